import { debugLog } from '../platform/debugLog';
import { secureStore } from '../platform/secureStore';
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

/** Stored text back to choices; a missing or unreadable switch keeps its default. */
function _parse(text: string | null): DeviceSettings {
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
  return Object.freeze(settings);
}

/**
 * The signed-in account's display and confirmation choices, kept on this device per account.
 * They are not shared with other devices: they describe how this phone behaves.
 */
export class SettingsStore extends Listenable {
  static readonly instance = new SettingsStore();

  private _accountId: number | null = null;
  private _settings: DeviceSettings | null = null;
  private _changesDone: Promise<unknown> = Promise.resolve();

  /** The account's choices; null while they are being read after a change of account. */
  get settings(): DeviceSettings | null {
    return this._settings;
  }

  /** The choices in effect: the account's, or the defaults while they are still being read. */
  get effective(): DeviceSettings {
    return this._settings ?? defaultDeviceSettings;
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
    let settings = defaultDeviceSettings;
    if (accountId !== null) {
      try {
        settings = _parse(await secureStore().read(_settingsKey(accountId)));
      } catch (error) {
        debugLog(`Furrowly: could not read settings: ${String(error)}`);
      }
    }
    // A later load for another account wins.
    if (this._accountId !== accountId) return;
    this._settings = settings;
    this.notifyListeners();
  }

  /**
   * Stores one switch for the loaded account; on a failed write nothing changes. Changes are
   * stored one after another, so two quick flips both count.
   */
  change(name: DeviceSettingName, value: boolean): Promise<void> {
    const turn = this._changesDone.then(() => this._change(name, value));
    this._changesDone = turn.catch(() => undefined);
    return turn;
  }

  private async _change(name: DeviceSettingName, value: boolean): Promise<void> {
    const accountId = this._accountId;
    const changed = Object.freeze({ ...this.effective, [name]: value });
    if (accountId !== null) {
      try {
        await secureStore().write(_settingsKey(accountId), JSON.stringify(changed));
      } catch (error) {
        debugLog(`Furrowly: could not store settings: ${String(error)}`);
        throw new StateError('Could not save this setting on your phone. Please try again.');
      }
      if (this._accountId !== accountId) return;
    }
    this._settings = changed;
    this.notifyListeners();
  }
}
