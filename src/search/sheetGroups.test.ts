/*
 * Checks the Filters sheet's option groups, the tap on each kind of option, the footer button's
 * label and the reset. One `home` and one `facets` fixture go through the real readers, and
 * `groupsOf` is run over different drafts, with the facets or with null. The groups are flattened
 * to labels for the display tests, while the tap tests find an option by title and label and run
 * its `next`.
 */
import { readFacets, readSearchHome } from '../records/search';
import { START_FILTERS, type SearchFilters } from './query';
import { groupsOf, resetDraft, showLabel } from './sheetGroups';

const home = readSearchHome({
  terms: ['Summer 2026', 'Fall 2026', 'Spring 2027'],
  tracks: [
    { key: 'swe', label: 'Software' },
    { key: 'hw', label: 'Hardware' },
  ],
  places: ['Austin, TX', 'Remote', 'Boston, MA'],
});
/**
 * Two cases are kept apart on purpose: 'Fall 2026' and 'hw' are counted at 0, while 'Spring 2027'
 * and 'Boston, MA' have no count at all.
 */
const facets = readFacets({
  remote: 12,
  paid: 40,
  phone: 3,
  terms: { 'Summer 2026': 30, 'Fall 2026': 0 },
  tracks: { swe: 20, hw: 0 },
  places: { 'Austin, TX': 5 },
  days: { '1': 2, '7': 9 },
});

/**
 * Square brackets mark an option that is on, so one comparison covers order, label, count and
 * selection.
 */
const labels = (draft: SearchFilters, withFacets: boolean) =>
  Object.fromEntries(
    groupsOf(draft, home, withFacets ? facets : null).map((g) => [
      g.title,
      g.options.map((o) => (o.on ? `[${o.label}]` : o.label)),
    ]),
  );

// 'Remote' is second in the fixture's places, yet comes first and once, because the sheet gives it
// an option of its own.
test('before any preview every option shows, without counts', () => {
  expect(labels(START_FILTERS, false)).toEqual({
    'Sort by': ['[Best match]', 'Best fit', 'Newest', 'Highest pay'],
    Term: ['Summer 2026', 'Fall 2026', 'Spring 2027'],
    'Kind of role': ['Software', 'Hardware'],
    Location: ['Remote', 'Austin, TX', 'Boston, MA'],
    'Posted within': ['[Any time]', '24 hours', '7 days', '30 days'],
    More: ['Pay listed', 'Quick to apply', 'Only roles for me', 'Show roles I passed'],
  });
});

// 'Fall 2026' stays at 0 because the draft picks it, and 'Hardware' goes because it is unpicked at
// 0.
test('with a preview: counts after a plain middle dot; options counted 0 go unless picked; uncounted ones stay bare', () => {
  const draft: SearchFilters = { terms: ['Fall 2026'], for_me: true, sort: 'pay', days: 7 };
  expect(labels(draft, true)).toEqual({
    'Sort by': ['Best match', 'Best fit', 'Newest', '[Highest pay]'],
    Term: ['Summer 2026 · 30', '[Fall 2026 · 0]', 'Spring 2027'],
    'Kind of role': ['Software · 20'],
    Location: ['Remote · 12', 'Austin, TX · 5', 'Boston, MA'],
    'Posted within': ['Any time', '24 hours · 2', '[7 days · 9]', '30 days'],
    More: ['Pay listed · 40', 'Quick to apply · 3', '[Only roles for me]', 'Show roles I passed'],
  });
});

// Index 2 is the third option of "More", after 'Pay listed' and 'Quick to apply'.
test('"Only roles for me" is on only when exactly true', () => {
  const more = (f: SearchFilters) => groupsOf(f, home, null).find((g) => g.title === 'More');
  expect(more({ for_me: false })?.options[2]?.on).toBe(false);
  expect(more({ for_me: true })?.options[2]?.on).toBe(true);
});

// Each row is group, label, draft before the tap and draft after it. Unpicking the last term
// leaves an empty list, not a missing key, and turning a flag off leaves `false`.
test.each<[string, string, SearchFilters, SearchFilters]>([
  ['Sort by', 'Newest', START_FILTERS, { for_me: false, sort: 'new' }],
  ['Term', 'Spring 2027', { terms: ['Fall 2026'] }, { terms: ['Fall 2026', 'Spring 2027'] }],
  ['Term', 'Fall 2026', { terms: ['Fall 2026'] }, { terms: [] }],
  ['Kind of role', 'Hardware', {}, { tracks: ['hw'] }],
  ['Location', 'Remote', { remote: true }, { remote: false }],
  ['Location', 'Boston, MA', {}, { places: ['Boston, MA'] }],
  ['Posted within', '30 days', { days: 7 }, { days: 30 }],
  ['More', 'Only roles for me', START_FILTERS, { for_me: true, sort: 'match' }],
  ['More', 'Only roles for me', { for_me: true }, { for_me: false }],
  ['More', 'Show roles I passed', {}, { passed: true }],
])('%s › %s turns %j into %j', (group, label, draft, want) => {
  // A title or label that matches nothing gives undefined, which fails the comparison below.
  const option = groupsOf(draft, home, null)
    .find((g) => g.title === group)
    ?.options.find((o) => o.label === label);
  expect(option?.next(draft)).toEqual(want);
});

test.each<[number | null, string]>([
  [null, 'Show roles'],
  [0, 'Show 0 roles'],
  [1, 'Show 1 role'],
  [1234, 'Show 1,234 roles'],
])('the button for a preview total of %s reads %s', (total, want) => {
  expect(showLabel(total)).toBe(want);
});

// A draft without a sort gets the starting one back.
test('Reset keeps only the sort', () => {
  expect(resetDraft({ remote: true, sort: 'pay', terms: ['Fall 2026'], for_me: true })).toEqual({
    for_me: false,
    sort: 'pay',
  });
  expect(resetDraft({ remote: true })).toEqual(START_FILTERS);
});
