// Native modules that have no JS implementation under Jest. Tests replace our own platform
// adapters where they need device behaviour; these mocks only let the modules load.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { silenceLogs } from './logs';

silenceLogs();

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(),
  // The entry module registers the background handler when it loads.
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-audio', () => ({}));
jest.mock('expo-contacts', () => ({}));
