/*
 * Draws a slider with one stop per year and reports the year the handle reaches by drag, tap or
 * accessibility step. The pure helpers turn indexes into positions and back, for both the render
 * and the gesture callbacks. Gestures move the shared `x` on the UI thread and send an index to
 * the JS thread only when the nearest stop differs from `last`. The parent owns the value: when a
 * new one comes in, an effect springs the handle to its stop and brings `last` into line.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptic } from '../ui/haptic';
import { makeStyles, space, spring, type, useC } from '../ui/theme';

/** Inset of the end stops, handle width and the gap either side of the handle. */
export const IN = 8;
/**
 * Half the handle plus one gap equals `IN`, so at either end stop the track piece on that side
 * shrinks to exactly nothing. Change these three together.
 */
export const HANDLE = 4;
export const GAP = 6;
/**
 * Track, ticks and handle all share the centre line at 24, half of this height; a new height or
 * top needs the others adjusted.
 */
const AREA_H = 48;
const TRACK_H = 16;
const TRACK_TOP = 16;
const HANDLE_H = 44;
const TICK = 4;
const TICK_TOP = 22;

/** Where stop `i` of `n` lies across a touch area `w` wide. */
export function stopX(i: number, n: number, w: number): number {
  'worklet';
  // A single stop would otherwise divide by zero.
  if (n <= 1) return IN;
  return IN + (i / (n - 1)) * (w - 2 * IN);
}

/** The stop nearest to position `p`, halves going up; -1 when there are no stops. */
export function toStop(p: number, n: number, w: number): number {
  'worklet';
  if (n <= 0) return -1;
  // With five stops on a width of 216, position 60 gives 52 / 200 * 4 + 0.5 = 1.54, so stop 1. The
  // floor of at least 1 on the divisor covers an area not yet measured or narrower than its
  // insets.
  const i = Math.floor(((p - IN) / Math.max(1, w - 2 * IN)) * (n - 1) + 0.5);
  return Math.min(n - 1, Math.max(0, i));
}

/** Where the handle waits: the chosen stop, else the middle one. */
export function restOf(sel: number, n: number): number {
  return sel >= 0 ? sel : Math.max(0, Math.floor((n - 1) / 2));
}

/** The index an accessibility step lands on; -1 when there are no years. */
export function stepped(sel: number, n: number, d: 1 | -1): number {
  if (n <= 0) return -1;
  const rest = restOf(sel, n);
  // When nothing is chosen, a step up starts one below the resting stop, so it picks the very stop
  // the handle is shown on. For five years that is 1 + 1 = 2.
  const base = sel >= 0 ? sel : d > 0 ? rest - 1 : rest;
  return Math.min(n - 1, Math.max(0, base + d));
}

/**
 * A `value` that is not among `years` counts as unset. `onChange` gets an entry of `years`, and
 * `error` is shown below the slider.
 */
export type YearSliderProps = {
  label: string;
  years: readonly string[];
  value: string;
  onChange: (year: string) => void;
  error?: string;
};

const useStyles = makeStyles((c) => ({
  wrap: { gap: space.xs },
  value: { ...type.screen, color: c.text },
  unset: { color: c.muted },
  area: { height: AREA_H, marginVertical: 4 },
  track: { position: 'absolute', top: TRACK_TOP, height: TRACK_H },
  filled: { left: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8, borderRadius: 2 },
  empty: {
    right: 0,
    backgroundColor: c.track,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    borderRadius: 2,
  },
  tick: {
    position: 'absolute',
    top: TICK_TOP,
    width: TICK,
    height: TICK,
    borderRadius: 2,
    marginLeft: -TICK / 2,
  },
  handle: {
    position: 'absolute',
    top: 2,
    left: 0,
    width: HANDLE,
    height: HANDLE_H,
    borderRadius: 2,
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { ...type.meta, color: c.muted },
  error: { ...type.meta, color: c.dangerText },
}));

/**
 * The adjustable area already speaks the label and the year, so the visible texts are kept from
 * screen readers. The three props cover web, Android and iOS in that order.
 */
const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * Splits the bar around the handle. With `x` at 108 and a width of 216, the left piece is 100
 * wide, and the right one starts at 116 and is also 100 wide. The clamps keep a width from going
 * negative when `x` passes an end stop.
 */
function Track({ x, w, set }: { x: SharedValue<number>; w: number; set: boolean }) {
  const c = useC();
  const s = useStyles();
  const filled = useAnimatedStyle(() => ({
    width: Math.max(0, x.value - HANDLE / 2 - GAP),
  }));
  const empty = useAnimatedStyle(() => ({
    width: Math.max(0, w - (x.value + HANDLE / 2 + GAP)),
  }));
  const handle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value - HANDLE / 2 }] }));
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[s.track, s.filled, { backgroundColor: set ? c.text : c.track }, filled]}
      />
      <Animated.View pointerEvents="none" style={[s.track, s.empty, empty]} />
      <Animated.View
        pointerEvents="none"
        testID="year-handle"
        style={[s.handle, { backgroundColor: set ? c.text : c.muted }, handle]}
      />
    </>
  );
}

function YearSliderImpl({ label, years, value, onChange, error }: YearSliderProps) {
  const c = useC();
  const s = useStyles();
  const n = years.length;
  const sel = years.indexOf(value);
  const set = sel >= 0;
  const rest = restOf(sel, n);

  // The width is held twice: as state for drawing the ticks and track, and as a shared value that
  // gesture callbacks read without being rebuilt on layout.
  const [w, setW] = useState(0);
  const width = useSharedValue(0);
  const x = useSharedValue(IN);
  // The index last reported or received, -1 while unset. Because the resting stop is not stored
  // here, touching the middle stop of an unset slider still counts as a pick.
  const last = useSharedValue(sel);

  // The latest years and callback, for picks that arrive from the UI thread.
  const latest = useRef({ years, onChange });
  // Runs after each render, so a pick reads the current list and callback while `pick` itself
  // never changes and the gesture can stay memoized.
  useEffect(() => {
    latest.current = { years, onChange };
  });
  const pick = useCallback((i: number) => {
    const year = latest.current.years[i];
    // The list may have become shorter between the touch and this call.
    if (year === undefined) return;
    haptic.tick();
    latest.current.onChange(year);
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next === w) return;
    width.value = next;
    // Set without a spring, so the handle first appears at its stop instead of sliding in from the
    // left.
    x.value = stopX(rest, n, next);
    setW(next);
  };

  useEffect(() => {
    if (w <= 0) return;
    x.value = withSpring(stopX(rest, n, w), spring.spatial);
    // Covers changes that did not come from a gesture, such as an accessibility step or a new
    // value from the parent; without it the next touch would be compared with an old index.
    last.value = sel;
  }, [rest, sel, n, w, x, last]);

  const gesture = useMemo(() => {
    // The pan starts after 4 points sideways and gives up after 14 up or down, which leaves
    // vertical movement to a scrolling parent.
    const pan = Gesture.Pan()
      .enabled(n > 0)
      .activeOffsetX([-4, 4])
      .failOffsetY([-14, 14])
      .onUpdate((e) => {
        const wv = width.value;
        // The handle follows the finger freely between the end stops; only the reported index
        // snaps during the drag.
        x.value = Math.min(wv - IN, Math.max(IN, e.x));
        const i = toStop(e.x, n, wv);
        if (i !== last.value) {
          // Updated here on the UI thread, ahead of the JS render, so further moves near the same
          // stop do not report it again.
          last.value = i;
          scheduleOnRN(pick, i);
        }
      })
      .onEnd(() => {
        const i = last.value;
        if (i >= 0) x.value = withSpring(stopX(i, n, width.value), spring.spatial);
      })
      .withTestId('year-pan');
    const tap = Gesture.Tap()
      .enabled(n > 0)
      .onEnd((e, ok) => {
        if (!ok) return;
        const i = toStop(e.x, n, width.value);
        x.value = withSpring(stopX(i, n, width.value), spring.spatial);
        if (i !== last.value) {
          last.value = i;
          scheduleOnRN(pick, i);
        }
      })
      .withTestId('year-tap');
    // Whichever gesture activates first cancels the other, so one touch is handled as a drag or as
    // a tap.
    return Gesture.Race(pan, tap);
  }, [n, width, x, last, pick]);

  const onAction = (e: AccessibilityActionEvent) => {
    const d = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    const i = stepped(sel, n, d);
    const year = years[i];
    // Covers an empty list and a step against either end, where the year stays the same and no
    // tick should be felt.
    if (year === undefined || year === value) return;
    haptic.tick();
    onChange(year);
  };

  return (
    <View style={s.wrap}>
      <Text style={[s.value, !set && s.unset]} {...hidden}>
        {set ? value : 'Slide to pick'}
      </Text>
      <GestureDetector gesture={gesture}>
        <View
          style={s.area}
          onLayout={onLayout}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ text: set ? value : 'not set' }}
          aria-valuetext={set ? value : 'not set'}
          accessibilityState={{ disabled: n === 0 }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          testID="year-slider"
        >
          {w > 0 ? (
            <>
              <Track x={x} w={w} set={set} />
              {years.map((y, i) =>
                i === sel ? null : (
                  <View
                    key={`${i}:${y}`}
                    pointerEvents="none"
                    style={[
                      s.tick,
                      { left: stopX(i, n, w), backgroundColor: set && i < sel ? c.bg : c.text },
                    ]}
                  />
                ),
              )}
            </>
          ) : null}
        </View>
      </GestureDetector>
      <View style={s.ends} {...hidden}>
        <Text style={s.end}>{years[0] ?? ''}</Text>
        <Text style={s.end}>{n > 0 ? years[n - 1] : ''}</Text>
      </View>
      {error ? (
        <Text style={s.error} accessibilityLiveRegion="polite" aria-live="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const YearSlider = memo(YearSliderImpl);
export default YearSlider;
