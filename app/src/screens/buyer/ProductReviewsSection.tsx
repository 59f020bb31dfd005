/*
 * Shows a listing's star average and its reviews, and lets an administrator hide one. An effect
 * loads the first page for the cloud id and keeps the outcome in one Loaded state, from which the
 * body is chosen; the button below the reviews appends further pages with the cursor of the last
 * one. Pressing HIDE stores the review in the hiding state, which opens the dialog. The dialog
 * calls the controller itself and hands the review back once it is hidden, so that the section can
 * drop it from the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { DialogTextField } from '../../ui/DialogTextField';
import { StarRating } from '../../ui/StarRating';
import { WhiteCard } from '../../ui/WhiteCard';
import { failureText } from '../../ui/failureText';
import { borderGrey, dangerRed, darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import {
  hideReasonMax,
  ratingAverage,
  reviewCountText,
  type ProductReview,
} from '../../model/productReview';
import { UserRole } from '../../model/userRole';
import { ReviewController, type ReviewPageCursor } from '../../state/reviewController';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

interface Props {
  cloudId: string | null;
  name: string;
  /** The totals kept on the listing. */
  ratingCount: number;
  /**
   * The sum of all stars, not an average: a count of 3 with a total of 13 shows as 4.3.
   */
  ratingTotal: number;
  /** Shows a result at the bottom of the screen. */
  onMessage(text: string): void;
}

/**
 * One value holds the whole outcome of loading, so reviews and a cursor exist only in the loaded
 * state. A null cursor means that there is no further page, and the MORE REVIEWS button is left
 * out.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'loaded'; reviews: readonly ProductReview[]; next: ReviewPageCursor | null };

/** "2026-05-01T09:00:00.000" as "2026-05-01". */
const dateOf = (timeText: string) => timeText.slice(0, 10);

/**
 * The listing's stars and its newest reviews, a page at a time. A listing without a cloud link,
 * or without reviews, keeps its one line of text.
 */
export function ProductReviewsSection({
  cloudId,
  name,
  ratingCount,
  ratingTotal,
  onMessage,
}: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The review whose dialog is open, or null while none is. It is the same object as in the list,
  // which the removal after hiding relies on.
  const [hiding, setHiding] = useState<ProductReview | null>(null);
  const more = useBusyFlag();
  const mounted = useMounted();
  // With no session the role is undefined, so the HIDE buttons stay away.
  const isAdmin = useSession()?.role === UserRole.admin;

  useEffect(() => {
    // Without a cloud link there is nothing to ask for; the body tests for this case before it
    // looks at the loading state, so no spinner shows.
    if (cloudId === null) return;
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the cloud id
    // changes, so a late answer for the earlier product cannot overwrite the state.
    let shown = true;
    ReviewController.instance.reviewsPage(cloudId).then(
      (page) => {
        if (shown) setLoaded({ state: 'loaded', reviews: page.reviews, next: page.next });
      },
      (error: unknown) => {
        // The returned text is not used here, because the failed state shows a fixed line of its
        // own.
        failureText('Furrowly: reviews could not be read', error);
        if (shown) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [cloudId]);

  // Takes the cursor and the reviews shown at the time of the press, and joins the new page to
  // them. With 5 reviews on screen and 2 more arriving, the list holds 7 and the button follows
  // the new page's cursor.
  const loadMore = (after: ReviewPageCursor, before: readonly ProductReview[]) =>
    more.guard(async () => {
      if (cloudId === null) return;
      try {
        const page = await ReviewController.instance.reviewsPage(cloudId, after);
        setLoaded({ state: 'loaded', reviews: [...before, ...page.reviews], next: page.next });
      } catch (error) {
        failureText('Furrowly: more reviews could not be read', error);
        // A failure here leaves the loaded state alone, so the reviews already shown and their
        // cursor remain and the button can be pressed again. That is why it reports a message and
        // does not switch to the failed state.
        if (mounted()) onMessage(t('More reviews could not be loaded. Try again in a moment.'));
      }
    });

  // Worked out from the listing's totals, so it also covers reviews on pages not loaded yet. A
  // null average leaves out the summary.
  const average = ratingAverage(ratingCount, ratingTotal);
  const reviews = loaded.state === 'loaded' ? loaded.reviews : [];
  let body;
  // The order of these branches matters: the missing link comes first, because the state then
  // never leaves loading, and the empty list comes after loading and failed, because the list is
  // empty in those states too.
  if (cloudId === null) {
    body = (
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {t('Reviews will be available when this product is connected to the online catalog.')}
      </Text>
    );
  } else if (loaded.state === 'loading') {
    body = <ActivityIndicator color={furrowlyGreen} />;
  } else if (loaded.state === 'failed') {
    body = (
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {t('Reviews could not be loaded. Open this product again when you are online.')}
      </Text>
    );
  } else if (reviews.length === 0) {
    body = (
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {t('No review information is available for {{name}} yet.', { name })}
      </Text>
    );
  } else {
    // A review without text shows its stars alone. The fragment's children sit directly in the
    // body view, whose gap spaces the summary, the reviews and the button.
    body = (
      <>
        {average !== null ? (
          <View style={styles.summary}>
            <Text style={styles.average}>{average.toFixed(1)}</Text>
            <View>
              <StarRating stars={average} size={20} />
              <Text style={styles.count}>{reviewCountText(ratingCount)}</Text>
            </View>
          </View>
        ) : null}
        {reviews.map((review) => (
          <View key={review.cloudId} style={styles.review}>
            <View style={styles.reviewHeader}>
              <Text style={styles.reviewer}>{review.reviewerName}</Text>
              <Text style={styles.date}>{dateOf(review.createdAt)}</Text>
            </View>
            <StarRating stars={review.stars} size={14} />
            {review.text ? <Text style={styles.text}>{review.text}</Text> : null}
            {isAdmin ? (
              <Button
                compact
                textColor={dangerRed}
                style={styles.hide}
                accessibilityLabel={t('Hide the review by {{name}}', { name: review.reviewerName })}
                onPress={() => setHiding(review)}
              >
                {t('HIDE')}
              </Button>
            ) : null}
          </View>
        ))}
        {loaded.state === 'loaded' && loaded.next ? (
          <Button
            mode="outlined"
            textColor={furrowlyGreen}
            loading={more.busy}
            disabled={more.busy}
            onPress={() => loaded.next && loadMore(loaded.next, reviews)}
          >
            {t('MORE REVIEWS')}
          </Button>
        ) : null}
      </>
    );
  }

  return (
    <WhiteCard>
      <View style={styles.header}>
        <MaterialCommunityIcons name="star-outline" size={22} color={furrowlyGreen} />
        <Text style={styles.title}>{t('PRODUCT REVIEWS')}</Text>
      </View>
      <View style={styles.body}>{body}</View>
      {hiding ? (
        <HideReviewDialog
          review={hiding}
          onClose={(hidden) => {
            // Closing comes first for both outcomes; null means that the dialog was cancelled, and
            // then nothing else changes.
            setHiding(null);
            if (!hidden) return;
            onMessage(t('The review is hidden from buyers and left out of the stars.'));
            // The update works on the current state, not on the list of an earlier render, and
            // removes the review by object identity. The cursor is kept, so loading more goes on
            // from the same place.
            setLoaded((current) =>
              current.state === 'loaded'
                ? { ...current, reviews: current.reviews.filter((r) => r !== hidden) }
                : current,
            );
          }}
        />
      ) : null}
    </WhiteCard>
  );
}

/** The administrator's reason for hiding a review that breaks the market's rules. */
function HideReviewDialog({
  review,
  onClose,
}: {
  review: ProductReview;
  /**
   * Gets the review after a successful hide, or null when the administrator backs out.
   */
  onClose(hidden: ProductReview | null): void;
}) {
  const { t } = useTranslation();
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, guard } = useBusyFlag();
  const hide = () =>
    guard(async () => {
      try {
        await ReviewController.instance.hide(review, reason);
        // Reached only when the controller's call has succeeded. A rejected call, such as one with
        // an empty reason, lands in the catch, which keeps the dialog and the typed reason and
        // shows the problem below the field.
        onClose(review);
      } catch (error) {
        setProblem(failureText('Furrowly: review hiding failed', error));
      }
    });
  // While the call runs, dismissing does nothing and both buttons are disabled, so the dialog
  // stays to show the result. A review without text is quoted by its stars, for instance "4 stars"
  // by Ana.
  return (
    <Portal>
      <Dialog visible onDismiss={() => (busy ? undefined : onClose(null))}>
        <Dialog.Title>{t('Hide this review?')}</Dialog.Title>
        <Dialog.Content style={styles.dialog}>
          <Text>
            {t('"{{text}}" by {{name}}', {
              text: review.text || t('{{stars}} stars', { stars: review.stars }),
              name: review.reviewerName,
            })}
          </Text>
          <DialogTextField
            label={t('Reason for hiding')}
            value={reason}
            onChangeText={setReason}
            maxLength={hideReasonMax}
          />
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={greyText} disabled={busy} onPress={() => onClose(null)}>
            {t('CANCEL')}
          </Button>
          <Button textColor={dangerRed} loading={busy} disabled={busy} onPress={hide}>
            {t('HIDE REVIEW')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  body: { gap: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  average: { color: darkText, fontSize: 32, fontWeight: 'bold' },
  count: { color: greyText, fontSize: 12 },
  review: { borderTopColor: borderGrey, borderTopWidth: 1, paddingTop: 8, gap: 2 },
  reviewHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  reviewer: { color: darkText, fontWeight: 'bold' },
  date: { color: greyText, fontSize: 12 },
  text: { color: darkText },
  hide: { alignSelf: 'flex-start' },
  dialog: { gap: 8 },
  problem: { color: dangerRed },
});
