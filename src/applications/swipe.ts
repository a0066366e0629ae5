// The swipe row's decisions, run on the UI thread while a row is dragged.

/** The share of the window width a drag must pass to act on release. */
export const THRESH_SHARE = 0.35;
/** A fling acts from this speed, in px/s, when the row has moved past FLING_MIN toward it. */
export const FLING_SPEED = 900;
export const FLING_MIN = 24;

/** The side beyond the threshold: 1 right, -1 left, 0 within. The test is strict. */
export function sideOf(x: number, thresh: number): -1 | 0 | 1 {
  'worklet';
  if (x > thresh) return 1;
  if (x < -thresh) return -1;
  return 0;
}

/** Where a release sends the row: past the threshold, or flung toward the side it already is on. */
export function directionOf(x: number, vx: number, thresh: number): -1 | 0 | 1 {
  'worklet';
  if (x > thresh || (vx > FLING_SPEED && x > FLING_MIN)) return 1;
  if (x < -thresh || (vx < -FLING_SPEED && x < -FLING_MIN)) return -1;
  return 0;
}

/** A panel icon's scale at distance d toward its side: 0.8 to 1 up to the threshold, then 1.15. */
export function iconScaleOf(d: number, thresh: number): number {
  'worklet';
  if (d <= 0) return 0.8;
  if (d <= thresh) return 0.8 + (0.2 * d) / thresh;
  if (d >= thresh + 1) return 1.15;
  return 1 + 0.15 * (d - thresh);
}
