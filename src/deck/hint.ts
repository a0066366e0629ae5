// Counts card turns to the back so the front's "Tap for details" cue goes away
// for good after three. One count per process, kept in device storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

export const HINT_KEY = 'hint.turns';
export const HINT_LIMIT = 3;

type Listener = () => void;

const state: {
  count: number | null;
  early: number;
  read: Promise<void> | null;
  listeners: Set<Listener>;
} = { count: null, early: 0, read: null, listeners: new Set() };

function tell(): void {
  for (const l of [...state.listeners]) l();
}

function write(n: number): void {
  AsyncStorage.setItem(HINT_KEY, String(n)).catch(() => {});
}

function countOf(text: string | null): number {
  if (text === null) return 0;
  const n = Number(text);
  return Number.isFinite(n) && text.trim() !== '' ? n : 0;
}

function load(): Promise<void> {
  if (state.read) return state.read;
  state.read = AsyncStorage.getItem(HINT_KEY)
    .then(
      (text) => countOf(text),
      () => 0,
    )
    .then((stored) => {
      const early = state.early;
      state.count = stored + early;
      state.early = 0;
      if (early > 0) write(state.count);
      tell();
    });
  return state.read;
}

/** Starts reading the stored count if nothing has yet. */
export function primeHints(): void {
  load().catch(() => {});
}

/** Counts one turn of a card to its back. */
export function noteTurn(): void {
  if (state.count === null) {
    state.early += 1;
    primeHints();
    return;
  }
  if (state.count >= HINT_LIMIT) return;
  state.count += 1;
  write(state.count);
  if (state.count === HINT_LIMIT) tell();
}

function subscribe(l: Listener): () => void {
  state.listeners.add(l);
  primeHints();
  return () => {
    state.listeners.delete(l);
  };
}

function shows(): boolean {
  return state.count !== null && state.count < HINT_LIMIT;
}

/** True while a face should show the "Tap for details" cue. */
export function useTapHint(): boolean {
  return useSyncExternalStore(subscribe, shows, shows);
}

/** Forgets the in-memory count, as a fresh process would. Tests only. */
export function resetHintsForTest(): void {
  state.count = null;
  state.early = 0;
  state.read = null;
  state.listeners.clear();
}

/** Settles once the stored count has been read. Tests only. */
export function hintsRead(): Promise<void> {
  return load();
}
