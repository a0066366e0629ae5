// The swipe stack's numbers and layer maths as plain functions. The ones marked
// 'worklet' also run on the UI thread every frame.
import type { Job } from '../records/job';
import type { Dir } from './deckRules';

/** Release distance, as a share of the window width; also the unit of the lean. */
export const THRESH = 0.28;
/** Drag distance over which the cards below rise by one place, as a share of the width. */
export const DRAG = 0.5;
/** A release faster than this (px/s) decides whatever the distance. */
export const COMMIT_SPEED = 800;
/** Horizontal movement before the pan takes over. */
export const PAN_ACTIVE = 12;
/** Vertical movement before activation after which the pan gives way. */
export const PAN_FAIL = 24;
/** Free height below the card layers, where the cards below show. */
export const BOTTOM_RESERVE = 20;
/** How much lower each depth sits. */
export const DEPTH_STEP = 8;
/** Where a decided card flies to, as a share of the width. */
export const EXIT = 1.5;
/** Where a returning card starts, as a share of the width. */
export const ENTRY = 1.1;
/** Rotation in degrees at a full width's offset. */
export const TILT = 12;
/** Offsets (share of width) over which a decision label fades in, and its top opacity. */
export const LABEL_FROM = 0.08;
export const LABEL_TO = 0.3;
export const LABEL_MAX = 0.88;
/** Offset (share of width) over which the wash of the card below clears. */
export const WASH_CLEAR = 0.15;
/** How far numbers jump when the list changes beyond recognition. */
export const FRESH_STEP = 100;
/** Most jobs kept for callbacks from the UI thread. */
export const JOB_CACHE = 16;
/** Cards drawn at most. */
export const SHOWN = 4;
export const SCALE = [1, 0.97, 0.94, 0.91] as const;
export const WASH = {
  light: [0, 0.08, 0.16, 0.3],
  dark: [0, 0.2, 0.36, 0.5],
} as const;

const DEPTHS = [0, 1, 2, 3] as const;

/** Linear interpolation over a rising list of stops, clamped at both ends. */
export function lerp(v: number, from: readonly number[], to: readonly number[]): number {
  'worklet';
  const n = from.length;
  if (n === 0) return 0;
  if (v <= from[0]!) return to[0]!;
  if (v >= from[n - 1]!) return to[n - 1]!;
  for (let i = 1; i < n; i++) {
    const a = from[i - 1]!;
    const b = from[i]!;
    if (v <= b) {
      const t = b === a ? 1 : (v - a) / (b - a);
      return to[i - 1]! + (to[i]! - to[i - 1]!) * t;
    }
  }
  return to[n - 1]!;
}

/** The decision a released drag makes, or null to snap back. Both tests are strict; right wins. */
export function releaseOf(x: number, speed: number, w: number): Dir | null {
  'worklet';
  const t = THRESH * w;
  if (x > t || speed > COMMIT_SPEED) return 'right';
  if (x < -t || speed < -COMMIT_SPEED) return 'left';
  return null;
}

/** Which commit line an offset is past: +1 right, -1 left, 0 between. */
export function sideOf(x: number, w: number): number {
  'worklet';
  const t = THRESH * w;
  if (x > t) return 1;
  if (x < -t) return -1;
  return 0;
}

/** The lean the buttons light up from, -1 to +1. */
export function leanOf(x: number, w: number): number {
  'worklet';
  const t = THRESH * w;
  if (t <= 0) return 0;
  return Math.max(-1, Math.min(1, x / t));
}

export type NumberCase = 'empty' | 'same' | 'pop' | 'undo' | 'jump' | 'fresh';

export type Numbering = {
  kind: NumberCase;
  /** The top's number; 0 when empty. */
  top: number;
  /** Numbers for the first cards of the list, top first. */
  ids: string[];
};

/**
 * Numbers the first cards of a list against what the stack knew at the last redraw.
 * Pure: the caller writes the result back once the redraw is committed.
 */
export function numberCards(
  nums: ReadonlyMap<string, number>,
  settled: number,
  lastTop: string | null,
  ids: readonly string[],
): Numbering {
  const first = ids.slice(0, SHOWN);
  const topId = first[0];
  if (topId === undefined) return { kind: 'empty', top: 0, ids: [] };
  const mine = nums.get(topId);
  const second = first[1] === undefined ? undefined : nums.get(first[1]);
  let kind: NumberCase;
  let top: number;
  if (mine !== undefined && topId === lastTop) {
    kind = 'same';
    top = mine;
  } else if (mine !== undefined && mine === settled) {
    kind = 'pop';
    top = mine;
  } else if (second !== undefined && second === settled) {
    kind = 'undo';
    top = settled - 1;
  } else if (mine !== undefined && mine > settled) {
    kind = 'jump';
    top = mine;
  } else {
    kind = 'fresh';
    top = settled + FRESH_STEP;
  }
  return { kind, top, ids: first };
}

/** Depth of card `n`: how many places below the top it stands, 0 to 3. */
export function depthOf(
  n: number,
  head: number,
  topN: number,
  x: number,
  flying: number,
  w: number,
): number {
  'worklet';
  const drag = DRAG * w;
  const pull = n > topN && flying === 0 && drag > 0 ? Math.min(1, Math.abs(x) / drag) : 0;
  return Math.max(0, Math.min(3, n - head - pull));
}

export type Layer = {
  translateX: number;
  translateY: number;
  scale: number;
  /** Degrees, clockwise positive. */
  rotate: number;
  opacity: number;
};

/**
 * `lerp` between two stops, with no lists: the layer and label worklets run on every frame of a
 * drag, and lists made there only feed the collector.
 */
function lerp2(v: number, a: number, b: number, ya: number, yb: number): number {
  'worklet';
  if (v <= a) return ya;
  if (v >= b) return yb;
  return ya + ((yb - ya) * (v - a)) / (b - a);
}

/** Place of one card's layer from its depth; `h` is the layer's height. */
export function layerOf(
  r: number,
  n: number,
  topN: number,
  x: number,
  exit: number,
  w: number,
  h: number,
): Layer {
  'worklet';
  const scale = lerp(r, DEPTHS, SCALE);
  const translateY = DEPTH_STEP * r + (h * (1 - scale)) / 2;
  const translateX = n < topN ? exit * EXIT * w : n === topN ? x : 0;
  const rotate = w > 0 ? lerp2(translateX, -w, w, -TILT, TILT) : 0;
  const opacity = lerp2(r, 2, 3, 1, 0);
  return { translateX, translateY, scale, rotate, opacity };
}

/** Opacity of the background wash over card `n` at depth `r`. */
export function washOf(
  r: number,
  n: number,
  topN: number,
  x: number,
  w: number,
  light: boolean,
): number {
  'worklet';
  const base = lerp(r, DEPTHS, light ? WASH.light : WASH.dark);
  if (n !== topN + 1) return base;
  const clear = WASH_CLEAR * w;
  return base * (1 - (clear > 0 ? Math.min(1, Math.abs(x) / clear) : 1));
}

/** Opacities of the "Shortlist" and "Pass" labels over card `n`. */
export function labelsOf(
  n: number,
  topN: number,
  x: number,
  w: number,
): { right: number; left: number } {
  'worklet';
  if (n !== topN || w <= 0) return { right: 0, left: 0 };
  return {
    right: lerp2(x, LABEL_FROM * w, LABEL_TO * w, 0, LABEL_MAX),
    left: lerp2(x, -LABEL_TO * w, -LABEL_FROM * w, LABEL_MAX, 0),
  };
}

/** The jobs last seen at the top of the stack, so a card that left is still reported whole. */
export class JobCache {
  private map = new Map<string, Job>();

  constructor(private readonly max = JOB_CACHE) {}

  /** Puts the first cards of a list at the young end and drops the oldest beyond the limit. */
  see(jobs: readonly Job[]): void {
    for (const job of jobs.slice(0, SHOWN)) {
      this.map.delete(job.id);
      this.map.set(job.id, job);
    }
    while (this.map.size > this.max) {
      const oldest = this.map.keys().next();
      if (oldest.done) break;
      this.map.delete(oldest.value);
    }
  }

  get(id: string): Job | undefined {
    return this.map.get(id);
  }

  ids(): string[] {
    return [...this.map.keys()];
  }
}
