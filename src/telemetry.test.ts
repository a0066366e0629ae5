// Runs the event queue end to end: track fills it, flush sends it to a fake fetch that records
// each batch, and storage carries it over a restart. The module under test keeps its queue,
// session and flags at module level, so tests reset the module registry and require it anew to get
// an empty one. The connection mock exposes its state, which lets a test switch accounts between
// recording and uploading. Fake timers drive the delayed save, the periodic upload and the upload
// timeout.
jest.mock('./conn', () => {
  const state = { server: 'http://pc:8787', code: '', token: 'tok-a' };
  return {
    __state: state,
    // A copy, so a connection already handed to flush doesn't change when a test edits the state.
    conn: () => ({ ...state }),
    accountTag: (c: { server: string; token: string; code: string }) =>
      `${c.server}|${c.token || c.code}`,
  };
});
jest.mock('./trail', () => ({ crumb: jest.fn(), device: () => ({ os: 'android' }) }));

type T = typeof import('./telemetry');
type Sent = { type: string; job_id: string | null; who?: string; props?: object }[];

/**
 * Must equal what the mocked accountTag builds for the default state, or stored events with this
 * tag would be discarded at the upload.
 */
const TAG_A = 'http://pc:8787|tok-a';

/**
 * Required at each call, so after a module reset it returns the same instance that the newly
 * required telemetry module uses.
 */
function storage() {
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  return (m.default ?? m) as {
    getItem: (k: string) => Promise<string | null>;
    setItem: jest.Mock;
  };
}

let uploads: Sent[];
let answer: () => Promise<{ status: number }>;

/**
 * Everything is required after the reset, so the returned state, crumb and AppState are the very
 * instances telemetry works with.
 */
function fresh() {
  jest.resetModules();
  uploads = [];
  answer = async () => ({ status: 200 });
  globalThis.fetch = jest.fn(async (_url: unknown, init?: { body?: string }) => {
    // Recorded before the answer is known, so uploads lists failed attempts too.
    uploads.push((JSON.parse(init?.body ?? '{}') as { events: Sent }).events);
    return answer();
  }) as unknown as typeof fetch;
  const T = require('./telemetry') as T;
  const state = (require('./conn') as { __state: Record<string, string> }).__state;
  const trail = require('./trail') as { crumb: jest.Mock };
  const { AppState } = require('react-native') as { AppState: { addEventListener: jest.Mock } };
  return { T, state, crumb: trail.crumb, AppState };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('450 queued events go out as 200, 200 and 50, oldest first, without their account tag', async () => {
  const { T } = fresh();
  for (let i = 0; i < 450; i++) T.track('card_shown', `j${i}`);
  await T.flush();
  await T.flush();
  await T.flush();
  // The fourth call finds the queue empty and sends nothing, hence three uploads below.
  await T.flush();
  expect(uploads.map((u) => u.length)).toEqual([200, 200, 50]);
  expect(uploads[0]?.[0]).toMatchObject({ type: 'card_shown', job_id: 'j0' });
  expect(uploads[2]?.[49]?.job_id).toBe('j449');
  expect(uploads.flat().some((e) => 'who' in e)).toBe(false);
  const [url, init] = (globalThis.fetch as jest.Mock).mock.calls[0] as [string, RequestInit];
  expect(url).toBe('http://pc:8787/api/events');
  expect(init.headers).toEqual({
    Authorization: 'Bearer tok-a',
    'Content-Type': 'application/json',
  });
});

test('the queue keeps the newest 2,000 events', async () => {
  const { T } = fresh();
  // One event over the limit, j0 to j2000, so exactly j0 is dropped.
  for (let i = 0; i <= 2000; i++) T.track('card_shown', `j${i}`);
  await T.flush();
  expect(uploads[0]?.[0]?.job_id).toBe('j1');
});

test('events recorded or trimmed away during an upload: exactly the batch leaves', async () => {
  const { T } = fresh();
  let release: (v: { status: number }) => void = () => {};
  // Holds the response open until release is called, which leaves the first batch, o0 to o199, in
  // flight.
  answer = () => new Promise((resolve) => (release = resolve));
  for (let i = 0; i < 250; i++) T.track('old', `o${i}`);
  const running = T.flush();
  // an upload due while one runs is skipped
  await T.flush();
  expect(uploads).toHaveLength(1);
  // 250 + 1800 = 2050 events, 50 over the limit. The trimmed ones belong to the batch in flight,
  // so removing the first 200 by position afterwards would lose o200 to o249.
  for (let i = 0; i < 1800; i++) T.track('new', `n${i}`); // trims the oldest 50 away
  release({ status: 204 });
  await running;
  answer = async () => ({ status: 200 });
  await T.flush();
  // o0..o49 were trimmed away, o50..o199 were sent: o200 and everything newer stay
  expect(uploads[1]?.[0]?.job_id).toBe('o200');
  // o200 to o249 fill places 0 to 49.
  expect(uploads[1]?.[50]?.job_id).toBe('n0');
});

test('a failed, refused or hung upload keeps every event for the next one', async () => {
  const { T } = fresh();
  T.track('a');
  answer = async () => ({ status: 500 });
  await T.flush();
  answer = async () => {
    throw new TypeError('network');
  };
  await T.flush();
  answer = () => new Promise(() => {});
  // Settles only through the abort signal, as a real fetch does when it is cancelled.
  (globalThis.fetch as jest.Mock).mockImplementationOnce(
    (_u: unknown, init: { signal: AbortSignal; body: string }) =>
      new Promise((_resolve, reject) => {
        uploads.push((JSON.parse(init.body) as { events: Sent }).events);
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  const hung = T.flush();
  // Reaches the upload timeout, which aborts the request and frees the queue for the next attempt.
  await jest.advanceTimersByTimeAsync(15_000);
  await hung;
  answer = async () => ({ status: 200 });
  await T.flush();
  // The fourth attempt succeeded, so this one has nothing to send and the list stays at four.
  await T.flush();
  expect(uploads.map((u) => u.map((e) => e.type))).toEqual([['a'], ['a'], ['a'], ['a']]);
});

test('other accounts’ events are discarded at the upload; untagged ones go with this account', async () => {
  const { T, state } = fresh();
  state.token = 'tok-b';
  T.track('from_b');
  state.token = 'tok-a';
  T.track('from_a');
  await T.flush();
  // from_b was already dropped while account A was connected, so switching back to B finds nothing
  // to upload.
  state.token = 'tok-b';
  await T.flush();
  expect(uploads).toEqual([[expect.objectContaining({ type: 'from_a' })]]);

  // stored events of an older app carry no tag
  jest.resetModules();
  await storage().setItem(
    'telemetry_queue_v1',
    JSON.stringify([{ type: 'untagged', ts: 1, session: 's', job_id: null }]),
  );
  // The reset also rebuilt the connection mock, so the token is tok-a again. The fake fetch is a
  // global and stays in place.
  const T2 = require('./telemetry') as T;
  await T2.startTelemetry();
  await T2.flush();
  expect(uploads[1]?.map((e) => e.type)).toEqual(['untagged', 'session_start']);
});

test('an event recorded before the connection is loaded goes with the account connected later', async () => {
  const { T, state } = fresh();
  // Without a server, track adds no account tag, and flush lets an untagged event go with the
  // account connected by then.
  state.server = '';
  T.track('stall', null, { ms: 1600 });
  state.server = 'http://pc:8787';
  await T.flush();
  expect(uploads[0]?.map((e) => e.type)).toEqual(['stall']);
});

test.each([
  ['no server', { server: '' }],
  ['neither token nor setup code', { token: '', code: '' }],
])('with %s nothing is uploaded and the queue keeps growing', async (_name, change) => {
  const { T, state } = fresh();
  Object.assign(state, change);
  // Adds session_start ahead of the 2,100 events, so 2,101 are cut to the last 2,000, j100 to
  // j2099.
  await T.startTelemetry();
  for (let i = 0; i < 2100; i++) T.track('e', `j${i}`);
  await T.flush();
  expect(uploads).toHaveLength(0);
  // Lets the delayed save run, since the kept queue is checked in storage.
  await jest.advanceTimersByTimeAsync(1000);
  const kept = JSON.parse((await storage().getItem('telemetry_queue_v1')) ?? '[]') as Sent;
  expect(kept).toHaveLength(2000);
  expect(kept[0]?.job_id).toBe('j100');
});

// Empty parts are left out of the entry, so "undo" has no trailing spaces.
test('every event but "stall" leaves a trail entry of its type, company and job', () => {
  const { T, crumb } = fresh();
  T.track('card_decision', 'j1', { company: 'Acme', dir: 'right' });
  T.track('stall', null, { ms: 2000 });
  T.track('undo');
  T.track('company_open', null, { company: 'Beta' });
  expect(crumb.mock.calls).toEqual([['card_decision Acme j1'], ['undo'], ['company_open Beta']]);
});

test('leaving the foreground records "app_background", writes at once and uploads it', async () => {
  const { T, AppState } = fresh();
  await T.startTelemetry();
  T.track('card_shown', 'j1');
  const listener = AppState.addEventListener.mock.calls[0]?.[1] as (s: string) => void;
  // Forgets earlier writes, so the count below covers only the one made by the listener.
  storage().setItem.mockClear();
  listener('background');
  // Checked with no time passed: the write doesn't wait for the one-second save delay.
  expect(storage().setItem).toHaveBeenCalledTimes(1);
  // No time passes, but the pending promises of the upload get to run.
  await jest.advanceTimersByTimeAsync(0);
  expect(uploads[0]?.map((e) => e.type)).toEqual(['session_start', 'card_shown', 'app_background']);
  expect(uploads[0]?.[0]?.props).toEqual({ device: { os: 'android' } });
  // the timer uploads every 10 s for the life of the process
  T.track('later');
  await jest.advanceTimersByTimeAsync(10_000);
  expect(uploads[1]?.map((e) => e.type)).toEqual(['later']);
  expect(T.nextPosition()).toBe(1);
  expect(T.nextPosition()).toBe(2);
});

test('a "stall" before start never overwrites the stored queue of earlier runs', async () => {
  jest.resetModules();
  await storage().setItem(
    'telemetry_queue_v1',
    JSON.stringify([{ type: 'earlier', ts: 1, session: 's', job_id: null, who: TAG_A }]),
  );
  const { T } = freshKeepingStorage();
  T.track('stall', null, { ms: 1600 });
  // The save falls due here, but the stored queue isn't loaded yet, so the write is only noted.
  await jest.advanceTimersByTimeAsync(1000);
  const stored = JSON.parse((await storage().getItem('telemetry_queue_v1')) ?? '[]') as Sent;
  expect(stored.map((e) => e.type)).toEqual(['earlier']);
  await T.startTelemetry();
  await jest.advanceTimersByTimeAsync(1000);
  const after = JSON.parse((await storage().getItem('telemetry_queue_v1')) ?? '[]') as Sent;
  // The stored event comes first because it is older; the noted write has now been made up for.
  expect(after.map((e) => e.type)).toEqual(['earlier', 'stall', 'session_start']);
});

/**
 * Doesn't reset the modules again, so telemetry shares the storage instance the test has just
 * filled.
 */
function freshKeepingStorage() {
  const T = require('./telemetry') as T;
  return { T };
}

test('stored entries that are not events are dropped at load, and uploads go on', async () => {
  jest.resetModules();
  const good = { type: 'earlier', ts: 1, session: 's', job_id: null, who: TAG_A };
  // Five entries fail isEvent: null, a number, a text, an array, and an object without ts.
  await storage().setItem(
    'telemetry_queue_v1',
    JSON.stringify([null, 7, 'x', [], { type: 'no time', session: 's', job_id: null }, good]),
  );
  const { T } = freshKeepingStorage();
  // Set by hand because this test doesn't call fresh(), which normally prepares them.
  uploads = [];
  answer = async () => ({ status: 200 });
  await T.startTelemetry();
  await T.flush();
  expect(uploads[0]?.map((e) => e.type)).toEqual(['earlier', 'session_start']);
});

test('event times are Unix seconds', () => {
  // The quarter second shows that the fraction is kept: milliseconds are divided by 1000 without
  // rounding.
  jest.setSystemTime(new Date('2026-12-28T10:00:00.250Z'));
  const { T } = fresh();
  T.track('card_shown', 'j1');
  return T.flush().then(() => {
    expect((uploads[0]?.[0] as unknown as { ts: number }).ts).toBe(1798452000.25);
  });
});
