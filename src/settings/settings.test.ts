/*
 * Pins the exact wording that the settings text functions give for each kind of record. Raw
 * objects mostly go through the real readers (readOnboarding, readSettings, readBackup, readStats
 * and others) before they reach the function under test, so a table row covers both the reader's
 * clean-up and the text built from its result. Functions that depend on time get a fixed now,
 * which keeps phrases such as "2 min ago" stable. The last test checks some of the readers alone,
 * with broken input.
 */
import { readOnboarding, type User } from '../records/account';
import { readHealthReport } from '../records/health';
import { readInviteList } from '../records/invites';
import { readBackup, readMetrics, readSettings, readStats } from '../records/settings';
import {
  backupButton,
  backupLines,
  backupValue,
  batchValue,
  diagnosticsText,
  dreamValue,
  healthValue,
  invitesValue,
  notificationsValue,
  numbersRows,
  plainNumber,
  passRows,
  pcRows,
  pcTextOf,
  peopleValue,
  placesValue,
  refreshTitle,
  refreshValue,
  ruleLabel,
  ruleText,
  rulesValue,
  sectionsOf,
  serverValue,
  termsValue,
  tiersValue,
  toggleTier,
  tracksValue,
} from './settings';

/**
 * The clock in milliseconds, as the functions take it for their now argument.
 */
const NOW = 1_800_000_000_000;
/**
 * The same instant in seconds, the unit of the records' own times such as last_ok and
 * refresh.last. Mixing the two would put every age off by a factor of 1000.
 */
const S = NOW / 1000;

const user = (more: Partial<User>): User => ({ id: 'u1', email: 'a@b.test', ...more });

// The legacy row also has the owner role, which shows that legacy outranks it: people stays false.
// A null user gets the same sections as a plain member.
test.each([
  ['owner', user({ role: 'owner' }), { account: 'profile', people: true, signOut: true }],
  ['member', user({ role: 'member' }), { account: 'profile', people: false, signOut: true }],
  [
    'install from before accounts',
    user({ role: 'owner', legacy: true }),
    { account: 'make', people: false, signOut: false },
  ],
  ['not known yet', null, { account: 'profile', people: false, signOut: true }],
])('sections for %s', (_, me, want) => {
  expect(sectionsOf(me)).toEqual(want);
});

describe('your search', () => {
  // Builds the record with the real reader, so record({}) has empty lists where search named none,
  // and the value functions can read their length without a check.
  const record = (search: object, tracks: object[] = []) =>
    readOnboarding({ search, options: { tracks } });
  // Leaves out 'odd' and 'pm' on purpose: a chosen key without an option here has to fall back to
  // the key itself.
  const tracks = [
    { key: 'swe', label: 'Software' },
    { key: 'ml', label: 'AI/ML' },
  ];

  // In the last row three tracks are chosen and two are shown, so the third becomes "+1" and its
  // missing label never appears.
  test.each([
    ['not loaded', null, ''],
    ['none', record({}), 'Not chosen yet'],
    ['labels by key, else the key', record({ tracks: ['ml', 'odd'] }, tracks), 'AI/ML, odd'],
    ['no track options', record({ tracks: ['swe'] }), 'swe'],
    ['three', record({ tracks: ['swe', 'ml', 'pm'] }, tracks), 'Software, AI/ML +1'],
  ])('roles: %s', (_, r, want) => expect(tracksValue(r)).toBe(want));

  // With no record, terms and places are blank but dream companies already say "None yet", because
  // dreamValue counts a missing record as zero picks.
  test.each([
    [null, '', '', 'None yet'],
    [record({}), 'All terms', 'Anywhere', 'None yet'],
    [
      record({
        terms: ['Summer 2027', 'Fall 2027', 'Winter 2028', 'Spring 2028'],
        places: ['Boston, MA', 'Austin, TX', 'Remote'],
        dream: ['Acme', 'Globex'],
      }),
      'Summer 2027, Fall 2027, Winter 2028 +1',
      'Boston, MA, Austin, TX +1',
      '2 picked',
    ],
  ])('terms, places and dream companies', (r, terms, places, dream) => {
    expect(termsValue(r)).toBe(terms);
    expect(placesValue(r)).toBe(places);
    expect(dreamValue(r)).toBe(dream);
  });
});

// The string '25' is dropped by readSettings instead of being converted, so the row stays blank.
test.each([
  [null, ''],
  [readSettings({ batch_size: 25, batch_sizes: [10, 25] }), '25'],
  [readSettings({ batch_size: '25' }), ''],
])('cards per day %#', (settings, want) => expect(batchValue(settings)).toBe(want));

// The first row presses the only tier that is on. toggleTier answers null there, and the fallback
// to the old tiers stands for a caller that leaves them unchanged. 'CB' with A gives 'ABC', since
// adding a letter sorts the whole string.
test.each([
  ['A', 'A', 'A'],
  ['AC', 'B', 'ABC'],
  ['ABC', 'B', 'AC'],
  ['CB', 'A', 'ABC'],
  ['AB', 'B', 'A'],
])('tiers %s with a press on %s give %s', (tiers, letter, want) => {
  expect(toggleTier(tiers, letter) ?? tiers).toBe(want);
});

test('the last tier that is on cannot be turned off, and tiers read as words', () => {
  expect(toggleTier('A', 'A')).toBeNull();
  expect(tiersValue('AB')).toBe('Tier A, Tier B');
});

// The const assertion keeps each kind a literal such as 'company'; widened to string, the rows
// would no longer fit the Rule type.
test.each([
  [null, ''],
  [[], 'Nothing hidden'],
  [[{ id: 'r1', kind: 'company', value: 'Acme' }], '1 rule'],
  [
    [
      { id: 'r1', kind: 'company', value: 'Acme' },
      { id: 'r2', kind: 'title', value: 'intern' },
    ],
    '2 rules',
  ],
] as const)('never show %#', (rules, want) => expect(rulesValue(rules)).toBe(want));

// Open invites win over used ones: two open and three used read "2 not used yet". Expired ones
// count for neither, and a list that isn't an array reads as empty.
test.each([
  [null, ''],
  [{}, 'None yet'],
  [{ invites: 'nope' }, 'None yet'],
  [{ invites: [...states('open', 2), ...states('used', 3)] }, '2 not used yet'],
  [{ invites: [...states('used', 3), ...states('expired', 1)] }, '3 joined'],
])('invites %#', (raw, want) => {
  expect(invitesValue(raw === null ? null : readInviteList(raw))).toBe(want);
});

/**
 * Has to stay a function declaration. The table above calls it while the module is still loading,
 * and only a hoisted declaration can be called before its own line.
 */
function states(state: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: `${state}${i}`, state }));
}

test.each([
  [null, 'Loading'],
  [1, 'Just you'],
  [4, 'You and 3 more'],
])('people %p', (n, want) => expect(peopleValue(n)).toBe(want));

// The rows follow the order in which backupValue decides: running hides a problem code, a code
// hides the age, and overdue hides the same-disk note. An age of 90 seconds reads as 2 minutes.
test.each([
  ['no record', null, 'None yet'],
  ['running with a code', { running: true, code: 'verify', last_ok: S - 90 }, 'Saving one now'],
  ['a code', { code: 'verify', last_ok: S - 90 }, 'Needs a look'],
  ['same disk', { last_ok: S - 90, same_disk: true }, 'Saved 2 min ago · on this PC only'],
  ['fine', { last_ok: S - 3600 }, 'Saved 1 h ago'],
  [
    'overdue',
    { last_ok: S - 2 * 86400, overdue: true, same_disk: true },
    'Overdue · last saved 2 days ago',
  ],
  ['never', { running: false }, 'None yet'],
])('backup row: %s', (_, raw, want) => {
  expect(backupValue(raw === null ? null : readBackup(raw), NOW)).toBe(want);
});

// The bad report comes with an error 'x' as well, which proves that a report in hand is shown in
// preference to the error. The error's own text never reaches the row.
test.each([
  [
    'a report',
    readHealthReport({ alert: { code: 'ok', level: 'ok' } }),
    null,
    'All clear',
    undefined,
  ],
  [
    'a bad report',
    readHealthReport({ alert: { code: 'crashes', level: 'bad', n: 2 } }),
    'x',
    'Crashed twice',
    'bad',
  ],
  [
    'a warning',
    readHealthReport({ alert: { code: 'disk_low', level: 'warn' } }),
    null,
    'PC low on space',
    'warn',
  ],
  ['a failure', null, 'Can’t reach the PC', 'Couldn’t check', undefined],
  ['nothing yet', null, null, '', undefined],
])('health row: %s', (_, report, error, value, tone) => {
  expect(healthValue(report, error)).toEqual({ value, tone });
});

// Null as a result means that there is no row at all, which is different from a row with an empty
// value.
test.each([
  [null, null],
  ['unavailable', null],
  ['on', 'On'],
  ['off', 'Off'],
  ['blocked', 'Blocked in Android settings'],
] as const)('notifications %p', (state, want) => expect(notificationsValue(state)).toBe(want));

// The row drops either scheme, while the field drops only http, so an https address keeps its
// scheme when edited. The scheme matches in any letter case and the host keeps its own.
test.each([
  ['http://10.0.0.5:8787', '10.0.0.5:8787', '10.0.0.5:8787'],
  ['https://pc.example.ts.net', 'pc.example.ts.net', 'https://pc.example.ts.net'],
  ['HTTP://Pc:8787', 'Pc:8787', 'Pc:8787'],
  ['', '', ''],
])('the PC address %p', (server, row, field) => {
  expect(serverValue(server)).toBe(row);
  expect(pcTextOf(server)).toBe(field);
});

test.each([
  [null, 'Refresh roles', 'Not refreshed yet'],
  [{ refresh: { running: true, last: 0 } }, 'Refreshing roles', 'Not refreshed yet'],
  [{ refresh: { running: false, last: S - 300 } }, 'Refresh roles', 'Last refreshed 5 min ago'],
  [{ refresh: 'soon' }, 'Refresh roles', 'Not refreshed yet'],
])('refresh row %#', (raw, title, value) => {
  // Null skips the reader because readStats(null) would return a full default record, and the case
  // without any record would go untested.
  const stats = raw === null ? null : readStats(raw);
  expect(refreshTitle(stats)).toBe(title);
  expect(refreshValue(stats, NOW)).toBe(value);
});

test('the diagnostics message, also without worker or applications', () => {
  expect(
    diagnosticsText({ worker: { status: 'ok' }, stats: { applications: 3 }, log: 'a\nb' }),
  ).toBe('Brisko diagnostics\n\nWorker: {"status":"ok"}\nApps: 3\n\na\nb');
  // A log that isn't a string becomes empty text, so the message ends in the two line breaks that
  // come before the log.
  expect(diagnosticsText({ log: 7 })).toBe(
    'Brisko diagnostics\n\nWorker: not reported\nApps: not reported\n\n',
  );
});

describe('the Backups sheet', () => {
  // Drops the help line that always comes first, so the tables list only what the record adds. A
  // null raw value stays null instead of becoming a default record.
  const lines = (raw: object | null, error: string | null = null) =>
    backupLines(raw && readBackup(raw), error, NOW).slice(1);

  // 'toString' exists on every plain object through its prototype. Looked up carelessly it would
  // yield a function instead of a text, so it has to give the same general message as an unknown
  // code.
  test.each([
    ['a file left out', { skipped: 1 }, [['1 file couldn’t be read and was left out', 'warn']]],
    ['files left out', { skipped: 3 }, [['3 files couldn’t be read and were left out', 'warn']]],
    [
      'an unknown code',
      { code: 'gremlins' },
      [['Something went wrong on your PC. Its log says what.', 'danger']],
    ],
    [
      'a code named inherited',
      { code: 'toString' },
      [['Something went wrong on your PC. Its log says what.', 'danger']],
    ],
    [
      'a known code',
      { code: 'no_space' },
      [['There isn’t enough space where backups go, so none was made', 'danger']],
    ],
    [
      'overdue',
      { last_ok: S - 2 * 86400, overdue: true, files: 9 },
      [['Overdue. Last backup 2 days ago, 9 files', 'danger']],
    ],
    ['fine', { last_ok: S - 60, files: 1284 }, [['Last backup 1 min ago, 1284 files', 'muted']]],
    ['nothing', null, []],
  ])('%s', (_, raw, want) => {
    expect(lines(raw).map((l) => [l.text, l.tone])).toEqual(want);
  });

  // Sets every condition together to fix the order of the lines. Each text is cut to 24
  // characters, enough to tell them apart without repeating the wording.
  test('everything at once, in order, with the last failure', () => {
    const all = lines(
      {
        code: 'shrunk',
        last_ok: S - 60,
        files: 3,
        kept_from_before: true,
        skipped: 2,
        same_disk: true,
      },
      'Your PC returned an error (500). Try again.',
    ).map((l) => l.text.slice(0, 24));
    expect(all).toEqual([
      'The last backup has far ',
      'Last backup 1 min ago, 3',
      'The last backup from bef',
      'Your PC returned an erro',
      '2 files couldn’t be read',
      'Backups are on the same ',
    ]);
    // With neither a record nor an error the help line is still there.
    expect(backupLines(null, null, NOW)[0]?.text).toMatch(/^Your PC saves the database/);
  });

  test('the button says Saving while a backup runs', () => {
    expect(backupButton(readBackup({ running: true }))).toBe('Saving');
    expect(backupButton(null)).toBe('Back up now');
  });
});

test.each([
  [{ id: '1', kind: 'company', value: 'Acme' }, 'From Acme', 'Show roles from Acme again'],
  [
    { id: '2', kind: 'title', value: 'intern' },
    'With “intern” in the title',
    'Show roles with “intern” in the title again',
  ],
  [{ id: '3', kind: 'location', value: 'Boston' }, 'In Boston', 'Show roles in Boston again'],
] as const)('rule %#', (rule, text, label) => {
  expect(ruleText(rule)).toBe(text);
  expect(ruleLabel(rule)).toBe(label);
});

describe('Your numbers', () => {
  // Values aren't rounded: the long fraction comes out digit for digit. A zero stays "0" and only
  // a missing figure is "n/a". As process is a string here, all three of its figures count as
  // missing.
  test('every figure as the PC sent it, n/a where missing', () => {
    const m = readMetrics({
      volume: { decisions: 12, shortlist_or_apply: 4 },
      process: 'none',
      queue: { ready_awaiting_approval_now: 0 },
      primary: { confirmed_high_fit_per_week: 2.3333333333333335 },
    });
    expect(numbersRows(m).map((r) => `${r.key}=${r.value}`)).toEqual([
      'Cards decided=12',
      'Shortlisted · passed=4\u00a0· n/a',
      'Time on Fit 70 and up vs under 55=n/a',
      'Fit 85 and up passed in under 3 seconds=n/a',
      'Undo rate=n/a',
      'Ready, waiting for your approval=0',
      'Confirmed at Fit 70 and up per week=2.3333333333333335',
    ]);
  });

  // Covers both ends where JavaScript changes to exponent form. For 1.5e22 the digits 15 are
  // followed by 21 zeros, since one of the 22 places is taken by the 5.
  test.each([
    [0.25, '0.25'],
    [1.2e-7, '0.00000012'],
    [-5e-7, '-0.0000005'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '0'],
  ])('%p is shown as %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });

  // The reason whose count is the string 'x' is dropped by the reader, so passRows never sees it.
  test('pass reasons in the order sent; none without them', () => {
    const stats = readStats({ skip_reasons: { 'Pay too low': 4, 'Wrong city': 2, odd: 'x' } });
    expect(passRows(stats)).toEqual([
      { key: 'Pay too low', value: '4' },
      { key: 'Wrong city', value: '2' },
    ]);
    expect(passRows(readStats({}))).toEqual([]);
  });
});

describe('the Health sheet’s PC rows', () => {
  test('all of them', () => {
    const report = readHealthReport({
      server: { errors: 3, last: S - 7200, last_id: 'E-1042' },
      worker: { alive: false, pending: 2 },
      disk: { free_gb: 112.4 },
    });
    expect(pcRows(report, NOW)).toEqual([
      { key: 'Errors this week', value: '3' },
      { key: 'Last error', value: '2 h ago, E-1042' },
      { key: 'Applications', value: 'Stopped, 2 waiting' },
      { key: 'Free space', value: '112.4 GB' },
    ]);
  });

  // Zero errors still make a row, because zero is a value; a null free_gb and an absent worker
  // make none.
  test('rows whose value is missing are left out; a last error without an id ends at the comma', () => {
    const report = readHealthReport({
      server: { errors: 0, last: S - 60 },
      disk: { free_gb: null },
    });
    expect(pcRows(report, NOW)).toEqual([
      { key: 'Errors this week', value: '0' },
      { key: 'Last error', value: '1 min ago, ' },
    ]);
    expect(pcRows(readHealthReport({}), NOW)).toEqual([]);
  });
});

// toEqual ignores properties that are undefined, so these expectations list the defaults that the
// readers fill in and don't prove that optional fields are absent as keys.
test('records read defensively', () => {
  expect(readSettings({ batch_size: 15 })).toEqual({ batch_size: 15, batch_sizes: [] });
  expect(readSettings({ batch_sizes: [10, '15', 20] }).batch_sizes).toEqual([10, 20]);
  expect(readBackup('broken')).toEqual({
    running: false,
    overdue: false,
    same_disk: false,
    files: 0,
    kept_from_before: false,
    skipped: 0,
  });
  expect(readStats(null)).toEqual({ refresh: { running: false, last: 0 }, skip_reasons: {} });
});
