/*
 * Checks the pure functions that turn one role into the text of its row, from terms, pay and place
 * to the spoken label of the head. Cases lay a few fields over one shared minimal role and compare
 * the result exactly, so wording, separators and order are all part of what is pinned. Time is
 * passed in as a fixed number of seconds, which keeps the results independent of the clock.
 * Nothing is mutated between cases, so they can run in any order.
 */
import type { Job } from '../records/job';
import { DOT } from '../text';
import {
  conOf,
  factsOf,
  headLabelOf,
  isRemote,
  payOf,
  placeOf,
  postedOf,
  prosOf,
  scoreWordsOf,
  subLineOf,
  termsOf,
  warningOf,
} from './row';

/**
 * Has no terms, pay, places, card or closing mark, so a case sees only the optional fields it adds
 * itself. Giving it one would change the cases that expect an empty result.
 */
const base: Job = { id: 'j1', title: 'Data intern', company: 'Acme', url: 'https://a.io/1' };
const job = (more: Partial<Job>): Job => ({ ...base, ...more });

test.each<[string, Partial<Job>, string[]]>([
  ['a list of terms', { terms: ['Summer', 'Fall'], term: 'Spring' }, ['Summer', 'Fall']],
  ['an empty list falls back to the one term', { terms: [], term: 'Spring' }, ['Spring']],
  ['neither', {}, []],
])('termsOf: %s', (_, more, want) => {
  expect(termsOf(job(more))).toEqual(want);
});

// An empty card pay counts as absent, which a plain `??` fallback would not give: '' has to fall
// through to the salary.
test.each<[string, Partial<Job>, string]>([
  ['the card pay first', { salary: '$40/hr', card: { meta: { pay: '$50/hr' } } }, '$50/hr'],
  [
    'an empty card pay gives the salary',
    { salary: '$40/hr', card: { meta: { pay: '' } } },
    '$40/hr',
  ],
  ['a card without meta gives the salary', { salary: '$40/hr', card: {} }, '$40/hr'],
  ['nothing', {}, ''],
])('payOf: %s', (_, more, want) => {
  expect(payOf(job(more))).toBe(want);
});

// The city is cut at the first comma and then trimmed, so ' New York , NY' gives 'New York', and
// the two remaining places give '+2'. Remote is matched in any entry and any letter case, not just
// in the place shown.
test.each<[string[] | undefined, boolean, string]>([
  [undefined, false, ''],
  [[], false, ''],
  [['Toronto, ON'], false, 'Toronto'],
  [[' New York , NY', 'Boston, MA', 'REMOTE'], true, 'New York +2'],
  [['Remote'], true, 'Remote'],
  [['Fully remote - US'], true, 'Fully remote - US'],
])('places %j: remote %s, place "%s"', (locations, remote, place) => {
  const j = job({ locations });
  expect(isRemote(j)).toBe(remote);
  expect(placeOf(j)).toBe(place);
});

// An undefined sub and an empty one differ: undefined falls back to company and terms, while ''
// suppresses that part. Empty parts are dropped before joining, so no stray separator is left
// beside the aside.
test.each<[string, Partial<Job>, string | undefined, string | undefined, string]>([
  [
    'company and terms',
    { terms: ['Summer', 'Fall'] },
    undefined,
    undefined,
    `Acme${DOT}Summer, Fall`,
  ],
  ['with an aside', {}, undefined, '$40/hr', `Acme${DOT}$40/hr`],
  [
    'a given sub replaces the first part',
    { term: 'Fall' },
    'Posted today',
    '$40/hr',
    `Posted today${DOT}$40/hr`,
  ],
  ['an empty sub leaves the aside alone', { term: 'Fall' }, '', '$40/hr', '$40/hr'],
  ['no company or terms and no aside', { company: '' }, undefined, undefined, ''],
  ['no company or terms, an aside', { company: '' }, undefined, '$40/hr', '$40/hr'],
])('sub line: %s', (_, more, sub, aside, want) => {
  expect(subLineOf(job(more), sub, aside)).toBe(want);
});

/**
 * Days are whole 24-hour spans, not calendar days: 86,399 seconds ago floors to 0 and reads
 * 'today', one second more reads 'yesterday'. A time 500 seconds ahead floors to -1 and is also
 * 'today'.
 */
const NOW = 1_800_000_000;
test.each<[number | undefined, string]>([
  [undefined, ''],
  [0, ''],
  [NOW + 500, 'today'],
  [NOW - 86_399, 'today'],
  [NOW - 86_400, 'yesterday'],
  [NOW - 2 * 86_400, '2 days ago'],
  [NOW - 30 * 86_400 - 10, '30 days ago'],
])('posted at %s: "%s"', (ts, want) => {
  expect(postedOf(ts, NOW)).toBe(want);
});

test('facts: each in its order, only with a value', () => {
  const full = job({
    terms: ['Summer'],
    salary: '$40/hr',
    locations: ['Toronto, ON', 'Remote'],
    posted_ts: NOW - 86_400,
    card: { meta: { sends: 'pc' } },
  });
  expect(factsOf(full, NOW)).toEqual([
    { label: 'Term', value: 'Summer' },
    { label: 'Pay', value: '$40/hr' },
    { label: 'Location', value: 'Toronto, ON, Remote' },
    { label: 'Posted', value: 'yesterday' },
    { label: 'How you apply', value: 'Finish on your PC' },
  ]);
  // The card's location wins over the list of places, and a `sends` other than 'pc' yields an
  // empty value, so that fact is filtered out.
  const placed = job({
    locations: ['Toronto, ON'],
    card: { meta: { location: 'Toronto or remote', sends: 'web' } },
  });
  expect(factsOf(placed, NOW)).toEqual([{ label: 'Location', value: 'Toronto or remote' }]);
  expect(factsOf(job({ posted_ts: 0 }), NOW)).toEqual([]);
});

const score = (key: string, category?: string, pick?: string) => ({ key, category, pick });
// The fit score follows its own rule: a pick replaces the category, and without one only 'Stretch'
// and 'Weak' are spoken.
test.each<[string, Partial<Job>, string[]]>([
  [
    'non-fit categories in order',
    { card: { scores: [score('growth', 'Strong'), score('fit', 'Good'), score('pay', 'Weak')] } },
    ['Strong', 'Weak'],
  ],
  [
    'a fit with a pick says the pick',
    { card: { scores: [score('fit', 'Good', 'Your SQL')] } },
    ['Your SQL'],
  ],
  ['a good fit without a pick says nothing', { card: { scores: [score('fit', 'Good')] } }, []],
  ['a weak fit without a pick', { card: { scores: [score('fit', 'Weak')] } }, ['Weak fit']],
  [
    'a stretch fit without a pick',
    { card: { scores: [score('fit', 'Stretch')] } },
    ['Stretch fit'],
  ],
  [
    'a closed role has none',
    { closed: 'Greenhouse', card: { scores: [score('pay', 'Strong')] } },
    [],
  ],
  ['no card', {}, []],
])('score words: %s', (_, more, want) => {
  expect(scoreWordsOf(job(more))).toBe(want.join(DOT));
});

test('pros, con and warning; a closed role keeps the warning and the con', () => {
  // The first con equals the fit pick, so it is skipped for 'Long hours', and the third pro falls
  // past the limit of two.
  const card = {
    scores: [score('fit', 'Stretch', 'Little Python')],
    pros: ['Mentor', 'Remote', 'Paid'],
    cons: ['Little Python', 'Long hours'],
    severe: { reason: 'The posting asks for a fee' },
  };
  const open = job({ card });
  expect(prosOf(open)).toEqual(['Mentor', 'Remote']);
  expect(conOf(open)).toBe('Long hours');
  expect(warningOf(open)).toBe('May not be a real opening. The posting asks for a fee.');
  const closed = job({ card, closed: 'Lever' });
  expect(prosOf(closed)).toEqual([]);
  expect(conOf(closed)).toBe('Long hours');
  expect(warningOf(closed)).toBe(warningOf(open));
  expect(warningOf(job({}))).toBe('');
});

// A fit of 0 stands for no score and is left out of the label, as is an undefined tag.
test.each<[number, string | undefined, boolean, string]>([
  [87, undefined, false, `Data intern, Acme, fit 87`],
  [
    0,
    'Lever no longer lists this role',
    true,
    'Data intern, Acme, Lever no longer lists this role, details shown',
  ],
])('head label with fit %d', (fit, tag, open, want) => {
  expect(headLabelOf(base, 'Acme', fit, tag, open)).toBe(want);
});
