// Phone numbers as typed, and the country list the PC offers for them.
import { filterOptions } from './options';

/** One country of the phone field's list, as the PC sends it. */
export type PhoneCountry = { value: string; label: string; dial: string };

/** The PC's country list: entries without a code or a name are dropped, a missing dial reads as "". */
export function phoneCountries(raw: unknown): PhoneCountry[] {
  if (!Array.isArray(raw)) return [];
  const out: PhoneCountry[] = [];
  for (const e of raw as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const r = e as { value?: unknown; label?: unknown; dial?: unknown };
    if (typeof r.value !== 'string' || !r.value) continue;
    if (typeof r.label !== 'string' || !r.label.trim()) continue;
    const dial = typeof r.dial === 'string' ? r.dial.replace(/\D/g, '') : '';
    out.push({ value: r.value, label: r.label, dial });
  }
  return out;
}

/** A country's name without the " +44" ending that the PC's labels may carry. */
export function countryName(label: string): string {
  return label.replace(/\s\+\d+$/, '');
}

function shapeUs(all: string): string {
  let d = all.length === 11 && all[0] === '1' ? all.slice(1) : all;
  d = d.slice(0, 10);
  if (d.length === 0) return '';
  if (d.length < 3) return `(${d}`;
  if (d.length === 3) return `(${d}) `;
  if (d.length <= 6) return `(${d.slice(0, 3)}) ${d.slice(3)}`;
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
}

/** The number as it should show while typed: US numbers shaped, others kept to digits and single blanks. */
export function formatPhone(text: string, country: string): string {
  if (country === 'US') return shapeUs(text.replace(/\D/g, ''));
  return text
    .replace(/[^\d ]/g, '')
    .replace(/ {2,}/g, ' ')
    .replace(/^ +/, '');
}

/**
 * One edit of the number field. Deleting only a separator would be put straight back by the
 * formatting, so the digit before it goes with it: the delete key always gets somewhere.
 */
export function phoneEdit(prev: string, next: string, country: string): string {
  const out = formatPhone(next, country);
  if (next.length >= prev.length || out !== prev) return out;
  let at = 0;
  while (at < next.length && next[at] === prev[at]) at++;
  const head = next.slice(0, at);
  const last = head.search(/\d\D*$/);
  if (last < 0) return out;
  return formatPhone(head.slice(0, last) + head.slice(last + 1) + next.slice(at), country);
}

/** How many digits the number holds. */
export function phoneDigits(text: string): number {
  return text.replace(/\D/g, '').length;
}

/**
 * The countries a search of the sheet lists: digits (with one "+" before them) match the start
 * of the dialling code; anything else matches names as option lists do.
 */
export function matchCountries(
  countries: readonly PhoneCountry[],
  query: string,
): readonly PhoneCountry[] {
  const q = query.trim().replace(/^\+/, '');
  if (/^\d+$/.test(q)) return countries.filter((c) => c.dial.startsWith(q));
  return filterOptions(countries, q);
}
