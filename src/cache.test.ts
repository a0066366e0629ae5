/*
 * Runs the cache against the AsyncStorage mock and checks three things together: the value held in
 * memory, the listeners told about it, and the writes that reach storage. Puts go to memory at
 * once and to storage after a quiet period, so the tests move a fake clock and then read the
 * recorded setItem calls. The cache module keeps its state between tests, and a change of scope is
 * what empties it before the next one. The later groups race refreshes against edits, writes and
 * sign-outs, then mount the hooks that draw from the same keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import {
  digest,
  drop,
  edit,
  holdEdits,
  hydrate,
  peek,
  prefetch,
  put,
  putNow,
  refresh,
  register,
  scopeOf,
  setScope,
  subscribe,
  useCached,
  useCachedLater,
  useKept,
  HELD_QUIET_MS,
} from './cache';
import { RequestError } from './requestError';
import { deferred } from './ui/testing';

type MockStore = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/**
 * Writes are judged by the calls to this mock, not by what storage ends up holding, so a repeated
 * write of the same text would still be counted.
 */
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Gives every test a scope name of its own. Setting the scope already in force might not empty
 * memory, so a fixed name could let values leak from one test into the next.
 */
let n = 0;

/**
 * The raw JSON texts written under a key, oldest first, since the mock was last cleared. A direct
 * setItem by a test counts too, unless the mock is cleared after it.
 */
function writesOf(key: string): unknown[] {
  return setItem.mock.calls.filter(([k]) => k === `cache:${key}`).map(([, v]) => v);
}

async function cacheKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('cache:'));
}

// The order matters: the clock is faked before the cache can start a timer, and the mock is
// cleared last so that the setup's own writes are not counted.
beforeEach(async () => {
  jest.useFakeTimers();
  n += 1;
  await AsyncStorage.clear();
  await setScope(`scope${n}`);
  setItem.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// From 5381, each step multiplies by 33 and xors the code: "abc" gives 177604, 5860902, then
// 193409669, which is "375fut" in base 36. The emoji is two UTF-16 units, D83D and DE00. Its
// digest equals that of D83D alone, so a character outside the basic plane takes one step and its
// second unit is left out. Changing this would change the scopes made from such text.
test('digest: djb2-xor in base 36, one step per character', () => {
  expect(digest('abc')).toBe('375fut');
  expect(digest('a\u{1F600}')).toBe(digest('a\uD83D'));
});

// The bar between the parts keeps "a" with "bc" apart from "ab" with "c". The empty scope is the
// signed-out one, whatever the address.
test('scopeOf digests address and credential, and is empty without a credential', () => {
  expect(scopeOf('a', 'bc')).toBe(digest('a|bc'));
  expect(scopeOf('http://pc:8787', '')).toBe('');
  expect(scopeOf('http://pc:8787', 'T1')).not.toBe(scopeOf('http://pc:8787', 'T2'));
});

// The second put at 400 ms restarts the wait, so nothing is written at 999 ms and the write comes
// at 1000 ms. A wait counted from the first put would have ended at 600 ms and failed the empty
// check.
test('a burst of puts writes once, the last value, 600 ms after the last put', async () => {
  put('queue', { v: 1 });
  await jest.advanceTimersByTimeAsync(400);
  put('queue', { v: 2 });
  await jest.advanceTimersByTimeAsync(599);
  expect(writesOf('queue')).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(writesOf('queue')).toEqual(['{"v":2}']);
});

// The second put passes a new object, so sameness is decided by the JSON text and not by identity.
test('a put equal in JSON calls no listener and writes nothing, but the first after hydrate does', async () => {
  const heard: unknown[] = [];
  const off = subscribe('me', (v) => heard.push(v));
  put('me', { id: 1, name: 'A' });
  await jest.advanceTimersByTimeAsync(600);
  put('me', { id: 1, name: 'A' });
  await jest.advanceTimersByTimeAsync(600);
  expect(heard).toHaveLength(1);
  expect(writesOf('me')).toHaveLength(1);

  // a fresh process over the same storage: hydrate loads without announcing
  const scope = `scope${n}`;
  // Empties memory, so the value found later can only have come from storage. The entries are then
  // laid down by hand as the first scope would have left them.
  await setScope('other');
  await AsyncStorage.setItem('cache:scope', scope);
  await AsyncStorage.setItem('cache:me', '{"id":1,"name":"A"}');
  // The two setItem calls above would otherwise be counted as writes of the cache.
  setItem.mockClear();
  await hydrate(scope);
  expect(peek('me')).toEqual({ id: 1, name: 'A' });
  expect(heard).toHaveLength(1);
  // The loaded value is equal to this one, yet the put is announced and written: loading told no
  // listener, so the first put has to.
  put('me', { id: 1, name: 'A' });
  await jest.advanceTimersByTimeAsync(600);
  expect(heard).toHaveLength(2);
  expect(writesOf('me')).toHaveLength(1);
  off();
});

// JSON.stringify gives undefined no text. The list put after it is announced although it equals
// the one two puts back, because only the value just before counts. The closing undefined also
// cancels the list's waiting write, so storage gets nothing.
test('a value without a JSON form is announced and held, not written; the one before it comes back', async () => {
  const heard: unknown[] = [];
  const off = subscribe('shortlist', (v) => heard.push(v));
  put('shortlist', [{ id: 'a' }]);
  put('shortlist', undefined);
  put('shortlist', [{ id: 'a' }]);
  expect(heard).toEqual([[{ id: 'a' }], undefined, [{ id: 'a' }]]);
  expect(peek('shortlist')).toEqual([{ id: 'a' }]);
  put('shortlist', undefined);
  await jest.advanceTimersByTimeAsync(600);
  expect(writesOf('shortlist')).toEqual([]);
  off();
});

test('a value survives a restart once its write is due', async () => {
  const scope = `scope${n}`;
  put('tracker', [{ id: 'j1' }]);
  put('people', null);
  await jest.advanceTimersByTimeAsync(600);

  // Isolated modules get a new storage mock as well as a new cache, so the stored entries have to
  // be carried over by hand. Each restart gets its own copy, which keeps the first one's changes
  // out of the second.
  const stored = (AsyncStorage as unknown as MockStore).__INTERNAL_MOCK_STORAGE__;
  let fresh: typeof import('./cache') | undefined;
  jest.isolateModules(() => {
    (require('@react-native-async-storage/async-storage') as MockStore).__INTERNAL_MOCK_STORAGE__ =
      { ...stored };
    fresh = require('./cache') as typeof import('./cache');
  });
  await fresh!.hydrate(scope);
  expect(fresh!.peek('tracker')).toEqual([{ id: 'j1' }]);
  // A stored null is a held value: holds tells it from a key with no value, for which peek gives
  // undefined.
  expect(fresh!.holds('people')).toBe(true);
  expect(fresh!.peek('people')).toBeNull();

  // a restart under another account starts empty
  let other: typeof import('./cache') | undefined;
  jest.isolateModules(() => {
    (require('@react-native-async-storage/async-storage') as MockStore).__INTERNAL_MOCK_STORAGE__ =
      { ...stored };
    other = require('./cache') as typeof import('./cache');
  });
  await other!.hydrate('someone-else');
  expect(other!.peek('tracker')).toBeUndefined();
});

test('putNow writes at once, so a value typed just now survives a reload; drop forgets it everywhere', async () => {
  const heard = jest.fn();
  subscribe('unsaved', heard);
  put('unsaved', { a: 'x' });
  putNow('unsaved', { a: 'xy' });
  // Checked without an await, so the write has to start inside the putNow call itself. The single
  // write still there after 600 ms shows that the waiting put was cancelled.
  expect(writesOf('unsaved')).toEqual(['{"a":"xy"}']);
  await jest.advanceTimersByTimeAsync(600);
  expect(writesOf('unsaved')).toHaveLength(1);
  expect(await AsyncStorage.getItem('cache:unsaved')).toBe('{"a":"xy"}');

  drop('unsaved');
  // Removal from storage is asynchronous; moving the clock by 0 ms lets its promises settle first.
  await jest.advanceTimersByTimeAsync(0);
  expect(peek('unsaved')).toBeUndefined();
  expect(heard).toHaveBeenLastCalledWith(undefined);
  expect(await cacheKeys()).not.toContain('cache:unsaved');

  // another account starts without it
  putNow('unsaved', { a: 'z' });
  await setScope(`other${n}`);
  expect(peek('unsaved')).toBeUndefined();
  expect(await cacheKeys()).not.toContain('cache:unsaved');
});

// One value is stored and two are still waiting when the scope changes. Running the clock past 600
// ms proves those writes were cancelled; otherwise one account's data would land in the next one's
// storage. Signed out, even the scope entry is gone.
test.each([
  ['another account', 'next'],
  ['signed out', ''],
])('a scope change (%s) leaves no cache entry and writes nothing pending', async (_n, to) => {
  put('queue', { v: 1 });
  await jest.advanceTimersByTimeAsync(600);
  put('queue', { v: 2 });
  put('rules', []);
  await setScope(to);
  expect(peek('queue')).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(await cacheKeys()).toEqual(to ? ['cache:scope'] : []);
  expect(writesOf('queue')).toEqual(['{"v":1}']);
  expect(writesOf('rules')).toEqual([]);
});

// The wipe goes by key, so the entry that does not parse is removed too.
test('hydrate of a scope other than the stored one wipes every entry', async () => {
  put('queue', { v: 1 });
  await jest.advanceTimersByTimeAsync(600);
  await setScope('x'); // memory now belongs elsewhere
  await AsyncStorage.multiSet([
    ['cache:scope', 'old'],
    ['cache:queue', '{"v":1}'],
    ['cache:bad', '{not json'],
  ]);
  await hydrate('new');
  expect(await cacheKeys()).toEqual(['cache:scope']);
  expect(await AsyncStorage.getItem('cache:scope')).toBe('new');
  expect(peek('queue')).toBeUndefined();
});

// One broken entry neither fails the load nor keeps the others from loading.
test('hydrate passes over entries that do not parse', async () => {
  await setScope('x');
  await AsyncStorage.multiSet([
    ['cache:scope', 'mine'],
    ['cache:queue', '{"v":3}'],
    ['cache:bad', '{not json'],
  ]);
  await hydrate('mine');
  expect(peek('queue')).toEqual({ v: 3 });
  expect(peek('bad')).toBeUndefined();
});

// Storage still has v 1 while memory has v 2, so loading must skip a key that memory already
// holds. The waiting write survives the load, and the last put is still seen as equal and stays
// silent.
test('hydrate never brings back a value older than one put in memory since', async () => {
  const scope = `scope${n}`;
  const heard: unknown[] = [];
  const off = subscribe('me', (v) => heard.push(v));
  put('me', { v: 1 });
  await jest.advanceTimersByTimeAsync(600); // { v: 1 } is stored
  put('me', { v: 2 }); // still waiting to be written
  await hydrate(scope); // the second load of the connection, after sign-in
  expect(peek('me')).toEqual({ v: 2 });
  await jest.advanceTimersByTimeAsync(600);
  expect(writesOf('me')).toEqual(['{"v":1}', '{"v":2}']);
  put('me', { v: 2 });
  expect(heard).toEqual([{ v: 1 }, { v: 2 }]);
  off();
});

describe('refresh', () => {
  // The edit beats the whole answer, not just the row it touched: "c" is not stored either, though
  // the caller receives all three rows.
  test('an edit made while a refresh runs is kept; the caller still gets the answer', async () => {
    put('shortlist', [{ id: 'a' }, { id: 'b' }]);
    const answer = deferred<{ id: string }[]>();
    const p = refresh('shortlist', () => answer.promise);
    await jest.advanceTimersByTimeAsync(5);
    edit<{ id: string }[]>('shortlist', (list) => list.filter((j) => j.id !== 'a'));
    answer.resolve([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    await expect(p).resolves.toHaveLength(3);
    expect(peek('shortlist')).toEqual([{ id: 'b' }]);
    // the next refresh stores normally
    await refresh('shortlist', async () => [{ id: 'c' }]);
    expect(peek('shortlist')).toEqual([{ id: 'c' }]);
  });

  // The fake clock stands still between the edit and the refresh. Together with the next test this
  // rules out comparing timestamps: with equal times, the order of the calls must decide.
  test('an edit in the same millisecond as the start does not block the answer', async () => {
    put('queue', { v: 1 });
    edit<{ v: number }>('queue', () => ({ v: 2 }));
    await refresh('queue', async () => ({ v: 3 }));
    expect(peek('queue')).toEqual({ v: 3 });
  });

  test.each<[string, () => void]>([
    ['in the same millisecond', () => {}],
    ['after the clock was set back', () => jest.setSystemTime(Date.now() - 60_000)],
  ])('an edit made %s after a refresh started is kept', async (_, clock) => {
    put('queue', { v: 1 });
    const answer = deferred<{ v: number }>();
    const p = refresh('queue', () => answer.promise);
    clock();
    edit<{ v: number }>('queue', () => ({ v: 2 }));
    answer.resolve({ v: 3 });
    await p;
    expect(peek('queue')).toEqual({ v: 2 });
  });

  test('a refresh started after an edit stores, though the clock was set back', async () => {
    put('queue', { v: 1 });
    edit<{ v: number }>('queue', () => ({ v: 2 }));
    jest.setSystemTime(Date.now() - 60_000);
    await refresh('queue', async () => ({ v: 3 }));
    expect(peek('queue')).toEqual({ v: 3 });
  });

  // Only the storing is dropped; the promise still resolves, so a caller waiting on it does not
  // hang.
  test('an answer that arrives after a sign-out is not stored', async () => {
    const answer = deferred<number>();
    const p = refresh('people', () => answer.promise);
    await setScope('');
    answer.resolve(4);
    await expect(p).resolves.toBe(4);
    expect(peek('people')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(writesOf('people')).toEqual([]);
  });

  // The three requests cover a registered fetcher, one passed in and a prefetch, and all join the
  // same flight. A failure must free the key just as a success does, or the later refresh would
  // get the old rejection.
  test.each([
    ['value', true],
    ['failure', false],
  ])('two refreshes at once share one fetch and its %s', async (_n, ok) => {
    const answer = deferred<string>();
    const fetcher = jest.fn(() => answer.promise);
    register('invites', fetcher);
    const a = refresh('invites');
    const b = refresh('invites', fetcher);
    prefetch(['invites']);
    if (ok) answer.resolve('both');
    else answer.reject(new Error('down'));
    const results = await Promise.allSettled([a, b]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(
      results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
    ).toEqual(ok ? ['both', 'both'] : ['down', 'down']);
    expect(peek('invites')).toBe(ok ? 'both' : undefined);
    // once settled, the next refresh fetches again
    await refresh('invites', async () => 'again');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(peek('invites')).toBe('again');
  });

  // An undefined answer counts as no answer, unlike null, which can be held.
  test('a fetch that brings nothing keeps the held value, and edits still meet it', async () => {
    put('tracker', [{ id: 'a' }, { id: 'b' }]);
    await refresh('tracker', async () => undefined);
    expect(peek('tracker')).toEqual([{ id: 'a' }, { id: 'b' }]);
    edit<{ id: string }[]>('tracker', (list) => list.filter((j) => j.id !== 'a'));
    expect(peek('tracker')).toEqual([{ id: 'b' }]);
  });

  // The throw happens before any promise exists, yet the caller must see a rejection. The second
  // refresh would fail or hang if the key stayed marked as being fetched.
  test('a fetcher that throws at once fails the refresh and frees the key', async () => {
    const boom = () => {
      throw new Error('at once');
    };
    await expect(refresh('backup', boom)).rejects.toThrow('at once');
    await expect(refresh('backup', async () => 1)).resolves.toBe(1);
  });

  test('a key without a fetcher fails by name; prefetch passes it over', async () => {
    await expect(refresh('stats')).rejects.toThrow('nothing fetches stats');
    expect(() => prefetch(['stats'])).not.toThrow();
  });

  describe('an edit whose write is under way', () => {
    type Row = { id: string; due: boolean };
    const before: Row[] = [{ id: 'a', due: true }];
    const after: Row[] = [{ id: 'a', due: false }];

    // Subscribes after the first put, so the list of seen values starts with the edit. The
    // returned write stays open until the test settles it, and the hold lasts as long.
    function answered(): { seen: unknown[]; write: ReturnType<typeof deferred<void>> } {
      put('tracker', before);
      const seen: unknown[] = [];
      subscribe('tracker', (v) => seen.push(v));
      edit<Row[]>('tracker', (rows) => rows.map((r) => ({ ...r, due: false })));
      const write = deferred<void>();
      holdEdits('tracker', write.promise);
      return { seen, write };
    }

    test.each([
      ['taken', true],
      ['refused', false],
    ])(
      'is not replaced by reads until the write is %s; the first read after stores',
      async (_, ok) => {
        const { seen, write } = answered();
        // the PC answered this read before it had the write
        await refresh('tracker', async () => before);
        const late = deferred<Row[]>();
        // Leaves during the hold and is answered after it ends, so its rows may predate the write.
        const leftDuring = refresh('tracker', () => late.promise);
        if (ok) write.resolve();
        else write.reject(new Error('down'));
        await jest.advanceTimersByTimeAsync(0);
        // a refresh asked for now does not wait on the read that left before the write settled
        const fresh = jest.fn(async () => (ok ? after : before));
        // Must start a fetch of its own rather than join the read still open, whose answer can no
        // longer be stored.
        await refresh('tracker', fresh);
        expect(fresh).toHaveBeenCalledTimes(1);
        late.resolve(before);
        await leftDuring;
        // When taken, the fresh rows equal the edited ones and are not announced, so one value is
        // seen. When refused, the fresh rows bring the old state back as a second value. A stored
        // late answer would show up in the taken case as an extra entry.
        expect(seen).toEqual(ok ? [after] : [after, before]);
      },
    );

    // The write is left unsettled here, so a hold that outlived the scope would block this refresh
    // for good.
    test('a sign-out drops the hold with the values', async () => {
      answered();
      await setScope('other');
      put('tracker', before);
      await refresh('tracker', async () => after);
      expect(peek('tracker')).toEqual(after);
    });
  });

  // The change function can count on a real value, as it is not called with undefined.
  test('edit of a key without a value does nothing', () => {
    const change = jest.fn((v: number) => v + 1);
    edit('health', change);
    expect(change).not.toHaveBeenCalled();
    expect(peek('health')).toBeUndefined();
  });
});

describe('screen hooks', () => {
  test('useCached follows the key, keeps the last failure message, clears it on success', async () => {
    jest.useRealTimers();
    let fail: Error | null = new RequestError('Can’t reach the PC');
    const fetcher = jest.fn(async () => {
      if (fail) throw fail;
      return ['fresh'];
    });
    const { result } = renderHook(() => useCached<string[]>('searchHome', fetcher));
    expect(result.current.loaded).toBe(false);
    await act(() => result.current.reload());
    expect(result.current.error).toBe('Can’t reach the PC');
    // a fault of the app's own is never shown in its own words
    fail = new TypeError('records is not iterable');
    await act(() => result.current.reload());
    expect(result.current.error).toBe('Something went wrong. Try again.');
    fail = null;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: ['fresh'], loaded: true, error: undefined });
    act(() => result.current.set((old) => [...(old ?? []), 'local']));
    expect(result.current.data).toEqual(['fresh', 'local']);
    act(() => put('searchHome', ['elsewhere']));
    expect(result.current.data).toEqual(['elsewhere']);
    // the screen's fetcher stays registered for the key
    await act(() => refresh('searchHome'));
    // Three reloads and this refresh make four calls, which also shows that mounting alone fetches
    // nothing.
    expect(fetcher).toHaveBeenCalledTimes(4);
  });

  test('useCachedLater meets every value: the one held at its draw, each put after, another key’s', () => {
    put('searchHome', ['held']);
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useCachedLater<string[]>(key, async () => []),
      { initialProps: { key: 'searchHome' } },
    );
    expect(result.current).toMatchObject({ data: ['held'], loaded: true });
    act(() => put('searchHome', ['next']));
    expect(result.current.data).toEqual(['next']);
    // No act is needed, as the hook is still on the other key. The rerender has to read this value
    // itself, because the put came before it subscribed.
    put('recentSearches', ['theirs']);
    rerender({ key: 'recentSearches' });
    expect(result.current.data).toEqual(['theirs']);
    act(() => put('searchHome', ['unheard']));
    expect(result.current.data).toEqual(['theirs']);
  });

  /** A view's sight that the test moves. */
  function sightOf(away: boolean) {
    const told = new Set<() => void>();
    return {
      away: () => away,
      subscribe(fn: () => void) {
        told.add(fn);
        return () => told.delete(fn);
      },
      move(to: boolean) {
        // Set before the listeners are told, since they may ask away() during the call.
        away = to;
        told.forEach((fn) => fn());
      },
    };
  }

  test('out of sight, useCached is not redrawn by a change: it takes it when quiet, or in one draw as it comes into sight', async () => {
    put('shortlist', ['a']);
    const sight = sightOf(false);
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useCached<string[]>('shortlist', async () => [], sight);
    });
    act(() => sight.move(true));
    const away = draws;
    act(() => put('shortlist', ['a', 'b']));
    await act(() => jest.advanceTimersByTimeAsync(HELD_QUIET_MS - 50));
    // Restarts the quiet time, so the next wait ends 50 ms short of it and the view still shows
    // the old list. The 100 ms after that pass the mark and bring both puts in together.
    act(() => put('shortlist', ['a', 'b', 'c']));
    await act(() => jest.advanceTimersByTimeAsync(HELD_QUIET_MS - 50));
    expect(draws).toBe(away);
    expect(result.current.data).toEqual(['a']);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(result.current.data).toEqual(['a', 'b', 'c']);

    act(() => put('shortlist', ['d']));
    const caught = draws;
    act(() => sight.move(false));
    // Exactly one more draw: a first draw with the old list and a second with the new one would
    // make two.
    expect(draws).toBe(caught + 1);
    expect(result.current.data).toEqual(['d']);
    // coming into sight with nothing new draws nothing
    act(() => sight.move(true));
    act(() => sight.move(false));
    expect(draws).toBe(caught + 1);
    act(() => put('shortlist', ['e']));
    expect(result.current.data).toEqual(['e']);
  });

  test('a view first drawn out of sight shows the value of its draw', () => {
    put('queue', { applications: [] });
    const { result } = renderHook(() => useCached('queue', async () => ({}), sightOf(true)));
    expect(result.current.data).toEqual({ applications: [] });
  });

  // The initial value belongs to the hook alone. Were it put in the cache, other readers of the
  // key would take it for a real one.
  test('useKept shows its initial value and writes nothing until the setter is used', async () => {
    const { result } = renderHook(() => useKept('recentSearches', ['none']));
    expect(result.current[0]).toEqual(['none']);
    expect(peek('recentSearches')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(writesOf('recentSearches')).toEqual([]);
    act(() => result.current[1](['rust']));
    expect(result.current[0]).toEqual(['rust']);
    await jest.advanceTimersByTimeAsync(600);
    expect(writesOf('recentSearches')).toEqual(['["rust"]']);
  });
});
