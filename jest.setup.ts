import { format } from 'node:util';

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

// A list fills in more rows from its own timer, 50 ms after a change. On the wall clock of a
// loaded machine that timer lands in the middle of a test, outside act, with an update that is
// no part of what the test does; tests hold it back (unmounting clears it). A list given its
// own period keeps it.
{
  const lists = jest.requireActual<{ default: { VirtualizedList: { defaultProps?: object } } }>(
    '@react-native/virtualized-lists',
  );
  lists.default.VirtualizedList.defaultProps = {
    updateCellsBatchingPeriod: 3_600_000,
  };
}

// The cache writes a value to the device 600 ms after it changes. A timer left from a file's
// last tests keeps its worker alive past the 500 ms Jest gives it to exit once the run is over,
// so the worker is killed and the run warns of a leak; the file's end writes them at once.
afterAll(() => {
  jest.requireActual<typeof import('./src/cache')>('./src/cache').writePending();
});

// The other stores write a moment after a change too (the trail and telemetry after 1,000 ms,
// the logo store after 1,500 ms): a real timer still waiting when the file ends no longer holds
// its worker, though it still fires while the worker lives.
const realSetTimeout = globalThis.setTimeout;
const waiting = new Set<ReturnType<typeof setTimeout>>();
globalThis.setTimeout = Object.assign((...args: Parameters<typeof setTimeout>) => {
  const t = realSetTimeout(...args);
  waiting.add(t);
  return t;
}, realSetTimeout) as typeof setTimeout;
afterAll(() => {
  for (const t of waiting) (t as { unref?: () => void }).unref?.();
  waiting.clear();
});

// A console.error, or a React warning on console.warn, fails the test that printed it: they
// mark an update outside act, a timer left running or a broken mock. A test that expects one
// spies on the console itself, which takes the place of this check.
const printed: string[] = [];
const realError = console.error;
const realWarn = console.warn;
const REACT_WARNING = /Warning:|act\(|React|component/;
const textOf = (args: unknown[]) => format(...args);

console.error = (...args: unknown[]) => {
  printed.push(`console.error: ${textOf(args)}`);
  realError(...args);
};
console.warn = (...args: unknown[]) => {
  const text = textOf(args);
  if (REACT_WARNING.test(text)) printed.push(`console.warn: ${text}`);
  realWarn(...args);
};

function failOnPrinted(who: string) {
  if (printed.length === 0) return;
  const seen = printed.splice(0);
  throw new Error(`${who} printed what it did not expect:\n${seen.join('\n\n')}`);
}

afterEach(() => failOnPrinted('The test'));
// What lands after the last test (a reply or timer left running) fails the file.
afterAll(() => failOnPrinted('The file, after its last test,'));
