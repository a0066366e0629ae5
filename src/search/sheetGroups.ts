// The Filters sheet's groups of options over a draft filter set, labelled with the
// counts of the newest preview, and what a tap on each option does to the draft.
import type { SearchFacets, SearchHome } from '../records/search';
import { plural } from '../text';
import { toggled } from './chips';
import { DAY_LABELS, SORT_LABELS, START_FILTERS, SUMMARY_SEP, type SearchFilters } from './query';

/**
 * `next` works on the draft it is handed, not on the one the option was built from, so a tap can
 * be applied to the latest state. The prefix in `key` keeps a term and a place with the same text
 * apart.
 */
export type SheetOption = {
  key: string;
  label: string;
  on: boolean;
  role: 'radio' | 'checkbox';
  /** The draft after a tap on this option. */
  next: (draft: SearchFilters) => SearchFilters;
};

export type SheetGroup = { title: string; options: SheetOption[] };

/**
 * Only an undefined count leaves the label bare; 0 is still written, as in "Fall 2026 · 0".
 */
const withCount = (label: string, n: number | undefined) =>
  n === undefined ? label : `${label}${SUMMARY_SEP}${n}`;

/** A list option: hidden when the preview counts it at 0, unless it is picked. */
function listed(
  field: 'terms' | 'tracks' | 'places',
  value: string,
  label: string,
  draft: SearchFilters,
  counts: { [k: string]: number } | undefined,
): SheetOption | null {
  const on = (draft[field] ?? []).includes(value);
  const n = counts?.[value];
  // An undefined count passes, so everything shows before the first preview. A picked option stays
  // even at 0, otherwise it could not be unpicked.
  if (n === 0 && !on) return null;
  return {
    key: `${field}:${value}`,
    label: withCount(label, n),
    on,
    role: 'checkbox',
    next: (d) => ({ ...d, [field]: toggled(d[field], value) }),
  };
}

/**
 * A type guard, so that filtering also narrows the list from `SheetOption | null` to
 * `SheetOption`.
 */
const present = <T>(x: T | null): x is T => x !== null;

export function groupsOf(
  draft: SearchFilters,
  home: SearchHome | undefined,
  facets: SearchFacets | null,
): SheetGroup[] {
  // An unset sort or day limit marks its default radio as on, without writing that default into
  // the draft.
  const sort = draft.sort ?? 'match';
  const days = draft.days ?? 0;
  // 'Remote' is a flag of its own in the draft, so it is taken out of the places to keep it from
  // showing twice.
  const places = (home?.places ?? []).filter((p) => p !== 'Remote');
  const flag = (
    key: 'paid' | 'phone' | 'passed',
    label: string,
    n: number | undefined,
  ): SheetOption => ({
    key,
    label: withCount(label, n),
    on: draft[key] === true,
    role: 'checkbox',
    // Comparing with `true` makes an unset flag turn on at the first tap, and gives a plain
    // boolean either way.
    next: (d) => ({ ...d, [key]: d[key] !== true }),
  });
  return [
    {
      title: 'Sort by',
      options: SORT_LABELS.map((o) => ({
        key: `sort:${o.value}`,
        label: o.label,
        on: sort === o.value,
        role: 'radio',
        next: (d) => ({ ...d, sort: o.value }),
      })),
    },
    {
      title: 'Term',
      options: (home?.terms ?? [])
        .map((t) => listed('terms', t, t, draft, facets?.terms))
        .filter(present),
    },
    {
      title: 'Kind of role',
      options: (home?.tracks ?? [])
        .map((t) => listed('tracks', t.key, t.label, draft, facets?.tracks))
        .filter(present),
    },
    {
      title: 'Location',
      options: [
        {
          key: 'remote',
          label: withCount('Remote', facets?.remote),
          on: draft.remote === true,
          role: 'checkbox' as const,
          next: (d: SearchFilters) => ({ ...d, remote: d.remote !== true }),
        },
        ...places.map((p) => listed('places', p, p, draft, facets?.places)).filter(present),
      ],
    },
    {
      title: 'Posted within',
      options: DAY_LABELS.map((o) => ({
        key: `days:${o.value}`,
        label: o.value === 0 ? o.label : withCount(o.label, facets?.days[String(o.value)]),
        on: days === o.value,
        role: 'radio',
        // The value 0 stands for no day limit; its option carries no count, while the others look
        // theirs up by the number as a string, such as '7'.
        next: (d) => ({ ...d, days: o.value }),
      })),
    },
    {
      title: 'More',
      options: [
        flag('paid', 'Pay listed', facets?.paid),
        flag('phone', 'Quick to apply', facets?.phone),
        {
          key: 'for_me',
          label: 'Only roles for me',
          on: draft.for_me === true,
          role: 'checkbox',
          next: (d) => ({ ...d, for_me: d.for_me !== true }),
        },
        flag('passed', 'Show roles I passed', undefined),
      ],
    },
  ];
}

/** The footer button's label, from the newest preview's total when there is one. */
export function showLabel(total: number | null): string {
  // Null means no preview yet and leaves the number out, whereas a total of 0 reads "Show 0
  // roles".
  return total === null ? 'Show roles' : `Show ${plural(total, 'role')}`;
}

/** "Reset": a fresh filter set that keeps the draft's sort. */
export function resetDraft(draft: SearchFilters): SearchFilters {
  // The undefined case is split off because spreading `sort: undefined` would overwrite the
  // starting sort. Both branches build a new object, so `START_FILTERS` itself is not handed out.
  return draft.sort === undefined ? { ...START_FILTERS } : { ...START_FILTERS, sort: draft.sort };
}
