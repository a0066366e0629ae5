/*
 * Checks what happens to a filter set along its way: counted, judged on or off, named in one line,
 * written into a request path, kept on the phone and restored. The last tests cover the readers
 * that turn the PC's answers into complete records. Most cases are table rows of input and
 * expected result. No state passes between tests: each kept list is handed in and the returned one
 * is examined. START_FILTERS is shared by many rows, which works because it is frozen and holds
 * only plain values.
 */
import { apiCalls } from '../api';
import { readSearchHome, readSearchResults } from '../records/search';
import {
  START_FILTERS,
  filterCount,
  readRecentSearches,
  restoredFilters,
  searchOn,
  summary,
  withRecent,
  type RecentSearch,
  type SearchFilters,
} from './query';

describe('filterCount', () => {
  // Lists add one per entry, flags add one only when exactly true, and the sort adds nothing. The
  // last row sums to 1 term, 2 tracks and 1 place, then remote, paid, phone, days, company, for_me
  // and passed: 4 + 7 = 11.
  test.each<[string, SearchFilters, number]>([
    ['the start', START_FILTERS, 0],
    ['a sort alone', { ...START_FILTERS, sort: 'pay' }, 0],
    ['filters turned off', { for_me: false, company: '', days: 0, terms: [], remote: false }, 0],
    ['for me', { for_me: true }, 1],
    ['for me not exactly true', { for_me: 'yes' as unknown as boolean }, 0],
    ['a day count', { days: 30 }, 1],
    ['two terms and a place', { terms: ['Fall', 'Summer'], places: ['Austin, TX'] }, 3],
    [
      'every kind',
      {
        terms: ['a'],
        tracks: ['ml', 'hw'],
        places: ['x'],
        remote: true,
        paid: true,
        phone: true,
        days: 7,
        company: 'Acme',
        for_me: true,
        passed: true,
        sort: 'new',
      },
      11,
    ],
  ])('%s', (_, f, n) => {
    expect(filterCount(f)).toBe(n);
  });
});

// Text counts only after trimming, so three blanks leave the search off. A sort alone does too,
// because filterCount gives 0 for it.
test.each<[string, SearchFilters, boolean]>([
  ['', START_FILTERS, false],
  ['   ', START_FILTERS, false],
  ['', { sort: 'fit' }, false],
  [' rust ', START_FILTERS, true],
  ['', { remote: true }, true],
])('searchOn(%j, %j) is %s', (text, f, on) => {
  expect(searchOn(text, f)).toBe(on);
});

describe('summary', () => {
  // Its fields are set in another order than the line names them, with days first and company
  // last, so the expected text shows that the order comes from summary and not from the object.
  const named: SearchFilters = {
    days: 7,
    remote: true,
    terms: ['Fall 2027', 'Summer 2027'],
    company: 'Kestrel Labs',
  };
  test.each<[string, SearchFilters, string]>([
    ['the start', START_FILTERS, ''],
    [
      'named in a fixed order',
      named,
      'Kestrel Labs · Fall 2027 · Summer 2027 · Remote · Last 7 days',
    ],
    [
      'unnamed filters add nothing',
      { ...named, passed: true, for_me: true, tracks: ['ml'] },
      'Kestrel Labs · Fall 2027 · Summer 2027 · Remote · Last 7 days',
    ],
    [
      'places, pay and quick',
      { places: ['Austin, TX'], paid: true, phone: true, days: 1 },
      'Austin, TX · Pay listed · Quick to apply · Last 24 hours',
    ],
    ['empty parts dropped', { company: '', terms: [''], days: 30 }, 'Last 30 days'],
  ])('%s', (_, f, line) => {
    expect(summary(f)).toBe(line);
  });

  // The escape spells out the dot, and toBe compares exact characters, so a non-breaking blank
  // that looks the same on screen would fail here.
  test('the separator is a plain blank, a middle dot and a plain blank', () => {
    expect(summary({ remote: true, paid: true })).toBe('Remote \u00b7 Pay listed');
  });
});

// The request the tab makes: api.search with the filters and the trimmed text as q.
test.each<[SearchFilters & { q?: string }, number, string]>([
  [{ ...START_FILTERS, q: '' }, 0, 'offset=0&limit=30'],
  [{ ...START_FILTERS, for_me: true, sort: 'match' }, 0, 'for_me=true&offset=0&limit=30'],
  [
    { sort: 'new', passed: true, for_me: false, company: 'A&B Co', days: 1, q: 'data eng' },
    30,
    'q=data+eng&days=1&company=A%26B+Co&passed=true&sort=new&offset=30&limit=30',
  ],
  [
    { places: ['NYC, NY', 'Remote'], terms: ['Fall 2027'], tracks: ['ml', 'hw'], remote: true },
    60,
    'terms=Fall+2027&tracks=ml%7Chw&places=NYC%2C+NY%7CRemote&remote=true&offset=60&limit=30',
  ],
  [
    { paid: true, phone: true, for_me: 'true' as unknown as boolean },
    90,
    'paid=true&phone=true&offset=90&limit=30',
  ],
])('the wire form of %j at %d', (f, offset, query) => {
  // Parameters go out in a fixed order: the third row sets sort first, yet it is sent just before
  // offset. Filters that are off, the 'match' sort and a for_me that is not exactly true are left
  // out. List entries are joined with a bar and then encoded, so 'NYC, NY' and 'Remote' become
  // NYC%2C+NY%7CRemote.
  expect(apiCalls.search(f, offset, 30).path).toBe(`/api/search?${query}`);
});

describe('kept searches', () => {
  // Builds an entry with its fields in the order withRecent writes them. That order matters to the
  // code under test, which takes two entries as identical when their JSON text is equal.
  const entry = (q: string, f: SearchFilters = START_FILTERS): RecentSearch => ({ q, f, v: 2 });

  // toBe asks for the very same array, not an equal one, so a caller can tell by identity that
  // nothing was kept.
  test('nothing to keep without text or a filter', () => {
    const list = [entry('a')];
    expect(withRecent(list, '   ', { ...START_FILTERS, sort: 'pay' })).toBe(list);
  });

  // Nine searches push '1' off the end. Keeping ' 5 ' then trims to '5', whose JSON text equals
  // the held entry's, so that one is removed and the length stays at eight.
  test('the newest first, at most eight, a repeat moved to the top', () => {
    let list: readonly RecentSearch[] = [];
    for (const q of ['1', '2', '3', '4', '5', '6', '7', '8', '9'])
      list = withRecent(list, q, START_FILTERS);
    expect(list.map((e) => e.q)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2']);
    list = withRecent(list, ' 5 ', START_FILTERS);
    expect(list.map((e) => e.q)).toEqual(['5', '9', '8', '7', '6', '4', '3', '2']);
  });

  // Both sets mean the same search, but one has `"remote":false` in its JSON text and the other
  // does not, so neither replaces the other.
  test('a filter turned on and off again is another search', () => {
    const touched = withRecent([], 'go', { ...START_FILTERS, remote: false });
    const both = withRecent(touched, 'go', START_FILTERS);
    expect(both).toHaveLength(2);
  });

  // The older entry has no `v`, so its text never equals that of a new entry and it is not taken
  // for a repeat.
  test('an older entry stays one place lower when the same search is kept again', () => {
    const old: RecentSearch = { q: 'go', f: { ...START_FILTERS } };
    const list = withRecent([old, entry('x')], 'go', START_FILTERS);
    expect(list).toEqual([entry('go'), old, entry('x')]);
  });

  // The search is kept on its filter alone, with empty text. Without the copy, the later push
  // would change the stored entry too.
  test('the kept filters are a copy', () => {
    const f: SearchFilters = { terms: ['Fall'] };
    const [kept] = withRecent([], '', f);
    f.terms?.push('Spring');
    expect(kept?.f.terms).toEqual(['Fall']);
  });

  // The start filters are spread first and the stored ones over them. A field present in both
  // takes the stored value but keeps its first place, so the third row comes out as for_me, sort,
  // days, company. An entry without `v` then has for_me forced to false.
  test.each<[string, RecentSearch, SearchFilters]>([
    [
      'an older entry loses for me',
      { q: '', f: { for_me: true, remote: true } },
      { for_me: false, sort: 'match', remote: true },
    ],
    [
      'a current entry keeps it',
      { q: '', f: { for_me: true, remote: true }, v: 2 },
      { for_me: true, sort: 'match', remote: true },
    ],
    [
      'stored fields keep their order',
      { q: '', f: { days: 7, sort: 'new', company: 'A' }, v: 2 },
      { for_me: false, sort: 'new', days: 7, company: 'A' },
    ],
  ])('restoring: %s', (_, e, f) => {
    const out = restoredFilters(e);
    expect(out).toEqual(f);
    // toEqual ignores field order, so it is checked apart. Order counts because a restored set
    // that is kept again is compared by its JSON text.
    expect(Object.keys(out)).toEqual(Object.keys(f));
  });

  test('the stored list reads back what it can', () => {
    // Damage is handled at two levels. In the first entry only the bad parts go: the 3, the 'yes'
    // and the unknown field. Null and 'x' are no objects and are dropped whole, while the third
    // entry is one and survives with empty text and no filters.
    const stored = [
      { q: 'a', f: { terms: ['Fall', 3], remote: 'yes', days: 7, extra: 1 }, v: 2 },
      null,
      { q: 5, f: [] },
      'x',
    ];
    expect(readRecentSearches(stored)).toEqual([
      { q: 'a', f: { terms: ['Fall'], days: 7 }, v: 2 },
      { q: '', f: {} },
    ]);
    expect(readRecentSearches({})).toEqual([]);
  });
});

test('a malformed answer reads as an empty one', () => {
  // A wrong type is not converted: the text '9' gives a total of 0. Companies without a name are
  // dropped, and the facets come back with all their fields, so a caller can read a count without
  // checking first.
  expect(
    readSearchResults({ jobs: {}, total: '9', companies: [{ count: 2 }, 7], facets: [] }),
  ).toEqual({
    jobs: [],
    total: 0,
    companies: [],
    facets: { remote: 0, paid: 0, week: 0, phone: 0, terms: {}, tracks: {}, places: {}, days: {} },
  });
  // A track without a label borrows its key, but one without a key is dropped, since the key is
  // what a filter sends back.
  const home = readSearchHome({
    terms: ['Fall', 2],
    tracks: [{ key: 'ml' }, { label: 'x' }],
    suggestions: 'no',
  });
  expect(home).toMatchObject({
    total: 0,
    terms: ['Fall'],
    tracks: [{ key: 'ml', label: 'ml' }],
    suggestions: [],
  });
});

test('a track key and a suggestion go back to the PC whole; a label read from the key is cut', () => {
  // 703 characters, well over the 401 that a label read from a key may have. The key and the
  // suggestion must stay whole because they are sent back as search input, and a shortened one
  // would no longer be the same value.
  const long = `ml-${'x'.repeat(700)}`;
  const home = readSearchHome({
    tracks: [{ key: long }],
    suggestions: [{ kind: 'query', label: long, count: 1 }],
  });
  expect(home.tracks[0]?.key).toBe(long);
  expect(home.tracks[0]?.label.length).toBeLessThanOrEqual(401);
  expect(home.suggestions[0]?.label).toBe(long);
});
