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
// A test renderer measures nothing: FlashList gets a phone-sized window and 100-pixel rows, as its
// own jest set-up gives them (whose other half names a component that 2.0 no longer exports).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
jest.mock('expo-contacts', () => ({}));
