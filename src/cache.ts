// The keyed cache: the server's last answers by key, kept on the device per
// scope (a digest of address and credential) so every tab opens at once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { shownMessage } from './shown';
import { cancelIdle, whenIdle } from './ui/idle';

export type Fetcher<T = unknown> = () => Promise<T>;
type Listener = (value: unknown) => void;

interface Entry {
  has: boolean;
  value: unknown;
  text: string | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  listeners: Set<Listener>;
  inflight: Promise<unknown> | undefined;
  /** The count of edits when the read in flight started. */
  inflightAt: number;
  /** The count of edits when this key was last edited, or when a write it waited on settled. */
  edited: number;
  /** The writes under way whose edits reads must not replace. */
  writes: Set<object>;
}

const PREFIX = 'cache:';
const SCOPE_KEY = 'cache:scope';
const WRITE_DELAY = 600;

const entries = new Map<string, Entry>();
// Kept apart from entries so prefetch walks keys in the order they were first registered.
const fetchers = new Map<string, Fetcher>();
// A key's reader keeps its value well-formed, whatever an answer, an edit or storage held.
const readers = new Map<string, (value: unknown) => unknown>();
let scope = '';
let hydrated: string | undefined;
// Caches kept outside the keyed entries, wiped with them.
const forgetters = new Set<() => void>();

/** Runs `forget` whenever the held values are dropped: a sign-out, another PC or account. */
export function onForget(forget: () => void): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

// Edits are ordered by a count, not the clock: two in one millisecond, or a clock set back,
// must not let an answer asked for before an edit overwrite it.
let edits = 0;

function entry(key: string): Entry {
  let e = entries.get(key);
  if (!e) {
    e = {
      has: false,
      value: undefined,
      text: undefined,
      timer: undefined,
      listeners: new Set(),
      inflight: undefined,
      inflightAt: 0,
      edited: 0,
      writes: new Set(),
    };
    entries.set(key, e);
  }
  return e;
}

/** The digest of a text: djb2 with XOR, per character, in base 36. */
export function digest(text: string): string {
  let h = 5381;
  // A character outside the Basic Multilingual Plane counts once, by its first unit.
  for (const ch of text) h = (Math.imul(h, 33) ^ ch.charCodeAt(0)) >>> 0;
  return h.toString(36);
}

/** Scope digest of address and credential; empty without a credential. */
export function scopeOf(server: string, credential: string): string {
  return credential ? digest(`${server}|${credential}`) : '';
}

/** The scope the cache belongs to now. */
export function currentScope(): string {
  return scope;
}

function forgetValues(): void {
  for (const e of entries.values()) {
    e.has = false;
    e.value = undefined;
    e.text = undefined;
    if (e.timer !== undefined) clearTimeout(e.timer);
    e.timer = undefined;
    e.writes.clear();
  }
  for (const forget of forgetters) {
    try {
      forget();
    } catch {
      // one cache failing to clear leaves the others to clear
    }
  }
}

async function wipe(to: string): Promise<void> {
  forgetValues();
  try {
    let keys: readonly string[] = [];
    try {
      keys = await AsyncStorage.getAllKeys();
    } catch {
      keys = [];
    }
    const gone = keys.filter((k) => k.startsWith(PREFIX) && k !== SCOPE_KEY);
    if (gone.length) await AsyncStorage.multiRemove(gone);
    if (to) await AsyncStorage.setItem(SCOPE_KEY, to);
    else await AsyncStorage.removeItem(SCOPE_KEY);
  } catch {
    // storage failures leave memory as it is
  }
}

/** Loads the stored cache of the scope at start, or wipes it when it belongs to another. */
export async function hydrate(to: string): Promise<void> {
  if (hydrated === to && scope === to) return;
  // Values in memory that belong to this scope are never older than storage
  // (puts are written 600 ms later), so they win over what is read back.
  if (scope !== to) forgetValues();
  scope = to;
  hydrated = to;
  try {
    if (!to || (await AsyncStorage.getItem(SCOPE_KEY)) !== to) {
      await wipe(to);
      return;
    }
    const keys = (await AsyncStorage.getAllKeys()).filter(
      (k) => k.startsWith(PREFIX) && k !== SCOPE_KEY,
    );
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    if (scope !== to) return;
    for (const [storeKey, text] of pairs) {
      if (text == null) continue;
      const e = entry(storeKey.slice(PREFIX.length));
      if (e.has) continue;
      try {
        e.value = wellFormed(storeKey.slice(PREFIX.length), JSON.parse(text));
      } catch {
        continue;
      }
      e.has = true;
      e.text = undefined;
    }
  } catch {
    // a failed read leaves the cache as it is
  }
}

/** Switches to another scope and wipes the cache; nothing when unchanged. */
export async function setScope(to: string): Promise<void> {
  if (to === scope) return;
  scope = to;
  await wipe(to);
}

/** Switches to the scope and keeps the values (a reconnect to the same account). */
export async function adopt(to: string): Promise<void> {
  scope = to;
  if (!to) return;
  try {
    await AsyncStorage.setItem(SCOPE_KEY, to);
  } catch {
    // ignored: the values stay in memory
  }
}

function wellFormed(key: string, value: unknown): unknown {
  const read = readers.get(key);
  return read && value !== undefined ? read(value) : value;
}

/** Gives the key a reader: every value it holds from now on, and the one it holds, is read. */
export function shape(key: string, read: (value: unknown) => unknown): void {
  readers.set(key, read);
  const e = entries.get(key);
  if (e?.has) e.value = wellFormed(key, e.value);
}

export function peek<T = unknown>(key: string): T | undefined {
  return entries.get(key)?.value as T | undefined;
}

/** Whether the key holds a value (null counts as one). */
export function holds(key: string): boolean {
  return entries.get(key)?.has ?? false;
}

export function put(key: string, given: unknown): void {
  const e = entry(key);
  const value = wellFormed(key, given);
  const text = value === undefined ? undefined : JSON.stringify(value);
  if (text !== undefined && text === e.text && e.has) return;
  // A value without a JSON form forgets the last text, so the value before it
  // is announced again when it comes back.
  e.text = text;
  e.value = value;
  e.has = true;
  for (const fn of [...e.listeners]) fn(value);
  if (e.timer !== undefined) clearTimeout(e.timer);
  const noted = scope;
  e.timer = setTimeout(() => {
    e.timer = undefined;
    if (scope !== noted || text === undefined) return;
    AsyncStorage.setItem(PREFIX + key, text).catch(() => {});
  }, WRITE_DELAY);
}

export function edit<T>(key: string, change: (value: T) => T): void {
  const e = entries.get(key);
  if (!e?.has) return;
  edits += 1;
  e.edited = edits;
  put(key, change(wellFormed(key, e.value) as T));
}

/**
 * Keeps the key's edits until `write` has settled: until the PC has taken it, a read may bring
 * back what it held before, so no read that answers meanwhile, or that left before it settled,
 * replaces the value. The first read after it stores as usual.
 */
export function holdEdits(key: string, write: Promise<unknown>): void {
  const e = entries.get(key);
  if (!e?.has) return;
  const token = {};
  e.writes.add(token);
  const settle = () => {
    if (!e.writes.delete(token)) return;
    edits += 1;
    e.edited = edits;
  };
  write.then(settle, settle);
}

export function register(key: string, fetcher: Fetcher): void {
  fetchers.set(key, fetcher);
}

/** Listens to every new value of the key; returns the unsubscribe. */
export function subscribe(key: string, fn: Listener): () => void {
  const e = entry(key);
  e.listeners.add(fn);
  return () => {
    e.listeners.delete(fn);
  };
}

function start(key: string, fetcher: Fetcher): Promise<unknown> {
  const e = entry(key);
  // A read that left before the last edit can't store: a refresh asked for now needs its own.
  if (e.inflight && e.inflightAt >= e.edited) return e.inflight;
  const noted = scope;
  const at = edits;
  let first: Promise<unknown>;
  try {
    first = Promise.resolve(fetcher());
  } catch (err) {
    first = Promise.reject(err);
  }
  const run: Promise<unknown> = first
    .then((value) => {
      // A fetch that brought nothing holds nothing: what was held stays, and edits still meet it.
      const current = at >= e.edited && e.writes.size === 0;
      if (value !== undefined && scope === noted && current) put(key, value);
      return value;
    })
    .finally(() => {
      if (e.inflight === run) e.inflight = undefined;
    });
  e.inflight = run;
  e.inflightAt = at;
  return run;
}

export function refresh<T = unknown>(key: string, fetcher?: Fetcher<T>): Promise<T> {
  const f = fetcher ?? fetchers.get(key);
  if (!f) return Promise.reject(new Error(`nothing fetches ${key}`));
  if (fetcher) register(key, fetcher);
  return start(key, f) as Promise<T>;
}

export function prefetch(keys?: readonly string[]): void {
  for (const key of keys ?? [...fetchers.keys()]) {
    const f = fetchers.get(key);
    if (f) start(key, f).catch(() => {});
  }
}

export interface Cached<T> {
  data: T | undefined;
  loaded: boolean;
  error: string | undefined;
  reload: () => Promise<void>;
  set: (next: T | ((current: T | undefined) => T)) => void;
}

/** How long a view out of sight waits after a change before taking it at an idle moment. */
export const HELD_QUIET_MS = 1000;

/** Whether a view is out of sight now, and word of each change of it. */
export type Sight = { away: () => boolean; subscribe: (fn: () => void) => () => void };

/**
 * A store's value for a view that may be out of sight (`sight`; none: always in sight). Out of
 * sight, the view is not redrawn in the task that changed the store: it takes the change at low
 * priority at an idle moment once the store has been quiet for HELD_QUIET_MS, or, at low priority
 * too, as it comes into sight; it is redrawn then only when something changed.
 */
export function useHeldStore<T>(
  listen: (fn: () => void) => () => void,
  read: () => T,
  sight: Sight | null = null,
): T {
  const last = useRef<{ value: T } | null>(null);
  const [, setTurn] = useState(0);
  const sub = useCallback(
    (fn: () => void) => {
      if (!sight) return listen(fn);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let idle: number | undefined;
      const calm = () => {
        if (timer !== undefined) clearTimeout(timer);
        if (idle !== undefined) cancelIdle(idle);
        timer = idle = undefined;
      };
      const stopStore = listen(() => {
        if (!sight.away()) {
          fn();
          return;
        }
        calm();
        timer = setTimeout(() => {
          timer = undefined;
          idle = whenIdle(() => {
            idle = undefined;
            last.current = { value: read() };
            startTransition(() => setTurn((n) => n + 1));
          });
        }, HELD_QUIET_MS);
      });
      // Coming into sight, what changed meanwhile is drawn at low priority too, as the page shows.
      const stopSight = sight.subscribe(() => {
        calm();
        if (!sight.away() && last.current && read() !== last.current.value) {
          startTransition(() => setTurn((n) => n + 1));
        }
      });
      return () => {
        stopStore();
        stopSight();
        calm();
      };
    },
    [sight, listen, read],
  );
  const snap = useCallback(() => {
    if (sight?.away() && last.current) return last.current.value;
    const value = read();
    last.current = { value };
    return value;
  }, [sight, read]);
  return useSyncExternalStore(sub, snap, snap);
}

function useKey<T>(key: string, sight: Sight | null = null): T | undefined {
  const sub = useCallback((fn: () => void) => subscribe(key, fn), [key]);
  const snap = useCallback(() => peek<T>(key), [key]);
  return useHeldStore(sub, snap, sight);
}

// A value held for a draw at low priority, with the key it belongs to.
type Held<T> = { key: string; value: T | undefined };

function useKeyLater<T>(key: string): T | undefined {
  const [held, setHeld] = useState<Held<T>>(() => ({ key, value: peek<T>(key) }));
  useEffect(() => {
    const take = () => {
      const value = peek<T>(key);
      startTransition(() =>
        setHeld((h) => (h.key === key && h.value === value ? h : { key, value })),
      );
    };
    // a value that came between the draw and now
    take();
    return subscribe(key, take);
  }, [key]);
  return held.key === key ? held.value : peek<T>(key);
}

/** The value under `key`, fetched by `fetcher`; with `sight`, held while out of sight. */
export function useCached<T>(
  key: string,
  fetcher: Fetcher<T>,
  sight: Sight | null = null,
): Cached<T> {
  return useCachedOf(key, fetcher, useKey<T>(key, sight));
}

/**
 * As useCached, but each new value is drawn at low priority, never in the task that brought it:
 * for a value that relabels a whole screen, whose draw would hold the page.
 */
export function useCachedLater<T>(key: string, fetcher: Fetcher<T>): Cached<T> {
  return useCachedOf(key, fetcher, useKeyLater<T>(key));
}

function useCachedOf<T>(key: string, fetcher: Fetcher<T>, data: T | undefined): Cached<T> {
  const latest = useRef(fetcher);
  useEffect(() => {
    latest.current = fetcher;
  });
  const [error, setError] = useState<string | undefined>(undefined);
  useEffect(() => {
    register(key, () => latest.current());
  }, [key]);
  const reload = useCallback(async () => {
    try {
      await refresh(key, () => latest.current());
      setError(undefined);
    } catch (err) {
      setError(shownMessage(err));
    }
  }, [key]);
  const set = useCallback(
    (next: T | ((current: T | undefined) => T)) => {
      const value =
        typeof next === 'function' ? (next as (current: T | undefined) => T)(peek<T>(key)) : next;
      put(key, value);
    },
    [key],
  );
  return { data, loaded: data !== undefined, error, reload, set };
}

export function useKept<T>(key: string, initial: T): [T, (value: T) => void] {
  const held = useKey<T>(key);
  const setter = useCallback((value: T) => put(key, value), [key]);
  return [held === undefined ? initial : held, setter];
}

/** Holds the value and writes it to the device at once: what the user typed outlives a reload. */
export function putNow(key: string, value: unknown): void {
  put(key, value);
  const e = entry(key);
  if (e.timer !== undefined) clearTimeout(e.timer);
  e.timer = undefined;
  if (e.text !== undefined) AsyncStorage.setItem(PREFIX + key, e.text).catch(() => {});
}

/** Writes at once every value still waiting for its delayed write, and stops those timers. */
export function writePending(): void {
  for (const [key, e] of entries) {
    if (e.timer === undefined) continue;
    clearTimeout(e.timer);
    e.timer = undefined;
    if (e.text !== undefined) AsyncStorage.setItem(PREFIX + key, e.text).catch(() => {});
  }
}

/** Forgets the key's value, in memory and on the device. */
export function drop(key: string): void {
  const e = entries.get(key);
  if (e) {
    if (e.timer !== undefined) clearTimeout(e.timer);
    e.timer = undefined;
    const had = e.has;
    e.has = false;
    e.value = undefined;
    e.text = undefined;
    if (had) for (const fn of [...e.listeners]) fn(undefined);
  }
  AsyncStorage.removeItem(PREFIX + key).catch(() => {});
}
