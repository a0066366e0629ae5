// What a choice control's answer is, what a pick makes of it, and what it shows.
import { controlFor, type ControlKind, type Option } from './options';

/** One answer as a text ("" for none), or several as a list in the order of choosing. */
export type ChoiceValue = string | readonly string[] | null | undefined;

/** The value of the row that opens a free answer; never handed to a caller. */
export const OTHER = '__other__';
export const OTHER_ROW: Option = Object.freeze({ value: OTHER, label: 'Other, type it' });
const OTHER_COUNTED: Option = { value: OTHER, label: 'Other' };

const NONE: readonly string[] = Object.freeze([]);

/** Either form of an answer as a list: a non-empty text is a list of one. */
export function asList(value: ChoiceValue): readonly string[] {
  if (Array.isArray(value)) return value as readonly string[];
  return typeof value === 'string' && value !== '' ? [value] : NONE;
}

/** The user's own answer in single choice: a chosen text that is none of the list's values. */
export function freeAnswerOf(cur: readonly string[], all: readonly Option[]): string {
  const v = cur[0];
  if (v === undefined || v === '') return '';
  return all.some((o) => o.value === v) ? '' : v;
}

/**
 * The control for a list; the Other row counts only when it would make the list longer than
 * six, so a few short options stay chips even with it.
 */
export function kindFor(all: readonly Option[], withOther: boolean): ControlKind {
  if (withOther && all.length + 1 > 6) return controlFor([...all, OTHER_COUNTED]);
  return controlFor(all);
}

/** The next list in multi-choice after picking `value`; `only` is the option that excludes the rest. */
export function nextPicked(cur: readonly string[], value: string, only?: string): string[] {
  const next = cur.includes(value) ? cur.filter((v) => v !== value) : [...cur, value];
  if (only === undefined || only === '') return next;
  if (value === only) return next.includes(only) ? [only] : next;
  return next.filter((v) => v !== only);
}

/** Whether an entry shows as chosen; one rule for chips, rows and the sheet's list. */
export function isOn(value: string, cur: readonly string[], otherOn: boolean): boolean {
  if (value === OTHER) return otherOn;
  if (value === '') return cur.length === 0 && !otherOn;
  return cur.includes(value);
}

/** The text of a closed select field; "" when there is nothing to show. */
export function selectText(
  all: readonly Option[],
  cur: readonly string[],
  otherOn: boolean,
  otherText: string,
): string {
  if (otherOn) return otherText !== '' ? otherText : 'Other';
  if (cur.length === 0) return all.find((o) => o.value === '')?.label ?? '';
  return cur.map((v) => all.find((o) => o.value === v)?.label ?? v).join(', ');
}
