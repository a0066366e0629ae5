/*
 * Covers the fallbacks of the three readers: a batch size that is missing or 0 becomes 15, and
 * each list comes from its newer field before its older one.
 */
import { batchOf, checksOf, whyOf } from './deckRules';

describe('record readers', () => {
  test.each([
    [undefined, 15],
    [{}, 15],
    [{ batch_size: 0 }, 15],
    [{ batch_size: 20 }, 20],
  ])('batch size of %p is %p', (today, want) => {
    expect(batchOf(today)).toBe(want);
  });

  // Only absence starts the fallback: in the third row `??` keeps the empty `checks`, so `flags:
  // ['b']` isn't read.
  test.each([
    [
      'newer names first',
      { checks: ['a'], flags: ['b'], why: ['c'], why_admitted: ['d'] },
      ['a'],
      ['c'],
    ],
    ['older names when the newer are absent', { flags: ['b'], why_admitted: ['d'] }, ['b'], ['d']],
    ['an empty newer list is still read', { checks: [], flags: ['b'] }, [], []],
    ['no details gives empty lists', undefined, [], []],
  ])('%s', (_, details, checks, why) => {
    const card = details === undefined ? {} : { details };
    expect(checksOf(card)).toEqual(checks);
    expect(whyOf(card)).toEqual(why);
  });
});
