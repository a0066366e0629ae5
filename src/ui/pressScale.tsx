import { useCallback } from 'react';
import type { View, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { spring } from './theme';

/** The view a press scale is drawn on. */
export const ScaleView = Animated.View;

export type PressScale = {
  /** Empty in the browser, whose layer scales the view itself through `ref`. */
  style: ReturnType<typeof useAnimatedStyle> | ViewStyle;
  onPressIn: () => void;
  onPressOut: () => void;
  /** Set only in the browser: the view the scale is written on. */
  ref?: (view: View | null) => void;
};

/** A press scale for a `ScaleView`: `scale` while pressed, 1 at rest. */
export function usePressScale(scale = 0.96): PressScale {
  const v = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: v.value }] }));
  const onPressIn = useCallback(() => {
    v.value = withSpring(scale, spring.fastSpatial);
  }, [v, scale]);
  const onPressOut = useCallback(() => {
    v.value = withSpring(1, spring.expressiveFast);
  }, [v]);
  return { style, onPressIn, onPressOut };
}
