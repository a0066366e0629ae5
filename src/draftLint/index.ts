// Flags wording in a written answer that reads as machine-written, and a
// four-word phrase used twice. Pure text functions over one shared table.
//
// Matching runs on the text as written (quotes straightened, nothing else), so
// positions are the text's own: a lower-cased copy would shift them after a
// letter such as "İ". The patterns take the `i` flag without `u`, which keeps
// `\b`, `\w` and case folding to ASCII: under both flags "ſ" and the Kelvin
// sign would count as word letters.
import table from './stockWording.json';

export interface StockWordingTable {
  about: string;
  /** Each entry lists the forms of one word or phrase; the first is the one shown. */
  words: string[][];
  /** Words that open a trailing clause after a comma. */
  tails: string[];
  /** Stock beginnings of an answer. */
  openers: string[];
}

export const StockWording: StockWordingTable = table;

export interface LintResult {
  /** The distinct shown phrases, in order of position. */
  stock: string[];
  /** A four-word phrase used twice, as written the first time. */
  repeat?: string;
}

type Finding = { at: number; shown: string };

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const any = (forms: readonly string[]) => forms.map(escape).join('|');

const TAIL = new RegExp(`,\\s+(${any(StockWording.tails)})\\b`, 'i');
const WORDS = StockWording.words.map((forms) => ({
  shown: forms[0] ?? '',
  re: new RegExp(`\\b(?:${any(forms)})\\b`, 'i'),
}));
const OPENERS = StockWording.openers.map((shown) => ({
  shown,
  re: new RegExp(`^\\W*${escape(shown)}\\b`, 'i'),
}));
const NOT_ONLY = /\bnot only\b[^.?!]{0,160}\bbut also\b/i;
const NOT_ONLY_SHOWN = 'not only, but also';

/** Single quotation marks become the straight apostrophe; lengths stay. */
function normalise(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'");
}

export function lintDraft(text?: string | null): LintResult {
  const t = normalise(text ?? '');
  const found: Finding[] = [];

  const tail = TAIL.exec(t);
  const tailFrom = tail ? tail.index : -1;
  const tailTo = tail ? tail.index + tail[0].length : -1;
  // The tail is ASCII, so lower-casing it changes nothing but case.
  if (tail) found.push({ at: tail.index, shown: (tail[1] ?? '').toLowerCase() });

  for (const { shown, re } of WORDS) {
    const m = re.exec(t);
    if (m && !(m.index >= tailFrom && m.index < tailTo)) found.push({ at: m.index, shown });
  }
  for (const { shown, re } of OPENERS) {
    if (re.test(t)) found.push({ at: 0, shown });
  }
  const pair = NOT_ONLY.exec(t);
  if (pair) found.push({ at: pair.index, shown: NOT_ONLY_SHOWN });

  found.sort((a, b) => a.at - b.at);
  const stock: string[] = [];
  for (const f of found) if (!stock.includes(f.shown)) stock.push(f.shown);

  const repeat = repeated(t);
  return repeat === undefined ? { stock } : { stock, repeat };
}

const TOKEN = /[A-Za-z0-9\u00C0-\u024F']+/g;
const SPAN = 4;

/** The first four-word phrase whose second use starts earliest, without overlap. */
export function repeated(text: string): string | undefined {
  const tokens: { at: number; end: number; word: string }[] = [];
  for (const m of text.matchAll(TOKEN)) {
    tokens.push({ at: m.index, end: m.index + m[0].length, word: m[0].toLowerCase() });
  }
  const seen = new Map<string, number>();
  for (let i = 0; i + SPAN <= tokens.length; i++) {
    const key = tokens
      .slice(i, i + SPAN)
      .map((k) => k.word)
      .join(' ');
    const j = seen.get(key);
    if (j === undefined) seen.set(key, i);
    else if (i >= j + SPAN) {
      const first = tokens[j];
      const last = tokens[j + SPAN - 1];
      return first && last ? text.slice(first.at, last.end) : undefined;
    }
  }
  return undefined;
}

const quote = (s: string) => `“${s}”`;

function upperFirst(s: string): string {
  const first = String.fromCodePoint(s.codePointAt(0) ?? 0);
  return s ? first.toUpperCase() + s.slice(first.length) : s;
}

/** The warnings under an answer: the stock-wording sentence first, then the repeat. */
export function lintLines(result: LintResult): string[] {
  const lines: string[] = [];
  const { stock, repeat } = result;
  if (stock.length > 0) {
    const shown = stock.slice(0, 3).map((s, i) => quote(i === 0 ? upperFirst(s) : s));
    let list: string;
    if (stock.length > 3) list = `${shown.join(', ')} and ${stock.length - 3} more`;
    else if (shown.length > 1)
      list = `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
    else list = shown[0] ?? '';
    lines.push(`${list} ${stock.length === 1 ? 'reads' : 'read'} as stock AI wording`);
  }
  if (repeat) lines.push(`${quote(upperFirst(repeat))} comes up twice`);
  return lines;
}

/** The answer is still the draft as written, apart from white space at its ends. */
export function isUnedited(value: unknown, draft: unknown): boolean {
  if (typeof draft !== 'string' || typeof value !== 'string') return false;
  const d = draft.trim();
  return d !== '' && value.trim() === d;
}
