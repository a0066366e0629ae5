// The main app's logic apart from drawing: tab throttle, active delay, staged
// mounting, the company stack, badges, the back order and the poll.
import { cancelIdle, whenIdle } from '../ui/idle';
import type { Tab } from '../ui/tabbar';

export type TabKey = 'today' | 'search' | 'apps' | 'tracker';

export const TABS: readonly { key: TabKey; label: string; index: number }[] = [
  { key: 'today', label: 'Today', index: 0 },
  { key: 'search', label: 'Search', index: 1 },
  { key: 'apps', label: 'Applications', index: 2 },
  { key: 'tracker', label: 'Tracker', index: 3 },
];

export const SWITCH_GAP = 300;
export const ACTIVE_DELAY = 350;
export const FIRST_STAGE = 2_500;
export const STAGE_GAP = 800;
export const POLL_EVERY = 10_000;
export const MAX_COMPANIES = 5;

export function indexOf(key: TabKey): number {
  return TABS.find((t) => t.key === key)?.index ?? 0;
}

export interface TabHost {
  current(): TabKey;
  /** Makes t the selected tab at once: page animation, trail, haptic, mounting. */
  select(t: TabKey): void;
  /** Makes t the tab whose screen is active. */
  activate(t: TabKey): void;
}

/** `goSoon`: at most one switch per 300 ms, the last request winning; t turns active 350 ms later. */
export function createSwitcher(host: TabHost) {
  let last = -Infinity;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let activeTimer: ReturnType<typeof setTimeout> | undefined;

  function switchTab(t: TabKey): void {
    if (t === host.current()) return;
    last = Date.now();
    host.select(t);
    if (activeTimer !== undefined) clearTimeout(activeTimer);
    activeTimer = setTimeout(() => {
      activeTimer = undefined;
      host.activate(t);
    }, ACTIVE_DELAY);
  }

  function goSoon(t: TabKey): void {
    const wait = last + SWITCH_GAP - Date.now();
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
    if (wait <= 0) {
      switchTab(t);
      return;
    }
    waiting = setTimeout(() => {
      waiting = undefined;
      switchTab(t);
    }, wait);
  }

  function stop(): void {
    if (waiting !== undefined) clearTimeout(waiting);
    if (activeTimer !== undefined) clearTimeout(activeTimer);
    waiting = undefined;
    activeTimer = undefined;
  }

  return { goSoon, stop };
}

const STAGED: readonly TabKey[] = ['search', 'apps', 'tracker'];

/** Mounts Search, Applications and Tracker at idle moments: 2,500 ms, then 800 ms apart. */
export function stageTabs(mount: (t: TabKey) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let stopped = false;
  const next = (i: number, delay: number) => {
    const t = STAGED[i];
    if (t === undefined || stopped) return;
    timer = setTimeout(() => {
      timer = undefined;
      idle = whenIdle(() => {
        idle = undefined;
        if (stopped) return;
        mount(t);
        next(i + 1, STAGE_GAP);
      });
    }, delay);
  };
  next(0, FIRST_STAGE);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdle(idle);
  };
}

/** The stack with `name` on top: unchanged when it is already there, never above 5 pages. */
export function pushCompany(stack: readonly string[], name: string): readonly string[] {
  if (stack[stack.length - 1] === name) return stack;
  return [...stack, name].slice(-MAX_COMPANIES);
}

export interface Covering {
  companies: readonly string[];
  review: string | null;
  profile: boolean;
  settings: boolean;
}

export function coveredOf(o: Covering): boolean {
  return o.companies.length > 0 || o.review !== null || o.profile || o.settings;
}

export type BackStep = 'company' | 'review' | 'profile' | 'settings' | 'through' | 'today';

export function backStepOf(o: Covering, tab: TabKey): BackStep {
  if (o.companies.length > 0) return 'company';
  if (o.review !== null) return 'review';
  if (o.profile) return 'profile';
  if (o.settings) return 'settings';
  return tab === 'today' ? 'through' : 'today';
}

export function floorKeyOf(o: Covering, tab: TabKey): string {
  if (o.companies.length > 0) return 'company';
  if (o.review !== null) return 'review';
  if (o.profile) return 'profile';
  if (o.settings) return 'settings';
  return tab;
}

const NEEDS_YOU = new Set(['ready', 'failed', 'finish_on_pc', 'submit_unverified']);

export function appsBadge(queue: unknown, dropped: ReadonlySet<string>): number {
  const apps = (queue as { applications?: unknown } | null | undefined)?.applications;
  if (!Array.isArray(apps)) return 0;
  let n = 0;
  for (const a of apps as { state?: unknown; job_id?: unknown }[]) {
    if (a && NEEDS_YOU.has(String(a.state)) && !dropped.has(String(a.job_id))) n++;
  }
  return n;
}

/** A tab of the bar with its badge. */
export type CountedTab = Tab & { key: TabKey };

/**
 * The bar's tabs with these badge counts. A tab whose count stays keeps its object from `prev`,
 * so a badge change redraws its own button alone.
 */
export function countedTabs(
  prev: readonly CountedTab[] | null,
  counts: Partial<Record<TabKey, number>>,
): CountedTab[] {
  return TABS.map(({ key, label }, i) => {
    const count = counts[key] ?? 0;
    const was = prev?.[i];
    return was?.key === key && was.count === count ? was : { key, label, count };
  });
}

export function trackerBadge(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  return (rows as { heard_due?: unknown }[]).filter((r) => r?.heard_due === true).length;
}

export interface PollDeps {
  refreshQueue(): Promise<unknown>;
  today(): Promise<{ shortlist_waiting?: unknown } | null | undefined>;
  /** The cached shortlist's length, -1 when nothing is cached. */
  shortlistLength(): number;
  refreshShortlist(): Promise<unknown>;
}

export async function pollOnce(d: PollDeps): Promise<void> {
  d.refreshQueue().catch(() => {});
  try {
    const counts = await d.today();
    if (counts?.shortlist_waiting !== d.shortlistLength()) await d.refreshShortlist();
  } catch {
    // the next poll tries again
  }
}

/** Polls at once when in the foreground, then every 10 s while in the foreground. */
export function startPoll(poll: () => void, foreground: () => boolean): () => void {
  if (foreground()) poll();
  const timer = setInterval(() => {
    if (foreground()) poll();
  }, POLL_EVERY);
  return () => clearInterval(timer);
}

export function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : -1;
}

/** Handed to the Search tab when a Company page asks for all its roles; a new `at` restarts it. */
export interface SearchRequest {
  company: string;
  at: number;
}

const TIERS_RE = /^A?B?C?$/;

/** A stored tiers text, when it is a valid one ("A", "AB", "BC"...). */
export function tiersOf(text: string | null | undefined): string | null {
  return text && TIERS_RE.test(text) ? text : null;
}
