// A search is a line of text plus a filter set. The searches the Search tab keeps on the
// phone, their readers, and the small functions over a filter set that the tab, its chips,
// its Filters sheet and its home view share. What the PC answers is in records/search.ts.
import { asObj, optBool, optNum, readList, reqText } from '../read';

export type SortKey = 'match' | 'fit' | 'new' | 'pay';

/**
 * The filters of one search, in the order their fields were first set. A field
 * turned off keeps a false, empty or zero value in its place: off and absent
 * mean the same everywhere but in a kept search's stored text.
 */
export interface SearchFilters {
  terms?: string[];
  tracks?: string[];
  places?: string[];
  remote?: boolean;
  paid?: boolean;
  phone?: boolean;
  days?: number;
  company?: string;
  for_me?: boolean;
  passed?: boolean;
  sort?: SortKey | string;
}

export const START_FILTERS: Readonly<SearchFilters> = Object.freeze({
  for_me: false,
  sort: 'match',
});

export const SORT_LABELS: readonly { value: SortKey; label: string }[] = [
  { value: 'match', label: 'Best match' },
  { value: 'fit', label: 'Best fit' },
  { value: 'new', label: 'Newest' },
  { value: 'pay', label: 'Highest pay' },
];

export const DAY_LABELS: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Any time' },
  { value: 1, label: '24 hours' },
  { value: 7, label: '7 days' },
  { value: 30, label: '30 days' },
];

const count = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** The number of filters that narrow the search; the sort never counts. */
export function filterCount(f: SearchFilters): number {
  let n = count(f.terms) + count(f.tracks) + count(f.places);
  if (f.remote === true) n += 1;
  if (f.paid === true) n += 1;
  if (f.phone === true) n += 1;
  if (typeof f.days === 'number' && f.days !== 0) n += 1;
  if (typeof f.company === 'string' && f.company !== '') n += 1;
  if (f.for_me === true) n += 1;
  if (f.passed === true) n += 1;
  return n;
}

/** A search is on with some text or some filter; a sort alone leaves the home view. */
export function searchOn(text: string, f: SearchFilters): boolean {
  return text.trim() !== '' || filterCount(f) > 0;
}

/** Joins the parts of a kept search's line: plain blanks around the middle dot. */
export const SUMMARY_SEP = ' \u00b7 ';

/** One line naming the filters of a kept search; kinds of role, "for me", passed and sort go unnamed. */
export function summary(f: SearchFilters): string {
  const parts: string[] = [];
  if (f.company) parts.push(f.company);
  if (Array.isArray(f.terms)) parts.push(...f.terms);
  if (Array.isArray(f.places)) parts.push(...f.places);
  if (f.remote === true) parts.push('Remote');
  if (f.paid === true) parts.push('Pay listed');
  if (f.phone === true) parts.push('Quick to apply');
  if (f.days) {
    const label = DAY_LABELS.find((d) => d.value === f.days)?.label;
    if (label) parts.push(`Last ${label}`);
  }
  return parts.filter((p) => p !== '').join(SUMMARY_SEP);
}

// ---- Kept searches ----

export const RECENT_MAX = 8;

export interface RecentSearch {
  q: string;
  f: SearchFilters;
  /** 2 for entries this version keeps; absent on older ones. */
  v?: number;
}

const LISTS = new Set(['terms', 'tracks', 'places']);
const FLAGS = new Set(['remote', 'paid', 'phone', 'for_me', 'passed']);

/** A stored filter set, fields kept in their stored order; unknown or ill-typed fields are dropped. */
export function readFilters(x: unknown): SearchFilters {
  const o = asObj(x);
  const out: { [field: string]: unknown } = {};
  if (!o) return out;
  for (const [k, v] of Object.entries(o)) {
    if (LISTS.has(k)) {
      if (Array.isArray(v)) out[k] = v.filter((e) => typeof e === 'string');
    } else if (FLAGS.has(k)) {
      if (optBool(v) !== undefined) out[k] = v;
    } else if (k === 'days') {
      if (optNum(v) !== undefined) out[k] = v;
    } else if (k === 'company' || k === 'sort') {
      if (typeof v === 'string') out[k] = v;
    }
  }
  return out;
}

export function readRecentSearch(x: unknown): RecentSearch | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  const entry: RecentSearch = { q: reqText(o.q), f: readFilters(o.f) };
  if (o.v === 2) entry.v = 2;
  return entry;
}

export function readRecentSearches(x: unknown): RecentSearch[] {
  return readList(x, readRecentSearch).slice(0, RECENT_MAX);
}

/**
 * The list after keeping a search: the entry at the top, an identical one
 * (same JSON text) removed, cut to 8. Unchanged for no text and no filter.
 */
export function withRecent(
  list: readonly RecentSearch[],
  q: string,
  f: SearchFilters,
): readonly RecentSearch[] {
  const text = q.trim();
  if (text === '' && filterCount(f) === 0) return list;
  const entry: RecentSearch = { q: text, f: JSON.parse(JSON.stringify(f)) as SearchFilters, v: 2 };
  const key = JSON.stringify(entry);
  return [entry, ...list.filter((e) => JSON.stringify(e) !== key)].slice(0, RECENT_MAX);
}

/** The filters a kept search opens with; an older entry's "for me" is taken as off. */
export function restoredFilters(entry: RecentSearch): SearchFilters {
  const out: SearchFilters = { ...START_FILTERS, ...entry.f };
  if (entry.v === undefined) out.for_me = false;
  return out;
}
