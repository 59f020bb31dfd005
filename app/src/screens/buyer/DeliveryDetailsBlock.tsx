/*
 * Shows the name, address and contact stored on an order as a small labelled block, leaving out
 * whichever of them is empty.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkText, greyText } from '../../ui/theme';
import type { OrderRecord } from '../../model/orderRecord';
import { useTranslation } from 'react-i18next';

/** Where an order goes; nothing for an order placed before delivery details were asked for. */
export function DeliveryDetailsBlock({ order }: { order: OrderRecord }) {
  const { t } = useTranslation();
  const { deliveryName, deliveryAddress, deliveryContact } = order;
  // Null, undefined and empty text count alike as missing. One filled field is enough to show the
  // heading, so an order with only a contact gets the heading and one line.
  if (!deliveryName && !deliveryAddress && !deliveryContact) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t('DELIVER TO')}</Text>
      {deliveryName ? <Text style={styles.text}>{deliveryName}</Text> : null}
      {deliveryAddress ? <Text style={styles.text}>{deliveryAddress}</Text> : null}
      {deliveryContact ? <Text style={styles.text}>{deliveryContact}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 2, marginTop: 4 },
  label: { color: darkText, fontSize: 12, fontWeight: 'bold' },
  text: { color: greyText, fontSize: 13 },
});
