// The browser's preferred languages, most preferred first; none outside a browser.
export function devicePhoneLanguages(): readonly string[] {
  return globalThis.navigator?.languages ?? [];
}
