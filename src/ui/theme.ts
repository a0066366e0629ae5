/*
 * Turns two colour tables into two frozen palettes and hands one down through React context, next
 * to the sizes, text styles, springs and shadows the UI draws with. A role name leads through
 * `roleKeys` to a scheme key and from there to a hex colour, so components ask for roles and not
 * for scheme keys. Style sheets are made from a palette on first use and kept under that palette
 * object, or built ahead of use in idle slices. `makeStyles` and `prepareStyles` share
 * module-level state for this: a growing list of sheet makers, a progress count per palette and
 * the set of running preparations.
 */
import { createContext, createElement, use, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { ApplicationState } from '../records/application';
import { cancelIdle, whenIdle } from './idle';

export { FONT_FILES } from './fonts';

export type Mode = 'light' | 'dark';
/**
 * `ThemeProvider` takes a `Mode`, so 'system' has to be resolved to light or dark before it gets
 * there.
 */
export type AppearancePref = 'system' | 'light' | 'dark';

/** Colour keys of the two schemes: Material 3 role names beside the app's own. */
const schemes: Record<Mode, Record<string, string>> = {
  light: {
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#F4F2ED',
    surfaceContainerHigh: '#E7E4DC',
    surfaceContainerHighest: '#E7E4DC',
    outlineVariant: '#CFCCC3',
    heavyRule: '#111111',
    onSurface: '#111111',
    onSurfaceVariant: '#55534C',
    primary: '#111111',
    onPrimary: '#F4F2ED',
    primaryContainer: '#EAF7A8',
    onPrimaryContainer: '#111111',
    secondaryContainer: '#111111',
    onSecondaryContainer: '#F4F2ED',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    warning: '#735C00',
    warningContainer: '#FFE087',
    onWarningContainer: '#231A00',
    scrim: '#000000',
    blue: '#55534C',
    rose: '#55534C',
    gold: '#55534C',
    violet: '#55534C',
    blueWash: '#E7E4DC',
    roseWash: '#E7E4DC',
    goldWash: '#E7E4DC',
    violetWash: '#E7E4DC',
    greenWash: '#E7E4DC',
    onBlueWash: '#111111',
    onRoseWash: '#111111',
    onGoldWash: '#111111',
    onVioletWash: '#111111',
    onGreenWash: '#111111',
    shortlist: '#CCEB4B',
    onShortlist: '#111111',
    deckBlue: '#1B2FB5',
    onDeckBlue: '#FFFFFF',
    deckBlueBig: '#CCEB4B',
    deckBlueSub: '#E4E8FF',
    deckBlack: '#18181B',
    onDeckBlack: '#FFFFFF',
    deckBlackSub: '#CFCDC5',
    deckWhite: '#FFFFFF',
    onDeckWhite: '#111111',
    deckWhiteSub: '#55534C',
  },
  dark: {
    surface: '#0E0E10',
    surfaceContainer: '#1F1F24',
    surfaceContainerHigh: '#2A2A30',
    surfaceContainerHighest: '#34343A',
    outlineVariant: '#34343A',
    heavyRule: '#6B6B73',
    onSurface: '#E8E6DF',
    onSurfaceVariant: '#B4B2AA',
    primary: '#E8E6DF',
    onPrimary: '#111111',
    primaryContainer: '#3A4210',
    onPrimaryContainer: '#EAF7A8',
    secondaryContainer: '#E8E6DF',
    onSecondaryContainer: '#111111',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    warning: '#E8C350',
    warningContainer: '#574500',
    onWarningContainer: '#FFE087',
    scrim: '#000000',
    blue: '#B4B2AA',
    rose: '#B4B2AA',
    gold: '#B4B2AA',
    violet: '#B4B2AA',
    blueWash: '#2A2A30',
    roseWash: '#2A2A30',
    goldWash: '#2A2A30',
    violetWash: '#2A2A30',
    greenWash: '#2A2A30',
    onBlueWash: '#E8E6DF',
    onRoseWash: '#E8E6DF',
    onGoldWash: '#E8E6DF',
    onVioletWash: '#E8E6DF',
    onGreenWash: '#E8E6DF',
    shortlist: '#CCEB4B',
    onShortlist: '#111111',
    deckBlue: '#1B2FB5',
    onDeckBlue: '#FFFFFF',
    deckBlueBig: '#CCEB4B',
    deckBlueSub: '#E4E8FF',
    deckBlack: '#2C2C33',
    onDeckBlack: '#FFFFFF',
    deckBlackSub: '#CFCDC5',
    deckWhite: '#F1EFEA',
    onDeckWhite: '#111111',
    deckWhiteSub: '#55534C',
  },
};

/** Each role's scheme key: one key for both modes, or [light, dark]. */
const roleKeys = {
  bg: ['surfaceContainerLow', 'surface'],
  surface: ['surfaceContainerLowest', 'surfaceContainer'],
  surface2: 'surfaceContainerHigh',
  line: 'outlineVariant',
  ruleHeavy: 'heavyRule',
  text: 'onSurface',
  muted: 'onSurfaceVariant',
  track: 'surfaceContainerHighest',
  tonal: 'surfaceContainerHighest',
  ink: 'onSurface',
  inkMuted: 'onSurfaceVariant',
  accent: 'primary',
  onAccent: 'onPrimary',
  accentText: 'onSurface',
  accentInk: 'primary',
  accentWash: 'primaryContainer',
  onAccentWash: 'onPrimaryContainer',
  selected: 'secondaryContainer',
  onSelected: 'onSecondaryContainer',
  danger: 'error',
  onDanger: 'onError',
  dangerText: 'error',
  dangerWash: 'errorContainer',
  onDangerWash: 'onErrorContainer',
  warn: 'warning',
  warnWash: 'warningContainer',
  onWarnWash: 'onWarningContainer',
  scrim: 'scrim',
  blue: 'blue',
  rose: 'rose',
  gold: 'gold',
  violet: 'violet',
  blueWash: 'blueWash',
  roseWash: 'roseWash',
  goldWash: 'goldWash',
  violetWash: 'violetWash',
  greenWash: 'greenWash',
  onBlueWash: 'onBlueWash',
  onRoseWash: 'onRoseWash',
  onGoldWash: 'onGoldWash',
  onVioletWash: 'onVioletWash',
  onGreenWash: 'onGreenWash',
  shortlist: 'shortlist',
  onShortlist: 'onShortlist',
  deckBlue: 'deckBlue',
  onDeckBlue: 'onDeckBlue',
  deckBlueBig: 'deckBlueBig',
  deckBlueSub: 'deckBlueSub',
  deckBlack: 'deckBlack',
  onDeckBlack: 'onDeckBlack',
  deckBlackSub: 'deckBlackSub',
  deckWhite: 'deckWhite',
  onDeckWhite: 'onDeckWhite',
  deckWhiteSub: 'deckWhiteSub',
} as const satisfies Record<string, string | readonly [string, string]>;

export type Role = keyof typeof roleKeys;
/**
 * The roles come from the keys of `roleKeys`, so a new entry there extends this type by itself.
 * `mode` and `white` sit outside that table, and a role given either name would overwrite it in
 * `buildPalette`.
 */
export type Palette = { readonly mode: Mode; readonly white: string } & {
  readonly [R in Role]: string;
};

function buildPalette(mode: Mode): Palette {
  const scheme = schemes[mode];
  const out: Record<string, string> = { mode, white: '#FFFFFF' };
  for (const [role, keys] of Object.entries(roleKeys)) {
    // A pair is ordered light, then dark: `bg` reads 'surfaceContainerLow' (#F4F2ED) in light mode
    // and 'surface' (#0E0E10) in dark mode. A single string serves both modes.
    const key = typeof keys === 'string' ? keys : keys[mode === 'light' ? 0 : 1];
    const colour = scheme[key];
    // The schemes are typed with plain string keys, so a misspelt key still compiles. Both
    // palettes are built while the module loads, so this turns such a slip into an error at
    // startup instead of an undefined colour in some view.
    if (colour === undefined) throw new Error(`theme: no ${mode} colour for ${key}`);
    out[role] = colour;
  }
  // Every consumer shares this one object, and cached styles were computed from its values, so a
  // later change to it would leave those styles out of step.
  return Object.freeze(out) as Palette;
}

/** Built once; each Palette keeps its identity, which keys the style caches. */
export const palettes: { readonly light: Palette; readonly dark: Palette } = Object.freeze({
  light: buildPalette('light'),
  dark: buildPalette('dark'),
});

// ---- fonts and text

export const fonts = {
  regular: 'HankenGrotesk-Regular',
  semibold: 'HankenGrotesk-SemiBold',
  displayMedium: 'BricolageGrotesque-Medium',
  displayBold: 'BricolageGrotesque-Bold',
} as const;

function textStyle(
  family: keyof typeof fonts,
  fontSize: number,
  lineHeight: number,
  letterSpacing?: number,
): TextStyle {
  const s: TextStyle = {
    fontFamily: fonts[family],
    fontSize,
    lineHeight,
    includeFontPadding: false,
  };
  // Leaves the key out rather than setting it to undefined, which would wipe an earlier
  // letterSpacing when this style is spread over another.
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  return s;
}

/**
 * Shared by `type.tab` and `tabLabelFit`, so that the fit is worked out from the size the tab
 * label really has.
 */
const TAB_SIZE = 14;
const TAB_LINE = 18;

export const type = {
  screen: textStyle('displayBold', 32, 38, -0.9),
  deckTitle: textStyle('displayMedium', 32, 36, -0.8),
  deckReason: textStyle('displayBold', 24, 28, -0.5),
  heading: textStyle('displayBold', 20, 24, -0.3),
  figure: textStyle('displayBold', 20, 24, -0.4),
  rowTitle: textStyle('semibold', 16, 22),
  button: textStyle('semibold', 16, 20),
  input: textStyle('regular', 16, 24),
  body: textStyle('regular', 16, 24),
  bodyStrong: textStyle('semibold', 16, 24),
  meta: textStyle('regular', 14, 20),
  tab: textStyle('semibold', TAB_SIZE, TAB_LINE),
  label: textStyle('semibold', 13, 16),
  numeric: { ...textStyle('semibold', 16, 24), fontVariant: ['tabular-nums'] },
} satisfies Record<string, TextStyle>;

export const display: TextStyle = textStyle('displayBold', 64, 68, -2.2);
/**
 * Sets the family alone, so a Text nested in another keeps the size and line height of the text
 * around it.
 */
export const emphasis: TextStyle = { fontFamily: fonts.semibold };

/** Text props, spread into a Text. */
export const WRAP = { textBreakStrategy: 'balanced' } as const;
export const TITLE_WRAP = {
  textBreakStrategy: 'balanced',
  android_hyphenationFrequency: 'normal',
} as const;

// ---- spacing and sizes

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, x3: 32, x4: 48 } as const;
export const gutter = space.lg;
export const rule = { heavy: 2, line: 1.5 } as const;
export const shape = {
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  lgInc: 20,
  xl: 24,
  xlInc: 32,
  xxl: 48,
  full: 999,
} as const;
export const radius = {
  deck: 28,
  sheet: 28,
  button: 14,
  card: 14,
  box: 14,
  note: 14,
  snackbar: 14,
  chip: shape.sm,
  stamp: shape.sm,
  bar: shape.sm,
} as const;
export const target = { min: 48, action: 52 } as const;
export const CHIP_H = 40;
/**
 * Added to a chip's 40 of height, 4 above and 4 below give 48, the same as `target.min`.
 */
export const CHIP_SLOP = { top: 4, bottom: 4 } as const;
export const DECK_RESERVE = 88;
export const MAX_CONTENT_WIDTH = 600;
export const FIGURE_MAX = 1.5;
/**
 * `tabLabelFit` assumes font scaling stops here. A tab label drawn with a higher multiplier would
 * come out wider than the fit allowed for.
 */
export const TAB_TEXT_MAX = 1.5;
export const DECK_TITLE_MAX = 1.2;
export const severeDim = 0.75;
export const webFontScale = 1;

/** Font caps are applied through the Text's own multiplier, so the style stays as it is. */
export function capped<T>(style: T, _cap?: number): T {
  return style;
}

// ---- motion

export type SpringConfig = {
  readonly stiffness: number;
  readonly damping: number;
  readonly mass: number;
};

/**
 * With mass 1, critical damping is 2 × √stiffness, so half the factor is the damping ratio. A
 * factor of 2 settles from rest without overshoot, while 1.2 gives a ratio of 0.6 and swings past
 * the target by roughly a tenth. For example, `springOf(1600, 2)` has a damping of 2 × 40 = 80.
 */
function springOf(stiffness: number, factor: number): SpringConfig {
  return { stiffness, damping: factor * Math.sqrt(stiffness), mass: 1 };
}

export const spring = {
  fastSpatial: springOf(1400, 1.8),
  spatial: springOf(700, 1.8),
  slowSpatial: springOf(300, 1.8),
  expressiveFast: springOf(800, 1.2),
  expressive: springOf(380, 1.6),
  expressiveSlow: springOf(200, 1.6),
  fastEffects: springOf(3800, 2),
  effects: springOf(1600, 2),
  slowEffects: springOf(800, 2),
} as const;

/**
 * The control points x1, y1, x2, y2 of a cubic curve that runs from (0, 0) to (1, 1).
 */
type Bezier = readonly [number, number, number, number];
export const motion = {
  short: 150,
  medium: 300,
  long: 450,
  emphasizedDecelerate: [0.05, 0.7, 0.1, 1] as Bezier,
  emphasizedAccelerate: [0.3, 0, 0.8, 0.15] as Bezier,
  standard: [0.2, 0, 0, 1] as Bezier,
} as const;

// ---- shadows

export type Elevation = 'card' | 'toolbar' | 'float';
/**
 * Opacity is a percentage here; `shadowOf` turns it into the two hex alpha digits of the colour.
 */
type Layer = readonly [offsetY: number, blur: number, opacityPct: number];
const elevations: Record<Elevation, readonly [Layer, Layer]> = {
  card: [
    [1, 2, 6],
    [6, 18, 6],
  ],
  toolbar: [
    [1, 3, 8],
    [4, 12, 7],
  ],
  float: [
    [2, 6, 14],
    [8, 20, 10],
  ],
};

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

// One style object per palette and elevation: a view drawn again with it restyles nothing.
const shadows = new WeakMap<Palette, Map<Elevation, ViewStyle>>();
/**
 * One shared object, so an unlit view gets the same style reference on each draw. It must not be
 * written to.
 */
const UNLIT: ViewStyle = {};

/** Two layered shadows in light mode; nothing in dark mode unless forced (dark surfaces take a border). */
export function shadow(palette: Palette, kind: Elevation, force = false): ViewStyle {
  // `force` only decides whether the cache is reached, so it needs no place in the cache key: a
  // forced dark shadow is stored under the dark palette and has the same value each time.
  if (palette.mode !== 'light' && !force) return UNLIT;
  let made = shadows.get(palette);
  if (!made) shadows.set(palette, (made = new Map()));
  let style = made.get(kind);
  if (!style) made.set(kind, (style = shadowOf(palette, kind)));
  return style;
}

/**
 * The alpha is the percentage scaled to 0–255 and written as two hex digits. 6% gives 15.3,
 * rounded to 15, which is 'f' and is padded to '0f', making #0000000f; without the padding the
 * colour would have seven digits and be invalid. The slice keeps just #RRGGBB of the scrim, so the
 * alpha is always the last pair.
 */
function shadowOf(palette: Palette, kind: Elevation): ViewStyle {
  return {
    boxShadow: elevations[kind].map(([offsetY, blurRadius, pct]) => ({
      offsetX: 0,
      offsetY,
      blurRadius,
      spreadDistance: 0,
      color:
        palette.scrim.slice(0, 7) +
        roundHalfUp((pct * 255) / 100)
          .toString(16)
          .padStart(2, '0'),
    })),
  };
}

// ---- application states

export type { ApplicationState } from '../records/application';
/**
 * Four of these are also palette roles, but 'working' is not, so a tone can't be used to index a
 * Palette without handling that case first.
 */
export type PillTone = 'accentText' | 'warn' | 'dangerText' | 'working' | 'muted';
export type StateLabel = { readonly label: string; readonly tone: PillTone };

/** Looked up by the raw state: a state outside the table has no entry (none inherited either). */
export const STATE_LABEL: { readonly [state: string]: StateLabel } = Object.freeze(
  Object.assign(Object.create(null) as Record<string, StateLabel>, {
    preparing: { label: 'Preparing', tone: 'working' },
    ready: { label: 'Needs you', tone: 'accentText' },
    finish_on_pc: { label: 'Finish on PC', tone: 'warn' },
    submitting: { label: 'Submitting', tone: 'working' },
    submitted: { label: 'Submitted', tone: 'accentText' },
    submit_unverified: { label: 'Check your email', tone: 'warn' },
    failed: { label: 'Failed', tone: 'dangerText' },
  } satisfies Record<ApplicationState, StateLabel>),
);

/**
 * Fixed colours kept apart from the palette roles, so a change to the schemes leaves them alone.
 * `light` and `dark` are chosen by mode; `g` is the same in both.
 */
export const brand = {
  google: {
    light: { fill: '#FFFFFF', stroke: '#747775', text: '#1F1F1F' },
    dark: { fill: '#131314', stroke: '#8E918F', text: '#E3E3E3' },
    g: { blue: '#4285F4', green: '#34A853', yellow: '#FBBC05', red: '#EA4335' },
  },
} as const;

// ---- providing the Palette

const PaletteCtx = createContext<Palette>(palettes.dark);

/** With `prepare` (the app's root), every style sheet of the palette is built at idle moments. */
export function ThemeProvider({
  mode,
  prepare = false,
  children,
}: {
  mode: Mode;
  prepare?: boolean;
  children?: ReactNode;
}) {
  // Taken from the constant pair rather than built here, so the context value changes only when
  // the mode does and a redraw of the provider alone doesn't redraw its consumers.
  const palette = palettes[mode];
  // The cancel function returned by `prepareStyles` becomes the effect's cleanup: a change of mode
  // stops the old palette's run before the new one starts. Switching back later carries on from
  // the saved count.
  useEffect(() => (prepare ? prepareStyles(palette) : undefined), [palette, prepare]);
  return createElement(PaletteCtx.Provider, { value: palette }, children);
}

/** The Palette provided above; the dark one when there is no provider. */
export function useC(): Palette {
  return useContext(PaletteCtx);
}

export type Appearance = { pref: AppearancePref; setPref: (pref: AppearancePref) => void };
/**
 * Without a provider the preference reads 'system' and `setPref` does nothing.
 */
export const AppearanceCtx = createContext<Appearance>({ pref: 'system', setPref: () => {} });
export function useAppearance(): Appearance {
  return useContext(AppearanceCtx);
}

/**
 * Append only. `preparedUpTo` stores positions in this list, so removing or reordering entries
 * would make a preparation skip sheets.
 */
const sheetMakers: ((c: Palette) => unknown)[] = [];
/** How many of the sheets made so far are built, per Palette. */
const preparedUpTo = new Map<Palette, number>();
/** The running preparations: a module loaded later adds sheets they build too. */
const preparing = new Set<() => void>();

/**
 * A style sheet per Palette, made at most once each. The returned function reads the provided
 * Palette (React's `use`, so it may also be handed one directly outside a provider).
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(make: (c: Palette) => T) {
  // Keyed by the palette object itself, so a copy with equal colours would get a sheet of its own.
  const cache = new Map<Palette, T>();
  const sheetFor = (palette: Palette): T => {
    let sheet = cache.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      cache.set(palette, sheet);
    }
    return sheet;
  };
  // The push has to come before the resume calls: `resume` compares the list's length with the
  // count of sheets built, and would see no new work the other way round.
  sheetMakers.push(sheetFor);
  preparing.forEach((resume) => resume());
  return function useStyles(c?: Palette): T {
    // `use` may be called conditionally, which `useContext` may not. When `c` is given no context
    // is read at all.
    return sheetFor(c ?? use(PaletteCtx));
  };
}

/**
 * Builds every style sheet for `c` at idle moments, a few milliseconds at a time, so no screen
 * builds (and, on the web, inserts) its rules in the middle of its first draw. Returns a cancel.
 */
export function prepareStyles(c: Palette, sliceMs = 8): () => void {
  // 0 while no step is scheduled; `resume` and the cancel function both test it.
  let handle = 0;
  const step = () => {
    // Cleared first, or the `resume` at the end of this step would take the finished handle for a
    // pending one and the chain would stop after one slice.
    handle = 0;
    const end = Date.now() + sliceMs;
    let next = preparedUpTo.get(c) ?? 0;
    // The clock is checked between sheets, so a slow sheet can run past the slice. `sliceMs` must
    // be above 0, since at 0 no sheet is built and the step just keeps rescheduling itself. Sheets
    // a draw has already made come from their cache and cost next to nothing. The length is read
    // anew each time round, so makers added meanwhile are included.
    while (next < sheetMakers.length && Date.now() < end) sheetMakers[next++]!(c);
    preparedUpTo.set(c, next);
    resume();
  };
  const resume = () => {
    // Keeps at most one step pending per run, and schedules nothing once the palette has caught
    // up. The run then lies idle until `makeStyles` calls this again.
    if (!handle && (preparedUpTo.get(c) ?? 0) < sheetMakers.length) handle = whenIdle(step);
  };
  resume();
  preparing.add(resume);
  // Leaving the set keeps a later `makeStyles` from restarting a cancelled run. Sheets already
  // built and the progress count both stay.
  return () => {
    preparing.delete(resume);
    if (handle) cancelIdle(handle);
  };
}

// ---- style functions

export function formLine(c: Palette): TextStyle {
  // One line of text needs 24 + 8 + 8 + 1.5 = 41.5, so it is the minimum height that brings the
  // field up to 48.
  return {
    ...type.input,
    color: c.text,
    minHeight: target.min,
    borderBottomWidth: rule.line,
    borderBottomColor: c.text,
    paddingHorizontal: 0,
    paddingVertical: space.sm,
  };
}

/** The least height of a multi-line box. */
export const BOX_MIN = 112;

/**
 * Of the 112 minimum, padding takes 24 and the borders 3, leaving 85: room for three lines of 24.
 * Longer text can grow the box. Android centres text vertically in a tall input unless it is
 * aligned to the top.
 */
export function formBox(c: Palette): TextStyle {
  return {
    ...type.body,
    color: c.text,
    minHeight: BOX_MIN,
    borderWidth: rule.line,
    borderColor: c.text,
    borderRadius: radius.box,
    padding: space.md,
    textAlignVertical: 'top',
  };
}

export type FactKind = 'fit' | 'time' | 'place' | 'pay' | 'org' | 'plain';
export type Hue = { fg: string; wash: string; on: string };

/**
 * Takes any string, so 'plain' and unknown kinds alike get the neutral colours. In both schemes
 * the blue, rose, gold and violet roles currently hold the same values, so 'time', 'place', 'pay'
 * and 'org' look alike until those entries differ.
 */
export function hueOf(c: Palette, kind: string): Hue {
  switch (kind) {
    case 'fit':
      return { fg: c.accentText, wash: c.greenWash, on: c.onGreenWash };
    case 'time':
      return { fg: c.blue, wash: c.blueWash, on: c.onBlueWash };
    case 'place':
      return { fg: c.rose, wash: c.roseWash, on: c.onRoseWash };
    case 'pay':
      return { fg: c.gold, wash: c.goldWash, on: c.onGoldWash };
    case 'org':
      return { fg: c.violet, wash: c.violetWash, on: c.onVioletWash };
    default:
      return { fg: c.muted, wash: c.tonal, on: c.text };
  }
}

/** A smaller tab label when the longest one would not fit; null when it fits. */
export function tabLabelFit(
  width: number,
  chars: number,
  fontScale: number,
): { fontSize: number; lineHeight: number } | null {
  // The label's width is estimated at 0.56 of the font size per character, with 8 kept back from
  // the space. For width 60, 9 characters and scale 1 the ratio is 52 / 70.56 ≈ 0.737, giving a
  // size of 10.3. The scale counts in the estimate but not in the result, which is an unscaled
  // size. The ratio stops at 0.6, or 8.4, so a very long label may still not fit.
  const size = TAB_SIZE * Math.min(fontScale, TAB_TEXT_MAX);
  const ratio = Math.min(1, Math.max(0.6, (width - 8) / (chars * 0.56 * size)));
  if (ratio === 1) return null;
  // the epsilon keeps 14 × 0.6 from flooring to 8.3
  return { fontSize: Math.floor(TAB_SIZE * ratio * 10 + 1e-9) / 10, lineHeight: TAB_LINE };
}

/**
 * Assumes 0.68 of the font size per character: 12 characters in 240 give 240 / 8.16, floored to
 * 29. Empty text counts as one character, which avoids dividing by zero. The lower bound can win
 * over the fit, as with 20 characters in 300, where 22 is raised to 28 and the text may overrun
 * the width. If the bounds cross, `hi` wins.
 */
function fitted(text: string, width: number, lo: number, hi: number): number {
  const raw = Math.floor(width / (Math.max(text.length, 1) * 0.68));
  return Math.min(hi, Math.max(lo, raw));
}

/**
 * 'Acme' at width 300 works out at 110 and is held to the default 104, with a line height of 125
 * (124.8 rounded) and a letter spacing of -3.12. A `max` under 28 overrides the lower bound.
 */
export function heroType(text: string, width: number, max = 104): TextStyle {
  const fontSize = fitted(text, width, 28, max);
  return {
    fontFamily: fonts.displayBold,
    fontSize,
    lineHeight: roundHalfUp(1.2 * fontSize),
    letterSpacing: -0.03 * fontSize,
    includeFontPadding: false,
  };
}

/**
 * Bounded to 28–40, so a short word doesn't fill a wide tile. A size of 29 gets a line height of
 * 35.
 */
export function tileType(word: string, width: number): TextStyle {
  const fontSize = fitted(word, width, 28, 40);
  return {
    fontFamily: fonts.displayBold,
    fontSize,
    lineHeight: roundHalfUp(1.2 * fontSize),
    letterSpacing: -0.035 * fontSize,
    includeFontPadding: false,
  };
}

/**
 * Sized from `size` alone, whatever the text: 45 gives a font size of 23 (22.5 rounded up) and a
 * line height of 28.
 */
export function monogramType(size: number): TextStyle {
  return {
    fontFamily: fonts.displayBold,
    fontSize: roundHalfUp(0.5 * size),
    lineHeight: roundHalfUp(0.62 * size),
    includeFontPadding: false,
  };
}
