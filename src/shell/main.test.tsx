/*
 * Exercises Main with stub screens and fake time, checking how tabs, overlays, badges, the back
 * stack and the poll behave. Each stub draws nothing and writes its props, draws and mounts into
 * mockSeen; tests read those records and invoke the recorded callbacks as a user's touch would.
 * Main's timers move only when a test advances them, so every delay is measured in exact
 * milliseconds. The records are shared by the whole suite, so they are reset before each test, and
 * start() must run before any of them is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { put } from '../cache';

type Props = Record<string, unknown>;
/**
 * The `mock` prefix matters: Jest moves jest.mock calls above the rest, and their factories may
 * refer to outside variables only when so named.
 */
const mockSeen: {
  renders: Record<string, number>;
  /**
   * Counts every mount since the reset, so a screen remounted under a new key reads 2 even though
   * one copy is on screen.
   */
  mounts: Record<string, number>;
  /**
   * The last props drawn stay here after a screen unmounts; `live` is what tells whether it is
   * still mounted.
   */
  props: Record<string, Props>;
  bar?: Props;
  open?: ((name: string) => void) | null;
  live: Set<string>;
  floor?: string;
} = { renders: {}, mounts: {}, props: {}, live: new Set() };
const mockCalls = {
  warm: [] as unknown[][],
  taps: undefined as undefined | ((t: string, d: { company?: string }) => void),
};

jest.mock('./screens', () => {
  const { useEffect: useE } = jest.requireActual<typeof import('react')>('react');
  const screen = (name: string) =>
    function Screen(props: Props) {
      const { useOpenCompany: useOpen } =
        jest.requireActual<typeof import('./openCompany')>('./openCompany');
      // Reads the real context, so tests open a company through the same function Main provides to
      // its screens.
      mockSeen.open = useOpen();
      mockSeen.renders[name] = (mockSeen.renders[name] ?? 0) + 1;
      mockSeen.props[name] = props;
      // With no dependencies this runs once per mount, which separates a fresh mount from a mere
      // redraw.
      useE(() => {
        mockSeen.mounts[name] = (mockSeen.mounts[name] ?? 0) + 1;
        mockSeen.live.add(name);
        return () => {
          mockSeen.live.delete(name);
        };
      }, []);
      return null;
    };
  return {
    Discover: screen('Discover'),
    Search: screen('Search'),
    Applications: screen('Applications'),
    Tracker: screen('Tracker'),
    Review: screen('Review'),
    Company: screen('Company'),
    Settings: screen('Settings'),
    Profile: screen('Profile'),
    Onboarding: screen('Onboarding'),
    googleSignOut: async () => {},
  };
});
// No mock here is virtual: a virtual mock of a file that exists is keyed without the file's
// extension, and that key outlives this file in the worker, so a later file's mock of it misses.
jest.mock('../fetchers', () => ({
  dropPending: new Set<string>(),
  fetchQueue: jest.fn(async () => ({ applications: [] })),
  fetchShortlist: jest.fn(async () => []),
  fetchTracker: jest.fn(async () => []),
  // Held at 0, so the apps badge is counted again only when the queue itself changes.
  usePendingVersion: () => 0,
  // Keeps each call's argument list: a plain warmTabs() is recorded as [], and warmTabs(['queue',
  // 'tracker']) as [['queue', 'tracker']].
  warmTabs: (...args: unknown[]) => mockCalls.warm.push(args),
}));
jest.mock('../notify', () => ({
  resumeNotifications: async () => {},
  onNotificationTap: (fn: (t: string, d: { company?: string }) => void) => {
    // Holds Main's tap handler so a test can play a notification tap; unsubscribing clears it.
    mockCalls.taps = fn;
    return () => {
      mockCalls.taps = undefined;
    };
  },
}));
// startTelemetry has to return a promise, since the start sequence chains .catch onto it and waits
// for it before loading ends.
jest.mock('../telemetry', () => ({ startTelemetry: async () => {}, track: () => {} }));
jest.mock('../api', () => ({
  api: { today: jest.fn(async () => ({ shortlist_waiting: 0 })), version: jest.fn() },
}));
jest.mock('../conn', () => ({ loadConn: async () => ({ server: '', code: '', token: '' }) }));
jest.mock('../ui/fps', () => ({
  ...jest.requireActual<typeof import('../ui/fps')>('../ui/fps'),
  useFrameRateProbe: () => () => {},
}));
// Fonts count as ready from the first draw, so only the start sequence keeps the spinner up.
jest.mock('../ui/fonts', () => ({ useFontsReady: () => true }));
jest.mock('../ui/idle', () => ({
  useLater: jest.requireActual<typeof import('../ui/idle')>('../ui/idle').useLater,
  // Idle work becomes a fixed 10 ms timer, which is why the staging test allows 10 ms on top of
  // each stage's delay.
  whenIdle: (fn: () => void) => Number(setTimeout(fn, 10)),
  cancelIdle: (h: number) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
}));
jest.mock('../ui/back', () => {
  const { createBackStack, makeBackHook } =
    jest.requireActual<typeof import('../ui/backHook')>('../ui/backHook');
  // A real back stack, so press() runs the handler Main registered and returns whether it was
  // handled.
  const stack = createBackStack();
  return { useBackHandler: makeBackHook(stack.add), mockBack: stack };
});
jest.mock('../ui/tabbar', () => ({
  ...jest.requireActual<typeof import('../ui/tabbar')>('../ui/tabbar'),
  TabBar: function Bar(props: Props) {
    const { useEffect: useE } = jest.requireActual<typeof import('react')>('react');
    mockSeen.bar = props;
    useE(
      () => () => {
        // Cleared only on unmount, so a defined `bar` means the tab bar is still mounted, even if
        // hidden.
        mockSeen.bar = undefined;
      },
      [],
    );
    return null;
  },
}));
jest.mock('../ui/snackbar', () => ({
  SnackbarProvider: ({
    children,
    floorKey,
    base,
  }: {
    children: unknown;
    floorKey: string;
    base: number;
  }) => {
    mockSeen.floor = `${floorKey}:${base}`;
    return children;
  },
}));
jest.mock('./updateSheet', () => ({ UpdateSheet: () => null }));
jest.mock('./updates', () => ({
  showUpdates: jest.fn(async () => {}),
  checkVersion: jest.fn(async () => {}),
}));

const { Main } = require('./main') as typeof import('./main');
const { api } = require('../api') as { api: { today: jest.Mock } };
const { mockBack } = require('../ui/back') as { mockBack: { press(): boolean } };
/**
 * The same Set that Main's badge reads; adding to it changes the count but does not cause a
 * redraw.
 */
const { dropPending } = require('../fetchers') as { dropPending: Set<string> };

// Jest lifts this mock above the require of main, so it applies although it stands after it.
jest.mock('./drawFault', () => ({ DrawFault: () => null }));

/**
 * Given initial metrics, SafeAreaProvider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Main gets no `steps`, so it begins its own start sequence behind the spinner; the two act calls
 * let those promises settle until Today is mounted.
 */
async function start() {
  const onSignOut = jest.fn();
  const onMakeAccount = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Main onSignOut={onSignOut} onMakeAccount={onMakeAccount} />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { view, onSignOut, onMakeAccount };
}
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
/**
 * Uses the props of the screen's latest draw, even if it is covered or gone, and throws when the
 * callback is missing so a mistyped name cannot pass quietly.
 */
function call(name: string, prop: string, ...args: unknown[]) {
  const fn = mockSeen.props[name]?.[prop] as ((...a: unknown[]) => void) | undefined;
  if (!fn) throw new Error(`${name}.${prop} is not there`);
  act(() => fn(...args));
}
const props = (name: string) => mockSeen.props[name];
const mountedNow = (name: string) => mockSeen.mounts[name] ?? 0;

beforeEach(async () => {
  jest.useFakeTimers();
  mockSeen.renders = {};
  mockSeen.mounts = {};
  mockSeen.props = {};
  mockSeen.bar = undefined;
  mockSeen.live.clear();
  mockCalls.warm = [];
  dropPending.clear();
  api.today.mockClear();
  // The poll reads AppState.currentState on its own, so setting the value is enough;
  // `configurable` lets a later test define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('Today first; the other tabs mount in stages; a tab the user opens mounts at once', async () => {
  await start();
  expect(mountedNow('Discover')).toBe(1);
  expect(props('Discover')).toMatchObject({ tiers: 'AB', active: true });
  // The warm-up waits for the frame that draws the first cards.
  expect(mockCalls.warm).toEqual([]);
  // Steps 1 ms at a time so that t0 falls right at the warm-up, from which the stages are timed.
  for (let ms = 0; ms < 100 && !mockCalls.warm.length; ms++) await advance(1);
  expect(mockCalls.warm[0]).toEqual([]);
  const t0 = Date.now();
  await advance(2_499);
  expect(mountedNow('Search')).toBe(0);
  act(() => (mockSeen.bar?.onGo as (k: string) => void)('tracker'));
  expect(mountedNow('Tracker')).toBe(1);
  // 2,499 + 11 = 2,510 ms: the 2,500 ms stage plus the 10 ms idle timer.
  await advance(11);
  expect(mountedNow('Search')).toBe(1);
  expect(Date.now() - t0).toBeGreaterThanOrEqual(2_500);
  await advance(800);
  expect(mountedNow('Applications')).toBe(0);
  await advance(10);
  expect(mountedNow('Applications')).toBe(1);
  // The Tracker's own stage passes in this time; mount() keeps the same set for a tab already in
  // it, so the count stays 1.
  await advance(5_000);
  expect(mountedNow('Tracker')).toBe(1);
});

test('a tab switch draws no tab screen again until its active changes', async () => {
  await start();
  await advance(6_000);
  // A copy, because the stubs go on counting in the original object.
  const before = { ...mockSeen.renders };
  act(() => (mockSeen.bar?.onGo as (k: string) => void)('search'));
  expect(mockSeen.bar?.tab).toBe('search');
  for (const name of ['Discover', 'Search', 'Applications', 'Tracker']) {
    expect(mockSeen.renders[name]).toBe(before[name]);
  }
  // The bar changes at once, but `active` follows 350 ms after the tap, so the pages are not
  // redrawn during the switch.
  await advance(349);
  expect(props('Search')?.active).toBe(false);
  await advance(1);
  expect(props('Search')?.active).toBe(true);
  expect(props('Discover')?.active).toBe(false);
  expect(mockSeen.renders.Discover).toBe((before.Discover ?? 0) + 1);
  expect(mockSeen.renders.Search).toBe((before.Search ?? 0) + 1);
  expect(mockSeen.renders.Applications).toBe(before.Applications);
  expect(mockSeen.renders.Tracker).toBe(before.Tracker);
});

test('closing Settings mounts Today afresh with the tiers chosen there', async () => {
  await start();
  call('Discover', 'onGear');
  expect(props('Settings')).toMatchObject({ tiers: 'AB', active: true });
  expect(props('Discover')?.active).toBe(false);
  call('Settings', 'setTiers', 'A');
  expect(props('Settings')?.tiers).toBe('A');
  // setTiers changes only the chosen tiers; Today reads the applied ones, which are set when
  // Settings closes.
  expect(props('Discover')?.tiers).toBe('AB');
  call('Settings', 'onClose');
  expect(mountedNow('Discover')).toBe(2);
  expect(props('Discover')).toMatchObject({ tiers: 'A', active: true });
  await advance(1_000);
  expect(await AsyncStorage.getItem('tiers')).toBe('A');

  // The tiers are unchanged this time, yet the page key goes from A:1 to A:2 because each close
  // raises the refresh count, so Today still mounts afresh.
  call('Discover', 'onGear');
  call('Settings', 'onClose');
  expect(mountedNow('Discover')).toBe(3);
});

test('stored tiers are read at start', async () => {
  await AsyncStorage.setItem('tiers', 'BC');
  await start();
  expect(props('Discover')?.tiers).toBe('BC');
});

const go = (key: string) => act(() => (mockSeen.bar?.onGo as (k: string) => void)(key));
const openCompany = (name: string) => act(() => mockSeen.open?.(name));

test('the company stack holds at most 5; closing the top mounts the one below afresh', async () => {
  await start();
  for (const n of ['A', 'B', 'C', 'D', 'E', 'F']) openCompany(n);
  expect(props('Company')?.name).toBe('F');
  const mounts = mountedNow('Company');
  // The overlay's key would be 5:F even with a second F pushed, so the mount count alone proves
  // little; the names read back below show F only once.
  openCompany('F');
  expect(mountedNow('Company')).toBe(mounts);
  const names: string[] = [];
  while (props('Company') && names.length < 10) {
    const name = props('Company')?.name as string;
    names.push(name);
    call('Company', 'onClose');
    // The last props outlive the unmounted screen, so the loop condition stays true after the
    // fifth close and this ends it.
    if (names.length === 5) break;
  }
  expect(names).toEqual(['F', 'E', 'D', 'C', 'B']);
  // Five closes give four new mounts, E, D, C and B; the fifth leaves the stack empty.
  expect(mountedNow('Company')).toBe(mounts + 4);
  expect(mockSeen.bar).toBeDefined();
});

test('see-all empties the stack, closes Review and starts that search; again restarts it', async () => {
  await start();
  await advance(6_000);
  go('apps');
  await advance(400);
  call('Applications', 'onOpen', 'job-1');
  expect(props('Review')?.id).toBe('job-1');
  openCompany('Acme');
  openCompany('Beta');
  call('Company', 'onSeeAll', 'Beta');
  const first = props('Search')?.request as { company: string; at: number };
  expect(first.company).toBe('Beta');
  await advance(400);
  expect(mockSeen.bar?.tab).toBe('search');
  expect(props('Search')?.active).toBe(true);

  openCompany('Beta');
  // Date.now follows the fake clock, so the second request's `at` is 405 ms later and Search gets
  // a new object for the same company.
  await advance(5);
  call('Company', 'onSeeAll', 'Beta');
  const second = props('Search')?.request as { company: string; at: number };
  expect(second.at).toBeGreaterThan(first.at);
});

test('back: company, review, profile, settings, then Today, then out', async () => {
  await start();
  await advance(6_000);
  go('apps');
  await advance(400);
  call('Applications', 'onOpen', 'job-1');
  call('Applications', 'onGear');
  call('Settings', 'onProfile');
  openCompany('Acme');
  // Names come out in this list's order, not the order in which the overlays were opened.
  const overlays = () =>
    ['Company', 'Review', 'Profile', 'Settings'].filter((n) => mockSeen.live.has(n)).join(' ');
  expect(overlays()).toBe('Company Review Profile Settings');
  expect(mockSeen.bar?.hidden).toBe(true);

  const press = () => {
    let handled = false;
    act(() => {
      handled = mockBack.press();
    });
    return handled;
  };
  expect(press()).toBe(true);
  expect(overlays()).toBe('Review Profile Settings');
  expect(press()).toBe(true);
  expect(overlays()).toBe('Profile Settings');
  expect(press()).toBe(true);
  expect(overlays()).toBe('Settings');
  expect(props('Settings')?.active).toBe(true);
  expect(press()).toBe(true);
  expect(overlays()).toBe('');
  // Leaving Settings by the back button goes through closeSettings too, so Today is remounted even
  // with no change of tiers.
  expect(mountedNow('Discover')).toBe(2);
  expect(mockSeen.bar).toMatchObject({ tab: 'apps', hidden: false });
  expect(press()).toBe(true);
  await advance(300);
  expect(mockSeen.bar?.tab).toBe('today');
  // On Today with nothing open the handler returns false, leaving the press to the system.
  expect(press()).toBe(false);
});

test('a tap naming a company closes Settings without applying its tiers', async () => {
  await start();
  call('Discover', 'onGear');
  call('Settings', 'setTiers', 'C');
  act(() => mockCalls.taps?.('tracker', { company: 'Acme' }));
  expect(mockSeen.live.has('Settings')).toBe(false);
  expect(props('Company')?.name).toBe('Acme');
  // The tap hides Settings directly instead of calling closeSettings, so neither the applied tiers
  // nor the refresh count moves and Today keeps its mount.
  expect(mountedNow('Discover')).toBe(1);
  expect(props('Discover')?.tiers).toBe('AB');
  expect(mockSeen.bar?.hidden).toBe(true);
  call('Company', 'onClose');
  expect(mockSeen.bar).toMatchObject({ tab: 'tracker', hidden: false });
  // the chosen tiers apply when Settings next closes
  call('Tracker', 'onGear');
  expect(props('Settings')?.tiers).toBe('C');
  call('Settings', 'onClose');
  expect(props('Discover')?.tiers).toBe('C');
});

test('a tap without a company switches the tab under an open Review', async () => {
  await start();
  await advance(6_000);
  go('apps');
  await advance(400);
  call('Applications', 'onOpen', 'job-2');
  act(() => mockCalls.taps?.('tracker', {}));
  await advance(400);
  expect(mockSeen.live.has('Review')).toBe(true);
  // The Tracker is the selected tab by now, but a page under an overlay is never active.
  expect(props('Tracker')?.active).toBe(false);
  call('Review', 'onClose');
  expect(mockCalls.warm.at(-1)).toEqual([['queue', 'tracker']]);
  await advance(0);
  expect(mockSeen.bar?.tab).toBe('tracker');
  expect(props('Tracker')?.active).toBe(true);
});

test('badges count the queue’s needs-you states, less pending drops, and heard-back questions', async () => {
  await start();
  act(() => {
    put('queue', {
      applications: [
        { job_id: 'a', state: 'ready' },
        { job_id: 'b', state: 'failed' },
        { job_id: 'c', state: 'preparing' },
      ],
    });
    put('tracker', [{ id: 't', heard_due: true }, { id: 'u' }]);
  });
  const counts = () =>
    (mockSeen.bar?.tabs as { key: string; count: number }[]).map((t) => `${t.key}:${t.count}`);
  // `ready` and `failed` count and `preparing` does not, giving 2; one tracker row has heard_due,
  // giving 1.
  expect(counts()).toEqual(['today:0', 'search:0', 'apps:2', 'tracker:1']);
  // Added before the put, since it is the new queue object that makes the badge count again: b is
  // left out and only a remains.
  dropPending.add('b');
  act(() =>
    put('queue', {
      applications: [
        { job_id: 'a', state: 'ready' },
        { job_id: 'b', state: 'failed' },
      ],
    }),
  );
  expect(counts()).toEqual(['today:0', 'search:0', 'apps:1', 'tracker:1']);
});

test('the poll runs at once and every 10 s in the foreground, and starts over when Settings closes', async () => {
  await start();
  expect(api.today).toHaveBeenCalledTimes(1);
  await advance(10_000);
  expect(api.today).toHaveBeenCalledTimes(2);
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  // Two intervals pass in the background without a request, because the foreground check fails
  // each time.
  await advance(20_000);
  expect(api.today).toHaveBeenCalledTimes(2);
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  call('Discover', 'onGear');
  call('Settings', 'onClose');
  // Closing Settings restarts the poll's effect, which polls immediately, so the third call comes
  // with no time advanced.
  expect(api.today).toHaveBeenCalledTimes(3);
});
