/*
 * Checks the texts, links, colours and role rows that a company page works out from its record,
 * along with the record reader and the in-memory page cache. Many cases pass raw, partly malformed
 * objects through readCompany and hand the result to the function under test, so a change in the
 * reader can fail a text test as well. The tables state exact output, separators and dashes
 * included. Only the last block touches shared state: the module-wide companyCache, which has to
 * empty whenever the cache scope changes.
 */
import { hydrate, setScope } from '../cache';
import { readCompany, type CompanyRoles } from '../records/company';
import type { Job } from '../records/job';
import { palettes } from '../ui/theme';
import {
  aboutLong,
  companyCache,
  companyKey,
  descriptionOf,
  detailsOf,
  heroColoursOf,
  heroFactsOf,
  heroSeedOf,
  linksOf,
  listedRoles,
  mapQueryOf,
  payTileOf,
  roleFactsOf,
  statusStyleOf,
  whereTileOf,
  youLineOf,
  type RoleMark,
} from './company';

/**
 * Written out here instead of imported, so a changed separator fails these tests. The no-break
 * space keeps the dot on the line of the text before it; a line can break only after the dot.
 */
const DOT = '\u00a0\u00b7 ';
/**
 * `more` is spread last, so a case overrides just the fields it names. There is no `pay` among the
 * defaults, which is what the "Not listed" pay tile relies on.
 */
const roles = (more: Partial<CompanyRoles> = {}): CompanyRoles => ({
  open: 5,
  passed: 0,
  for_you: false,
  places: [],
  remote: 0,
  ...more,
});

describe('reading a company record', () => {
  it('reads a malformed answer as a record with nothing to show', () => {
    // The last entry gives each field the wrong kind of value. An array passes a plain typeof
    // check for an object, so `facts: []` shows that the reader tells the two apart.
    for (const raw of [null, 'x', [], { roles: 'many', top: {}, similar: 3, facts: [] }]) {
      const r = readCompany(raw);
      expect(r).toMatchObject({ name: '', following: false, facts: null, why: [], top: [] });
      expect(r.similar).toEqual([]);
      // Undefined, not a set of zeros: heroFactsOf leaves the Roles fact out when there are no
      // roles, but says "None open" for zeros.
      expect(r.roles).toBeUndefined();
    }
  });

  it('keeps what reads and drops what does not', () => {
    const r = readCompany({
      name: 'Acme',
      following: 'yes',
      facts_state: 'looking',
      facts: {
        founded: 1998,
        employees_year: '2025',
        founders: ['Ann', 3, ' '],
        links: [{ label: 'GitHub', url: 'https://github.com/acme' }, { label: 'X' }, 'no'],
        about: 'A'.repeat(9000),
      },
      roles: { open: 4.7, passed: -2, for_you: 3, pay: { low: 20 }, places: [{ count: 2 }] },
      why: ['Near you', 7],
      top: [{ id: 'j1', title: 'Intern' }, { title: 'no id' }, { id: 'j1', title: 'again' }],
      similar: [
        { key: 'b', name: 'Beta' },
        { key: 'b', name: 'Beta again' },
        { name: 'Gamma & Co' },
        { key: 'n' },
      ],
    });
    // Only a real boolean counts here, so 'yes' reads as false, whereas the number 3 in `for_you`
    // below reads as true.
    expect(r.following).toBe(false);
    expect(r.facts_state).toBe('looking');
    // A numeric year becomes text, and founders that are not strings or are blank are dropped one
    // by one without losing the list.
    expect(r.facts).toMatchObject({ founded: '1998', employees_year: '2025', founders: ['Ann'] });
    expect(r.facts?.links).toEqual([{ label: 'GitHub', url: 'https://github.com/acme' }]);
    expect(r.facts?.about?.length).toBeLessThanOrEqual(4001);
    // 4.7 is cut to 4, not rounded to 5, and -2 is raised to 0. A pay with only a low end uses it
    // for both ends, and a place without a name is dropped.
    expect(r.roles).toEqual({
      open: 4,
      passed: 0,
      for_you: true,
      pay: { low: 20, high: 20, n: 0 },
      places: [],
      remote: 0,
    });
    expect(r.why).toEqual(['Near you']);
    // The entry without an id goes, and of two with the same id the first stays, so the title
    // "again" never shows.
    expect(r.top.map((j) => j.id)).toEqual(['j1']);
    // Gamma has no key, so one is made from its name. An entry with a key but no name is dropped,
    // since there would be nothing to show.
    expect(r.similar.map((s) => [s.key, s.name])).toEqual([
      ['b', 'Beta'],
      ['gamma-co', 'Gamma & Co'],
    ]);
  });

  // A name that leaves no usable characters still gets a key, so a page can always be looked up.
  it.each([
    ['!!!', 'unknown'],
    ['  ', 'unknown'],
    ['Orchard & Vale', 'orchard-vale'],
  ])('the key of %p is %p', (name, key) => expect(companyKey(name)).toBe(key));
});

describe('texts of the page', () => {
  // Zero counts are skipped and the parts keep a fixed order, whichever of them are present.
  it.each([
    [undefined, ''],
    [{ applied: 0, interview: 0, preparing: 0, shortlisted: 0 }, ''],
    [{ applied: 2, interview: 1, preparing: 0, shortlisted: 0 }, `Applied to 2${DOT}1 interview`],
    [
      { applied: 0, interview: 2, preparing: 1, shortlisted: 3 },
      `2 interviews${DOT}1 being prepared${DOT}3 shortlisted`,
    ],
  ])('the you line of %p is %p', (you, line) => expect(youLineOf(you)).toBe(line));

  // Both ends are rounded before they are compared: 24.6 and 25.4 both become 25, so a single
  // figure shows instead of "$25–25".
  it.each([
    [undefined, { value: 'Not listed' }],
    [
      { low: 25, high: 25, n: 1 },
      { value: '$25 an hour', sub: 'From 1 posting' },
    ],
    [
      { low: 24.6, high: 25.4, n: 3 },
      { value: '$25 an hour', sub: 'From 3 postings' },
    ],
    [
      { low: 20, high: 30, n: 2 },
      { value: '$20–30 an hour', sub: 'From 2 postings' },
    ],
  ])('the pay tile of %p', (pay, tile) => {
    expect(payTileOf(roles(pay ? { pay } : {}))).toEqual(tile);
  });

  // "Remote" is taken out of the places before counting. In the last case four places leave three
  // cities: Austin is the value and the other two make "+2 more". The remote figure comes from
  // `remote`, not from the place's own count.
  it.each([
    ['no places, no remote', roles(), { value: 'Not listed' }],
    [
      'only remote',
      roles({ places: [{ name: 'Remote', count: 3 }], remote: 3 }),
      { value: 'Remote' },
    ],
    [
      'remote and one city',
      roles({
        places: [
          { name: 'Remote', count: 3 },
          { name: 'Austin', count: 2 },
        ],
        remote: 3,
      }),
      { value: 'Austin', sub: '3 remote' },
    ],
    [
      'three cities and remote',
      roles({
        places: [
          { name: 'Austin', count: 2 },
          { name: 'Remote', count: 1 },
          { name: 'Boston', count: 1 },
          { name: 'Denver', count: 1 },
        ],
        remote: 1,
      }),
      { value: 'Austin', sub: `+2 more${DOT}1 remote` },
    ],
  ])('the where tile with %s', (_, r, tile) => expect(whereTileOf(r)).toEqual(tile));

  // The limit is three lines of (width − 40) / (8.4 × scale) characters. At 360 that is 38.1 a
  // line, 114.3 in all, so 114 fits and 115 does not. At scale 2 a line would hold 19.05, which
  // the floor lifts to 20, giving 60. At 600 the limit is exactly 200.
  it.each([
    [360, 1, 114, false],
    [360, 1, 115, true],
    [360, 2, 60, false],
    [360, 2, 61, true],
    // a wide window counts as 600
    [1200, 1, 200, false],
    [1200, 1, 201, true],
  ])('at width %p and font scale %p, %p characters long: %p', (w, scale, n, long) => {
    expect(aboutLong('a'.repeat(n), w, scale)).toBe(long);
  });

  // The empty founders list and the absent kind give no row. Industries are joined first and then
  // capitalised, so only the first one gets a capital.
  it('lists the details present, in order', () => {
    const r = readCompany({
      facts: {
        founded: '1998',
        ceo: 'Ann Lee',
        founders: [],
        industries: ['robotics', 'software'],
        hq: 'Austin, Texas, United States',
        employees: 12345.6,
        employees_year: 2025,
        ticker: 'ACME',
      },
    });
    expect(detailsOf(r.facts)).toEqual([
      { key: 'Founded', value: '1998' },
      { key: 'Chief executive', value: 'Ann Lee' },
      { key: 'Industry', value: 'Robotics, software' },
      { key: 'Headquarters', value: 'Austin, Texas, United States' },
      { key: 'Size', value: '12,346 people in 2025' },
      { key: 'Stock', value: 'ACME' },
    ]);
    // Zero employees means no Size row, not "0 people".
    expect(detailsOf(readCompany({ facts: { employees: 0, kind: 'Startup' } }).facts)).toEqual([
      { key: 'Kind', value: 'Startup' },
    ]);
    expect(detailsOf(null)).toEqual([]);
  });

  it('lists the links in order with their icons, leaving out what the app would not open', () => {
    // The script and intent addresses must vanish while the rest keep their order. The label
    // "constructor" guards the own-property check: a plain lookup in LINK_ICONS would find the
    // function inherited from Object and use it as an icon.
    const r = readCompany({
      careers: 'https://acme.io/jobs',
      facts: {
        website: 'javascript:alert(1)',
        links: [
          { label: 'LinkedIn', url: 'https://linkedin.com/acme' },
          { label: 'Blog', url: 'https://acme.io/blog' },
          { label: 'constructor', url: 'https://acme.io/c' },
          { label: 'App', url: 'intent://open#Intent;end' },
        ],
        wikipedia: 'https://en.wikipedia.org/wiki/Acme',
      },
    });
    expect(linksOf(r).map((l) => [l.label, l.icon])).toEqual([
      ['Careers', 'briefcase'],
      ['LinkedIn', 'linkedin'],
      ['Blog', 'external'],
      ['constructor', 'external'],
      ['Wikipedia', 'wiki'],
    ]);
  });

  it('builds a map query with the place encoded', () => {
    // An unencoded "&" would end the `q` value, and the map would search for the place without "&
    // Co".
    expect(mapQueryOf('San José, CA & Co')).toBe('geo:0,0?q=San%20Jos%C3%A9%2C%20CA%20%26%20Co');
  });
});

describe('role rows', () => {
  const job = { id: 'j', title: 'Intern', company: 'Acme', url: '' };
  // An application under way outranks a shortlisting, so 'submitting' shows "Applied" even when
  // marked 'save', while 'ready' does not count as applied. Only the first location is used, up to
  // its comma.
  it.each<
    [
      Partial<Job>,
      RoleMark | undefined,
      { settled: boolean; tag?: string; sub?: string; aside?: string },
    ]
  >([
    [{}, undefined, { settled: false, sub: '', aside: '' }],
    [
      { term: 'Summer 2027', locations: ['Austin, TX', 'Remote'], pay_hourly: 24.5 },
      undefined,
      { settled: false, sub: `Summer 2027${DOT}Austin`, aside: '$25/hr' },
    ],
    [{ pay_hourly: 0, status: 'Shortlisted' }, undefined, { settled: true, tag: 'Shortlisted' }],
    [{}, 'save', { settled: true, tag: 'Shortlisted' }],
    [{ app_state: 'submitting', status: 'Shortlisted' }, 'save', { settled: true, tag: 'Applied' }],
    [{ app_state: 'ready' }, undefined, { settled: false }],
  ])('%p marked %p', (more, mark, want) => {
    const f = roleFactsOf({ ...job, ...more }, mark);
    const { tag, ...rest } = want;
    expect(f).toMatchObject(rest);
    // Compared apart from the rest so that a case without `tag` demands that none is shown;
    // toMatchObject would pass over a missing key.
    expect(f.tag?.text).toBe(tag);
  });

  it('lists the roles in order without the hidden ones', () => {
    const top = ['a', 'b', 'c'].map((id) => ({ ...job, id }));
    // Only 'hide' removes a row; a role saved on the page stays listed.
    const marks = new Map([
      ['b', 'hide' as const],
      ['c', 'save' as const],
    ]);
    expect(listedRoles(top, marks).map((j) => j.id)).toEqual(['a', 'c']);
  });
});

describe('the hero', () => {
  // `{}` has no roles and gives no Roles fact, while `roles: {}` reads as zero counts and gives
  // "None open". Open roles win over passed ones.
  it.each([
    ['nothing yet', null, []],
    ['no facts and no roles', {}, []],
    [
      'every fact',
      { facts: { founded: 2001, hq: 'Austin, Texas, US' }, roles: { open: 12, passed: 3 } },
      ['Founded: 2001', 'Base: Austin', 'Roles: 12 open'],
    ],
    ['only passed roles', { roles: { open: 0, passed: 3 } }, ['Roles: 3 passed']],
    ['no roles at all', { roles: {} }, ['Roles: None open']],
  ])('facts with %s', (_, raw, want) => {
    // null skips the reader, which would turn it into an empty record and leave the null branch
    // untested.
    const facts = heroFactsOf(raw === null ? null : readCompany(raw));
    expect(facts.map((f) => `${f.key}: ${f.value}`)).toEqual(want);
  });

  it('upper-cases the description', () => {
    expect(descriptionOf(readCompany({ facts: { description: 'robots for farms' } }))).toBe(
      'Robots for farms',
    );
    expect(descriptionOf(null)).toBe('');
  });

  // The tinted result is the same in both modes. `soft` is the ink with the alpha D9 appended, 217
  // of 255 or about 85% opaque.
  it.each(['light', 'dark'] as const)('colours in %s mode', (mode) => {
    const c = palettes[mode];
    expect(heroColoursOf('#224488', c)).toEqual({
      bg: '#224488',
      ink: '#FFFFFF',
      soft: '#FFFFFFD9',
      tinted: true,
    });
    // no tint: the text colour in reverse
    expect(heroColoursOf(null, c)).toEqual({
      bg: c.text,
      ink: c.bg,
      soft: `${c.bg}D9`,
      tinted: false,
    });
  });

  it('takes the seed of the known logo first, else the record’s', () => {
    const r = readCompany({ logo_fit: { seed: '#112233' } });
    expect(heroSeedOf({ seed: '#445566' }, r)).toBe('#445566');
    expect(heroSeedOf({}, r)).toBe('#112233');
    expect(heroSeedOf(null, null)).toBeUndefined();
  });

  // `past` decides first, then the tint. Without a tint the hero is the text colour, dark in light
  // mode, so the status bar content matches the mode's name.
  it.each([
    [false, true, 'dark', 'light'],
    [false, false, 'light', 'light'],
    [false, false, 'dark', 'dark'],
    [true, true, 'light', null],
    [true, false, 'dark', null],
  ] as const)('past %p, tinted %p, %s mode: %p', (past, tinted, mode, want) => {
    expect(statusStyleOf(past, tinted, mode)).toBe(want);
  });
});

describe('the page cache', () => {
  it.each([
    ['another account or PC', () => setScope('scope-other')],
    ['a sign-out', () => setScope('')],
    ['a start on another scope', () => hydrate('scope-later')],
  ])('is emptied with the keyed cache on %s', async (_, wipe) => {
    // The scope has to be settled before the entry is added, since changing it empties the cache
    // and the test would then pass without `wipe` doing anything.
    await setScope('scope-first');
    companyCache.set('acme', readCompany({ name: 'Acme' }));
    await wipe();
    expect(companyCache.size).toBe(0);
  });
});
