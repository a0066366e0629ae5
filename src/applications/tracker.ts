// What the Tracker tab works out from the sent applications: the "Heard back?"
// rows, the funnel, the response rate, the status groups, the sub lines and
// the edits an answer or a move makes to the cached list.
import type { TrackerRow } from '../records/tracker';
import { DOT, plural } from '../text';

export const STATUSES = ['Applied', 'OA', 'Interview', 'Offer', 'Rejected'] as const;
export type Status = (typeof STATUSES)[number];

export const GROUP_ORDER: readonly Status[] = ['Offer', 'Interview', 'OA', 'Applied', 'Rejected'];

const KNOWN: ReadonlySet<string> = new Set(STATUSES);

export function known(status: string): status is Status {
  return KNOWN.has(status);
}

/** A status as the tab names it; "OA" is spelled out. */
export function statusLabel(status: string): string {
  return status === 'OA' ? 'Online assessment' : status;
}

export type HeardAnswer = { label: string; a: string; status?: Status };

export const HEARD_ANSWERS: readonly HeardAnswer[] = [
  { label: 'Interview', a: 'interview', status: 'Interview' },
  { label: 'Assessment', a: 'oa', status: 'OA' },
  { label: 'Rejected', a: 'rejected', status: 'Rejected' },
  { label: 'Nothing yet', a: 'nothing' },
];

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Above this font scale the funnel's labels stand above their bars. */
export const STACK_SCALE = 1.15;
/** Lists longer than this change without layout animation. */
export const ANIMATE_MAX = 60;

/** The rows asked "Heard back?", longest waiting first; ties keep the server's order. */
export function heardRows(rows: readonly TrackerRow[]): TrackerRow[] {
  return rows
    .filter((r) => r.heard_due === true)
    .map((r, i) => ({ r, i, d: r.applied_days ?? 0 }))
    .sort((x, y) => y.d - x.d || x.i - y.i)
    .map((x) => x.r);
}

export type FunnelStep = { status: Status; label: string; count: number };

const REACHED: { [s in Status]: readonly string[] } = {
  Applied: [],
  OA: ['OA', 'Interview', 'Offer'],
  Interview: ['Interview', 'Offer'],
  Offer: ['Offer'],
  Rejected: [],
};

const FUNNEL: readonly [Status, string][] = [
  ['Applied', 'Applied'],
  ['OA', 'Assessment'],
  ['Interview', 'Interview'],
  ['Offer', 'Offer'],
];

/** Four steps: every row has applied; the later steps count the rows that reached them. */
export function funnel(rows: readonly TrackerRow[]): FunnelStep[] {
  return FUNNEL.map(([status, label]) => ({
    status,
    label,
    count:
      status === 'Applied'
        ? rows.length
        : rows.filter((r) => REACHED[status].includes(r.status)).length,
  }));
}

/** The funnel read as one line: "Applied 12, Online assessment 4, …". */
export function funnelSpeech(steps: readonly FunnelStep[]): string {
  return steps.map((s) => `${statusLabel(s.status)} ${s.count}`).join(', ');
}

const RESPONDED: ReadonlySet<string> = new Set(['OA', 'Interview', 'Offer', 'Rejected']);

/** The share of rows with any response, in whole percent rounded half up; none for no rows. */
export function responseRate(rows: readonly TrackerRow[]): number | undefined {
  if (!rows.length) return undefined;
  const n = rows.filter((r) => RESPONDED.has(r.status)).length;
  return Math.floor((n * 200 + rows.length) / (2 * rows.length));
}

export function pageSub(rows: readonly TrackerRow[]): string | undefined {
  const rate = responseRate(rows);
  if (rate === undefined) return undefined;
  const rejected = rows.filter((r) => r.status === 'Rejected').length;
  const line = `${rate}% got a response`;
  return rejected ? `${line}${DOT}${rejected} rejected` : line;
}

export type Group = { status: Status; rows: TrackerRow[] };

/** Rows by status in screen order; an unknown status is listed with "Applied". */
export function groups(rows: readonly TrackerRow[]): Group[] {
  const by = new Map<Status, TrackerRow[]>();
  for (const r of rows) {
    const s: Status = known(r.status) ? r.status : 'Applied';
    const list = by.get(s);
    if (list) list.push(r);
    else by.set(s, [r]);
  }
  return GROUP_ORDER.filter((s) => by.has(s)).map((s) => ({ status: s, rows: by.get(s) ?? [] }));
}

/** "applied today", "applied 3 days ago"; none when unknown. */
export function appliedAge(days: number | undefined): string | undefined {
  if (days === undefined || !Number.isFinite(days)) return undefined;
  if (days <= 0) return 'applied today';
  return `applied ${plural(days, 'day')} ago`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The month and day of a text that begins with a real year-month-day date: "Nov 9". */
export function dateText(appliedOn: string | undefined): string | undefined {
  const m = appliedOn ? DATE.exec(appliedOn) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return undefined;
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return undefined;
  return `${MONTHS[month - 1]} ${day}`;
}

const joined = (parts: (string | undefined)[], by: string) =>
  parts.filter((p): p is string => !!p).join(by);

export function heardSub(row: TrackerRow): string {
  return joined([row.company, appliedAge(row.applied_days)], DOT);
}

export function rowSub(row: TrackerRow): string {
  return joined(
    [row.company, dateText(row.applied_on), row.no_reply ? 'no reply' : undefined],
    DOT,
  );
}

export function rowSpeech(row: TrackerRow, open: boolean): string {
  // a missing company or title leaves no empty part between the commas
  const what = joined([row.title, row.company, statusLabel(row.status)], ', ');
  return `${what}. ${open ? 'Hide details' : 'Show details and change status'}`;
}

/** The edit of a move: the new status, no longer due, "no reply" kept only back in "Applied". */
export function moved(rows: readonly TrackerRow[], id: string, status: Status): TrackerRow[] {
  return rows.map((r) =>
    r.id === id
      ? { ...r, status, heard_due: false, no_reply: status === 'Applied' ? r.no_reply : false }
      : r,
  );
}

/** The edit of an answer: no longer due; an answer with a status also sets it and clears "no reply". */
export function answered(
  rows: readonly TrackerRow[],
  id: string,
  option: HeardAnswer,
): TrackerRow[] {
  return rows.map((r) => {
    if (r.id !== id) return r;
    return option.status
      ? { ...r, heard_due: false, status: option.status, no_reply: false }
      : { ...r, heard_due: false };
  });
}
