/*
 * Checks the tile flags, the tile width and the figure's size against worked numbers.
 */
import type { CompanyCount } from '../records/search';
import { tileFigure, tileFlags, tileWidth } from './tiles';

const cos = (...counts: number[]): CompanyCount[] =>
  counts.map((count, i) => ({ name: `Co ${i}`, count }));

// Small and lead are independent: [1, 0] is both, and [31, 30] leads without being small. A lone
// tile has nothing to lead.
test.each<[number[], boolean, boolean]>([
  [[], false, false],
  [[1, 1], true, false],
  [[1, 0], true, true],
  [[1], true, false],
  [[31, 30], false, true],
  [[30, 30], false, false],
  [[30], false, false],
  [[2, 1, 1], false, true],
])('tiles of %j: small %s, lead %s', (counts, small, lead) => {
  expect(tileFlags(cos(...counts))).toEqual({ small, lead });
});

// At 390 the row is 390 − 32 = 358, and half of it less the gap is (358 − 8) / 2 = 175. A scale of
// exactly 1.15 still gives half width.
test.each<[number, number, number]>([
  [390, 1, 175],
  [390, 1.15, 175],
  [390, 1.2, 358],
  [900, 1, 280],
  [900, 1.3, 568],
])('a window %i wide at font scale %s gives tiles %i wide', (w, scale, want) => {
  expect(tileWidth(w, scale)).toBe(want);
});

test.each<[number, number, number]>([
  // (390 − 32 − 8) / 2 − 24 = 151: floor(151 / (5 × 0.68)) = 44, held at 40
  [1234, 175, 40],
  [7, 175, 40],
  [123456, 175, 31],
  [1234567, 175, 28],
])('the figure of %i in a tile %i wide is %i big', (count, width, size) => {
  const t = tileFigure(count, width);
  expect(t.fontSize).toBe(size);
  expect(t.lineHeight).toBe(Math.round(1.2 * size));
});
