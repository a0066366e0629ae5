// The updates store: release notes this install has not seen, a newer build the PC
// offers, and which of the two sheets is open.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { api } from '../api';
import { buildId } from '../build';
import { ReleaseNotes, type ReleaseNote } from './notes';

export type { ReleaseNote };

/**
 * One immutable snapshot of the store; a change replaces the whole object.
 */
export interface UpdatesState {
  /**
   * At most MAX_ROUNDS notes, emptied when the "whatsnew" sheet closes.
   */
  notes: ReleaseNote[];
  /**
   * True once the stored values were read, and also when reading them failed.
   */
  ready: boolean;
  newBuild: string | null;
  /**
   * The build last offered unasked, which keeps the same one from being offered again at a later
   * start.
   */
  told: string | null;
  sheet: null | 'whatsnew' | 'update';
}

export const SEEN_KEY = 'notes.seen';
export const TOLD_KEY = 'update.told';
/**
 * Only read here: any stored value shows that the install ran before.
 */
export const RAN_KEY = 'cache:scope';
export const MAX_ROUNDS = 5;
const CHECK_EVERY = 600_000;
const OFFER_DELAY = 450;

/**
 * Captures the date and the time: abc1234-changed-20261201-1200 gives 20261201 and 1200.
 */
const BUILD_RE = /^[0-9a-f]{7,12}(?:-changed)?-(\d{8})-(\d{4})$/;

export function buildTime(id: string | null | undefined): string | null {
  const m = BUILD_RE.exec(id ?? '');
  return m ? `${m[1]}${m[2]}` : null;
}

export function isNewer(a: string | null | undefined, b: string | null | undefined): boolean {
  const ta = buildTime(a);
  const tb = buildTime(b);
  // Both are twelve digits with the largest unit first, so comparing them as text compares the
  // times.
  return ta !== null && tb !== null && ta > tb;
}

export function allNotes(): ReleaseNote[] {
  return Array.isArray(ReleaseNotes) ? [...ReleaseNotes] : [];
}

/**
 * The table must be newest first, since the cut keeps its front. Without a stored list, a fresh
 * install gets nothing and an older install gets the newest MAX_ROUNDS.
 */
export function unseen(
  table: readonly ReleaseNote[],
  seen: readonly string[] | null | undefined,
  ranBefore: boolean,
): ReleaseNote[] {
  if (!seen) return ranBefore ? table.slice(0, MAX_ROUNDS) : [];
  const known = new Set(seen);
  return table.filter((n) => !known.has(n.id)).slice(0, MAX_ROUNDS);
}

const START: UpdatesState = { notes: [], ready: false, newBuild: null, told: null, sheet: null };
let state: UpdatesState = START;
const listeners = new Set<() => void>();
/**
 * Shared by all callers of primeUpdates, so storage is read once per process.
 */
let reading: Promise<void> | undefined;
let lastCheck: number | null = null;
let offerTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Builds a new object, which is how useSyncExternalStore notices a change. The listeners are
 * copied first so one may unsubscribe while being called.
 */
function set(patch: Partial<UpdatesState>): void {
  state = { ...state, ...patch };
  for (const fn of [...listeners]) fn();
}

export function updatesNow(): UpdatesState {
  return state;
}

function seenOf(text: string | null | undefined): string[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map((x) => String(x)) : null;
  } catch {
    return null;
  }
}

/**
 * Stores the ids of all notes and not just the ones shown, so notes beyond the cut don't turn up
 * at the next start.
 */
function markAllSeen(): void {
  AsyncStorage.setItem(SEEN_KEY, JSON.stringify(allNotes().map((n) => n.id))).catch(() => {});
}

async function readStored(): Promise<void> {
  try {
    const got = await AsyncStorage.multiGet([SEEN_KEY, RAN_KEY, TOLD_KEY]);
    const value = (key: string) => got.find(([k]) => k === key)?.[1] ?? null;
    const notes = unseen(allNotes(), seenOf(value(SEEN_KEY)), value(RAN_KEY) != null);
    // On a fresh install this writes the first list, so the next update shows only notes added
    // since.
    if (notes.length === 0) markAllSeen();
    set({ notes, ready: true, told: value(TOLD_KEY) });
  } catch {
    set({ ready: true });
  }
}

export function primeUpdates(): Promise<void> {
  reading ??= readStored();
  return reading;
}

function offer(build: string): void {
  set({ sheet: 'update', told: build });
  AsyncStorage.setItem(TOLD_KEY, build).catch(() => {});
}

export async function checkVersion(force = false): Promise<void> {
  if (buildTime(buildId()) === null) return;
  const now = Date.now();
  if (!force && lastCheck !== null && now - lastCheck < CHECK_EVERY) return;
  // Set before the first await, so a second call meanwhile is held off and a failed request also
  // starts the ten-minute wait.
  lastCheck = now;
  // told and notes must be loaded before the condition below, or a build already offered would be
  // offered again.
  await primeUpdates();
  const info = await api.version();
  const app = (info as { app?: { build?: unknown } } | null)?.app;
  const offered = typeof app?.build === 'string' ? app.build : null;
  const newBuild = offered !== null && isNewer(offered, buildId()) ? offered : null;
  set({ newBuild });
  if (newBuild && state.told !== newBuild && state.sheet === null && state.notes.length === 0) {
    offer(newBuild);
  }
}

export async function showUpdates(): Promise<void> {
  await primeUpdates();
  if (state.notes.length > 0 && state.sheet === null) {
    // Opened before the check, so checkVersion finds a sheet open and leaves the offer to
    // closeUpdateSheet.
    set({ sheet: 'whatsnew' });
    markAllSeen();
  }
  await checkVersion();
}

export function closeUpdateSheet(): void {
  const was = state.sheet;
  set(was === 'whatsnew' ? { sheet: null, notes: [] } : { sheet: null });
  if (state.newBuild && state.told !== state.newBuild) {
    if (offerTimer !== undefined) clearTimeout(offerTimer);
    offerTimer = setTimeout(() => {
      offerTimer = undefined;
      // Read afresh when the timer fires, because a sheet may have opened or the build may have
      // been offered during the delay.
      const { newBuild, told, sheet } = state;
      if (sheet === null && newBuild && told !== newBuild) offer(newBuild);
    }, OFFER_DELAY);
  }
}

export function openUpdateSheet(): void {
  if (state.newBuild) set({ sheet: 'update' });
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

export function useUpdates(): UpdatesState {
  return useSyncExternalStore(subscribe, updatesNow, updatesNow);
}

/** Back to a fresh process, for tests. */
export function resetUpdatesForTest(): void {
  // A pending offer would otherwise open a sheet in the state of the next test.
  if (offerTimer !== undefined) clearTimeout(offerTimer);
  offerTimer = undefined;
  state = START;
  reading = undefined;
  lastCheck = null;
}
