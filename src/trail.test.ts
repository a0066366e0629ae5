/*
 * Pins down the action trail, the device line and the run watch on a fake clock and a mocked
 * store. boot loads the module anew, since the trail, the longest freeze and the started flag live
 * in module variables. Tests then add entries or start the watch, move the clock, and read the
 * outcome from the callbacks and the saved JSON. Lifecycle changes and late ticks need a started
 * watch, which registers the listener and the ticker.
 */
import type { AppStateStatus } from 'react-native';

import type { Crumb, RunRecord } from './trail';

type Trail = typeof import('./trail');
type Store = typeof import('@react-native-async-storage/async-storage').default;

// Each test gets a fresh process: the trail, storage and lifecycle state start over.
function boot(stored?: string) {
  let t!: Trail;
  let store!: Store;
  let appState!: {
    currentState: unknown;
    addEventListener: jest.Mock;
  };
  jest.isolateModules(() => {
    store = require('@react-native-async-storage/async-storage') as Store;
    appState = require('react-native').AppState;
    t = require('./trail') as Trail;
  });
  // the lifecycle mock outlives the isolated modules
  appState.currentState = 'active';
  // Seeding after the require is early enough: the module reads storage in startWatch, not while
  // loading.
  if (stored !== undefined) {
    (
      store as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }
    ).__INTERNAL_MOCK_STORAGE__['watch:v1'] = stored;
  }
  // Uses the newest registration, as the shared mock can still hold handlers of earlier tests;
  // startWatch has to run first.
  const change = (state: AppStateStatus) => {
    const handler = appState.addEventListener.mock.calls.at(-1)?.[1] as (s: string) => void;
    handler(state);
  };
  const saves = () => jest.mocked(store.setItem).mock.calls.filter(([k]) => k === 'watch:v1');
  const lastSaved = () => JSON.parse(String(saves().at(-1)?.[1])) as RunRecord;
  return { t, store, appState, change, saves, lastSaved };
}

const texts = (t: Trail) => t.crumbsNow().map(([, text]) => text);

beforeEach(() => {
  // The fake clock covers Date too, so advancing timers also moves the Date.now that ticks
  // compare.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 28, 9, 5, 7));
});

afterEach(() => {
  jest.useRealTimers();
});

test('the trail keeps the last 20 entries, each cut to 80 characters', () => {
  const { t } = boot();
  for (let i = 1; i <= 21; i++) t.crumb(`entry ${i}`);
  expect(texts(t)).toHaveLength(20);
  expect(texts(t)[0]).toBe('entry 2');
  t.crumb('x'.repeat(100));
  expect(texts(t).at(-1)).toBe('x'.repeat(80));
});

test('ten entries within a second make one save, 1,000 ms after the first', async () => {
  const { t, saves, lastSaved } = boot();
  // Entries fall at 0, 90, up to 810 ms and the loop ends at 900; 99 more gives 999, still quiet.
  // A timer restarted by each entry would wait until 1,810.
  for (let i = 0; i < 10; i++) {
    t.crumb(`tap ${i}`);
    jest.advanceTimersByTime(90);
  }
  expect(saves()).toHaveLength(0);
  jest.advanceTimersByTime(99);
  expect(saves()).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(saves()).toHaveLength(1);
  expect(lastSaved()).toMatchObject({ front: true, stall: 0, crumbs: expect.any(Array) });
  expect(lastSaved().crumbs).toHaveLength(10);
  jest.advanceTimersByTime(5_000);
  expect(saves()).toHaveLength(1);
});

test('trail writes the local time of day and the text, one line per entry', () => {
  const { t } = boot();
  // Built from local parts, so the expected text does not depend on the time zone.
  const at = new Date(2026, 11, 28, 7, 3, 9).getTime();
  const entries: Crumb[] = [
    [at, 'tab queue'],
    [at + 61_000, 'settings'],
  ];
  expect(t.trail(entries)).toBe('07:03:09 tab queue\n07:04:10 settings');
});

// Missing fields leave no stray commas. A bare Android version is labelled as the API level, other
// systems show it as it is, and a text scale of 1 is still printed.
test.each([
  [{}, ''],
  [{ os: 'android', version: '34', release: '14' }, 'Android 14, API 34'],
  [{ os: 'android', version: '34' }, 'Android API 34'],
  [{ os: 'ios', version: '17.2' }, 'ios 17.2'],
  [
    {
      brand: 'Pixel',
      model: '8',
      os: 'android',
      version: '34',
      release: '14',
      text: 1.15,
      screen: '412x915',
      density: 2.75,
      build: 'b-1',
    },
    'Pixel 8, Android 14, API 34, text 1.15x, 412x915 dp, density 2.75, build b-1',
  ],
  [{ model: 'SM-A52', text: 1, density: 3 }, 'SM-A52, text 1x, density 3'],
])('deviceLine(%j) is %j', (record, line) => {
  const { t } = boot();
  expect(t.deviceLine(record)).toBe(line);
});

describe('the closed-run report', () => {
  const at = new Date(2026, 11, 27, 22, 10, 0).getTime();
  const device = {
    os: 'android',
    version: '34',
    release: '14',
    brand: 'Pixel',
    model: '8',
    build: 'b-7',
  };
  const rec = (extra: object) =>
    JSON.stringify({
      front: true,
      at,
      crumbs: [
        [at, 'tab queue'],
        [at + 1_000, 'review'],
      ],
      stall: 0,
      device,
      ...extra,
    });
  const TRAIL = '22:10:00 tab queue\n22:10:01 review';

  test.each([
    [
      'no freeze',
      rec({}),
      ['On Pixel 8, Android 14, API 34, build b-7', 'What it did last, oldest first', TRAIL],
    ],
    [
      'a freeze of 2.3 s',
      rec({ stall: 2_300 }),
      [
        'On Pixel 8, Android 14, API 34, build b-7',
        'The longest freeze in that run was 2.3 s',
        'What it did last, oldest first',
        TRAIL,
      ],
    ],
  ])('%s', async (_name, stored, lines) => {
    const { t } = boot(stored);
    const closed = jest.fn();
    await t.startWatch(closed, jest.fn());
    // The build comes from the stored record, so the report names the build that closed.
    expect(closed).toHaveBeenCalledWith(
      'The app closed while it was on screen. Android closed it, or it ran out of memory',
      lines.join('\n'),
      'b-7',
    );
  });

  // A missing key, broken JSON and a parsed null all count as no record. The one save shows that
  // the start still went on.
  test.each([
    ['in the background', rec({ front: false })],
    ['no record', undefined],
    ['an unreadable record', '{"front": tru'],
    ['not a record', 'null'],
  ])('%s calls nothing', async (_name, stored) => {
    const { t, saves } = boot(stored);
    const closed = jest.fn();
    await t.startWatch(closed, jest.fn());
    expect(closed).not.toHaveBeenCalled();
    expect(saves()).toHaveLength(1);
  });

  // The callback runs inside the try that guards the reading, so its error ends there and the
  // start still saves.
  test('a failing callback does not stop the watch', async () => {
    const { t, saves } = boot(rec({}));
    await expect(
      t.startWatch(() => {
        throw new Error('boom');
      }, jest.fn()),
    ).resolves.toBeUndefined();
    expect(saves()).toHaveLength(1);
  });
});

describe('freezes', () => {
  async function started(where?: string) {
    const b = boot();
    const stall = jest.fn();
    await b.t.startWatch(jest.fn(), stall);
    if (where) b.t.crumb(where);
    // a tick that comes `late` ms after its due time
    const tickLate = (late: number) => {
      // Moving the system time leaves the timers' remaining wait alone, so the tick still fires
      // after 1,000 ms and then finds the clock `late` ms too far on.
      jest.setSystemTime(Date.now() + late);
      jest.advanceTimersByTime(1_000);
    };
    return { ...b, stall, tickLate };
  }

  // Below 700 ms nothing is recorded, from 1,500 a freeze is reported, and 60,000 is the last
  // value that counts. 1,449 shows 1.4, since (1,449 + 50) / 100 floors to 14.
  test.each([
    [650, undefined, false],
    [800, 'froze 0.8 s', false],
    [1_449, 'froze 1.4 s', false],
    [1_500, 'froze 1.5 s', true],
    [60_000, 'froze 60.0 s', true],
    [60_001, undefined, false],
  ])('a tick %d ms late adds %j, stall reported: %p', async (late, entry, reported) => {
    const { t, stall, tickLate } = await started('tab search');
    tickLate(late);
    const last = texts(t).at(-1);
    expect(last).toBe(entry ?? 'tab search');
    expect(stall).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(stall).toHaveBeenCalledWith(late, 'tab search');
  });

  // The 900 ms freeze is recorded but not reported, so the next report has to step back over its
  // entry to reach 'tab tracker'.
  test('the where of a freeze skips earlier freezes, and is "starting" on an empty trail', async () => {
    const { stall, tickLate, t } = await started();
    tickLate(2_000);
    expect(stall).toHaveBeenLastCalledWith(2_000, 'starting');
    t.crumb('tab tracker');
    tickLate(900);
    tickLate(1_600);
    expect(stall).toHaveBeenLastCalledWith(1_600, 'tab tracker');
    expect(texts(t)).toEqual(['froze 2.0 s', 'tab tracker', 'froze 0.9 s', 'froze 1.6 s']);
  });

  // The start and the two changes make three saves. The late tick is dropped while away, and
  // coming back resets the reference, so the 30 seconds go unmeasured. The last freeze's save is
  // still pending at first, hence the second advance.
  test('time in the background is no freeze, nor is the first tick back; each change saves at once', async () => {
    const { t, stall, tickLate, change, saves, lastSaved } = await started();
    change('background');
    expect(lastSaved().front).toBe(false);
    tickLate(5_000);
    jest.setSystemTime(Date.now() + 30_000);
    change('active');
    expect(lastSaved().front).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(texts(t)).toEqual(['left the app', 'back to the app']);
    expect(stall).not.toHaveBeenCalled();
    expect(saves()).toHaveLength(3);
    tickLate(3_000);
    expect(lastSaved()).toMatchObject({ front: true }); // the freeze's crumb saves within a second
    jest.advanceTimersByTime(1_000);
    expect(lastSaved().stall).toBe(3_000);
  });

  test('a start in the background counts as not in front', async () => {
    const b = boot();
    b.appState.currentState = 'background';
    await b.t.startWatch(jest.fn(), jest.fn());
    expect(b.lastSaved().front).toBe(false);
  });

  // Calls are compared with the counts after the first start, as the lifecycle mock may hold
  // earlier ones.
  test('a second start neither reads the record nor adds a ticker or listener', async () => {
    const { t, store, appState, stall, tickLate } = await started();
    const reads = jest.mocked(store.getItem).mock.calls.length;
    const listens = appState.addEventListener.mock.calls.length;
    await t.startWatch(jest.fn(), stall);
    expect(jest.mocked(store.getItem).mock.calls.length).toBe(reads);
    expect(appState.addEventListener.mock.calls.length).toBe(listens);
    tickLate(2_000);
    expect(stall).toHaveBeenCalledTimes(1);
  });
});

// Dividing first and then rounding would give 0.8 for 850, as 0.85 has no exact binary form; (850
// + 50) / 100 is exactly 9.
test('tenths rounds halves up on whole tenths', () => {
  const { t } = boot();
  expect([
    t.tenths(850),
    t.tenths(849),
    t.tenths(2_300),
    t.tenths(60_000),
    t.tenths(4_450),
  ]).toEqual(['0.9', '0.8', '2.3', '60.0', '4.5']);
});
