// The Today screen's arithmetic, apart from the screen so every rule is a plain function.
import type { Job, RuleKind, TodayCounts } from '../records/job';
import { fitOf } from '../text';
import { batchOf, type Dir } from './deckRules';

/** Cards the stack holds at most. */
export const MAX_SHOWN = 4;
/** Below this many cards in the list, a top-up load may start. */
export const TOP_UP_BELOW = 5;
export const FEED_LIMIT = 25;
export const QUICK_FIT = 85;
export const QUICK_MS = 3000;
export const PASS_REASONS = ['Field', 'Location', 'Company', 'Looks fake', 'Too senior'] as const;

/** Storage key of today's extra cards: "extra_{year}-{month}-{day}", local date, no leading zeros. */
export function dayKey(now: Date = new Date()): string {
  return `extra_${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A stored count of extra cards; anything unreadable counts as 0. */
export function extraOf(stored: string | null | undefined): number {
  const n = stored == null ? NaN : Number(stored);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export type DeckInput = {
  counts: TodayCounts | undefined;
  extra: number;
  loading: boolean;
  error: string | undefined;
  list: Job[];
  finding: boolean;
};

export type DeckView = {
  limit: number;
  decided: number;
  left: number;
  shown: Job[];
  topId: string | undefined;
  noNewRoles: boolean;
  finished: boolean;
};

export function deckOf({ counts, extra, loading, error, list, finding }: DeckInput): DeckView {
  const limit = batchOf(counts) + extra;
  const decided = counts?.decided ?? 0;
  const left = Math.max(0, limit - decided);
  const shown = left > 0 ? list.slice(0, Math.min(left, MAX_SHOWN)) : [];
  const topId = left > 0 ? list[0]?.id : undefined;
  const calm = !loading && !error && counts !== undefined;
  const noNewRoles = calm && left > 0 && list.length === 0 && decided > 0 && !finding;
  const finished = (calm && left === 0) || noNewRoles;
  return { limit, decided, left, shown, topId, noNewRoles, finished };
}

/**
 * Appends the answer's jobs, in its order, that are neither listed nor decided on this mount;
 * the same list when none is new, so an idle poll redraws nothing.
 */
export function mergeCards(
  list: Job[],
  jobs: Job[] | undefined,
  decided: ReadonlySet<string>,
): Job[] {
  const seen = new Set(list.map((j) => j.id));
  const out = list.slice();
  for (const job of jobs ?? []) {
    if (seen.has(job.id) || decided.has(job.id)) continue;
    seen.add(job.id);
    out.push(job);
  }
  return out.length === list.length ? list : out;
}

/**
 * The counts after a load: the server's whole when nothing waits to reach it, else the server's
 * with the screen's own decision counts, which already hold what the server has not seen. The
 * screen's own object when every count is as it was, so an idle poll redraws nothing.
 */
export function takeCounts(
  mine: TodayCounts | undefined,
  theirs: TodayCounts,
  whole: boolean,
): TodayCounts {
  if (!mine) return theirs;
  const next = whole
    ? theirs
    : {
        ...theirs,
        decided: mine.decided,
        shortlisted: mine.shortlisted,
        passed: mine.passed,
        shortlist_waiting: mine.shortlist_waiting,
      };
  return sameCounts(mine, next) ? mine : next;
}

function sameCounts(a: TodayCounts, b: TodayCounts): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!Object.is(a[k], b[k])) return false;
  return true;
}

/** Moves the day's counts by one decision; nothing goes below 0. */
export function bumpCounts(counts: TodayCounts | undefined, dir: Dir, change: 1 | -1) {
  if (!counts) return counts;
  const add = (n: number | undefined) => Math.max(0, (n ?? 0) + change);
  const next: TodayCounts = { ...counts, decided: add(counts.decided) };
  if (dir === 'right') {
    next.shortlisted = add(counts.shortlisted);
    next.shortlist_waiting = add(counts.shortlist_waiting);
  } else {
    next.passed = add(counts.passed);
  }
  return next;
}

/** "New roles {day}around {hour} {half}", rounded to the nearest hour; empty when none is due. */
export function nextRefreshLine(next: number | undefined, now: Date = new Date()): string {
  if (!next || !Number.isFinite(next) || next * 1000 < now.getTime()) return '';
  const at = new Date(next * 1000 + 30 * 60 * 1000);
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const h = at.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `New roles ${sameDay ? '' : 'tomorrow '}around ${hour} ${h < 12 ? 'am' : 'pm'}`;
}

/** A pass worth asking about: the fit pick is first or second, or without a pick, a strong category. */
export function isStrongPass(job: Job): boolean {
  const f = fitOf(job.card);
  if (!f) return false;
  if (f.pick_key) return f.pick_key === 'first' || f.pick_key === 'second';
  return f.category === 'Strong' || f.category === 'Good';
}

export function isQuickPass(job: Job, dwell: number | null): boolean {
  return (job.fit ?? 0) >= QUICK_FIT && dwell !== null && dwell < QUICK_MS;
}

/** Adds a job at the end, dropping an earlier copy. */
export function withQuick(list: Job[], job: Job): Job[] {
  return [...list.filter((j) => j.id !== job.id), job];
}

/** The roles offered by "Look again": the best fits, at most 3, equal fits in the order passed. */
export function lookAgainOf(quick: Job[]) {
  const picked = quick
    .map((job, i) => ({ job, i }))
    .sort((a, b) => (b.job.fit ?? 0) - (a.job.fit ?? 0) || a.i - b.i)
    .slice(0, 3)
    .map((x) => x.job);
  const k = picked.length;
  return {
    ids: picked.map((j) => j.id),
    label: `Look again at ${k} ${k > 1 ? 'roles' : 'role'}`,
    sub: `You passed ${k > 1 ? 'them' : 'it'} in under 3 seconds`,
  };
}

/** Whether a never-show rule hides a job, compared in lower case. */
export function ruleMatches(job: Job, kind: RuleKind, value: string): boolean {
  const v = value.toLowerCase();
  if (kind === 'company') return job.company.toLowerCase() === v;
  if (kind === 'title') return job.title.toLowerCase().includes(v);
  const places = job.locations ?? [];
  return places.length > 0 && places.every((p) => p.toLowerCase().includes(v));
}

export function neverText(kind: RuleKind, value: string): string {
  const phrase =
    kind === 'company'
      ? `from ${value}`
      : kind === 'title'
        ? `with “${value}” in the title`
        : `only in ${value}`;
  return `Won’t show roles ${phrase} again`;
}

/** Puts a job at the head of the list, removing any other copy. */
export function atHead(list: Job[], job: Job): Job[] {
  return [job, ...list.filter((j) => j.id !== job.id)];
}

/** The role to bring back after the server's undo: the feed's full record when it has one. */
export function undoneRecord(answer: Job, feed: Job[] | undefined): Job {
  return feed?.find((j) => j.id === answer.id) ?? answer;
}

/** The card after a resume choice; "" is automatic, which keeps the old key. */
export function withCv(job: Job, cv: string): Job {
  const c = job.card;
  if (!c) return job;
  const old = c.cv ?? {};
  const option = cv ? old.options?.find((o) => o.key === cv) : undefined;
  return {
    ...job,
    card: {
      ...c,
      cv: {
        ...old,
        key: cv || old.key,
        label: option?.label ?? 'Automatic',
        overridden: cv !== '',
      },
    },
  };
}

/** Waits of the new-roles watch: 10 s, doubling up to 60 s. */
export function healthWait(previous: number | undefined): number {
  return previous === undefined ? 10_000 : Math.min(60_000, previous * 2);
}

export type ProgressView = {
  done: number;
  remaining: number;
  keptShown: number;
  /** Per segment when the limit is 30 or less, else none (three bars instead). */
  segments: ('kept' | 'passed' | 'empty')[] | undefined;
  label: string;
};

export function progressOf(limit: number, kept: number, passed: number): ProgressView {
  const done = Math.min(limit, kept + passed);
  const remaining = Math.max(0, limit - done);
  const keptShown = Math.min(kept, done);
  const segments =
    limit <= 30
      ? Array.from({ length: limit }, (_, i) =>
          i < keptShown ? ('kept' as const) : i < done ? ('passed' as const) : ('empty' as const),
        )
      : undefined;
  return { done, remaining, keptShown, segments, label: `${remaining} left today, ${kept} kept` };
}

/** Props of the "card_decision" event. */
export function decisionProps(
  job: Job,
  dir: Dir,
  method: string,
  dwell: number | null,
  position: number | null,
  decidedBefore: number,
) {
  return {
    dir,
    method,
    dwell_ms: dwell,
    position,
    batch_position: decidedBefore + 1,
    fit: job.fit,
    quality: job.quality,
    freshness: job.freshness,
    priority: job.priority,
    tier: job.tier,
    flags_n: Array.isArray(job.flags) ? job.flags.length : 0,
    severe: !!job.card?.severe,
    has_salary: !!job.salary,
    ats: job.ats,
  };
}
