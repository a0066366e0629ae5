/*
 * Exercises the sheet at two levels: its motion functions with plain numbers, then the component
 * under an owner that holds the open state. The component tests run on fake timers: the sheet is
 * rendered and given a layout, a press, drag or state change acts on it, and settle lets the
 * animations run before the result is read. The onClose mock is shared, so it is cleared before
 * each component test.
 */
import { Safe } from './testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Modal, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { pullOf, releaseCloses, scrimOf, Sheet } from './sheet';

// Builds the back hook on a stack the tests can reach, so mockBack.press() stands for the hardware
// back button.
jest.mock('./back', () => {
  const { createBackStack, makeBackHook } = jest.requireActual('./backHook');
  const mockBack = createBackStack();
  return { useBackHandler: makeBackHook(mockBack.add), mockBack };
});
const { mockBack } = jest.requireMock('./back') as { mockBack: { press: () => boolean } };

describe('sheet motion maths', () => {
  // The pull follows -40 * tanh(up / 120): 120 px gives -40 * 0.7616 = -30.46, and 1000 px comes
  // close to -40 without reaching it.
  it.each([
    [120, -30.46],
    [1000, -40],
  ])('pulling up by %p lifts the panel by about %p, never 40', (up, want) => {
    const y = pullOf(-up);
    expect(y).toBeCloseTo(want, 1);
    expect(y).toBeGreaterThan(-40);
  });

  // For a 600 px panel the distance limit is 0.33 * 600 = 198 px, so 204 closes and 192 does not.
  // A flick must be faster than 900 px/s downward, and on the body also be more than 24 px down.
  it.each([
    ['a 1,000 px/s flick on the handle 10 px down', 10, 1000, false, true],
    ['the same flick on the body 20 px down', 20, 1000, true, false],
    ['the same flick on the body 30 px down', 30, 1000, true, true],
    ['a slow release at 0.34', 0.34 * 600, 0, false, true],
    ['a slow release at 0.32', 0.32 * 600, 0, false, false],
    ['an upward flick', 10, -2000, false, false],
  ])('%s closes: %p', (_n, y, vy, body, closes) => {
    expect(releaseCloses(y, 600, vy, body)).toBe(closes);
  });

  it.each([
    [0, 1],
    [-30, 1],
    [300, 0.5],
    [600, 0],
    [700, 0],
  ])('at y %p the backdrop opacity is %p', (y, op) => expect(scrimOf(y, 600)).toBe(op));
});

const H = 400;
let renders = 0;
const onClose = jest.fn();
/**
 * Set by Owner's effect. Calling it changes visible directly, without going through onClose, so
 * tests can tell an owner's close from a requested one.
 */
let setOpen: (v: boolean) => void = () => {};

function Owner({ start = true, closeOnAsk = true }: { start?: boolean; closeOnAsk?: boolean }) {
  const [open, set] = useState(start);
  useEffect(() => {
    setOpen = set;
  }, [set]);
  const close = () => {
    onClose();
    if (closeOnAsk) set(false);
  };
  return (
    <>
      <Profiler id="screen" onRender={() => renders++}>
        <Text>The screen</Text>
      </Profiler>
      <Sheet visible={open} title="Reasons" onClose={close}>
        {open ? <Text>Too senior</Text> : null}
      </Sheet>
    </>
  );
}

/**
 * NaN, when no transform is found, fails the comparisons instead of passing for a panel at rest.
 */
const panelY = () => {
  const t = getAnimatedStyle(screen.getByTestId('sheet-panel')).transform as {
    translateY: number;
  }[];
  return t[0]?.translateY ?? NaN;
};
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/**
 * The test renderer computes no layout, so the event is fired by hand; its height starts the
 * opening spring and sets the drag limit to 0.33 * 400 = 132 px.
 */
function openSheet(props?: { start?: boolean; closeOnAsk?: boolean }) {
  render(<Owner {...props} />, { wrapper: Safe });
  fireEvent(screen.getByTestId('sheet-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: H } },
  });
  settle();
}
/**
 * The first distance arrives with the ACTIVE event. The body pan takes it as its origin, so [20,
 * 50] moves the panel by 30 px; the handle and title use the full distance.
 */
function drag(id: string, dys: number[], velocityY = 0) {
  const last = dys[dys.length - 1] ?? 0;
  act(() =>
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dys[0] ?? 0 },
      ...dys.slice(1).map((translationY) => ({ translationY })),
      { state: State.END, translationY: last, velocityY },
    ]),
  );
}

describe('Sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    onClose.mockClear();
    renders = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('springs open at its first layout and draws nothing under it during a drag', () => {
    openSheet();
    expect(panelY()).toBeCloseTo(0, 0);
    // Opening has already counted renders, so the count restarts here to cover the drags alone.
    // The handle stops at 120 px, short of 132, and springs back.
    renders = 0;
    drag('sheet-handle', [20, 60, 100, 120]);
    drag('sheet-title', [-50, -120]);
    settle();
    expect(renders).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(panelY()).toBeCloseTo(0, 0);
  });

  it('closes after a drag past a third, once, and the window goes at once', () => {
    openSheet();
    // 140 px is past the 132 px limit. The panel first springs out of view and only then calls
    // onClose, so when the owner sets visible to false there is no second slide to wait for.
    drag('sheet-handle', [40, 100, 140]);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back button', () => act(() => void mockBack.press())],
    [
      'the handle’s action',
      () =>
        fireEvent(screen.getByTestId('sheet-handle'), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
    ],
  ])('asks to close by %s, then slides out in 200 ms keeping its content', (_n, ask) => {
    openSheet();
    ask();
    expect(onClose).toHaveBeenCalledTimes(1);
    settle(100);
    // The owner already passes null as children here; the text is still found because the sheet
    // keeps the last content it showed while open.
    expect(screen.getByText('Too senior')).toBeTruthy();
    expect(panelY()).toBeGreaterThan(0);
    settle(150);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });

  it('mounts no window while closed, opens from nothing and leaves nothing after its close', () => {
    const windows = () => screen.UNSAFE_queryAllByType(Modal).length;
    render(<Owner start={false} />, { wrapper: Safe });
    expect(windows()).toBe(0);
    act(() => setOpen(true));
    fireEvent(screen.getByTestId('sheet-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: H } },
    });
    settle();
    expect(panelY()).toBeCloseTo(0, 0);
    expect(screen.getByText('Too senior')).toBeTruthy();
    act(() => setOpen(false));
    settle();
    expect(windows()).toBe(0);
    act(() => setOpen(true));
    expect(screen.getByTestId('sheet-panel')).toBeTruthy();
  });

  it('lets the back button through once closed', () => {
    openSheet();
    act(() => setOpen(false));
    settle();
    // The back handler is enabled only while the sheet is visible, so nothing takes this press.
    expect(mockBack.press()).toBe(false);
  });

  it('opens at once when reopened during its close, and stays usable', () => {
    openSheet();
    act(() => setOpen(false));
    settle(100);
    // No layout event follows: the window is still mounted and measured, so the panel springs back
    // from where it is. The interrupted close must not unmount it later.
    act(() => setOpen(true));
    settle();
    expect(screen.getByTestId('sheet-panel')).toBeTruthy();
    expect(panelY()).toBeCloseTo(0, 0);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });

  it('finishes the close when a drag catches the closing panel, without asking again', () => {
    openSheet();
    act(() => setOpen(false));
    settle(50);
    // 20 px would normally snap back, but the owner has already closed the sheet, so any release
    // finishes the close. As visible is false by then, the window is removed without calling
    // onClose.
    drag('sheet-handle', [10, 20]);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });

  it('snaps back from a short slow body drag and closes on a flick past 24 px', () => {
    openSheet();
    // Moves the panel 40 - 20 = 20 px with no speed, so it returns. The second drag moves it 30 px
    // at 1500 px/s, which meets both the 24 px and the 900 px/s limits.
    drag('sheet-body', [20, 40]);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(panelY()).toBeCloseTo(0, 0);
    drag('sheet-body', [20, 50], 1500);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Sheet body over a scrolled list', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    onClose.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('never moves the panel during a touch that began with the list scrolled', () => {
    openSheet();
    // The prop is found on several nested layers of the scroller; the last match is the innermost.
    const list = screen.UNSAFE_getAllByProps({ scrollEventThrottle: 16 }).at(-1)!;
    // An offset above 1 locks the body pan when the touch begins. Without that lock the drag
    // below, 260 px at 2000 px/s, would close the sheet.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 2 } } });
    drag('sheet-body', [40, 300], 2000);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(panelY()).toBeCloseTo(0, 0);
  });
});
