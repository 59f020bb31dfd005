/*
 * Exercises the translation layer against the real Filipino table, from filling values and falling
 * back to English to picking a language from phone tags. The language shown is state of one shared
 * i18next instance, so it carries over from case to case unless reset.
 */
import { filipinoTexts } from './filipino';
import { currentLanguage, languageOfTags, showLanguage, t, translatedOr } from './texts';

afterEach(() => showLanguage('en'));

describe('the translation layer', () => {
  it('shows English as written and Filipino from the table, with the values filled', () => {
    const text = 'Your GCash payment for order {{orderNumber}} has been approved.';
    expect(t(text, { orderNumber: '#FRW-0042' })).toBe(
      'Your GCash payment for order #FRW-0042 has been approved.',
    );
    // Nothing is awaited here, so the switch must take effect before the call returns.
    showLanguage('fil');
    expect(currentLanguage()).toBe('fil');
    expect(t(text, { orderNumber: '#FRW-0042' })).toBe(
      'Naaprubahan ang bayad mo sa GCash para sa order #FRW-0042.',
    );
    // Values are shown as they are: the screen escapes, not the layer.
    expect(t('Remove {{name}}', { name: 'Rice & <Corn>' })).toBe('Alisin ang Rice & <Corn>');
  });

  // The key is the English sentence itself, so a failed lookup returns readable text.
  it('shows a text it has no Filipino for in English rather than a key', () => {
    showLanguage('fil');
    expect(t('A sentence nobody translated.')).toBe('A sentence nobody translated.');
  });

  // English has an empty table, so even a known key finds nothing there and the written text is
  // shown.
  it.each([
    // language shown, key, what the notice shows
    ['en', 'GCash payment approved', 'GCash payment approved (as written)'],
    ['fil', 'GCash payment approved', filipinoTexts['GCash payment approved']],
    ['fil', 'A notice a newer phone wrote', 'GCash payment approved (as written)'],
    ['fil', undefined, 'GCash payment approved (as written)'],
  ] as const)('in %s a notice keyed %j shows %j', (language, key, shown) => {
    showLanguage(language);
    expect(translatedOr('GCash payment approved (as written)', key)).toBe(shown);
  });

  // The first recognised tag wins: "ja-JP" is passed over, while "tl_PH" splits at the underscore
  // to "tl", giving "fil".
  it.each([
    [['fil-PH'], 'fil'],
    [['fil'], 'fil'],
    [['tl_PH'], 'fil'],
    [['en-PH', 'fil-PH'], 'en'],
    [['ja-JP', 'fil-PH'], 'fil'],
    [['ja-JP'], null],
    [[], null],
  ] as const)('a phone preferring %j speaks %s', (tags, language) => {
    expect(languageOfTags(tags)).toBe(language);
  });
});
