// An endless sideways row: two copies of the items side by side, shifted by one
// copy's width per cycle so the seam never shows.
import { Children, useEffect, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { runLoop, stopLoop } from './loop';
import { makeStyles } from '../ui/theme';
import { cycleMs } from './welcome';

const useStyles = makeStyles(() => ({
  box: { width: '100%', overflow: 'hidden' },
  strip: { flexDirection: 'row', alignSelf: 'flex-start' },
  copy: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
}));

export type MarqueeProps = {
  children?: ReactNode;
  speed?: number;
  reverse?: boolean;
  gap?: number;
};

/**
 * The row is laid out at width 0 first. Once the first copy reports its width, the effect starts
 * the loop with a period taken from that width and the speed.
 */
export function Marquee({ children, speed = 24, reverse = false, gap = 12 }: MarqueeProps) {
  const s = useStyles();
  const [width, setWidth] = useState(0);
  const p = useSharedValue(0);

  useEffect(() => {
    // A null duration leaves the row still. Otherwise the cleanup stops the old loop before a new
    // width or speed starts another on the same shared value.
    const ms = cycleMs(width, speed);
    if (ms === null) return;
    runLoop(p, ms);
    return () => stopLoop(p);
  }, [p, width, speed]);

  // Direction lives here, not in the loop: with a width of 300 and p at 0.25 the row sits at -75,
  // or at -225 in reverse.
  const shift = useAnimatedStyle(() => ({
    transform: [{ translateX: reverse ? -width * (1 - p.value) : -width * p.value }],
  }));

  // The right padding equals the gap, so the measured width includes the space before the second
  // copy: three 40-wide items with gap 12 give 156. Without it the seam would jump by one gap.
  const copy = (onLayout?: (e: LayoutChangeEvent) => void) => (
    <View
      onLayout={onLayout}
      testID={onLayout ? 'marquee-copy' : undefined}
      style={[s.copy, { gap, paddingRight: gap }]}
    >
      {Children.toArray(children)}
    </View>
  );

  return (
    <View
      style={s.box}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="marquee"
    >
      <Animated.View style={[s.strip, shift]}>
        {copy((e) => setWidth(e.nativeEvent.layout.width))}
        {copy()}
      </Animated.View>
    </View>
  );
}
