import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MessageSnackbar } from '../../app/components/MessageSnackbar';
import { PageHeader } from '../../app/components/PageHeader';
import { SectionTitle } from '../../app/components/SectionTitle';
import { WhiteCard } from '../../app/components/WhiteCard';
import { FurrowlyBackground } from '../../app/FurrowlyBackground';
import { FurrowlyRefreshScrollView } from '../../app/FurrowlyRefreshScrollView';
import { darkText, furrowlyGreen } from '../../app/theme';
import { useListenable } from '../../app/useListenable';
import { useListSpacing } from '../../app/useListSpacing';
import type { LocalAccount } from '../../domain/localAccount';
import { OrderController } from '../../domain/orderController';
import { SessionStore } from '../../domain/sessionStore';
import { UserRole } from '../../domain/userRole';
import { OrderCard } from './OrderCard';
import { ShowOrdersMessage } from './ordersMessage';

interface Props {
  account: LocalAccount | null;
  onRefresh: () => Promise<void>;
}

/** The order history: the administrator sees every order, anyone else only their own. */
export function OrdersScreen({ account, onRefresh }: Props) {
  const [message, setMessage] = useState<string | null>(null);
  const orders = useListenable(OrderController.instance).orders;
  const viewer = account ?? SessionStore.currentAccount;
  const listed =
    viewer === null
      ? []
      : viewer.role === UserRole.admin
        ? orders
        : orders.filter((order) => order.userId === viewer.id);
  const isBuyer = viewer?.role === UserRole.buyer;
  const spacing = useListSpacing();
  return (
    <ShowOrdersMessage.Provider value={setMessage}>
      <FurrowlyBackground>
        <SafeAreaView edges={['top']} style={styles.page}>
          <FurrowlyRefreshScrollView onRefresh={onRefresh}>
            <View style={[styles.body, { gap: spacing.gap }]}>
              <PageHeader title="ORDERS" subtitle="TRANSACTION MONITORING" icon="receipt" />
              <SectionTitle title="ORDER HISTORY" />
              {listed.length === 0 ? (
                <WhiteCard>
                  <View style={styles.empty}>
                    <MaterialCommunityIcons name="receipt" size={48} color={furrowlyGreen} />
                    <Text style={styles.emptyText}>NO ORDERS YET</Text>
                  </View>
                </WhiteCard>
              ) : (
                listed.map((order, index) => (
                  <OrderCard
                    key={`${index}:${order.cloudId || order.orderNumber}`}
                    order={order}
                    isBuyer={isBuyer}
                  />
                ))
              )}
            </View>
          </FurrowlyRefreshScrollView>
        </SafeAreaView>
      </FurrowlyBackground>
      <Portal>
        <MessageSnackbar message={message} onDismiss={() => setMessage(null)} />
      </Portal>
    </ShowOrdersMessage.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 14 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  emptyText: { color: darkText, fontSize: 16, fontWeight: 'bold' },
});
