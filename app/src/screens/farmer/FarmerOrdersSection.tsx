/*
 * Loads the farmer's orders, shows one card for each and lets the farmer move an order to another
 * status. The section holds the load state and a single busy flag; a card only reports the chosen
 * status upward. From there the change may be confirmed in a dialog, is passed to
 * changeFarmerOrderStatus, and on success starts a new load through the generation counter. A
 * failed change leaves the loaded entries as they are and shows a message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import {
  allowedOrderStatusMoves,
  finalOrderStatuses,
  storedOrderStatus,
} from '../../model/orderStatusTransitions';
import { farmerLinesTotal } from '../../model/farmerOrder';
import type { LocalAccount } from '../../model/localAccount';
import { moneyText, quantityText } from '../../model/numberText';
import { userErrorText } from '../../model/userErrorText';
import { debugLog } from '../../platform/debugLog';
import {
  changeFarmerOrderStatus,
  loadFarmerOrders,
  type FarmerOrderEntry,
} from '../../state/farmerOrders';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { darkText, furrowlyGreen, greyText, paleGreen, white } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { WhiteCard } from '../../ui/WhiteCard';
import { useOrderConfirmation } from '../shared/useOrderConfirmation';
import { OptionSheet } from '../shared/OptionSheet';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/**
 * The entries exist only in the done state and the error only in the failed one, so the body has
 * to check the state before it can read either.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; entries: FarmerOrderEntry[] };

/** The orders that hold the farmer's products, each with only the farmer's own lines. */
export function FarmerOrdersSection({ account }: { account: LocalAccount | null }) {
  const { t } = useTranslation();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // One flag serves all cards: while any order is being changed, every status button is locked.
  const updating = useBusyFlag();
  const { show: showMessage, snackbar } = useScreenMessage();
  const { asking, confirm, dialog } = useOrderConfirmation();
  const mounted = useMounted();

  // Each change of the generation starts a load; a successful status change moves it on.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Cleanup sets this to false on unmount and before the next load, so a slow answer for an
    // earlier account or generation cannot overwrite a newer one.
    let current = true;
    loadFarmerOrders(account).then(
      (entries) => current && setLoad({ state: 'done', entries }),
      (error) => {
        // The raw error goes to the log even if the load is outdated; the screen shows only the
        // text from userErrorText.
        debugLog(`Furrowly: farmer order refresh failed: ${String(error)}`);
        if (current) {
          setLoad({ state: 'failed', error });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [account, generation]);

  const reload = () => {
    // Replaces the cards by the indicator until the new entries arrive, so the old status is not
    // shown after a successful change.
    setLoad({ state: 'loading' });
    setGeneration((value) => value + 1);
  };

  const updateStatus = async (entry: FarmerOrderEntry, status: string) => {
    // A choice made while another change runs is dropped before any question is asked.
    if (updating.busy) return;
    const number = entry.order.orderNumber || 'ORDER';
    // With the setting off, asking is false and confirm is not called at all. A no ends here,
    // before the busy flag is set.
    if (
      asking &&
      !(await confirm({
        title: t('Update order status?'),
        text: t('Move order {{number}} to {{status}}?', { number, status: storedWord(status) }),
        confirmLabel: t('UPDATE'),
      }))
    ) {
      return;
    }
    // The dialog can stay open for a long time; if the section has gone meanwhile, the change is
    // not sent.
    if (!mounted()) return;
    await updating.guard(async () => {
      try {
        await changeFarmerOrderStatus(entry, status);
        // The change itself is already made here; only the message and the reload are skipped when
        // nobody can see them.
        if (!mounted()) return;
        showMessage(
          t('Order {{number}} updated to {{status}}.', { number, status: storedWord(status) }),
        );
        reload();
      } catch (error) {
        if (mounted())
          showMessage(t('Could not update order: {{error}}', { error: userErrorText(error) }));
      }
    });
  };

  let body;
  if (load.state === 'loading') {
    body = (
      <WhiteCard>
        <ActivityIndicator color={furrowlyGreen} accessibilityLabel={t('Loading orders')} />
      </WhiteCard>
    );
  } else if (load.state === 'failed') {
    body = (
      <WhiteCard>
        <Text style={styles.text}>
          {t('Unable to load farmer orders: {{error}}', { error: userErrorText(load.error) })}
        </Text>
      </WhiteCard>
    );
  } else if (load.entries.length === 0) {
    body = (
      <WhiteCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name="receipt" size={24} color={greyText} />
          <Text style={styles.emptyText}>{t('No orders for your products yet.')}</Text>
        </View>
      </WhiteCard>
    );
  } else {
    // The index is part of the key because order numbers may repeat: two cloud orders without a
    // number both carry #FRW-CLOUD.
    body = load.entries.map((entry, index) => (
      <FarmerOrderCard
        key={`${entry.order.orderNumber}-${index}`}
        entry={entry}
        locked={updating.busy}
        onChoose={(status) => updateStatus(entry, status)}
      />
    ));
  }

  // The snackbar and the dialog stand outside the body, so the success message stays visible while
  // the reload swaps the cards for the indicator.
  return (
    <View style={styles.section}>
      {body}
      {snackbar}
      {dialog}
    </View>
  );
}

/**
 * Shows one order and keeps only whether its menu is open. The status itself comes from the entry
 * and changes when the section has loaded again.
 */
function FarmerOrderCard({
  entry,
  locked,
  onChoose,
}: {
  entry: FarmerOrderEntry;
  locked: boolean;
  onChoose(status: string): void;
}) {
  const { t } = useTranslation();
  // The sheet needs open and an enabled button together, so it also hides when a lock begins while
  // it is open.
  const [open, setOpen] = useState(false);
  // The cleaned form of the stored text: ' Shipped ' becomes SHIPPED, and an unknown value such as
  // ON HOLD becomes PENDING.
  const status = storedOrderStatus(entry.order.status);
  // A farmer who does not own every line gets fewer moves: from CONFIRMED, PROCESSING, SHIPPED and
  // COMPLETED remain, without REJECTED or CANCELLED.
  const moves = allowedOrderStatusMoves(entry.order.status, {
    role: 'farmer',
    ownsEveryLine: entry.ownsEveryLine,
  });
  const disabled = locked || finalOrderStatuses.includes(status) || moves.length === 0;
  // Blank names are dropped here but their quantities stay below, so the two lists can differ in
  // length.
  const names = entry.items
    .map((item) => item.productName)
    .filter((name) => name !== '')
    .join(', ');
  const quantities = entry.items.map((item) => quantityText(item.quantity)).join(', ');
  const buyerName = entry.buyer?.name || t('Buyer');
  // A missing buyer gives an empty string, which BuyerContact shows as no line.
  const contact = entry.buyer?.contact.trim() ?? '';
  const number = entry.order.orderNumber || t('ORDER');

  return (
    <View style={styles.card} accessibilityLabel={t('Order {{number}}', { number })}>
      <View style={styles.row}>
        <Text style={styles.number}>{number}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{storedWord(status)}</Text>
        </View>
      </View>
      <Text style={styles.names}>{names || t('Agricultural products')}</Text>
      <Text style={styles.text}>{t('QUANTITY: {{quantities}}', { quantities })}</Text>
      <Text style={styles.text}>{t('BUYER: {{buyerName}}', { buyerName })}</Text>
      <BuyerContact entry={entry} contact={contact} />
      <Text style={styles.total}>
        {t('YOUR PRODUCTS TOTAL: {{items}}', { items: moneyText(farmerLinesTotal(entry.items)) })}
      </Text>
      <View style={styles.row}>
        <Text style={styles.text}>{t('Update order status')}</Text>
        <Button
          mode="outlined"
          disabled={disabled}
          onPress={() => setOpen(true)}
          textColor={furrowlyGreen}
          icon="menu-down"
          accessibilityLabel={t('Status of {{number}}', { number })}
        >
          {storedWord(status)}
        </Button>
        <OptionSheet
          visible={open && !disabled}
          title={t('Order {{number}}', { number })}
          options={moves}
          optionLabel={storedWord}
          onClose={(move) => {
            // The sheet closes on every outcome; null means it was left without a choice, and then
            // nothing is changed.
            setOpen(false);
            if (move !== null) onChoose(move);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The buyer's number: the one the backend verified, said to be verified, or plainly that there
 * is none, with what the buyer typed labelled as theirs. Orders the backend did not speak for
 * show the contact as it is stored.
 */
function BuyerContact({ entry, contact }: { entry: FarmerOrderEntry; contact: string }) {
  const { t } = useTranslation();
  const { verifiedPhone } = entry;
  // Undefined and null differ here: undefined means the backend gave no word on this order, null
  // that it found no verified number. Only the first case falls back to the stored contact.
  if (verifiedPhone === undefined) {
    return contact ? (
      <Text style={styles.text}>{t('CONTACT: {{contact}}', { contact })}</Text>
    ) : null;
  }
  // What the buyer typed is shown only if it differs from the verified number; the same
  // +639171234567 in both places appears once, as verified.
  const given = entry.givenContact ?? '';
  return (
    <>
      {verifiedPhone ? (
        <Text style={styles.text}>{t('VERIFIED MOBILE: {{phone}}', { phone: verifiedPhone })}</Text>
      ) : (
        <Text style={styles.text}>{t('The buyer has no verified mobile number.')}</Text>
      )}
      {given && given !== verifiedPhone ? (
        <Text style={styles.text}>
          {t('CONTACT GIVEN BY THE BUYER: {{contact}}', { contact: given })}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  emptyText: { flex: 1, color: darkText },
  card: { backgroundColor: white, borderRadius: 16, padding: 16, gap: 6 },
  number: { color: furrowlyGreen, fontWeight: 'bold', fontSize: 16 },
  pill: { backgroundColor: paleGreen, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: furrowlyGreen, fontWeight: 'bold', fontSize: 12 },
  names: { color: darkText, fontWeight: 'bold' },
  text: { color: darkText },
  total: { color: darkText, fontWeight: 'bold' },
});
