// The Applications tab's list, worked out from the queue and the shortlist, and the texts of its
// application rows. No state, no requests.
import type { Job, ServerHealth } from '../records/job';
import type { QueueApplication, QueueSent } from '../records/queue';
import { DOT, plural } from '../text';
import { STATE_LABEL, type PillTone } from '../ui/theme';

/** The states in which an application waits for the user. */
export const NEEDS_YOU_STATES: readonly string[] = [
  'ready',
  'failed',
  'finish_on_pc',
  'submit_unverified',
];
/** The states in which the PC works on an application. */
export const WORKING_STATES: readonly string[] = ['preparing', 'submitting'];

export const FAST_POLL_MS = 2_500;
export const SLOW_POLL_MS = 8_000;

export type Section = 'needs' | 'working' | 'sent';
export type AppEntry = QueueApplication | QueueSent;

/** What `keepSame` remembers between lists: each id's last record and its text. */
export type Kept<T> = Map<string, { text: string; record: T }>;

/**
 * The list with each record that reads the same as last time replaced by last time's object,
 * so a row drawn from it is not drawn again. `kept` then holds this list's records only.
 */
export function keepSame<T>(list: readonly T[], kept: Kept<T>, idOf: (r: T) => string): T[] {
  const next: Kept<T> = new Map();
  const out = list.map((record) => {
    const id = idOf(record);
    const text = JSON.stringify(record);
    const last = kept.get(id);
    const same = last !== undefined && last.text === text ? last.record : record;
    next.set(id, { text, record: same });
    return same;
  });
  kept.clear();
  for (const [id, v] of next) kept.set(id, v);
  return out;
}

export const WORKER_ERROR =
  'Chrome couldn’t start on your PC, so nothing can be prepared right now. Check that Chrome opens there, then tap Retry on an application';

/** The banners of the PC's worker: its error, then its note. */
export function bannersOf(health: ServerHealth | null | undefined): string[] {
  const out: string[] = [];
  if (health?.worker?.status === 'error') out.push(WORKER_ERROR);
  const note = health?.worker?.note;
  if (typeof note === 'string' && note !== '') out.push(note);
  return out;
}

/** The shortlist as listed: waiting actions hidden, roles still open first, each group in order. */
export function shortlistOf(jobs: readonly Job[], hidden: ReadonlySet<string>): Job[] {
  const shown = jobs.filter((j) => !hidden.has(j.id));
  const closed = (j: Job) => typeof j.closed === 'string' && j.closed !== '';
  return [...shown.filter((j) => !closed(j)), ...shown.filter(closed)];
}

export function pollMsOf(apps: readonly QueueApplication[], workerPending: number): number {
  return workerPending > 0 || apps.some((a) => WORKING_STATES.includes(a.state))
    ? FAST_POLL_MS
    : SLOW_POLL_MS;
}

export type Item =
  | { kind: 'head'; key: string; title: string; n: number; hint?: string }
  | { kind: 'app'; key: string; app: AppEntry; i: number; n: number; section: Section }
  | { kind: 'job'; key: string; job: Job; i: number; n: number }
  | { kind: 'waiting'; key: 'waiting' }
  | { kind: 'empty'; key: 'empty' };

const HEAD_KEY: Record<Section, string> = { needs: 'h-needs', working: 'h-work', sent: 'h-sent' };

export type ItemsInput = {
  applications: readonly QueueApplication[];
  sent: readonly QueueSent[];
  /** The shortlist as listed (see `shortlistOf`). */
  roles: readonly Job[];
  waiting: boolean;
};

/** The tab's flat list: needs you, shortlisted, in progress, then sent, each under its head. */
export function itemsOf({ applications, sent, roles, waiting }: ItemsInput): Item[] {
  const items: Item[] = [];
  const apps = (section: Section, title: string, list: readonly AppEntry[], hint?: string) => {
    if (list.length === 0) return;
    const n = list.length;
    items.push({ kind: 'head', key: HEAD_KEY[section], title, n, ...(hint ? { hint } : {}) });
    const prefix = section === 'sent' ? 's-' : 'a-';
    list.forEach((app, i) =>
      items.push({ kind: 'app', key: prefix + app.job_id, app, i, n, section }),
    );
  };
  apps(
    'needs',
    'Needs you',
    applications.filter((a) => NEEDS_YOU_STATES.includes(a.state)),
  );
  if (roles.length > 0) {
    const n = roles.length;
    items.push({ kind: 'head', key: 'h-short', title: 'Shortlisted', n });
    roles.forEach((job, i) => items.push({ kind: 'job', key: `j-${job.id}`, job, i, n }));
  }
  apps(
    'working',
    'In progress',
    applications.filter((a) => WORKING_STATES.includes(a.state)),
  );
  if (items.length === 0)
    items.push(waiting ? { kind: 'waiting', key: 'waiting' } : { kind: 'empty', key: 'empty' });
  apps('sent', 'Sent in the last 7 days', sent, 'Replies go in Tracker');
  return items;
}

/** Whether any row of the first three sections is listed. */
export function listsWork(items: readonly Item[]): boolean {
  return items.some((it) => it.kind === 'job' || (it.kind === 'app' && it.section !== 'sent'));
}

const USUAL: Record<Section, string> = { needs: 'ready', sent: 'submitted', working: 'preparing' };

export function statusOf(state: string): { label: string; tone: PillTone } {
  return STATE_LABEL[state] ?? { label: state, tone: 'muted' };
}

/** The pill of a row: only for a state other than its section's usual one. */
export function pillOf(state: string, section: Section): { label: string; tone: PillTone } | null {
  return state === USUAL[section] ? null : statusOf(state);
}

export function sentTextOf(days: number | undefined): string {
  if (!days) return 'sent today';
  if (days === 1) return 'sent yesterday';
  return `sent ${plural(days, 'day')} ago`;
}

export function appSubOf(app: AppEntry, section: Section): string {
  const parts =
    section === 'sent'
      ? [app.company, sentTextOf((app as QueueSent).sent_days)]
      : [app.company, app.term, (app as QueueApplication).salary];
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(DOT);
}

/** The error a row shows: not for a ready application, never for a sent one. */
export function appErrorOf(app: AppEntry, section: Section): string {
  const error = (app as QueueApplication).error;
  if (section === 'sent' || app.state === 'ready') return '';
  return typeof error === 'string' ? error : '';
}

export function appLabelOf(app: AppEntry, section: Section): string {
  const status =
    section === 'sent' ? sentTextOf((app as QueueSent).sent_days) : statusOf(app.state).label;
  const parts = [app.title, app.company, app.term, status].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  const error = appErrorOf(app, section);
  return parts.join(', ') + (error ? `. ${error}` : '');
}
