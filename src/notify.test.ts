/*
 * Checks how an answer from the PC becomes notifications, first by running the pure notesFor over
 * a table of answers, then by driving ./notify against mocked platform modules and a fake fetch.
 * Most of the later tests call fresh(), which reloads ./notify so that its cached facilities and
 * its install step start over. They queue replies in answers, read the requested URLs from asked,
 * and compare the three stored cursors. The final test swaps in a module that throws, so it has to
 * run after the others.
 */
import { notesFor } from './notices';
import type { NoticesResponse } from './records/notices';

jest.mock('./secure', () => ({ getSecret: jest.fn(async () => 'tok') }));
// Permission is granted by default, so a test that wants a refusal overrides it. DEFAULT is 5 so
// that the channel test can see this value arrive as the importance.
jest.mock('./notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// The two results only need to differ, so that a test can tell a check that went well from one
// that failed.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));
// Reporting the task as registered lets disableNotifications reach unregisterTaskAsync, which it
// skips otherwise.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => true),
}));

/**
 * A type-only reference, erased at run time: ./notify is not loaded until a test requires it.
 */
type N = typeof import('./notify');
type Mock = jest.Mock;
type NKey =
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'addNotificationResponseReceivedListener';

/**
 * The job id comes from the state alone, so two applications in the same state share an id:
 * app('ready', 'A') and app('ready', 'C') are both j-ready, and the summary case still counts them
 * separately. The error key is left out entirely when no error is given.
 */
const app = (state: string, company = 'Acme', title = 'Intern', error?: string) => ({
  job_id: `j-${state}`,
  state,
  company,
  title,
  ...(error ? { error } : {}),
});
/**
 * The clock is in seconds. Each test spreads its own fields over this, so an answer that names no
 * time carries 200,000.
 */
const base: NoticesResponse = { now: 200_000, apps: [] };

describe('notesFor', () => {
  // Two more than the five names a summary spells out, hence "and 2 more".
  const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
  // Each row holds a label, the fields of the answer, whether the daily group is due, and the
  // expected title, body and data. The rows fix the grouping rules: two applications get a note
  // each, three get one summary; an empty company is left out of the names but still counted;
  // heard_count outranks the number of names, yet a count with no names gives nothing.
  test.each<[string, Partial<NoticesResponse>, boolean, [string, string, object][]]>([
    [
      'two applications: one each',
      { apps: [app('ready'), app('finish_on_pc', 'Beta', 'Analyst')] },
      false,
      [
        ['Ready for your approval', 'Acme · Intern', { tab: 'apps', job_id: 'j-ready' }],
        ['Finish this one on your PC', 'Beta · Analyst', { tab: 'apps', job_id: 'j-finish_on_pc' }],
      ],
    ],
    [
      'a failed one with its error, the final full stop dropped',
      { apps: [app('failed', 'Acme', 'Intern', 'The form would not open.')] },
      false,
      [
        [
          'Couldn’t prepare an application',
          'Acme · Intern. The form would not open',
          { tab: 'apps', job_id: 'j-failed' },
        ],
      ],
    ],
    [
      'an empty company leaves the title alone',
      { apps: [app('submit_unverified', '')] },
      false,
      [['Finish this one on your PC', 'Intern', { tab: 'apps', job_id: 'j-submit_unverified' }]],
    ],
    [
      'three all ready: one summary',
      { apps: [app('ready', 'A'), app('ready', ''), app('ready', 'C')] },
      false,
      [['3 applications ready for your approval', 'A, C', { tab: 'apps' }]],
    ],
    [
      'two ready and one failed: they need you',
      { apps: [app('ready', 'A'), app('ready', 'B'), app('failed', 'C')] },
      false,
      [['3 applications need you', 'A, B, C', { tab: 'apps' }]],
    ],
    [
      'the daily group waits for its gap',
      { strong_new: 4, followed: [{ name: 'Acme', count: 2 }], heard: ['Beta'] },
      false,
      [],
    ],
    [
      'one strong role leads, several lead',
      { strong_new: 1 },
      true,
      [['1 new role leads your deck', 'Open Today to see them', { tab: 'today' }]],
    ],
    [
      'several strong roles',
      { strong_new: 1200 },
      true,
      [['1,200 new roles lead your deck', 'Open Today to see them', { tab: 'today' }]],
    ],
    [
      'two followed companies: one each, with the company',
      {
        followed: [
          { name: 'Acme', count: 1 },
          { name: 'Beta', count: 3 },
        ],
      },
      true,
      [
        ['1 new role at Acme', 'Tap to see the company', { tab: 'today', company: 'Acme' }],
        ['3 new roles at Beta', 'Tap to see the company', { tab: 'today', company: 'Beta' }],
      ],
    ],
    [
      'seven followed companies: one summary naming five',
      { followed: seven.map((name) => ({ name, count: 1 })) },
      true,
      [['New roles at 7 companies you follow', 'A, B, C, D, E and 2 more', { tab: 'today' }]],
    ],
    [
      'heard back from one',
      { heard: ['Acme'] },
      true,
      [['Heard back from Acme?', 'Tap to answer in Tracker', { tab: 'tracker' }]],
    ],
    [
      'one name of three',
      { heard: ['Acme'], heard_count: 3 },
      true,
      [['Heard back from 3 companies?', 'Acme', { tab: 'tracker' }]],
    ],
    [
      'seven names',
      { heard: seven },
      true,
      [['Heard back from 7 companies?', 'A, B, C, D, E and 2 more', { tab: 'tracker' }]],
    ],
    ['a count without names', { heard: [], heard_count: 4 }, true, []],
    [
      'everything at once, in order',
      { apps: [app('ready')], strong_new: 2, followed: [{ name: 'Acme', count: 1 }], heard: ['B'] },
      true,
      [
        ['Ready for your approval', 'Acme · Intern', { tab: 'apps', job_id: 'j-ready' }],
        ['2 new roles lead your deck', 'Open Today to see them', { tab: 'today' }],
        ['1 new role at Acme', 'Tap to see the company', { tab: 'today', company: 'Acme' }],
        ['Heard back from B?', 'Tap to answer in Tracker', { tab: 'tracker' }],
      ],
    ],
  ])('%s', (_name, answer, daily, expected) => {
    // The daily flag is passed in directly, so these cases depend on neither the clock nor the
    // stored cursors.
    const notes = notesFor({ ...base, ...answer }, daily);
    // Comparing whole arrays checks the order and the number of notes too: applications first,
    // then strong roles, followed companies and replies.
    expect(notes.map((n) => [n.title, n.body, n.data])).toEqual(expected);
  });
});

/**
 * Requires the storage module at each call instead of importing it once, so that after a reset the
 * tests use the same instance as the newly loaded ./notify. An instance kept from before the reset
 * would not be the one it writes to.
 */
function storage() {
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  // Accepts the module with or without a default export.
  return (m.default ?? m) as {
    getItem: (k: string) => Promise<string | null>;
    setItem: (k: string, v: string) => Promise<void>;
    multiGet: (k: string[]) => Promise<[string, string | null][]>;
  };
}

/**
 * Resets the module registry and loads ./notify again together with the mocks it sees. The reset
 * must come first: the requires after it share one new registry, so the mocks returned here are
 * the ones ./notify calls.
 */
function fresh() {
  jest.resetModules();
  // Loading runs install(), so defineTask has already been called when fresh() returns.
  const N = require('./notify') as N;
  const n = require('./notifications') as Record<NKey, Mock>;
  const bt = require('expo-background-task') as {
    BackgroundTaskResult: { Success: number; Failed: number };
    registerTaskAsync: Mock;
    unregisterTaskAsync: Mock;
  };
  const tm = require('expo-task-manager') as Record<'defineTask' | 'isTaskRegisteredAsync', Mock>;
  const secure = require('./secure') as { getSecret: Mock };
  return { N, n, bt, tm, secure, s: storage() };
}

/**
 * 'hang' is a request that gets no response at all; 'hang body' is one whose status arrives but
 * whose text never does.
 */
type Answer = { status: number; body: string } | 'hang' | 'hang body';
/**
 * Replies are taken from the front, one per request, and asked keeps the URLs in the order they
 * were requested.
 */
let answers: Answer[];
let asked: string[];

beforeEach(() => {
  answers = [];
  asked = [];
  globalThis.fetch = jest.fn((url: string, init: { signal: AbortSignal; headers: object }) => {
    asked.push(url);
    // A wrong header throws inside fetch, so it shows up as a rejected check, not as a direct
    // failure of the test.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    // With nothing queued the PC answers 200 with the base fields: a valid clock and nothing to
    // notify about.
    const a = answers.shift() ?? { status: 200, body: JSON.stringify(base) };
    // Settles only when the caller's signal aborts, so a hanging reply ends through the time-out
    // in ./notify or not at all.
    const aborted = () =>
      new Promise((_ok, fail) =>
        init.signal.addEventListener('abort', () => fail(new Error('aborted'))),
      );
    if (a === 'hang') return aborted();
    if (a === 'hang body') return Promise.resolve({ status: 200, text: aborted });
    return Promise.resolve({ status: a.status, text: async () => a.body });
  }) as unknown as typeof fetch;
});

/**
 * Gives the values in the order since, rolesSince, dailyAt, which the expectations below rely on;
 * a cursor that is not stored reads as null.
 */
async function cursors(): Promise<(string | null)[]> {
  const got = await storage().multiGet(['notify:since', 'notify:rolesSince', 'notify:dailyAt']);
  return got.map(([, v]) => v);
}

describe('checkPc', () => {
  // Prepares a device with notifications on and a server stored. Without the tuple no cursor
  // exists, since reads as 0, and checkPc takes its first-check path.
  async function on(since?: [number, number, number]) {
    const h = fresh();
    await h.s.setItem('notify:on', 'on');
    // Stored without scheme or port and with a trailing slash, so the URL expected in the first
    // test also shows that the address is normalised.
    await h.s.setItem('server', '10.0.0.2/');
    if (since) {
      await h.s.setItem('notify:since', String(since[0]));
      await h.s.setItem('notify:rolesSince', String(since[1]));
      await h.s.setItem('notify:dailyAt', String(since[2]));
    }
    return h;
  }
  const reply = (body: Partial<NoticesResponse>, status = 200) =>
    answers.push({ status, body: JSON.stringify({ ...base, ...body }) });

  test('the first check only sets the three cursors, whatever the answer holds', async () => {
    const { N } = await on();
    reply({ apps: [app('ready')], strong_new: 3 });
    const post = jest.fn(async () => {});
    expect(await N.checkPc(post)).toBe(0);
    expect(post).not.toHaveBeenCalled();
    // Cursors that are not stored are sent as 0.
    expect(asked).toEqual(['http://10.0.0.2:8787/api/notices?since=0&roles_since=0']);
    expect(await cursors()).toEqual(['200000', '200000', '200000']);
  });

  test('within the daily gap only applications are posted; the daily cursors stay', async () => {
    const { N } = await on([150_000, 150_000, 150_000]);
    // 221,999 − 150,000 = 71,999, one second short of the 72,000 gap, so the three strong roles
    // are held back. As rolesSince stays put, the next request asks for roles from the same point
    // again.
    reply({ now: 221_999, apps: [app('ready')], strong_new: 3 });
    const post = jest.fn(async () => {});
    expect(await N.checkPc(post)).toBe(1);
    expect(asked[0]).toMatch(/since=150000&roles_since=150000$/);
    expect(await cursors()).toEqual(['221999', '150000', '150000']);
  });

  test('after the gap the daily group is posted and moves its cursors; an empty one does not', async () => {
    const { N } = await on([150_000, 150_000, 150_000]);
    // 222,000 − 150,000 is exactly 72,000, and the gap counts as passed when it is equal.
    reply({ now: 222_000, strong_new: 3 });
    const post = jest.fn(async () => {});
    expect(await N.checkPc(post)).toBe(1);
    expect(await cursors()).toEqual(['222000', '222000', '222000']);
    // The gap has passed again (300,000 − 222,000 = 78,000), but the answer has nothing for the
    // daily group. Its cursors stay, so the group can still go out as soon as there is something
    // to tell.
    reply({ now: 300_000, apps: [app('failed')] });
    expect(await N.checkPc(post)).toBe(1);
    expect(await cursors()).toEqual(['300000', '222000', '222000']);
  });

  test('each cursor is read and moved on its own', async () => {
    const { N } = await on([150_000, 140_000, 130_000]);
    reply({ now: 160_000, apps: [app('ready')], strong_new: 2 });
    const post = jest.fn(async () => {});
    // 30,000 s after the daily mark: applications only
    expect(await N.checkPc(post)).toBe(1);
    expect(asked[0]).toMatch(/since=150000&roles_since=140000$/);
    expect(await cursors()).toEqual(['160000', '140000', '130000']);
    // a full gap after the daily mark, though not after the other two
    reply({ now: 202_000, strong_new: 2 });
    // 202,000 − 130,000 = 72,000 opens the daily group, while the other two cursors are only
    // 42,000 and 62,000 behind. Measuring from either of those would post nothing here.
    expect(await N.checkPc(post)).toBe(1);
    expect(asked[1]).toMatch(/since=160000&roles_since=140000$/);
    expect(await cursors()).toEqual(['202000', '202000', '202000']);
  });

  test('entries of the answer that are not records are passed over', async () => {
    const { N } = await on([150_000, 150_000, 150_000]);
    reply({ now: 160_000, apps: [null, 3, app('ready')] as never });
    const post = jest.fn(async () => {});
    expect(await N.checkPc(post)).toBe(1);
  });

  test('by default each notification is posted at once on the "applications" channel', async () => {
    const h = await on([150_000, 150_000, 150_000]);
    reply({ now: 160_000, apps: [app('ready')] });
    // With no argument checkPc posts through showNote, which hands the note to
    // scheduleNotificationAsync with a trigger that names only the channel.
    expect(await h.N.checkPc()).toBe(1);
    expect(h.n.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Ready for your approval',
        body: 'Acme · Intern',
        data: { tab: 'apps', job_id: 'j-ready' },
      },
      trigger: { channelId: 'applications' },
    });
  });

  // 'zero' is a check that returns quietly, as for a status outside 2xx; 'fails' is one that
  // rejects, which the background task reports as Failed. Neither reaches the code that writes the
  // cursors.
  test.each<[string, () => void, 'zero' | 'fails']>([
    ['an answer that is not 2xx', () => answers.push({ status: 503, body: '{}' }), 'zero'],
    ['a body that is not JSON', () => answers.push({ status: 200, body: '<html>' }), 'fails'],
    ['no answer within 15 s', () => answers.push('hang'), 'fails'],
    ['a body that stalls past 15 s', () => answers.push('hang body'), 'fails'],
  ])('%s leaves the cursors', async (_name, arrange, outcome) => {
    // Has to come before the check starts, since the time-out is set with whatever setTimeout is
    // in place at that moment.
    jest.useFakeTimers();
    try {
      const { N } = await on([150_000, 150_000, 150_000]);
      arrange();
      const run = N.checkPc(jest.fn(async () => {}));
      // Handlers are attached at once because the check rejects while the clock is being advanced;
      // without them that would be an unhandled rejection.
      const settled = run.then(
        (n) => n,
        () => 'failed',
      );
      // The async form lets pending promises run, so the storage reads before the fetch finish and
      // the time-out gets set. It then fires at exactly 15,000 ms.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await settled).toBe(outcome === 'zero' ? 0 : 'failed');
      expect(await cursors()).toEqual(['150000', '150000', '150000']);
    } finally {
      // Other tests wait on a real setTimeout and would hang with the fake clock left in place.
      jest.useRealTimers();
    }
  });

  test('a failed post fails the check and leaves the cursors, so the next one posts again', async () => {
    const { N } = await on([150_000, 150_000, 150_000]);
    reply({ now: 160_000, apps: [app('ready')] });
    // checkPc awaits each post before it writes any cursor, so the rejection leaves since at
    // 150,000 and the same application is asked for again.
    await expect(N.checkPc(async () => Promise.reject(new Error('no')))).rejects.toThrow();
    expect(await cursors()).toEqual(['150000', '150000', '150000']);
  });

  // Each row trips one of the conditions that make checkPc return 0 before it builds a request.
  test.each([
    ['off', 'off', '10.0.0.2', 'tok'],
    ['no server', 'on', '', 'tok'],
    ['a setup code only, no token', 'on', '10.0.0.2', ''],
  ])('with %s nothing is asked', async (_name, onValue, server, token) => {
    const h = fresh();
    await h.s.setItem('notify:on', onValue);
    await h.s.setItem('server', server);
    h.secure.getSecret.mockResolvedValue(token);
    expect(await h.N.checkPc()).toBe(0);
    expect(asked).toEqual([]);
  });
});

describe('switches', () => {
  test('the task is defined when the code loads and tells the system how the check went', async () => {
    const { tm, bt, s } = fresh();
    expect(tm.defineTask).toHaveBeenCalledWith('brisko-check-pc', expect.any(Function));
    // Takes the task body out of the mock so the test can run it the way the system would.
    const body = tm.defineTask.mock.calls[0]?.[1] as () => Promise<number>;
    await s.setItem('notify:on', 'on');
    await s.setItem('server', '10.0.0.2');
    expect(await body()).toBe(bt.BackgroundTaskResult.Success);
    // JSON.parse throws on this body; the task catches the rejection and turns it into Failed
    // instead of rejecting itself.
    answers.push({ status: 200, body: 'nope' });
    await s.setItem('notify:since', '5');
    expect(await body()).toBe(bt.BackgroundTaskResult.Failed);
  });

  test('turning on creates the channel, registers the task, stores "on" and starts a check', async () => {
    const { N, n, bt, s } = fresh();
    await s.setItem('server', '10.0.0.2');
    expect(await N.enableNotifications()).toBe('on');
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('applications', {
      name: 'Applications',
      importance: 5,
    });
    expect(bt.registerTaskAsync).toHaveBeenCalledWith('brisko-check-pc', { minimumInterval: 15 });
    expect(await s.getItem('notify:on')).toBe('on');
    expect(await N.notifyState()).toBe('on');
    // enableNotifications does not wait for the check it starts, so one turn of the event loop
    // gives that check time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(1);
    expect(await cursors()).toEqual(['200000', '200000', '200000']);

    expect(await N.disableNotifications()).toBe('off');
    expect(bt.unregisterTaskAsync).toHaveBeenCalledWith('brisko-check-pc');
    // With the cursors gone, turning notifications on again begins with a first check, which posts
    // nothing of what gathered in the meantime.
    expect(await cursors()).toEqual([null, null, null]);
    expect(await N.notifyState()).toBe('off');
  });

  // The columns are the ask argument, whether the system still allows asking, the result, and how
  // often the system dialog is requested.
  test.each([
    ['asks when it may, and is refused', true, true, 'blocked', 1],
    ['without the ask flag, never asks', false, true, 'blocked', 0],
    ['when the system may not ask again', true, false, 'blocked', 0],
  ])('permission not given: %s', async (_name, ask, canAskAgain, result, asks) => {
    const { N, n, bt, s } = fresh();
    n.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain });
    n.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
    expect(await N.enableNotifications(ask)).toBe(result);
    expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    expect(bt.registerTaskAsync).not.toHaveBeenCalled();
    // The switch is stored only after permission is given, so a refusal leaves it unset, which is
    // not the same as "off".
    expect(await s.getItem('notify:on')).toBeNull();
  });

  test('a withdrawn permission reads "blocked"; resuming registers only when on', async () => {
    const { N, n, bt, s } = fresh();
    await s.setItem('notify:on', 'on');
    n.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
    // The stored switch still says "on"; the state combines it with the current permission, so
    // giving the permission back is enough to return to "on".
    expect(await N.notifyState()).toBe('blocked');
    await N.resumeNotifications();
    expect(bt.registerTaskAsync).not.toHaveBeenCalled();
    n.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    // resumeNotifications swallows the failed registration. The await below would throw if it
    // didn't.
    bt.registerTaskAsync.mockRejectedValueOnce(new Error('system'));
    await N.resumeNotifications();
    expect(bt.registerTaskAsync).toHaveBeenCalledTimes(1);
  });

  test('the offer after a prepare is made once, and never overrides "off"', async () => {
    const a = fresh();
    await a.N.askOnceAfterPrepare();
    expect(await a.s.getItem('notify:on')).toBe('on');
    expect(await a.s.getItem('notify:asked')).toBe('1');
    await a.N.disableNotifications();
    await a.N.askOnceAfterPrepare();
    // Still the one registration from the first offer: notify:asked is set, so the second call
    // returns before it looks at the switch.
    expect(a.bt.registerTaskAsync).toHaveBeenCalledTimes(1);

    const b = fresh();
    // Here the user chose "off" before any offer was made. The offer is marked as used and the
    // choice stands.
    await b.s.setItem('notify:on', 'off');
    await b.N.askOnceAfterPrepare();
    expect(await b.s.getItem('notify:asked')).toBe('1');
    expect(await b.s.getItem('notify:on')).toBe('off');
    expect(b.bt.registerTaskAsync).not.toHaveBeenCalled();
  });
});

describe('onNotificationTap', () => {
  // Builds only the nested path that the router reads.
  const tap = (data: unknown) => ({ notification: { request: { content: { data } } } });

  test('routes the launching tap once, then later taps; only known tabs', async () => {
    const { N, n } = fresh();
    n.getLastNotificationResponseAsync.mockResolvedValue(tap({ tab: 'today', company: 'Acme' }));
    const onTap = jest.fn();
    const stop = N.onNotificationTap(onTap);
    // The launching tap is read through a promise chain that onNotificationTap does not return, so
    // the test lets it run out first.
    await new Promise((r) => setTimeout(r, 0));
    expect(onTap).toHaveBeenCalledWith('today', { company: 'Acme' });
    // Clearing keeps the same tap from being routed again the next time the handler is set up.
    expect(n.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);

    const later = n.addNotificationResponseReceivedListener.mock.calls[0]?.[0] as (
      r: unknown,
    ) => void;
    later(tap({ tab: 'apps', job_id: 'j1' }));
    // A company that is not a string is dropped, but the tab is still followed.
    later(tap({ tab: 'tracker', company: 7 }));
    // Neither an unknown tab nor missing data calls the handler, so four later taps add only two
    // calls to the first one.
    later(tap({ tab: 'settings' }));
    later(tap(null));
    expect(onTap.mock.calls).toEqual([
      ['today', { company: 'Acme' }],
      ['apps', { company: undefined }],
      ['tracker', { company: undefined }],
    ]);
    const sub = n.addNotificationResponseReceivedListener.mock.results[0]?.value as {
      remove: Mock;
    };
    stop();
    expect(sub.remove).toHaveBeenCalled();
  });

  test('a failing launch read still forgets the launching tap', async () => {
    const { N, n } = fresh();
    n.getLastNotificationResponseAsync.mockRejectedValue(new Error('x'));
    N.onNotificationTap(jest.fn());
    await new Promise((r) => setTimeout(r, 0));
    // The chain catches the failed read before its clearing step, so the clearing runs either way.
    expect(n.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});

// Last: it replaces a platform module for the rest of the file.
test('without the platform facilities everything is "unavailable"', async () => {
  // Without the reset, ./notify could come from the registry with its facilities already loaded,
  // and the throwing module would never be required.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it takes effect from here on. One missing module
  // is enough: the three are loaded in a single try, and a failure there makes them all
  // unavailable.
  jest.doMock('expo-task-manager', () => {
    throw new Error('no native module');
  });
  const N = require('./notify') as N;
  expect(await N.notifyState()).toBe('unavailable');
  expect(await N.enableNotifications()).toBe('unavailable');
  expect(await N.disableNotifications()).toBe('unavailable');
  const stop = N.onNotificationTap(jest.fn());
  expect(() => stop()).not.toThrow();
});
