// The server's records for roles and the day's deck, as the app reads them.
// Every field is optional unless the server always sends it; readers treat
// an absent list as empty.

import type { LogoFit } from '../logos';

export type { LogoFit };

export type Severe = {
  kind?: string;
  headline?: string;
  reason?: string;
  advice?: string;
};

export type Score = {
  key?: string;
  category?: string;
  pick?: string;
  pick_key?: string;
  low?: boolean;
  evidence?: string;
};

export type CardMeta = {
  pay?: string;
  hero?: string;
  location?: string;
  terms?: string;
  term_same?: boolean;
  sends?: string;
};

export type CardRole = {
  excerpt?: string;
  requirements?: string[];
  nice?: string[];
  blocking?: number[];
};

export type CardDetails = {
  checks?: string[];
  /** Older servers' name for `checks`. */
  flags?: string[];
  why?: string[];
  /** Older servers' name for `why`. */
  why_admitted?: string[];
  against?: string[];
  posting?: string[];
  title_phrases?: string[];
};

export type CvOption = { key: string; label: string; file?: string };

export type CardCv = {
  key?: string;
  label?: string;
  overridden?: boolean;
  reason?: string;
  options?: CvOption[];
};

export type Card = {
  severe?: Severe | null;
  scores?: Score[];
  meta?: CardMeta;
  pros?: string[];
  cons?: string[];
  cautions?: string[];
  role?: CardRole | null;
  about?: string;
  details?: CardDetails;
  cv?: CardCv;
};

export type Job = {
  id: string;
  title: string;
  company: string;
  url: string;
  locations?: string[];
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
  fit?: number;
  tier?: string;
  quality?: unknown;
  freshness?: unknown;
  priority?: unknown;
  ats?: unknown;
  flags?: unknown[];
  salary?: string;
  terms?: string[];
  term?: string;
  pay_hourly?: number;
  posted_ts?: number;
  status?: string;
  app_state?: string;
  not_for_you?: string;
  closed?: string;
  card?: Card;
};

export type TodayCounts = {
  decided?: number;
  shortlisted?: number;
  passed?: number;
  shortlist_waiting?: number;
  batch_size?: number;
  next_refresh?: number;
  // Further fields travel along in the "batch_end" event.
  [more: string]: unknown;
};

export type ServerHealth = {
  refresh?: { running?: boolean };
  worker?: { status?: string; note?: string };
};

export type RuleKind = 'company' | 'title' | 'location';

export type Rule = { id: string; kind: RuleKind; value: string };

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
