/*
 * Lists the orders the viewer may see as cards under a page header, with a notice when there are
 * none. Orders come from OrderController and the viewer from the account prop or the session; the
 * viewer's role then sets both the filter and what the cards offer. The screen owns a single
 * snackbar and hands its show function down through a context, so a card can report a result
 * without a snackbar of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { PageHeader } from '../../ui/PageHeader';
import { SectionTitle } from '../../ui/SectionTitle';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { FurrowlyRefreshList } from '../../ui/FurrowlyRefreshList';
import { darkText, furrowlyGreen } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useListSpacing } from '../../ui/useListSpacing';
import type { LocalAccount } from '../../model/localAccount';
import { OrderController } from '../../state/orderController';
import { ReviewController } from '../../state/reviewController';
import { UserRole } from '../../model/userRole';
import { OrderCard } from './OrderCard';
import { ShowOrdersMessage } from './ordersMessage';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

interface Props {
  /**
   * Null makes the screen use the session's account instead.
   */
  account: LocalAccount | null;
  /**
   * Handed to the list as it is; the screen does not reload orders itself.
   */
  onRefresh: () => Promise<void>;
}

/** The order history: the administrator sees every order, anyone else only their own. */
export function OrdersScreen({ account, onRefresh }: Props) {
  const { t } = useTranslation();
  const { show: showMessage, snackbar } = useScreenMessage();
  // Listening to the controller redraws the list when orders change, for example once a proof is
  // recorded.
  const orders = useListenable(OrderController.instance).orders;
  const signedIn = useSession();
  const viewer = account ?? signedIn;
  // Null is tested first because the role is read next. With orders of users 7 and 8 stored, buyer
  // 7 gets one order and an administrator both.
  const listed =
    viewer === null
      ? []
      : viewer.role === UserRole.admin
        ? orders
        : orders.filter((order) => order.userId === viewer.id);
  // A farmer who placed an order still sees it here, but the card does not offer the proof form.
  const isBuyer = viewer?.role === UserRole.buyer;
  const spacing = useListSpacing();
  // Runs again when the viewer changes, so the reviews follow the account. A null viewer is passed
  // on as well, and the screen does not wait for the load.
  useEffect(() => {
    void ReviewController.instance.loadFor(viewer);
  }, [viewer]);
  // The list keys start with the index, so they stay unique even if two orders share a cloud id or
  // order number; the order number stands in when the cloud id is empty. The snackbar sits in a
  // Portal so that it is drawn above the list.
  return (
    <ShowOrdersMessage.Provider value={showMessage}>
      <FurrowlyBackground>
        <SafeAreaView edges={['top']} style={styles.page}>
          <FurrowlyRefreshList
            onRefresh={onRefresh}
            items={listed}
            keyOf={(order, index) => `${index}:${order.cloudId || order.orderNumber}`}
            renderItem={(order) => <OrderCard order={order} isBuyer={isBuyer} />}
            contentStyle={styles.body}
            gap={spacing.gap}
            header={
              <>
                <PageHeader
                  title={t('ORDERS')}
                  subtitle={t('TRANSACTION MONITORING')}
                  icon="receipt"
                />
                <SectionTitle title={t('ORDER HISTORY')} />
              </>
            }
            empty={
              <WhiteCard>
                <View style={styles.empty}>
                  <MaterialCommunityIcons name="receipt" size={48} color={furrowlyGreen} />
                  <Text style={styles.emptyText}>{t('NO ORDERS YET')}</Text>
                </View>
              </WhiteCard>
            }
          />
        </SafeAreaView>
      </FurrowlyBackground>
      <Portal>{snackbar}</Portal>
    </ShowOrdersMessage.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  emptyText: { color: darkText, fontSize: 16, fontWeight: 'bold' },
});
