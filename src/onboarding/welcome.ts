// The welcome screen's plain rules: which logos show in which row, the drawn
// deck's size, and how long one marquee cycle takes.
import type { WelcomeCompany } from '../records/account';

export const MIN_LOGOS = 6;
export const DECK_STAGE = 352;

/** Two rows of the companies that have a logo, or null for the drawn deck. */
export function logoRows(
  companies: readonly WelcomeCompany[],
): [WelcomeCompany[], WelcomeCompany[]] | null {
  const shown = companies.filter((c) => !!c.logo);
  if (shown.length < MIN_LOGOS) return null;
  const half = Math.ceil(shown.length / 2);
  return [shown.slice(0, half), shown.slice(half)];
}

/** The drawn deck's scale for a logo area `h` high; null until it is measured. */
export function deckScale(h: number): number | null {
  return h > 0 ? Math.min(1, h / DECK_STAGE) : null;
}

/** One marquee cycle in ms: a copy `width` wide at `speed` px a second; null when it can't move. */
export function cycleMs(width: number, speed: number): number | null {
  return width > 0 && speed > 0 ? (width / speed) * 1000 : null;
}
