// The pieces every record reader is made of. What the PC sends enters the
// app through readers built on these: a list that isn't one reads as none, an
// entry that isn't a record is dropped, a wrong-typed optional field is
// absent, a missing required text is "". Texts are cut before anything draws
// them: one unbroken word of many thousand characters stalls text layout for
// seconds.

/** Longest text any screen draws in full (posting excerpts, company notes). */
export const TEXT_MAX = 4000;
/** Longest one-line text (titles, names, labels, list entries). */
export const LINE_MAX = 400;

export type Obj = { [field: string]: unknown };

/** The value as a record, or undefined for null, lists and scalars. */
export function asObj(x: unknown): Obj | undefined {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Obj) : undefined;
}

/** Cuts a text to `max` characters, never between the halves of a surrogate pair. */
export function clip(s: string, max = LINE_MAX): string {
  if (s.length <= max) return s;
  const code = s.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return s.slice(0, end) + '…';
}

/** An optional text: absent unless it is text; cut to `max`. */
export function optText(x: unknown, max = LINE_MAX): string | undefined {
  return typeof x === 'string' ? clip(x, max) : undefined;
}

/** A required text: "" unless it is text; cut to `max`. */
export function reqText(x: unknown, max = LINE_MAX): string {
  return typeof x === 'string' ? clip(x, max) : '';
}

/** An optional finite number. */
export function optNum(x: unknown): number | undefined {
  return typeof x === 'number' && Number.isFinite(x) ? x : undefined;
}

export function optBool(x: unknown): boolean | undefined {
  return typeof x === 'boolean' ? x : undefined;
}

/** An optional list of texts: absent unless a list; entries that aren't text are dropped. */
export function optTexts(x: unknown, max = LINE_MAX): string[] | undefined {
  if (!Array.isArray(x)) return undefined;
  const out: string[] = [];
  for (const v of x) if (typeof v === 'string') out.push(clip(v, max));
  return out;
}

/** A list of texts; one that isn't a list reads as none. */
export function readTexts(x: unknown, max = LINE_MAX): string[] {
  return optTexts(x, max) ?? [];
}

/**
 * A list of records read one by one; what doesn't read is dropped. `max` bounds how many are kept,
 * so a runaway answer can't cost more than a real list would.
 */
export function readList<T>(x: unknown, read: (v: unknown) => T | undefined, max = Infinity): T[] {
  if (!Array.isArray(x)) return [];
  const out: T[] = [];
  for (const v of x) {
    if (out.length >= max) break;
    const r = read(v);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** An identity: non-empty text, kept whole since it goes back to the PC, or a number as its text. */
export function readId(x: unknown): string | undefined {
  if (typeof x === 'string' && x !== '') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return undefined;
}

/** Sets the fields whose value reads, so absent ones stay absent (not undefined-valued). */
export function put<T extends object>(into: T, fields: { [K in keyof T]?: T[K] | undefined }): T {
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) (into as Obj)[k] = v;
  }
  return into;
}
