/*
 * Collects a transaction reference and a receipt image for one order and submits both through the
 * order controller. The two inputs are kept in the card's own state until submission, and messages
 * go to a function taken from context, so whoever provides it decides how they appear. Submission
 * runs its local checks in a fixed order and uploads only when all pass.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import {
  darkText,
  formBoxBackground,
  furrowlyGreen,
  greyText,
  lightGreen,
  white,
} from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { OrderController } from '../../state/orderController';
import type { OrderRecord } from '../../model/orderRecord';
import { controlCharactersMessage, hasControlCharacters } from '../../model/controlCharacters';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/pickedImage';
import { ShowOrdersMessage } from './ordersMessage';
import { useTranslation } from 'react-i18next';

/** The buyer's form for a GCash order's transaction reference and receipt screenshot. */
export function GcashProofSubmissionCard({ order }: { order: OrderRecord }) {
  const { t } = useTranslation();
  const [reference, setReference] = useState('');
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  // Drives the upload button's label and busy look, and blocks choosing another image during an
  // upload.
  const submitting = useBusyFlag();
  const showMessage = useContext(ShowOrdersMessage);
  const mounted = useMounted();

  const _chooseReceipt = async () => {
    try {
      const picked = await pickImage('gallery');
      // A null result means no image was picked, and the receipt chosen earlier then stays
      // selected.
      if (picked !== null) setReceipt(picked);
    } catch (error) {
      if (mounted()) {
        showMessage(
          t('Could not select receipt image: {{error}}', {
            error: failureText('Furrowly: receipt pick failed', error),
          }),
        );
      }
    }
  };

  // Each failed check shows its own message and returns, so the buyer sees one problem at a time
  // and nothing is sent.
  const _submitProof = async () => {
    const trimmed = reference.trim();
    if (hasControlCharacters(trimmed)) {
      showMessage(t(controlCharactersMessage));
      return;
    }
    // The length counts after trimming: " 12345 " leaves 5 characters and is refused, while
    // "123456" passes. The field's maxLength of 64 counts the untrimmed text.
    if (trimmed.length < 6 || trimmed.length > 64) {
      showMessage(t('Enter a valid GCash reference (6–64 characters).'));
      return;
    }
    // Besides asking for the image, this narrows receipt to a non-null value for the upload below.
    if (receipt === null) {
      showMessage(t('Please select your GCash receipt image.'));
      return;
    }
    // An id of only spaces counts as missing too.
    if (order.cloudId.trim() === '') {
      showMessage(t('Order is not linked to the cloud. Refresh and try again.'));
      return;
    }
    // The upload uses the trimmed reference and the receipt captured at the press; editing the
    // field meanwhile does not change what is sent.
    await submitting.guard(async () => {
      try {
        await OrderController.instance.submitGcashReceipt(order, receipt, trimmed);
        // Sent whether or not the card is still mounted, as the message function comes from
        // outside it.
        showMessage(t('GCash receipt submitted. Payment is awaiting admin verification.'));
      } catch (error) {
        // The failure text says the reference and receipt are kept, which holds only while this
        // card exists, since they live in its state.
        if (mounted()) {
          const shown = failureText('Furrowly: GCash proof submission failed', error, {
            kept: t('Your reference and receipt are kept'),
          });
          showMessage(t('Could not submit GCash proof: {{shown}}', { shown }));
        }
      }
    });
  };

  return (
    <View style={styles.box}>
      <Text style={styles.title}>{t('SUBMIT GCASH PAYMENT PROOF')}</Text>
      <Text style={styles.text}>
        {t(
          'Enter the transaction reference shown in your GCash receipt, then attach a screenshot.',
        )}
      </Text>
      <TextInput
        mode="outlined"
        label={t('GCash transaction reference')}
        accessibilityLabel={t('GCash transaction reference')}
        value={reference}
        onChangeText={setReference}
        maxLength={64}
        autoCapitalize="characters"
        autoCorrect={false}
        activeOutlineColor={furrowlyGreen}
        style={styles.field}
      />
      <Button
        mode="outlined"
        icon="image"
        textColor={furrowlyGreen}
        style={styles.choose}
        disabled={submitting.busy}
        onPress={() => void _chooseReceipt()}
      >
        {receipt === null
          ? t('Choose receipt screenshot')
          : t('Receipt selected: {{name}}', { name: receipt.name })}
      </Button>
      <PrimaryButton
        icon="upload"
        busy={submitting.busy}
        height="inCard"
        onPress={() => void _submitProof()}
      >
        {submitting.busy ? t('UPLOADING...') : t('SUBMIT PAYMENT PROOF')}
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 10,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: lightGreen,
    backgroundColor: formBoxBackground,
  },
  title: { color: darkText, fontSize: 14, fontWeight: 'bold' },
  text: { color: greyText, fontSize: 12 },
  field: { backgroundColor: white },
  choose: { borderColor: furrowlyGreen },
});
