/*
 * Tests the year slider from its arithmetic up to real gesture sequences. The geometry block calls
 * the pure helpers with a fixed width; the component block mounts a parent that holds the value,
 * sends a layout event by hand, and then fires pans, taps and accessibility actions. Results are
 * read from the log of picked years, the tick mock and the animated position of the handle, after
 * the fake clock has let springs finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { haptic } from '../ui/haptic';
import { IN, YearSlider, restOf, stepped, stopX, toStop } from './YearSlider';

jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);
const tick = haptic.tick as jest.Mock;

const FIVE = ['2025', '2026', '2027', '2028', '2029'];
/**
 * The insets take 8 at either end, which leaves 200 for four steps of 50.
 */
const W = 216; // stops at 8, 58, 108, 158, 208

describe('geometry', () => {
  test.each([
    [0, 5, 8],
    [4, 5, 208],
    [2, 5, 108],
    [0, 1, IN],
  ])('stop %i of %i lies at %d', (i, n, at) => {
    expect(stopX(i, n, W)).toBe(at);
  });

  // Halfway between 8 and 58 is 33: 25 / 200 * 4 + 0.5 is exactly 1, so the floor gives stop 1. At
  // 32.9 the sum is 0.998 and the floor gives 0.
  test.each([
    ['on a stop', 58, 5, 1],
    ['halfway between two goes up', 33, 5, 1],
    ['just short of halfway goes down', 32.9, 5, 0],
    ['past the left end', -40, 5, 0],
    ['past the right end', 400, 5, 4],
    ['a single year', 150, 1, 0],
    ['no years', 100, 0, -1],
  ])('nearest stop %s', (_, p, n, i) => {
    expect(toStop(p, n, W)).toBe(i);
  });

  test('a narrow area never divides by zero', () => {
    // The usable width would be -16 here and is raised to 1, so the sum is 2 * 4 + 0.5 = 8.5,
    // which is then clamped to the last stop, 4.
    expect(toStop(10, 5, 0)).toBe(4);
    expect(toStop(8, 5, 16)).toBe(0);
  });

  test.each([
    [-1, 5, 2],
    [-1, 4, 1],
    [-1, 1, 0],
    [3, 5, 3],
  ])('unset or chosen %i of %i rests on %i', (sel, n, rest) => {
    expect(restOf(sel, n)).toBe(rest);
  });

  // Unset with five years rests on 2. A step up starts from 1 so that it lands on 2, while a step
  // down starts from 2 and lands on 1. With two years the rest is 0, and both directions end
  // there.
  test.each([
    ['unset, up, picks the middle', -1, 5, 1, 2],
    ['unset, down, picks the one before it', -1, 5, -1, 1],
    ['two years unset, up', -1, 2, 1, 0],
    ['two years unset, down', -1, 2, -1, 0],
    ['up from the last stays', 4, 5, 1, 4],
    ['down from the first stays', 0, 5, -1, 0],
    ['no years', -1, 0, 1, -1],
  ])('an accessibility step: %s', (_, sel, n, d, i) => {
    expect(stepped(sel, n, d as 1 | -1)).toBe(i);
  });
});

/**
 * Feeds each pick back as `value`, as a controlling form would, so later gestures start from the
 * year picked before.
 */
function Held({ years, start, log }: { years: string[]; start: string; log: string[] }) {
  const [value, setValue] = useState(start);
  return (
    <GestureHandlerRootView>
      <YearSlider
        label="Graduation year"
        years={years}
        value={value}
        onChange={(y) => {
          log.push(y);
          setValue(y);
        }}
        error="Enter a year"
      />
    </GestureHandlerRootView>
  );
}

function mount(years: string[] = FIVE, start = '') {
  const log: string[] = [];
  render(<Held years={years} start={start} log={log} />);
  const area = screen.getByTestId('year-slider');
  // No native layout runs under Jest. Until this event arrives the width is 0, and neither the
  // track nor the handle is drawn.
  fireEvent(area, 'layout', { nativeEvent: { layout: { width: W, height: 48, x: 0, y: 0 } } });
  return { log, area };
}

const handleX = () => {
  const st = getAnimatedStyle(screen.getByTestId('year-handle')) as {
    transform?: { translateX?: number }[];
  };
  // The transform moves the left edge of a handle 4 wide, so adding 2 gives its centre, which is
  // what `stopX` returns.
  return (st.transform?.[0]?.translateX ?? 0) + 2;
};

const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  tick.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('YearSlider', () => {
  test.each([
    ['no value', ''],
    ['a value not in the list', '2031'],
  ])('%s shows as unset, resting on the middle stop', (_, start) => {
    const { area } = mount(FIVE, start);
    // The large text is hidden from screen readers, and queries can be set to skip such elements,
    // so the test asks for them outright.
    expect(screen.getByText('Slide to pick', { includeHiddenElements: true })).toBeTruthy();
    expect(area.props.accessibilityValue).toEqual({ text: 'not set' });
    expect(handleX()).toBe(108);
    expect(screen.getByText('Enter a year')).toBeTruthy();
  });

  // Nearest stops along the way are 0, 0, 1, 1, 3, 4 and 3. A pick follows only where the number
  // changes, the first time from -1, which makes five picks and five ticks.
  test('a drag picks each stop it reaches, once, and springs to the last on release', () => {
    const { log } = mount();
    fireGestureHandler(getByGestureTestId('year-pan'), [
      { state: State.BEGAN, x: 10 },
      { state: State.ACTIVE, x: 14 },
      { state: State.ACTIVE, x: 20 },
      { state: State.ACTIVE, x: 60 },
      { state: State.ACTIVE, x: 70 },
      // a jump over two stops picks only where it lands
      { state: State.ACTIVE, x: 170 },
      { state: State.ACTIVE, x: 500 },
      { state: State.ACTIVE, x: 150 },
      { state: State.END, x: 150 },
    ]);
    settle();
    expect(log).toEqual(['2025', '2026', '2028', '2029', '2028']);
    expect(tick).toHaveBeenCalledTimes(5);
    expect(handleX()).toBe(158);
    expect(screen.getByText('2028', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a drag past the end holds the handle at the end stop', () => {
    const { log } = mount(FIVE, '2027');
    // There is no END event, so this checks the clamp during the drag. Position 104 is still
    // nearest to 2027, the starting year, and picks nothing; 500 and 900 both mean the last stop,
    // which is reported once.
    fireGestureHandler(getByGestureTestId('year-pan'), [
      { state: State.BEGAN, x: 100 },
      { state: State.ACTIVE, x: 104 },
      { state: State.ACTIVE, x: 500 },
      { state: State.ACTIVE, x: 900 },
    ]);
    settle();
    expect(handleX()).toBe(208);
    expect(log).toEqual(['2029']);
  });

  test('a tap halfway between two stops picks the higher; tapping it again picks nothing', () => {
    const { log } = mount(FIVE, '2025');
    // Position 133 lies midway between 108 and 158, and halves go up, so stop 3 wins. Position 150
    // is nearest to the same stop.
    fireGestureHandler(getByGestureTestId('year-tap'), [
      { state: State.BEGAN, x: 133 },
      { state: State.ACTIVE, x: 133 },
      { state: State.END, x: 133 },
    ]);
    settle();
    expect(log).toEqual(['2028']);
    expect(handleX()).toBe(158);
    fireGestureHandler(getByGestureTestId('year-tap'), [
      { state: State.BEGAN, x: 150 },
      { state: State.ACTIVE, x: 150 },
      { state: State.END, x: 150 },
    ]);
    settle();
    expect(log).toEqual(['2028']);
  });

  test('accessibility actions step one year, and stop at the ends without a tick', () => {
    const { log, area } = mount();
    // From the unset state the first step up takes the middle year itself, not the one after it.
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(log).toEqual(['2027']);
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Already at 2025, so this third step down adds neither a log entry nor a tick.
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(log).toEqual(['2027', '2026', '2025']);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('year-slider').props.accessibilityValue).toEqual({ text: '2025' });
  });

  test('a single year rests at the left inset and shows at both ends', () => {
    mount(['2026']);
    expect(handleX()).toBe(IN);
    // Both matches are the end labels, since the first and last year are the same; the large text
    // still reads 'Slide to pick'.
    expect(screen.getAllByText('2026', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('an empty list is a disabled control that nothing changes', () => {
    const { log, area } = mount([]);
    expect(area.props.accessibilityState).toEqual({ disabled: true });
    // A step in an empty list gives index -1, which finds no year; the tap below is stopped
    // earlier, by the disabled gesture.
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireGestureHandler(getByGestureTestId('year-tap'), [
      { state: State.BEGAN, x: 50 },
      { state: State.ACTIVE, x: 50 },
      { state: State.END, x: 50 },
    ]);
    settle();
    expect(log).toEqual([]);
    expect(tick).not.toHaveBeenCalled();
  });
});
