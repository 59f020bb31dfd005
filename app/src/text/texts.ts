import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { filipinoTexts } from './filipino';

/** The languages the app is written in; English is the source every other one translates. */
export const languages = ['en', 'fil'] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/**
 * The English text is the key: a text without a translation shows in English, so a missing
 * entry never shows a key's name to a user. The key check in the tests keeps both in step.
 */
const furrowlyTexts = i18next.createInstance();
void furrowlyTexts.use(initReactI18next).init({
  resources: { en: { translation: {} }, fil: { translation: filipinoTexts } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: languages,
  // Sentences carry dots and colons; neither separates anything here.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it shows; escaping here would show "&amp;" to the user.
  interpolation: { escapeValue: false },
  returnEmptyString: false,
  initAsync: false,
  react: { useSuspense: false },
});

// In a browser the page says its language too, for screen readers and the browser's own words.
furrowlyTexts.on('languageChanged', (language) => {
  globalThis.document?.documentElement.setAttribute('lang', language);
});

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  const language = furrowlyTexts.language;
  return isLanguage(language) ? language : 'en';
}

/** Shows every text in `language` from now on; screens rebuild at once. */
export function showLanguage(language: Language): void {
  if (language !== furrowlyTexts.language) void furrowlyTexts.changeLanguage(language);
}

/** The text in the language shown now; `values` fill its "{{name}}" places. */
export function t(text: string, values?: Record<string, string | number>): string {
  return furrowlyTexts.t(text, values ?? {});
}

/**
 * A text another phone wrote: its translation when the writer named it by `key` and the language
 * shown has that key, else the text as written (English, or null).
 */
export function translatedOr(
  written: string | null,
  key: string | undefined,
  values: Readonly<Record<string, string>> = {},
): string | null {
  return key && furrowlyTexts.exists(key) ? t(key, values) : written;
}

/** A text written down before any language is known (a list of labels); shown through `t`. */
export function textKey<Text extends string>(text: Text): Text {
  return text;
}

/** The language tag for numbers and dates, or null for English, whose texts keep their form. */
export function formattingLocale(): string | null {
  return currentLanguage() === 'fil' ? 'fil-PH' : null;
}

/** The language the phone prefers, when it is one of ours; a new install follows it. */
export function languageOfTags(tags: readonly string[]): Language | null {
  for (const tag of tags) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    // "tl" is the older code phones still report for Tagalog, which Filipino is based on.
    if (code === 'fil' || code === 'tl') return 'fil';
    if (code === 'en') return 'en';
  }
  return null;
}
