// The Review overlay's data: the application, the answers held on the phone, autosave,
// polling, and the actions that change the application on the PC. One model per open
// overlay; the overlay draws its state and calls its methods.
import { startTransition, useCallback, useReducer, useSyncExternalStore } from 'react';

import { api } from '../api';
import { drop, peek, putNow } from '../cache';
import { RequestError, UNREADABLE } from '../conn';
import { asObj } from '../read';
import {
  readApplication,
  type AnswerValue,
  type Answers,
  type Application,
} from '../records/application';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import { haptic } from '../ui/haptic';
import { actProps, derive } from './reviewDerive';
import type { SaveStatus } from './reviewFooter';

export const POLL_MS = 2000;
export const SAVE_MS = 800;
export const GUARD_MS = 800;
/** A save the PC couldn't take for a passing reason is tried again this often. */
export const RESAVE_MS = 2000;

/** The cache key of an application's answers the PC hasn't taken yet. */
export const unsavedKey = (id: string) => `unsaved-answers:${id}`;

export type ReviewState = {
  app: Application | null;
  answers: Answers;
  /** The answers last known to be stored on the PC, serialised; "" until the first load. */
  baseline: string;
  save: SaveStatus;
  busy: boolean;
  error: string;
  sending: boolean;
  everMissing: boolean;
  reviewed: boolean;
  /** "Approve and submit" ignores taps before this time (ms). */
  guard: number;
};

/** A listener hears each change; `low` when it may be drawn at low priority. */
export type ReviewListener = (low: boolean) => void;

export type ActionName = 'approve' | 'to_pc' | 'retry' | 'mark_applied' | 'pick_resume';

/** Answers as one text that is the same for equal sets, whatever the order of their keys. */
export function serialise(answers: Answers): string {
  const keys = Object.keys(answers).sort();
  return JSON.stringify(keys.map((k) => [k, answers[k]]));
}

/** The reply's answers with the held ones laid over them: a key held keeps the phone's value. */
export function mergeAnswers(reply: Answers, held: Answers): Answers {
  const out: Answers = Object.create(null);
  for (const [k, v] of Object.entries(reply)) out[k] = v;
  for (const [k, v] of Object.entries(held)) out[k] = v;
  return out;
}

/** The answers that differ from what the PC holds. */
export function unsavedOf(held: Answers, stored: Answers): Answers {
  const out: Answers = Object.create(null);
  for (const [k, v] of Object.entries(held)) {
    if (JSON.stringify(v) !== JSON.stringify(stored[k])) out[k] = v;
  }
  return out;
}

/** Answers kept on the phone, read as answers whatever storage held. */
function keptAnswers(id: string): Answers {
  return readApplication({ answers: peek(unsavedKey(id)) }).answers;
}

/** Whether a write's answer is an application record, not an empty or stray body. */
export function isRecord(raw: unknown): boolean {
  return typeof asObj(raw)?.state === 'string';
}

// A failure the PC may get over by itself: no answer, or a fault on its side.
function passing(e: unknown): boolean {
  return e instanceof RequestError && (e.unreachable || (e.status ?? 0) >= 500);
}

// Once the PC has the application or is sending it, answers held back have nowhere to go.
const SETTLED = new Set(['submitting', 'submitted']);

const POLLED = new Set(['preparing', 'submitting']);

function polls(app: Application | null): boolean {
  return !!app && (POLLED.has(app.state ?? '') || app.opening_pc);
}

export type ReviewDeps = {
  id: string;
  onClose: () => void;
  /** Whether the app is in the foreground; polls skip their turn while it isn't. */
  foreground: () => boolean;
  now?: () => number;
};

export function createReview({ id, onClose, foreground, now = Date.now }: ReviewDeps) {
  const keptKey = unsavedKey(id);
  let state: ReviewState = {
    app: null,
    answers: keptAnswers(id),
    baseline: '',
    save: 'idle',
    busy: false,
    error: '',
    sending: false,
    everMissing: false,
    reviewed: false,
    guard: 0,
  };
  const listeners = new Set<ReviewListener>();
  let alive = true;
  let seq = 0;
  let quiet = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let pollKey = '';
  let missingBefore = 0;
  // The answers the PC holds, as far as the phone knows; baseline is their text.
  let stored: Answers = Object.create(null);

  /** Keeps on the phone what the PC hasn't taken; forgets it once taken. */
  function keepUnsaved(): void {
    if (!state.baseline) return;
    const unsaved = unsavedOf(state.answers, stored);
    if (Object.keys(unsaved).length === 0 || SETTLED.has(state.app?.state ?? '')) drop(keptKey);
    else putNow(keptKey, unsaved);
  }

  function storedAs(answers: Answers): Partial<ReviewState> {
    stored = answers;
    return { baseline: serialise(answers) };
  }

  function set(patch: Partial<ReviewState>, low = false): void {
    state = { ...state, ...patch };
    if (state.app) {
      const n = derive(state.app, state.answers).missing.length;
      if (n !== missingBefore && n > 0) state = { ...state, everMissing: true, reviewed: false };
      missingBefore = n;
    }
    for (const l of [...listeners]) l(low);
  }

  function cancelSave(): void {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
  }

  // Autosave: 800 ms after the last change, only in "ready" once something is stored.
  function schedule(): void {
    cancelSave();
    if (!alive || state.app?.state !== 'ready' || !state.baseline) return;
    if (serialise(state.answers) === state.baseline) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      saveNow().catch(() => {});
    }, SAVE_MS);
  }

  function repoll(): void {
    const on = alive && polls(state.app);
    const key = on ? `${state.app?.state}|${state.app?.error ?? ''}|${state.app?.opening_pc}` : '';
    if (key === pollKey) return;
    pollKey = key;
    if (poll) clearInterval(poll);
    poll = null;
    if (on) {
      poll = setInterval(() => {
        if (foreground()) load(true).catch(() => {});
      }, POLL_MS);
    }
  }

  /**
   * A record from the PC becomes the application; held answers stay as they are. A record a load
   * brought is drawn at low priority: the whole review may draw anew, and a tap shouldn't wait on it.
   */
  function accept(raw: unknown, low = false): Application {
    const app = readApplication(raw);
    const beforeState = state.app?.state;
    const beforeAnswers = serialise(state.answers);
    const answers = mergeAnswers(app.answers, state.answers);
    const merged = serialise(answers);
    // The first record says what the PC holds; answers kept from before are still to be sent.
    set({ app, answers, ...(state.baseline ? {} : storedAs(app.answers)) }, low);
    keepUnsaved();
    if (merged !== beforeAnswers || app.state !== beforeState) schedule();
    repoll();
    return app;
  }

  /** A record an action answered with: it also outdates every load still in flight. */
  function take(raw: unknown): Application {
    seq += 1;
    return accept(raw);
  }

  async function load(isQuiet = false): Promise<void> {
    if (isQuiet) {
      if (quiet) return;
      quiet = true;
    }
    const mine = ++seq;
    try {
      const raw = await api.app(id);
      if (alive && mine === seq) accept(raw, true);
    } catch (e) {
      if (alive && mine === seq) set({ error: shownMessage(e) });
    } finally {
      if (isQuiet) quiet = false;
    }
  }

  /** Reads the application again; a failure leaves things as they are. */
  async function reread(): Promise<Application | null> {
    const mine = ++seq;
    try {
      const raw = await api.app(id);
      return alive && mine === seq ? accept(raw) : null;
    } catch {
      return null;
    }
  }

  /** Saves the answers unless they are what the PC holds; saves run one after another. */
  function saveNow(answers: Answers = state.answers): Promise<void> {
    cancelSave();
    const before = saving ?? Promise.resolve();
    const run = before.then(async () => {
      if (!state.baseline) return;
      const text = serialise(answers);
      if (text === state.baseline) return;
      set({ save: 'saving' });
      try {
        await api.saveAnswers(id, answers);
        set({ ...storedAs(answers), save: 'saved', error: '' });
        keepUnsaved();
      } catch (e) {
        set({ save: 'idle', error: shownMessage(e) });
        // Tried again soon, so the answers reach the PC as soon as it is back.
        if (passing(e) && alive && !saveTimer && state.app?.state === 'ready') {
          saveTimer = setTimeout(() => {
            saveTimer = null;
            saveNow().catch(() => {});
          }, RESAVE_MS);
        }
      }
    });
    saving = run;
    run
      .finally(() => {
        if (saving === run) saving = null;
      })
      .catch(() => {});
    return run;
  }

  async function stopSave(): Promise<void> {
    cancelSave();
    while (saving) await saving;
  }

  function setAnswer(key: string, value: AnswerValue): void {
    const answers: Answers = mergeAnswers(state.answers, {});
    answers[key] = value;
    set({ answers });
    keepUnsaved();
    schedule();
  }

  async function act(name: ActionName, work: () => Promise<unknown>, close = false): Promise<void> {
    const app = state.app;
    if (app) {
      const d = derive(app, state.answers);
      track('review_action', id, { action: name, ...actProps(app, state.answers, d) });
    }
    if (state.busy) return;
    set({ busy: true, error: '' });
    const before = state.app?.state;
    try {
      await work();
      if (close) onClose();
      else await load(false);
    } catch (e) {
      set({ error: shownMessage(e) });
      // The PC may have done it all the same (its answer lost, or the request sent twice):
      // what shows is the PC's state, and a state that moved on means the failure didn't hold.
      const app = await reread();
      if (app && app.state !== before) set({ error: '' });
    } finally {
      set({ busy: false });
    }
  }

  async function approve(): Promise<void> {
    if (now() < state.guard || state.busy) return;
    set({ sending: true });
    try {
      await act('approve', async () => {
        await stopSave();
        const answers = state.answers;
        await api.approve(id, answers);
        set(storedAs(answers));
        keepUnsaved();
        haptic.confirm();
      });
    } finally {
      set({ sending: false });
    }
  }

  /** "Check your answers" was pressed: approving opens after a short guard. */
  function reviewedNow(): void {
    set({ reviewed: true, guard: now() + GUARD_MS });
  }

  const toPc = (save: boolean) =>
    act('to_pc', async () => {
      if (save) await saveNow();
      await api.toPc(id);
    });

  const retry = () => act('retry', () => api.retry(id));
  const markApplied = () => act('mark_applied', () => api.markApplied(id), true);
  const pickResume = (key: string) =>
    act('pick_resume', async () => {
      // An answer that isn't the record is left for the reload that follows.
      const raw = await api.pickResume(id, key);
      if (isRecord(raw)) take(raw);
    });

  /** A draft from the user's notes; when the answer got lost, the PC may still have made it. */
  async function fromNotes(key: string, notes: string): Promise<string> {
    track('draft_from_notes', id, { notes_len: notes.length });
    const before = state.app?.drafts[key] ?? '';
    let lost: unknown;
    try {
      const raw = await api.draftFromNotes(id, key, notes);
      if (isRecord(raw)) return take(raw).drafts[key] ?? '';
      // The PC took the request but its answer isn't the record: the draft is read from the record.
      lost = new RequestError(UNREADABLE);
    } catch (e) {
      if (!(e instanceof RequestError) || !e.unreachable) throw e;
      lost = e;
    }
    let again: Application | null = null;
    try {
      again = readApplication(await api.app(id));
    } catch {
      // no record either: the first failure stands
    }
    const draft = again?.drafts[key] ?? '';
    if (!again || !draft || draft === before) throw lost;
    take(again);
    return draft;
  }

  /** Back: saves a "ready" application at once, without waiting, then closes. */
  function leave(): void {
    if (state.app?.state === 'ready') saveNow().catch(() => {});
    onClose();
  }

  function start(): void {
    alive = true;
    track('review_open', id);
    load(false).catch(() => {});
  }

  function dispose(): void {
    alive = false;
    cancelSave();
    if (poll) clearInterval(poll);
    poll = null;
    pollKey = '';
  }

  return {
    get: () => state,
    subscribe(l: ReviewListener) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    start,
    dispose,
    load,
    saveNow,
    stopSave,
    setAnswer,
    act,
    approve,
    reviewedNow,
    toPc,
    retry,
    markApplied,
    pickResume,
    fromNotes,
    leave,
  };
}

export type ReviewModel = ReturnType<typeof createReview>;

const bump = (n: number) => n + 1;

/** The review's state; a change marked low is drawn inside a transition, so it yields to input. */
export function useReview(model: ReviewModel): ReviewState {
  const [, redraw] = useReducer(bump, 0);
  const subscribe = useCallback(
    (now: () => void) =>
      model.subscribe((low) => {
        if (low) startTransition(redraw);
        else now();
      }),
    [model],
  );
  return useSyncExternalStore(subscribe, model.get, model.get);
}
