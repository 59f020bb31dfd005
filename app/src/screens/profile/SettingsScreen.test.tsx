/*
 * Exercises the settings screen together with the shared SettingsStore, with secure storage
 * replaced by an in-memory device. The store outlives a single test, so the setup installs a new
 * device and loads a new account number before any screen is rendered. The cases then read the
 * screen, the store and the device's entries side by side, to show that what is displayed is also
 * what was kept.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { defaultDeviceSettings, SettingsStore } from '../../state/settingsStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { installSecureStore } from '../../platform/secureStore';
import { englishShown } from '../../testing/englishShown';
import { renderScreen } from '../../testing/renderScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * Replaced before each case; tests look into its entries and set its failure to make storing go
 * wrong.
 */
let device: MemorySecureStore;
/**
 * Incremented before use, so the first case loads account 101 and the next 102.
 */
let nextAccount = 100;

// Swallows debug log lines, so the case that fails on purpose does not clutter the test output.
beforeAll(() => setDebugLogSink(() => undefined));

// The order matters: the device has to be installed before load, which reads from it.
beforeEach(async () => {
  device = new MemorySecureStore();
  installSecureStore(device);
  // Each case signs in an account of its own, so its choices are read from the device.
  await SettingsStore.instance.load(++nextAccount);
});

/**
 * Queries anew on each call, so the props are those of the latest render. The titles given are
 * English and match only while English is shown.
 */
const switchOf = (title: string) => screen.getByLabelText(title);

describe('SettingsScreen', () => {
  it('shows the three switches at their defaults and the language', () => {
    renderScreen(<SettingsScreen />);
    expect(screen.getByText('SETTINGS')).toBeOnTheScreen();
    // The const assertion keeps each row a fixed triple, so title and subtitle stay strings and
    // the last value a boolean.
    for (const [title, subtitle, on] of [
      ['Notifications', 'Enable application notifications.', true],
      ['Compact Display', 'Use a more compact interface layout.', false],
      ['Order Confirmation', 'Require confirmation before completing order actions.', true],
    ] as const) {
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
      expect(switchOf(title).props.value).toBe(on);
    }
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
  });

  it('keeps a flipped switch for the account when the screen is opened again', async () => {
    const { unmount } = renderScreen(<SettingsScreen />);
    fireEvent(switchOf('Compact Display'), 'valueChange', true);
    fireEvent(switchOf('Notifications'), 'valueChange', false);
    // Waits for the saves, which run asynchronously after the events; the two flips above are
    // fired without a wait between them, and neither may undo the other.
    expect(await screen.findByLabelText('Compact Display')).toHaveProp('value', true);
    unmount();

    renderScreen(<SettingsScreen />);
    expect(switchOf('Compact Display').props.value).toBe(true);
    expect(switchOf('Notifications').props.value).toBe(false);
    expect(switchOf('Order Confirmation').props.value).toBe(true);
    // Both choices share one stored entry, not one entry for each switch.
    expect(device.entries.size).toBe(1);
  });

  it('says so and keeps the switch as it was when the choice cannot be stored', async () => {
    renderScreen(<SettingsScreen />);
    // Set after rendering, so that the setup's load succeeds and only the save meets the error.
    device.failure = new Error('keystore locked');
    fireEvent(switchOf('Order Confirmation'), 'valueChange', false);
    expect(
      await screen.findByText('Could not save this setting on your phone. Please try again.'),
    ).toBeOnTheScreen();
    expect(switchOf('Order Confirmation').props.value).toBe(true);
    expect(SettingsStore.instance.settings).toEqual(defaultDeviceSettings);
  });

  it('shows every text in the language chosen from the Language row at once, and keeps it', async () => {
    renderScreen(<SettingsScreen />);
    // Shows first that englishShown does find English on this screen; without that, the empty list
    // expected further down would prove nothing.
    expect(englishShown(screen.toJSON())).toEqual(expect.arrayContaining(['SETTINGS', 'Language']));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByText('Filipino'));
    expect(await screen.findByText('MGA SETTING')).toBeOnTheScreen();
    expect(screen.getByText('Wika')).toBeOnTheScreen();
    expect(screen.getByLabelText('Siksik na Itsura')).toHaveProp('value', false);
    expect(englishShown(screen.toJSON())).toEqual([]);
    expect(SettingsStore.instance.language).toBe('fil');
    expect([...device.entries.values()].join()).toContain('"language":"fil"');

    // The row now has to be found by its Filipino label, since its accessibility name is
    // translated too.
    fireEvent.press(screen.getByRole('button', { name: 'Wika' }));
    fireEvent.press(await screen.findByText('English'));
    expect(await screen.findByText('SETTINGS')).toBeOnTheScreen();
    expect(screen.getByText('Compact Display')).toBeOnTheScreen();
  });
});
