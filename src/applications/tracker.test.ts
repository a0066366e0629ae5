/*
 * Checks the Tracker tab's figures, order, texts and edits as pure functions over small made-up
 * rows, and the reader that turns a raw server list into such rows. `row` and `statuses` build the
 * input, and most cases sit in tables whose columns are the input followed by the expected
 * results. No state is shared beyond constant rows, so the tests can run in any order.
 */
import { readTrackerRows, type TrackerRow } from '../records/tracker';
import {
  HEARD_ANSWERS,
  answered,
  appliedAge,
  dateText,
  funnel,
  funnelSpeech,
  groups,
  heardRows,
  heardSub,
  moved,
  pageSub,
  responseRate,
  rowSpeech,
  rowSub,
} from './tracker';

const row = (id: string, status: string, more: Partial<TrackerRow> = {}): TrackerRow => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  status,
  ...more,
});

/**
 * Each id is the row's place in the list, so an expected id also shows the original order.
 */
const statuses = (...list: string[]) => list.map((s, i) => row(String(i), s));

describe('funnel and response', () => {
  // Counts run Applied, OA, Interview, Offer. In the five-row case the interview also counts as
  // having reached OA, giving 2 there, while the rejection counts only as applied. Three of five
  // responded, hence 60.
  test.each<[string, string[], number[], number | undefined, string | undefined]>([
    ['no rows', [], [0, 0, 0, 0], undefined, undefined],
    [
      'two applied, one at each later stage, one rejected',
      ['Applied', 'Applied', 'OA', 'Interview', 'Rejected'],
      [5, 2, 1, 0],
      60,
      '60% got a response\u00a0\u00b7 1 rejected',
    ],
    ['no rejections', ['Offer', 'Applied', 'Applied'], [3, 1, 1, 1], 33, '33% got a response'],
    // 1 of 8 is 12.5 %: halves round up.
    [
      'a half rounds up',
      ['OA', ...Array(7).fill('Applied')],
      [8, 1, 0, 0],
      13,
      '13% got a response',
    ],
    [
      'an unknown status counts as applied only',
      ['Screening', 'Applied'],
      [2, 0, 0, 0],
      0,
      '0% got a response',
    ],
    [
      'two thirds',
      ['Rejected', 'Rejected', 'Applied'],
      [3, 0, 0, 0],
      67,
      '67% got a response\u00a0\u00b7 2 rejected',
    ],
  ])('%s', (_, list, counts, rate, sub) => {
    const rows = statuses(...list);
    expect(funnel(rows).map((s) => s.count)).toEqual(counts);
    expect(responseRate(rows)).toBe(rate);
    expect(pageSub(rows)).toBe(sub);
  });

  test('the funnel reads as one line with its status names', () => {
    const steps = funnel(statuses('Offer', 'Interview', 'OA'));
    // The visible label is the short "Assessment"; the spoken line takes the longer name from the
    // status instead.
    expect(steps.map((s) => s.label)).toEqual(['Applied', 'Assessment', 'Interview', 'Offer']);
    expect(funnelSpeech(steps)).toBe('Applied 3, Online assessment 3, Interview 2, Offer 1');
  });
});

test('groups follow the screen order, keep the server order, and take unknown statuses as applied', () => {
  const rows = statuses('Applied', 'Rejected', 'Screening', 'Offer', 'Applied', 'Interview');
  // No row has the OA status, so that group is left out rather than listed empty.
  expect(groups(rows).map((g) => [g.status, g.rows.map((r) => r.id)])).toEqual([
    ['Offer', ['3']],
    ['Interview', ['5']],
    ['Applied', ['0', '2', '4']],
    ['Rejected', ['1']],
  ]);
});

test('heard-back rows: due only, longest waiting first, ties in server order', () => {
  const rows = [
    row('a', 'Applied', { heard_due: true, applied_days: 3 }),
    row('b', 'Applied', { heard_due: true }),
    row('c', 'Applied', { heard_due: false, applied_days: 40 }),
    row('d', 'OA', { heard_due: true, applied_days: 12 }),
    row('e', 'Applied', { heard_due: true, applied_days: 3 }),
    row('f', 'Applied', { heard_due: true, applied_days: 0 }),
  ];
  // c waited longest but isn't due. a and e tie at 3 days and keep their order; b has no day
  // count, is taken as 0 and so ties with f.
  expect(heardRows(rows).map((r) => r.id)).toEqual(['d', 'a', 'e', 'b', 'f']);
});

describe('texts', () => {
  test.each<[number | undefined, string | undefined]>([
    [0, 'applied today'],
    [1, 'applied 1 day ago'],
    [12, 'applied 12 days ago'],
    [1200, 'applied 1,200 days ago'],
    [undefined, undefined],
  ])('applied %p days: %p', (days, text) => {
    expect(appliedAge(days)).toBe(text);
  });

  // Only the start of the text must be a date, so "late" after it does no harm. The day is checked
  // against the month's real length: Feb 29 passes in 2024 and fails in 2026.
  test.each<[string | undefined, string | undefined]>([
    ['2026-11-09T14:03:00Z', 'Nov 9'],
    ['2026-03-05', 'Mar 5'],
    ['2024-02-29', 'Feb 29'],
    ['2025-12-31 late', 'Dec 31'],
    ['2026-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['on 2026-11-09', undefined],
    ['2026-1-9', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('date of %p: %p', (text, date) => {
    expect(dateText(text)).toBe(date);
  });

  test('sub lines and the row label', () => {
    const r = row('1', 'OA', { applied_on: '2026-11-09', no_reply: true, applied_days: 2 });
    expect(rowSub(r)).toBe('Co 1\u00a0\u00b7 Nov 9\u00a0\u00b7 no reply');
    // A date that can't be read drops out together with its separator.
    expect(rowSub(row('2', 'OA', { applied_on: 'soon' }))).toBe('Co 2');
    expect(heardSub(r)).toBe('Co 1\u00a0\u00b7 applied 2 days ago');
    expect(heardSub(row('3', 'OA'))).toBe('Co 3');
    expect(rowSpeech(r, false)).toBe(
      'Role 1, Co 1, Online assessment. Show details and change status',
    );
    // An unknown status is spoken as it came, though the groups list it under Applied.
    expect(rowSpeech(row('4', 'Screening'), true)).toBe('Role 4, Co 4, Screening. Hide details');
    const nameless = row('5', 'Applied', { company: '', applied_days: 3 });
    expect(heardSub(nameless)).toBe('applied 3 days ago');
    expect(rowSpeech(nameless, true)).toBe('Role 5, Applied. Hide details');
  });
});

describe('edits', () => {
  // Built in the describe body because the table below calls the edits while tests are being
  // collected, before any hook runs.
  const rows = [
    row('a', 'Applied', { heard_due: true, no_reply: true }),
    row('b', 'Applied', { heard_due: true, no_reply: true }),
  ];

  test.each<[string, TrackerRow[], Partial<TrackerRow>]>([
    [
      'a move clears due and no reply',
      moved(rows, 'a', 'Interview'),
      { status: 'Interview', heard_due: false, no_reply: false },
    ],
    [
      'a move back to applied keeps no reply as it was',
      moved(rows, 'a', 'Applied'),
      { status: 'Applied', heard_due: false, no_reply: true },
    ],
    [
      'an answer with a status sets it',
      answered(rows, 'a', HEARD_ANSWERS[1]!),
      { status: 'OA', heard_due: false, no_reply: false },
    ],
    [
      'nothing yet only clears due',
      answered(rows, 'a', HEARD_ANSWERS[3]!),
      { status: 'Applied', heard_due: false, no_reply: true },
    ],
  ])('%s', (_, out, fields) => {
    expect(out[0]).toMatchObject(fields);
    // `toBe` asks for the same object: an edit must copy only the row it changes.
    expect(out[1]).toBe(rows[1]);
  });
});

test('the list reads what it can', () => {
  const rows = readTrackerRows([
    {
      id: 7,
      title: 'T',
      company: null,
      status: 'OA',
      heard_due: 'yes',
      applied_days: '3',
      locations: 'x',
    },
    { title: 'no id' },
    null,
    { id: '7', title: 'again' },
    { id: 'b', title: 'T'.repeat(5000) },
  ]);
  // Two of five entries survive: one has no id, one is null, and the text id "7" repeats the
  // number 7 once ids are text. The first of the pair wins.
  expect(rows).toHaveLength(2);
  // Fields of the wrong type are left out instead of converted, so "3" does not become a day
  // count.
  expect(rows[0]).toEqual({ id: '7', title: 'T', company: '', status: 'OA' });
  expect(rows[1]?.title.length).toBeLessThan(500);
  expect(readTrackerRows({ jobs: [] })).toEqual([]);
});
