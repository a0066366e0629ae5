import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real StatusBar defers a native call with setImmediate, which can hang Jest after fake timers.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarStyle: () => {} }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { build: 'test-build', server: '' } } },
}));

setUpTests();
