import { configure } from '@testing-library/react-native';

// No screen test reaches the cloud: jest-expo stubs fetch and the emulators serve the Node tests.
// Every screen test gets the fake facade; one that needs a cloud answer sets it on the fake.
jest.mock('../cloud/firebaseService', () => jest.requireActual('./firebaseServiceMock'));

// Icon fonts count as loaded in screen tests, so icons draw at once instead of re-rendering
// outside act() when the font load settles.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A busy CI machine runs many suites side by side; one second is too short for a screen to settle.
configure({ asyncUtilTimeout: 15_000 });
