// Every text the Settings overlay's rows and sheets show, as plain functions, over the
// records of records/settings.ts and the others it reads.
import type { NotifyState } from '../notify';
import { asObj } from '../read';
import type { OnboardingRecord, User } from '../records/account';
import type { HealthReport } from '../records/health';
import type { InviteList } from '../records/invites';
import type { Rule } from '../records/job';
import {
  readSettings,
  type BackupStatus,
  type Figure,
  type MetricsRecord,
  type SettingsRecord,
  type StatsRecord,
} from '../records/settings';
import { DOT } from '../text';
import type { AppearancePref } from '../ui/theme';
import { healthShort, timeAgo } from './health';

/** The settings after a change of size: what the answer holds in its form, else what was sent. */
export function settingsAfterSave(
  reply: unknown,
  held: SettingsRecord | null,
  size: number,
): SettingsRecord {
  // A reply that isn't an object counts as an empty one, so the fallbacks below supply both
  // fields.
  const r = asObj(reply) ?? {};
  const read = readSettings(r);
  // The raw reply is checked for an array because readSettings turns a missing list into an empty
  // one, and taking that would wipe the sizes on offer. With a reply of {}, held sizes [10, 25]
  // and 25 sent, the result is sizes [10, 25] and size 25.
  return {
    batch_sizes: Array.isArray(r.batch_sizes) ? read.batch_sizes : (held?.batch_sizes ?? []),
    batch_size: read.batch_size ?? size,
  };
}

// ---- sections by who the user is

export interface Sections {
  /** The account row: make one (an install from before accounts) or open the profile. */
  account: 'make' | 'profile';
  /**
   * True only for an owner whose account isn't legacy.
   */
  people: boolean;
  signOut: boolean;
}

/**
 * A user who isn't known yet gets the sections of an ordinary member: profile and sign-out,
 * without people. Nothing reserved for the owner shows before the role is known.
 */
export function sectionsOf(me: User | null | undefined): Sections {
  const legacy = me?.legacy === true;
  return {
    account: legacy ? 'make' : 'profile',
    people: !legacy && me?.role === 'owner',
    signOut: !legacy,
  };
}

// ---- the rows' values

function firstOf(list: readonly string[], shown: number): string {
  // Zero or negative when the whole list fits, and then no suffix is added. Four terms with three
  // shown give "+1".
  const more = list.length - shown;
  return list.slice(0, shown).join(', ') + (more > 0 ? ` +${more}` : '');
}

/**
 * Here and in the other row values an empty string means that the record hasn't loaded, while an
 * empty list gets words of its own.
 */
export function tracksValue(record: OnboardingRecord | null): string {
  if (!record) return '';
  const { tracks } = record.search;
  if (!tracks.length) return 'Not chosen yet';
  // Uses || and not ??, so an option with an empty label also falls back to its key and no blank
  // name appears in the list.
  const labels = tracks.map(
    (key) => record.options.tracks.find((t) => t.key === key)?.label || key,
  );
  return firstOf(labels, 2);
}

/**
 * No chosen terms means no restriction, hence "All terms" where tracks say "Not chosen yet".
 */
export function termsValue(record: OnboardingRecord | null): string {
  if (!record) return '';
  return record.search.terms.length ? firstOf(record.search.terms, 3) : 'All terms';
}

export function placesValue(record: OnboardingRecord | null): string {
  if (!record) return '';
  return record.search.places.length ? firstOf(record.search.places, 2) : 'Anywhere';
}

export function dreamValue(record: OnboardingRecord | null): string {
  const n = record?.search.dream.length ?? 0;
  return n ? `${n} picked` : 'None yet';
}

/**
 * Compares with undefined instead of testing for truth, so a size of 0 would still be shown.
 */
export function batchValue(settings: SettingsRecord | null): string {
  return settings?.batch_size !== undefined ? String(settings.batch_size) : '';
}

export const TIERS = ['A', 'B', 'C'] as const;

/**
 * Tiers are held as one string with a letter for each tier that is on, such as 'AB'; spreading it
 * gives the letters in their stored order.
 */
export function tiersValue(tiers: string): string {
  return [...tiers].map((t) => `Tier ${t}`).join(', ');
}

/** The tiers after a press on one letter; null when that would leave none. */
export function toggleTier(tiers: string, letter: string): string | null {
  // Removing takes out only the first match, so it relies on no letter occurring twice. Adding
  // keeps that true, as it happens only when the letter is absent, and sorts so that 'CB' plus A
  // gives 'ABC'.
  const next = tiers.includes(letter)
    ? tiers.replace(letter, '')
    : [...tiers, letter].sort().join('');
  // An empty string becomes null, which lets the caller tell a refused press from a new value.
  return next ? next : null;
}

export function rulesValue(rules: readonly Rule[] | null): string {
  if (!rules) return '';
  if (!rules.length) return 'Nothing hidden';
  return `${rules.length} rule${rules.length > 1 ? 's' : ''}`;
}

export function invitesValue(list: InviteList | null): string {
  if (!list) return '';
  // One open invite is enough to hide how many have joined. Invites in other states, such as
  // expired, count for neither and can leave "None yet".
  const open = list.invites.filter((i) => i.state === 'open').length;
  if (open) return `${open} not used yet`;
  const used = list.invites.filter((i) => i.state === 'used').length;
  return used ? `${used} joined` : 'None yet';
}

/**
 * The count includes the user, so 4 reads "You and 3 more".
 */
export function peopleValue(count: number | null): string {
  if (count === null) return 'Loading';
  return count === 1 ? 'Just you' : `You and ${count - 1} more`;
}

/**
 * The order of the checks is the priority: a running backup, then a problem code, then the age of
 * the last good one. now is in milliseconds while last_ok is in seconds.
 */
export function backupValue(b: BackupStatus | null, now: number = Date.now()): string {
  if (!b) return 'None yet';
  if (b.running) return 'Saving one now';
  if (b.code) return 'Needs a look';
  // A last_ok of 0 is treated like a missing one. When the backup is overdue, the note about the
  // same disk gives way to that.
  if (b.last_ok) {
    if (b.overdue) return `Overdue · last saved ${timeAgo(b.last_ok, now)}`;
    return `Saved ${timeAgo(b.last_ok, now)}${b.same_disk ? ' · on this PC only' : ''}`;
  }
  return 'None yet';
}

export type Tone = 'bad' | 'warn' | undefined;

/**
 * Narrows a free string to the two levels that have a colour; 'ok', or a level unknown here, gets
 * no tone.
 */
export function toneOf(level: string | undefined): Tone {
  return level === 'bad' || level === 'warn' ? level : undefined;
}

export function healthValue(
  report: HealthReport | null,
  error: string | null,
): { value: string; tone: Tone } {
  // A report wins over an error, so a failed check doesn't replace a report still in hand. With
  // neither, the value is blank.
  if (report) return { value: healthShort(report.alert), tone: toneOf(report.alert?.level) };
  return { value: error ? 'Couldn’t check' : '', tone: undefined };
}

export const APPEARANCES: readonly { pref: AppearancePref; label: string }[] = [
  { pref: 'system', label: 'Match your phone' },
  { pref: 'light', label: 'Light' },
  { pref: 'dark', label: 'Dark' },
];

export function appearanceValue(pref: AppearancePref): string {
  return APPEARANCES.find((a) => a.pref === pref)?.label ?? '';
}

/** Null while the row is not shown. */
export function notificationsValue(state: NotifyState | null): string | null {
  if (state === null || state === 'unavailable') return null;
  if (state === 'on') return 'On';
  // Whatever state remains after the checks above reads as "Off".
  return state === 'blocked' ? 'Blocked in Android settings' : 'Off';
}

export const BLOCKED = 'Android blocks notifications for Brisko. Turn them on in its settings';

export function serverValue(server: string): string {
  return server.replace(/^https?:\/\//i, '');
}

/** The PC address field's first text: a plain address without its scheme. */
export function pcTextOf(server: string): string {
  return server.replace(/^http:\/\//i, '');
}

export function refreshTitle(stats: StatsRecord | null): string {
  return stats?.refresh.running ? 'Refreshing roles' : 'Refresh roles';
}

export function refreshValue(stats: StatsRecord | null, now: number = Date.now()): string {
  // Both a missing record and the reader's default of 0 count as never refreshed.
  const last = stats?.refresh.last;
  return last ? `Last refreshed ${timeAgo(last, now)}` : 'Not refreshed yet';
}

// ---- diagnostics

function json(x: unknown): string {
  if (x === undefined) return 'not reported';
  try {
    // JSON.stringify returns undefined for a function or a symbol, whatever its declared type
    // says, and throws on a cycle or a BigInt. Each case ends as "not reported", so one odd value
    // can't stop the whole message.
    return JSON.stringify(x) ?? 'not reported';
  } catch {
    return 'not reported';
  }
}

export function diagnosticsText(answer: unknown): string {
  // The answer is taken as unknown and each part is checked by itself, so a missing worker doesn't
  // cost the reader the log.
  const r = asObj(answer) ?? {};
  const log = typeof r.log === 'string' ? r.log : '';
  return [
    'Brisko diagnostics',
    '',
    `Worker: ${json(r.worker)}`,
    `Apps: ${json(asObj(r.stats)?.applications)}`,
    '',
    log,
  ].join('\n');
}

// ---- the sheets' texts

const PROBLEMS: { [code: string]: string } = {
  no_destination: 'Your PC can’t reach the backup folder. Check that its disk is plugged in.',
  no_space: 'There isn’t enough space where backups go, so none was made',
  verify: 'The last backup didn’t pass its check, so it wasn’t kept',
  shrunk:
    'The last backup has far fewer of people’s files than the one before, so every older backup is being kept. Check that your data looks right.',
  incomplete:
    'The last backup couldn’t reach everything it expected, so every older backup is being kept. Check the log on your PC.',
};
const OTHER_PROBLEM = 'Something went wrong on your PC. Its log says what.';

export function backupProblem(code: string): string {
  // Asks for the object's own keys only. A plain lookup of a code such as 'toString' would find
  // the inherited function and put it where a text belongs.
  return Object.prototype.hasOwnProperty.call(PROBLEMS, code)
    ? (PROBLEMS[code] ?? OTHER_PROBLEM)
    : OTHER_PROBLEM;
}

export type LineTone = 'danger' | 'warn' | 'muted';
export type Line = { text: string; tone: LineTone };

export const BACKUP_HELP =
  'Your PC saves the database and everyone’s files once a day, and checks that each backup restores. Chrome sign-ins aren’t included';

/** The Backups sheet's lines above its button, in order. */
export function backupLines(
  b: BackupStatus | null,
  error: string | null,
  now: number = Date.now(),
): Line[] {
  // The help line is there even without a record, so the result is never empty.
  const lines: Line[] = [{ text: BACKUP_HELP, tone: 'muted' }];
  // A problem code doesn't rule out a last good backup, so both lines can appear, the problem
  // first.
  if (b?.code) lines.push({ text: backupProblem(b.code), tone: 'danger' });
  if (b?.last_ok) {
    lines.push({
      text: `${b.overdue ? 'Overdue. ' : ''}Last backup ${timeAgo(b.last_ok, now)}, ${b.files} files`,
      tone: b.overdue ? 'danger' : 'muted',
    });
  }
  if (b?.kept_from_before) {
    lines.push({
      text: 'The last backup from before a big drop in files is being kept too',
      tone: 'muted',
    });
  }
  // The error stands apart from the record and is shown even when b is null.
  if (error) lines.push({ text: error, tone: 'danger' });
  if (b && b.skipped > 0) {
    const one = b.skipped === 1;
    lines.push({
      text: `${b.skipped} file${one ? '' : 's'} couldn’t be read and ${one ? 'was' : 'were'} left out`,
      tone: 'warn',
    });
  }
  if (b?.same_disk) {
    lines.push({
      text: 'Backups are on the same disk as your data, so they won’t survive that disk failing. Use an external disk.',
      tone: 'warn',
    });
  }
  return lines;
}

export function backupButton(b: BackupStatus | null): string {
  return b?.running ? 'Saving' : 'Back up now';
}

export function ruleText(rule: Rule): string {
  if (rule.kind === 'company') return `From ${rule.value}`;
  if (rule.kind === 'title') return `With “${rule.value}” in the title`;
  // Every kind other than company and title is worded as a place.
  return `In ${rule.value}`;
}

/** What the screen reader hears for a rule's Show again. */
export function ruleLabel(rule: Rule): string {
  // Lowers only the first word so that the text fits inside a sentence while the value keeps its
  // capitals: "From Acme" becomes "Show roles from Acme again".
  const text = ruleText(rule);
  const space = text.indexOf(' ');
  const first = space < 0 ? text : text.slice(0, space);
  return `Show roles ${first.toLowerCase()}${text.slice(first.length)} again`;
}

export type Pair = { key: string; value: string };

/** A number in plain decimal form with every digit it carries: never "1.2e-7". */
export function plainNumber(n: number): string {
  // String changes to exponent form from 1e21 upwards and below 1e-6. Anything else, NaN and
  // Infinity included, doesn't match the pattern and is returned as it is.
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = m;
  const e = Number(exp);
  // The point sits -e - 1 zeros before the first digit: 1.2e-7 gives "0.", six zeros, then "12".
  if (e < 0) return `${sign}0.${'0'.repeat(-e - 1)}${lead}${rest}`;
  // The digits after the point use up part of the exponent, and zeros fill the rest: 1.5e22 gives
  // "15" and 21 zeros. The floor of 0 is there because repeat throws on a negative count.
  return `${sign}${lead}${rest}${'0'.repeat(Math.max(0, e - rest.length))}`;
}

/**
 * Only null is "n/a"; a zero is a real figure and shows as "0".
 */
function shown(n: Figure): string {
  return n === null ? 'n/a' : plainNumber(n);
}

/**
 * The rows are fixed, so a missing figure leaves its row in place with "n/a", unlike pcRows, which
 * leaves the row out.
 */
export function numbersRows(m: MetricsRecord): Pair[] {
  return [
    { key: 'Cards decided', value: shown(m.volume.decisions) },
    {
      key: 'Shortlisted · passed',
      value: `${shown(m.volume.shortlist_or_apply)}${DOT}${shown(m.volume.passes)}`,
    },
    { key: 'Time on Fit 70 and up vs under 55', value: shown(m.process.dwell_ratio) },
    {
      key: 'Fit 85 and up passed in under 3 seconds',
      value: shown(m.process.fast_pass_strong_fits),
    },
    { key: 'Undo rate', value: shown(m.process.undo_rate) },
    { key: 'Ready, waiting for your approval', value: shown(m.queue.ready_awaiting_approval_now) },
    {
      key: 'Confirmed at Fit 70 and up per week',
      value: shown(m.primary.confirmed_high_fit_per_week),
    },
  ];
}

/**
 * Object.entries keeps the order in which the keys were added, except that keys that look like
 * whole numbers come first in rising order.
 */
export function passRows(stats: StatsRecord | null): Pair[] {
  return Object.entries(stats?.skip_reasons ?? {}).map(([key, n]) => ({ key, value: String(n) }));
}

/** The Health sheet's rows about the PC; a row whose value is missing is left out. */
export function pcRows(report: HealthReport, now: number = Date.now()): Pair[] {
  const rows: Pair[] = [];
  // Zero errors is worth a row, so only undefined leaves it out. The time below is tested for
  // truth instead, so a last of 0 gives no row.
  if (report.server.errors !== undefined) {
    rows.push({ key: 'Errors this week', value: String(report.server.errors) });
  }
  if (report.server.last) {
    rows.push({
      key: 'Last error',
      value: `${timeAgo(report.server.last, now)}, ${report.server.last_id ?? ''}`,
    });
  }
  if (report.worker) {
    rows.push({
      key: 'Applications',
      value: `${report.worker.alive ? 'Running' : 'Stopped'}, ${report.worker.pending} waiting`,
    });
  }
  // The type check lets 0 through, so a full disk still gets its row, while null and undefined
  // don't.
  if (typeof report.disk.free_gb === 'number') {
    rows.push({ key: 'Free space', value: `${report.disk.free_gb} GB` });
  }
  return rows;
}

export function healthDays(report: HealthReport): string {
  return `Last ${report.days} days. This stays on your PC`;
}
