// The marquee's endless 0-to-1 run on the UI thread, and its stop.
import {
  cancelAnimation,
  Easing,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export function runLoop(p: SharedValue<number>, ms: number): void {
  cancelAnimation(p);
  p.value = 0;
  p.value = withRepeat(withTiming(1, { duration: ms, easing: Easing.linear }), -1, false);
}

export function stopLoop(p: SharedValue<number>): void {
  cancelAnimation(p);
}
