/*
 * Checks chip placement in two parts. placeItems is given sizes by hand, while the row memory is
 * fed measurements through measured and read back through frame. The memory takes its time from a
 * clock function, so the glide tests move a plain variable instead of using timers.
 */
import { createRowMemory, placeItems, type RowItem } from './chipLayout';

const items = (...keys: string[]): RowItem[] => keys.map((k) => ({ key: k, size: `off|${k}` }));

test('items stand side by side, gap apart, centred on the tallest; unmeasured ones take no room', () => {
  const sizes: Record<string, { w: number; h: number }> = {
    a: { w: 60, h: 40 },
    c: { w: 30, h: 44 },
  };
  const laid = placeItems(items('a', 'b', 'c'), (i) => sizes[i.key], 8);
  // The tallest chip sets the height of 44, so the 40 high one sits (44 - 40) / 2 = 2 down. The
  // unmeasured b gets x = 60 + 8 = 68 but does not advance it, so c starts there too. The width
  // drops the last gap: 68 + 30 = 98.
  expect(laid.items.map((i) => [i.key, i.x, i.y, i.known])).toEqual([
    ['a', 0, 2, true],
    ['b', 68, 0, false],
    ['c', 68, 0, true],
  ]);
  expect([laid.width, laid.height]).toEqual([98, 44]);
  expect(placeItems([], () => undefined, 8)).toEqual({ items: [], width: 0, height: 40 });
});

test('a chip whose size text changes keeps its last size until it is measured again', () => {
  let now = 0;
  const m = createRowMemory(() => now);
  m.frame(items('a', 'b'), 8);
  expect(m.measured('a', 'a#off|a', 50, 40)).toBe(true);
  expect(m.measured('b', 'b#off|b', 70, 40)).toBe(true);
  const recount: RowItem[] = [
    { key: 'a', size: 'off|a|12' },
    { key: 'b', size: 'off|b' },
  ];
  // This frame forgets the size stored under the old text, so a falls back to its last known width
  // of 50 and b stands at 50 + 8 = 58.
  let laid = m.frame(recount, 8);
  expect(laid.items.map((i) => [i.x, i.known])).toEqual([
    [0, true],
    [58, true],
  ]);
  // the new size text's own measurement replaces the old size
  m.measured('a', 'a#off|a|12', 60, 40);
  laid = m.frame(recount, 8);
  expect(laid.items[1]?.x).toBe(68);
  // sizes of text no longer drawn are forgotten; coming back, it is measured again
  expect(m.measured('a', 'a#off|a', 50, 40)).toBe(true);
});

test('a size within half a point of the stored one is not stored again', () => {
  const m = createRowMemory(() => 0);
  m.frame(items('a'), 8);
  expect(m.measured('a', 'a#off|a', 50, 40)).toBe(true);
  expect(m.measured('a', 'a#off|a', 50.4, 39.6)).toBe(false);
  // The comparison is with the stored 50, not the rejected 50.4, and a difference of exactly half
  // a point already counts as new.
  expect(m.measured('a', 'a#off|a', 50.5, 40)).toBe(true);
});

test('chips glide for 600 ms after the order changes, then jump', () => {
  let now = 1_000;
  const m = createRowMemory(() => now);
  m.frame(items('a', 'b'), 8);
  // The first frame counts as a change of order at 1,000, so the clock must pass 1,600 before the
  // row is at rest.
  now += 700;
  expect(m.frame(items('a', 'b'), 8).spring).toBe(false);
  expect(m.frame(items('b', 'a'), 8).spring).toBe(true);
  now += 599;
  expect(m.frame(items('b', 'a'), 8).spring).toBe(true);
  now += 1;
  expect(m.frame(items('b', 'a'), 8).spring).toBe(false);
  // a count that changes later moves the chips without gliding
  expect(
    m.frame(
      [
        { key: 'b', size: 'off|b|3' },
        { key: 'a', size: 'off|a' },
      ],
      8,
    ).spring,
  ).toBe(false);
});
