/*
 * Renders the reviews section against a mocked cloud service and checks what a buyer or an
 * administrator sees. A test that needs particular pages or errors queues them before it renders,
 * because the section asks for its first page as soon as it mounts. The signed-in account lives in
 * the shared SessionStore, so it is set back to a buyer before each test, and the administrator
 * tests replace it before rendering. The last tests follow a hide from the dialog to the cloud
 * call, with a missing reason, a refused character and a failed call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import type { ReviewPageCursor } from '../../state/reviewController';
import { localAccountFromRows } from '../../model/localAccount';
import type { ProductReview } from '../../model/productReview';
import { setDebugLogSink } from '../../platform/debugLog';
import { SessionStore } from '../../state/sessionStore';
import { renderScreen } from '../../testing/renderScreen';
import { ProductReviewsSection } from './ProductReviewsSection';

beforeAll(() => setDebugLogSink(() => undefined));

/**
 * jest.mocked changes nothing at run time; it only gives the method its mock type, so that answers
 * can be queued on it.
 */
const pageOf = jest.mocked(FirebaseService.getProductReviewsPage);
const hideInCloud = jest.mocked(FirebaseService.hideReviewInCloud);

/**
 * The number fills the id, name, text and day, so review(2) is by "Buyer2" and dated 2026-05-02.
 * Keep it to one digit, since the date template already writes a zero before it. The given fields
 * are spread last and win over the defaults.
 */
const review = (n: number, fields: Partial<ProductReview> = {}): ProductReview => ({
  cloudId: `frw_${n}_cloud-7`,
  productCloudId: 'cloud-7',
  reviewerName: `Buyer${n}`,
  stars: 5,
  text: `Review number ${n}`,
  createdAt: `2026-05-0${n}T09:00:00.000`,
  ...fields,
});

// A cursor is opaque to the screen; the fake only needs to tell pages apart.
const cursor = { _after: 'page 2' } as unknown as ReviewPageCursor;

/**
 * The count and total are the listing's own figures, independent of the reviews the mock returns.
 * The returned array fills up as the section reports messages, so a test can read it after acting.
 */
function renderSection(cloudId: string | null, count = 0, total = 0) {
  const messages: string[] = [];
  renderScreen(
    <ProductReviewsSection
      cloudId={cloudId}
      name="Pechay"
      ratingCount={count}
      ratingTotal={total}
      onMessage={(text) => messages.push(text)}
    />,
  );
  return messages;
}

describe('ProductReviewsSection', () => {
  beforeEach(() => {
    // Forgets the recorded calls but keeps the mock implementations, so the call counts below
    // start from zero.
    jest.clearAllMocks();
    SessionStore.currentAccount = localAccountFromRows({ id: 3, name: 'Ana', role: 'buyer' }, null);
  });

  it.each([
    [
      'without a cloud link',
      null,
      'Reviews will be available when this product is connected to the online catalog.',
    ],
    ['linked, without reviews', 'cloud-7', 'No review information is available for Pechay yet.'],
  ])('keeps its one line of text %s', async (_case, cloudId, text) => {
    renderSection(cloudId);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Without a cloud id the section must not ask the cloud at all. With one it asks once, and its
    // text appears only after an empty page has arrived.
    expect(pageOf).toHaveBeenCalledTimes(cloudId === null ? 0 : 1);
  });

  it('shows the average and count of the listing, and the newest reviews a page at a time', async () => {
    // The answers are used in this order: the first carries a cursor, so MORE REVIEWS shows, and
    // the second ends with null, so the button goes.
    pageOf
      .mockResolvedValueOnce({
        reviews: [review(2), review(1, { stars: 3, text: '' })],
        next: cursor,
      })
      .mockResolvedValueOnce({ reviews: [review(0, { reviewerName: 'Carlo' })], next: null });
    renderSection('cloud-7', 3, 13);
    expect(await screen.findByText('Buyer2')).toBeOnTheScreen();
    // 13 stars over 3 reviews is 4.33, shown as 4.3. The count of 3 must come from the listing, as
    // the first page holds just two reviews.
    expect(screen.getByText('4.3')).toBeOnTheScreen();
    expect(screen.getByText('3 reviews')).toBeOnTheScreen();
    expect(screen.getByText('2026-05-02')).toBeOnTheScreen();
    expect(screen.getByText('Review number 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('3.0 out of 5 stars')).toBeOnTheScreen();
    expect(pageOf).toHaveBeenLastCalledWith('cloud-7', 5, null);

    fireEvent.press(screen.getByText('MORE REVIEWS'));
    expect(await screen.findByText('Carlo')).toBeOnTheScreen();
    // The cursor of the first page must reach the cloud unchanged, and Buyer2 staying on screen
    // shows that the new page is appended.
    expect(pageOf).toHaveBeenLastCalledWith('cloud-7', 5, cursor);
    expect(screen.getByText('Buyer2')).toBeOnTheScreen();
    expect(screen.queryByText('MORE REVIEWS')).toBeNull();
    // Only the administrator hides reviews.
    expect(screen.queryByText('HIDE')).toBeNull();
  });

  it('says so in plain words when the reviews cannot be read', async () => {
    pageOf.mockRejectedValueOnce(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    renderSection('cloud-7', 2, 8);
    expect(
      await screen.findByText(
        'Reviews could not be loaded. Open this product again when you are online.',
      ),
    ).toBeOnTheScreen();
  });

  it('lets the administrator hide a review with a reason, and only with one', async () => {
    SessionStore.currentAccount = localAccountFromRows(
      { id: 1, name: 'Admin', role: 'admin' },
      null,
    );
    pageOf.mockResolvedValueOnce({ reviews: [review(1), review(2)], next: null });
    const messages = renderSection('cloud-7', 2, 10);
    fireEvent.press(await screen.findByLabelText('Hide the review by Buyer1'));
    expect(await screen.findByText('Hide this review?')).toBeOnTheScreen();

    // The reason is still empty here, so the dialog must name the problem and make no cloud call.
    fireEvent.press(screen.getByText('HIDE REVIEW'));
    expect(await screen.findByText(/Please give a reason/)).toBeOnTheScreen();
    expect(hideInCloud).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Reason for hiding'), '  Insults the farmer ');
    // The async act lets the hide promise settle, so the closed dialog and the shorter list can be
    // checked right after it.
    await act(async () => fireEvent.press(screen.getByText('HIDE REVIEW')));
    expect(hideInCloud).toHaveBeenCalledWith('frw_1_cloud-7', 'Insults the farmer');
    expect(screen.queryByText('Buyer1')).toBeNull();
    expect(screen.getByText('Buyer2')).toBeOnTheScreen();
    expect(messages).toEqual(['The review is hidden from buyers and left out of the stars.']);
  });

  it('refuses a reason with a control character before asking the cloud', async () => {
    SessionStore.currentAccount = localAccountFromRows(
      { id: 1, name: 'Admin', role: 'admin' },
      null,
    );
    pageOf.mockResolvedValueOnce({ reviews: [review(1)], next: null });
    renderSection('cloud-7', 1, 5);
    fireEvent.press(await screen.findByLabelText('Hide the review by Buyer1'));
    fireEvent.changeText(screen.getByLabelText('Reason for hiding'), 'Spam\u0000');
    await act(async () => fireEvent.press(screen.getByText('HIDE REVIEW')));
    expect(
      await screen.findByText(
        'The text holds characters that cannot be shown. Remove them and try again.',
      ),
    ).toBeOnTheScreen();
    expect(hideInCloud).not.toHaveBeenCalled();
    // The dialog stays open with the typed text, so the administrator can correct it.
    expect(screen.getByDisplayValue('Spam\u0000')).toBeOnTheScreen();
  });

  it('keeps the review listed when the cloud refuses to hide it', async () => {
    SessionStore.currentAccount = localAccountFromRows(
      { id: 1, name: 'Admin', role: 'admin' },
      null,
    );
    pageOf.mockResolvedValueOnce({ reviews: [review(1)], next: null });
    hideInCloud.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    renderSection('cloud-7', 1, 5);
    fireEvent.press(await screen.findByLabelText('Hide the review by Buyer1'));
    fireEvent.changeText(screen.getByLabelText('Reason for hiding'), 'Spam');
    await act(async () => fireEvent.press(screen.getByText('HIDE REVIEW')));
    expect(screen.getByText('Hide this review?')).toBeOnTheScreen();
    // A string matches the whole text, so this finds the name in the list and not the dialog's
    // longer line that ends in "by Buyer1".
    expect(screen.getByText('Buyer1')).toBeOnTheScreen();
    expect(screen.queryByText(/offline/)).toBeNull();
  });
});
