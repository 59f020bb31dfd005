import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MessageController } from '../state/messageController';
import { SettingsStore } from '../state/settingsStore';
import { HomeScreen } from '../screens/buyer/HomeScreen';
import { MarketplaceScreen } from '../screens/buyer/MarketplaceScreen';
import { OrdersScreen } from '../screens/buyer/OrdersScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { FurrowlyBackground } from '../ui/FurrowlyBackground';
import { white } from '../ui/theme';
import { FurrowlyBottomNavigationBar, mainTabs } from './FurrowlyBottomNavigationBar';
import { mainTabNames, type FurrowlyRoutes } from '../screens/navigation';
import { NotificationButton } from './NotificationButton';
import { refreshFurrowlyData } from './refreshFurrowlyData';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'Main'>;

/** The screen every signed-in user lands on: five tabs and the notification button. */
export function MainScreen({ navigation, route }: Props) {
  const { role, name, account, tab } = route.params;
  // The tab is a route parameter, so that the web address names it and a reload keeps it.
  const selectedIndex = Math.max(0, mainTabNames.indexOf(tab ?? 'home'));
  const accountId = account?.id ?? null;

  // The signed-in account's own settings; loading the account already loaded does nothing.
  useEffect(() => {
    void SettingsStore.instance.load(accountId);
  }, [accountId]);

  // Messages to and from the signed-in user arrive while the main screen is up.
  useEffect(() => {
    const controller = MessageController.instance;
    controller.startFollowing();
    return () => controller.stopFollowing();
  }, []);

  const changePage = (index: number) =>
    navigation.setParams({ tab: mainTabNames[index] ?? 'home' });
  const _openNotifications = () => navigation.push('NotificationCenter');
  const _notificationButton = () => <NotificationButton onPress={_openNotifications} />;

  // Tabs whose screens are still to come show their title on the background.
  const _page = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <HomeScreen
            onOpenMarketplace={() => changePage(1)}
            onOpenAdvisory={() => changePage(2)}
            action={_notificationButton()}
            onRefresh={refreshFurrowlyData}
          />
        );
      case 1:
        return <MarketplaceScreen onRefresh={refreshFurrowlyData} />;
      case 3:
        return <OrdersScreen account={account} onRefresh={refreshFurrowlyData} />;
      case 4:
        return <ProfileScreen role={role} name={name} account={account} />;
      default:
        return <_TabPlaceholder title={mainTabs[index].label} />;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.page}>{_page(selectedIndex)}</View>
      <FurrowlyBottomNavigationBar selectedIndex={selectedIndex} onSelect={changePage} />
    </View>
  );
}

function _TabPlaceholder({ title }: { title: string }) {
  return (
    <FurrowlyBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <View style={styles.header} />
        <View style={styles.center}>
          <Text variant="headlineMedium" style={styles.title}>
            {title}
          </Text>
        </View>
      </SafeAreaView>
    </FurrowlyBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontWeight: 'bold' },
});
