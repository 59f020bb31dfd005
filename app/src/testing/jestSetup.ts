import { configure } from '@testing-library/react-native';

// Icon fonts count as loaded in screen tests, so icons draw at once instead of re-rendering
// outside act() when the font load settles.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A busy CI machine runs many suites side by side; one second is too short for a screen to settle.
configure({ asyncUtilTimeout: 15_000 });
