/*
 * Checks the tab bar in two layers: first the plain geometry functions with worked numbers, then
 * the rendered component driven by layout, press and pager events. The rendered tests reuse the
 * same geometry functions or weight fractions to compute what they expect, so a change to padding,
 * label weights or the width cap shows up in both layers. Bars are rendered inside `Safe`, and
 * fake timers let a test move the animation on by hand.
 */
import { Safe } from './testing';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import {
  firstTabSpace,
  innerWidthOf,
  longestOf,
  pillAt,
  pillPieces,
  TabBar,
  tabLabelOf,
  tabLayout,
  useTabSpace,
  type Tab,
} from './tabbar';

/**
 * Same labels in the same order as `TABS`; the pill test computes its expected edges from this
 * list. With 2.5 added to each length the weights are 7.5, 8.5, 14.5 and 9.5, which sum to 40.
 */
const LABELS = ['Today', 'Search', 'Applications', 'Tracker'];
const TABS: Tab[] = [
  { key: 'today', label: 'Today', count: 0 },
  { key: 'search', label: 'Search', count: 0 },
  { key: 'apps', label: 'Applications', count: 3 },
  { key: 'tracker', label: 'Tracker', count: 0 },
];

describe('tab widths and the pill', () => {
  it('weights tabs by label length + 2.5 and caps the bar at 568', () => {
    expect(innerWidthOf(400)).toBe(356);
    // Both windows reach the 600 cap, which leaves 556 inside once the side margins and padding
    // are taken off.
    expect(innerWidthOf(800)).toBe(innerWidthOf(600));
    const { lefts, widths } = tabLayout(400, LABELS);
    expect(widths.map((w) => +w.toFixed(2))).toEqual([75, 85, 145, 95]);
    // Edges start at the bar's padding of 6, then each adds the width before it: 6 + 75 = 81, 81 +
    // 85 = 166, 166 + 145 = 311.
    expect(lefts).toEqual([6, 81, 166, 311]);
  });

  it('takes the first of equally long labels as the longest', () => {
    expect(longestOf(['Abc', 'Defgh', 'Ijklm', 'No'])).toBe(1);
  });

  // Position 1.5 lies halfway between tabs 1 and 2: left 81 + 85 × 0.5 = 123.5, width 85 + 60 ×
  // 0.5 = 115. Positions past either end are held at the first or last tab.
  it.each([
    [0, 6, 75],
    [1.5, 123.5, 115],
    [3, 311, 95],
    [-1, 6, 75],
    [9, 311, 95],
  ])('at pos %p the pill starts at %p and is %p wide', (pos, l, w) => {
    const { lefts, widths } = tabLayout(400, LABELS);
    const p = pillAt(pos, lefts, widths);
    expect(p.l).toBeCloseTo(l, 5);
    expect(p.w).toBeCloseTo(w, 5);
  });

  it.each([30, 48, 115, 300])('leaves no seam in a pill %p wide', (w) => {
    const p = pillPieces(10, w);
    const midFrom = p.midX + 0.5 - p.midScale / 2;
    const midTo = p.midX + 0.5 + p.midScale / 2;
    // Up to 47 wide the middle stays at its minimum scale of 1 and the two 24-wide ends cover the
    // pill themselves. Above that it must run from 23 inside one edge to 23 inside the other, 1
    // under each end.
    if (w > 47) {
      expect(midFrom).toBeCloseTo(10 + 23, 5);
      expect(midTo).toBeCloseTo(10 + w - 23, 5);
    }
    expect(p.leftX).toBe(10);
    expect(p.rightX + 24).toBe(10 + w);
  });

  it('gives 0 tab space outside a provider and 72 before the first measure with no inset', () => {
    expect(renderHook(() => useTabSpace()).result.current).toBe(0);
    expect(firstTabSpace()).toBe(72);
  });
});

describe('TabBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const draw = (onGo = jest.fn(), onHeight = jest.fn()) =>
    render(
      <TabBar tabs={TABS} tab="search" pos={makeMutable(1)} onGo={onGo} onHeight={onHeight} />,
      { wrapper: Safe },
    );
  // The width sits in a style array, so it has to be flattened before it can be read.
  const widthOf = (key: string) =>
    StyleSheet.flatten(screen.getByTestId(`tab-${key}`).props.style).width;
  const layout = (width: number, height = 60) =>
    fireEvent(screen.getByTestId('tabbar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it.each([
    ['Today', 'Today', false],
    ['Search', 'Search', true],
    ['Applications', 'Applications, 3 waiting on you', false],
  ])('reads the %s tab as “%s”, selected %p', (_l, name, selected) => {
    draw();
    const tab = screen.getByRole('tab', { name });
    expect(tab.props.accessibilityState).toMatchObject({ selected });
  });

  it('draws a badge only for a count above 0', () => {
    draw();
    // Each button draws its content twice, muted and lit, so the count is found more than once and
    // a single-match query would throw.
    expect(screen.getAllByText('3').length).toBeGreaterThan(0);
    expect(screen.queryByText('0')).toBeNull();
    expect(tabLabelOf({ key: 'x', label: 'Tracker', count: 0 })).toBe('Tracker');
  });

  it('widths come from the window until laid out, then from the bar, ignoring 1 px changes', () => {
    const onHeight = jest.fn();
    draw(jest.fn(), onHeight);
    // jest's window is 750 wide: capped at 600 → inner 556
    expect(widthOf('apps')).toBeCloseTo((556 * 14.5) / 40, 5);
    layout(512);
    expect(widthOf('apps')).toBeCloseTo((500 * 14.5) / 40, 5);
    // 513 gives an inner width of 501, only 1 away from the 500 held, so the tabs keep their
    // widths.
    layout(513);
    expect(widthOf('apps')).toBeCloseTo((500 * 14.5) / 40, 5);
    // The height is reported on each layout with a width, even when the width change is ignored:
    // 60 plus 12 below the bar.
    expect(onHeight).toHaveBeenLastCalledWith(72);
  });

  it('moves the pill with the pager position', () => {
    const pos = makeMutable(0);
    render(<TabBar tabs={TABS} tab="today" pos={pos} onGo={jest.fn()} onHeight={jest.fn()} />, {
      wrapper: Safe,
    });
    const x = (id: string) =>
      (getAnimatedStyle(screen.getByTestId(id)).transform as { translateX: number }[])[0]
        ?.translateX;
    // This bar gets no layout event, so its inner width is still the 556 taken from the window.
    const { lefts, widths } = tabLayout(556, LABELS);
    expect(x('pill-left')).toBeCloseTo(6, 5);
    // Animated styles follow a write to `pos` on a later tick, so time must advance before they
    // are read.
    act(() => {
      pos.value = 3;
      jest.advanceTimersByTime(50);
    });
    expect(x('pill-left')).toBeCloseTo(lefts[3]!, 5);
    expect(x('pill-right')).toBeCloseTo(lefts[3]! + widths[3]! - 24, 5);
  });

  it('a badge change draws its own button again, not the pill or the other buttons', () => {
    // The same `pos` and callbacks go into both renders; new ones would defeat the memo and redraw
    // every button.
    const [pos, onGo, onHeight] = [makeMutable(1), jest.fn(), jest.fn()];
    const bar = (tabs: Tab[]) => (
      <TabBar tabs={tabs} tab="search" pos={pos} onGo={onGo} onHeight={onHeight} />
    );
    const r = render(bar(TABS), { wrapper: Safe });
    const ids = ['pill-left', 'pill-mid', 'tab-today', 'tab-search', 'tab-tracker', 'tab-apps'];
    const drawn = () => ids.map((id) => screen.getByTestId(id).props.style as object);
    const before = drawn();
    r.rerender(bar(TABS.map((t) => (t.key === 'apps' ? { ...t, count: 4 } : t))));
    // An unchanged style object means the component did not render again. Only `tab-apps`, last in
    // `ids`, gets a new tab object.
    expect(drawn().map((p, i) => p === before[i])).toEqual([true, true, true, true, true, false]);
  });

  it('hidden, it draws nothing and keeps its measure through a layout at nothing', () => {
    const [pos, onGo, onHeight] = [makeMutable(1), jest.fn(), jest.fn()];
    const bar = (hidden: boolean) => (
      <TabBar tabs={TABS} tab="search" pos={pos} onGo={onGo} onHeight={onHeight} hidden={hidden} />
    );
    const r = render(bar(false), { wrapper: Safe });
    layout(512);
    r.rerender(bar(true));
    // out of the tree that queries, like a screen reader, reach
    expect(screen.queryByTestId('tabbar')).toBeNull();
    fireEvent(screen.getByTestId('tabbar', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    r.rerender(bar(false));
    // Had the zero-width layout counted, a second height would be here and the inner width would
    // have become -12.
    expect(onHeight.mock.calls).toEqual([[72]]);
    expect(widthOf('apps')).toBeCloseTo((500 * 14.5) / 40, 5);
  });

  it('asks to go on touch-down and on release', () => {
    const onGo = jest.fn();
    draw(onGo);
    fireEvent(screen.getByTestId('tab-tracker'), 'pressIn');
    fireEvent.press(screen.getByTestId('tab-tracker'));
    // One full tap calls `onGo` twice with the same key, so a handler has to accept the repeat.
    expect(onGo.mock.calls).toEqual([['tracker'], ['tracker']]);
  });
});
