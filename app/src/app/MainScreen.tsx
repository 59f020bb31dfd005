import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MessageController } from '../state/messageController';
import { SettingsStore } from '../state/settingsStore';
import { HomeScreen } from '../screens/buyer/HomeScreen';
import { MarketplaceScreen } from '../screens/buyer/MarketplaceScreen';
import { OrdersScreen } from '../screens/buyer/OrdersScreen';
import { AdvisoryScreen } from '../screens/profile/AdvisoryScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { FurrowlyBottomNavigationBar } from './FurrowlyBottomNavigationBar';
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
      case 2:
        return <AdvisoryScreen onRefresh={refreshFurrowlyData} />;
      case 3:
        return <OrdersScreen account={account} onRefresh={refreshFurrowlyData} />;
      default:
        return <ProfileScreen role={role} name={name} account={account} />;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.page}>{_page(selectedIndex)}</View>
      <FurrowlyBottomNavigationBar selectedIndex={selectedIndex} onSelect={changePage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
});
