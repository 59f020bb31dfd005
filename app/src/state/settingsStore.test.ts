/*
 * Runs SettingsStore over an in-memory device store and checks what it keeps, what it falls back
 * to and which language it shows. A restart of the app is played by building a second store over
 * the same device, so whatever that store knows came from stored text. The device and the
 * collected log lines are replaced before each test. The phone's languages and the language shown
 * live outside the stores, so they outlast a store and a test unless they are set again.
 */
import { setDebugLogSink } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { installPhoneLanguages } from '../platform/phoneLanguage';
import { currentLanguage } from '../text/texts';
import { defaultDeviceSettings, SettingsStore } from './settingsStore';

/**
 * Each switch is the opposite of its default, which is why compactDisplay is on here: a switch
 * lost on its way to or from the device would come back as its default and break the comparison.
 */
const offEverything = { notifications: false, compactDisplay: true, orderConfirmation: false };

let device: MemorySecureStore;
let logs: string[];

beforeEach(() => {
  device = new MemorySecureStore();
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

/** A new start of the app: a new store reading the same device store. */
function restartedStore(phone: readonly string[] | null = null): SettingsStore {
  // Called without an argument this also clears the phone languages a test installed earlier, so a
  // language found after such a restart comes from stored entries.
  installPhoneLanguages(phone);
  return new SettingsStore({ secureStore: device });
}

describe('SettingsStore', () => {
  it('starts a new install, and an account without choices, at the defaults', async () => {
    const store = new SettingsStore({ secureStore: device });
    expect(store.settings).toBeNull();
    expect(store.effective).toEqual(defaultDeviceSettings);
    await store.load(7);
    expect(store.settings).toEqual({
      notifications: true,
      compactDisplay: false,
      orderConfirmation: true,
    });
  });

  it('keeps each account’s choices across a restart of the app', async () => {
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    await store.change('notifications', false);
    await store.change('compactDisplay', true);
    await store.change('orderConfirmation', false);
    // Loading account 8 drops account 7's switches from memory, so the next change builds on the
    // defaults and writes an entry of its own.
    await store.load(8);
    await store.change('compactDisplay', true);

    const afterRestart = restartedStore();
    await afterRestart.load(7);
    expect(afterRestart.settings).toEqual(offEverything);
    await afterRestart.load(8);
    expect(afterRestart.settings).toEqual({ ...defaultDeviceSettings, compactDisplay: true });
    await afterRestart.load(9);
    expect(afterRestart.settings).toEqual(defaultDeviceSettings);
  });

  it('keeps both of two quick changes', async () => {
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    // Both calls are made before either write has finished. The second builds its entry in its own
    // turn, from the settings the first left behind; built at call time from the defaults, it
    // would have stored compactDisplay as false again.
    await Promise.all([store.change('compactDisplay', true), store.change('notifications', false)]);
    const expected = { ...defaultDeviceSettings, compactDisplay: true, notifications: false };
    expect(store.settings).toEqual(expected);
    const afterRestart = restartedStore();
    await afterRestart.load(7);
    expect(afterRestart.settings).toEqual(expected);
  });

  it('keeps the choices of a run without an account in memory only', async () => {
    const store = new SettingsStore({ secureStore: device });
    // The account is already null in a new store, but the settings are too, so this load still
    // runs and sets the defaults.
    await store.load(null);
    await store.change('compactDisplay', true);
    expect(store.settings?.compactDisplay).toBe(true);
    expect(device.entries.size).toBe(0);
  });

  // The three texts fail at different points: the first makes JSON.parse throw, the list parses to
  // an object without any switch names, and in the last "no" and 1 are not booleans while
  // orderConfirmation is absent.
  it.each([
    ['damaged text', '{not json'],
    ['a list', '[false, true, false]'],
    ['switches that are not true or false', '{"notifications":"no","compactDisplay":1}'],
  ])('reads %s as the defaults', async (_case, text) => {
    device.entries.set('furrowly_settings_7', text);
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    expect(store.settings).toEqual(defaultDeviceSettings);
  });

  it('keeps a stored switch and defaults the ones an entry lacks', async () => {
    device.entries.set('furrowly_settings_7', '{"compactDisplay":true}');
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    expect(store.settings).toEqual({ ...defaultDeviceSettings, compactDisplay: true });
  });

  it('gives the defaults when the device store cannot be read', async () => {
    // The account's entry is read first and its failure skips the read of the last language, so a
    // single line is logged.
    device.failure = new Error('keystore locked');
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    expect(store.settings).toEqual(defaultDeviceSettings);
    expect(logs).toEqual(['Furrowly: could not read settings: Error: keystore locked']);
  });

  it('changes nothing and says so in plain words when a choice cannot be stored', async () => {
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    // Set after the load, so the read succeeds and just the write fails. The store takes over new
    // settings after a successful write, hence the old ones remain.
    device.failure = new Error('keystore locked');
    await expect(store.change('notifications', false)).rejects.toThrow(
      'Could not save this setting on your phone. Please try again.',
    );
    expect(store.settings).toEqual(defaultDeviceSettings);
  });

  it('shows no choices while another account’s are read, and the last account asked wins', async () => {
    device.entries.set('furrowly_settings_7', JSON.stringify(offEverything));
    const store = new SettingsStore({ secureStore: device });
    await store.load(8);
    // Left unawaited on purpose: load clears the settings before its first await, so null can be
    // seen right away. The load of account 9 then replaces the account id, and the read for 7
    // finds the mismatch and discards its result; had it won, the settings would equal
    // offEverything.
    const first = store.load(7);
    expect(store.settings).toBeNull();
    const second = store.load(9);
    await Promise.all([first, second]);
    expect(store.settings).toEqual(defaultDeviceSettings);
  });
});

describe('SettingsStore language', () => {
  afterEach(() => installPhoneLanguages(null));

  // The rows walk down the fallbacks. With phone fil-PH, account en and last fil, the account's en
  // wins; without an account choice, last fil beats phone en-US. Tags count in the phone's order,
  // and klingon is treated as no choice.
  it.each([
    // phone languages, what the account chose, last choice on the phone → language shown
    [['fil-PH'], undefined, null, 'fil'],
    [['tl-PH', 'en-US'], undefined, null, 'fil'],
    [['en-US', 'fil-PH'], undefined, null, 'en'],
    [['ja-JP'], undefined, null, 'en'],
    [[], undefined, null, 'en'],
    [['fil-PH'], 'en', null, 'en'],
    [['en-US'], 'fil', null, 'fil'],
    [['en-US'], undefined, 'fil', 'fil'],
    [['fil-PH'], 'en', 'fil', 'en'],
    [['en-US'], 'klingon', null, 'en'],
  ] as const)('phone %j, account %s, last %s → %s', async (phone, chosen, last, shown) => {
    if (chosen) device.entries.set('furrowly_settings_7', JSON.stringify({ language: chosen }));
    if (last) device.entries.set('furrowly_language', last);
    const store = restartedStore(phone);
    await store.load(7);
    expect(store.language).toBe(shown);
  });

  it('shows a chosen language at once and keeps it for the account across a restart', async () => {
    installPhoneLanguages(['en-US']);
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    // A switch is changed first because switches and language share one entry: choosing the
    // language has to write compactDisplay along with it, yet the language must not turn up inside
    // the settings.
    await store.change('compactDisplay', true);
    await store.chooseLanguage('fil');
    expect(currentLanguage()).toBe('fil');
    expect(store.settings).toEqual({ ...defaultDeviceSettings, compactDisplay: true });

    const afterRestart = restartedStore();
    await afterRestart.load(7);
    expect(afterRestart.language).toBe('fil');
    expect(afterRestart.settings?.compactDisplay).toBe(true);
    // Another account on the same phone keeps its own choice, and the sign-in screen follows
    // the last one made.
    device.entries.set('furrowly_settings_8', JSON.stringify({ language: 'en' }));
    await afterRestart.load(8);
    expect(afterRestart.language).toBe('en');
    // Without an account there is no account language, so the phone's last choice, fil, decides
    // again, although account 8 was just shown in en.
    await afterRestart.load(null);
    expect(afterRestart.language).toBe('fil');
    // Puts the shared shown language back to en, which the cleanup after each test does not do.
    await store.chooseLanguage('en');
  });

  it('keeps the language shown when the choice cannot be stored', async () => {
    installPhoneLanguages(['en-US']);
    const store = new SettingsStore({ secureStore: device });
    await store.load(7);
    // The account's entry is written before the language is shown, so a failure there leaves both
    // the store and the texts in en.
    device.failure = new Error('keystore locked');
    await expect(store.chooseLanguage('fil')).rejects.toThrow(
      'Could not save this setting on your phone. Please try again.',
    );
    expect(store.language).toBe('en');
    expect(currentLanguage()).toBe('en');
  });
});
