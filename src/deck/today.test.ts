/*
 * Fixes the rules behind the day's deck: how many cards are left, how a loaded batch and its
 * counts merge with what the screen already has, and what passes, rules, undo and resume choices
 * do to a job. Every case feeds plain values in and compares what comes back, with the current
 * time passed in where it matters. Several cases compare by identity rather than content, because
 * an unchanged input has to come back as the same object. The last group covers stored extras,
 * polling waits and the progress display.
 */
import type { Job, TodayCounts } from '../records/job';
import {
  atHead,
  bumpCounts,
  dayKey,
  deckOf,
  extraOf,
  healthWait,
  isQuickPass,
  isStrongPass,
  lookAgainOf,
  mergeCards,
  neverText,
  nextRefreshLine,
  progressOf,
  ruleMatches,
  takeCounts,
  undoneRecord,
  withCv,
} from './today';

const job = (id: string, more: Partial<Job> = {}): Job => ({
  id,
  title: `Role ${id}`,
  company: 'Acme',
  url: `https://jobs.example/${id}`,
  ...more,
});
const jobs = (n: number) => Array.from({ length: n }, (_, i) => job(`j${i}`));

describe('deck values', () => {
  // Neutral inputs: the table below varies only counts, extras and the list, and the test after it
  // turns on one flag at a time.
  const base = { extra: 0, loading: false, error: undefined, finding: false };
  // The limit is the batch size plus extras, and what is left is the limit minus the decisions: 15
  // - 2 = 13. An empty list finishes the deck only once something has been decided, so missing
  // counts never do.
  test.each<[string, TodayCounts | undefined, number, Job[], Partial<ReturnType<typeof deckOf>>]>([
    ['no batch size gives 15', { decided: 2 }, 0, jobs(10), { limit: 15, left: 13 }],
    ['a batch size of 0 gives 15, plus extras', { batch_size: 0 }, 10, jobs(1), { limit: 25 }],
    ['three left shows three', { batch_size: 15, decided: 12 }, 0, jobs(10), { left: 3 }],
    [
      'none left shows none and finishes though cards remain',
      { batch_size: 15, decided: 15 },
      0,
      jobs(10),
      { left: 0, topId: undefined, finished: true },
    ],
    [
      'an empty list after decisions is out of new roles',
      { decided: 4 },
      0,
      [],
      { noNewRoles: true, finished: true },
    ],
    ['an empty list before any decision is caught up', { decided: 0 }, 0, [], { finished: false }],
    ['no counts yet is never finished', undefined, 0, [], { finished: false, decided: 0 }],
  ])('%s', (_, counts, extra, list, want) => {
    const v = deckOf({ ...base, counts, extra, list });
    expect(v).toMatchObject(want);
    // Three things cap the cards shown: what is left, the four-card stack and the list itself.
    // With 13 left and 10 listed, 4 are shown; with 3 left, 3 are.
    expect(v.shown).toHaveLength(v.left > 0 ? Math.min(v.left, 4, list.length) : 0);
  });

  test('a running search or an error keeps the end card away', () => {
    // With these counts and an empty list the deck would be finished, as the table above shows, so
    // each flag alone must be what holds the end card back.
    const counts = { decided: 4 };
    expect(deckOf({ ...base, counts, list: [], finding: true }).finished).toBe(false);
    expect(deckOf({ ...base, counts, list: [], error: 'x' }).finished).toBe(false);
    expect(deckOf({ ...base, counts, list: [], loading: true }).finished).toBe(false);
  });
});

describe('loading the batch', () => {
  test('merges by id, skipping listed and decided cards, in the answer’s order', () => {
    const list = [job('a'), job('b')];
    // The answer repeats c, so ids must also be checked against cards added during the same merge.
    // With nothing to add, the very same array has to come back.
    const merged = mergeCards(list, [job('b'), job('c'), job('d'), job('c')], new Set(['d']));
    expect(merged.map((j) => j.id)).toEqual(['a', 'b', 'c']);
    expect(mergeCards(list, undefined, new Set())).toBe(list);
    expect(mergeCards(list, [job('a')], new Set())).toBe(list);
  });

  const mine: TodayCounts = { decided: 5, shortlisted: 3, passed: 2, shortlist_waiting: 3 };
  const theirs: TodayCounts = {
    decided: 3,
    shortlisted: 2,
    passed: 1,
    shortlist_waiting: 1,
    batch_size: 20,
    next_refresh: 99,
  };
  // The last argument tells whether the answer may replace every count. When it is false and the
  // screen has counts, its four decision counters stay, here 5 decided against the answer's 3,
  // while batch size and refresh time still come over.
  test.each([
    ['nothing pending takes every count', mine, true, theirs],
    ['no counts yet takes every count', undefined, false, theirs],
    [
      'decisions pending keep the screen’s own',
      mine,
      false,
      { ...mine, batch_size: 20, next_refresh: 99 },
    ],
  ])('%s', (_, have, whole, want) => {
    expect(takeCounts(have, theirs, whole)).toEqual(want);
  });

  // In the last row the answer differs only in counters the screen keeps for itself, so nothing is
  // taken and the old object is returned.
  test.each<[string, TodayCounts, boolean]>([
    ['the same counts, nothing pending', { ...mine }, true],
    ['the same counts, decisions pending', { ...mine }, false],
    ['other counts of the PC’s own, decisions pending', { ...mine, decided: 9, passed: 7 }, false],
  ])('%s keep the screen’s own object', (_, answer, whole) => {
    expect(takeCounts(mine, answer, whole)).toBe(mine);
  });

  // Comparison has to run over the fields of both sides: a missing shortlist_waiting must not
  // leave the old 3 behind, and a field the type does not name still counts as a change.
  test.each<[string, TodayCounts]>([
    ['a count changed', { ...mine, batch_size: 25 }],
    ['a field gone', { decided: 5, shortlisted: 3, passed: 2 }],
    ['a field more', { ...mine, extra_field: 1 }],
  ])('%s gives new counts', (_, answer) => {
    const got = takeCounts(mine, answer, true);
    expect(got).not.toBe(mine);
    expect(got).toEqual(answer);
  });

  // A right decision moves three counters together and a left one two. Undoing from zero must not
  // go negative.
  test.each([
    ['right +1', 'right', 1, { decided: 1, shortlisted: 1, shortlist_waiting: 1, passed: 0 }],
    ['left +1', 'left', 1, { decided: 1, shortlisted: 0, shortlist_waiting: 0, passed: 1 }],
    ['right -1 stops at 0', 'right', -1, { decided: 0, shortlisted: 0, shortlist_waiting: 0 }],
  ] as const)('bump %s', (_, dir, change, want) => {
    const zero = { decided: 0, shortlisted: 0, shortlist_waiting: 0, passed: 0 };
    expect(bumpCounts(zero, dir, change)).toMatchObject(want);
  });

  test('bump without counts does nothing', () => {
    expect(bumpCounts(undefined, 'right', 1)).toBeUndefined();
  });
});

describe('next refresh line', () => {
  // Months count from 0, so this is 28 December at 9 am. Both this and the helper below use local
  // time, and the helper returns seconds, not milliseconds.
  const now = new Date(2026, 11, 28, 9, 0);
  const at = (h: number, m: number, day = 28) => new Date(2026, 11, day, h, m).getTime() / 1000;
  // Rounding to the nearest hour comes before the day is chosen: 23:40 becomes midnight on the
  // 29th, hence tomorrow around 12 am.
  test.each([
    ['late tonight rounds to tomorrow', at(23, 40), 'New roles tomorrow around 12 am'],
    ['14:20 rounds down', at(14, 20), 'New roles around 2 pm'],
    ['14:31 rounds up', at(14, 31), 'New roles around 3 pm'],
    ['noon is pm', at(11, 45), 'New roles around 12 pm'],
    ['tomorrow morning', at(7, 5, 29), 'New roles tomorrow around 7 am'],
    ['in the past', at(8, 0), ''],
    ['absent', undefined, ''],
    ['zero', 0, ''],
  ])('%s', (_, next, want) => {
    expect(nextRefreshLine(next, now)).toBe(want);
  });
});

describe('passes', () => {
  const scored = (score: object) => job('s', { card: { scores: [{ key: 'fit', ...score }] } });
  // When a pick is present it alone decides, so second with Weak is strong and no_field with
  // Strong is not. The category counts only without a pick.
  test.each([
    ['pick first', { pick_key: 'first' }, true],
    ['pick second', { pick_key: 'second', category: 'Weak' }, true],
    [
      'a pick that is not first or second wins over the category',
      { pick_key: 'no_field', category: 'Strong' },
      false,
    ],
    ['no pick, Strong', { category: 'Strong' }, true],
    ['no pick, Good', { category: 'Good' }, true],
    ['no pick, Weak', { category: 'Weak' }, false],
  ])('strong: %s', (_, score, want) => {
    expect(isStrongPass(scored(score))).toBe(want);
  });

  test('no card or no fit score is never strong', () => {
    expect(isStrongPass(job('x'))).toBe(false);
    expect(isStrongPass(job('x', { card: { scores: [{ key: 'pay', category: 'Strong' }] } }))).toBe(
      false,
    );
  });

  // Both edges are tested: a fit of 85 is enough, and the time must stay below 3000 ms. An unknown
  // time is never quick.
  test.each([
    [85, 2999, true],
    [84, 100, false],
    [90, 3000, false],
    [90, null, false],
  ])('quick: fit %p after %p ms → %p', (fit, dwell, want) => {
    expect(isQuickPass(job('q', { fit }), dwell)).toBe(want);
  });

  test('look again offers the three best fits, ties in the order passed', () => {
    const quick = [
      job('a', { fit: 88 }),
      job('b', { fit: 95 }),
      job('c', { fit: 88 }),
      job('d', { fit: 86 }),
    ];
    // Sorting by fit must be stable: a and c both have 88 and keep their order behind b, and d
    // with 86 falls off the end.
    expect(lookAgainOf(quick)).toEqual({
      ids: ['b', 'a', 'c'],
      label: 'Look again at 3 roles',
      sub: 'You passed them in under 3 seconds',
    });
    expect(lookAgainOf([job('z', { fit: 90 })])).toMatchObject({
      label: 'Look again at 1 role',
      sub: 'You passed it in under 3 seconds',
    });
  });
});

describe('never-show rules', () => {
  // Each kind matches differently: a company must match whole, a title need only contain the
  // value, and a location rule spares a job that also lists another city. Case is ignored.
  test.each([
    ['company, any case', job('a', { company: 'Acme Ltd' }), 'company', 'acme ltd', true],
    ['company is whole', job('a', { company: 'Acme Ltd' }), 'company', 'acme', false],
    ['title contains', job('a', { title: 'Senior Data Engineer' }), 'title', 'DATA', true],
    ['one city', job('a', { locations: ['Leeds, UK'] }), 'location', 'leeds', true],
    ['another city too', job('a', { locations: ['Leeds', 'York'] }), 'location', 'leeds', false],
    ['no locations', job('a'), 'location', 'leeds', false],
  ] as const)('%s', (_, j, kind, value, want) => {
    expect(ruleMatches(j, kind, value)).toBe(want);
  });

  test.each([
    ['company', 'Acme', 'Won’t show roles from Acme again'],
    ['title', 'intern', 'Won’t show roles with “intern” in the title again'],
    ['location', 'Leeds', 'Won’t show roles only in Leeds again'],
  ] as const)('snack for %s', (kind, value, want) => {
    expect(neverText(kind, value)).toBe(want);
  });
});

describe('bringing roles back', () => {
  test('at the head, without a second copy', () => {
    expect(atHead([job('a'), job('b')], job('b')).map((j) => j.id)).toEqual(['b', 'a']);
  });

  test('the server’s undo takes the feed’s full record when it has one', () => {
    // The feed's copy is recognised by id and carries a card that the bare record lacks; without a
    // match the bare record itself is returned.
    const full = job('u', { card: { pros: ['x'] } });
    expect(undoneRecord(job('u'), [job('v'), full])).toBe(full);
    const bare = job('u');
    expect(undoneRecord(bare, [job('v')])).toBe(bare);
    expect(undoneRecord(bare, undefined)).toBe(bare);
  });
});

describe('resume choice', () => {
  const withOptions = job('c', {
    card: {
      cv: {
        key: 'general',
        label: 'General',
        overridden: false,
        reason: 'r',
        options: [
          { key: 'general', label: 'General' },
          { key: 'data', label: 'Data' },
        ],
      },
    },
  });
  // A listed key takes its label from the options and leaves the reason alone. The automatic row
  // keeps the current key and changes only the label, with overridden staying false.
  test.each([
    ['a listed key', 'data', { key: 'data', label: 'Data', overridden: true, reason: 'r' }],
    ['automatic keeps the key', '', { key: 'general', label: 'Automatic', overridden: false }],
    ['an unknown key', 'gone', { key: 'gone', label: 'Automatic', overridden: true }],
  ])('%s', (_, cv, want) => {
    expect(withCv(withOptions, cv).card?.cv).toMatchObject(want);
  });

  test('a job without a card stays as it is', () => {
    const bare = job('b');
    expect(withCv(bare, 'x')).toBe(bare);
  });
});

describe('small rules', () => {
  // The key uses the local calendar day with the month counted from 1 and no zero padding, so
  // month index 2 gives 2026-3-5.
  test.each([
    [new Date(2026, 2, 5, 23, 59), 'extra_2026-3-5'],
    [new Date(2026, 11, 28, 0, 0), 'extra_2026-12-28'],
  ])('day key of %p', (d, want) => {
    expect(dayKey(d)).toBe(want);
  });

  test.each([
    ['10', 10],
    [null, 0],
    ['abc', 0],
    ['-3', 0],
  ])('stored extras %p count %p', (s, want) => {
    expect(extraOf(s)).toBe(want);
  });

  test('the new-roles watch waits 10, 20, 40, 60, 60 s', () => {
    const waits: number[] = [];
    let w: number | undefined;
    // Each wait is worked out from the one before, starting from undefined; doubling 40 s would
    // give 80 s, so the cap holds it at 60 s.
    for (let i = 0; i < 5; i++) waits.push((w = healthWait(w)));
    expect(waits).toEqual([10_000, 20_000, 40_000, 60_000, 60_000]);
  });

  test('progress draws segments up to 30 and bars above', () => {
    const p = progressOf(15, 3, 2);
    expect(p.segments?.filter((s) => s === 'kept')).toHaveLength(3);
    expect(p.segments?.filter((s) => s === 'passed')).toHaveLength(2);
    expect(p).toMatchObject({ remaining: 10, label: '10 left today, 3 kept' });
    expect(progressOf(31, 1, 1).segments).toBeUndefined();
    // Eight decisions against a limit of 5 must not overflow the bar: done stops at 5 and
    // remaining at 0.
    expect(progressOf(5, 4, 4)).toMatchObject({ done: 5, remaining: 0, keptShown: 4 });
  });
});
