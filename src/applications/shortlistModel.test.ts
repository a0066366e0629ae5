/*
 * Drives a real shortlist store over the real cache, with the send, the queue read, tab warming,
 * the notification prompt and telemetry mocked. `open` seeds the cached list, starts a store and
 * records what its subscriber hears; a test then acts, moves fake time past the send window and
 * drains promises before it checks calls, cache and state. Snacks collect in `shown`, where a test
 * finds the Undo to press, and `foreground` holds the AppState handler so a test can play a
 * change. `beforeEach` resets this shared state.
 */
import { AppState } from 'react-native';

import { peek, put } from '../cache';
import { RequestError } from '../conn';
import { shortlistPending } from '../fetchers';
import type { Job } from '../records/job';
import type { Snack } from '../ui/snackbar';
import { SEND_MS, createShortlist, type ShortlistState } from './shortlistModel';

jest.mock('../api', () => ({ api: { shortlistAct: jest.fn() } }));
// The rest of the module stays real, so the pending set checked here is the same one the store
// adds to and deletes from.
jest.mock('../fetchers', () => ({
  ...jest.requireActual('../fetchers'),
  fetchQueue: jest.fn(),
  warmTabs: jest.fn(),
}));
// Must return a promise, because `act` calls `.catch` on the result of a prepare.
jest.mock('../notifySafe', () => ({ askOnceAfterPrepare: jest.fn(() => Promise.resolve()) }));
jest.mock('../telemetry', () => ({ track: jest.fn() }));

type Mock = jest.Mock;
const { api } = jest.requireMock('../api') as { api: { shortlistAct: Mock } };
const { fetchQueue, warmTabs } = jest.requireMock('../fetchers') as Record<
  'fetchQueue' | 'warmTabs',
  Mock
>;
const { track } = jest.requireMock('../telemetry') as { track: Mock };

const role = (id: string): Job => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  url: `https://x.io/${id}`,
});
const QUEUE = { applications: [], sent: [], worker_pending: 0 };
/**
 * Ids in list order as one string, so a check covers both which roles are cached and where they
 * stand.
 */
const cached = () => (peek<Job[]>('shortlist') ?? []).map((j) => j.id).join(',');

/**
 * A send passes through several awaits (the call, the queue read, its handlers), so one microtask
 * turn is not enough. It uses no timer and therefore works under fake time.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let shown: Snack[];
let foreground: ((state: string) => void) | null;
let removed: Mock;

/** A started store over a cached shortlist, and every state its subscriber heard. */
function open(ids = ['a', 'b', 'c']) {
  put('shortlist', ids.map(role));
  const store = createShortlist({ snack: { show: (s: Snack) => shown.push(s) } });
  const heard: ShortlistState[] = [];
  store.subscribe(() => heard.push(store.get()));
  // Before `start` the store is not alive: `act` would publish no state and `foreground` would
  // stay null.
  store.start();
  return { store, heard };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The pending set belongs to the module, not to a store, so ids left by one test would reach the
  // next.
  shortlistPending.clear();
  shown = [];
  foreground = null;
  removed = jest.fn();
  api.shortlistAct.mockResolvedValue({});
  fetchQueue.mockResolvedValue(QUEUE);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, fn) => {
    foreground = fn as (state: string) => void;
    return { remove: removed };
  });
});
afterEach(() => jest.useRealTimers());

describe('an action', () => {
  test.each<[string, 'prepare' | 'tailored' | 'drop', string | undefined, number, object]>([
    ['a prepare', 'prepare', undefined, 1, { job_id: 'b', action: 'prepare' }],
    [
      'a tailored prepare',
      'tailored',
      'My thesis',
      1,
      { job_id: 'b', action: 'tailored', evidence: 'My thesis' },
    ],
    ['a drop', 'drop', undefined, 0, { job_id: 'b', action: 'drop' }],
  ])(
    '%s: hidden at once, sent after its window, then gone',
    async (_, action, evidence, n, sent) => {
      const { store, heard } = open();
      store.act(role('b'), action, evidence, 'button');
      // A prepare changes the count from 0 to 1 and is heard once. A drop's patch equals the
      // current state, and `set` tells nobody when nothing changes.
      expect(heard).toEqual(n ? [{ preparing: 1, error: undefined, openId: null }] : []);
      expect(shortlistPending.has('b')).toBe(true);
      expect(shown.at(-1)).toMatchObject({ ms: 5000, action: { label: 'Undo' } });

      // At 5,299 ms nothing may have left; the next millisecond fires the timer.
      await jest.advanceTimersByTimeAsync(SEND_MS - 1);
      expect(api.shortlistAct).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      // One call, with one argument, which is a list of one item.
      expect(api.shortlistAct.mock.calls).toEqual([[[sent]]]);
      expect(cached()).toBe('a,c');
      expect(shortlistPending.has('b')).toBe(false);
      expect(warmTabs).toHaveBeenCalledWith(['shortlist', 'queue', 'searchHome']);
      expect(store.get().preparing).toBe(0);
      store.dispose();
    },
  );

  test('Undo in the window sends nothing; after the send it says so', async () => {
    const { store } = open();
    store.act(role('a'), 'prepare', undefined, 'swipe');
    shown.at(-1)!.action!.onPress();
    expect(store.get().preparing).toBe(0);
    expect(shortlistPending.has('a')).toBe(false);
    expect(track).toHaveBeenCalledWith('shortlist_undo', 'a', { action: 'prepare' });
    // Twice the window, to prove that Undo cleared the timer and didn't only unhide the role.
    await jest.advanceTimersByTimeAsync(SEND_MS * 2);
    expect(api.shortlistAct).not.toHaveBeenCalled();

    store.act(role('b'), 'drop', undefined, 'button');
    await jest.advanceTimersByTimeAsync(SEND_MS);
    await flush();
    // This is still the drop's snack. Its role is no longer waiting, so Undo can only report that.
    shown.at(-1)!.action!.onPress();
    expect(shown.at(-1)).toEqual({ text: 'Already sent', ms: 2500 });
    store.dispose();
  });

  test('a refused action puts the role back where it stood and says why; the next action clears it', async () => {
    const { store } = open();
    // Only the first send fails; later ones get the resolved value from `beforeEach` again.
    api.shortlistAct.mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    store.act(role('b'), 'prepare', undefined, 'button');
    // The shortlist was read again meanwhile, without the role.
    put('shortlist', [role('a'), role('c')]);
    await jest.advanceTimersByTimeAsync(SEND_MS);
    await flush();
    // The role stood at index 1 when acted on, so it goes back between a and c although the list
    // was replaced during the wait.
    expect(cached()).toBe('a,b,c');
    expect(store.get()).toMatchObject({ error: 'Can’t reach the PC', preparing: 0 });
    store.act(role('c'), 'drop', undefined, 'button');
    expect(store.get().error).toBeUndefined();
    store.dispose();
  });

  test('the open row closes when it is acted on, not when another one is', () => {
    const { store } = open();
    store.toggle('a');
    expect(store.get().openId).toBe('a');
    store.act(role('b'), 'drop', undefined, 'button');
    expect(store.get().openId).toBe('a');
    store.act(role('a'), 'drop', undefined, 'button');
    expect(store.get().openId).toBeNull();
    // The same id twice opens the row and closes it again.
    store.toggle('c');
    store.toggle('c');
    expect(store.get().openId).toBeNull();
    store.dispose();
  });
});

describe('leaving', () => {
  test.each<[string, (s: ReturnType<typeof createShortlist>) => void]>([
    ['the app leaves the foreground', () => foreground?.('background')],
    ['the tab goes', (s) => s.dispose()],
  ])('when %s, each waiting action goes at once', async (_, leave) => {
    const { store } = open();
    store.act(role('a'), 'prepare', undefined, 'button');
    store.act(role('b'), 'drop', undefined, 'button');
    leave(store);
    await flush();
    // Waiting actions leave in the order they were made, each in its own call.
    expect(api.shortlistAct.mock.calls.map((c) => c[0][0].job_id)).toEqual(['a', 'b']);
    // Sending early also clears the timers, so the end of the window must not send a second time.
    await jest.advanceTimersByTimeAsync(SEND_MS);
    expect(api.shortlistAct).toHaveBeenCalledTimes(2);
    store.dispose();
  });

  test('a gone tab stops listening and tells no subscriber of its sends', async () => {
    const { store, heard } = open();
    store.act(role('a'), 'prepare', undefined, 'button');
    api.shortlistAct.mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    // Taken after `act`, whose own change is heard, so that only what follows `dispose` is
    // measured.
    const before = heard.length;
    store.dispose();
    await flush();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    expect(heard.length).toBe(before);
    // The refusal is still handled in the cache: the role was never taken out, so it is not
    // inserted twice.
    expect(cached()).toBe('a,b,c');
  });
});
