// Small text helpers every screen shares: separators, counts, the pay figure,
// a company's key, and the fit score of a card.
import type { Card, Score } from './records/job';

/** Joins the facts of one line: no-break space, middle dot, space. */
export const DOT = '\u00a0\u00b7 ';

export function commas(n: number): string {
  const whole = String(Math.trunc(n));
  const neg = whole.startsWith('-');
  const digits = neg ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return neg ? `-${grouped}` : grouped;
}

export function plural(count: number, word: string): string {
  return `${commas(count)} ${word}${count === 1 ? '' : 's'}`;
}

export interface PayHero {
  big: string;
  note: string;
}

const AMOUNT = String.raw`(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)`;
const PAY = new RegExp(
  String.raw`^\$\s?${AMOUNT}\s?(k)?` +
    String.raw`(?:\s?(?:–|-|to)\s?\$?\s?${AMOUNT}\s?(k)?)?` +
    String.raw`\s?(?:/|per |an |a )\s?(hr|hour|yr|year|mo|month)\s*$`,
  'i',
);

type Unit = 'hour' | 'year' | 'month';

// Bounds in cents, both ends included.
const BOUNDS: Record<Unit, [number, number]> = {
  hour: [500, 50_000],
  year: [1_000_000, 200_000_000],
  month: [100_000, 5_000_000],
};

function unitOf(text: string): Unit {
  const u = text.toLowerCase();
  if (u === 'hr' || u === 'hour') return 'hour';
  if (u === 'yr' || u === 'year') return 'year';
  return 'month';
}

/** An amount as whole cents, so rounding never meets a binary fraction. */
function centsOf(text: string, thousands: boolean): number {
  const [whole = '0', frac = ''] = text.replace(/,/g, '').split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return thousands ? cents * 1000 : cents;
}

/** num / den rounded half up, for non-negative integers. */
function roundRatio(num: number, den: number): number {
  return Math.floor((2 * num + den) / (2 * den));
}

/** A figure in thousands given as num / den: whole from 100 on, else one decimal. */
function thousandsText(num: number, den: number): string {
  if (num >= 100 * den) return String(roundRatio(num, den));
  const t = roundRatio(num * 10, den);
  return t % 10 === 0 ? String(t / 10) : `${Math.floor(t / 10)}.${t % 10}`;
}

function dollarsText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** The big pay figure of a card and the note under it, when the text holds one. */
export function payHero(text?: string | null): PayHero | undefined {
  const m = PAY.exec((text ?? '').trim());
  if (!m) return undefined;
  const [, lowText = '', lowK, highText, highK, unitText = ''] = m;
  const unit = unitOf(unitText);
  const high = highText === undefined ? undefined : centsOf(highText, !!highK);
  const low = centsOf(lowText, !!lowK || (high !== undefined && !!highK));
  const [min, max] = BOUNDS[unit];
  if (low < min || (high ?? low) > max || (high !== undefined && high < low)) return undefined;

  const sum = low + (high ?? low);
  const month =
    unit === 'hour'
      ? thousandsText(sum * 173, 200_000)
      : unit === 'year'
        ? thousandsText(sum, 2_400_000)
        : thousandsText(sum, 200_000);
  const monthText = `about $${month}k a month`;
  const range = high !== undefined && high !== low;

  if (unit === 'hour') {
    const big = `$${dollarsText(low)}${range ? `–${dollarsText(high)}` : ''}`;
    return { big, note: `an hour, ${monthText}` };
  }
  const big = `$${thousandsText(low, 100_000)}${range ? `–${thousandsText(high, 100_000)}` : ''}k`;
  return { big, note: unit === 'year' ? `a year, ${monthText}` : 'a month' };
}

/** A company's key in addresses and caches, made from its name. */
export function companyKey(name: string): string {
  const key = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return key === '' ? 'unknown' : key;
}

/** The card's "fit" score, when it has one. */
export function fitOf(card?: Card | null): Score | undefined {
  return card?.scores?.find((s) => s.key === 'fit');
}

export function lowFit(score?: Score | null): boolean {
  if (!score) return false;
  if (typeof score.low === 'boolean') return score.low;
  return score.category === 'Stretch' || score.category === 'Weak';
}
