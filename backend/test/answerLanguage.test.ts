/*
 * Checks that the service picks English or Filipino from the Accept-Language header and that its
 * refusals and SMS texts follow that choice. The header rules are tested directly on the function,
 * the refusals through an injected backend, and the SMS through a running backend whose
 * development outbox is read over HTTP. Expected refusals come from the Filipino table itself, so
 * rewording an entry doesn't break them.
 */
import { answerLanguage } from '../src/http/answerLanguage';
import { filipinoAnswers } from '../src/http/filipinoAnswers';
import {
  injectedBackend,
  newOrderId,
  signUp,
  startBackend,
  uniquePhone,
  type InjectedBackend,
  type TestBackend,
} from './support';

describe('the language of an answer', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fil-PH', 'fil'],
    ['fil', 'fil'],
    ['tl-PH', 'fil'],
    ['FIL-ph', 'fil'],
    ['en-US,fil;q=0.9', 'en'],
    ['ja-JP, fil-PH;q=0.5, en;q=0.4', 'fil'],
    ['fil;q=0, en', 'en'],
    ['en;q=0.2, fil;q=0.8', 'fil'],
    ['de-DE', 'en'],
    ['*', 'en'],
    ['fil;q=abc', 'fil'],
    [['en', 'fil'], 'en'],
  ] as const)('Accept-Language %j answers in %s', (header, language) => {
    // A language without a weight counts as 1, so 'en-US,fil;q=0.9' gives English. In 'ja-JP,
    // fil-PH;q=0.5, en;q=0.4' Japanese isn't offered and Filipino wins with 0.5 against 0.4. A
    // weight of 0 rules a language out, an unreadable one doesn't, and English is the fallback.
    expect(answerLanguage(header)).toBe(language);
  });
});

describe('refusals in the caller’s language', () => {
  // Refused before any data is read: asked through `inject`.
  let backend: InjectedBackend;
  let buyerToken: string;

  beforeAll(async () => {
    backend = await injectedBackend('answer-language-refusals');
    buyerToken = (await signUp()).idToken;
  });

  afterAll(() => backend.close());

  const emptyCart = () => ({ orderId: newOrderId(), items: [], paymentMethod: 'GCASH' });

  // Has one cart line so that the empty cart isn't the reason for the refusal. The name is one
  // character over the limit of 100.
  const longName = () => ({
    ...emptyCart(),
    items: [{ productId: 'p1', quantity: 1 }],
    delivery: { name: 'N'.repeat(101), address: 'Purok 3', contact: '+639171234567' },
  });

  it.each([
    // who asks, in which language, what → the refusal they read
    ['an older app', undefined, '/api/checkout', emptyCart, 'Your cart is empty.'],
    ['the app in English', 'en', '/api/checkout', emptyCart, 'Your cart is empty.'],
    [
      'the app in Filipino',
      'fil-PH',
      '/api/checkout',
      emptyCart,
      filipinoAnswers['Your cart is empty.'],
    ],
    [
      'the app in Filipino',
      'fil-PH',
      '/api/checkout',
      longName,
      filipinoAnswers["The receiver's name can be at most 100 characters."],
    ],
    [
      'a browser preferring Tagalog',
      'tl',
      '/api/nowhere',
      emptyCart,
      filipinoAnswers['Not found.'],
    ],
  ])('%s (%s) asking %s reads %j', async (_who, language, path, body, refusal) => {
    // An older app is imitated by sending no header at all, which must still read English.
    const headers: Record<string, string> = language ? { 'accept-language': language } : {};
    const answer = await backend.post(path, body(), buyerToken, headers);
    expect(answer.body).toMatchObject({ success: false, error: refusal });
  });
});

describe('the SMS codes in the caller’s language', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startBackend('answer-language');
  });

  afterAll(() => backend.close());

  it('writes the SMS and fills a refusal’s values in Filipino', async () => {
    const phone = uniquePhone();
    const filipino = { 'accept-language': 'fil-PH' };
    expect(
      (await backend.post('/api/otp/send', { phone }, undefined, filipino)).body,
    ).toMatchObject({ success: true });
    // The SMS itself is written in the caller's language too.
    const outbox = await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
    const { messages } = (await outbox.json()) as {
      messages: Array<{ code: string; text: string }>;
    };
    // The code differs on each run, so it is taken from the outbox entry and the rest of the
    // sentence is compared word for word.
    expect(messages.at(-1)!.text).toBe(
      `Ang iyong Furrowly verification code ay ${messages.at(-1)!.code}. Mag-e-expire ito sa loob ng 5 minuto. Huwag itong ibigay kaninuman.`,
    );
    // Asking again at once for the same number runs into the waiting time. The seconds left depend
    // on timing, so the pattern accepts any number, but it fails if the placeholder was left
    // unfilled.
    const again = await backend.post('/api/otp/send', { phone }, undefined, filipino);
    expect(again.body.error).toMatch(/^Maghintay ng \d+ segundo bago humingi ng bagong code\.$/);
  });
});
