/*
 * Checks the shared controls as a user meets them: the name and state a screen reader gets, the
 * colours drawn, and what a press sets off. Components are rendered inside a light theme, so
 * expected theme colours are read from the light palette. Haptics and the window size are replaced
 * by mocks, which lets a test count haptic calls and set the font scale. Pure helpers such as
 * rowEdge and segmentPress are called directly with tables of cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Text, useWindowDimensions } from 'react-native';

import {
  Chip,
  FactChip,
  Field,
  ItemMark,
  Pill,
  Radio,
  SectionHead,
  Segmented,
  Statement,
  TextRow,
  Waiting,
  pillColours,
  rowEdge,
  segmentPress,
} from './controls';
import { haptic } from './haptic';
import { ThemeProvider, palettes } from './theme';

jest.mock('./haptic', () =>
  jest.requireActual<typeof import('./testing')>('./testing').hapticStandIn(),
);
// Mocked by its own file, so that the hook reached through react-native is the mock for the
// controls as well as for setFontScale.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));
const setFontScale = (fontScale: number) =>
  (useWindowDimensions as jest.Mock).mockReturnValue({
    width: 400,
    height: 800,
    scale: 2,
    fontScale,
  });

const L = palettes.light;
const light = (ui: ReactElement) => render(<ThemeProvider mode="light">{ui}</ThemeProvider>);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the font scale is put back to 1 by
  // hand.
  setFontScale(1);
});

describe('Field', () => {
  // An error wins over the help text and colours both the note and the line under the input. An
  // empty error counts as none: the help then shows, muted, with a plain line.
  test.each([
    ['error and help', 'Too short', 'Eight or more', 'Too short', L.dangerText, L.dangerText],
    ['help only', '', 'Eight or more', 'Eight or more', L.muted, L.text],
    ['neither', undefined, undefined, null, undefined, L.text],
  ])('%s', (_, error, help, note, noteColour, line) => {
    light(<Field label="Password" error={error} help={help} />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveStyle({ borderBottomColor: line, borderBottomWidth: 1.5, minHeight: 48 });
    expect(input.props.placeholderTextColor).toBe(L.muted);
    // With nothing to say, the field has just two children, so no empty note takes up space.
    if (note) expect(screen.getByText(note)).toHaveStyle({ color: noteColour });
    else
      expect(screen.toJSON()).toMatchObject({ children: [expect.anything(), expect.anything()] });
    expect(screen.queryByText('Eight or more') !== null).toBe(note === 'Eight or more');
  });

  // The label query finds the input through accessibilityLabelledBy, which points at the label's
  // nativeID, even though the caller's accessibilityLabel differs.
  test('the caller’s props come last and the input is linked to its label', () => {
    light(<Field label="Email" placeholderTextColor="#123456" accessibilityLabel="Your email" />);
    const input = screen.getByLabelText('Email');
    expect(input.props.accessibilityLabel).toBe('Your email');
    expect(input.props.placeholderTextColor).toBe('#123456');
    expect(input.props.accessibilityLabelledBy).toBe(screen.getByText('Email').props.nativeID);
  });
});

describe('rows', () => {
  test.each([
    ['Remote', 'Anywhere', true, 'Remote, Anywhere'],
    ['Remote', '', false, 'Remote'],
  ])('Radio %s/%s on=%s is announced %s', (label, sub, on, name) => {
    const onPress = jest.fn();
    light(<Radio label={label} sub={sub} on={on} onPress={onPress} />);
    const r = screen.getByRole('radio', { name });
    expect(r.props.accessibilityState).toMatchObject({ checked: on });
    fireEvent.press(r);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['People', '3 on your PC', 'People. 3 on your PC'],
    ['People', undefined, 'People'],
  ])('TextRow %s/%s is announced %s', (label, sub, name) => {
    light(<TextRow label={label} sub={sub} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // A row has the line unless it is the last: of three rows, 0 and 1 have it and 2 does not, and a
  // single row has none.
  test.each([
    [0, 3, 1],
    [1, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])('rowEdge(%d, %d) has a line of %d', (i, n, w) => {
    expect(rowEdge(i, n)).toEqual({ borderBottomWidth: w });
  });
});

describe('Chip', () => {
  // A button reports selected, while a checkbox or radio reports checked, so the same on flag
  // lands in a different state key.
  test.each([
    ['button', true, { selected: true }],
    ['button', false, { selected: false }],
    ['checkbox', true, { checked: true }],
    ['radio', false, { checked: false }],
  ] as const)('role %s on=%s reports %j', (role, on, state) => {
    light(<Chip label="Remote" role={role} on={on} />);
    expect(screen.getByRole(role, { name: 'Remote' }).props.accessibilityState).toMatchObject(
      state,
    );
  });

  test('a press gives the tick haptic, then calls onPress', () => {
    // Both mocks write to one list, so the order is tested and not just the calls.
    const order: string[] = [];
    (haptic.tick as jest.Mock).mockImplementation(() => order.push('tick'));
    light(<Chip label="Hybrid" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hybrid' }));
    expect(order).toEqual(['tick', 'press']);
  });

  test('an on chip is filled with selected and shows a check in onSelected', () => {
    light(<Chip label="On" on />);
    expect(screen.getByRole('button', { name: 'On' })).toHaveStyle({
      backgroundColor: L.selected,
      borderColor: L.selected,
      minHeight: 40,
    });
    expect(screen.getByText('On')).toHaveStyle({ color: L.onSelected });
  });
});

describe('font scale', () => {
  // Two limits meet at 1.3. A chip gets its second line from 1.3 on, a group turns into a column
  // only above it, so at exactly 1.3 there are two lines but still a row.
  test.each([
    [1, 1, 'row'],
    [1.29, 1, 'row'],
    [1.3, 2, 'row'],
    [1.31, 2, 'column'],
    [2, 2, 'column'],
  ] as const)('at %d a chip takes %d line(s) and a group stands in a %s', (scale, lines, dir) => {
    setFontScale(scale);
    light(
      <>
        <Chip label="A chip" />
        <Segmented
          label="Mode"
          options={[{ value: 'a', label: 'A' }]}
          value="a"
          onChange={() => {}}
        />
      </>,
    );
    expect(screen.getByText('A chip').props.numberOfLines).toBe(lines);
    expect(screen.getByLabelText('Mode')).toHaveStyle({ flexDirection: dir });
  });
});

describe('Segmented', () => {
  // Pressing the chosen option clears it, or passes it again when a choice is required. The haptic
  // marks a new choice only, so neither of those gives one.
  test.each([
    ['b', 'a', false, 'b', true],
    ['a', 'a', false, undefined, false],
    ['a', 'a', true, 'a', false],
    ['a', undefined, true, 'a', true],
  ])('press %s with %s chosen (required %s) passes %s, haptic %s', (opt, cur, req, value, tick) => {
    expect(segmentPress(opt, cur, req)).toEqual({ value, tick });
  });

  // onChange is a mock and value stays 'light', so both presses are judged against light: the
  // first clears, the second chooses dark.
  test('labels, states, haptics and colours of the options', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'light', label: 'Light' },
      { value: 'dark', label: 'Dark', fill: '#CCEB4B', ink: '#111111' },
    ];
    const { rerender } = light(
      <Segmented label="Appearance" options={options} value="light" onChange={onChange} />,
    );
    const lightOpt = screen.getByRole('radio', { name: 'Light, Appearance' });
    expect(lightOpt.props.accessibilityState).toMatchObject({ checked: true });
    expect(lightOpt).toHaveStyle({ backgroundColor: L.selected, minHeight: 49 });
    expect(screen.getByText('Light')).toHaveStyle({ color: L.onSelected });
    const darkOpt = screen.getByRole('radio', { name: 'Dark, Appearance' });
    expect(darkOpt).toHaveStyle({ borderLeftWidth: 1.5, borderLeftColor: L.text });
    fireEvent.press(lightOpt);
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    expect(haptic.toggle).not.toHaveBeenCalled();
    fireEvent.press(darkOpt);
    expect(onChange).toHaveBeenLastCalledWith('dark');
    expect(haptic.toggle).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider mode="light">
        <Segmented label="Appearance" options={options} value="dark" onChange={onChange} />
      </ThemeProvider>,
    );
    // An option's own fill and ink replace the theme's selected colours once it is chosen.
    expect(screen.getByRole('radio', { name: 'Dark, Appearance' })).toHaveStyle({
      backgroundColor: '#CCEB4B',
    });
    expect(screen.getByText('Dark')).toHaveStyle({ color: '#111111' });
  });
});

describe('headings and blocks', () => {
  // A count of 0 is shown and announced; only a missing count is left out.
  test.each([
    [0, 'Shortlist, 0', '0'],
    [12, 'Shortlist, 12', '12'],
    [undefined, 'Shortlist', null],
  ])('SectionHead with count %s is announced %s', (count, name, shown) => {
    light(<SectionHead title="Shortlist" count={count} hint="Roles you kept" />);
    expect(screen.getByRole('header', { name })).toBeTruthy();
    // Hidden elements are included in both lookups, so a figure kept from the screen reader is
    // still found, and its absence is real.
    if (shown) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Roles you kept')).toHaveStyle({ color: L.muted });
  });

  test('a flush SectionHead has no space above', () => {
    light(<SectionHead title="Top" flush />);
    expect(screen.toJSON()).toHaveStyle({
      marginTop: 0,
      borderTopWidth: 2,
      borderTopColor: L.ruleHeavy,
    });
  });

  test('Statement shows its title as a header, its sub and its actions', () => {
    light(
      <Statement title="Nothing new" sub="Check back later">
        <Text>Look again</Text>
      </Statement>,
    );
    expect(screen.getByRole('header', { name: 'Nothing new' })).toBeTruthy();
    expect(screen.getByText('Check back later')).toHaveStyle({ color: L.muted });
    expect(screen.getByText('Look again')).toBeTruthy();
  });
});

describe('Waiting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The label is there from the start and only the spinner waits. act lets the state change from
  // the timer be drawn before the check.
  test('shows no spinner at 399 ms and one at 400', () => {
    light(<Waiting />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(399));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(L.text);
  });

  // An uncancelled timer would still be counted here after the unmount.
  test('removed before 400 ms, it leaves no timer behind', () => {
    const { unmount } = light(<Waiting />);
    act(() => jest.advanceTimersByTime(399));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Pill, FactChip and ItemMark', () => {
  // An unknown tone and an undefined one get tonal and text, the same as accentText and muted.
  // Both palettes are tried, so the mapping is checked by key and not by the colours of one theme.
  test.each([
    ['accentText', 'tonal', 'text'],
    ['warn', 'warnWash', 'onWarnWash'],
    ['dangerText', 'danger', 'onDanger'],
    ['working', 'blueWash', 'onBlueWash'],
    ['muted', 'tonal', 'text'],
    ['whatever', 'tonal', 'text'],
    [undefined, 'tonal', 'text'],
  ] as const)('tone %s is %s on %s', (tone, fill, ink) => {
    for (const p of [palettes.light, palettes.dark]) {
      expect(pillColours(p, tone)).toEqual({ fill: p[fill], ink: p[ink] });
    }
  });

  test('a Pill draws its label in the tone’s colours', () => {
    light(<Pill label="Failed" tone="dangerText" />);
    expect(screen.getByText('Failed')).toHaveStyle({ color: L.onDanger });
    expect(screen.toJSON()).toHaveStyle({ backgroundColor: L.danger, borderRadius: 8 });
  });

  test.each([
    ['pin', L.rose],
    ['file', L.inkMuted],
    ['check', L.accentText],
  ] as const)('FactChip with %s colours its icon %s', (icon, colour) => {
    const { UNSAFE_root } = light(<FactChip icon={icon} text="London" />);
    expect(screen.getByText('London')).toHaveStyle({ color: L.inkMuted });
    // The icon has no text to query, so it is found as the first node that has both a weight and a
    // color prop.
    const glyph = UNSAFE_root.findAll(
      (n) => n.props.weight !== undefined && n.props.color !== undefined,
    )[0]!;
    expect(glyph.props.color).toBe(colour);
  });

  test('ItemMark is a 6 by 6 square hidden from the screen reader', () => {
    light(<ItemMark color="#FF0000" />);
    const mark = screen.toJSON() as unknown as { props: { importantForAccessibility: string } };
    expect(mark).toHaveStyle({ width: 6, height: 6, backgroundColor: '#FF0000' });
    expect(mark.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
