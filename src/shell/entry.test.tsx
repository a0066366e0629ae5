import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { modeOf } from './appearance';

jest.mock('../notify', () => {
  throw new Error('no notification service');
});
jest.mock('./app', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    App: () => createElement(rn.Text, null, 'started'),
  };
});
// Every screen a stub: the main app's own modules are what load here. The module says it is an
// ES module, or the import's interop copies its own keys, of which a proxy has none.
jest.mock(
  './screens',
  () => new Proxy({}, { get: (_, name) => (name === '__esModule' ? true : () => null) }),
);
jest.mock('../trail', () => ({
  ...jest.requireActual<typeof import('../trail')>('../trail'),
  startWatch: async () => {},
}));

test('a failing notifications module is recorded as such and the app still starts', async () => {
  const { startApp } = require('./entry') as typeof import('./entry');
  const Root = startApp();
  render(<Root />);
  expect(screen.getByText('started')).toBeTruthy();
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  const kept = JSON.parse((await AsyncStorage.getItem('crash:last')) ?? '{}') as { where?: string };
  expect(kept.where).toBe('notifications');
  // the main app's own code loads without it too
  expect(() => require('./main')).not.toThrow();
});

test.each([
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['system', null, 'dark'],
] as const)('appearance %s with the system %s is %s', (pref, scheme, mode) => {
  expect(modeOf(pref, scheme)).toBe(mode);
});
