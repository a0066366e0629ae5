// The owner's health report of the PC and the app's builds (records/health.ts), in words, and
// the one relative-time rule of Settings and its sheets. No state, no requests.

import type { BuildTrouble, HealthAlert, HealthReport } from '../records/health';

/**
 * Indexed from 0, so a month number needs 1 taken off first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Groups are commit, changed mark, year, month, day, hour and minute. The commit is 7 to 40
 * lower-case hex digits or "nogit". Dates are checked for digit count only, so month 13 still
 * matches and buildLabel has to cope with it.
 */
const BUILD_ID = /^([0-9a-f]{7,40}|nogit)(-changed)?-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})$/;

/** "once", "twice", else the number and " times" (0 included). */
export function timesWord(n: number): string {
  if (n === 1) return 'once';
  if (n === 2) return 'twice';
  return `${n} times`;
}

/**
 * Missing n and gb count as 0, and days is used by "ok" alone. A new alert code needs a case here
 * and in healthShort, or it gets the general wording in both.
 */
export function healthLine(alert?: HealthAlert | null, days = 7): string {
  const n = alert?.n ?? 0;
  const gb = alert?.gb ?? 0;
  switch (alert?.code) {
    case 'ok':
      return `All clear for ${days} days`;
    case 'worker_stopped':
      // The waiting clause needs a count above 0: 1 gives "one is", 3 gives "3 are".
      return n > 0
        ? `Applications have stopped on your PC, and ${n === 1 ? 'one is' : `${n} are`} waiting. Restart Brisko on your PC.`
        : 'Applications have stopped on your PC. Restart Brisko on your PC.';
    case 'disk_full':
      return `Your PC has ${gb} GB free, too little for a backup. Free up space on it.`;
    case 'backup_failed':
      return 'The last backup failed. Backups says why.';
    case 'crashes':
      return `The newest version of the app crashed ${timesWord(n)} this week. The reports are in your PC’s log.`;
    case 'pc_errors':
      // The || also catches an empty id, where ?? would leave a gap before the full stop.
      return `Your PC hit ${n} ${n === 1 ? 'error' : 'errors'} today. Its log calls the last one ${alert?.id || 'by its time'}.`;
    case 'backup_overdue':
      return 'Backups are overdue. Backups says why.';
    case 'closes':
      return `The newest version of the app closed while on screen ${timesWord(n)} this week`;
    case 'freezes':
      return `The newest version of the app froze ${timesWord(n)} this week`;
    case 'disk_low':
      return `Your PC has ${gb} GB free. Free up space on it before backups stop.`;
    case 'worker_error':
      return 'Your PC hit a problem preparing an application. Applications shows which.';
    // Takes a missing alert as well as a code not listed above.
    default:
      return 'Something needs a look on your PC';
  }
}

export function healthShort(alert?: HealthAlert | null): string {
  const n = alert?.n ?? 0;
  switch (alert?.code) {
    case 'ok':
      return 'All clear';
    case 'worker_stopped':
      return 'Applications stopped';
    case 'disk_full':
      return 'PC out of space';
    case 'backup_failed':
      return 'Backup failed';
    case 'crashes':
      return `Crashed ${timesWord(n)}`;
    case 'pc_errors':
      return `${n} ${n === 1 ? 'PC error today' : 'PC errors today'}`;
    case 'backup_overdue':
      return 'Backup overdue';
    case 'closes':
      return `Closed ${timesWord(n)}`;
    case 'freezes':
      return `Froze ${timesWord(n)}`;
    case 'disk_low':
      return 'PC low on space';
    case 'worker_error':
      return 'An application hit a problem';
    default:
      return 'Needs a look';
  }
}

/**
 * healthText uses this sum to choose between buildLine and "had nothing"; missing counts add 0.
 */
function troubleOf(b: BuildTrouble): number {
  return (b.crashes ?? 0) + (b.closed ?? 0) + (b.freezes ?? 0);
}

export function buildLine(b: BuildTrouble): string {
  const parts: string[] = [];
  // A count of 0 is skipped like a missing one, so "crashed 0 times" can't appear in a build's
  // line.
  if (b.crashes) parts.push(`crashed ${timesWord(b.crashes)}`);
  if (b.closed) parts.push(`closed ${timesWord(b.closed)}`);
  if (b.freezes) parts.push(`froze ${timesWord(b.freezes)}`);
  if (!parts.length) return 'Nothing';
  const line = parts.join(', ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

/**
 * The full pattern is tried first, then the "dev" prefix, then "unknown"; an id that fits none of
 * them is shown as it is.
 */
export function buildLabel(id: string, own: string): string {
  const m = BUILD_ID.exec(id);
  let label: string;
  if (m) {
    const [, commit, changed, , month, day, hour, minute] = m;
    // A number outside 1 to 12 finds no name, so 13 is shown as "13".
    const name = MONTHS[Number(month) - 1] ?? month;
    // Number(day) turns "05" into 5, while hour and minute keep both digits. The year is left out.
    label = `${commit}${changed ? ' with changes' : ''}, built ${name} ${Number(day)} at ${hour}:${minute}`;
  } else if (id.startsWith('dev')) label = 'Brisko dev';
  else if (id === 'unknown') label = 'From before versions had names';
  else label = id;
  // Compares ids, not labels: two builds a year apart can share a label because it has no year.
  return id === own ? `${label}, this phone` : label;
}

/**
 * Lines are joined in a fixed order. buildLine's text is lowered because it follows "Build" and
 * the id in mid-sentence.
 */
export function healthText(report: HealthReport, own: string): string {
  const { days, server, worker, disk } = report;
  const lines = [
    `Brisko health over the last ${days} days`,
    healthLine(report.alert, days),
    '',
    `This phone runs build ${own}`,
    ...report.builds.map(
      (b) => `Build ${b.build} ${troubleOf(b) > 0 ? buildLine(b).toLowerCase() : 'had nothing'}`,
    ),
    `The PC hit ${server.errors ?? 0} ${server.errors === 1 ? 'error' : 'errors'} this week and ${server.today} today` +
      (server.last_id ? `, the last ${server.last_id} on ${server.last_place ?? ''}` : ''),
  ];
  // Without a worker record the line is left out, so the text doesn't claim that applications are
  // stopped.
  if (worker) {
    lines.push(
      `Applications are ${worker.alive ? 'running' : 'stopped'} with ${worker.pending} waiting`,
    );
  }
  // The type test lets 0 through, so a full disk still gets its line; a plain truth test would
  // drop it.
  if (typeof disk.free_gb === 'number') lines.push(`The PC has ${disk.free_gb} GB free`);
  return lines.join('\n');
}

// Halves round up, for elapsed times only (never negative here).
function round(x: number): number {
  return Math.floor(x + 0.5);
}

/** A server moment in Unix seconds as a relative time from the phone's clock. */
export function timeAgo(t?: number | null, now: number = Date.now()): string {
  // Zero, null and undefined all mean that no moment is known.
  if (!t) return 'not yet';
  // now is in milliseconds and t in seconds, hence the division. Hours and days are worked out
  // from this rounded minute count: 3570 s is 59.5 minutes, becomes 60, and reads "1 h ago".
  const m = round((now / 1000 - t) / 60);
  // A server clock ahead of the phone gives a negative count, which also ends here.
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  if (m < 1440) return `${round(m / 60)} h ago`;
  // m is at least 1440 here, so d is at least 1. 2160 minutes is 1.5 days and gives 2.
  const d = round(m / 1440);
  return d === 1 ? '1 day ago' : `${d} days ago`;
}
