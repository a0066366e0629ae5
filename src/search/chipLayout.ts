// Where each chip of the strip stands: chips are measured once per size text and
// placed side by side; after a change of order they glide for a short while.
import { CHIP_H } from '../ui/theme';

export type Size = { w: number; h: number };
export type RowItem = { key: string; size: string };
export type Placed = { key: string; mkey: string; x: number; y: number; known: boolean };
export type RowLayout = { items: Placed[]; width: number; height: number; spring: boolean };

/** How long after a change of order chips glide rather than jump. */
export const GLIDE_MS = 600;
const SAME = 0.5;

export const measureKey = (item: RowItem): string => `${item.key}#${item.size}`;

/** Places items left to right; `sizeOf` gives an item's size, when known. */
export function placeItems(
  items: readonly RowItem[],
  sizeOf: (item: RowItem) => Size | undefined,
  gap: number,
): Omit<RowLayout, 'spring'> {
  const sizes = items.map(sizeOf);
  const height = Math.max(CHIP_H, ...sizes.map((s) => s?.h ?? 0));
  let x = 0;
  const placed = items.map((item, i) => {
    const s = sizes[i];
    const at = {
      key: item.key,
      mkey: measureKey(item),
      x,
      y: s ? (height - s.h) / 2 : 0,
      known: !!s,
    };
    if (s) x += s.w + gap;
    return at;
  });
  return { items: placed, width: Math.max(0, x - gap), height };
}

/** What a row remembers between draws: sizes by size text, the last size of each item, the key order. */
export function createRowMemory(clock: () => number = Date.now) {
  const sizes = new Map<string, Size>();
  const lastKnown = new Map<string, Size>();
  let measureKeys = '';
  let order: string | null = null;
  let orderAt = 0;

  function frame(items: readonly RowItem[], gap: number): RowLayout {
    const now = clock();
    const keys = items.map(measureKey);
    const joined = keys.join('\n');
    if (joined !== measureKeys) {
      measureKeys = joined;
      const present = new Set(keys);
      for (const k of [...sizes.keys()]) if (!present.has(k)) sizes.delete(k);
    }
    const o = items.map((i) => i.key).join(',');
    if (o !== order) {
      order = o;
      orderAt = now;
    }
    for (const item of items) {
      const s = sizes.get(measureKey(item));
      if (s) lastKnown.set(item.key, s);
    }
    const laid = placeItems(
      items,
      (item) => sizes.get(measureKey(item)) ?? lastKnown.get(item.key),
      gap,
    );
    return { ...laid, spring: now - orderAt < GLIDE_MS };
  }

  /**
   * Stores a measured size, also as the item's last known one, so that a size text that
   * changes before the next draw still finds it; false when it is the one stored already,
   * give or take half a point.
   */
  function measured(key: string, mkey: string, w: number, h: number): boolean {
    const old = sizes.get(mkey);
    if (old && Math.abs(old.w - w) < SAME && Math.abs(old.h - h) < SAME) return false;
    const size = { w, h };
    sizes.set(mkey, size);
    lastKnown.set(key, size);
    return true;
  }

  return { frame, measured };
}
