/*
 * Checks the tab logic of the main app against a fake clock, so delays of seconds run at once and
 * can be pinned to the millisecond. The switcher cases go through `host`, a small fake that keeps
 * the selected tab and logs each switch and activation. The staging and poll cases pass plain
 * callbacks and move time forward by hand. The rest call pure functions with tables of inputs,
 * where the order of checks and the edge inputs matter most.
 */
import {
  appsBadge,
  countedTabs,
  backStepOf,
  createSwitcher,
  floorKeyOf,
  pollOnce,
  pushCompany,
  stageTabs,
  startPoll,
  tiersOf,
  trackerBadge,
  type Covering,
  type TabKey,
} from './tabs';

// Idle arrives 50 ms after it is asked for, so a stage is seen waiting on it.
jest.mock('../ui/idle', () => ({
  // `Number` turns the timer into a numeric handle, the kind `stageTabs` keeps for its idle
  // request, and `clearTimeout` still accepts it.
  whenIdle: (fn: () => void) => Number(setTimeout(fn, 50)),
  cancelIdle: (h: number) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
}));

// The fake timers replace `Date.now` too. The switcher measures its gap with `Date.now` and waits
// with `setTimeout`, so both have to move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `select` must update `tab`, because the switcher compares each request with `current()` before
 * it switches. `actives` stores milliseconds since the host was made, not clock times.
 */
function host() {
  let tab: TabKey = 'today';
  const shown: TabKey[] = [];
  const actives: [TabKey, number][] = [];
  const t0 = Date.now();
  const s = createSwitcher({
    current: () => tab,
    select: (t) => {
      tab = t;
      shown.push(t);
    },
    activate: (t) => actives.push([t, Date.now() - t0]),
  });
  return { s, shown, actives, tab: () => tab };
}

describe('tab switching', () => {
  // With no switch yet, the last one counts as minus infinity, so the first tap never waits. The
  // second comes at 100 and waits 0 + 300 - 100 = 200 ms.
  test('two taps 100 ms apart: the first at once, the second 200 ms later', () => {
    const h = host();
    h.s.goSoon('search');
    expect(h.shown).toEqual(['search']);
    jest.advanceTimersByTime(100);
    h.s.goSoon('apps');
    jest.advanceTimersByTime(199);
    expect(h.shown).toEqual(['search']);
    jest.advanceTimersByTime(1);
    expect(h.shown).toEqual(['search', 'apps']);
  });

  // Each tap clears the waiting one but still aims at the end of the same window: apps at 50 would
  // wait 250 ms, tracker at 100 waits 200, both due at 300.
  test('three taps in the window end on the last; the middle one never shows', () => {
    const h = host();
    h.s.goSoon('search');
    jest.advanceTimersByTime(50);
    h.s.goSoon('apps');
    jest.advanceTimersByTime(50);
    h.s.goSoon('tracker');
    jest.advanceTimersByTime(1000);
    expect(h.shown).toEqual(['search', 'tracker']);
  });

  // The switch returns before it notes the time or starts the active delay, so neither list gets
  // an entry.
  test('a tap on the selected tab changes nothing', () => {
    const h = host();
    h.s.goSoon('today');
    jest.advanceTimersByTime(1000);
    expect(h.shown).toEqual([]);
    expect(h.actives).toEqual([]);
  });

  test('the new tab turns active 350 ms after its switch; a switch between restarts it', () => {
    const h = host();
    h.s.goSoon('search');
    jest.advanceTimersByTime(349);
    expect(h.actives).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.actives).toEqual([['search', 350]]);

    h.s.goSoon('apps'); // at 350: at once
    jest.advanceTimersByTime(300);
    // The last switch was at 350, so the wait is exactly 0, which counts as over. Apps was due to
    // turn active at 700; this switch clears that timer and sets tracker's for 650 + 350 = 1000.
    h.s.goSoon('tracker'); // at 650: at once, apps never becomes active
    jest.advanceTimersByTime(1000);
    expect(h.actives).toEqual([
      ['search', 350],
      ['tracker', 1000],
    ]);
  });

  // Both timers are pending here: apps is due at 300 and search turns active at 350. Search stays
  // shown, since stopping undoes no switch already made.
  test('stop cancels a waiting switch and the active delay', () => {
    const h = host();
    h.s.goSoon('search');
    h.s.goSoon('apps');
    h.s.stop();
    jest.advanceTimersByTime(2000);
    expect(h.shown).toEqual(['search']);
    expect(h.actives).toEqual([]);
  });
});

describe('mounting in stages', () => {
  // A stage is scheduled only after the one before has mounted, so the idle waits add up: 2500 +
  // 50 = 2550, then 2550 + 800 + 50 = 3400, then 4250.
  test('Search at idle after 2,500 ms, then Applications and Tracker 800 ms apart', () => {
    const t0 = Date.now();
    const mounted: [TabKey, number][] = [];
    stageTabs((t) => mounted.push([t, Date.now() - t0]));
    jest.advanceTimersByTime(2549);
    expect(mounted).toEqual([]);
    jest.advanceTimersByTime(10_000);
    expect(mounted).toEqual([
      ['search', 2550],
      ['apps', 3400],
      ['tracker', 4250],
    ]);
  });

  test('stopping cancels a stage that waits for idle', () => {
    const mounted: TabKey[] = [];
    const stop = stageTabs((t) => mounted.push(t));
    // At 2520 the stage timer has already fired and the idle callback is due at 2550, so clearing
    // the timer alone would not stop this mount.
    jest.advanceTimersByTime(2520);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(mounted).toEqual([]);
  });
});

// Only the top of the stack is compared, so a company lower down may appear twice. The limit of
// five is kept by cutting from the front.
test.each<[string, string[], string, string[]]>([
  ['onto an empty stack', [], 'Acme', ['Acme']],
  ['the same company on top', ['A', 'Acme'], 'Acme', ['A', 'Acme']],
  ['a company lower down', ['Acme', 'B'], 'Acme', ['Acme', 'B', 'Acme']],
  ['a sixth company drops the oldest', ['A', 'B', 'C', 'D', 'E'], 'F', ['B', 'C', 'D', 'E', 'F']],
])('company stack: %s', (_, stack, name, want) => {
  expect(pushCompany(stack, name)).toEqual(want);
});

const none: Covering = { companies: [], review: null, profile: false, settings: false };
test.each<[string, Partial<Covering>, TabKey, string, string]>([
  [
    'a company over everything',
    { companies: ['A'], review: 'j1', profile: true, settings: true },
    'apps',
    'company',
    'company',
  ],
  [
    'review over profile and settings',
    { review: 'j1', profile: true, settings: true },
    'apps',
    'review',
    'review',
  ],
  ['profile over settings', { profile: true, settings: true }, 'today', 'profile', 'profile'],
  ['settings alone', { settings: true }, 'today', 'settings', 'settings'],
  ['nothing open on Today', {}, 'today', 'through', 'today'],
  ['nothing open on Tracker', {}, 'tracker', 'today', 'tracker'],
])('back and floor: %s', (_, o, tab, step, floor) => {
  // Both functions check the covers in the same order and differ only when none is open: back then
  // depends on whether the tab is Today, while the floor is the tab itself.
  expect(backStepOf({ ...none, ...o }, tab)).toBe(step);
  expect(floorKeyOf({ ...none, ...o }, tab)).toBe(floor);
});

test('the Applications badge counts needs-you states not waiting out a drop', () => {
  const queue = {
    applications: [
      { job_id: 'a', state: 'ready' },
      { job_id: 'b', state: 'failed' },
      { job_id: 'c', state: 'finish_on_pc' },
      { job_id: 'd', state: 'submit_unverified' },
      { job_id: 'e', state: 'preparing' },
      { job_id: 'f', state: 'submitting' },
      { job_id: 'g', state: 'submitted' },
    ],
  };
  expect(appsBadge(queue, new Set())).toBe(4);
  // Dropping b takes one off the four. Dropping e changes nothing, because `preparing` is not a
  // counted state.
  expect(appsBadge(queue, new Set(['b', 'e']))).toBe(3);
  expect(appsBadge(undefined, new Set())).toBe(0);
  expect(trackerBadge([{ heard_due: true }, { heard_due: false }, {}, { heard_due: true }])).toBe(
    2,
  );
  expect(trackerBadge(undefined)).toBe(0);
});

test('a badge change gives a new object to its own tab only', () => {
  const first = countedTabs(null, { apps: 2 });
  expect(first.map((t) => [t.key, t.label, t.count])).toEqual([
    ['today', 'Today', 0],
    ['search', 'Search', 0],
    ['apps', 'Applications', 2],
    ['tracker', 'Tracker', 0],
  ]);
  const next = countedTabs(first, { apps: 2, tracker: 1 });
  // Compared by identity, not content: the apps count is still 2, so its old object is reused, and
  // only tracker went from 0 to 1.
  expect(next.map((t, i) => t === first[i])).toEqual([true, true, true, false]);
  expect(next[3]?.count).toBe(1);
});

describe('the poll', () => {
  // -1 stands for no cache, so even 0 waiting differs from it and loads the list once.
  test.each([
    ['3 waiting, 2 cached', 3, 2, true],
    ['nothing cached', 0, -1, true],
    ['2 and 2', 2, 2, false],
  ])('%s: refresh shortlist %s', async (_, waiting, cached, want) => {
    const refreshShortlist = jest.fn(async () => {});
    const refreshQueue = jest.fn(async () => {});
    await pollOnce({
      refreshQueue,
      today: async () => ({ shortlist_waiting: waiting }),
      shortlistLength: () => cached,
      refreshShortlist,
    });
    expect(refreshQueue).toHaveBeenCalledTimes(1);
    expect(refreshShortlist).toHaveBeenCalledTimes(want ? 1 : 0);
  });

  // The queue's rejection has its own catch because it is not awaited. The one from `today` ends
  // the pass before the shortlist is asked for.
  test('failures are swallowed', async () => {
    await expect(
      pollOnce({
        refreshQueue: () => Promise.reject(new Error('q')),
        today: () => Promise.reject(new Error('t')),
        shortlistLength: () => 0,
        refreshShortlist: () => Promise.reject(new Error('s')),
      }),
    ).resolves.toBeUndefined();
  });

  test('at once and every 10 s, only while in the foreground', () => {
    let front = true;
    const poll = jest.fn();
    const stop = startPoll(poll, () => front);
    expect(poll).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(poll).toHaveBeenCalledTimes(2);
    front = false;
    // The interval keeps running in the background and each tick asks again, so coming back polls
    // at the next tick, not at once.
    jest.advanceTimersByTime(30_000);
    expect(poll).toHaveBeenCalledTimes(2);
    front = true;
    jest.advanceTimersByTime(10_000);
    expect(poll).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(30_000);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  test('in the background at start there is no first poll', () => {
    const poll = jest.fn();
    const stop = startPoll(poll, () => false);
    expect(poll).not.toHaveBeenCalled();
    stop();
  });
});

// Each letter is optional but the order is fixed, so BA fails. The empty text would match the
// pattern and is turned away by the check before it.
test.each([
  ['AB', 'AB'],
  ['C', 'C'],
  ['ABC', 'ABC'],
  ['BA', null],
  ['', null],
  ['AD', null],
  [null, null],
])('stored tiers %s read as %s', (stored, want) => {
  expect(tiersOf(stored)).toBe(want);
});
