/*
 * Exercises the snackbar at two levels. The first group drives a bare host from `createSnackHost`
 * with no React, checking when callbacks run, how ids grow and the arithmetic of the bottom edge.
 * The second renders `SnackbarProvider` with small helper components: `Grab` hands the context's
 * operations to the test body, `Footer` registers bars, and `layout` feeds them sizes. Fake timers
 * drive both groups, so a snack's time passes only when a test advances it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  createSnackHost,
  snackBottom,
  SnackbarProvider,
  useFooter,
  useSnackbar,
  type SnackbarOps,
} from './snackbar';
import { palettes, ThemeProvider } from './theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each test makes its own host, since a host's timer, ids and floors live in the closure that
// `createSnackHost` returns.
describe('snack host', () => {
  it('runs a replaced snack’s onTimeout once, before the next shows; the next keeps its default 4,000 ms', () => {
    const host = createSnackHost();
    const seen: (string | undefined)[] = [];
    // The callback records what the host shows while it runs; `undefined` in `seen` means the slot
    // was already empty and B was not yet there.
    const a = jest.fn(() => seen.push(host.get().snack?.text));
    host.show({ text: 'A', onTimeout: a });
    jest.advanceTimersByTime(1000);
    host.show({ text: 'B' });
    expect(a).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([undefined]);
    // B was shown at 1,000 ms, so it is due at 5,000. A's own timer would have fired at 4,000,
    // inside this step, so B surviving it also shows that A's timer was cleared.
    jest.advanceTimersByTime(3999);
    expect(host.get().snack?.text).toBe('B');
    jest.advanceTimersByTime(1);
    expect(host.get().snack).toBeNull();
    jest.runAllTimers();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('takes a timed-out snack away before its onTimeout, so a snack shown from it stays', () => {
    const host = createSnackHost();
    const onTimeout = jest.fn(() => {
      expect(host.get().snack).toBeNull();
      // This nested `show` starts its own timer at 500 ms, due at 2,500. Were the slot emptied
      // after the callback instead of before it, Next would be wiped at once.
      host.show({ text: 'Next', ms: 2000 });
    });
    host.show({ text: 'First', ms: 500, onTimeout });
    jest.advanceTimersByTime(500);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(host.get().snack?.text).toBe('Next');
    jest.advanceTimersByTime(1999);
    expect(host.get().snack?.text).toBe('Next');
  });

  it('replaces in turn a snack shown from a replaced snack’s onTimeout, each callback once', () => {
    const host = createSnackHost();
    const inner = jest.fn();
    // Showing Last empties the slot and calls `outer`, which puts Inner there with a timer. The
    // loop in `show` then stops that timer, finds Inner as the new previous snack and calls
    // `inner` before Last goes in.
    const outer = jest.fn(() => host.show({ text: 'Inner', onTimeout: inner }));
    host.show({ text: 'Outer', onTimeout: outer });
    host.show({ text: 'Last' });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    expect(host.get().snack?.text).toBe('Last');
    // Running out Last's time must not reach the earlier callbacks again, which a timer left over
    // from Outer or Inner could do.
    jest.runAllTimers();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });

  // The three endings differ inside: `hide` and `press` empty the slot as well as stopping the
  // timer, while `dispose` stops the timer and leaves the snack in the state.
  it.each([
    ['hide', (h: ReturnType<typeof createSnackHost>) => h.hide()],
    [
      'the action',
      (h: ReturnType<typeof createSnackHost>) => h.press(h.get().snack!.id, jest.fn()),
    ],
    ['going away', (h: ReturnType<typeof createSnackHost>) => h.dispose()],
  ])('never calls onTimeout after %s', (_n, end) => {
    const host = createSnackHost();
    const onTimeout = jest.fn();
    host.show({ text: 'A', onTimeout });
    end(host);
    jest.runAllTimers();
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('takes the snack away before running a pressed action or chip', () => {
    const host = createSnackHost();
    const seen: unknown[] = [];
    // Reads the slot at the moment the handler runs. `null` both times means that a handler may
    // show a snack of its own without `press` removing it afterwards.
    const look = () => seen.push(host.get().snack);
    host.show({ text: 'A', action: { label: 'Undo', onPress: look } });
    host.press(host.get().snack!.id, host.get().snack!.action!.onPress);
    host.show({ text: 'B', chips: [{ label: 'Too senior', onPress: look }] });
    host.press(host.get().snack!.id, host.get().snack!.chips![0]!.onPress);
    expect(seen).toEqual([null, null]);
  });

  it('gives strictly increasing ids within one millisecond and ignores presses on a gone snack', () => {
    // With the clock held at 5000, the first id is max(5000, 0 + 1) = 5000 and the second is
    // max(5000, 5000 + 1) = 5001. The ids must differ because a press is matched to its snack by
    // id.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    const host = createSnackHost();
    host.show({ text: 'A' });
    const first = host.get().snack!.id;
    host.show({ text: 'B' });
    const second = host.get().snack!.id;
    expect(second).toBeGreaterThan(first);
    const undo = jest.fn();
    // A late press carrying A's id must neither run its handler nor take B away.
    host.press(first, undo);
    expect(undo).not.toHaveBeenCalled();
    expect(host.get().snack?.text).toBe('B');
    jest.restoreAllMocks();
  });

  // The gap is 8 above a footer and 12 without one: 90 + 64 + 8 = 162, 90 + 0 + 12 = 102, and 0 +
  // 0 + 12 = 12.
  it.each([
    [90, 64, 162],
    [90, 0, 102],
    [0, 0, 12],
  ])('with base %p and floor %p the snack’s bottom is %p', (base, floor, want) =>
    expect(snackBottom(base, floor)).toBe(want),
  );
});

/**
 * Prints `h` as text, so a test can tell the height a screen renders with from the floor that
 * positions the snack.
 */
function Footer({ k }: { k: string }) {
  const { h, onLayout } = useFooter(k);
  return (
    <View testID={`bar-${k}`} onLayout={onLayout}>
      <Text>h={h}</Text>
    </View>
  );
}

let ops: SnackbarOps;
function Grab() {
  const got = useSnackbar();
  // With no dependency list the effect runs after every render of `Grab`, so `ops` is set once
  // `render` returns and tests can call it from outside the tree.
  useEffect(() => {
    ops = got;
  });
  return null;
}

/**
 * The test renderer computes no layout, so heights reach `onLayout` only through this made-up
 * event.
 */
const layout = (id: string, height: number) =>
  fireEvent(screen.getByTestId(id), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
/**
 * The snack's style is an array, so it is flattened before `bottom` can be read.
 */
const snackBottomNow = () => StyleSheet.flatten(screen.getByTestId('snack').props.style).bottom;

describe('SnackbarProvider', () => {
  it('floats the snack above the footer of its floor key only, and drops the floor when the screen goes', () => {
    const tree = (bars: string[]) => (
      <SnackbarProvider floorKey="today" base={90}>
        <Grab />
        {bars.map((k) => (
          <Footer key={k} k={k} />
        ))}
      </SnackbarProvider>
    );
    render(tree(['today', 'search']));
    act(() => ops.show({ text: 'Saved' }));
    expect(snackBottomNow()).toBe(102);
    // The search bar's floor of 200 is stored under its own key, and the layer looks up just
    // `today`, so the snack stays at 90 + 12.
    layout('bar-search', 200);
    expect(snackBottomNow()).toBe(102);
    // Heights are rounded up before they are stored: 63.2 becomes 64, and 90 + 64 + 8 = 162.
    layout('bar-today', 63.2);
    expect(snackBottomNow()).toBe(162);
    // Dropping the today bar unmounts its `Footer`, whose effect cleanup sets that floor back to
    // 0.
    screen.rerender(tree(['search']));
    expect(snackBottomNow()).toBe(102);
  });

  it('updates the floor on every layout but h only on changes above 1 px', () => {
    render(
      <SnackbarProvider floorKey="today">
        <Grab />
        <Footer k="today" />
      </SnackbarProvider>,
    );
    act(() => ops.show({ text: 'Saved' }));
    layout('bar-today', 64);
    expect(screen.getByText('h=64')).toBeTruthy();
    // 65 is just 1 away from the 64 last given to `h`, so `h` stays, yet the floor moves and the
    // snack sits at 65 + 8. The next height, 67, is compared with 64, not 65, so small steps add
    // up until `h` follows.
    layout('bar-today', 65);
    expect(screen.getByText('h=64')).toBeTruthy();
    expect(snackBottomNow()).toBe(65 + 8);
    layout('bar-today', 67);
    expect(screen.getByText('h=67')).toBeTruthy();
  });

  it('hides the snack before running its action, and draws it in the other appearance', () => {
    const undo = jest.fn();
    const onTimeout = jest.fn();
    render(
      <ThemeProvider mode="dark">
        <SnackbarProvider floorKey="today">
          <Grab />
        </SnackbarProvider>
      </ThemeProvider>,
    );
    act(() =>
      ops.show({
        text: 'Passed',
        action: { label: 'Undo', onPress: undo },
        onTimeout,
        chips: [{ label: 'Too senior', onPress: jest.fn() }],
      }),
    );
    // The app is in dark mode here, and the layer wraps the snack in a light `ThemeProvider`, so
    // its box takes the light palette's surface.
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor).toBe(
      palettes.light.surface2,
    );
    expect(screen.getByText('Too senior')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Passed')).toBeNull();
    // Running the timers after the press shows that answering the snack also cancelled its pending
    // timeout.
    act(() => jest.runAllTimers());
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('gives operations that do nothing outside a host', () => {
    // No provider wraps the hook, so the context's default operations are returned.
    const { result } = renderHook(() => useSnackbar());
    expect(() => {
      result.current.show({ text: 'x' });
      result.current.hide();
      result.current.setFloor('today', 10);
    }).not.toThrow();
  });
});
