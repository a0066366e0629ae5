// A row that runs one of two actions when swiped right or left. The drag and its animation run on
// the UI thread; only the threshold tick and the final call come back to the logic thread.
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptic } from '../ui/haptic';
import { Icon } from '../ui/icons';
import { motion, space, spring, type } from '../ui/theme';
import type { SwipeAction } from './row';
import { THRESH_SHARE, directionOf, iconScaleOf, sideOf } from './swipe';

/**
 * Sideways travel needed before the pan takes over, so a tap or slight wobble still reaches the
 * children.
 */
const PAN_ACTIVE = 16;
/**
 * Vertical travel that makes the pan fail first, which leaves an up or down drag to a surrounding
 * scroll view.
 */
const PAN_FAIL = 10;

export type SwipeRowProps = {
  right: SwipeAction;
  left: SwipeAction;
  onRight: () => void;
  onLeft: () => void;
  children?: ReactNode;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the pan for gesture tests. */
  testID?: string;
};

/**
 * Each platform reads a different one of these props, so together they keep screen readers off the
 * panels behind the row.
 */
const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

export function SwipeRow({
  right,
  left,
  onRight,
  onLeft,
  children,
  enabled = true,
  style,
  testID,
}: SwipeRowProps) {
  const width = useWindowDimensions().width;
  // Follows the window width, so a rotation yields a new threshold and, through the memo's
  // dependencies, a new pan.
  const thresh = THRESH_SHARE * width;
  const x = useSharedValue(0);
  // The side last seen beyond the threshold, 0 while inside it; comparing against it limits the
  // tick to crossings.
  const past = useSharedValue(0);
  // Becomes 1 at a committed swipe and is not set back here, so a row instance runs at most one
  // action.
  const gone = useSharedValue(0);

  // The finishing call reads the latest callbacks, so a redraw during the fly-out is harmless.
  const calls = useRef({ onRight, onLeft });
  // Has no dependency list on purpose: it runs after every render and keeps the ref current
  // without rebuilding the pan.
  useEffect(() => {
    calls.current = { onRight, onLeft };
  });
  const tick = useCallback(() => haptic.tick(), []);
  // Runs on the logic thread after the fly-out. A dir of 1 means right, and anything else means
  // left, so it must not be called with 0.
  const finish = useCallback((dir: number) => {
    haptic.confirm();
    if (dir === 1) calls.current.onRight();
    else calls.current.onLeft();
  }, []);

  // Memoised so that an ordinary redraw, even in mid-drag, hands the detector the same gesture
  // object.
  const pan = useMemo(() => {
    const g = Gesture.Pan()
      .activeOffsetX([-PAN_ACTIVE, PAN_ACTIVE])
      .failOffsetY([-PAN_FAIL, PAN_FAIL])
      .enabled(enabled)
      .onUpdate((e) => {
        if (gone.value === 1) return;
        x.value = e.translationX;
        const side = sideOf(e.translationX, thresh);
        // Moving from 300 to 310 with a threshold of 262.5 keeps the side and stays silent;
        // falling back to 100 stores 0 without a tick, which arms the next crossing.
        if (side !== past.value) {
          if (side !== 0) scheduleOnRN(tick);
          past.value = side;
        }
      })
      .onEnd((e) => {
        if (gone.value === 1) return;
        // Distance and release speed decide together, and 0 means no action.
        const dir = directionOf(x.value, e.velocityX, thresh);
        past.value = 0;
        if (dir === 0) {
          x.value = withSpring(0, spring.spatial);
          return;
        }
        // Set before the animation starts, so updates and ends arriving during the fly-out return
        // early and can't move the row or commit twice.
        gone.value = 1;
        // The target is one full window width: with a width of 750, dir -1 ends at -750. The
        // callback gets done as false when the animation is interrupted, and then no action is
        // called.
        x.value = withTiming(dir * width, { duration: motion.short }, (done) => {
          if (done) scheduleOnRN(finish, dir);
        });
      });
    return testID ? g.withTestId(testID) : g;
  }, [enabled, thresh, width, x, past, gone, tick, finish, testID]);

  const content = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  // Hides the whole layer at rest, so no panel colour shows behind a row with a transparent
  // background.
  const layer = useAnimatedStyle(() => ({ opacity: x.value === 0 ? 0 : 1 }));
  const rightPanel = useAnimatedStyle(() => ({ opacity: x.value > 0 ? 1 : 0 }));
  const leftPanel = useAnimatedStyle(() => ({ opacity: x.value < 0 ? 1 : 0 }));
  const rightIcon = useAnimatedStyle(() => ({
    transform: [{ scale: iconScaleOf(x.value, thresh) }],
  }));
  // The offset is negated so that a left drag of -200 scales its icon just as a right drag of 200
  // scales the other.
  const leftIcon = useAnimatedStyle(() => ({
    transform: [{ scale: iconScaleOf(-x.value, thresh) }],
  }));

  return (
    <View style={[styles.clip, style]}>
      <Animated.View pointerEvents="none" {...hidden} style={[StyleSheet.absoluteFill, layer]}>
        <Panel testID="swipe-right-panel" action={right} shown={rightPanel} mark={rightIcon} />
        <Panel testID="swipe-left-panel" action={left} shown={leftPanel} mark={leftIcon} end />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View testID="swipe-content" style={content}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

type PanelProps = {
  testID: string;
  action: SwipeAction;
  /** Shows the panel while the row is dragged its way. */
  shown: ReturnType<typeof useAnimatedStyle>;
  /** Grows the icon as the drag nears the threshold. */
  mark: ReturnType<typeof useAnimatedStyle>;
  /** The panel under a left swipe: its label and icon stand at the end. */
  end?: boolean;
};

/**
 * Fills the row's area beneath the content. With end set, the icon comes after the label and both
 * sit at the right edge, the side a left swipe uncovers.
 */
function Panel({ testID, action, shown, mark, end = false }: PanelProps) {
  const icon = (
    <Animated.View style={mark}>
      <Icon name={action.icon} size={22} color={action.ink} />
    </Animated.View>
  );
  return (
    <Animated.View
      testID={testID}
      style={[
        StyleSheet.absoluteFill,
        styles.panel,
        end ? styles.end : styles.start,
        { backgroundColor: action.bg },
        shown,
      ]}
    >
      {end ? null : icon}
      <Text style={[type.bodyStrong, { color: action.ink }]}>{action.label}</Text>
      {end ? icon : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
  },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
});
