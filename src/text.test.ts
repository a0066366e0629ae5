/*
 * Pins the shared text helpers with tables of input and expected output, most of them for the pay
 * figure. The payHero tables cover both sides: texts that yield a figure with its monthly note,
 * and texts that must yield nothing.
 */
import { commas, DOT, fitOf, lowFit, payHero, plural } from './text';

test('DOT is a no-break space, a middle dot and a space', () => {
  expect([...DOT].map((c) => c.charCodeAt(0))).toEqual([0xa0, 0xb7, 0x20]);
});

// Fractions are cut toward zero, and the sign is set aside before grouping, so -123 gets no comma.
test.each([
  [1234567, '1,234,567'],
  [123, '123'],
  [1000, '1,000'],
  [-1234, '-1,234'],
  [-123, '-123'],
  [12.9, '12'],
  [-1234.9, '-1,234'],
  [0, '0'],
])('commas(%p) is %j', (n, text) => {
  expect(commas(n)).toBe(text);
});

test.each([
  [1, 'day', '1 day'],
  [0, 'day', '0 days'],
  [1500, 'role', '1,500 roles'],
  [2, 'role', '2 roles'],
])('plural(%p, %j) is %j', (count, word, text) => {
  expect(plural(count, word)).toBe(text);
});

const AN_HOUR = 'an hour, about $';
// Monthly figures for hourly pay use 173 hours: $25 gives 4,325, shown as 4.3k. A range uses its
// middle: $80k to $100k is 90k a year, so 7.5k a month.
test.each([
  ['$25/hr', '$25', `${AN_HOUR}4.3k a month`],
  ['$18.5/hr', '$18.50', `${AN_HOUR}3.2k a month`],
  ['$22.5 - $30 per hour', '$22.50–30', `${AN_HOUR}4.5k a month`],
  ['$120k/yr', '$120k', 'a year, about $10k a month'],
  ['$80k - $100k a year', '$80–100k', 'a year, about $7.5k a month'],
  ['$80-100k/yr', '$80–100k', 'a year, about $7.5k a month'],
  ['$4.5k/mo', '$4.5k', 'a month'],
  ['$50k/mo', '$50k', 'a month'],
  ['$5/hr', '$5', `${AN_HOUR}0.9k a month`],
  ['$500/hr', '$500', `${AN_HOUR}86.5k a month`],
  ['$2000k/yr', '$2000k', 'a year, about $167k a month'],
  ['$25K/YR', '$25k', 'a year, about $2.1k a month'],
  ['$120,000 to $150,000 a year', '$120–150k', 'a year, about $11.3k a month'],
  ['  $ 40 /hr  ', '$40', `${AN_HOUR}6.9k a month`],
  ['$30–$30/hr', '$30', `${AN_HOUR}5.2k a month`],
  // halves round up on exact figures: 53.4k/yr is 4.45k a month
  ['$53.4k/yr', '$53.4k', 'a year, about $4.5k a month'],
  // 1,200,000/yr is exactly 100k a month: a whole figure from 100 on
  ['$1,200,000/yr', '$1200k', 'a year, about $100k a month'],
])('payHero(%j) is %j with %j', (text, big, note) => {
  expect(payHero(text)).toEqual({ big, note });
});

// Rejected are amounts outside the unit's bounds, unknown unit words such as "h" and "hours", a
// range that falls, a unit after both amounts, and a missing dollar sign.
test.each([
  ['$51k/mo'],
  ['$4/hr'],
  ['$501/hr'],
  ['$9,999/yr'],
  ['$30/h'],
  ['$30/hours'],
  ['$100k-90k/yr'],
  ['$60/hr to $70/hr'],
  ['25/hr'],
  ['Competitive'],
  [''],
  [undefined],
])('payHero(%j) is nothing', (text) => {
  expect(payHero(text)).toBeUndefined();
});

test('fitOf finds the "fit" score, and nothing without scores', () => {
  const fit = { key: 'fit', category: 'Good' };
  expect(fitOf({ scores: [{ key: 'skills' }, fit] })).toBe(fit);
  expect(fitOf({})).toBeUndefined();
  expect(fitOf(undefined)).toBeUndefined();
});

// A boolean low decides alone, even against the category; only without one do "Stretch" and "Weak"
// count as low.
test.each([
  [{ low: false, category: 'Weak' }, false],
  [{ low: true, category: 'Strong' }, true],
  [{ category: 'Stretch' }, true],
  [{ category: 'Weak' }, true],
  [{ category: 'Good' }, false],
  [undefined, false],
])('lowFit(%j) is %p', (score, low) => {
  expect(lowFit(score)).toBe(low);
});
