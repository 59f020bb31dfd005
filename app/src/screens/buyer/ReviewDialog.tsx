/*
 * Collects a star rating and an optional text for one product and hands them to the caller's save
 * function. The fields start from the earlier review if there is one, so the same dialog serves
 * for rating and for editing. Saving first checks that a star is chosen, then waits for the caller
 * and closes only on success. A failure stays in the dialog as a message beside the unchanged
 * input.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';
import { DialogTextField } from '../../ui/DialogTextField';
import { StarRating } from '../../ui/StarRating';
import { failureText } from '../../ui/failureText';
import { furrowlyGreen, greyText } from '../../ui/theme';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { reviewTextMax, type OwnReview } from '../../model/productReview';
import { textKey } from '../../text/texts';
import { useTranslation } from 'react-i18next';

interface Props {
  productName: string;
  /** The buyer's earlier review of this line, to edit; none for a first review. */
  earlier: OwnReview | null;
  /**
   * Has to reject when the save fails. A promise that resolves is taken as success and closes the
   * dialog.
   */
  onSave(stars: number, text: string): Promise<void>;
  /**
   * Gets true after a completed save and false when the buyer cancels or dismisses.
   */
  onClose(saved: boolean): void;
}

/**
 * Indexed by the number of stars, so 1 gives Poor, 3 gives Good and 5 gives Excellent. The first
 * slot stands for no choice and keeps the other indexes in step; the words are keys that are
 * translated when drawn.
 */
const starWords = [
  '',
  textKey('Poor'),
  textKey('Fair'),
  textKey('Good'),
  textKey('Very good'),
  textKey('Excellent'),
];

/** Stars from 1 to 5 and an optional text for one line of a completed order. */
export function ReviewDialog({ productName, earlier, onSave, onClose }: Props) {
  const { t } = useTranslation();
  // Zero means that no star is chosen yet. The earlier review is read only on the first render, so
  // a later change of that prop does not overwrite what the buyer has entered.
  const [stars, setStars] = useState(earlier?.stars ?? 0);
  const [text, setText] = useState(earlier?.text ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, guard } = useBusyFlag();

  const save = () =>
    guard(async () => {
      // Stops before onSave is called: 0 stars shows the message and 1 star passes. The text is
      // not checked because it is optional.
      if (stars < 1) {
        setProblem(t('Tap a star to rate this product.'));
        return;
      }
      try {
        await onSave(stars, text);
        onClose(true);
      } catch (error) {
        // Stars and text are left untouched in state, which is what the added words about the kept
        // review refer to.
        setProblem(
          failureText('Furrowly: review save failed', error, { kept: t('Your review is kept') }),
        );
      }
    });

  // A tap outside is ignored while a save runs, as the buttons are disabled then too.
  return (
    <Portal>
      <Dialog visible onDismiss={() => (busy ? undefined : onClose(false))}>
        <Dialog.Title>{earlier ? t('EDIT YOUR REVIEW') : t('RATE THIS PRODUCT')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.product}>{productName}</Text>
          <StarRating
            stars={stars}
            size={36}
            onChoose={(chosen) => {
              // Choosing a star also clears the message, so a request to tap a star does not
              // linger after it has been met.
              setStars(chosen);
              setProblem(null);
            }}
          />
          <Text style={styles.hint}>
            {starWords[stars] ? t(starWords[stars]) : t('Tap a star')}
          </Text>
          <DialogTextField
            label={t('Your review (optional)')}
            value={text}
            onChangeText={setText}
            multiline
            maxLength={reviewTextMax}
            style={styles.field}
          />
          {problem ? (
            <HelperText type="error" visible>
              {problem}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={greyText} disabled={busy} onPress={() => onClose(false)}>
            {t('CANCEL')}
          </Button>
          <Button textColor={furrowlyGreen} loading={busy} disabled={busy} onPress={save}>
            {t('SAVE REVIEW')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, alignItems: 'stretch' },
  product: { fontWeight: 'bold', fontSize: 16 },
  hint: { color: greyText },
  field: { minHeight: 90 },
});
