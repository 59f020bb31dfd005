/*
 * Lists the lines of an order that the signed-in account may review, each with its stars or a hint
 * and one button. ReviewController decides which lines qualify, finds earlier reviews and does the
 * saving. Pressing a button puts that line into local state, which opens ReviewDialog; closing the
 * dialog clears it again. Messages go out through the ShowOrdersMessage context, so the page above
 * displays them.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { StarRating } from '../../ui/StarRating';
import { darkText, formBoxBackground, furrowlyGreen, greyText, lightGreen } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import type { OrderLine, OrderRecord } from '../../model/orderRecord';
import { ReviewController } from '../../state/reviewController';
import { ShowOrdersMessage } from './ordersMessage';
import { ReviewDialog } from './ReviewDialog';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

/** The buyer's stars for each line of a completed order, and the way to give or change them. */
export function OrderReviewsBlock({ order }: { order: OrderRecord }) {
  const { t } = useTranslation();
  // Subscribed to, not just read, so that a saved review can turn the hint into stars without a
  // reload.
  const reviews = useListenable(ReviewController.instance);
  const showMessage = useContext(ShowOrdersMessage);
  // The line being rated doubles as the open flag: null means that no dialog is shown, and at most
  // one can be open.
  const [rating, setRating] = useState<OrderLine | null>(null);
  const account = useSession();
  // Depends on the account as well as the order, so the list can change while the dialog is open.
  const lines = reviews.reviewableLines(order, account);
  // An open dialog stays over a sign-out, so that nothing typed is lost; saving then refuses.
  const dialog = rating ? (
    <ReviewDialog
      productName={rating.productName}
      earlier={reviews.reviewOf(order, rating)}
      onSave={(stars, text) => ReviewController.instance.save(order, rating, stars, text)}
      onClose={(saved) => {
        // Runs for a cancelled dialog too, which is why the thanks depend on saved.
        setRating(null);
        if (saved) showMessage(t('Thank you! Your review is saved and will be shared.'));
      }}
    />
  ) : null;
  // The dialog is placed outside the box and its length test. Inside it, a sign-out that emptied
  // the lines would unmount the dialog along with the typed text.
  return (
    <>
      {lines.length > 0 ? (
        <View style={styles.box}>
          <Text style={styles.title}>{t('RATE YOUR PRODUCTS')}</Text>
          {lines.map((line, index) => {
            // Whether a review exists decides the whole look of the row: stars with a plain "edit"
            // button, or a hint with a filled "rate" button.
            const review = reviews.reviewOf(order, line);
            // The index keeps keys apart when an order holds the same product twice, as in "p1:0"
            // and "p1:1". The button's label names the product, because the visible word is the
            // same on several rows.
            return (
              <View key={`${line.productCloudId}:${index}`} style={styles.line}>
                <View style={styles.grow}>
                  <Text style={styles.name}>{line.productName}</Text>
                  {review ? (
                    <StarRating stars={review.stars} size={16} />
                  ) : (
                    <Text style={styles.hint}>{t('Not rated yet')}</Text>
                  )}
                </View>
                <Button
                  mode={review ? 'text' : 'contained'}
                  compact
                  buttonColor={review ? undefined : furrowlyGreen}
                  textColor={review ? furrowlyGreen : undefined}
                  accessibilityLabel={
                    review
                      ? t('Edit review of {{name}}', { name: line.productName })
                      : t('Rate {{name}}', { name: line.productName })
                  }
                  onPress={() => setRating(line)}
                >
                  {review ? t('EDIT REVIEW') : t('RATE')}
                </Button>
              </View>
            );
          })}
        </View>
      ) : null}
      {dialog}
    </>
  );
}

/**
 * The grow column takes the free width, which lines the buttons up at the right edge whatever the
 * length of the names.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: formBoxBackground,
    borderColor: lightGreen,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    gap: 8,
  },
  title: { color: furrowlyGreen, fontWeight: 'bold', fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, gap: 2 },
  name: { color: darkText, fontWeight: 'bold' },
  hint: { color: greyText, fontSize: 12 },
});
