/*
 * Draws one order as a card and decides which payment and review parts belong on it. The order's
 * payment method opens the GCash section, and inside it the stored proof and the viewer's role
 * choose between a receipt image and the submission form. Reviews are added for the buyer only.
 * The card itself keeps no state; only the receipt image remembers whether loading failed.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { StatusChip } from '../../ui/StatusChip';
import { useListSpacing } from '../../ui/useListSpacing';
import { moneyText } from '../../model/numberText';
import type { OrderRecord } from '../../model/orderRecord';
import { PaymentMethod, PaymentStatus } from '../../model/vocabularies';
import { DeliveryDetailsBlock } from './DeliveryDetailsBlock';
import { GcashProofSubmissionCard } from './GcashProofSubmissionCard';
import { OrderReviewsBlock } from './OrderReviewsBlock';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

interface Props {
  order: OrderRecord;
  isBuyer: boolean;
}

/**
 * One order of the history, with where it goes and its GCash proof or, for the buyer, the form
 * to send it.
 */
export function OrderCard({ order, isBuyer }: Props) {
  const { t } = useTranslation();
  // Upper-casing first makes the letter case of the stored method irrelevant, so "gcash" and
  // "GCASH" open the same section.
  const gcash = order.paymentMethod.toUpperCase() === PaymentMethod.gcash;
  // All four conditions must hold, so either a reference or a proof link is enough to withdraw the
  // form. The method is not tested here: the value is read only inside the gcash branch, so a
  // pending order paid another way shows no form.
  const awaitingProof =
    isBuyer &&
    order.paymentStatus.toUpperCase() === PaymentStatus.pending &&
    order.gcashReference === '' &&
    order.gcashProofUrl === '';
  // The padding computed from this comes later in the style array and so wins over the one in the
  // sheet. A cardPadding of 12 gives 16.
  const spacing = useListSpacing();
  return (
    <View style={[styles.card, { padding: spacing.cardPadding + 4 }]}>
      <View style={styles.header}>
        <Text style={styles.number}>{order.orderNumber}</Text>
        <StatusChip status={order.status} />
      </View>
      <Text style={styles.products}>{order.productSummary}</Text>
      <Text style={styles.detail}>
        {t('QUANTITY: {{quantitySummary}}', { quantitySummary: order.quantitySummary })}
      </Text>
      <Text style={styles.detail}>{t('TOTAL: {{total}}', { total: moneyText(order.total) })}</Text>
      <Text style={styles.detail}>
        {t('PAYMENT: {{paymentMethod}} • {{paymentStatus}}', {
          paymentMethod: order.paymentMethod,
          paymentStatus: storedWord(order.paymentStatus),
        })}
      </Text>
      <DeliveryDetailsBlock order={order} />
      {gcash ? (
        <>
          <Text style={styles.detail}>
            {t('GCASH REFERENCE: {{gcashReference}}', {
              gcashReference: order.gcashReference || t('Not submitted'),
            })}
          </Text>
          {order.gcashProofUrl.startsWith('https://') ? (
            <ReceiptImage url={order.gcashProofUrl} />
          ) : null}
          {awaitingProof ? <GcashProofSubmissionCard order={order} /> : null}
        </>
      ) : null}
      {isBuyer ? <OrderReviewsBlock order={order} /> : null}
    </View>
  );
}

// Not exported: the card alone shows receipts.
function ReceiptImage({ url }: { url: string }) {
  const { t } = useTranslation();
  // Set by onError and not cleared again while the component stays mounted, so the text replaces
  // the image instead of a repeated attempt. Both hooks must stay above the early return, since
  // React needs them to run in the same order on each render.
  const [failed, setFailed] = useState(false);
  if (failed) return <Text style={styles.detail}>{t('Receipt image could not be loaded.')}</Text>;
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

/**
 * The receipt needs a set height because React Native cannot size a remote image by itself. With
 * "contain" the whole picture fits inside: a 600 by 1200 photo is drawn 75 by 150.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 16, padding: 16, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { color: furrowlyGreen, fontSize: 16, fontWeight: 'bold' },
  products: { color: darkText, fontSize: 15, fontWeight: 'bold', marginTop: 6 },
  detail: { color: greyText, fontSize: 13 },
  receipt: { height: 150, width: '100%', marginTop: 6 },
});
