/*
 * Checks the tint functions against fixed examples and against sweeps over many hues, measuring
 * results with Material's HCT colour space. The rule running through the file is a contrast of at
 * least 4.5, for white on each background and, for deck tints, for the sub colour as well. Tints
 * are cached in the module under test and the cache lives across tests, so size checks compare
 * with a count taken just before.
 */
import { Hct } from '@material/material-color-utilities';

import {
  FALLBACK_TINT,
  blend,
  companyTint,
  contrast,
  deckHash,
  deckTint,
  nameHash,
  overWhite,
  posterTint,
  tintCacheSizes,
  tintOf,
} from './tints';

/**
 * Adds full alpha in front of the six digits. The bitwise OR yields a signed number, and the
 * unsigned shift makes it the positive ARGB integer again.
 */
const hct = (hex: string) => Hct.fromInt((0xff000000 | parseInt(hex.slice(1), 16)) >>> 0);
/**
 * 4.5 is the WCAG AA minimum for text of normal size.
 */
const readable = (t: { bg: string; sub: string }) =>
  contrast('#FFFFFF', t.bg) >= 4.5 && contrast(t.sub, t.bg) >= 4.5;

describe('colour arithmetic', () => {
  // The weight belongs to the first colour. At 0.5, white over black gives 127.5 per channel,
  // which rounds up to 128, or 80 in hex.
  test.each([
    ['#abcdef', '#123456', 1, '#ABCDEF'],
    ['#abcdef', '#123456', 0, '#123456'],
    ['#FFFFFF', '#000000', 0.5, '#808080'],
  ])('blend(%s, %s, %d) is %s', (a, b, w, out) => {
    expect(blend(a, b, w)).toBe(out);
  });

  // Both rows match a weight of 0.18 over white: 37 in hex is 55, and 255 - 0.18 × 200 = 219,
  // which is DB.
  test.each([
    ['#37342E', '#DBDAD9'],
    ['#1B2FB5', '#D6DAF2'],
  ])('overWhite(%s) is %s', (c, out) => {
    expect(overWhite(c)).toBe(out);
  });

  test('contrast is symmetric, 1 for a colour with itself, about 12.4 for white on the fallback', () => {
    expect(contrast('#FFFFFF', '#37342E')).toBeCloseTo(12.4, 1);
    expect(contrast('#37342E', '#FFFFFF')).toBe(contrast('#FFFFFF', '#37342E'));
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
    // 21 is the highest ratio there is, (1 + 0.05) / (0 + 0.05).
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 6);
    expect(readable(FALLBACK_TINT)).toBe(true);
  });
});

describe('deckTint', () => {
  // Besides missing and malformed seeds, well-formed greys give no tint either.
  test.each([undefined, null, '', '#abc', 'B3261E', '#B3261E00', 'red', '#808080', '#777777'])(
    '%p gives none',
    (seed) => {
      expect(deckTint(seed)).toBeNull();
    },
  );

  test('light and dark are two cache entries; dark uses only the tones 34, 30 and 26', () => {
    // The seed below must not be used earlier in this file, or its entries would already exist and
    // the count would not rise by two.
    const before = tintCacheSizes().deck;
    const light = deckTint('#3366CC', 'light');
    const dark = deckTint('#3366CC', 'dark');
    expect(tintCacheSizes().deck).toBe(before + 2);
    expect(light && readable(light)).toBe(true);
    expect(dark && readable(dark)).toBe(true);
    // Storing a colour in eight bits per channel shifts its tone slightly, so it is rounded before
    // comparing.
    expect([34, 30, 26]).toContain(Math.round(hct(dark!.bg).tone));
    expect(deckTint('#3366CC', 'dark')).toBe(dark);
    expect(tintCacheSizes().deck).toBe(before + 2);
  });

  test('a near-red seed keeps chroma 36 or less and, in light mode, the tones 32 and 28', () => {
    const t = deckTint('#D32F2F', 'light')!;
    expect(t).not.toBeNull();
    const h = hct(t.bg);
    // The extra 0.5 allows for the same rounding to eight-bit channels.
    expect(h.chroma).toBeLessThanOrEqual(36.5);
    expect([32, 28]).toContain(Math.round(h.tone));
  });

  test('seeds differing only in case give the same tint under separate entries', () => {
    const before = tintCacheSizes().deck;
    expect(deckTint('#1a7f5a')).toEqual(deckTint('#1A7F5A'));
    expect(tintCacheSizes().deck).toBe(before + 2);
  });
});

describe('deckHash and posterTint', () => {
  // The hash multiplies by 31 at each character: (97 × 31 + 98) × 31 + 99 = 96354 for "abc". That
  // divides evenly by six and takes the first hue, while 97 leaves 1 and takes the second.
  test.each([
    ['abc', 96354, 255],
    ['ABC', 96354, 255],
    ['a', 97, 300],
    ['', 0, 255],
  ])('%p hashes to %d and takes hue %d', (name, hash, hue) => {
    expect(nameHash(name.toLowerCase())).toBe(hash);
    expect(deckHash(name)).toEqual(tintOf(hue, 48, 'light') ?? FALLBACK_TINT);
  });

  test('posterTint wraps round the six hues', () => {
    expect(posterTint(6)).toEqual(posterTint(0));
    expect(posterTint(7, 'dark')).toEqual(posterTint(1, 'dark'));
  });
});

describe('contrast floor over a sweep of hues', () => {
  const hues = Array.from({ length: 72 }, (_, i) => i * 5);
  test.each(['light', 'dark'] as const)(
    '%s: every tint found keeps white and sub readable',
    (mode) => {
      for (const hue of hues) {
        for (const chroma of [8, 30, 48, 120]) {
          const t = tintOf(hue, chroma, mode);
          // tintOf may find nothing for a hue and chroma, which is allowed; what it does return
          // must be readable.
          if (t) expect(readable(t)).toBe(true);
        }
        // The hue serves here as a plain index. Steps of 5 leave every remainder modulo six, so
        // all six poster hues are reached.
        const poster = posterTint(hue, mode);
        expect(readable(poster)).toBe(true);
      }
    },
  );

  test('names in both modes always give a readable tint', () => {
    for (const name of [
      'Acme',
      'Globex',
      'Initech',
      'Umbrella',
      'Hooli',
      'Stark',
      'Wayne',
      'Ünïcode Ltd',
    ]) {
      expect(readable(deckHash(name, 'light'))).toBe(true);
      expect(readable(deckHash(name, 'dark'))).toBe(true);
    }
  });

  test('company headers keep white readable across hues', () => {
    for (const hue of hues) {
      const seed = Hct.from(hue, 60, 50).toInt();
      // Drops the alpha byte and pads with zeros, since a colour with little red would otherwise
      // come out shorter than six digits.
      const hex = '#' + (seed & 0xffffff).toString(16).padStart(6, '0');
      const c = companyTint(hex);
      if (c) expect(contrast('#FFFFFF', c)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('companyTint', () => {
  test.each([undefined, '#12345', 'navy', '1B2FB5'])('%p gives none', (seed) => {
    expect(companyTint(seed)).toBeNull();
  });

  // The first and last seeds are the deckBlue and shortlist colours of the theme.
  test.each(['#1B2FB5', '#2233BB', '#B3261E', '#CCEB4B'])(
    '%s lies near a reserved hue and keeps chroma 14 or less',
    (seed) => {
      const c = companyTint(seed)!;
      expect(c).toMatch(/^#[0-9A-F]{6}$/);
      expect(hct(c).chroma).toBeLessThanOrEqual(14.5);
    },
  );

  test('a vivid seed away from the reserved hues keeps its colour; a grey seed gives grey', () => {
    const c = companyTint('#00897B')!;
    expect(hct(c).chroma).toBeGreaterThan(20);
    expect([36, 30, 24]).toContain(Math.round(hct(c).tone));
    const g = companyTint('#888888')!;
    // A grey seed still gives a company tint, where deckTint gives null; the limit of 4 leaves
    // room for rounding.
    expect(hct(g).chroma).toBeLessThan(4);
  });
});
