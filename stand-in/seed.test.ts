// The seed covers what the screens need, in every scenario that shows a deck.
import { payHero } from '../src/text';
import { formFor } from './records';
import { makeSeed } from './seed';
import { World } from './world';

/**
 * Builds a new World for each call, so a test can't see changes made by another.
 */
const world = (scenario: 'owner' | 'fresh' | 'many') => new World({ setupCode: 'X', scenario });

test('the same seed gives the same data, another seed other data', () => {
  // Comparing the JSON text checks nested values and their order in one go. The second argument
  // stays the same, so only the seed differs.
  expect(JSON.stringify(makeSeed(1, 0))).toBe(JSON.stringify(makeSeed(1, 0)));
  expect(JSON.stringify(makeSeed(2, 0))).not.toBe(JSON.stringify(makeSeed(1, 0)));
});

test('enough roles and companies, every tier, fits over the whole range', () => {
  const { jobs, companies } = makeSeed(1);
  expect(jobs.length).toBeGreaterThanOrEqual(60);
  expect(new Set(jobs.map((j) => j.company)).size).toBeGreaterThanOrEqual(25);
  expect(companies.length).toBeGreaterThanOrEqual(25);
  // Comparing whole sets works both ways: a missing tier fails, and so does a new one not listed
  // here.
  expect(new Set(jobs.map((j) => j.tier))).toEqual(new Set(['A', 'B', 'C']));
  // Without the fallback, one undefined fit would turn both Math.min and Math.max into NaN.
  const fits = jobs.map((j) => j.fit ?? 0);
  expect(Math.min(...fits)).toBeLessThan(10);
  expect(Math.max(...fits)).toBeGreaterThan(90);
  expect(new Set(companies.map((c) => c.logoKind))).toEqual(
    new Set(['public', 'private', 'wait', 'none']),
  );
});

test('pay texts give hourly, yearly and monthly figures, ranges, and some none', () => {
  const heroes = makeSeed(1).jobs.map((j) => [j.salary, payHero(j.card?.meta?.pay)] as const);
  // Keeps the part of the note before the first comma, which names the pay period; a role with no
  // pay figure counts as 'none'.
  const notes = heroes.map(([, h]) => h?.note.split(',')[0] ?? 'none');
  expect(new Set(notes)).toEqual(new Set(['an hour', 'a year', 'a month', 'none']));
  expect(heroes.some(([, h]) => h?.big.includes('–'))).toBe(true);
  // Some role must have salary text while its card's pay yields no figure.
  expect(heroes.some(([pay, h]) => pay && !h)).toBe(true);
});

test.each(['owner', 'fresh'] as const)(
  'the %s deck holds a severe warning of every kind',
  (scenario) => {
    // Roles without a warning add nothing, and a warning without a kind counts as 'other'.
    const kinds = world(scenario)
      .deck('ABC')
      .flatMap((j) => (j.card?.severe ? [j.card.severe.kind ?? 'other'] : []));
    // This compares a sorted list, not a set, so each kind must occur exactly once in the deck.
    // Keep the expected names in alphabetical order.
    expect(kinds.sort()).toEqual(['domain', 'fee', 'low_real', 'other', 'scam', 'talent_pool']);
  },
);

test.each(['owner', 'many'] as const)(
  '%s has applications in every state and tracker rows in every stage',
  (scenario) => {
    const w = world(scenario);
    const states = new Set([...w.apps.values()].map((a) => w.stateOf(a)));
    // All seven states must occur and no others, while the stage check below allows extra stages.
    expect(states).toEqual(
      new Set([
        'preparing',
        'ready',
        'finish_on_pc',
        'submitting',
        'submitted',
        'submit_unverified',
        'failed',
      ]),
    );
    const stages = new Set([...w.tracker.values()].map((t) => t.status));
    for (const s of ['Applied', 'OA', 'Interview', 'Offer', 'Rejected'])
      expect(stages).toContain(s);
    expect([...w.tracker.values()].some((t) => t.heard_due)).toBe(true);
    expect(w.shortlist().some((j) => j.closed)).toBe(true);
  },
);

test('a form holds every question kind and status', () => {
  // Form 0 keeps the `project` question, the only source of the `custom` category; form 2 would
  // fail the last check.
  const form = formFor(0, 'Kestrel Labs');
  expect(new Set(form.map((q) => q.kind))).toEqual(
    new Set([
      'text',
      'textarea',
      'file',
      'combobox',
      'multicombo',
      'radio',
      'checkboxes',
      'select',
      'yesno',
    ]),
  );
  expect(new Set(form.map((q) => q.status))).toEqual(
    new Set(['mismatch', 'needs_you', 'verified', 'optional']),
  );
  // Most questions have no category, so the undefined entries are dropped before comparing.
  expect(new Set(form.map((q) => q.category).filter(Boolean))).toEqual(
    new Set(['essay', 'custom']),
  );
});

test('the owner’s shortlist holds every form of a row’s facts', () => {
  const list = world('owner').shortlist();
  const fitPick = (j: (typeof list)[number]) => j.card?.scores?.find((s) => s.key === 'fit')?.pick;
  expect(list.some((j) => j.closed)).toBe(true);
  expect(list.some((j) => j.card?.meta?.sends === 'pc')).toBe(true);
  expect(list.some((j) => j.card?.severe && j.card.cons?.[0] === fitPick(j))).toBe(true);
  expect(list.some((j) => j.card && !j.card.meta && j.locations?.includes('Remote'))).toBe(true);
  expect(list.some((j) => j.terms && j.terms.length > 1)).toBe(true);
  // Covers a role whose `terms` list is empty or absent and which has only the single `term`.
  expect(list.some((j) => !j.terms?.length && j.term)).toBe(true);
  expect(list.some((j) => !j.posted_ts)).toBe(true);
});

test('the seeded roles read like real ones', () => {
  const w = world('owner');
  const deck = w.deck('AB');
  const fitOf = (j: (typeof deck)[number]) => j.card?.scores?.find((s) => s.key === 'fit');
  // the day opens on a top pick, and another strong fit follows soon
  const first = deck[0];
  expect(first?.card?.severe).toBeUndefined();
  // An empty deck fails here, since fitOf would read `card` of undefined.
  expect(fitOf(first!)).toMatchObject({ category: 'Strong' });
  expect(fitOf(first!)?.low).not.toBe(true);
  // Looks at the second to fifth cards only.
  expect(deck.slice(1, 5).some((j) => fitOf(j)?.category === 'Strong')).toBe(true);
  // each warning's evidence is of its own kind
  const severe = makeSeed(1).jobs.filter((j) => j.card?.severe);
  const evidence = severe.map((j) => j.card?.scores?.find((s) => s.key !== 'fit')?.evidence);
  // Equal sizes mean no two warnings share the same evidence. Two roles without any would both
  // count as undefined and fail too.
  expect(new Set(evidence).size).toBe(severe.length);
  // no word twice in a row in any text a card shows
  const texts = makeSeed(1).jobs.flatMap((j) => [
    j.title,
    j.card?.about ?? '',
    j.card?.meta?.hero ?? '',
    j.card?.role?.excerpt ?? '',
    ...(j.card?.role?.requirements ?? []),
    ...(j.card?.scores ?? []).map((s) => `${s.pick ?? ''} ${s.evidence ?? ''}`),
  ]);
  // Catches 'the the' and also 'role roles', as an added s and letter case are ignored. Pick and
  // evidence are joined above, so a word ending one and starting the other counts as well.
  const doubled = texts.filter((t) => /\b(\w+)s?\s+\1s?\b/i.test(t));
  expect(doubled).toEqual([]);
});
