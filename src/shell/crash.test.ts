/*
 * Follows a crash record from a thrown value, through its AsyncStorage slot, to the PC and out of
 * the slot again. Posts go to a fake fetch that logs them in `posted` and takes its outcome from
 * `answers`, unless a test puts in its own. Recording starts the write and the send without
 * handing back a promise, so tests wait with settled() before they read storage or `posted`. The
 * listener and the pending crash are module state in crash.ts, reset before each test; the
 * installed flag has no reset, which is why the last test loads its own copy of the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CLOSED_SLOT,
  LAST_SLOT,
  UNREADABLE,
  forgetPending,
  makeRecord,
  onGlobalError,
  pendingCrash,
  recordCrash,
  recordReport,
  sendKeptCrash,
  setCrashListener,
  type CrashRecord,
} from './crash';

/**
 * A status resolves even when it is 500, as real fetch does, while 'down' rejects. sendCrash meets
 * these on different paths, and both must leave the slot alone.
 */
type Answer = { status: number } | 'down';
let answers: Answer[] = [];
const posted: { url: string; body: Record<string, unknown> }[] = [];

beforeEach(async () => {
  // Clearing also drops the 'server' key, so nothing is posted until a test stores an address.
  await AsyncStorage.clear();
  answers = [];
  posted.length = 0;
  globalThis.fetch = jest.fn(async (url: string, init?: { body?: string }) => {
    posted.push({ url, body: JSON.parse(init?.body ?? '{}') as Record<string, unknown> });
    // Each post uses up one queued answer; with the queue empty it succeeds with 200.
    const a = answers.shift() ?? { status: 200 };
    if (a === 'down') throw new TypeError('Network request failed');
    return { status: a.status } as Response;
  }) as unknown as typeof fetch;
  setCrashListener(undefined);
  forgetPending();
});

/**
 * A zero timer fires after the promise callbacks already queued. Ten turns leave room for the
 * whole chain: write the slot, read the server, fetch, read the slot again, remove it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function settled() {
  for (let i = 0; i < 10; i++) await settle();
}
async function slot(key: string): Promise<CrashRecord | null> {
  const text = await AsyncStorage.getItem(key);
  return text ? (JSON.parse(text) as CrashRecord) : null;
}

describe('making a record', () => {
  const longStack = Array.from({ length: 30 }, (_, i) => `at line ${i}`).join('\n');
  // An empty message falls back to String(error), which for this one is just the name, "Error".
  const blank = new Error('');
  const long = new Error('deep');
  long.stack = longStack;
  const noStack = new Error('bare');
  noStack.stack = undefined;

  test.each([
    ['an error', new Error('boom'), 'boom'],
    ['a thrown text', 'just text', 'just text'],
    ['a thrown number', 42, '42'],
    ['an error with no message', blank, 'Error'],
    ['a value that cannot become text', Object.create(null) as object, UNREADABLE],
  ])('%s', (_, thrown, message) => {
    const r = makeRecord(thrown, 'drawing', 1234);
    expect(r).toMatchObject({ message, where: 'drawing', at: 1234, build: 'test-build' });
    expect(r.stack).toContain('\n\nOn ');
    expect(r.stack).toContain('What it did last, oldest first');
  });

  test('a long stack keeps its first 12 lines, then the context', () => {
    const lines = makeRecord(long, 'fatal').stack.split('\n');
    expect(lines.slice(0, 12)).toEqual(longStack.split('\n').slice(0, 12));
    expect(lines[12]).toBe('');
    expect(lines[13]).toMatch(/^On /);
  });

  test('no stack gives the context alone', () => {
    expect(makeRecord(noStack, 'fatal').stack).toMatch(/^\n\nOn /);
  });
});

describe('keeping and sending', () => {
  test('with no server the record stays, and a later start sends and empties it', async () => {
    // Without a server sendCrash returns before fetch, so the record written first is still there
    // for a later start.
    const r = recordCrash(new Error('early'), 'fatal');
    await settled();
    expect(posted).toHaveLength(0);
    expect((await slot(LAST_SLOT))?.at).toBe(r.at);

    // Stored without scheme or port; the URL expected below shows that both are filled in before
    // the post.
    await AsyncStorage.setItem('server', '10.0.0.2');
    // This resolves once the sends are started, not when they finish, so the wait after it is
    // still needed.
    await sendKeptCrash();
    await settled();
    expect(posted[0]?.url).toBe('http://10.0.0.2:8787/api/crash');
    expect(posted[0]?.body).toMatchObject({
      message: 'early',
      where: 'fatal',
      at: r.at,
      platform: 'android',
      build: 'test-build',
    });
    expect(await slot(LAST_SLOT)).toBeNull();
  });

  test.each([
    ['a 500', { status: 500 } as Answer],
    ['no answer', 'down' as Answer],
  ])('%s leaves the record in its slot', async (_, answer) => {
    await AsyncStorage.setItem('server', 'http://pc:8787');
    answers = [answer];
    const r = recordCrash(new Error('x'), 'drawing');
    await settled();
    // Exactly one post: a failed send is not repeated within the same run.
    expect(posted).toHaveLength(1);
    expect((await slot(LAST_SLOT))?.at).toBe(r.at);
  });

  test('a slow success for an older record leaves the newer one', async () => {
    await AsyncStorage.setItem('server', 'http://pc:8787');
    // The post stays open until the test calls this, which leaves time to overwrite the slot in
    // mid-send.
    let release: (v: Response) => void = () => {};
    globalThis.fetch = jest.fn(
      () => new Promise<Response>((r) => (release = r)),
    ) as unknown as typeof fetch;
    recordCrash(new Error('older'), 'fatal');
    await settled();
    // sendCrash knows its record only by `at`. The added 5 ms keeps the two times apart; with
    // equal ones the newer record would pass for the one sent and be removed.
    const newer: CrashRecord = { message: 'newer', stack: '', where: 'fatal', at: Date.now() + 5 };
    await AsyncStorage.setItem(LAST_SLOT, JSON.stringify(newer));
    release({ status: 200 } as Response);
    await settled();
    expect((await slot(LAST_SLOT))?.message).toBe('newer');
  });

  test('a closed report goes to its own slot and leaves out an empty build', async () => {
    const r = recordReport('closed on screen', 'details', 'closed');
    // `at` comes from the clock, so it is copied from the result; the point here is that no build
    // appears.
    expect(r).toEqual({ message: 'closed on screen', stack: 'details', where: 'closed', at: r.at });
    await settled();
    expect((await slot(CLOSED_SLOT))?.stack).toBe('details');
    expect(await slot(LAST_SLOT)).toBeNull();
    expect(recordReport('m', 's', 'closed', 'abc1234-20261201-1200').build).toBe(
      'abc1234-20261201-1200',
    );
  });

  test('kept records of both slots are sent at start', async () => {
    await AsyncStorage.setItem('server', 'http://pc:8787');
    // Has no build, so the post carries the running one, while the next record keeps its own
    // 'old'.
    const a: CrashRecord = { message: 'a', stack: '', where: 'fatal', at: 1 };
    const b: CrashRecord = { message: 'b', stack: '', where: 'closed', at: 2, build: 'old' };
    await AsyncStorage.multiSet([
      [LAST_SLOT, JSON.stringify(a)],
      [CLOSED_SLOT, JSON.stringify(b)],
    ]);
    await sendKeptCrash();
    await settled();
    expect(posted.map((p) => [p.body.message, p.body.build])).toEqual([
      ['a', 'test-build'],
      ['b', 'old'],
    ]);
    expect(await AsyncStorage.multiGet([LAST_SLOT, CLOSED_SLOT])).toEqual([
      [LAST_SLOT, null],
      [CLOSED_SLOT, null],
    ]);
  });
});

describe('the global handler', () => {
  test('a fatal error goes to the listener, never to the earlier handler', () => {
    const previous = jest.fn();
    const shown = jest.fn();
    setCrashListener(shown);
    onGlobalError(new Error('fatal one'), true, previous);
    // No wait is needed: the record is returned before its write ends, and the listener is called
    // in the same turn.
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'fatal one', where: 'fatal' }),
    );
    expect(previous).not.toHaveBeenCalled();
  });

  test('a fatal error with no listener waits as the pending crash', () => {
    onGlobalError('early', true);
    expect(pendingCrash()?.message).toBe('early');
  });

  test('a non-fatal error reaches the earlier handler and is not recorded', async () => {
    const previous = jest.fn();
    const err = new Error('soft');
    onGlobalError(err, false, previous);
    expect(previous).toHaveBeenCalledWith(err, false);
    expect(pendingCrash()).toBeUndefined();
    // Without this wait the slot would look empty even if a write had been started.
    await settled();
    expect(await slot(LAST_SLOT)).toBeNull();
  });
});

test('the handler is installed once, in front of the platform’s, which still hears the rest', () => {
  const earlier = jest.fn();
  let current: ((e: unknown, fatal?: boolean) => void) | undefined;
  // Keeps the installed handler in `current`, so the test can call it as the platform would.
  const setGlobalHandler = jest.fn((h: (e: unknown, fatal?: boolean) => void) => (current = h));
  const g = globalThis as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  g.ErrorUtils = { getGlobalHandler: () => earlier, setGlobalHandler };
  try {
    // A separate module registry gives a copy whose installed flag is still false. The listener
    // must be set on that copy too, as the one imported at the top has its own state.
    jest.isolateModules(() => {
      const fresh = require('./crash') as typeof import('./crash');
      fresh.installCrashHandler();
      fresh.installCrashHandler();
      const shown = jest.fn();
      fresh.setCrashListener(shown);
      const soft = new Error('soft');
      current?.(soft, false);
      current?.(new Error('hard'), true);
      // Of the two errors only the soft one is passed on; the fatal one stops at the listener.
      expect(earlier.mock.calls).toEqual([[soft, false]]);
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: 'hard' }));
    });
    expect(setGlobalHandler).toHaveBeenCalledTimes(1);
  } finally {
    // The global is shared with whatever runs later in this environment, so it is put back even
    // when an expectation fails.
    g.ErrorUtils = saved;
  }
});
