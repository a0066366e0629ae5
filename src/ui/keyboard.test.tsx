/*
 * Drives the keyboard lift through both of its sources: keyboard events sent by hand, and a mocked
 * live keyboard whose height and state the tests set directly. The first group mounts the hook
 * over a keyboard that is already shown or being dismissed; the second follows one through opening
 * and closing. Fake timers step the animations and the dismiss window.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Keyboard, Platform } from 'react-native';
import { KeyboardState, makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomGapCtx, dismissKeyboard, dismissWindowOpen, useKeyboardLift } from './keyboard';

/**
 * The mock prefix is required: Jest lifts jest.mock above this line and rejects factories that use
 * other outside variables. The object is read only when the hook runs, by which time it exists.
 */
const mockLive = {
  height: makeMutable(0),
  state: makeMutable<KeyboardState>(KeyboardState.UNKNOWN),
};
jest.mock('./liveKeyboard', () => ({ useLiveKeyboard: () => mockLive }));

const metrics = { top: 0, left: 0, right: 0, bottom: 24 };
const frame = { x: 0, y: 0, width: 400, height: 800 };

/**
 * Sends the event first, then brings the live values in line with it; a height of 0 stands for a
 * closed keyboard.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 },
      startCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 },
      duration: 250,
      easing: 'keyboard',
    });
  });
  mockLive.height.value = height;
  mockLive.state.value = height ? KeyboardState.OPEN : KeyboardState.CLOSED;
}

function lift(gap: number | null | undefined, atBottom = false) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ insets: metrics, frame }}>
      {gap === undefined ? children : <BottomGapCtx value={gap}>{children}</BottomGapCtx>}
    </SafeAreaProvider>
  );
  return renderHook(() => useKeyboardLift(atBottom), { wrapper }).result;
}

describe('keyboard lift', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    // Marks the keyboard as hidden and closes any dismiss window, both of which live outside the
    // hook and would leak into the next test.
    keyboard('keyboardDidHide');
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  // The lift is the keyboard height less the gap: 300 - 0 = 300, or 300 - 24 = 276 where the inset
  // applies. atBottom makes the inset win over a provided 0.
  it.each([
    ['a gap of 0', 0, false, 300],
    ['an empty gap', null, false, 276],
    ['no provider', undefined, false, 276],
    ['atBottom over a gap of 0', 0, true, 276],
  ] as const)(
    'with %s a 300 keyboard over a 24 inset lifts by the right amount at once',
    (_n, gap, atBottom, want) => {
      keyboard('keyboardDidShow', 300);
      expect(lift(gap, atBottom).current.value).toBe(want);
    },
  );

  it('never goes below 0 when the keyboard is lower than the gap', () => {
    // 10 - 24 would be -14, which is clamped to 0.
    keyboard('keyboardDidShow', 10);
    expect(lift(null).current.value).toBe(0);
  });

  it('keeps a use started inside the dismiss window at 0 while the keyboard goes away', () => {
    keyboard('keyboardDidShow', 300);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    dismissKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismissWindowOpen()).toBe(true);
    // Mounted inside the window, the hook starts stale, so the live height of 300 is ignored.
    const r = lift(0);
    expect(r.current.value).toBe(0);
    // Only a change to OPENING clears the stale mark, so CLOSING must leave the lift at 0.
    mockLive.state.value = KeyboardState.CLOSING;
    act(() => jest.advanceTimersByTime(100));
    expect(r.current.value).toBe(0);
    keyboard('keyboardDidHide');
    act(() => jest.advanceTimersByTime(200));
    expect(r.current.value).toBe(0);
  });

  it('opens its window only over a shown keyboard; 800 ms or a keyboard event closes it', () => {
    // No keyboard is shown yet, so the call returns before opening a window.
    dismissKeyboard();
    expect(dismissWindowOpen()).toBe(false);
    keyboard('keyboardDidShow', 300);
    dismissKeyboard();
    jest.advanceTimersByTime(799);
    expect(dismissWindowOpen()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(dismissWindowOpen()).toBe(false);
    dismissKeyboard();
    // No time has passed since the second dismissal, so the event alone must close the window.
    keyboard('keyboardDidShow', 300);
    expect(dismissWindowOpen()).toBe(false);
  });

  it('is always 0 off Android', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    keyboard('keyboardDidShow', 300);
    expect(lift(0).current.value).toBe(0);
  });
});

describe('keyboard lift while a keyboard opens and closes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.useRealTimers());

  it('follows the live height while opening and stays up until did-hide, then falls to 0', () => {
    mockLive.height.value = 0;
    mockLive.state.value = KeyboardState.CLOSED;
    const r = lift(0);
    act(() => {
      mockLive.state.value = KeyboardState.OPENING;
      // No did-show event has come yet, so the lift can only be following the live height:
      // max(120, 0) - 0 = 120.
      mockLive.height.value = 120;
      jest.advanceTimersByTime(20);
    });
    expect(r.current.value).toBe(120);
    keyboard('keyboardDidShow', 300);
    act(() => jest.advanceTimersByTime(400));
    expect(r.current.value).toBe(300);
    act(() => {
      mockLive.state.value = KeyboardState.CLOSING;
      // The live height drops at once, but the height from did-show still holds: max(50, 300) =
      // 300.
      mockLive.height.value = 50;
      jest.advanceTimersByTime(20);
    });
    expect(r.current.value).toBe(300);
    // Did-hide marks the live height stale and animates the event height down, so the lift reaches
    // 0 once that ends.
    keyboard('keyboardDidHide');
    act(() => jest.advanceTimersByTime(200));
    expect(r.current.value).toBe(0);
  });
});
