// The Applications tab's shortlist actions: each takes effect on screen at once, waits out its undo
// window, then goes to the PC; the prepares waiting or being sent, the row that is open and the
// last action's failure. One store per mounted tab; waiting actions go at once when it goes.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { api, type ShortlistItem } from '../api';
import { edit, holds, peek, put } from '../cache';
import { fetchQueue, pendingChanged, shortlistPending, warmTabs } from '../fetchers';
import { askOnceAfterPrepare } from '../notifySafe';
import type { Job } from '../records/job';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import type { SnackbarOps } from '../ui/snackbar';

export type Action = 'prepare' | 'tailored' | 'drop';
export type How = 'button' | 'swipe';

/** The undo snack's time, and the send a little after it is gone. */
export const UNDO_MS = 5_000;
export const SEND_MS = 5_300;
export const SENT_MS = 2_500;

const SNACK_WORD: Record<Action, string> = {
  drop: 'Dropped',
  prepare: 'Preparing',
  tailored: 'Preparing, tailored:',
};

const NONE: Job[] = [];

type Pending = {
  job: Job;
  action: Action;
  evidence?: string;
  index: number;
  timer: ReturnType<typeof setTimeout>;
};

export type ShortlistState = {
  /** Prepares waiting out their window or being sent: the shortlist may be empty meanwhile. */
  preparing: number;
  /** Why the last action the PC refused didn't go through. */
  error: string | undefined;
  /** The role whose row is open. */
  openId: string | null;
};

export type ShortlistDeps = { snack: Pick<SnackbarOps, 'show'> };

export function createShortlist({ snack }: ShortlistDeps) {
  let state: ShortlistState = { preparing: 0, error: undefined, openId: null };
  const listeners = new Set<() => void>();
  let alive = false;
  const pending = new Map<string, Pending>();
  const sending = new Map<string, Action>();
  let stopWatch: (() => void) | null = null;

  function set(patch: Partial<ShortlistState>): void {
    const keys = Object.keys(patch) as (keyof ShortlistState)[];
    if (keys.every((k) => Object.is(patch[k], state[k]))) return;
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  function preparingNow(): number {
    let n = 0;
    for (const p of pending.values()) if (p.action !== 'drop') n += 1;
    for (const a of sending.values()) if (a !== 'drop') n += 1;
    return n;
  }

  function countPreparing(): void {
    if (alive) set({ preparing: preparingNow() });
  }

  async function commit(id: string): Promise<void> {
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    clearTimeout(p.timer);
    sending.set(id, p.action);
    countPreparing();
    const item: ShortlistItem = { job_id: id, action: p.action };
    if (p.action === 'tailored') item.evidence = p.evidence ?? '';
    try {
      await api.shortlistAct([item]);
      // A fresh queue, not a poll that left before the PC took the action: a prepared role
      // must be in it before the role leaves the hidden set.
      await fetchQueue()
        .then((fresh) => (holds('queue') ? edit('queue', () => fresh) : put('queue', fresh)))
        .catch(() => {});
      edit<Job[]>('shortlist', (list) => list.filter((j) => j.id !== id));
      shortlistPending.delete(id);
      warmTabs(['shortlist', 'queue', 'searchHome']);
    } catch (err) {
      shortlistPending.delete(id);
      edit<Job[]>('shortlist', (list) => {
        if (list.some((j) => j.id === id)) return list;
        const next = [...list];
        next.splice(Math.min(p.index, next.length), 0, p.job);
        return next;
      });
      if (alive) set({ error: shownMessage(err) });
    } finally {
      sending.delete(id);
      countPreparing();
      pendingChanged();
    }
  }

  function undo(id: string): void {
    const p = pending.get(id);
    if (!p) {
      snack.show({ text: 'Already sent', ms: SENT_MS });
      return;
    }
    clearTimeout(p.timer);
    pending.delete(id);
    shortlistPending.delete(id);
    track('shortlist_undo', id, { action: p.action });
    countPreparing();
    pendingChanged();
  }

  /** A role's action: hidden from the shortlist at once, sent once its undo window is out. */
  function act(job: Job, action: Action, evidence: string | undefined, how: How): void {
    const at = (peek<Job[]>('shortlist') ?? NONE).findIndex((j) => j.id === job.id);
    const before = pending.get(job.id);
    if (before) clearTimeout(before.timer);
    shortlistPending.add(job.id);
    const timer = setTimeout(() => {
      commit(job.id).catch(() => {});
    }, SEND_MS);
    pending.set(job.id, {
      job,
      action,
      ...(action === 'tailored' ? { evidence } : {}),
      index: Math.max(0, at),
      timer,
    });
    track('shortlist_action', job.id, { action, how, evidence_len: evidence?.length ?? 0 });
    if (action !== 'drop') askOnceAfterPrepare().catch(() => {});
    snack.show({
      text: `${SNACK_WORD[action]} ${job.title}`,
      ms: UNDO_MS,
      action: { label: 'Undo', onPress: () => undo(job.id) },
    });
    if (alive) {
      set({
        openId: state.openId === job.id ? null : state.openId,
        error: undefined,
        preparing: preparingNow(),
      });
    }
    pendingChanged();
  }

  function toggle(id: string): void {
    set({ openId: state.openId === id ? null : id });
  }

  function flush(): void {
    for (const id of [...pending.keys()]) commit(id).catch(() => {});
  }

  // Waiting actions go at once when the app leaves the foreground or the tab goes away.
  function start(): void {
    alive = true;
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') flush();
    });
    stopWatch = () => sub.remove();
  }

  function dispose(): void {
    stopWatch?.();
    stopWatch = null;
    alive = false;
    flush();
  }

  return {
    get: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    start,
    dispose,
    act,
    undo,
    toggle,
  };
}

export type ShortlistStore = ReturnType<typeof createShortlist>;

/** The store's state for the tab. */
export function useShortlist(store: ShortlistStore): ShortlistState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
