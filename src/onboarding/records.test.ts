/*
 * Checks that reading EEO questions drops entries without a key, turns a bare number option into
 * text and leaves a 600-character value uncut.
 */
import { readOnboarding } from './records';

test('setup reads EEO questions as Profile does: keyed, with option values whole', () => {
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
