import { getLocales } from 'expo-localization';

// The phone's preferred languages, most preferred first.
export function devicePhoneLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
