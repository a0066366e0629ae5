// Runs the outbox against a scripted PC, a mutable connection and fake time, checking which
// requests go out, in what order, and what stays queued. A test builds a harness with fresh(),
// lines up outcomes in its plan, calls send, undo or addReason, then lets the drain run by ticking
// the clock or awaiting flush. Requests are logged as text lines that the assertions compare. An
// outcome has to be planned before the request it is meant for goes out. Tests about stored data
// fill device storage with seed() and then call fresh(false), so the outbox reads that same
// storage.
jest.mock('./conn', () => {
  class RequestError extends Error {
    status?: number;
    unreachable?: boolean;
    constructor(message: string, extra: { status?: number; unreachable?: boolean } = {}) {
      super(message);
      // The drain sorts failures by `status`, so an error built without one is handled as no
      // answer at all.
      Object.assign(this, extra);
    }
  }
  // Shared and mutable: `conn` copies it at call time, so changing `token` in a test switches the
  // account for the very next `whoNow`.
  const state = { server: 'http://pc:8787', code: '', token: 'tok-a' };
  return {
    __state: state,
    RequestError,
    conn: () => ({ ...state }),
    accountTag: (c: { server: string; token: string; code: string }) =>
      `${c.server}|${c.token || c.code}`,
  };
});
jest.mock('./api', () => ({
  api: { swipe: jest.fn(), undo: jest.fn() },
  auth: { me: jest.fn() },
}));

type Outbox = typeof import('./outbox');
type Outcome = 'ok' | number | 'none' | 'hold';
type Pending = { settle: (outcome: Outcome) => void };

const DAY = 86_400_000;

function storage() {
  // Required at call time, not imported at the top, so that it comes from the module registry in
  // force after the latest reset.
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  return (m.default ?? m) as {
    getItem: (k: string) => Promise<string | null>;
    setItem: (k: string, v: string) => Promise<void>;
    multiGet: jest.Mock;
    multiSet: jest.Mock;
  };
}

/** A scripted PC: each request takes the next planned outcome, else `fallback`. */
function fresh(reset = true) {
  // The outbox keeps its queue, identity and timers in module variables, so only a reset registry
  // gives an empty one. Pass false after seed(), which has already reset it; a second reset would
  // part the outbox from the storage just filled.
  if (reset) jest.resetModules();
  const { api, auth } = require('./api') as {
    api: { swipe: jest.Mock; undo: jest.Mock };
    auth: { me: jest.Mock };
  };
  const connMod = require('./conn') as {
    __state: Record<string, string>;
    RequestError: new (m: string, e?: object) => Error;
  };
  const sent: string[] = [];
  const plan: Outcome[] = [];
  const pending: Pending[] = [];
  // An object rather than a plain value, so a test can change the fallback midway and later
  // requests see it.
  const pc = { fallback: 'ok' as Outcome };
  const answer = (line: string) => {
    sent.push(line);
    const outcome = plan.shift() ?? pc.fallback;
    // 'none' carries no status, while a number becomes both the status and the text, such as
    // "refused 404", which a refusal hands on to the callback. Even 200 rejects here, standing for
    // a success whose body could not be read.
    const fail = (o: Outcome): Error =>
      o === 'none'
        ? new connMod.RequestError('unreachable', { unreachable: true })
        : new connMod.RequestError(`refused ${String(o)}`, { status: o });
    if (outcome === 'ok') return Promise.resolve({ ok: true });
    if (outcome !== 'hold') return Promise.reject(fail(outcome));
    // 'hold' leaves the request open until the test settles it, which is how a record is kept in
    // flight while others queue behind it.
    return new Promise((resolve, reject) => {
      pending.push({ settle: (o) => (o === 'ok' ? resolve({}) : reject(fail(o))) });
    });
  };
  // The client time goes last in the line, so tests can strip it with one pattern or check it with
  // `endsWith`.
  api.swipe.mockImplementation((job: string, action: string, reason: unknown, at: number) =>
    answer(`swipe ${job} ${action}${reason === undefined ? '' : ` (${String(reason)})`} @${at}`),
  );
  api.undo.mockImplementation((_c: boolean, r: { job_id: string; at: number }) =>
    answer(`undo ${r.job_id} @${r.at}`),
  );
  auth.me.mockResolvedValue({ id: 'u1', email: 'Robin@Example.test' });
  const O = require('./outbox') as Outbox;
  const refused = jest.fn();
  const { AppState } = require('react-native') as { AppState: { addEventListener: jest.Mock } };
  return { O, api, auth, state: connMod.__state, sent, plan, pending, pc, refused, AppState };
}

/**
 * Moves the clock by nothing but lets pending promises run, enough for the drain to load, learn
 * the person and make its requests. The 30 s retry stays unfired.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock stands still unless a test advances it, so sends made back to back share one
  // `Date.now()`.
  jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

test('two sends in one millisecond get increasing client times', async () => {
  const { O } = fresh();
  const a = O.send({ job_id: 'j1', action: 'right' });
  const b = O.send({ job_id: 'j2', action: 'left' });
  // `send` takes the later of now and the last stamp plus one: with the clock at 1000, the first
  // gets 1000 and the second 1001. Undo and reasons find their decision by this time, so two
  // decisions must not share it.
  expect(b).toBe(a + 1);
  expect(a).toBe(Date.now());
  await O.flush();
});

type State = 'untried' | 'in flight' | 'tried, waiting' | 'already sent';

/** Brings a pass on "t" into the given state; returns its client time. */
async function into(h: ReturnType<typeof fresh>, state: State): Promise<number> {
  const { O, plan } = h;
  if (state === 'untried') {
    // The drain sends one record at a time, so holding 'first' open keeps 't' behind it, queued
    // and never tried.
    plan.push('hold');
    O.send({ job_id: 'first', action: 'right' });
    await tick();
    return O.send({ job_id: 't', action: 'left' });
  }
  if (state === 'in flight') plan.push('hold');
  // A request without an answer stops the drain but keeps the record, now marked as tried. The
  // fallback is 'ok', so the next drain would deliver it.
  if (state === 'tried, waiting') plan.push('none');
  const at = O.send({ job_id: 't', action: 'left' });
  await tick();
  return at;
}

async function finish(h: ReturnType<typeof fresh>): Promise<void> {
  // `splice(0)` also empties the list, so no request is settled twice. The first flush may merely
  // join a drain already running; the second starts another for anything that one left.
  for (const p of h.pending.splice(0)) p.settle('ok');
  await h.O.flush();
  await h.O.flush();
}

// Only an untried decision can still be changed in place: undo deletes it, and a reason joins its
// single swipe. Once tried, it may have reached the PC even without an answer, so the undo or
// reason becomes a separate record behind it. That is why 'tried, waiting' lists the swipe twice:
// the failed send, then the resend, then the follow-up.
describe.each<[State, string, string[], string[]]>([
  ['untried', 'removed', ['swipe first right'], ['swipe first right', 'swipe t left (bad fit)']],
  ['in flight', 'queued', ['swipe t left', 'undo t'], ['swipe t left', 'swipe t left (bad fit)']],
  [
    'tried, waiting',
    'queued',
    ['swipe t left', 'swipe t left', 'undo t'],
    ['swipe t left', 'swipe t left', 'swipe t left (bad fit)'],
  ],
  [
    'already sent',
    'queued',
    ['swipe t left', 'undo t'],
    ['swipe t left', 'swipe t left (bad fit)'],
  ],
])('a decision %s', (state, undoResult, afterUndo, afterReason) => {
  const strip = (lines: string[]) => lines.map((l) => l.replace(/ @\d+$/, ''));

  test(`undo gives "${undoResult}" and sends ${afterUndo.join(', ')}`, async () => {
    const h = fresh();
    const at = await into(h, state);
    expect(h.O.undo('t', at)).toBe(undoResult);
    await finish(h);
    expect(strip(h.sent)).toEqual(afterUndo);
    // An undo carries the time of the decision it cancels, not the time of the tap. For an untried
    // decision the filtered list is empty and this passes trivially.
    expect(h.sent.filter((l) => l.includes(' t ')).every((l) => l.endsWith(`@${at}`))).toBe(true);
    expect(h.O.waiting()).toBe(0);
  });

  test(`a reason sends ${afterReason.join(', ')}, and nothing after an undo`, async () => {
    const h = fresh();
    const at = await into(h, state);
    h.O.addReason(at, 't', 'bad fit');
    await finish(h);
    expect(strip(h.sent)).toEqual(afterReason);

    // Needs a second harness, since the first has already sent its reason. Here the undo comes
    // first, and the outbox's set of undone times turns the late reason away even where the
    // decision has left the queue.
    const g = fresh();
    const at2 = await into(g, state);
    g.O.undo('t', at2);
    g.O.addReason(at2, 't', 'bad fit');
    await finish(g);
    expect(g.sent.some((l) => l.includes('bad fit'))).toBe(false);
  });
});

test('an undo of a sent decision drops its untried reason and still goes out in order', async () => {
  const h = fresh();
  const at = h.O.send({ job_id: 't', action: 'left' });
  await h.O.flush();
  h.plan.push('hold');
  h.O.send({ job_id: 'other', action: 'right' });
  await tick();
  h.O.addReason(at, 't', 'too far');
  // The two are the held swipe of 'other' and the reason-only record for 't'; the decision on 't'
  // itself has already gone.
  expect(h.O.waiting()).toBe(2);
  // The untried reason is deleted, yet the answer is 'queued' rather than 'removed', because the
  // PC already holds the decision and must be told.
  expect(h.O.undo('t', at)).toBe('queued');
  await finish(h);
  expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual([
    'swipe t left',
    'swipe other right',
    'undo t',
  ]);
});

describe('answers of the PC', () => {
  // `kept` means the record stays and the drain stops, `timer` that a retry is armed. `tries` is
  // given just for statuses that use up an attempt; silence and a 401 cost none.
  test.each<[string, number | 'none', { kept: boolean; timer: boolean; tries?: number }]>([
    ['500', 500, { kept: true, timer: true, tries: 1 }],
    ['503', 503, { kept: true, timer: true, tries: 1 }],
    ['408', 408, { kept: true, timer: true, tries: 1 }],
    ['429', 429, { kept: true, timer: true, tries: 1 }],
    ['no answer', 'none', { kept: true, timer: true }],
    ['401', 401, { kept: true, timer: false }],
    ['404', 404, { kept: false, timer: false }],
    ['400', 400, { kept: false, timer: false }],
  ])('%s', async (_name, status, { kept, timer, tries }) => {
    const h = fresh();
    // Registers the callback before anything can be refused. The drain it starts first awaits the
    // storage read, so both sends below are queued in time to be handled by that same drain.
    void h.O.start(h.refused);
    h.plan.push(status);
    const at = h.O.send({ job_id: 'j1', action: 'right' });
    h.O.send({ job_id: 'j2', action: 'right' });
    await h.O.flush();
    // a refusal goes on with the next record; anything else stops the drain
    expect(h.sent).toHaveLength(kept ? 1 : 2);
    expect(h.O.waiting()).toBe(kept ? 2 : 0);
    expect(h.refused).toHaveBeenCalledTimes(kept ? 0 : 1);
    if (!kept) {
      expect(h.refused).toHaveBeenCalledWith(expect.objectContaining({ at }), `refused ${status}`);
    }
    // One millisecond short of the retry delay, to show that nothing goes out early.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(h.sent).toHaveLength(kept ? 1 : 2);
    await jest.advanceTimersByTimeAsync(1);
    await tick();
    // Three is the failed j1, j1 again and then j2. After a 401 the count stays at one, since no
    // timer was armed; after a refusal both had already gone.
    expect(h.sent).toHaveLength(kept && timer ? 3 : kept ? 1 : 2);
    if (kept && !timer) {
      // after a 401 the record goes out on the next flush
      await h.O.flush();
      expect(h.sent).toHaveLength(3);
    }
    const stored = JSON.parse((await storage().getItem('outbox.swipes')) ?? '[]') as object[];
    expect(stored).toEqual([]);
    // The queue is empty by now, so j3 is a new record with no due time, and its first passing
    // error counts at once: `tries` goes from unset to 1.
    if (tries !== undefined) {
      h.plan.push(status);
      h.O.send({ job_id: 'j3', action: 'left' });
      await h.O.flush();
      const queue = JSON.parse((await storage().getItem('outbox.swipes')) ?? '[]') as {
        tries?: number;
        tried?: boolean;
      }[];
      expect(queue[0]).toMatchObject({ tried: true, tries });
    }
  });

  test('a refusal of an undo, a reason or an undone decision is silent; the undo still goes', async () => {
    const h = fresh();
    void h.O.start(h.refused);
    // a reason-only record and an undo record, both refused
    const at = h.O.send({ job_id: 'a', action: 'left' });
    await h.O.flush();
    // The first 404 meets the reason, the second the undo. Neither record is a decision, so both
    // are dropped without a report.
    h.plan.push(404, 404);
    h.O.addReason(at, 'a', 'why');
    await tick();
    h.O.undo('a', at);
    await h.O.flush();
    // a decision refused while its undo waits behind it
    h.plan.push('hold');
    const at2 = h.O.send({ job_id: 'b', action: 'right' });
    await tick();
    h.O.undo('b', at2);
    // The decision is refused while its undo is already queued under the same time, so reporting
    // it would tell the user about a choice they have taken back.
    h.pending[0]?.settle(404);
    await h.O.flush();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual([
      'swipe a left',
      'swipe a left (why)',
      'undo a',
      'swipe b right',
      'undo b',
    ]);
    expect(h.refused).not.toHaveBeenCalled();
  });

  test('a 2xx whose body can’t be read is taken: the record goes and the next follows', async () => {
    const h = fresh();
    void h.O.start(h.refused);
    // The request rejects, but with a 2xx status, which the drain treats as delivered. Resending
    // would repeat a swipe the PC has already taken.
    h.plan.push(200);
    h.O.send({ job_id: 'j1', action: 'right' });
    h.O.send({ job_id: 'j2', action: 'left' });
    await h.O.flush();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual(['swipe j1 right', 'swipe j2 left']);
    expect(h.O.waiting()).toBe(0);
    expect(h.refused).not.toHaveBeenCalled();
  });

  test('a reason after an undo that has reached the PC sends nothing', async () => {
    const h = fresh();
    const at = h.O.send({ job_id: 't', action: 'left' });
    await h.O.flush();
    h.O.undo('t', at);
    await h.O.flush();
    expect(h.O.waiting()).toBe(0);
    // Neither the decision nor the undo is in the queue any more; only the remembered time of the
    // undo stops this reason.
    h.O.addReason(at, 't', 'too far');
    await h.O.flush();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual(['swipe t left', 'undo t']);
  });

  test('after 20 server errors the record is dropped without a 21st send', async () => {
    const h = fresh();
    void h.O.start(h.refused);
    h.O.send({ job_id: 'j1', action: 'right' });
    // answers that never arrive do not count
    h.plan.push('none', 'none', ...Array<Outcome>(20).fill(500));
    await tick();
    // The tick made the first send, and rounds 1 to 21 make the other 21: two unanswered in all,
    // then twenty 500s. Round 22 finds `tries` at 20 and drops the record before sending; the last
    // three show that it stays quiet.
    for (let i = 0; i < 25; i++) await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sent).toHaveLength(22);
    expect(h.O.waiting()).toBe(0);
    expect(h.refused).toHaveBeenCalledTimes(1);
    expect(h.refused).toHaveBeenCalledWith(
      expect.objectContaining({ job_id: 'j1', tries: 20 }),
      'Your PC kept answering with an error',
    );
  });

  test('the foreground and the retry timer restart a stopped drain', async () => {
    const h = fresh();
    void h.O.start();
    h.plan.push('none');
    h.O.send({ job_id: 'j1', action: 'right' });
    await tick();
    // `start` registered this listener with the mocked AppState, so calling it by hand plays a
    // change of app state. Only 'active' may restart the drain.
    const listener = h.AppState.addEventListener.mock.calls[0]?.[1] as (s: string) => void;
    listener('background');
    await tick();
    expect(h.sent).toHaveLength(1);
    listener('active');
    await tick();
    expect(h.sent).toHaveLength(2);
    // the retry armed by the first failure finds nothing left to do
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sent).toHaveLength(2);
  });
});

/** The app killed and started again: a fresh outbox over the same device storage and PC. */
function restart(h: ReturnType<typeof fresh>): void {
  // Clearing the timers can also put the fake clock back to its starting point, so the time is
  // read first and restored afterwards.
  const now = Date.now();
  jest.clearAllTimers();
  jest.setSystemTime(now);
  // `h.O` is replaced in place, so later calls through the harness reach the new outbox. Its
  // refusal callback is unset again, and the caller has to pass it to `start` once more.
  jest.isolateModules(() => {
    h.O = require('./outbox') as Outbox;
  });
}

describe('a short outage', () => {
  test.each([
    ['24 swipes', false],
    ['24 swipes with a restart before each', true],
  ])(
    '%s during 13 s of server errors all reach the PC once it is back',
    async (_name, restarts) => {
      const h = fresh();
      void h.O.start(h.refused);
      h.pc.fallback = 503;
      // Each swipe makes the drain resend j0, 24 times in 10.8 s, more than the 20 tries allowed.
      // Only the first counts, because it sets `due` 30 s ahead. `due` is stored with the record,
      // so a restart doesn't reset the pace.
      for (let i = 0; i < 24; i++) {
        if (restarts && i > 0) {
          restart(h);
          void h.O.start(h.refused);
        }
        h.O.send({ job_id: `j${i}`, action: 'left' });
        await jest.advanceTimersByTimeAsync(450);
      }
      await jest.advanceTimersByTimeAsync(13_000 - 24 * 450);
      const failed = h.sent.length;
      expect(failed).toBeGreaterThanOrEqual(24);
      h.pc.fallback = 'ok';
      h.O.send({ job_id: 'last', action: 'left' });
      await h.O.flush();
      // Skips the requests made during the outage and keeps the job ids, so the check covers both
      // completeness and order.
      const taken = h.sent.slice(failed).map((l) => l.split(' ')[1]);
      expect(taken).toEqual([...Array.from({ length: 24 }, (_, i) => `j${i}`), 'last']);
      expect(h.refused).not.toHaveBeenCalled();
    },
  );

  test('a record is given up only after its tries have spanned minutes of retries', async () => {
    const h = fresh();
    void h.O.start(h.refused);
    h.pc.fallback = 503;
    const from = Date.now();
    h.O.send({ job_id: 'j1', action: 'right' });
    // a swipe every second brings the send forward each time; only the retries count
    for (let i = 0; i < 900 && h.refused.mock.calls.length === 0; i++) {
      h.O.send({ job_id: `k${i}`, action: 'left' });
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(h.refused).toHaveBeenCalledTimes(1);
    expect(h.refused).toHaveBeenCalledWith(
      expect.objectContaining({ job_id: 'j1', tries: 20 }),
      'Your PC kept answering with an error',
    );
    // Each counted try puts the next at least 30 s later, so twenty of them have 19 gaps: 19 × 30
    // s = 570 s.
    expect(Date.now() - from).toBeGreaterThanOrEqual(19 * 30_000);
  });
});

describe('accounts', () => {
  test('another account’s records are neither sent nor counted, and go once it is back', async () => {
    const h = fresh();
    h.O.signedIn({ id: 'u1', email: 'Robin@Example.test' });
    h.pc.fallback = 'none';
    h.O.send({ job_id: 'a1', action: 'right' });
    await tick();
    expect(h.O.whoNow()).toBe('u1|robin@example.test');

    // The new token changes the tag, so the bound identity no longer applies and a1 stops matching
    // the current person. b1 is queued under the bare tag until the drain learns who is signed in.
    h.state.token = 'tok-b';
    h.auth.me.mockResolvedValue({ id: 'u2', email: 'sam@example.test' });
    h.pc.fallback = 'ok';
    h.O.send({ job_id: 'b1', action: 'left' });
    await h.O.flush();
    expect(h.O.waiting()).toBe(0);
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual(['swipe a1 right', 'swipe b1 left']);

    // A signs in again with a new token: the person's records are theirs again
    h.state.token = 'tok-a2';
    // The new token isn't bound to anyone yet, so a1 is still in the queue but not counted.
    expect(h.O.waiting()).toBe(0);
    h.O.signedIn({ id: 'u1', email: 'robin@example.test' });
    expect(h.O.waiting()).toBe(1);
    await h.O.flush();
    expect(h.sent.at(-1)).toMatch(/^swipe a1 right/);
  });

  test('records made before the person is known become theirs when the drain learns it', async () => {
    const h = fresh();
    h.auth.me.mockRejectedValueOnce(new Error('down'));
    h.pc.fallback = 'none';
    h.O.send({ job_id: 'a1', action: 'right' });
    await tick();
    expect(h.O.whoNow()).toBe('tok:http://pc:8787|tok-a');
    expect(h.O.waiting()).toBe(1);
    // no new attempt to learn within a minute
    await h.O.flush();
    expect(h.auth.me).toHaveBeenCalledTimes(1);
    // The pause ends at exactly 60,000 ms. The retry at 30,000 ms falls inside it and sends
    // without asking who is signed in.
    await jest.advanceTimersByTimeAsync(60_000);
    await h.O.flush();
    expect(h.auth.me).toHaveBeenCalledTimes(2);
    expect(h.O.whoNow()).toBe('u1|robin@example.test');
    // The record's bare tag was rewritten to the person; left as it was, it would no longer match
    // `whoNow` and would never be sent.
    expect(h.O.waiting()).toBe(1);
  });
});

describe('device storage', () => {
  const rec = (job: string, at: number, extra: object = {}) => ({
    job_id: job,
    action: 'right',
    at,
    made: at,
    who: 'u1|robin@example.test',
    ...extra,
  });
  // `tok` has to equal what the mocked `accountTag` returns, or the outbox would not apply this
  // identity to the current connection.
  const identity = { tok: 'http://pc:8787|tok-a', who: 'u1|robin@example.test' };

  async function seed(queue: object[] | string, who: object | null = identity) {
    jest.resetModules();
    const s = storage();
    await s.setItem('outbox.swipes', typeof queue === 'string' ? queue : JSON.stringify(queue));
    if (who) await s.setItem('outbox.who', JSON.stringify(who));
    // Leaves only the outbox's own writes to be counted.
    s.multiSet.mockClear();
  }

  test('stored records come first, once each; old ones are pruned unsent', async () => {
    const now = Date.now();
    // 'old' is 1 ms past the three-day limit and is pruned. 'reason' refers to an equally old
    // decision but was made a second ago, and age is measured from `made`, so it stays.
    await seed([
      rec('old', now - 3 * DAY - 1),
      rec('reason', now - 3 * DAY - 1, { made: now - 1000, reasonOnly: true, action: 'left' }),
      rec('kept', now - 5000),
    ]);
    const h = fresh(false);
    h.plan.push('hold');
    h.O.signedIn({ id: 'u1', email: 'robin@example.test' });
    const at = h.O.send({ job_id: 'new', action: 'left' });
    await tick();
    expect(h.O.waiting()).toBe(3);
    for (const p of h.pending.splice(0)) p.settle('ok');
    await h.O.flush();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual([
      'swipe reason left',
      'swipe kept right',
      'swipe new left',
    ]);
    expect(at).toBeGreaterThan(now - 1);
  });

  test('a record made before the read, under the bare tag, is the stored person’s', async () => {
    await seed([]);
    const h = fresh(false);
    h.auth.me.mockRejectedValue(new Error('down'));
    h.O.send({ job_id: 'early', action: 'right' });
    await h.O.flush();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual(['swipe early right']);
    // The stored identity matches the current tag, so the early record is reassigned during the
    // read and there is no need to ask the PC.
    expect(h.auth.me).not.toHaveBeenCalled();
  });

  test('a sign-in before the deck starts keeps the stored records, sent once it starts', async () => {
    const now = Date.now();
    await seed(
      [rec('j1', now - 10), rec('j2', now - 5, { who: 'tok:http://pc:8787|tok-a' })],
      null,
    );
    const h = fresh(false);
    h.O.signedIn({ id: 'u1', email: 'robin@example.test' });
    await tick();
    expect(h.sent).toEqual([]);
    const stored = JSON.parse((await storage().getItem('outbox.swipes')) ?? '[]') as object[];
    // Signing in asks for a write before anything has been read. That write waits for the read;
    // otherwise an empty queue would replace these two records.
    expect(stored).toHaveLength(2);
    await h.O.start();
    expect(h.sent.map((l) => l.replace(/ @\d+$/, ''))).toEqual([
      'swipe j1 right',
      'swipe j2 right',
    ]);
  });

  test('a stored record equal to one made before the read stands once', async () => {
    // The clock stands still, so the send below gets the same time and job id as this record.
    // Those two and the kind decide equality, and the copy in memory wins.
    await seed([rec('j1', Date.now())]);
    const h = fresh(false);
    h.pc.fallback = 'hold';
    h.O.send({ job_id: 'j1', action: 'right' });
    await h.O.load();
    expect(h.O.waiting()).toBe(1);
  });

  test('when the first read fails, nothing is ever written', async () => {
    await seed([rec('j1', Date.now())]);
    const s = storage();
    // A failed read turns off writing for the rest of the run, since the stored queue is unknown
    // and a write would destroy it.
    s.multiGet.mockRejectedValueOnce(new Error('disk'));
    const h = fresh(false);
    h.pc.fallback = 'none';
    h.O.send({ job_id: 'j2', action: 'right' });
    await h.O.flush();
    // in memory the outbox still works
    expect(h.O.waiting()).toBe(1);
    h.O.signedIn({ id: 'u9', email: '' });
    await tick();
    expect(s.multiSet).not.toHaveBeenCalled();
    expect(JSON.parse((await s.getItem('outbox.swipes')) ?? '')).toEqual([rec('j1', Date.now())]);
  });

  test('the waiting roles leave out those undone, and the queue says whether it is stored', async () => {
    const h = fresh();
    h.pc.fallback = 'none';
    const s = storage();
    const real = s.multiSet.getMockImplementation();
    s.multiSet.mockRejectedValue(new Error('disk full'));
    const a = h.O.send({ job_id: 'a', action: 'left' });
    h.O.send({ job_id: 'b', action: 'right' });
    await h.O.flush();
    expect(await h.O.stored()).toBe(false);
    // Each write carries the whole queue, so the one caused by the undo below also makes up for
    // those that failed.
    s.multiSet.mockImplementation(real);
    h.O.undo('a', a);
    // 'a' was already tried, so its decision stays queued together with the undo; `waitingIds`
    // leaves it out because an undo with the same time exists.
    expect([...h.O.waitingIds()]).toEqual(['b']);
    expect(await h.O.stored()).toBe(true);
  });

  test('writes follow the queue: the stored queue after each settled write is the one in memory', async () => {
    const h = fresh();
    h.pc.fallback = 'hold';
    for (let i = 0; i < 50; i++) h.O.send({ job_id: `j${i}`, action: 'right' });
    await tick();
    const stored = JSON.parse((await storage().getItem('outbox.swipes')) ?? '[]') as {
      job_id: string;
    }[];
    expect(stored.map((r) => r.job_id)).toEqual(Array.from({ length: 50 }, (_, i) => `j${i}`));
    // The sends share one turn, before the first read has finished, so they merely mark the queue
    // as changed and go out together.
    expect(storage().multiSet.mock.calls.length).toBeLessThan(50);
  });
});
