/*
 * Lists the orders held by the shared OrderController and lets an administrator change an order's
 * status or settle a GCash payment. On opening, the screen waits for the stored orders if they are
 * not loaded yet, then merges the cloud's orders into them. Each card sends its own changes
 * through the controller and hands the outcome text up to the screen, whose one snackbar shows it.
 * The cards hold only passing state, such as the status being sent or an open option sheet; what
 * they show of an order comes from the record itself.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { moneyText } from '../../model/numberText';
import type { OrderRecord } from '../../model/orderRecord';
import { userErrorText } from '../../model/userErrorText';
import { orderStatuses, PaymentMethod, PaymentStatus } from '../../model/vocabularies';
import { debugLog } from '../../platform/debugLog';
import { OrderController } from '../../state/orderController';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { StatusChip } from '../../ui/StatusChip';
import { dangerRed, darkText, fieldFill, furrowlyGreen, greyText, lightGrey } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import { OptionSheet } from '../shared/OptionSheet';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/**
 * Payment states that still wait for an administrator. The plain string type lets `includes` take
 * whatever status text an order carries; a status such as paid or rejected is not in the list, so
 * a settled order gets no buttons.
 */
const awaitingDecision: readonly string[] = [
  PaymentStatus.pending,
  PaymentStatus.pendingVerification,
];

/** Whether the card offers the payment decision: a GCash proof sent over https, still waiting. */
export function offersPaymentDecision(order: OrderRecord): boolean {
  // All four tests must hold. The method is compared in upper case, so "gcash" and "GCash" both
  // match, while the payment status must match exactly. A pending order with a reference but a
  // proof address that starts with plain "http:" gives false: the card still draws its receipt,
  // because that test asks only for "http", but shows no buttons.
  return (
    order.paymentMethod.toUpperCase() === PaymentMethod.gcash &&
    order.gcashReference !== '' &&
    order.gcashProofUrl.startsWith('https://') &&
    awaitingDecision.includes(order.paymentStatus)
  );
}

/** Every order of the market, with its status and the GCash payment decision. */
export function AdminOrdersScreen() {
  const { t } = useTranslation();
  const controller = useListenable(OrderController.instance);
  const { show, snackbar } = useScreenMessage();

  // Runs once for each time the screen is mounted. It reads the instance directly instead of the
  // `controller` value of the render, so the effect needs no dependency and redraws do not start
  // the merge again.
  useEffect(() => {
    const orders = OrderController.instance;
    // The merge adds to what the load brings, so it waits for a load still to come.
    const loaded = orders.loaded ? Promise.resolve() : orders.loadFromDatabase();
    // Both cases go through the same chain: an already resolved promise goes straight to the
    // merge, and a load that fails skips it. An error from either step is only logged, and the
    // screen goes on listing whatever the controller holds.
    loaded
      .then(() => orders.mergeCloudOrdersForAdmin())
      .catch((error: unknown) => debugLog(`Admin cloud orders unavailable: ${String(error)}`));
  }, []);

  // Read anew on each render. The cards below are keyed by cloud id, or by "local-" and the id
  // when there is none (id 7 gives "local-7"), so a card's state stays with its order when the
  // list changes. An order that gains a cloud id gets a new key and so a fresh card.
  const orders = controller.orders;
  return (
    <ScreenFrame title={t('MANAGE ORDERS')} overlays={snackbar}>
      <ScrollView contentContainerStyle={styles.body}>
        {orders.length === 0 ? (
          <WhiteCard>
            <Text style={styles.empty}>{t('No orders found.')}</Text>
          </WhiteCard>
        ) : (
          orders.map((order) => (
            <AdminOrderCard
              key={order.cloudId || `local-${order.id}`}
              order={order}
              onMessage={show}
            />
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

interface CardProps {
  order: OrderRecord;
  /**
   * Takes text that is already translated; the card has no snackbar of its own.
   */
  onMessage(text: string): void;
}

function AdminOrderCard({ order, onMessage }: CardProps) {
  const { t } = useTranslation();
  // An awaited call can outlast the card, so this is asked before state is set afterwards.
  const mounted = useMounted();
  // The status being sent; the selector shows the stored one again once the cloud answered.
  const [sending, setSending] = useState<string | null>(null);
  // Both payment buttons read this one flag, so while one decision is under way neither can be
  // pressed.
  const deciding = useBusyFlag();
  // The same comparison as in offersPaymentDecision. It gates the reference, the receipt and the
  // decision together, so an order paid another way shows none of them.
  const gcash = order.paymentMethod.toUpperCase() === PaymentMethod.gcash;

  // Sends one status change and reports how it ended. Errors are caught here and turned into a
  // message, which is why the selector can drop the returned promise with `void`.
  const changeStatus = async (status: string) => {
    // Choosing the status the order already has, or choosing while another change is on its way,
    // ends here with no call and no message.
    if (status === order.status || sending !== null) return;
    // From here the selector shows the chosen status and is disabled, since it is given `sending
    // ?? order.status`.
    setSending(status);
    try {
      await OrderController.instance.updateStatus(order, status);
      onMessage(
        t('{{orderNumber}} updated to {{status}}.', {
          orderNumber: order.orderNumber,
          status: storedWord(status),
        }),
      );
    } catch (error) {
      onMessage(
        t('Could not update {{orderNumber}}: {{error}}', {
          orderNumber: order.orderNumber,
          error: userErrorText(error),
        }),
      );
    } finally {
      // Runs after success and failure alike; without it the selector would stay disabled on the
      // chosen status. After a failure the selector falls back to the status in the order record.
      if (mounted()) setSending(null);
    }
  };

  // Called with paid or rejected only. The buttons are drawn while offersPaymentDecision holds, so
  // they leave the card once it is drawn with either of these as the order's payment status.
  const verifyPayment = (paymentStatus: string) =>
    deciding.guard(async () => {
      // The error is handled inside the guarded work, so a failed update ends as a message and
      // does not reach the button handlers, which ignore the promise.
      try {
        await OrderController.instance.updatePaymentVerification(order, paymentStatus);
        onMessage(
          t('{{orderNumber}} payment marked {{paymentStatus}}.', {
            orderNumber: order.orderNumber,
            paymentStatus: storedWord(paymentStatus),
          }),
        );
      } catch (error) {
        onMessage(
          t('Payment verification update failed: {{error}}', { error: userErrorText(error) }),
        );
      }
    });

  return (
    <View
      style={styles.card}
      accessibilityLabel={t('Order {{orderNumber}}', { orderNumber: order.orderNumber })}
    >
      <WhiteCard>
        <View style={styles.header}>
          <Text style={styles.number}>{order.orderNumber}</Text>
          <StatusChip status={order.status} coloured />
        </View>
        <Text style={styles.products}>{order.productSummary}</Text>
        <Text style={styles.detail}>
          {t('QUANTITY: {{quantitySummary}}', { quantitySummary: order.quantitySummary })}
        </Text>
        <Text style={styles.detail}>
          {t('TOTAL: {{total}}', { total: moneyText(order.total) })}
        </Text>
        <Text style={styles.payment}>
          {t('PAYMENT METHOD: {{paymentMethod}}', { paymentMethod: order.paymentMethod })}
        </Text>
        <Text style={[styles.payment, styles.green]}>
          {t('PAYMENT STATUS: {{paymentStatus}}', {
            paymentStatus: storedWord(order.paymentStatus),
          })}
        </Text>
        {gcash ? (
          <>
            <Text style={styles.detail}>
              {t('REFERENCE: {{gcashReference}}', {
                gcashReference: order.gcashReference || t('Not provided'),
              })}
            </Text>
            {order.gcashProofUrl.startsWith('http') ? (
              <ReceiptImage url={order.gcashProofUrl} />
            ) : null}
            {offersPaymentDecision(order) ? (
              <View style={styles.decision}>
                <Button
                  mode="contained"
                  icon="check-decagram"
                  buttonColor={furrowlyGreen}
                  disabled={deciding.busy}
                  onPress={() => void verifyPayment(PaymentStatus.paid)}
                >
                  {t('Approve payment')}
                </Button>
                <Button
                  mode="outlined"
                  icon="close"
                  textColor={dangerRed}
                  style={styles.reject}
                  disabled={deciding.busy}
                  onPress={() => void verifyPayment(PaymentStatus.rejected)}
                >
                  {t('Reject proof')}
                </Button>
              </View>
            ) : null}
          </>
        ) : null}
        <StatusSelector
          orderNumber={order.orderNumber}
          value={sending ?? order.status}
          disabled={sending !== null}
          onChoose={(status) => void changeStatus(status)}
        />
      </WhiteCard>
    </View>
  );
}

interface SelectorProps {
  orderNumber: string;
  /**
   * The status to display, which during a change is the one being sent and not yet the stored one.
   */
  value: string;
  disabled: boolean;
  /**
   * Called with a real choice only; closing the sheet without one does not reach it.
   */
  onChoose(status: string): void;
}

/** The filled ORDER STATUS drop-down; a status outside the list shows as stored. */
function StatusSelector({ orderNumber, value, disabled, onChoose }: SelectorProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ORDER STATUS of {{orderNumber}}: {{value}}', {
          orderNumber,
          value: storedWord(value),
        })}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.selector}
      >
        <View style={styles.selectorTexts}>
          <Text style={styles.selectorLabel}>{t('ORDER STATUS')}</Text>
          <Text style={styles.selectorValue}>{storedWord(value)}</Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={greyText} />
      </Pressable>
      <OptionSheet
        visible={open}
        title={t('ORDER STATUS')}
        options={orderStatuses}
        optionLabel={storedWord}
        onClose={(status) => {
          // The sheet reports both a choice and a plain dismissal through this one callback, with
          // null for the dismissal. It is closed in either case, before the choice is passed on.
          setOpen(false);
          if (status !== null) onChoose(status);
        }}
      />
    </>
  );
}

function ReceiptImage({ url }: { url: string }) {
  const { t } = useTranslation();
  // Once set, the text takes the image's place and nothing here clears the flag, so the receipt is
  // tried again only when this component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed)
    return <Text style={styles.detail}>{t('Could not load payment receipt image.')}</Text>;
  // "contain" keeps the whole receipt readable instead of cropping it; the space left over shows
  // the grey background. The style must give a size, because React Native does not take one from a
  // remote image.
  return (
    <Image
      source={{ uri: url }}
      resizeMode="contain"
      accessibilityLabel={t('GCash receipt')}
      style={styles.receipt}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  empty: { color: darkText, textAlign: 'center' },
  card: { marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flex: 1, color: furrowlyGreen, fontWeight: 'bold', fontSize: 16 },
  products: { color: darkText, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  detail: { color: darkText, marginTop: 4 },
  payment: { color: darkText, fontWeight: 'bold', marginTop: 4 },
  green: { color: furrowlyGreen },
  receipt: {
    width: '100%',
    height: 170,
    borderRadius: 12,
    marginTop: 8,
    backgroundColor: lightGrey,
  },
  decision: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  reject: { borderColor: dangerRed },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: fieldFill,
  },
  selectorTexts: { flex: 1 },
  selectorLabel: { color: greyText, fontSize: 12 },
  selectorValue: { color: darkText, fontSize: 16 },
});
