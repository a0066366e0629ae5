// Option lists: normalising them, picking the control that suits them, and filtering them by a
// typed query. Nothing here draws or talks to the PC.

import type { Option } from '../records/account';

export type { Option };

/** How a choice control lays out its options. */
export type ControlKind = 'inline' | 'radio' | 'select' | 'search';

/** In a short list, a label longer than this (UTF-16 code units) calls for radio rows. */
export const LONG_LABEL = 24;

function isOption(x: unknown): x is Option {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as { value?: unknown; label?: unknown };
  // A record without a text value could not be stored or sent, so it is no option either.
  return typeof o.label === 'string' && o.label !== '' && typeof o.value === 'string';
}

/**
 * Options from a caller's or the PC's list of texts and records. Blank texts and records
 * without a label are dropped; texts keep their spaces; records come back as they were given.
 */
export function toOptions<T extends Option>(
  list: readonly (T | null | undefined)[] | null | undefined,
): T[];
export function toOptions(list: unknown): Option[];
export function toOptions(list: unknown): Option[] {
  if (!Array.isArray(list)) return [];
  const out: Option[] = [];
  for (const x of list as unknown[]) {
    if (typeof x === 'string') {
      if (x.trim() !== '') out.push({ value: x, label: x });
    } else if (isOption(x)) out.push(x);
  }
  return out;
}

/** The control for a list: radio rows for a few long labels, chips for a few, a sheet for more. */
export function controlFor(list: unknown): ControlKind {
  const opts = toOptions(list);
  const n = opts.length;
  if (n <= 6 && opts.some((o) => o.label.length > LONG_LABEL)) return 'radio';
  if (n <= 4) return 'inline';
  if (n <= 15) return 'select';
  return 'search';
}

// ---- folding and matching

const MARKS = /[\u0300-\u036f]/g;
const WORD = /[a-z0-9]+/g;

/** Accents removed and case folded. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The runs of a to z and 0 to 9 in a folded text. */
function wordsOf(folded: string): string[] {
  return folded.match(WORD) ?? [];
}

type Folded = { folded: string; words: string[] };

function folded(text: string): Folded {
  const f = fold(text);
  return { folded: f, words: wordsOf(f) };
}

function matchesFolded(text: Folded, query: readonly string[]): boolean {
  return query.every(
    (q) => text.words.some((w) => w.startsWith(q)) || (q.length >= 3 && text.folded.includes(q)),
  );
}

/**
 * Whether every word of the query begins a word of the text or, from three letters on, occurs
 * anywhere in it. Accents and case don't count; a query without words matches every text.
 */
export function matches(text: string, query: string): boolean {
  return matchesFolded(folded(text), wordsOf(fold(query)));
}

type Entry = Folded & { option: Option; lowLabel: string; lowValue: string };

// Each list is folded once, however many keystrokes filter it.
const index = new WeakMap<readonly Option[], Entry[]>();

function indexOf(options: readonly Option[]): Entry[] {
  let entries = index.get(options);
  if (!entries) {
    entries = options.map((o) => ({
      ...folded(o.label),
      option: o,
      lowLabel: o.label.toLowerCase(),
      lowValue: o.value.toLowerCase(),
    }));
    index.set(options, entries);
  }
  return entries;
}

/**
 * The options whose label matches the query, or whose value equals it in any case; those whose
 * label begins with the query as typed (any case), or whose value equals it, come first.
 * A blank query gives the list itself.
 */
export function filterOptions<T extends Option>(
  options: readonly T[],
  query: string,
): readonly T[] {
  const q = query.trim();
  if (q === '') return options;
  const low = q.toLowerCase();
  const words = wordsOf(fold(q));
  const entries = indexOf(options);
  const first: T[] = [];
  const rest: T[] = [];
  for (const e of entries) {
    const byValue = e.lowValue === low;
    if (!byValue && !matchesFolded(e, words)) continue;
    // the index holds the caller's own records
    if (byValue || e.lowLabel.startsWith(low)) first.push(e.option as T);
    else rest.push(e.option as T);
  }
  return first.length === 0 ? rest : rest.length === 0 ? first : first.concat(rest);
}
