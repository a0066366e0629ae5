import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  KeyboardState,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { motion } from './theme';
import { useLiveKeyboard } from './liveKeyboard';

export const DISMISS_WINDOW_MS = 800;

/**
 * The space under a view that the keyboard covers anyway: 0 when the view runs to
 * the window's bottom edge, null when it stops at the safe-area inset.
 */
export const BottomGapCtx = createContext<number | null>(null);

// A keyboard being put away must not lift views that appear meanwhile.
let dismissing = false;
let dismissTimer: ReturnType<typeof setTimeout> | null = null;

function closeDismissWindow() {
  dismissing = false;
  if (dismissTimer) clearTimeout(dismissTimer);
  dismissTimer = null;
}

Keyboard.addListener('keyboardDidShow', closeDismissWindow);
Keyboard.addListener('keyboardDidHide', closeDismissWindow);

/** Whether the dismiss window is open. */
export function dismissWindowOpen(): boolean {
  return dismissing;
}

/** Hides the keyboard when it is shown, opening the dismiss window. */
export function dismissKeyboard(): void {
  if (!Keyboard.isVisible()) return;
  dismissing = true;
  if (dismissTimer) clearTimeout(dismissTimer);
  dismissTimer = setTimeout(closeDismissWindow, DISMISS_WINDOW_MS);
  Keyboard.dismiss();
}

/** How a new use of the lift starts: from the open keyboard, or stale at 0. */
export function liftStart(): { stale: number; fromEvents: number } {
  if (!Keyboard.isVisible() || dismissing) return { stale: 1, fromEvents: 0 };
  return { stale: 0, fromEvents: Keyboard.metrics()?.height ?? 0 };
}

export function liftOf(stale: number, live: number, fromEvents: number, nav: number): number {
  'worklet';
  return Math.max(0, Math.max(stale ? 0 : live, fromEvents) - nav);
}

const showCurve = Easing.bezier(...motion.emphasizedDecelerate);
const hideCurve = Easing.bezier(...motion.emphasizedAccelerate);

/** How far the keyboard reaches above the caller's bottom edge, on the UI thread; 0 off Android. */
export function useKeyboardLift(atBottom = false): SharedValue<number> {
  const inset = useSafeAreaInsets().bottom;
  const ctx = useContext(BottomGapCtx);
  const gap = atBottom || ctx == null ? inset : ctx;
  const kb = useLiveKeyboard();
  const [start] = useState(liftStart);
  const nav = useSharedValue(gap);
  const stale = useSharedValue(start.stale);
  const fromEvents = useSharedValue(start.fromEvents);

  useEffect(() => {
    nav.value = gap;
  }, [gap, nav]);

  useAnimatedReaction(
    () => kb.state.value,
    (now, before) => {
      if (now === KeyboardState.OPENING && before !== KeyboardState.OPENING) stale.value = 0;
    },
  );

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      stale.value = 0;
      fromEvents.value = withTiming(e.endCoordinates.height, {
        duration: motion.medium,
        easing: showCurve,
      });
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      if (kb.state.value !== KeyboardState.OPENING) stale.value = 1;
      fromEvents.value = withTiming(0, { duration: motion.short, easing: hideCurve });
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [kb, stale, fromEvents]);

  const android = Platform.OS === 'android';
  return useDerivedValue(() =>
    android ? liftOf(stale.value, kb.height.value, fromEvents.value, nav.value) : 0,
  );
}

type SafeProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; atBottom?: boolean };

/** A view whose bottom padding follows the keyboard lift. */
export function KeyboardSafe({ style, children, atBottom }: SafeProps) {
  const lift = useKeyboardLift(atBottom);
  const pad = useAnimatedStyle(() => ({ paddingBottom: lift.value }));
  return <Animated.View style={[style, pad]}>{children}</Animated.View>;
}
