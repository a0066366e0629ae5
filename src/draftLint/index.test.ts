/*
 * These tests pin down how a draft text becomes short warnings. The first table sends each text
 * through lintDraft and then lintLines, so its expected strings cover matching, order and final
 * wording at once. The later tests look at the raw result, at the StockWording table behind the
 * matches, and at isUnedited, which compares a value with a draft.
 */
import { isUnedited, lintDraft, lintLines, StockWording } from '.';

/**
 * Plural sentence for two or more finds; a single find takes "reads" and is written out in full in
 * its row.
 */
const STOCK = (list: string) => `${list} read as stock AI wording`;

// Finds are listed in text order, not table order, and only the first is capitalised. Up to three
// are named; six become three "and 3 more". The spaces count in the gap rows: 158 letters plus two
// spaces make the 160 that still match. Repeats are runs of four words that must not overlap, so
// five "go" are silent and eight are reported.
test.each<[string, string | null | undefined, string[]]>([
  [
    'an opener',
    'I am writing to apply for the role.',
    ['“I am writing to” reads as stock AI wording'],
  ],
  [
    'only the tail',
    'We shipped the app, showcasing my skills.',
    ['“Showcasing” reads as stock AI wording'],
  ],
  [
    'a word and the tail',
    'I showcase work daily, showcasing my skills.',
    [STOCK('“Showcase” and “showcasing”')],
  ],
  [
    'a word first seen inside the tail stays unreported',
    'We shipped, showcasing it; we showcase more.',
    ['“Showcasing” reads as stock AI wording'],
  ],
  [
    'more than three, curly apostrophe',
    'In today’s fast-paced world I delve into a rich tapestry of pivotal, vibrant work.',
    [STOCK("“In today's”, “fast-paced”, “delve” and 3 more")],
  ],
  [
    'exactly three',
    'I delve, showcasing a tapestry.',
    [STOCK('“Delve”, “showcasing” and “tapestry”')],
  ],
  [
    'a quote before the opener',
    '“I am thrilled to join',
    [STOCK('“I am thrilled to” and “thrilled”')],
  ],
  [
    'one entry, several forms',
    'A deep-dive into Deep Dives.',
    ['“Deep dive” reads as stock AI wording'],
  ],
  [
    'not only, but also',
    'Not only did I lead the team but also I wrote the code.',
    ['“Not only, but also” reads as stock AI wording'],
  ],
  [
    'a full stop between the halves',
    'Not only did I lead the team. But also I wrote the code.',
    [],
  ],
  [
    '160 characters between',
    `not only ${'x'.repeat(158)} but also`,
    ['“Not only, but also” reads as stock AI wording'],
  ],
  ['161 characters between', `not only ${'x'.repeat(159)} but also`, []],
  [
    'a repeat',
    'I led the team and then I led the team again.',
    ['“I led the team” comes up twice'],
  ],
  ['five equal tokens overlap', 'go go go go go', []],
  ['eight equal tokens', 'go go go go go go go go', ['“Go go go go” comes up twice']],
  [
    'both lines, stock first',
    'I delve; I led the team, so I led the team.',
    ['“Delve” reads as stock AI wording', '“I led the team” comes up twice'],
  ],
  // A lower-cased copy is longer after "İ", which would cut the quote in the wrong place.
  [
    'a repeat after İ',
    'İİİ: we ship the code, then we ship the code.',
    ['“We ship the code” comes up twice'],
  ],
  [
    'a word after the Kelvin sign',
    'Temperature in \u212Adelve.',
    ['“Delve” reads as stock AI wording'],
  ],
  ['a long s is no s', 'We \u017Fhowcase nothing.', []],
  [
    'boundaries are ASCII word characters',
    'undelve delve_x delve2 leveraged',
    ['“Leverage” reads as stock AI wording'],
  ],
  ['an empty text', '', []],
  ['no text', undefined, []],
])('%s', (_, text, lines) => {
  expect(lintLines(lintDraft(text))).toEqual(lines);
});

test('the repeat is copied from the text, punctuation included', () => {
  // Matching ignores case and the comma, yet the result keeps both as the first occurrence has
  // them.
  expect(lintDraft('İ  We Ship, the code … we ship the code').repeat).toBe('We Ship, the code');
  // toEqual ignores undefined properties, so this also passes if repeat is present but undefined.
  expect(lintDraft('')).toEqual({ stock: [] });
});

test('the table holds every entry, form, tail and opener in order', () => {
  const { words, tails, openers, about } = StockWording;
  expect(about.length).toBeGreaterThan(0);
  expect(words).toHaveLength(30);
  expect(words.flat()).toHaveLength(73);
  // No form may belong to two entries, so a matched form points to a single entry.
  expect(new Set(words.flat()).size).toBe(73);
  // The first form is the one quoted in warnings: "leveraged" above is reported as "Leverage".
  expect(words.map((forms) => forms[0])).toEqual([
    'delve',
    'tapestry',
    'testament',
    'intricate',
    'meticulous',
    'pivotal',
    'showcase',
    'underscore',
    'commendable',
    'passionate',
    'bolster',
    'garner',
    'interplay',
    'multifaceted',
    'vibrant',
    'leverage',
    'foster',
    'seamless',
    'realm',
    'elevate',
    'embark',
    'unwavering',
    'thrilled',
    'resonate',
    'synergy',
    'invaluable',
    'deep dive',
    'ever-evolving',
    'fast-paced',
    'game-changer',
  ]);
  expect(words[26]).toEqual(['deep dive', 'deep-dive', 'deep dives', 'deep-dives']);
  expect(tails).toHaveLength(12);
  // Only the two ends and the length of this list are fixed here.
  expect([tails[0], tails[11]]).toEqual(['highlighting', 'contributing to']);
  expect(openers).toEqual([
    'I am writing to',
    'I am excited to apply',
    'I am thrilled to',
    'As a passionate',
    "In today's",
    'I have always been passionate',
    'Ever since I was',
  ]);
});

// Outer whitespace is ignored, but one added full stop counts as an edit. Two blank texts are not
// "unedited", and the array row gives false although it would turn into the same string.
test.each<[unknown, unknown, boolean]>([
  ['  My draft\n', 'My draft', true],
  ['My draft', ' My draft ', true],
  ['My draft.', 'My draft', false],
  [['My draft'], 'My draft', false],
  ['', '', false],
  ['  ', '   ', false],
  [undefined, 'My draft', false],
  ['My draft', undefined, false],
])('isUnedited(%j, %j) is %s', (value, draft, want) => {
  expect(isUnedited(value, draft)).toBe(want);
});
