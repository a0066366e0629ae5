/*
 * Pins down how a raw record is read and how a save's answer is merged into the record already
 * held. Two tests feed readOnboarding usable entries mixed with malformed ones; the last runs
 * several replies against one held record.
 */
import { readOnboarding } from '../records/account';
import { onboardingAfterSave } from './afterSave';

test('setup reads EEO questions as Profile does: keyed, with option values whole', () => {
  // At 600 characters, a cut in the option's value would show. The number 3 becomes '3', while {}
  // and the entries without a key are dropped.
  const value = 'v'.repeat(600);
  const r = readOnboarding({
    options: {
      eeo: [
        { key: 'race', label: 'Race', multi: true, options: [{ value, label: 'Long' }, 3, {}] },
        { label: 'No key' },
        'not a question',
      ],
    },
  });
  expect(r.options.eeo).toEqual([
    { key: 'race', label: 'Race', multi: true, options: [{ value, label: 'Long' }, '3'] },
  ]);
});

test('answers and search choices come back whole, since a step sends them back as they stand', () => {
  const long = 'x'.repeat(5000);
  const r = readOnboarding({
    values: { summary: long, age: 7, bad: {} },
    eeo: { race: [long, 3], gender: long },
    search: { dream: [long], tracks: 'not a list' },
  });
  // A number among the values turns into text, but a number inside an EEO list is dropped.
  expect(r.values).toEqual({ summary: long, age: '7' });
  expect(r.eeo).toEqual({ race: [long], gender: long });
  expect(r.search.dream).toEqual([long]);
  expect(r.search.tracks).toEqual([]);
});

test.each([
  ['nothing', {}, { email: 'new@x.org', city: 'Ottawa' }, ['Summer']],
  ['a list', [], { email: 'new@x.org', city: 'Ottawa' }, ['Summer']],
  [
    'the record',
    { values: { email: 'pc@x.org' }, options: { terms: ['Fall'] } },
    { email: 'pc@x.org' },
    ['Fall'],
  ],
])(
  'a save answered with %s: the record keeps what was sent where the answer has no part',
  (_n, reply, values, terms) => {
    const held = readOnboarding({
      values: { email: 'a@b.co', city: 'Ottawa' },
      options: { terms: ['Summer'] },
    });
    // With no values in the reply, the sent email overwrites the held one and Ottawa stays. When
    // the reply has values, they replace the whole part, so the city goes.
    const r = onboardingAfterSave(reply, held, { values: { email: 'new@x.org' } });
    expect(r.values).toEqual(values);
    expect(r.options.terms).toEqual(terms);
  },
);
