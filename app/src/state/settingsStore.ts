import { debugLog } from '../platform/debugLog';
import { phoneLanguages } from '../platform/phoneLanguage';
import { installedSecureStore, type SecureStore } from '../platform/secureStore';
import { isLanguage, languageOfTags, showLanguage, type Language } from '../text/texts';
import { StateError } from '../model/errors';
import { Listenable } from './listenable';

/** The three switches of the settings screen. */
export interface DeviceSettings {
  notifications: boolean;
  compactDisplay: boolean;
  orderConfirmation: boolean;
}

export type DeviceSettingName = keyof DeviceSettings;

/** What a new install, and an account that never changed a switch, starts with. */
export const defaultDeviceSettings: DeviceSettings = Object.freeze({
  notifications: true,
  compactDisplay: false,
  orderConfirmation: true,
});

const settingNames = Object.keys(defaultDeviceSettings) as DeviceSettingName[];

// One entry per local account id; ids are never reused, so a removed account's choices never
// reach a newer one.
const _settingsKey = (accountId: number) => `furrowly_settings_${accountId}`;
// The language last chosen on this phone, for the sign-in screen before anyone signs in.
const _lastLanguageKey = 'furrowly_language';

/** An account's entry: the switches, and its language once it chose one. */
interface StoredSettings {
  settings: DeviceSettings;
  language: Language | null;
}

/** Stored text back to choices; a missing or unreadable switch keeps its default. */
function _parse(text: string | null): StoredSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    // A damaged entry counts as no entry.
  }
  const settings = { ...defaultDeviceSettings };
  for (const name of settingNames) {
    if (typeof stored[name] === 'boolean') settings[name] = stored[name];
  }
  return {
    settings: Object.freeze(settings),
    language: isLanguage(stored.language) ? stored.language : null,
  };
}

export interface SettingsServices {
  secureStore: SecureStore;
}

/**
 * The signed-in account's display, confirmation and language choices, kept on this device per
 * account. They are not shared with other devices: they describe how this phone behaves. The
 * language is shown as soon as it is known: an account's own choice, else the last choice made
 * on this phone, else the phone's language when the app speaks it, else English.
 */
export class SettingsStore extends Listenable {
  private static _instance: SettingsStore | null = null;

  /** The one start-up installed, else one over the platform's secure store. */
  static get instance(): SettingsStore {
    return (SettingsStore._instance ??= new SettingsStore({ secureStore: installedSecureStore }));
  }

  static install(store: SettingsStore): void {
    SettingsStore._instance = store;
  }

  constructor(private readonly _services: SettingsServices) {
    super();
  }

  private _accountId: number | null = null;
  private _settings: DeviceSettings | null = null;
  private _accountLanguage: Language | null = null;
  private _lastLanguage: Language | null = null;
  private _changesDone: Promise<unknown> = Promise.resolve();

  /** The account's choices; null while they are being read after a change of account. */
  get settings(): DeviceSettings | null {
    return this._settings;
  }

  /** The choices in effect: the account's, or the defaults while they are still being read. */
  get effective(): DeviceSettings {
    return this._settings ?? defaultDeviceSettings;
  }

  /** The language texts are shown in. */
  get language(): Language {
    return this._accountLanguage ?? this._lastLanguage ?? languageOfTags(phoneLanguages()) ?? 'en';
  }

  /**
   * Reads the choices of the account (none: the defaults, kept only in memory). Loading the
   * account already loaded does nothing. A store that cannot be read gives the defaults.
   */
  async load(accountId: number | null): Promise<void> {
    if (accountId === this._accountId && this._settings !== null) return;
    this._accountId = accountId;
    this._settings = null;
    this.notifyListeners();
    let stored: StoredSettings = { settings: defaultDeviceSettings, language: null };
    let lastLanguage: Language | null = null;
    try {
      if (accountId !== null)
        stored = _parse(await this._services.secureStore.read(_settingsKey(accountId)));
      const last = await this._services.secureStore.read(_lastLanguageKey);
      if (isLanguage(last)) lastLanguage = last;
    } catch (error) {
      debugLog(`Furrowly: could not read settings: ${String(error)}`);
    }
    // A later load for another account wins.
    if (this._accountId !== accountId) return;
    this._settings = stored.settings;
    this._accountLanguage = stored.language;
    this._lastLanguage = lastLanguage;
    showLanguage(this.language);
    this.notifyListeners();
  }

  /**
   * Stores one switch for the loaded account; on a failed write nothing changes. Changes are
   * stored one after another, so two quick flips both count.
   */
  change(name: DeviceSettingName, value: boolean): Promise<void> {
    return this._inTurn(() =>
      this._store(Object.freeze({ ...this.effective, [name]: value }), this._accountLanguage),
    );
  }

  /**
   * Shows every text in `language` at once and keeps it for the loaded account and as this
   * phone's last choice; on a failed write nothing changes.
   */
  chooseLanguage(language: Language): Promise<void> {
    return this._inTurn(async () => {
      await this._store(this.effective, language);
      try {
        await this._services.secureStore.write(_lastLanguageKey, language);
      } catch (error) {
        // The account keeps its choice; only the sign-in screen may not follow it.
        debugLog(`Furrowly: could not store the last language: ${String(error)}`);
      }
      this._lastLanguage = language;
      showLanguage(this.language);
      this.notifyListeners();
    });
  }

  private _inTurn(change: () => Promise<void>): Promise<void> {
    const turn = this._changesDone.then(change);
    this._changesDone = turn.catch(() => undefined);
    return turn;
  }

  private async _store(settings: DeviceSettings, language: Language | null): Promise<void> {
    const accountId = this._accountId;
    if (accountId !== null) {
      try {
        const entry = language === null ? settings : { ...settings, language };
        await this._services.secureStore.write(_settingsKey(accountId), JSON.stringify(entry));
      } catch (error) {
        debugLog(`Furrowly: could not store settings: ${String(error)}`);
        throw new StateError('Could not save this setting on your phone. Please try again.');
      }
      if (this._accountId !== accountId) return;
    }
    this._settings = settings;
    this._accountLanguage = language;
    this.notifyListeners();
  }
}
