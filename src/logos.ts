/*
 * Keeps the company logos learnt from server records and serves them to components by company key.
 * remember() is the way in: it stores complete logos, queues companies whose logo is still
 * pending, and wakes the hooks listening to a changed key. Pending companies are asked for in
 * batches by planPoll and poll, whose answers go back through remember. Changes are saved to
 * storage after a short delay, and load() merges the saved ones when the module is imported. All
 * state is module-wide, so callers share one store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { api } from './api';
import { conn } from './conn';
import type { LogoFit } from './records/job';
import { companyKey } from './text';

export { companyKey };

/** Any record the server sends with a company's logo facts. */
export type LogoRecord = {
  company?: unknown;
  name?: unknown;
  logo?: unknown;
  logo_fit?: unknown;
  logo_wait?: unknown;
};

export type KnownLogo = { logo: string; fit: LogoFit };
export type LogoPair = { logo: string | null; fit: LogoFit | null };

type Waiting = { name: string; tries: number; next: number };

const STORE_KEY = 'logos:v1';
/**
 * Waits in milliseconds, indexed by the number of polls already made; the length is also the limit
 * on polls before a company is paused.
 */
const BACKOFF = [1200, 3000, 8000, 20000, 45000, 90000];
const GIVE_UP_PAUSE = 300_000;
const BATCH = 40;
const SLACK = 50;
const SAVE_DELAY = 1500;
const KEPT = 3000;

/** Delays before the two reloads of a failing image of the public logo service. */
export const RETRY = [30_000, 120_000];

/** The public logo image service; the server decides which logos point there. */
export const CDN_PREFIX = 'https://img.logo.dev/';

/**
 * Insertion order matters: armSave keeps the last 3000 entries. load() replaces the whole Map, so
 * read this variable anew instead of holding on to the object.
 */
let known = new Map<string, KnownLogo>();
const waiting = new Map<string, Waiting>();
const givenUp = new Map<string, number>();
const listeners = new Map<string, Set<() => void>>();
const reported = new Set<string>();
let cdnSeen = false;
let prefetcher: ((logos: string[]) => void) | null = null;
let pollTimer: ReturnType<typeof setTimeout> | null = null;
let pollAt = 0;
let polling = false;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

export function isCdn(url: string): boolean {
  return typeof url === 'string' && url.startsWith(CDN_PREFIX);
}

export function cdnLoaded(): void {
  cdnSeen = true;
}

export function setPrefetcher(fn: ((logos: string[]) => void) | null): void {
  prefetcher = fn;
}

function isFit(v: unknown): v is LogoFit {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function tell(keys: Iterable<string>): void {
  for (const key of keys) {
    const set = listeners.get(key);
    // Loops over a copy, since a listener may unsubscribe, or a new one join, while the others are
    // being called.
    if (set) for (const fn of [...set]) fn();
  }
}

/**
 * An armed timer isn't restarted, so a stream of changes can't put the write off. The entries are
 * read when it fires, which includes changes made during the wait.
 */
function armSave(): void {
  if (saveTimer) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    const entries = [...known.entries()].slice(-KEPT);
    AsyncStorage.setItem(STORE_KEY, JSON.stringify(entries)).catch(() => {});
  }, SAVE_DELAY);
}

/**
 * Takes one of three paths per record. A logo with its fit is stored and ends any waiting;
 * logo_wait queues the company unless it is known, queued or paused; anything else matters just
 * for a poll answer, where it ends the waiting. Records without a usable name are skipped.
 */
export function remember(records: readonly LogoRecord[], fromPoll = false): void {
  const now = Date.now();
  const changed = new Set<string>();
  const preload: string[] = [];
  for (const r of records) {
    if (typeof r !== 'object' || r === null) continue;
    const raw = typeof r.company === 'string' && r.company.trim() !== '' ? r.company : r.name;
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '') continue;
    const key = companyKey(name);
    if (hasValue(r.logo) && typeof r.logo === 'string' && isFit(r.logo_fit)) {
      const old = known.get(key);
      // The fit is compared by its JSON text because each answer brings a new object; without
      // this, a repeated record would redraw and save again.
      if (!old || old.logo !== r.logo || JSON.stringify(old.fit) !== JSON.stringify(r.logo_fit)) {
        known.set(key, { logo: r.logo, fit: r.logo_fit });
        changed.add(key);
        if (!isCdn(r.logo)) preload.push(r.logo);
      }
      waiting.delete(key);
      givenUp.delete(key);
    } else if (r.logo_wait) {
      const stopped = givenUp.get(key);
      const paused = stopped !== undefined && now - stopped < GIVE_UP_PAUSE;
      if (!known.has(key) && !waiting.has(key) && !paused) {
        givenUp.delete(key);
        waiting.set(key, { name, tries: 0, next: now + BACKOFF[0]! });
      }
    } else if (fromPoll) {
      waiting.delete(key);
    }
  }
  if (preload.length > 0 && prefetcher) {
    try {
      prefetcher([...new Set(preload)]);
    } catch {
      // a failed prefetch only costs a visible load later
    }
  }
  if (changed.size > 0) {
    tell(changed);
    armSave();
  }
  planPoll();
}

/**
 * Keeps one timer, set for the earliest due company. While a poll is in flight it does nothing, as
 * the answer or failure plans the next one. A timer that already fires no later than 50 ms after
 * the earliest due time is kept.
 */
function planPoll(): void {
  if (polling) return;
  if (waiting.size === 0) {
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
    return;
  }
  let earliest = Infinity;
  for (const w of waiting.values()) earliest = Math.min(earliest, w.next);
  if (pollTimer && pollAt <= earliest + SLACK) return;
  if (pollTimer) clearTimeout(pollTimer);
  const delay = Math.max(SLACK, earliest - Date.now());
  pollAt = Date.now() + delay;
  pollTimer = setTimeout(() => {
    pollTimer = null;
    poll();
  }, delay);
}

/**
 * Collects up to 40 companies due within 50 ms. The try is counted and the next time set before
 * the request: the first poll sets tries to 1, so the next is 3000 ms on. The sixth moves the
 * company to givenUp, yet its name still goes out in this batch.
 */
function poll(): void {
  const now = Date.now();
  const due: string[] = [];
  for (const [key, w] of waiting) {
    if (due.length >= BATCH) break;
    if (w.next > now + SLACK) continue;
    due.push(w.name);
    w.tries += 1;
    if (w.tries >= BACKOFF.length) {
      waiting.delete(key);
      givenUp.set(key, now);
    } else {
      w.next = now + BACKOFF[w.tries]!;
    }
  }
  if (due.length === 0) {
    planPoll();
    return;
  }
  // One poll in flight at a time: the next batch is planned once this one is answered.
  polling = true;
  api
    .logos(due)
    .then((answer: unknown) => {
      polling = false;
      const companies = (answer as { companies?: unknown } | null)?.companies;
      const records: LogoRecord[] = [];
      if (typeof companies === 'object' && companies !== null) {
        for (const [company, facts] of Object.entries(companies as Record<string, unknown>)) {
          // company comes last so that the answer's own key wins over a company field inside the
          // facts.
          records.push({ ...(isFit(facts) ? (facts as LogoRecord) : {}), company });
        }
      }
      remember(records, true);
    })
    .catch(() => {
      polling = false;
      planPoll();
    });
}

export function couldntLoad(name: string, url: string): void {
  const key = companyKey(name);
  // Reports a key once per run, and not before some service image has loaded, so a phone that
  // can't reach the service at all doesn't report its logos as broken.
  if (!isCdn(url) || reported.has(key) || !cdnSeen || conn().token === '') return;
  reported.add(key);
  // Forgets the logo if it is still the one that failed; one learnt since then stays.
  if (known.get(key)?.logo === url) {
    known.delete(key);
    tell([key]);
    armSave();
  }
  api.logoMissed(name, url).catch(() => {});
}

function subscribeKey(key: string, fn: () => void): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(fn);
  return () => {
    const s = listeners.get(key);
    if (!s) return;
    s.delete(fn);
    if (s.size === 0) listeners.delete(key);
  };
}

const NONE: LogoPair = { logo: null, fit: null };
const noSubscribe = (): (() => void) => () => {};

export function useLogo(name: string, logo?: string | null, fit?: LogoFit | null): LogoPair {
  const given = hasValue(logo) && isFit(fit);
  const key = companyKey(name ?? '');
  const subscribe = useCallback(
    (fn: () => void) => (given ? noSubscribe() : subscribeKey(key, fn)),
    [given, key],
  );
  // Returns the stored object itself. useSyncExternalStore compares snapshots by identity, so
  // remember must replace an entry, not edit it, for a redraw to happen.
  const snapshot = useCallback(() => (given ? undefined : known.get(key)), [given, key]);
  const stored = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo<LogoPair>(() => {
    if (given) return { logo: logo as string, fit: fit as LogoFit };
    return stored ?? NONE;
  }, [given, logo, fit, stored]);
}

function load(): void {
  AsyncStorage.getItem(STORE_KEY)
    .then((text) => {
      if (!text) return;
      const pairs: unknown = JSON.parse(text);
      if (!Array.isArray(pairs)) return;
      const stored = new Map<string, KnownLogo>();
      for (const pair of pairs) {
        if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
        const v = pair[1] as { logo?: unknown; fit?: unknown } | null;
        if (!v || typeof v.logo !== 'string' || v.logo === '' || !isFit(v.fit)) continue;
        // Anything learnt while the read was running is newer than the saved copy and wins.
        if (known.has(pair[0])) continue;
        stored.set(pair[0], { logo: v.logo, fit: v.fit });
      }
      if (stored.size === 0) return;
      // Stored logos were learnt before this run's, so they stand in front for the kept limit.
      known = new Map([...stored, ...known]);
      tell(stored.keys());
    })
    .catch(() => {});
}

load();
