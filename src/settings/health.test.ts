/*
 * Pins the exact wording of the health texts and the rounding of relative times. Tables of cases
 * hand alerts, build entries and elapsed seconds straight to the formatters, while the healthText
 * cases first send raw objects through readHealthReport, so reading and wording are checked
 * together. The clock and the phone's own build id are passed in as arguments, which keeps the
 * results the same whenever the tests run.
 */
import { readHealthReport } from '../records/health';
import { buildLabel, buildLine, healthLine, healthShort, healthText, timeAgo } from './health';

describe('health headline and short value', () => {
  // Each row holds an alert, its headline and its short value, so both switches are checked
  // against the same input. Rows without n or gb pin the fallback to 0, as in "crashed 0 times",
  // while worker_stopped without n drops the waiting clause. An unknown code and no alert must
  // read alike.
  test.each([
    [{ code: 'ok' }, 'All clear for 7 days', 'All clear'],
    [
      { code: 'worker_stopped', n: 1 },
      'Applications have stopped on your PC, and one is waiting. Restart Brisko on your PC.',
      'Applications stopped',
    ],
    [
      { code: 'worker_stopped', n: 3 },
      'Applications have stopped on your PC, and 3 are waiting. Restart Brisko on your PC.',
      'Applications stopped',
    ],
    [
      { code: 'worker_stopped' },
      'Applications have stopped on your PC. Restart Brisko on your PC.',
      'Applications stopped',
    ],
    [
      { code: 'disk_full', gb: 2 },
      'Your PC has 2 GB free, too little for a backup. Free up space on it.',
      'PC out of space',
    ],
    [{ code: 'backup_failed' }, 'The last backup failed. Backups says why.', 'Backup failed'],
    [
      { code: 'crashes', n: 2 },
      'The newest version of the app crashed twice this week. The reports are in your PC’s log.',
      'Crashed twice',
    ],
    [
      { code: 'crashes' },
      'The newest version of the app crashed 0 times this week. The reports are in your PC’s log.',
      'Crashed 0 times',
    ],
    [
      { code: 'pc_errors', n: 1, id: 'E-42' },
      'Your PC hit 1 error today. Its log calls the last one E-42.',
      '1 PC error today',
    ],
    [
      { code: 'pc_errors' },
      'Your PC hit 0 errors today. Its log calls the last one by its time.',
      '0 PC errors today',
    ],
    [{ code: 'backup_overdue' }, 'Backups are overdue. Backups says why.', 'Backup overdue'],
    [
      { code: 'closes', n: 1 },
      'The newest version of the app closed while on screen once this week',
      'Closed once',
    ],
    [
      { code: 'freezes', n: 5 },
      'The newest version of the app froze 5 times this week',
      'Froze 5 times',
    ],
    [
      { code: 'disk_low' },
      'Your PC has 0 GB free. Free up space on it before backups stop.',
      'PC low on space',
    ],
    [
      { code: 'worker_error' },
      'Your PC hit a problem preparing an application. Applications shows which.',
      'An application hit a problem',
    ],
    [{ code: 'mystery' }, 'Something needs a look on your PC', 'Needs a look'],
    [undefined, 'Something needs a look on your PC', 'Needs a look'],
  ])('%j', (alert, line, short) => {
    expect(healthLine(alert)).toBe(line);
    expect(healthShort(alert)).toBe(short);
  });

  // The span shows up in the "ok" headline alone; the other headlines have "this week" or "today"
  // fixed in their text.
  test('the span in days comes from the caller', () => {
    expect(healthLine({ code: 'ok' }, 30)).toBe('All clear for 30 days');
  });
});

describe('builds', () => {
  // Parts come in the order crashed, closed, froze, and a capital goes on the first one only.
  test.each([
    [{ build: 'x' }, 'Nothing'],
    [{ build: 'x', freezes: 2 }, 'Froze twice'],
    [
      { build: 'x', crashes: 1, closed: 2, freezes: 3 },
      'Crashed once, closed twice, froze 3 times',
    ],
  ])('buildLine %j', (entry, out) => expect(buildLine(entry)).toBe(out));

  const own = '3f9c2ab-20261111-0942';
  // Month 13 has no name, so its digits are shown. The upper-case commit fails the pattern and
  // falls through to the raw id. The last row gets its suffix because id and own are the same
  // string.
  test.each([
    ['3f9c2ab-changed-20261111-0942', '3f9c2ab with changes, built Nov 11 at 09:42'],
    ['nogit-20260105-2301', 'nogit, built Jan 5 at 23:01'],
    ['3f9c2ab-20261311-0942', '3f9c2ab, built 13 11 at 09:42'],
    ['3F9C2AB-20261111-0942', '3F9C2AB-20261111-0942'],
    ['dev-local', 'Brisko dev'],
    ['unknown', 'From before versions had names'],
    ['weird', 'weird'],
    [own, '3f9c2ab, built Nov 11 at 09:42, this phone'],
  ])('buildLabel %s', (id, out) => expect(buildLabel(id, own)).toBe(out));
});

describe('healthText', () => {
  test('writes every line in order', () => {
    // The input gives no days, yet the text says 7, so the reader must supply that number. Build
    // a1 has no counts and takes the "had nothing" wording.
    const report = readHealthReport({
      alert: { code: 'ok' },
      builds: [{ build: 'a1' }, { build: 'b2', crashes: 1, freezes: 2 }],
      server: { errors: 1, today: 0, last_id: 'E-7', last_place: 'worker' },
      worker: { alive: false, pending: 2 },
      disk: { free_gb: 12.5 },
    });
    expect(healthText(report, 'own').split('\n')).toEqual([
      'Brisko health over the last 7 days',
      'All clear for 7 days',
      '',
      'This phone runs build own',
      'Build a1 had nothing',
      'Build b2 crashed once, froze twice',
      'The PC hit 1 error this week and 0 today, the last E-7 on worker',
      'Applications are stopped with 2 waiting',
      'The PC has 12.5 GB free',
    ]);
  });

  // Parts of the wrong type must not throw. The PC line stays with zeros, while the worker and
  // disk lines disappear.
  test.each([null, 'text', { builds: 'no', server: 3, worker: [], disk: { free_gb: 'x' } }])(
    'a malformed report %j still reads',
    (raw) => {
      const lines = healthText(readHealthReport(raw), 'own').split('\n');
      expect(lines).toEqual([
        'Brisko health over the last 7 days',
        'Something needs a look on your PC',
        '',
        'This phone runs build own',
        'The PC hit 0 errors this week and 0 today',
      ]);
    },
  );
});

describe('timeAgo', () => {
  const now = 1_800_000_000_000;
  // Takes elapsed seconds and passes a moment in Unix seconds, while now stays in milliseconds as
  // timeAgo expects.
  const ago = (s: number) => timeAgo(now / 1000 - s, now);
  // The rows sit on the rounding edges: 59 min 30 s rounds to 60 minutes and so reads "1 h ago",
  // and 36 hours is 1.5 days, which rounds to 2. A moment 600 s in the future reads "just now".
  test.each([
    [29, 'just now'],
    [30, '1 min ago'],
    [90, '2 min ago'],
    [59 * 60 + 30, '1 h ago'],
    [23 * 3600 + 59 * 60, '24 h ago'],
    [24 * 3600, '1 day ago'],
    [35 * 3600 + 59 * 60, '1 day ago'],
    [36 * 3600, '2 days ago'],
    [-600, 'just now'],
  ])('%i s ago', (s, out) => expect(ago(s)).toBe(out));

  // Zero counts as no time at all, not as 1970.
  test.each([undefined, null, 0])('%p is not yet', (t) => expect(timeAgo(t, now)).toBe('not yet'));
});
