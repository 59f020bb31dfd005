// Icon fonts count as loaded in screen tests, so icons draw at once instead of re-rendering
// outside act() when the font load settles.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
