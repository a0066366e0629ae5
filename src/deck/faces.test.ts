/*
 * Checks the functions that turn a job record into what a card shows and says: its colours, facts,
 * front and back text, spoken label, actions and flip style. The records come from two small
 * builders, so each case states just the fields its rule depends on. Many rows hold two competing
 * fields on purpose, to fix which one wins. Expected colours are taken from the palettes and the
 * tint helpers, so the palette's values aren't repeated here.
 */
import type { Card, Job } from '../records/job';
import { palettes } from '../ui/theme';
import { deckHash, deckTint } from '../ui/tints';
import {
  backFocusOf,
  backOf,
  cardActions,
  cardLabel,
  cardTone,
  cueText,
  cvLabel,
  factsOf,
  faceStyle,
  frontOf,
  heroWidth,
  isTopPick,
  placesOf,
  reqLabel,
  scaleOf,
  toggleLabel,
} from './faces';

const light = palettes.light;
const dark = palettes.dark;

/**
 * `more` is spread last, so a case can add to or replace any default. The company name matters to
 * the colour tests: 'Acme' is what the tint is derived from when no seed is usable.
 */
function job(card?: Card, more: Partial<Job> = {}): Job {
  return {
    id: 'j1',
    title: 'Data intern',
    company: 'Acme',
    url: 'https://x.test/1',
    card,
    ...more,
  };
}

/**
 * Made to be spread into a card literal. A `scores` key written after the spread replaces this one
 * whole; the two lists don't merge.
 */
const fit = (s: Record<string, unknown>) => ({ scores: [{ key: 'fit', ...s }] });
const SEED = '#2E7D32';

describe('cardTone and isTopPick', () => {
  // The plain tone, and the only one of the three with an edge. It's expected for a missing card,
  // a severe one and a poor fit, even in first place.
  const white = {
    bg: light.deckWhite,
    fg: light.onDeckWhite,
    big: light.onDeckWhite,
    sub: light.deckWhiteSub,
    edge: true,
  };
  // The first card's tone when nothing speaks against it. `big` has a palette entry of its own
  // here, while the white tone reuses `fg`.
  const blue = {
    bg: light.deckBlue,
    fg: light.onDeckBlue,
    big: light.deckBlueBig,
    sub: light.deckBlueSub,
    edge: false,
  };
  // The last two columns are the tone and whether the card is a top pick. An explicit `low`
  // outranks the category: `low: true` gives white despite 'Strong', and `low: false` gives blue
  // despite 'Weak'. The category decides when `low` is absent, and having no fit score at all
  // doesn't count against a card.
  test.each<[string, Job, boolean, typeof white | 'tint', boolean]>([
    ['no card', job(undefined), true, white, false],
    ['severe, first card', job({ severe: { headline: 'x' } }), true, white, false],
    ['low flag', job(fit({ low: true, category: 'Strong' })), true, white, false],
    ['weak category', job(fit({ category: 'Weak' })), true, white, false],
    ['stretch category', job(fit({ category: 'Stretch' })), false, white, false],
    ['low false beats category', job(fit({ low: false, category: 'Weak' })), true, blue, true],
    ['no fit score, first card', job({}), true, blue, true],
    ['good fit, first card', job(fit({ category: 'Good' })), true, blue, true],
    ['good fit, later card', job(fit({ category: 'Good' })), false, 'tint', false],
  ])('%s', (_name, j, top, tone, pick) => {
    const got = cardTone(light, j, top);
    // A tint's background depends on the company, so just the parts common to tinted cards are
    // compared here; the next test covers the background.
    if (tone === 'tint') {
      expect(got.fg).toBe(light.onDeckBlack);
      expect(got.edge).toBe(false);
    } else expect(got).toEqual(tone);
    expect(isTopPick(light, j, top)).toBe(pick);
  });

  // Only `bg` and `sub` follow the seed, and the text colours stay the palette's. The order is the
  // seed passed as an argument, then `logo_fit.seed`, then the company name.
  test('tint from the given seed, the job seed, else the name', () => {
    const seeded = deckTint(SEED, 'dark')!;
    const j = job({}, { logo_fit: { seed: SEED } });
    expect(cardTone(dark, j, false)).toEqual({
      bg: seeded.bg,
      fg: dark.onDeckBlack,
      big: dark.onDeckBlack,
      sub: seeded.sub,
      edge: false,
    });
    // a seed the card holds wins over the job's own
    expect(cardTone(light, job({}, { logo_fit: { seed: '#000000' } }), false, SEED).bg).toBe(
      deckTint(SEED, 'light')!.bg,
    );
    // malformed or grey seeds fall to the name's tint
    for (const s of ['#12', '2E7D32', '#808080']) {
      // Each seed is unusable in its own way: '#12' is too short, '2E7D32' lacks the '#', and
      // '#808080' has equal channels, so no hue. All three must give the same background as no
      // seed.
      expect(cardTone(light, job({}), false, s).bg).toBe(deckHash('Acme', 'light').bg);
    }
    expect(cardTone(light, job({}), false).bg).toBe(deckHash('Acme', 'light').bg);
  });
});

describe('facts', () => {
  // 'London · Remote +2' splits at the dot into London and Remote, with the trailing 2 kept apart
  // as the count. Spaces are optional, blank parts are dropped, and a lone '+3' gives a count
  // without a place.
  test.each<[string, string, number]>([
    ['London · Remote +2', 'London,Remote', 2],
    ['London·Remote+2 ', 'London,Remote', 2],
    ['Remote · Hybrid', 'Remote,Hybrid', 0],
    ['+3', '', 3],
    [' ·  · Paris', 'Paris', 0],
    ['', '', 0],
  ])('places of %j', (loc, places, more) => {
    const got = placesOf(loc);
    expect(got.places.join(',')).toBe(places);
    expect(got.more).toBe(more);
  });

  // The boolean says whether the front shows a pay figure; when true, no money fact is listed.
  // Later places lose just their first capital, so 'HYBRID (EU)' becomes 'hYBRID (EU)', and the
  // pin turns into a globe when no place is a city. `term_same` silences both the terms and the
  // note that they're missing.
  test.each<[string, Card, boolean, string]>([
    [
      'place and more',
      { meta: { location: 'London · Remote +2' } },
      true,
      'pin London or remote|pin +2 more',
    ],
    [
      'all remote',
      { meta: { location: 'Remote · HYBRID (EU)' } },
      true,
      'globe Remote or hYBRID (EU)',
    ],
    ['lone count', { meta: { location: '+3' } }, true, ''],
    ['pay fact without figure', { meta: { pay: 'Competitive' } }, false, 'money Competitive'],
    ['no pay', { meta: {} }, false, 'money Pay not listed'],
    [
      'terms and pc',
      { meta: { terms: 'Summer 2027', sends: 'pc' } },
      true,
      'calendar Summer 2027|pc Finish on PC',
    ],
    ['term_same hides terms', { meta: { terms: 'Summer', term_same: true } }, true, ''],
    [
      'missing term from a con',
      { meta: {}, cons: ['Term isn’t stated anywhere'] },
      true,
      'calendar No term listed',
    ],
    [
      'term_same hides the missing term too',
      { meta: { term_same: true }, cons: ['No term listed'] },
      true,
      '',
    ],
  ])('%s', (_name, card, figure, want) => {
    // Flattening to one string checks the order of the facts along with their icons and text.
    expect(
      factsOf(card, figure)
        .map((f) => `${f.icon} ${f.text}`)
        .join('|'),
    ).toBe(want);
  });
});

describe('front content', () => {
  // The first card's '$40/hr' yields the figure '$40', which empties the big reason, drops 'Pays
  // well' and lets the hero text stay among the pros. 'Competitive' holds no amount, so the roles
  // swap: the hero text becomes the big reason and leaves the pros, while 'Pays well' returns.
  test('a figure drops "Pays " pros and the pay fact; no figure lets the big reason show', () => {
    const card: Card = {
      meta: { pay: '$40/hr', hero: 'Ships to users' },
      pros: ['Pays well', 'Ships to users', 'Small team'],
    };
    const f = frontOf(card);
    expect(f.figure?.big).toBe('$40');
    expect(f.bigReason).toBe('');
    expect(f.plus).toEqual(['Ships to users', 'Small team']);
    expect(factsOf(card, !!f.figure).some((x) => x.icon === 'money')).toBe(false);

    const g = frontOf({ ...card, meta: { pay: 'Competitive', hero: 'Ships to users' } });
    expect(g.figure).toBeUndefined();
    expect(g.bigReason).toBe('Ships to users');
    expect(g.plus).toEqual(['Pays well', 'Small team']);
  });

  // An empty `severe` object is enough: its presence suppresses both, whatever pay and hero text
  // the card holds.
  test('a severe card has no figure and no big reason', () => {
    const f = frontOf({ severe: {}, meta: { pay: '$40/hr', hero: 'Big' } });
    expect(f.figure).toBeUndefined();
    expect(f.bigReason).toBe('');
  });

  // Six cons go in and one comes out: the lines about unlisted pay or term are dropped in each
  // wording, and 'Strong on SQL' goes because it repeats the pick. 'Fits your data goals' is in
  // both `why` and `pros` but appears once.
  test('pros and cons filters', () => {
    const f = frontOf({
      ...fit({ pick: 'Strong on SQL', pick_key: 'no_field' }),
      details: { why: ['Fits your data goals', 'x'] },
      pros: ['Fits your data goals', 'Matched by the list’s job category', 'Mentor'],
      cons: [
        'No pay listed anywhere',
        'Strong on SQL',
        'Pay isn’t listed',
        'Term isn’t stated',
        'No term listed',
        'Long commute',
      ],
    });
    expect(f.pick).toBe('Strong on SQL');
    expect(f.plus).toEqual(['Fits your data goals', 'Mentor']);
    expect(f.minus).toBe('Long commute');
  });

  // The first card has a fitting reason but no pick, so its pros stand alone. The second has a
  // pick but keeps the reason under `why_admitted`, a name `whyOf` accepts and this line doesn't.
  test('the fit line needs a pick and reads `why` alone', () => {
    expect(frontOf({ details: { why: ['Fits your goals'] }, pros: ['a', 'b'] }).plus).toEqual([
      'a',
      'b',
    ]);
    expect(
      frontOf({ ...fit({ pick: 'P' }), details: { why_admitted: ['Fits your goals'] } }).plus,
    ).toEqual([]);
  });

  // `blocking` holds indexes into `requirements`, and its own order counts: [2, 0] makes 'US work
  // permit.' the first, ahead of 'SQL'. Without a figure the first three requirements stay in list
  // order with their flags, and 'Go' is cut.
  test('role lines: with a figure only the first blocking requirement', () => {
    const role = {
      excerpt: 'Build things',
      requirements: ['SQL', 'Python', 'US work permit.', 'Go'],
      blocking: [2, 0],
    };
    const f = frontOf({ meta: { pay: '$90k/yr' }, role, cons: ['one', 'two'], pros: ['p1', 'p2'] });
    expect(f.reqs).toEqual([{ text: 'US work permit.', blocking: true }]);
    // With a blocking requirement present, `minus` passes over the first con. The last check of
    // this test has none blocking and gets 'one'.
    expect(f.minus).toBe('two');
    expect(f.plus).toEqual(['p1']);
    expect(scaleOf(1, f.middle).heroMax).toBe(80);

    const g = frontOf({ role, cons: ['one', 'two'] });
    expect(g.reqs).toEqual([
      { text: 'SQL', blocking: true },
      { text: 'Python', blocking: false },
      { text: 'US work permit.', blocking: true },
    ]);
    expect(frontOf({ role: { requirements: ['A'] }, cons: ['one', 'two'] }).minus).toBe('one');
  });

  // A blank excerpt with no requirements is no role, so `about` takes its place. A role or an
  // about text leaves room for one pro; with neither, two of the three are kept.
  test('about only without a role; an empty role counts as none', () => {
    const f = frontOf({
      role: { excerpt: ' ', requirements: [] },
      about: 'Makes maps',
      pros: ['a', 'b'],
    });
    expect(f.role).toBeNull();
    expect(f.about).toBe('Makes maps');
    expect(f.plus).toEqual(['a']);
    const g = frontOf({ pros: ['a', 'b', 'c'] });
    expect(g.middle).toBe(false);
    expect(g.plus).toEqual(['a', 'b']);
    expect(frontOf({ role: { excerpt: 'x' }, about: 'y' }).about).toBe('');
  });

  // The hint matters only at zero checks, where it chooses between a general cue and none. Above
  // zero the count is shown either way, with its own singular.
  test.each<[number, boolean, string | null]>([
    [1, false, 'Tap to see 1 thing to check'],
    [2, true, 'Tap to see 2 things to check'],
    [0, true, 'Tap for details'],
    [0, false, null],
  ])('cue for %i checks, hint %s', (n, hint, want) => {
    expect(cueText(n, hint)).toBe(want);
  });

  // On the front `checks` is a number; `backOf` returns the list itself under the same name.
  test('checks count older servers’ flags', () => {
    expect(frontOf({ details: { flags: ['a', 'b'] } }).checks).toBe(2);
  });

  // A middle block lowers the limit from 104 to 80, and a large font lowers it further: 56 at 1.6,
  // even without that block. `free` is still false at 1.2 and already true at 1.4.
  test.each<[number, boolean, boolean, number]>([
    [1, false, false, 104],
    [1.2, true, false, 80],
    [1.4, true, true, 80],
    [1.6, false, true, 56],
  ])('font scale %d, middle %s', (scale, middle, free, max) => {
    expect(scaleOf(scale, middle)).toEqual({ free, heroMax: max });
  });

  // 400 less 64 is 336. A 1200 window is first held to 600, and 600 less 64 is 536.
  test('the figure’s width holds the window to 600', () => {
    expect(heroWidth(400)).toBe(336);
    expect(heroWidth(1200)).toBe(536);
  });

  // The whole run of closing marks is stripped before the suffix is added, so '…!?' becomes one
  // full stop. A requirement that doesn't block is spoken as written.
  test.each<[string, boolean, string]>([
    ['US work permit…!?', true, 'US work permit. Rules you out'],
    ['Senior only', true, 'Senior only. Rules you out'],
    ['Likes SQL.', false, 'Likes SQL.'],
  ])('requirement %j spoken', (text, blocking, want) => {
    expect(reqLabel(text, blocking)).toBe(want);
  });
});

describe('back face lists', () => {
  // The first card has only older names, so `against` is built from `cons` without the one that
  // repeats the pick, and `posting` from the scores' evidence, skipping the score that has none.
  // The second card's `details` lists are used directly, and its `cons` are ignored.
  test('newer names first, older ones as fall-backs', () => {
    const b = backOf(
      job({
        ...fit({ pick: 'Good on SQL', pick_key: 'no_field' }),
        details: {
          flags: ['Check visa'],
          why_admitted: ['A', 'Matched by the list’s job category'],
        },
        cons: ['Good on SQL', 'Far'],
        scores: [
          { key: 'fit', pick: 'Good on SQL', pick_key: 'no_field', evidence: 'Quote one' },
          { key: 'real' },
          { key: 'pay', evidence: 'Quote two' },
        ],
      }),
    );
    expect(b).toEqual({
      checks: ['Check visa'],
      pick: 'Good on SQL',
      forList: ['A'],
      against: ['Far'],
      posting: ['Quote one', 'Quote two'],
      city: '',
    });
    const c = backOf(
      job({
        details: { checks: ['c'], why: ['W'], against: ['X'], posting: ['P'], flags: ['f'] },
        cons: ['ignored'],
      }),
    );
    expect([c.checks, c.forList, c.against, c.posting]).toEqual([['c'], ['W'], ['X'], ['P']]);
  });

  // A city is named for exactly one location, cut at the comma. Two locations give an empty string
  // even when one of them is 'Remote'.
  test.each<[string[] | undefined, string]>([
    [['Austin, TX'], 'Austin'],
    [['Berlin'], 'Berlin'],
    [['Austin, TX', 'Remote'], ''],
    [[], ''],
    [undefined, ''],
  ])('city of %j', (locations, city) => {
    expect(backOf(job({}, locations ? { locations } : {})).city).toBe(city);
  });

  // Three requirements with no extras need no toggle. With 2 and 1 the label speaks of the
  // nice-to-have alone, but at 5 and 2 it counts the requirements and leaves the extras out of the
  // number.
  test.each<[number, number, boolean, string | null]>([
    [3, 0, false, null],
    [2, 1, false, 'Show the nice-to-have'],
    [2, 1, true, 'Show fewer'],
    [1, 3, false, 'Show 3 nice-to-haves'],
    [5, 2, false, 'Show all 5 requirements'],
  ])('toggle for %i requirements and %i nice', (r, n, open, want) => {
    expect(toggleLabel(r, n, open)).toBe(want);
  });

  // The reason is lowercased throughout, so 'SQL' is expected as 'sql'. Without a reason the comma
  // goes too.
  test.each([
    [{ label: 'Data', reason: 'Matches SQL work' }, 'Data resume, matches sql work. Change resume'],
    [{ label: 'Data' }, 'Data resume. Change resume'],
    [undefined, 'Resume. Change resume'],
  ])('resume row label %#', (cv, want) => {
    expect(cvLabel(cv)).toBe(want);
  });

  // The first four cards also hold the field that the next row is chosen by, which is what fixes
  // the order of precedence. The posting is the last resort, for a card with nothing else.
  test.each<[string, Card, string]>([
    ['severe first', { severe: {}, details: { checks: ['x'] } }, 'severe'],
    ['checks', { details: { checks: ['x'] }, role: {} }, 'checks'],
    ['role', { role: {}, about: 'a' }, 'role'],
    ['company', { about: 'a', pros: ['p'] }, 'company'],
    ['for and against', { cons: ['c'] }, 'for'],
    ['posting', {}, 'posting'],
  ])('focus: %s', (_n, card, want) => {
    expect(backFocusOf(job(card))).toBe(want);
  });
});

describe('the card’s spoken label', () => {
  // The parts have a fixed order, and some push others out. Pay silences the hero text; without
  // pay the hero is spoken and a pro equal to it is skipped. A severe card opens with its warning
  // and is no top pick, even in first place. A blocking requirement replaces both the excerpt and
  // the con, but an index that points past the list names nothing, so 'E' and 'Far' are spoken
  // again.
  test.each<[string, Job, boolean, string]>([
    ['no card', job(undefined), true, 'Acme, Data intern'],
    [
      'top pick with the usual parts',
      job({
        ...fit({ pick: 'Strong on SQL' }),
        meta: { pay: '$40/hr', hero: 'Hero', location: 'London' },
        role: { excerpt: 'Build dashboards' },
        pros: ['Mentor'],
        cons: ['Strong on SQL', 'Long commute'],
      }),
      true,
      'Top pick today. Acme. Data intern. Pays $40/hr. Strong on SQL. London. Build dashboards. For it, Mentor. Against it, Long commute',
    ],
    [
      'severe: warning first, fallback headline, no hero',
      job({ severe: { reason: 'Fee asked' }, meta: { hero: 'Hero' }, about: 'Recruiter' }),
      true,
      'May not be a real opening. Fee asked. Acme. Data intern. Recruiter',
    ],
    [
      'hero without pay, category fit, pro equal to hero skipped',
      job({ ...fit({ category: 'Good' }), meta: { hero: 'Hero' }, pros: ['Hero'] }),
      false,
      'Acme. Data intern. Hero. Good fit',
    ],
    [
      'blocking requirement, never "Against it"',
      job({
        role: { excerpt: 'E', requirements: ['SQL', 'US citizen…'], blocking: [1] },
        cons: ['Far'],
      }),
      false,
      'Acme. Data intern. Rules you out, US citizen',
    ],
    [
      'blocking index out of range names nothing',
      job({ role: { excerpt: 'E', requirements: [], blocking: [4] }, cons: ['Far'] }),
      false,
      'Acme. Data intern. E. Against it, Far',
    ],
  ])('%s', (_n, j, top, want) => {
    expect(cardLabel(light, j, top)).toBe(want);
  });

  // Names are compared for the plain card and labels for the severe one, both in order. The severe
  // card ends after 'Change resume', with the fifth entry gone.
  test('a severe card offers no share action', () => {
    expect(cardActions(job({})).map((a) => a.name)).toEqual([
      'shortlist',
      'pass',
      'activate',
      'cv',
      'share',
    ]);
    expect(cardActions(job({ severe: {} })).map((a) => a.label)).toEqual([
      'Shortlist',
      'Pass',
      'Show details',
      'Change resume',
    ]);
  });
});

describe('face style', () => {
  // `p` goes from 0, front showing, to 1, back showing; side 0 is the front. The front turns by
  // 180p degrees and the back by 180p - 180, so at 0.6 the back stands at -72. Scale follows 1 -
  // 0.08 sin(πp), lowest at 0.92 halfway, where both faces are edge-on and have opacity 0.
  test.each<[number, 0 | 1, number, number, string]>([
    [0, 0, 1, 1, '0deg'],
    [0, 1, 0, 1, '-180deg'],
    [0.25, 0, 1, 1 - 0.08 * Math.sin(Math.PI / 4), '45deg'],
    [0.5, 0, 0, 0.92, '90deg'],
    [0.5, 1, 0, 0.92, '-90deg'],
    [0.6, 1, 1, 1 - 0.08 * Math.sin(Math.PI * 0.6), '-72deg'],
    [1, 0, 0, 1, '180deg'],
    [1, 1, 1, 1, '0deg'],
  ])('turning: p %d side %i', (p, side, opacity, scale, rot) => {
    const s = faceStyle(p, side, false);
    expect(s.opacity).toBe(opacity);
    // The position in the list is part of the check: React Native combines transforms in order,
    // and perspective has to come before the rotation to give it depth.
    expect(s.transform[0]).toEqual({ perspective: 1400 });
    expect(s.transform[1].scale).toBeCloseTo(scale, 10);
    expect(s.transform[2].rotateY).toBe(rot);
  });

  // The front's opacity is 1 - p and the back's is p, so at 0.3 they're 0.7 and 0.3 and both show
  // at once. Scale and rotation keep their places in the transform list with neutral values.
  test.each<[number, 0 | 1, number]>([
    [0, 0, 1],
    [0.3, 0, 0.7],
    [0.3, 1, 0.3],
    [1, 1, 1],
  ])('reduced motion fades only: p %d side %i', (p, side, opacity) => {
    const s = faceStyle(p, side, true);
    expect(s.opacity).toBeCloseTo(opacity, 10);
    expect(s.transform[1].scale).toBe(1);
    expect(s.transform[2].rotateY).toBe('0deg');
  });
});
