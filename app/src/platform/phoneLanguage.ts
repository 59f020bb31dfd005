import { devicePhoneLanguages } from './phoneLanguages';

let installed: readonly string[] | null = null;

/** Tests stand in for the phone's language list; null goes back to the device's. */
export function installPhoneLanguages(tags: readonly string[] | null): void {
  installed = tags;
}

/** The language tags the phone prefers ("fil-PH", "en-US"), most preferred first. */
export function phoneLanguages(): readonly string[] {
  if (installed) return installed;
  try {
    return devicePhoneLanguages();
  } catch {
    return [];
  }
}
