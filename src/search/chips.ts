// The chip strip's chips, their taps, the Filters button's badge and the order in
// which the chips that are on stand at the front. Plain functions over a filter set.
import type { SearchFacets } from '../records/search';
import { filterCount, type SearchFilters } from './query';

export type FilterChip = {
  key: string;
  label: string;
  /** Roles it leads to; none while no facets are held. */
  count?: number;
  on: boolean;
};

const TERM = 'term:';

/** The list with the value removed when present, else appended at its end. */
export function toggled(list: readonly string[] | undefined, value: string): string[] {
  const now = list ?? [];
  return now.includes(value) ? now.filter((v) => v !== value) : [...now, value];
}

/** The chips in their base order. */
export function chipsOf(
  f: SearchFilters,
  facets: SearchFacets | null,
  homeTerms: readonly string[],
): FilterChip[] {
  const chips: FilterChip[] = [];
  const counted = (n: number | undefined): { count?: number } =>
    facets && n !== undefined ? { count: n } : {};
  if (f.company) chips.push({ key: 'company', label: f.company, on: true });
  chips.push({ key: 'remote', label: 'Remote', ...counted(facets?.remote), on: f.remote === true });
  chips.push({ key: 'paid', label: 'Pay listed', ...counted(facets?.paid), on: f.paid === true });
  chips.push({ key: 'week', label: 'New this week', ...counted(facets?.week), on: f.days === 7 });
  if (f.phone === true)
    chips.push({ key: 'phone', label: 'Quick to apply', ...counted(facets?.phone), on: true });
  const picked = f.terms ?? [];
  for (const term of homeTerms) {
    const on = picked.includes(term);
    const n = facets?.terms[term];
    if (!on && facets && !(n !== undefined && n > 0)) continue;
    chips.push({ key: TERM + term, label: term, ...counted(n), on });
  }
  return chips;
}

/** The filters after a tap on a chip: only its own field changes. */
export function tapChip(key: string, f: SearchFilters): SearchFilters {
  switch (key) {
    case 'company':
      return { ...f, company: '' };
    case 'remote':
      return { ...f, remote: f.remote !== true };
    case 'paid':
      return { ...f, paid: f.paid !== true };
    case 'week':
      return { ...f, days: f.days === 7 ? 0 : 7 };
    case 'phone':
      return { ...f, phone: false };
    default:
      return key.startsWith(TERM) ? { ...f, terms: toggled(f.terms, key.slice(TERM.length)) } : f;
  }
}

/** The active filters that have no chip in the strip. */
export function badgeCount(f: SearchFilters, homeTerms: readonly string[]): number {
  let n = filterCount(f);
  if (f.remote === true) n -= 1;
  if (f.paid === true) n -= 1;
  if (f.phone === true) n -= 1;
  if (f.days === 7) n -= 1;
  if (f.company) n -= 1;
  for (const t of f.terms ?? []) if (homeTerms.includes(t)) n -= 1;
  return n;
}

/** Keys of the chips that are on: those turned on since last time first, in base order, then the rest as they stood. */
export function onOrderOf(prev: readonly string[], chips: readonly FilterChip[]): string[] {
  const on = chips.filter((c) => c.on).map((c) => c.key);
  const onSet = new Set(on);
  const before = new Set(prev);
  return [...on.filter((k) => !before.has(k)), ...prev.filter((k) => onSet.has(k))];
}

export type StripItem = { key: string; size: string; chip?: FilterChip };

/** The strip's items: the chips that are on in their order, a divider, the others in base order. */
export function stripItems(chips: readonly FilterChip[], order: readonly string[]): StripItem[] {
  const byKey = new Map(chips.map((c) => [c.key, c]));
  const on: StripItem[] = [];
  for (const k of order) {
    const chip = byKey.get(k);
    if (chip?.on) on.push({ key: k, size: `on|${chip.label}`, chip });
  }
  const off: StripItem[] = chips
    .filter((c) => !c.on)
    .map((c) => ({ key: c.key, size: `off|${c.label}|${c.count ?? ''}`, chip: c }));
  const divider = on.length && off.length ? [{ key: 'divider', size: 'divider' }] : [];
  return [...on, ...divider, ...off];
}
