import type { Card, TodayCounts } from '../records/job';

/** A deck decision: "right" shortlists, "left" passes. */
export type Dir = 'right' | 'left';
/** How a decision was made: a drag or fling, or a button or screen-reader action. */
export type Method = 'gesture' | 'button';

export const BATCH_DEFAULT = 15;

/** The day's batch size; 15 when the server sends none or 0. */
export function batchOf(today: TodayCounts | null | undefined): number {
  const n = today?.batch_size;
  return typeof n === 'number' && n > 0 ? n : BATCH_DEFAULT;
}

/** Things to check before applying; older servers call them `flags`. */
export function checksOf(card: Card | null | undefined): string[] {
  const d = card?.details;
  return d?.checks ?? d?.flags ?? [];
}

/** Reasons for the role; older servers call them `why_admitted`. */
export function whyOf(card: Card | null | undefined): string[] {
  const d = card?.details;
  return d?.why ?? d?.why_admitted ?? [];
}
