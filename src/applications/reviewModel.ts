// The Review overlay's data: the application, the answers held on the phone, autosave,
// polling, and the actions that change the application on the PC. One model per open
// overlay; the overlay draws its state and calls its methods.
import { api } from '../api';
import { RequestError } from '../conn';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import { haptic } from '../ui/haptic';
import { readApplication, type AnswerValue, type Answers, type Application } from './application';
import { actProps, derive } from './reviewDerive';
import type { SaveStatus } from './reviewFooter';

export const POLL_MS = 2000;
export const SAVE_MS = 800;
export const GUARD_MS = 800;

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
  let state: ReviewState = {
    app: null,
    answers: Object.create(null) as Answers,
    baseline: '',
    save: 'idle',
    busy: false,
    error: '',
    sending: false,
    everMissing: false,
    reviewed: false,
    guard: 0,
  };
  const listeners = new Set<() => void>();
  let alive = true;
  let seq = 0;
  let quiet = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let pollKey = '';
  let missingBefore = 0;

  function set(patch: Partial<ReviewState>): void {
    state = { ...state, ...patch };
    if (state.app) {
      const n = derive(state.app, state.answers).missing.length;
      if (n !== missingBefore && n > 0) state = { ...state, everMissing: true, reviewed: false };
      missingBefore = n;
    }
    for (const l of [...listeners]) l();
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

  /** A record from the PC becomes the application; held answers stay as they are. */
  function accept(raw: unknown): Application {
    const app = readApplication(raw);
    const beforeState = state.app?.state;
    const beforeAnswers = serialise(state.answers);
    const answers = mergeAnswers(app.answers, state.answers);
    const merged = serialise(answers);
    set({ app, answers, baseline: state.baseline || merged });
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
      if (alive && mine === seq) accept(raw);
    } catch (e) {
      if (alive && mine === seq) set({ error: shownMessage(e) });
    } finally {
      if (isQuiet) quiet = false;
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
        set({ baseline: text, save: 'saved', error: '' });
      } catch (e) {
        set({ save: 'idle', error: shownMessage(e) });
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
    try {
      await work();
      if (close) onClose();
      else await load(false);
    } catch (e) {
      set({ error: shownMessage(e) });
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
        set({ baseline: serialise(answers) });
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
    act('pick_resume', async () => take(await api.pickResume(id, key)));

  /** A draft from the user's notes; when the answer got lost, the PC may still have made it. */
  async function fromNotes(key: string, notes: string): Promise<string> {
    track('draft_from_notes', id, { notes_len: notes.length });
    const before = state.app?.drafts[key] ?? '';
    try {
      const app = take(await api.draftFromNotes(id, key, notes));
      return app.drafts[key] ?? '';
    } catch (e) {
      if (!(e instanceof RequestError) || !e.unreachable) throw e;
      let again: Application | null = null;
      try {
        again = readApplication(await api.app(id));
      } catch {
        // no record either: the first failure stands
      }
      const draft = again?.drafts[key] ?? '';
      if (!again || !draft || draft === before) throw e;
      take(again);
      return draft;
    }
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
    subscribe(l: () => void) {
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
