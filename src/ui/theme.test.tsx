/*
 * These tests pin the theme module's colours, style sheet cache, idle preparation, shadows and
 * text sizing to literal values. The table repeats every role's two colours by hand, so a changed
 * scheme key shows up as a failed row. The provider tests render small probes and count calls to
 * mock makers, since the number of builds is the behaviour that matters. Sheet makers registered
 * by one test stay registered in the module for the next, so each test makes its own mock and
 * checks only that one.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import {
  STATE_LABEL,
  ThemeProvider,
  heroType,
  hueOf,
  makeStyles,
  monogramType,
  palettes,
  shadow,
  tabLabelFit,
  tileType,
  useAppearance,
  useC,
  type Mode,
  type Role,
} from './theme';

// role: [light, dark]
const table: [Role, string, string][] = [
  ['bg', '#F4F2ED', '#0E0E10'],
  ['surface', '#FFFFFF', '#1F1F24'],
  ['surface2', '#E7E4DC', '#2A2A30'],
  ['line', '#CFCCC3', '#34343A'],
  ['ruleHeavy', '#111111', '#6B6B73'],
  ['text', '#111111', '#E8E6DF'],
  ['muted', '#55534C', '#B4B2AA'],
  ['track', '#E7E4DC', '#34343A'],
  ['tonal', '#E7E4DC', '#34343A'],
  ['ink', '#111111', '#E8E6DF'],
  ['inkMuted', '#55534C', '#B4B2AA'],
  ['accent', '#111111', '#E8E6DF'],
  ['onAccent', '#F4F2ED', '#111111'],
  ['accentText', '#111111', '#E8E6DF'],
  ['accentInk', '#111111', '#E8E6DF'],
  ['accentWash', '#EAF7A8', '#3A4210'],
  ['onAccentWash', '#111111', '#EAF7A8'],
  ['selected', '#111111', '#E8E6DF'],
  ['onSelected', '#F4F2ED', '#111111'],
  ['danger', '#BA1A1A', '#FFB4AB'],
  ['onDanger', '#FFFFFF', '#690005'],
  ['dangerText', '#BA1A1A', '#FFB4AB'],
  ['dangerWash', '#FFDAD6', '#93000A'],
  ['onDangerWash', '#93000A', '#FFDAD6'],
  ['warn', '#735C00', '#E8C350'],
  ['warnWash', '#FFE087', '#574500'],
  ['onWarnWash', '#231A00', '#FFE087'],
  ['scrim', '#000000', '#000000'],
  ['blue', '#55534C', '#B4B2AA'],
  ['rose', '#55534C', '#B4B2AA'],
  ['gold', '#55534C', '#B4B2AA'],
  ['violet', '#55534C', '#B4B2AA'],
  ['blueWash', '#E7E4DC', '#2A2A30'],
  ['roseWash', '#E7E4DC', '#2A2A30'],
  ['goldWash', '#E7E4DC', '#2A2A30'],
  ['violetWash', '#E7E4DC', '#2A2A30'],
  ['greenWash', '#E7E4DC', '#2A2A30'],
  ['onBlueWash', '#111111', '#E8E6DF'],
  ['onRoseWash', '#111111', '#E8E6DF'],
  ['onGoldWash', '#111111', '#E8E6DF'],
  ['onVioletWash', '#111111', '#E8E6DF'],
  ['onGreenWash', '#111111', '#E8E6DF'],
  ['shortlist', '#CCEB4B', '#CCEB4B'],
  ['onShortlist', '#111111', '#111111'],
  ['deckBlue', '#1B2FB5', '#1B2FB5'],
  ['onDeckBlue', '#FFFFFF', '#FFFFFF'],
  ['deckBlueBig', '#CCEB4B', '#CCEB4B'],
  ['deckBlueSub', '#E4E8FF', '#E4E8FF'],
  ['deckBlack', '#18181B', '#2C2C33'],
  ['onDeckBlack', '#FFFFFF', '#FFFFFF'],
  ['deckBlackSub', '#CFCDC5', '#CFCDC5'],
  ['deckWhite', '#FFFFFF', '#F1EFEA'],
  ['onDeckWhite', '#111111', '#111111'],
  ['deckWhiteSub', '#55534C', '#55534C'],
];

describe('palettes', () => {
  test.each(table)('%s is %s light, %s dark', (role, light, dark) => {
    expect(palettes.light[role]).toBe(light);
    expect(palettes.dark[role]).toBe(dark);
  });

  test('hold exactly the table roles plus mode and white, all six upper-case digits', () => {
    for (const mode of ['light', 'dark'] as Mode[]) {
      const p = palettes[mode];
      expect(p.mode).toBe(mode);
      expect(p.white).toBe('#FFFFFF');
      // Mode is taken out first because it is the one value in a Palette that is not a colour and
      // would fail the hex check below.
      const { mode: _m, ...colours } = p;
      // Comparing sorted key lists fails in both directions: a role added to the theme without a
      // table row, and a row whose role is gone.
      expect(Object.keys(colours).sort()).toEqual([...table.map((r) => r[0]), 'white'].sort());
      // Exactly six digits matter beyond style: shadow() keeps the first seven characters of scrim
      // and appends two alpha digits.
      for (const v of Object.values(colours)) expect(v).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('providing the Palette', () => {
  test('with no provider: the dark Palette and a do-nothing appearance pair', () => {
    // Identity is checked rather than equality, because the sheet caches are keyed by the Palette
    // object itself.
    expect(renderHook(() => useC()).result.current).toBe(palettes.dark);
    const pair = renderHook(() => useAppearance()).result.current;
    expect(pair.pref).toBe('system');
    expect(() => pair.setPref('light')).not.toThrow();
  });

  test('the innermost provider wins', () => {
    const seen: Mode[] = [];
    function Probe() {
      // Each render adds one entry, so the final list shows both the order of drawing, outer probe
      // first, and that neither probe drew twice.
      seen.push(useC().mode);
      return null;
    }
    render(
      <ThemeProvider mode="light">
        <Probe />
        <ThemeProvider mode="dark">
          <Probe />
        </ThemeProvider>
      </ThemeProvider>,
    );
    expect(seen).toEqual(['light', 'dark']);
  });

  test('makeStyles builds a sheet once per palette and keeps its identity', () => {
    const make = jest.fn((c: (typeof palettes)['light']) => ({ box: { backgroundColor: c.bg } }));
    const useS = makeStyles(make);
    // Returns a wrapper component for one mode, so the same hook can be run under either provider.
    const wrap = (mode: Mode) =>
      function W({ children }: { children: ReactNode }) {
        return <ThemeProvider mode={mode}>{children}</ThemeProvider>;
      };
    const first = renderHook(() => useS(), { wrapper: wrap('light') }).result.current;
    const dark = renderHook(() => useS(), { wrapper: wrap('dark') }).result.current;
    // A third mount in a mode already seen must find the first sheet in the cache, even though its
    // earlier provider was a separate one.
    const again = renderHook(() => useS(), { wrapper: wrap('light') }).result.current;
    expect(again).toBe(first);
    expect(dark).not.toBe(first);
    expect(dark.box.backgroundColor).toBe('#0E0E10');
    // Three hooks ran but only two palettes were involved, so the maker ran twice.
    expect(make).toHaveBeenCalledTimes(2);
    // handed a Palette directly (outside a provider) it uses the same cache
    expect(useS(palettes.light)).toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('a provider builds the sheets of its palette at idle moments, before any is drawn', () => {
    // Fake timers hold back the idle work, letting the test look at the state before and after the
    // idle moment.
    jest.useFakeTimers();
    try {
      const make = jest.fn((c: (typeof palettes)['light']) => ({ box: { borderColor: c.line } }));
      const useS = makeStyles(make);
      // Only the root's provider: a nested one (the snackbar's inverted theme) builds on use.
      const nested = render(<ThemeProvider mode="dark" />);
      // Without prepare nothing should have been queued, so running the timers must leave the
      // maker untouched.
      jest.runOnlyPendingTimers();
      nested.unmount();
      expect(make).not.toHaveBeenCalled();
      const view = render(<ThemeProvider mode="dark" prepare />);
      // Mounting only books the work; a build here would mean sheets are made during the first
      // draw.
      expect(make).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      // The whole call list is compared, which proves one build and also that the light Palette
      // was not prepared alongside.
      expect(make.mock.calls).toEqual([[palettes.dark]]);
      expect(useS(palettes.dark).box.borderColor).toBe(palettes.dark.line);
      // The lookup just above was answered from the cache that the idle step filled, so the count
      // stays at one.
      expect(make).toHaveBeenCalledTimes(1);
      // Unmounted before its idle moment, a provider leaves nothing behind.
      view.rerender(<ThemeProvider mode="light" prepare />);
      // The switch to light booked a new idle step, as no light sheets had been prepared by this
      // test's provider; unmounting must cancel that one.
      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests running on fake
      // timers.
      jest.useRealTimers();
    }
  });

  test('sheets of a module loaded after the provider prepared are built at idle too', () => {
    jest.useFakeTimers();
    try {
      const view = render(<ThemeProvider mode="light" prepare />);
      // This drains the sheets known so far. The preparation is then idle with nothing booked,
      // which is the state a late module meets.
      jest.runOnlyPendingTimers();
      const make = jest.fn((c: (typeof palettes)['light']) => ({ box: { borderColor: c.line } }));
      // Registering the maker is enough to book a new step; the returned hook is never called
      // here.
      makeStyles(make);
      expect(make).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(make.mock.calls).toEqual([[palettes.light]]);
      // Once the provider is gone, a later sheet waits for its first use.
      view.unmount();
      const later = jest.fn((c: (typeof palettes)['light']) => ({ box: { borderColor: c.line } }));
      makeStyles(later);
      jest.runOnlyPendingTimers();
      // After unmount no preparation is listening, so makeStyles books nothing and the maker waits
      // for a component to use it.
      expect(later).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a themed text draws in the provided colours', () => {
    const useS = makeStyles((c) => ({ t: { color: c.text } }));
    function T() {
      return <Text style={useS().t}>hi</Text>;
    }
    const { getByText } = render(
      <ThemeProvider mode="light">
        <T />
      </ThemeProvider>,
    );
    expect(getByText('hi')).toHaveStyle({ color: '#111111' });
  });
});

describe('shadow', () => {
  test.each(['card', 'toolbar', 'float'] as const)('%s is empty in dark mode', (kind) => {
    expect(shadow(palettes.dark, kind)).toEqual({});
  });

  // The last row forces shadows in dark mode and expects the same colours as light, because scrim
  // is black in both palettes.
  test.each([
    ['card', palettes.light, false, [1, 2, '#0000000f'], [6, 18, '#0000000f']],
    ['toolbar', palettes.light, false, [1, 3, '#00000014'], [4, 12, '#00000012']],
    ['float', palettes.light, false, [2, 6, '#00000024'], [8, 20, '#0000001a']],
    ['float', palettes.dark, true, [2, 6, '#00000024'], [8, 20, '#0000001a']],
  ] as const)('%s, case %#, has its two layers', (kind, p, force, a, b) => {
    // The last two digits are alpha out of 255: 6 percent is 15.3, rounded to 15 and written 0f,
    // and 10 percent is 25.5, rounded up to 26 and written 1a.
    expect(shadow(p, kind, force)).toEqual({
      boxShadow: [a, b].map(([offsetY, blurRadius, color]) => ({
        offsetX: 0,
        offsetY,
        blurRadius,
        spreadDistance: 0,
        color,
      })),
    });
  });
});

describe('type functions', () => {
  // For width 60 and 10 characters the ratio is 52 / 78.4, about 0.663, and 14 times that is cut
  // down to 9.2. At scale 2 the ratio falls below the floor of 0.6, giving 8.4.
  test.each([
    [100, 10, 1, null],
    [60, 10, 1, { fontSize: 9.2, lineHeight: 18 }],
    [60, 10, 2, { fontSize: 8.4, lineHeight: 18 }],
    [30, 12, 1, { fontSize: 8.4, lineHeight: 18 }],
  ])('tabLabelFit(%d, %d, %d)', (w, n, s, out) => {
    expect(tabLabelFit(w, n, s)).toEqual(out);
  });

  // In the first row 300 / (3 × 0.68) is 147, held to the default cap of 104. The empty text
  // counts as one character and its 14 is raised to the floor of 28.
  test.each([
    ['abc', 300, undefined, 104, 125, -3.12],
    ['abc', 300, 80, 80, 96, -2.4],
    ['', 10, undefined, 28, 34, -0.84],
  ])('heroType(%s, %d, %s)', (text, w, max, size, lh, ls) => {
    const s = heroType(text, w, max);
    expect(s).toMatchObject({
      fontFamily: 'BricolageGrotesque-Bold',
      fontSize: size,
      lineHeight: lh,
    });
    // Letter spacing is a floating-point product, so it is compared within a tolerance.
    expect(s.letterSpacing).toBeCloseTo(ls, 6);
  });

  // The two rows reach the two limits: 200 / 4.08 gives 49, cut to 40, and 150 / 7.48 gives 20,
  // raised to 28.
  test.each([
    ['sixsix', 200, 40, 48],
    ['elevenchars', 150, 28, 34],
  ])('tileType(%s, %d)', (word, w, size, lh) => {
    const s = tileType(word, w);
    expect(s).toMatchObject({ fontSize: size, lineHeight: lh });
    expect(s.letterSpacing).toBeCloseTo(-0.035 * size, 6);
  });

  // Size 25 is the row that tests rounding: 12.5 becomes 13 and 15.5 becomes 16.
  test.each([
    [48, 24, 30],
    [32, 16, 20],
    [25, 13, 16],
  ])('monogramType(%d) is %d on %d', (size, fs, lh) => {
    expect(monogramType(size)).toMatchObject({ fontSize: fs, lineHeight: lh });
  });

  // The word "anything" is not a known kind and must get the same colours as "plain".
  test.each([
    ['fit', 'accentText', 'greenWash', 'onGreenWash'],
    ['time', 'blue', 'blueWash', 'onBlueWash'],
    ['place', 'rose', 'roseWash', 'onRoseWash'],
    ['pay', 'gold', 'goldWash', 'onGoldWash'],
    ['org', 'violet', 'violetWash', 'onVioletWash'],
    ['plain', 'muted', 'tonal', 'text'],
    ['anything', 'muted', 'tonal', 'text'],
  ] as const)('hueOf %s', (kind, fg, wash, on) => {
    const p = palettes.dark;
    expect(hueOf(p, kind)).toEqual({ fg: p[fg], wash: p[wash], on: p[on] });
  });
});

test('STATE_LABEL gives each state its label and tone, and nothing for others', () => {
  expect(STATE_LABEL).toEqual({
    preparing: { label: 'Preparing', tone: 'working' },
    ready: { label: 'Needs you', tone: 'accentText' },
    finish_on_pc: { label: 'Finish on PC', tone: 'warn' },
    submitting: { label: 'Submitting', tone: 'working' },
    submitted: { label: 'Submitted', tone: 'accentText' },
    submit_unverified: { label: 'Check your email', tone: 'warn' },
    failed: { label: 'Failed', tone: 'dangerText' },
  });
  // A state without an entry gives undefined, so callers have to handle a missing label.
  expect(STATE_LABEL['queued']).toBeUndefined();
});
