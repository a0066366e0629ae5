import { Hct } from '@material/material-color-utilities/hct/hct.js';

import type { Mode } from './theme';

/** A background with white text on it, and a paler colour for secondary text. */
export type Tint = { bg: string; sub: string };

export const FALLBACK_TINT: Tint = Object.freeze({ bg: '#37342E', sub: '#CFCDC5' });

const HASH_HUES = [255, 300, 160, 200, 60, 340];
const TONES: Record<Mode, number[]> = { light: [40, 36, 32, 28], dark: [34, 30, 26] };
const COMPANY_TONES = [36, 30, 24];
const FLOOR = 4.5;
const SUB_WEIGHT = 0.82;
const CHROMA_CAP = 48;
const RED_CHROMA_CAP = 36;
const RED_TONE_LIMIT = 34;
const NEAR_RED = 14;
const NEAR_RESERVED = 16;
const DECK_CHROMA_FLOOR = 6;

const SEED = /^#[0-9a-fA-F]{6}$/;

function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

function hexOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function hctOf(hex: string): { hue: number; chroma: number } {
  const h = Hct.fromInt(argbOf(hex));
  return { hue: h.hue, chroma: h.chroma };
}

export function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

const RED_HUE = hctOf('#B3261E').hue;
// the deck blue, the red and the shortlist lime: company headers keep clear of them
const RESERVED_HUES = ['#1B2FB5', '#B3261E', '#CCEB4B'].map((c) => hctOf(c).hue);

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Channel by channel: weight of a, the rest of b; halves round up. */
export function blend(a: string, b: string, weight: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return (
    '#' +
    ca
      .map((v, i) =>
        Math.floor(v * weight + (cb[i] ?? 0) * (1 - weight) + 0.5)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

export function overWhite(colour: string, weight = SUB_WEIGHT): string {
  return blend('#FFFFFF', colour, weight);
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A tone of the palette of this hue and chroma, as the palette itself works it out (no tone used
 * here is 99, its one exception), without the key colour a whole palette searches for first.
 */
function toneOf(hue: number, chroma: number, tone: number): number {
  return Hct.from(hue, chroma, tone).toInt();
}

/** The WCAG 2 contrast ratio, 1 to 21. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The lightest tone of the mode's list that keeps white and the sub colour readable. */
export function tintOf(hue: number, chroma: number, mode: Mode): Tint | null {
  const nearRed = hueDistance(hue, RED_HUE) < NEAR_RED;
  const capped = Math.min(nearRed ? RED_CHROMA_CAP : CHROMA_CAP, chroma);
  for (const tone of TONES[mode]) {
    if (nearRed && tone > RED_TONE_LIMIT) continue;
    const bg = hexOf(toneOf(hue, capped, tone));
    const sub = overWhite(bg);
    if (contrast('#FFFFFF', bg) >= FLOOR && contrast(sub, bg) >= FLOOR) return { bg, sub };
  }
  return null;
}

const deckCache = new Map<string, Tint | null>();
const nameCache = new Map<string, Tint>();
const companyCache = new Map<string, string | null>();

/** A deck card's tint from its logo's seed colour; null for no seed or a grey one. */
export function deckTint(seed: string | null | undefined, mode: Mode = 'light'): Tint | null {
  if (typeof seed !== 'string' || !SEED.test(seed)) return null;
  const key = mode + seed;
  const hit = deckCache.get(key);
  if (hit !== undefined) return hit;
  const { hue, chroma } = hctOf(seed);
  const tint = chroma >= DECK_CHROMA_FLOOR ? tintOf(hue, chroma, mode) : null;
  deckCache.set(key, tint);
  return tint;
}

export function nameHash(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) % 4294967296;
  return hash;
}

/** A deck card's tint from its company's name; never none. */
export function deckHash(name: string, mode: Mode = 'light'): Tint {
  const lower = name.toLowerCase();
  const key = mode + lower;
  const hit = nameCache.get(key);
  if (hit) return hit;
  const hue = HASH_HUES[nameHash(lower) % HASH_HUES.length] ?? 255;
  const tint = tintOf(hue, CHROMA_CAP, mode) ?? FALLBACK_TINT;
  nameCache.set(key, tint);
  return tint;
}

export function posterTint(n: number, mode: Mode = 'light'): Tint {
  const i = ((Math.trunc(n) % HASH_HUES.length) + HASH_HUES.length) % HASH_HUES.length;
  return tintOf(HASH_HUES[i] ?? 255, CHROMA_CAP, mode) ?? FALLBACK_TINT;
}

/** A company page's header colour (white text on it), the same in both modes; null when none fits. */
export function companyTint(seed: string | null | undefined): string | null {
  if (typeof seed !== 'string' || !SEED.test(seed)) return null;
  const hit = companyCache.get(seed);
  if (hit !== undefined) return hit;
  const { hue, chroma } = hctOf(seed);
  const nearReserved = RESERVED_HUES.some((r) => hueDistance(hue, r) < NEAR_RESERVED);
  const capped = Math.min(nearReserved ? 14 : 56, chroma);
  let out: string | null = null;
  for (const tone of COMPANY_TONES) {
    const bg = hexOf(toneOf(hue, capped, tone));
    if (contrast('#FFFFFF', bg) >= FLOOR) {
      out = bg;
      break;
    }
  }
  companyCache.set(seed, out);
  return out;
}

/** For tests: the cache sizes, to show what was kept. */
export function tintCacheSizes(): { deck: number; name: number; company: number } {
  return { deck: deckCache.size, name: nameCache.size, company: companyCache.size };
}
