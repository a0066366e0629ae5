/*
 * Checks the rules behind the filter chips as plain data, with no rendering: which chips a set of
 * filters yields, what a tap does to the filters, what the badge counts, and in which order the
 * strip lists its items. Most cases are table rows of input and expected result. They share one
 * list of home terms and one set of facet counts.
 */
import { readFacets } from '../records/search';
import { badgeCount, chipsOf, onOrderOf, stripItems, tapChip, type FilterChip } from './chips';
import { START_FILTERS, type SearchFilters } from './query';

const TERMS = ['Summer 2026', 'Fall 2026', 'Spring 2027'];
/**
 * Fall 2026 has a count of zero and Spring 2027 has none at all, so the cases below can tell the
 * two apart.
 */
const facets = readFacets({
  remote: 12,
  paid: 40,
  week: 9,
  phone: 3,
  terms: { 'Summer 2026': 30, 'Fall 2026': 0 },
});
/**
 * Writes a chip as its key, a star when it is on, and its count when it has one, so a count of 0
 * reads "=0" and a missing one leaves nothing.
 */
const brief = (chips: FilterChip[]) =>
  chips.map((c) => `${c.key}${c.on ? '*' : ''}${c.count === undefined ? '' : `=${c.count}`}`);

// Each row gives a name, the filters, whether facets are passed, and the chips expected in base
// order. Without facets the chips carry no counts and all three home terms appear; with them, a
// term lacking roles appears only if picked.
test.each<[string, SearchFilters, boolean, string[]]>([
  [
    'no search yet: every home term, no counts',
    START_FILTERS,
    false,
    ['remote', 'paid', 'week', 'term:Summer 2026', 'term:Fall 2026', 'term:Spring 2027'],
  ],
  [
    'with facets: counts, and terms without roles left out',
    START_FILTERS,
    true,
    ['remote=12', 'paid=40', 'week=9', 'term:Summer 2026=30'],
  ],
  [
    'picked terms stay, with or without a count',
    { terms: ['Fall 2026', 'Spring 2027'] },
    true,
    [
      'remote=12',
      'paid=40',
      'week=9',
      'term:Summer 2026=30',
      'term:Fall 2026*=0',
      'term:Spring 2027*',
    ],
  ],
  [
    'a company, quick to apply and the last 7 days show as on',
    { company: 'Kestrel Labs', phone: true, days: 7, remote: true },
    true,
    ['company*', 'remote*=12', 'paid=40', 'week*=9', 'phone*=3', 'term:Summer 2026=30'],
  ],
  [
    '30 days is not "New this week"',
    { days: 30 },
    false,
    ['remote', 'paid', 'week', 'term:Summer 2026', 'term:Fall 2026', 'term:Spring 2027'],
  ],
])('%s', (_name, f, withFacets, want) => {
  expect(brief(chipsOf(f, withFacets ? facets : null, TERMS))).toEqual(want);
});

// Turning a filter off leaves its field in place with an empty value: false, an empty string or 0
// days. The week chip stands for exactly 7 days, so a tap at 30 days turns it on rather than off.
test.each<[string, SearchFilters, SearchFilters]>([
  ['remote', START_FILTERS, { for_me: false, sort: 'match', remote: true }],
  ['remote', { remote: true, sort: 'pay' }, { remote: false, sort: 'pay' }],
  ['paid', { paid: false }, { paid: true }],
  ['week', { days: 30 }, { days: 7 }],
  ['week', { days: 7 }, { days: 0 }],
  ['phone', { phone: true }, { phone: false }],
  ['company', { company: 'Acme', remote: true }, { company: '', remote: true }],
  ['term:Fall 2026', { terms: ['Summer 2026'] }, { terms: ['Summer 2026', 'Fall 2026'] }],
  ['term:Summer 2026', { terms: ['Summer 2026', 'Fall 2026'] }, { terms: ['Fall 2026'] }],
])('a tap on %s turns %j into %j, fields kept in their places', (key, f, want) => {
  const next = tapChip(key, f);
  expect(next).toEqual(want);
  // toEqual ignores the order of fields, so the key lists are compared as well; a field the tap
  // adds comes last.
  expect(Object.keys(next)).toEqual(Object.keys(want));
});

// The badge counts filters that no chip shows. In the second row remote, company and the listed
// term have chips, which leaves tracks: 1. A range of 7 days is the week chip and counts 0, while
// 30 days or 1 day counts 1.
test.each<[SearchFilters, number]>([
  [START_FILTERS, 0],
  [{ remote: true, company: 'Acme', terms: ['Fall 2026'], tracks: ['hardware'] }, 1],
  [{ days: 30 }, 1],
  [{ days: 7 }, 0],
  [{ days: 1, for_me: true, passed: true, places: ['Austin, TX'] }, 4],
  // a term the home record no longer lists has no chip
  [{ terms: ['Winter 2025', 'Fall 2026'] }, 1],
])('badge of %j is %i', (f, n) => {
  expect(badgeCount(f, TERMS)).toBe(n);
});

/**
 * Builds the chips in a fixed base order whatever the order of the arguments, so on('week',
 * 'remote') still lists remote before week.
 */
const on = (...keys: string[]): FilterChip[] =>
  ['company', 'remote', 'paid', 'week'].map((key) => ({ key, label: key, on: keys.includes(key) }));

// Each row gives the previous order, the chips now, and the order expected. A chip newly on goes
// in front of those already on: paid followed by remote gives remote, paid.
test.each<[string, string[], FilterChip[], string[]]>([
  ['none on', [], on(), []],
  ['the one turned on last stands first', ['paid'], on('paid', 'remote'), ['remote', 'paid']],
  ['several at once come in base order', [], on('week', 'remote'), ['remote', 'week']],
  [
    'one turned off drops out, the rest keep their order',
    ['week', 'paid', 'remote'],
    on('week', 'remote'),
    ['week', 'remote'],
  ],
])('on-order: %s', (_name, prev, chips, want) => {
  expect(onOrderOf(prev, chips)).toEqual(want);
});

test('the strip: chips that are on in their order, a divider, then the rest in base order', () => {
  const chips: FilterChip[] = [
    { key: 'remote', label: 'Remote', count: 12, on: true },
    { key: 'paid', label: 'Pay listed', count: 40, on: true },
    { key: 'week', label: 'New this week', on: false },
    { key: 'term:Fall 2026', label: 'Fall 2026', count: 3, on: false },
  ];
  // The order passed in, paid before remote, wins over the base order. The size text of a chip
  // that is on leaves out its count, so a new count there does not call for a new measurement; one
  // that is off ends with its count, or with nothing after the bar.
  expect(stripItems(chips, ['paid', 'remote']).map((i) => [i.key, i.size])).toEqual([
    ['paid', 'on|Pay listed'],
    ['remote', 'on|Remote'],
    ['divider', 'divider'],
    ['week', 'off|New this week|'],
    ['term:Fall 2026', 'off|Fall 2026|3'],
  ]);
  // With no chip on there is nothing to separate, so the divider is left out.
  const off = chips.map((c) => ({ ...c, on: false }));
  expect(stripItems(off, []).map((i) => i.key)).not.toContain('divider');
  expect(
    stripItems(chips, ['paid', 'remote'])
      .slice(0, 2)
      .map((i) => i.key),
  ).toEqual(['paid', 'remote']);
});
