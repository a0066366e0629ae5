/*
 * Pins the swipe stack's arithmetic at one window width: what a release decides, how cards keep
 * their numbers between lists, and where each layer is drawn. A card's number feeds its depth, and
 * the depth feeds its place and wash, so the tables follow that order. The functions are pure and
 * take plain numbers; only the job cache at the end holds state, and each of its tests builds a
 * new one.
 */
import type { Job } from '../records/job';
import {
  COMMIT_SPEED,
  JobCache,
  depthOf,
  labelsOf,
  layerOf,
  numberCards,
  releaseOf,
  sideOf,
  washOf,
} from './stack';

/**
 * Other distances at this width: the wash clears over 60 px, the labels fade in from 32 to 120 px,
 * and a card that left rests 600 px out.
 */
const W = 400; // THRESH is 112 px, DRAG 200 px

describe('release decision', () => {
  // Both limits are strict, and the rightward test runs first, so when distance and speed
  // disagree, right wins: -200 px at 900 px/s passes the speed test before the leftward distance
  // is looked at.
  test.each([
    ['exactly at the distance snaps back', 112, 0, null],
    ['exactly at the speed snaps back', 0, COMMIT_SPEED, null],
    ['exactly at the leftward speed snaps back', 0, -COMMIT_SPEED, null],
    ['a short drag snaps back', 60, 300, null],
    ['past the distance right', 112.5, 0, 'right'],
    ['past the distance left', -113, 0, 'left'],
    ['a fast fling right from the centre', 5, 801, 'right'],
    ['a fast fling left', 0, -900, 'left'],
    ['a left drag with a fast rightward fling goes right', -200, 900, 'right'],
    ['a right drag flung left still goes right', 150, -900, 'right'],
  ])('%s', (_, x, v, want) => {
    expect(releaseOf(x, v, W)).toBe(want);
  });

  test.each([
    [0, 0],
    [112, 0],
    [113, 1],
    [-112, 0],
    [-113, -1],
  ])('offset %p is past side %p', (x, side) => {
    expect(sideOf(x, W)).toBe(side);
  });
});

describe('card numbering', () => {
  const ids = (...xs: string[]) => xs;
  // The columns are the case name, the numbers known from the last redraw, the settled number, the
  // id last on top, the new list, and the expected kind and top number.
  type Row = [
    string,
    [string, number][],
    number,
    string | null,
    string[],
    { kind: string; top: number },
  ];
  // The order of the checks decides the kind. In the second undo row the top card still has number
  // 100, but the settled number is 101 and belongs to the second card, so the result is an undo to
  // 101 - 1 = 100. A known top counts as a jump only above the settled number; below it, numbering
  // starts afresh 100 higher.
  test.each<Row>([
    ['the first list starts fresh at 100', [], 0, null, ids('a', 'b'), { kind: 'fresh', top: 100 }],
    ['an empty list numbers nothing', [['a', 100]], 100, 'a', [], { kind: 'empty', top: 0 }],
    [
      'the same top keeps its number',
      [
        ['a', 100],
        ['b', 101],
      ],
      100,
      'a',
      ids('a', 'b'),
      { kind: 'same', top: 100 },
    ],
    [
      'a pop after a flight',
      [
        ['a', 100],
        ['b', 101],
        ['c', 102],
      ],
      101,
      'a',
      ids('b', 'c'),
      { kind: 'pop', top: 101 },
    ],
    [
      'an undo puts an unknown card above the settled top',
      [
        ['b', 101],
        ['c', 102],
      ],
      101,
      'b',
      ids('a', 'b', 'c'),
      { kind: 'undo', top: 100 },
    ],
    [
      'an undo of a card that still has its old number',
      [
        ['a', 100],
        ['b', 101],
      ],
      101,
      'b',
      ids('a', 'b'),
      { kind: 'undo', top: 100 },
    ],
    [
      'cards taken out without a flight jump',
      [
        ['a', 100],
        ['b', 101],
        ['c', 102],
        ['d', 103],
      ],
      100,
      'a',
      ids('c', 'd'),
      { kind: 'jump', top: 102 },
    ],
    [
      'a fresh batch jumps by 100 from the settled number',
      [
        ['a', 100],
        ['b', 101],
      ],
      101,
      'b',
      ids('x', 'y'),
      { kind: 'fresh', top: 201 },
    ],
    [
      'a known top below the settled number is fresh',
      [
        ['a', 100],
        ['b', 101],
      ],
      102,
      'c',
      ids('a', 'z'),
      { kind: 'fresh', top: 202 },
    ],
  ])('%s', (_, known, settled, lastTop, list, want) => {
    const got = numberCards(new Map(known), settled, lastTop, list);
    expect({ kind: got.kind, top: got.top }).toEqual(want);
    expect(got.ids).toEqual(list.slice(0, 4));
  });

  test('only the first four cards are numbered', () => {
    expect(numberCards(new Map(), 0, null, ['a', 'b', 'c', 'd', 'e']).ids).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });
});

describe('layer maths', () => {
  // A pull lifts only the cards under the top one, and only while nothing flies: 100 px of the 200
  // px drag distance gives 101 - 100 - 0.5 = 0.5. Direction does not matter.
  test.each([
    // n, head, topN, x, flying -> depth
    ['the top card', 100, 100, 100, 0, 0, 0],
    ['the next card at rest', 101, 100, 100, 0, 0, 1],
    ['the next card half pulled', 101, 100, 100, 100, 0, 0.5],
    ['the next card fully pulled', 101, 100, 100, -300, 0, 0],
    ['no pull while flying', 101, 100, 100, 200, 1, 1],
    ['the top card is not pulled', 100, 100, 100, 200, 0, 0],
    ['deep cards are clamped to 3', 106, 100, 100, 0, 0, 3],
    ['a risen head', 102, 100.5, 100, 0, 0, 1.5],
  ])('depth of %s', (_, n, head, topN, x, flying, want) => {
    expect(depthOf(n, head, topN, x, flying, W)).toBeCloseTo(want);
  });

  // Scaling about the centre raises the bottom edge by half the lost height, so the offset adds
  // that back: at depth 1 it is 8 + 500 * 0.03 / 2 = 15.5. Opacity falls only between depths 2 and
  // 3.
  test.each([
    // r -> scale, translateY (h 500), opacity
    [0, 1, 0, 1],
    [1, 0.97, 8 + 7.5, 1],
    [2, 0.94, 16 + 15, 1],
    [2.5, 0.925, 20 + 18.75, 0.5],
    [3, 0.91, 24 + 22.5, 0],
  ])('depth %p: scale %p, offset %p, opacity %p', (r, scale, ty, opacity) => {
    const l = layerOf(r, 101, 100, 0, 1, W, 500);
    expect(l.scale).toBeCloseTo(scale);
    expect(l.translateY).toBeCloseTo(ty);
    expect(l.opacity).toBeCloseTo(opacity);
    // The bottom edge sits exactly 8 px per depth lower.
    expect(l.translateY + (500 * (1 + l.scale)) / 2 - 500).toBeCloseTo(8 * r);
  });

  // Tilt is read from the sideways offset and clamped at one full width, while the offset itself
  // is not: 200 px tilts 6 degrees, but 900 px stays at 12.
  test.each([
    ['a card that left stays out on its side', 99, 100, 50, -1, -600, -12],
    ['the top card follows the drag', 100, 100, 200, 1, 200, 6],
    ['the top card is clamped at full tilt', 100, 100, 900, 1, 900, 12],
    ['cards below stay centred', 101, 100, 200, 1, 0, 0],
  ])('%s', (_, n, topN, x, exit, tx, rot) => {
    const l = layerOf(0, n, topN, x, exit, W, 500);
    expect(l.translateX).toBeCloseTo(tx);
    expect(l.rotate).toBeCloseTo(rot);
  });

  // Only the card directly below the top clears with the drag: at 30 of 60 px its dark wash of 0.2
  // is halved to 0.1.
  test.each([
    ['the top card has no wash', 0, 100, 0, true, 0],
    ['depth 1 in light', 1, 102, 0, true, 0.08],
    ['depth 3 in dark', 3, 103, 0, false, 0.5],
    ['the next card clears with the drag', 1, 101, 30, false, 0.1],
    ['the next card is clear past 0.15 of the width', 1, 101, -60, false, 0],
  ])('wash: %s', (_, r, n, x, light, want) => {
    expect(washOf(r, n, 100, x, W, light)).toBeCloseTo(want);
  });

  test.each([
    ['at rest', 100, 0, 0, 0],
    ['just at the start of the range', 100, 32, 0, 0],
    ['halfway right', 100, 76, 0.44, 0],
    ['full right', 100, 200, 0.88, 0],
    ['full left', 100, -120, 0, 0.88],
    ['not on cards below', 101, 200, 0, 0],
  ])('labels %s', (_, n, x, right, left) => {
    const got = labelsOf(n, 100, x, W);
    expect(got.right).toBeCloseTo(right);
    expect(got.left).toBeCloseTo(left);
  });
});

describe('job cache', () => {
  const job = (id: string): Job => ({ id, title: 't', company: 'c', url: '' });
  test('keeps the 16 most recently shown, refreshing those shown again', () => {
    const cache = new JobCache();
    // The 20 jobs are four more than the cache holds. Showing j0 again moves it to the young end
    // each time, so j1 to j4 are dropped although j0 was seen first.
    const all = Array.from({ length: 20 }, (_, i) => job(`j${i}`));
    // Show the list four at a time, with j0 kept on top each time.
    for (let i = 1; i < 20; i += 3) cache.see([all[0]!, ...all.slice(i, i + 3)]);
    expect(cache.ids()).toHaveLength(16);
    expect(cache.get('j0')).toBe(all[0]);
    expect(cache.get('j1')).toBeUndefined();
    expect(cache.get('j19')).toBe(all[19]);
    expect(cache.ids().at(-1)).toBe('j19');
  });

  test('only the first four of a list are kept, with the newest record', () => {
    const cache = new JobCache();
    cache.see(['a', 'b', 'c', 'd', 'e'].map(job));
    expect(cache.ids()).toEqual(['a', 'b', 'c', 'd']);
    const again = { ...job('b'), title: 'new' };
    // Showing b again replaces its record and also moves it behind d, since the cache deletes the
    // entry before setting it.
    cache.see([again]);
    expect(cache.get('b')).toBe(again);
    expect(cache.ids()).toEqual(['a', 'c', 'd', 'b']);
  });
});
