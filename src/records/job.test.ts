/*
 * Checks how the readers in job.ts treat well-formed and malformed answers. Most cases are table
 * rows that pair an input with the value it should read as, and the rows for a role lay one change
 * over a shared valid record. The recurring rule is that a bad part costs only itself: a malformed
 * optional field goes missing, a malformed required text becomes empty, and an entry is dropped
 * when it lacks what identifies it.
 */
import { checksOf } from '../deck/deckRules';
import { clip, LINE_MAX, TEXT_MAX } from '../read';
import { type Card, readJob, readJobs, readRules, readServerHealth, readTodayCounts } from './job';

describe('reading what the PC sends', () => {
  const good = {
    id: 'j1',
    title: 'Data Engineer',
    company: 'Northwind',
    url: 'https://jobs.example/1',
    locations: ['Toronto, ON'],
    fit: 91,
    quality: { any: 'shape' },
    card: {
      severe: { kind: 'fee', headline: 'Asks for a fee' },
      scores: [{ key: 'fit', category: 'Strong', low: false }],
      meta: { pay: '$40/hr', term_same: true },
      pros: ['Fits your stack'],
      role: { excerpt: 'Build pipelines', requirements: ['SQL'], blocking: [0] },
      details: { checks: ['Visa'], why: ['Fits your field'] },
      cv: { key: 'data', label: 'Data', options: [{ key: 'data', label: 'Data', file: 'd.pdf' }] },
    },
  };

  // Also pins that `quality`, which is typed unknown, comes through untouched whatever its shape.
  test('a well-formed role reads as it came', () => {
    expect(readJob(good)).toEqual(good);
  });

  // A number is accepted as an id but turned into text, so 7 reads as '7'. For doubles, the second
  // entry shares the id 'j1' and is dropped, which is why the title stays 'Data Engineer' and not
  // 'Again'.
  test.each<[string, unknown, unknown]>([
    ['jobs that is a record', {}, []],
    ['jobs that is a text', 'jobs', []],
    ['null, numbers, texts and lists among the entries', [null, 3, 'j', [good]], []],
    ['an entry without an id', [{ title: 'No id' }], []],
    ['a numeric id', [{ id: 7 }], [{ id: '7', title: '', company: '', url: '' }]],
    [
      'a doubled id keeps the first',
      [good, { ...good, title: 'Again' }],
      [expect.objectContaining({ title: 'Data Engineer' })],
    ],
  ])('a list with %s', (_, input, want) => {
    expect(readJobs(input)).toEqual(want);
  });

  // In the third column, undefined means the key must be missing from the result, not merely hold
  // undefined.
  test.each<[string, object, object]>([
    ['a missing company', { company: undefined }, { company: '' }],
    ['a numeric title', { title: 42 }, { title: '' }],
    ['a text fit', { fit: '91' }, { fit: undefined }],
    ['a NaN posting time', { posted_ts: NaN }, { posted_ts: undefined }],
    ['locations as a text', { locations: 'Toronto' }, { locations: undefined }],
    ['numbers among locations', { locations: ['Toronto', 5] }, { locations: ['Toronto'] }],
    ['a card that is a list', { card: [] }, { card: undefined }],
    ['a logo wait that is not true', { logo_wait: 'yes' }, { logo_wait: undefined }],
  ])('a role with %s', (_, change, want) => {
    const job = readJob({ ...good, ...change });
    expect(job).toMatchObject(
      Object.fromEntries(Object.entries(want).filter(([, v]) => v !== undefined)),
    );
    // toEqual would overlook a key holding undefined, so absence is checked by name here.
    for (const [k, v] of Object.entries(want)) {
      if (v === undefined) expect(job).not.toHaveProperty(k);
    }
  });

  // A null `severe` stays null while a text reads as absent, so the two remain distinct. In
  // `blocking`, only whole numbers from 0 up survive: '0', -1 and 1.5 go and 1 stays. Malformed
  // `checks` read as absent, which lets checksOf fall back to `flags`.
  test.each<[string, object, (card: Card) => unknown, unknown]>([
    ['meta.pay a number', { meta: { pay: 40 } }, (c) => c.meta, {}],
    ['meta.location a list', { meta: { location: ['A'] } }, (c) => c.meta, {}],
    ['severe.headline a number', { severe: { headline: 3 } }, (c) => c.severe, {}],
    ['severe as a text', { severe: 'fee' }, (c) => c.severe, undefined],
    ['severe null', { severe: null }, (c) => c.severe, null],
    ['role.excerpt a number', { role: { excerpt: 9 } }, (c) => c.role, {}],
    ['pros as a text', { pros: 'good' }, (c) => c.pros, undefined],
    ['scores as a record', { scores: { fit: 1 } }, (c) => c.scores, undefined],
    ['a null score', { scores: [null, { key: 'fit' }] }, (c) => c.scores, [{ key: 'fit' }]],
    [
      'blocking with texts',
      { role: { blocking: ['0', 1, -1, 1.5] } },
      (c) => c.role,
      { blocking: [1] },
    ],
    ['checks as a text', { details: { checks: 'x', flags: ['old'] } }, checksOf, ['old']],
    [
      'a resume option without a key',
      { cv: { options: [{ label: 'A' }, 'B'] } },
      (c) => c.cv,
      { options: [] },
    ],
  ])('a card with %s', (_, card, pick, want) => {
    const job = readJob({ id: 'j', card });
    expect(pick(job!.card!)).toEqual(want);
  });

  // The extra 1 in each bound leaves room for the ellipsis.
  test('long texts are cut, never inside a surrogate pair', () => {
    const word = 'x'.repeat(60_000);
    const job = readJob({ id: 'j', title: word, card: { role: { excerpt: word } } })!;
    expect(job.title.length).toBeLessThanOrEqual(LINE_MAX + 1);
    expect(job.card!.role!.excerpt!.length).toBeLessThanOrEqual(TEXT_MAX + 1);
    // Each emoji takes two UTF-16 units, so a cut after 4 units would split the second one; the
    // result stops after the first.
    const emoji = 'a' + '😀'.repeat(10);
    const cut = clip(emoji, 4);
    expect(cut).toBe('a😀…');
  });

  // This id has 906 characters.
  test('an id is kept whole, since decisions send it back to the PC', () => {
    const id = `job/${'7'.repeat(900)}#x`;
    expect(readJob({ id, title: 'T' })?.id).toBe(id);
  });

  // '3' and 'soon' are dropped because those fields must be numbers, while `day` is no count field
  // and passes through unchecked.
  test.each<[unknown, object]>([
    [null, {}],
    ['7', {}],
    [
      { decided: '3', passed: 2, next_refresh: 'soon', day: 'mon' },
      { passed: 2, day: 'mon' },
    ],
  ])('counts %p read as %p', (input, want) => {
    expect(readTodayCounts(input)).toEqual(want);
  });

  // A `refresh` that isn't a record vanishes, but a record with a bad `running` stays as an empty
  // record.
  test.each<[unknown, object]>([
    [[], {}],
    [{ refresh: true, worker: { status: 5, note: 'Busy' } }, { worker: { note: 'Busy' } }],
    [{ refresh: { running: 'yes' } }, { refresh: {} }],
  ])('health %p reads as %p', (input, want) => {
    expect(readServerHealth(input)).toEqual(want);
  });

  // A missing `value` doesn't drop a rule; it reads as empty text.
  test('rules of an unknown kind or without an id are dropped', () => {
    expect(
      readRules([
        { id: 'r1', kind: 'company', value: 'Acme' },
        { id: 'r2', kind: 'salary', value: 'x' },
        { kind: 'title', value: 'x' },
        { id: 'r3', kind: 'title' },
      ]),
    ).toEqual([
      { id: 'r1', kind: 'company', value: 'Acme' },
      { id: 'r3', kind: 'title', value: '' },
    ]);
    // The reader takes the bare list and doesn't unwrap a record around it.
    expect(readRules({ rules: [] })).toEqual([]);
  });
});
