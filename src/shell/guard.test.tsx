import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CLOSED_SLOT, LAST_SLOT, forgetPending, onGlobalError, setCrashListener } from './crash';
import { DIDNT_LOAD, guarded, loadLate } from './guard';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockWatch: {
  closed?: (m: string, s: string, b: string) => void;
  stall?: (ms: number, w: string) => void;
} = {};
jest.mock('../trail', () => ({
  ...jest.requireActual<typeof import('../trail')>('../trail'),
  startWatch: async (
    closed: (m: string, s: string, b: string) => void,
    stall: (ms: number, w: string) => void,
  ) => {
    mockWatch.closed = closed;
    mockWatch.stall = stall;
  },
}));
const mockTrack = jest.fn();
// The wrapper looks up mockTrack at call time, because the factory may run during the imports,
// before that const is set.
jest.mock('../telemetry', () => ({ track: (...a: unknown[]) => mockTrack(...a) }));

let mounts = 0;
function App() {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // The empty dependency list makes this run once per mount, so a redraw of the same instance
    // does not raise the count.
    mounts++;
  }, []);
  // Thrown while drawing, not in the press handler, because React error boundaries catch only the
  // former. The flag is local state, so a fresh mount starts unbroken.
  if (broken) throw new Error('drawing went wrong');
  return (
    <Pressable onPress={() => setBroken(true)}>
      <Text>the app</Text>
    </Pressable>
  );
}

const settle = async () => {
  // Runs inside act so that state updates set off by finished promises are applied before the next
  // expectation. It only turns the promise queue and waits for no timers.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};
const kept = async (slot: string) => {
  const t = await AsyncStorage.getItem(slot);
  return t ? (JSON.parse(t) as { where: string; message: string }) : null;
};

beforeEach(async () => {
  await AsyncStorage.clear();
  setCrashListener(undefined);
  forgetPending();
  mounts = 0;
  mockTrack.mockClear();
  // React logs errors caught while drawing; these are provoked on purpose and would only fill the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a drawing failure shows the crash screen; Try again mounts the app afresh', async () => {
  const Guarded = guarded(() => App);
  render(<Guarded />);
  expect(screen.getByText('the app')).toBeTruthy();
  fireEvent.press(screen.getByText('the app'));
  expect(screen.getByText('Brisko hit a problem')).toBeTruthy();
  expect(screen.getByText('drawing went wrong')).toBeTruthy();
  await settle();
  expect((await kept(LAST_SLOT))?.where).toBe('drawing');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('the app')).toBeTruthy();
  // One mount for the first render and one after the press: the app was rebuilt, not just shown
  // again.
  expect(mounts).toBe(2);
});

test('a fatal error replaces the running app; one before the root appeared shows at its first draw', async () => {
  const Guarded = guarded(() => App);
  const first = render(<Guarded />);
  // The error arrives from outside React, so act is needed for the crash screen to be drawn before
  // the check.
  act(() => onGlobalError(new Error('fatal while running'), true));
  expect(screen.getByText('fatal while running')).toBeTruthy();
  first.unmount();

  // No root is mounted at this point. With a listener still set, the record would go to it and
  // nothing would be left pending for the next root.
  onGlobalError(new Error('fatal before the root'), true);
  const second = render(<Guarded />);
  expect(screen.getByText('fatal before the root')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('the app')).toBeTruthy();
  second.unmount();
  // Try again forgot it: a new root shows the app
  render(<Guarded />);
  expect(screen.getByText('the app')).toBeTruthy();
});

test('a loader that throws is a loading crash; Try again loads again', async () => {
  let tries = 0;
  // The first call throws and the second returns the app, so a count of 2 means one load per
  // attempt.
  const Guarded = guarded(() => {
    tries++;
    if (tries === 1) throw new Error('module failed');
    return App;
  });
  render(<Guarded />);
  expect(screen.getByText('module failed')).toBeTruthy();
  await settle();
  expect((await kept(LAST_SLOT))?.where).toBe('loading');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(tries).toBe(2);
  expect(screen.getByText('the app')).toBeTruthy();
});

test('a part that fails to load where it is first drawn is a loading crash too', async () => {
  // A flag and not a counter: React may draw a failing component again before giving up, and a
  // counter could let that second try succeed.
  let fails = true;
  function Late() {
    // The loader runs in the middle of drawing, yet the crash must be filed as "loading"; a plain
    // throw at this spot is filed as "drawing", as in the first test.
    const { Part } = loadLate(() => {
      if (fails) throw new Error('screen module failed');
      return { Part: App };
    });
    return <Part />;
  }
  const Guarded = guarded(() => Late);
  render(<Guarded />);
  expect(screen.getByText('screen module failed')).toBeTruthy();
  await settle();
  expect((await kept(LAST_SLOT))?.where).toBe('loading');
  fails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('the app')).toBeTruthy();
});

test('a loader that gives nothing says so, and nothing is kept', async () => {
  const Guarded = guarded(() => null);
  render(<Guarded />);
  expect(screen.getByText(DIDNT_LOAD)).toBeTruthy();
  // Gives a write time to land, so the empty slot below means that none was started.
  await settle();
  expect(await kept(LAST_SLOT)).toBeNull();
});

test('the run watch’s reports: a closed run is kept in its own slot, a freeze is a stall event', async () => {
  const Guarded = guarded(() => App);
  render(<Guarded />);
  await settle();
  act(() => mockWatch.closed?.('The app closed while it was on screen', 'details', 'old-build'));
  act(() => mockWatch.stall?.(1834.6, 'tab search'));
  await settle();
  expect(await kept(CLOSED_SLOT)).toMatchObject({
    where: 'closed',
    message: 'The app closed while it was on screen',
  });
  // The 1834.6 ms are rounded to 1835, and the event carries the running build, not the old one
  // given with the closed run.
  expect(mockTrack).toHaveBeenCalledWith('stall', null, {
    ms: 1835,
    where: 'tab search',
    build: 'test-build',
  });
});

test('a crash report kept from an earlier run is sent again at start and then forgotten', async () => {
  await AsyncStorage.setItem('server', 'http://10.0.0.2:8787');
  const record = {
    at: 1_700_000_000_000,
    where: 'fatal',
    message: 'earlier',
    stack: 's',
    build: 'b',
  };
  // Stored before the render, because kept records are read when the root starts. Its numeric `at`
  // matters: without one the record is ignored, and it is compared again before the slot is
  // emptied.
  await AsyncStorage.setItem(LAST_SLOT, JSON.stringify(record));
  const posted: string[] = [];
  globalThis.fetch = jest.fn(async (url: string, init?: { body?: string }) => {
    posted.push(`${url} ${(JSON.parse(init?.body ?? '{}') as { message?: string }).message}`);
    return { status: 200 } as Response;
  }) as unknown as typeof fetch;
  const Guarded = guarded(() => App);
  render(<Guarded />);
  await settle();
  // A second round, since reading the slot and the server, posting, comparing and removing can
  // take more than five promise turns.
  await settle();
  expect(posted).toEqual(['http://10.0.0.2:8787/api/crash earlier']);
  expect(await kept(LAST_SLOT)).toBeNull();
});
