// The Today screen's data: the day's batch, the decisions made on this mount and their undo list,
// the pass-reason prompt, the severe warning, and the loads and polls that keep the stack full.
// One store per mounted screen; the screen draws its state, wires gestures and calls its moves.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startTransition, useCallback, useReducer, useSyncExternalStore } from 'react';

import { api } from '../api';
import { edit, holdEdits } from '../cache';
import { accountTag, conn } from '../conn';
import { warmTabs } from '../fetchers';
import * as outbox from '../outbox';
import {
  readJob,
  readJobs,
  readRule,
  readServerHealth,
  readTodayCounts,
  type Job,
  type RuleKind,
  type TodayCounts,
} from '../records/job';
import { shownMessage } from '../shown';
import { nextPosition, track } from '../telemetry';
import { crumb } from '../trail';
import { announce } from '../ui/announce';
import { prefetchLogos } from '../ui/marks';
import type { SnackbarOps } from '../ui/snackbar';
import { asObj } from '../read';
import type { Dir, Method } from './deckRules';
import { claimFeed, heldFeed, takeFeed } from './feedStart';
import type { DeckHandle } from './SwipeDeck';
import {
  FEED_LIMIT,
  PASS_REASONS,
  TOP_UP_BELOW,
  atHead,
  bumpCounts,
  dayKey,
  decisionProps,
  deckOf,
  extraOf,
  healthWait,
  isQuickPass,
  isStrongPass,
  lookAgainOf,
  mergeCards,
  neverText,
  ruleMatches,
  takeCounts,
  undoneRecord,
  withCv,
  withQuick,
  type DeckView,
} from './today';

export const REFUSED = 'One of your swipes couldn’t be saved on your PC';
export const SAVED = 'Saved on your phone until your PC is back';
export const UNKEPT = 'Couldn’t save on your phone. Keep the app open until your PC is back';
/** After a pass from the severe warning, the sheet goes before the card flies. */
export const SEVERE_PASS_MS = 250;

type Fields = {
  list: Job[];
  counts: TodayCounts | undefined;
  /** Extra cards asked for today, read from storage. */
  extra: number;
  extraRead: boolean;
  loading: boolean;
  error: string | undefined;
  /** The PC's search is running while nothing is left to show. */
  finding: boolean;
  /** Decisions made on this mount, less those undone. */
  made: number;
  /** Roles passed in a glance, offered again at the end of the day. */
  quick: Job[];
  /** The role whose resume sheet is open. */
  cvJob: Job | null;
  /** The role whose severe warning is open. */
  severeJob: Job | null;
};

export type TodayState = Fields & { view: DeckView };

type Shown = { id: string; at: number; position: number };
type UndoEntry = { job: Job; dir: Dir; at: number };
type Prompt = { job: Job; at: number };

// The card last shown on top outlives the screen, so a remount onto the same card is not a new showing.
let lastShown: (Shown & { tag: string }) | null = null;

/** A remount for the same account starts from the card last shown, its dwell counted from now. */
function rememberedShown(): Shown | null {
  if (!lastShown || lastShown.tag !== accountTag(conn())) return null;
  return { id: lastShown.id, at: Date.now(), position: lastShown.position };
}

/** Forgets the process memory of the last shown card (tests start from a fresh process). */
export function forgetShown(): void {
  lastShown = null;
}

/** A listener hears each change; `low` when it may be drawn at low priority. */
export type TodayListener = (low: boolean) => void;

export type TodayDeps = {
  tiers: string;
  active: boolean;
  snack: Pick<SnackbarOps, 'show' | 'hide'>;
  /** The stack on screen: it flies a pass decided from the warning, and holds an undo mid-flight. */
  deck: () => Pick<DeckHandle, 'swipe' | 'busy'> | null;
};

function viewOf(f: Fields): DeckView {
  const { counts, extra, loading, extraRead, error, list, finding } = f;
  return deckOf({ counts, extra, loading: loading || !extraRead, error, list, finding });
}

export function createToday({ tiers: firstTiers, active: firstActive, snack, deck }: TodayDeps) {
  const fields: Fields = {
    list: [],
    counts: undefined,
    extra: 0,
    extraRead: false,
    loading: true,
    error: undefined,
    finding: false,
    made: 0,
    quick: [],
    cvJob: null,
    severeJob: null,
  };
  let state: TodayState = { ...fields, view: viewOf(fields) };
  const listeners = new Set<TodayListener>();

  let alive = false;
  let tiers = firstTiers;
  let active = firstActive;
  const decided = new Set<string>();
  let shown = rememberedShown();
  const undoList: UndoEntry[] = [];
  let prompt: Prompt | null = null;
  let promptMark: { day: string; limit: number; id: string } | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let inFlight = 0;
  let savedShown = false;
  let unkeptShown = false;
  let undoRunning = false;
  let neverRunning = false;
  let severeAnswered: string | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Bumped by each tier change and by dispose, so a late read of the extra count is dropped.
  let extraSeq = 0;

  function set(patch: Partial<Fields>, low = false): void {
    const keys = Object.keys(patch) as (keyof Fields)[];
    if (keys.every((k) => Object.is(patch[k], state[k]))) return;
    const next = { ...state, ...patch };
    state = { ...next, view: viewOf(next) };
    for (const l of [...listeners]) l(low);
    react();
  }

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  const pending = () => inFlight > 0 || outbox.waiting() > 0;

  // What follows a change (a top-up, a showing, the batch's end, the watch for new roles) runs
  // once the move that made it has ended, so its requests go after the move's own.
  let reacting = false;
  function react(): void {
    if (reacting) return;
    reacting = true;
    Promise.resolve()
      .then(() => {
        reacting = false;
        if (alive) follow();
      })
      .catch(() => {});
  }

  let seenLength = 0;
  let seenExtraRead = false;
  let missedTopUp = false;
  let seenZero: boolean | null = null;
  let wasZero: boolean | null = null;

  function follow(): void {
    const { list, extraRead, loading, error, counts, view } = state;
    const ready = !loading && extraRead;
    // Top up while the list runs low and the day still has room. The room left is unknown until
    // the day's extra count is read, so a change seen before then is looked at again once it is.
    const topUp = () => {
      if (ready && list.length < TOP_UP_BELOW && view.left > list.length) {
        load(false).catch(() => {});
      }
    };
    if (list.length !== seenLength) {
      seenLength = list.length;
      if (!extraRead) missedTopUp = true;
      else topUp();
    }
    if (extraRead !== seenExtraRead) {
      seenExtraRead = extraRead;
      if (extraRead && missedTopUp) {
        missedTopUp = false;
        topUp();
      }
    }

    watch(list.length === 0 && !loading && !error && active);

    // A new card on top is a showing.
    const top = view.topId ? list[0] : undefined;
    if (view.topId && top && shown?.id !== view.topId) {
      shown = { id: view.topId, at: Date.now(), position: nextPosition() };
      lastShown = { ...shown, tag: accountTag(conn()) };
      track('card_shown', view.topId, {
        position: shown.position,
        batch_position: (counts?.decided ?? 0) + 1,
        fit: top.fit,
        tier: top.tier,
      });
    }

    // The batch is finished each time the room left reaches 0 with decisions made.
    const zero = ready && counts !== undefined ? view.left === 0 : null;
    if (zero !== seenZero) {
      seenZero = zero;
      if (zero !== null) {
        if (zero !== wasZero && zero && view.decided > 0 && counts) {
          track('batch_end', null, { ...counts, extra: state.extra });
        }
        wasZero = zero;
      }
    }
  }

  // While there is nothing to show, watch the PC's search for new roles.
  let stopWatch: (() => void) | null = null;
  function watch(on: boolean): void {
    if (on === (stopWatch !== null)) return;
    if (!on) {
      stopWatch?.();
      stopWatch = null;
      return;
    }
    let stopped = false;
    let wait: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      api
        .health()
        .then((answer) => {
          if (stopped) return;
          const running = readServerHealth(answer).refresh?.running === true;
          set({ finding: running });
          if (!running) load(false).catch(() => {});
        })
        .catch(() => {})
        .finally(() => {
          if (stopped) return;
          wait = healthWait(wait);
          timer = setTimeout(ask, wait);
        });
    };
    stopWatch = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
    ask();
  }

  async function load(reset: boolean): Promise<void> {
    if (reset) decided.clear();
    set(reset ? { error: undefined, loading: true } : { error: undefined });
    try {
      const early = reset ? takeFeed(tiers) : null;
      if (!early) await outbox.flush().catch(() => {});
      const before = pending();
      const answer = await (early ?? api.feed(tiers, FEED_LIMIT));
      if (!alive) return;
      const { patch, jobs } = taken(answer, reset, before);
      prefetchLogos(jobs);
      set(patch);
    } catch (e) {
      if (alive) set({ error: shownMessage(e), loading: false });
    }
  }

  /** What a feed answer makes of the list and the counts. */
  function taken(given: unknown, reset: boolean, before: boolean) {
    const answer = asObj(given);
    // A role whose decision still waits for the PC is decided, whatever the feed says.
    const waiting = outbox.waitingIds();
    const jobs = readJobs(answer?.jobs).filter((j) => !waiting.has(j.id));
    const whole = reset || (!before && !pending());
    const patch: Partial<Fields> = {
      list: mergeCards(reset ? [] : state.list, jobs, decided),
      loading: false,
    };
    if (answer?.today != null) {
      patch.counts = takeCounts(state.counts, readTodayCounts(answer.today), whole);
    }
    return { patch, jobs };
  }

  // A fresh batch and the day's extra cards, at mount and at a change of tiers.
  function begin(): void {
    load(true).catch(() => {});
    const seq = ++extraSeq;
    AsyncStorage.getItem(dayKey())
      .then((v) => {
        if (seq === extraSeq) set({ extra: extraOf(v) });
      })
      .catch(() => {})
      .finally(() => {
        if (seq === extraSeq) set({ extraRead: true });
      });
  }

  // Said only of decisions that are on the device; those the device couldn't store live only
  // as long as the app, and the user hears that instead.
  async function savedNotice(): Promise<void> {
    if (!alive) return;
    if (outbox.waiting() > 0) {
      if ((savedShown && unkeptShown) || prompt) return;
      const kept = await outbox.stored();
      if (!alive || prompt || outbox.waiting() === 0) return;
      if (kept && !savedShown) {
        savedShown = true;
        snack.show({ text: SAVED, ms: 3000 });
      } else if (!kept && !unkeptShown) {
        unkeptShown = true;
        snack.show({ text: UNKEPT, ms: 4000 });
      }
    } else {
      savedShown = false;
      unkeptShown = false;
    }
  }

  const sent = () =>
    outbox
      .flush()
      .catch(() => {})
      .then(savedNotice);

  function serial<T>(fn: () => Promise<T>): Promise<T> {
    inFlight += 1;
    const run = chain.then(fn, fn);
    chain = run.then(
      () => {},
      () => {},
    );
    return run.finally(() => {
      inFlight -= 1;
    });
  }

  function closePrompt(reason: string | null): void {
    const p = prompt;
    if (!p) return;
    prompt = null;
    if (reason !== null) track('skip_reason', p.job.id, { reason });
  }

  function askReason(job: Job, at: number): void {
    const day = dayKey();
    const mark = promptMark;
    const limit = state.view.limit;
    const shownOther = mark && mark.day === day && mark.limit === limit && mark.id !== job.id;
    if (!isStrongPass(job) || shownOther) {
      snack.hide();
      prompt = null;
      track('skip_reason', job.id, { reason: 'none' });
      return;
    }
    promptMark = { day, limit, id: job.id };
    const mine = () => prompt?.at === at && prompt.job.id === job.id;
    snack.show({
      text: `Why pass ${job.company}?`,
      ms: 5000,
      chips: PASS_REASONS.map((label) => ({
        label,
        onPress: () => {
          if (!mine()) return;
          closePrompt(label);
          outbox.addReason(at, job.id, label);
        },
      })),
      onTimeout: () => {
        if (mine()) closePrompt('none');
      },
    });
  }

  /** A decision on a card; drawn at low priority, as the stack's redraw after a flight is. */
  function decide(job: Job, dir: Dir, method: Method): void {
    // A card is decided once, however many calls reach here before the next draw.
    if (decided.has(job.id)) return;
    const was = shown?.id === job.id ? shown : null;
    const dwell = was ? Date.now() - was.at : null;
    const before = state.counts?.decided ?? 0;
    track(
      'card_decision',
      job.id,
      decisionProps(job, dir, method, dwell, was?.position ?? null, before),
    );
    if (prompt && prompt.job.id !== job.id) closePrompt('none');
    decided.add(job.id);
    const remaining = Math.max(0, state.view.left - 1);
    const quick =
      dir === 'left' && isQuickPass(job, dwell) ? withQuick(state.quick, job) : state.quick;
    set(
      {
        list: state.list.filter((j) => j.id !== job.id),
        counts: bumpCounts(state.counts, dir, 1),
        made: state.made + 1,
        quick,
      },
      true,
    );
    if (dir === 'left') {
      const at = outbox.send({ job_id: job.id, action: 'left' });
      undoList.push({ job, dir, at });
      prompt = { job, at };
      sent().catch(() => {});
      announce(`Passed. ${remaining} left`);
      askReason(job, at);
    } else {
      announce(`Shortlisted. ${remaining} left`);
      snack.hide();
      const at = outbox.send({ job_id: job.id, action: 'right' });
      undoList.push({ job, dir, at });
      // The role joined the cached shortlist at the commit; the PC has it once this is sent.
      const delivery = sent();
      holdEdits('shortlist', delivery);
      delivery.then(() => warmTabs(['shortlist'])).catch(() => {});
    }
  }

  /** The stack's commit of a decision, before its flight ends: a shortlist joins the cached list. */
  function commit(job: Job, dir: Dir): void {
    if (dir !== 'right') return;
    edit<Job[]>('shortlist', (cur) => atHead(readJobs(cur), job));
  }

  async function runUndo(): Promise<void> {
    if (deck()?.busy() || undoRunning) return;
    const entry = undoList.pop();
    if (entry) {
      const { job, dir, at } = entry;
      // The PC hears of the undo first, whatever happens on the phone after.
      outbox.undo(job.id, at);
      track('undo', job.id, { pending_skip: false });
      if (prompt?.job.id === job.id) {
        prompt = null;
        snack.hide();
      }
      decided.delete(job.id);
      set({
        list: atHead(state.list, job),
        counts: bumpCounts(state.counts, dir, -1),
        made: Math.max(0, state.made - 1),
      });
      if (dir === 'right') {
        edit<Job[]>('shortlist', (cur) => readJobs(cur).filter((j) => j.id !== job.id));
      }
      announce(`Brought back ${job.company}`);
      const delivery = sent();
      if (dir === 'right') holdEdits('shortlist', delivery);
      delivery.then(() => warmTabs(['shortlist'])).catch(() => {});
      return;
    }
    undoRunning = true;
    try {
      if (outbox.waiting() === 0) await outbox.flush().catch(() => {});
      if (outbox.waiting() > 0) {
        outbox.flush().catch(() => {});
        snack.show({ text: 'Your last swipes haven’t reached your PC yet', ms: 3000 });
        return;
      }
      const answer = await serial(() => api.undo(true));
      const back = readJob(asObj(answer)?.job) ?? null;
      track('undo', back?.id ?? null, { pending_skip: false });
      if (!alive) return;
      if (!back) {
        snack.show({ text: 'Nothing to undo', ms: 2000 });
        return;
      }
      const feed = asObj(await api.feed(tiers, FEED_LIMIT));
      if (!alive) return;
      const cur = state.counts;
      const job = undoneRecord(back, readJobs(feed?.jobs));
      decided.delete(job.id);
      set({
        counts: cur ? { ...cur, decided: Math.max(0, (cur.decided ?? 0) - 1) } : cur,
        list: atHead(state.list, job),
        made: Math.max(0, state.made - 1),
      });
      load(false).catch(() => {});
      warmTabs(['shortlist']);
      announce(`Brought back ${back.company}`);
    } catch (e) {
      if (alive) set({ error: shownMessage(e) });
    } finally {
      undoRunning = false;
    }
  }

  /** Undo: this mount's last decision, or after a remount the PC's. */
  function undo(): void {
    runUndo().catch((e: unknown) => {
      // Not the PC's fault: note it for the next report and say so.
      crumb(`undo failed: ${e instanceof Error ? e.message : String(e)}`);
      if (alive) set({ error: shownMessage(e) });
    });
  }

  async function never(job: Job, kind: RuleKind, value: string): Promise<void> {
    if (neverRunning) return;
    neverRunning = true;
    try {
      const rule = readRule(await api.addRule(kind, value));
      track('never_show', job.id, { kind });
      if (!alive) return;
      set({ list: state.list.filter((j) => !ruleMatches(j, kind, value)) });
      snack.show({
        text: neverText(kind, value),
        ms: 5000,
        action: rule && {
          label: 'Undo',
          onPress: () => {
            api
              .deleteRule(rule.id)
              .then(() => (alive ? load(true) : undefined))
              .catch(() => {});
          },
        },
      });
    } catch (e) {
      if (alive) set({ error: shownMessage(e) });
    } finally {
      neverRunning = false;
    }
  }

  async function pickCv(job: Job, cv: string): Promise<void> {
    set({ cvJob: null });
    try {
      await api.patchJob(job.id, { cv });
      track('cv_switch', job.id, { to: cv || 'auto' });
      if (!alive) return;
      set({ list: state.list.map((j) => (j.id === job.id ? withCv(j, cv) : j)) });
      if (!cv) load(false).catch(() => {});
    } catch (e) {
      if (alive) set({ error: shownMessage(e) });
    }
  }

  async function lookAgain(): Promise<void> {
    const { ids } = lookAgainOf(state.quick);
    track('reconsider', null, { n: ids.length });
    set({ quick: [] });
    await outbox.flush().catch(() => {});
    await api.reconsider(ids).catch(() => {});
    ids.forEach((id) => decided.delete(id));
    if (alive) await load(true);
  }

  /** "Show 10 more today": raises the day's limit and keeps it for the day. */
  function moreToday(): void {
    const next = state.extra + 10;
    set({ extra: next, quick: [] });
    AsyncStorage.setItem(dayKey(), String(next)).catch(() => {});
    if (state.list.length < TOP_UP_BELOW) load(false).catch(() => {});
  }

  // Severe warnings: one answer per showing, and the delayed pass only for the card still on top.
  function severe(job: Job): void {
    severeAnswered = null;
    set({ severeJob: job });
  }

  function answerSevere(job: Job | null): job is Job {
    if (!job || severeAnswered === job.id) return false;
    severeAnswered = job.id;
    return true;
  }

  function severePass(how: 'button' | 'dismiss'): void {
    const job = state.severeJob;
    if (!answerSevere(job)) return;
    track('severe_ack', job.id, { choice: 'pass', how });
    set({ severeJob: null });
    later(() => {
      if (state.list[0]?.id === job.id && state.view.left > 0) deck()?.swipe('left');
    }, SEVERE_PASS_MS);
  }

  function severeShortlist(): void {
    const job = state.severeJob;
    if (!answerSevere(job)) return;
    track('severe_ack', job.id, { choice: 'shortlist' });
    set({ severeJob: null });
    decide(job, 'right', 'button');
  }

  /** Mount: a fresh batch, the day's extra cards, and the outbox's refusal notice. */
  function start(): void {
    alive = true;
    if (first && claimFeed(first.held)) {
      prefetchLogos(first.jobs);
      react();
    } else begin();
    outbox.start(() => snack.show({ text: REFUSED, ms: 4000 })).catch(() => {});
  }

  function setTiers(next: string): void {
    if (next === tiers) return;
    tiers = next;
    if (alive) begin();
  }

  function setActive(next: boolean): void {
    if (next === active) return;
    active = next;
    react();
  }

  function dispose(): void {
    alive = false;
    extraSeq += 1;
    timers.forEach(clearTimeout);
    timers.clear();
    stopWatch?.();
    stopWatch = null;
  }

  // The first answer, when it came in before the screen was drawn: the first draw holds the cards.
  const first = (() => {
    const held = heldFeed(firstTiers);
    if (!held) return null;
    const { patch, jobs } = taken(held.answer, true, false);
    const next = { ...state, ...patch, extra: extraOf(held.extra), extraRead: true };
    state = { ...next, view: viewOf(next) };
    return { held, jobs };
  })();

  return {
    get: () => state,
    subscribe(l: TodayListener) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    start,
    dispose,
    setTiers,
    setActive,
    load: (reset: boolean) => {
      load(reset).catch(() => {});
    },
    decide,
    commit,
    undo,
    never: (job: Job, kind: RuleKind, value: string) => {
      never(job, kind, value).catch(() => {});
    },
    openCv: (job: Job) => set({ cvJob: job }),
    closeCv: () => set({ cvJob: null }),
    pickCv,
    lookAgain: () => {
      lookAgain().catch(() => {});
    },
    moreToday,
    severe,
    severePass,
    severeShortlist,
    details: (job: Job) => track('details_open', job.id),
  };
}

export type TodayStore = ReturnType<typeof createToday>;

const bump = (n: number) => n + 1;

/**
 * The store's state for the screen. A change marked low is drawn in a transition: the external
 * store hook draws every change it hears of at once, so that one reaches the screen through a
 * low-priority redraw in which the hook reads the new state.
 */
export function useToday(store: TodayStore): TodayState {
  const [, redraw] = useReducer(bump, 0);
  const subscribe = useCallback(
    (now: () => void) =>
      store.subscribe((low) => {
        if (low) startTransition(redraw);
        else now();
      }),
    [store],
  );
  return useSyncExternalStore(subscribe, store.get, store.get);
}
