/*
 * Checks the swipe decisions at and just beside their limits, where a strict and a loose
 * comparison differ.
 */
import { directionOf, iconScaleOf, sideOf } from './swipe';

/**
 * The 0.35 share of a 600 px wide window.
 */
const T = 210;

test.each<[number, number]>([
  [0, 0],
  [210, 0],
  [210.5, 1],
  [-210, 0],
  [-211, -1],
])('side at %d', (x, want) => {
  expect(sideOf(x, T)).toBe(want);
});

test.each<[string, number, number, number]>([
  ['a slow release exactly on the threshold stays', 210, 0, 0],
  ['a slow release past it acts', 211, 0, 1],
  ['a fast fling 25 px right acts', 25, 901, 1],
  ['a fast fling 24 px right stays', 24, 1500, 0],
  ['a fling at exactly 900 px/s stays', 100, 900, 0],
  ['a fling away from the side the row is on stays', 100, -1000, 0],
  ['past the threshold, position wins over a fling back', 250, -3000, 1],
  ['left past the threshold', -250, 0, -1],
  ['a fast fling left', -30, -1000, -1],
])('%s', (_, x, vx, want) => {
  expect(directionOf(x, vx, T)).toBe(want);
});

test.each<[number, number]>([
  [-50, 0.8],
  [0, 0.8],
  [105, 0.9],
  [210, 1],
  [210.5, 1.075],
  [211, 1.15],
  [600, 1.15],
])('icon scale at %d', (d, want) => {
  expect(iconScaleOf(d, T)).toBeCloseTo(want);
});
