// The "Hiring now" tiles: which are small or lead, how wide they stand and how big
// their figure is.
import type { CompanyCount } from '../records/search';
import { commas } from '../text';
import { MAX_CONTENT_WIDTH, gutter, space, tileType } from '../ui/theme';

/** Tiles shown before "Show more companies". */
export const FOLDED_TILES = 4;
/** Above this font scale a tile takes the full width. */
export const WIDE_TILE_SCALE = 1.15;
const INSET = space.md;

/** Every tile is small when each shown company has at most one role; the first leads when it has more than the second. */
export function tileFlags(shown: readonly CompanyCount[]): { small: boolean; lead: boolean } {
  const [a, b] = shown;
  return {
    small: shown.length > 0 && shown.every((c) => c.count <= 1),
    lead: !!a && !!b && a.count > b.count,
  };
}

export function tileWidth(windowWidth: number, fontScale: number): number {
  const row = Math.min(windowWidth, MAX_CONTENT_WIDTH) - 2 * gutter;
  return fontScale > WIDE_TILE_SCALE ? row : (row - space.sm) / 2;
}

/** The big figure's text style for a count in a tile of this width. */
export function tileFigure(count: number, width: number) {
  return tileType(commas(count), width - 2 * INSET);
}
