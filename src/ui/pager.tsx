import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import type { Sight } from '../cache';
import { frameMs, tierOf, type FrameTier } from './fps';
import { hiddenProps, useUnreachable } from './hidden';
import type { ValueStore } from './valueStore';

export const TAB_MS = 300;
export const TAB_EASE = Easing.bezier(0.4, 0, 0.2, 1);
export const FADE_MS = 240;
export const OFF_SCREEN = 100000;

export type Pager = {
  cur: SharedValue<number>;
  op: SharedValue<number>;
  sc: SharedValue<number>;
  pos: SharedValue<number>;
};

/** The pager's animated values, created once by their owner. */
export function usePager(): Pager {
  const cur = useSharedValue(0);
  const op = useSharedValue(1);
  const sc = useSharedValue(1);
  const pos = useSharedValue(0);
  return { cur, op, sc, pos };
}

/** The scale a newly shown page starts at: slower phones scale less, or not at all. */
export function startScaleOf(tier: FrameTier): number {
  'worklet';
  if (tier === 'smooth') return 0.97;
  if (tier === 'reduced') return 0.985;
  return 1;
}

/** Runs on the UI thread (start it with scheduleOnUI). */
export function switchTo(pager: Pager, index: number): void {
  'worklet';
  if (pager.cur.value === index) return;
  const start = startScaleOf(tierOf(frameMs.value));
  pager.cur.value = index;
  pager.pos.value = withTiming(index, { duration: TAB_MS, easing: TAB_EASE });
  pager.op.value = 0;
  pager.sc.value = start;
  pager.op.value = withTiming(1, { duration: FADE_MS, easing: TAB_EASE });
  pager.sc.value = withTiming(1, { duration: TAB_MS, easing: TAB_EASE });
}

/** Which page is shown, on the logic thread: moved in the task that starts the switch. */
export type ShownPage = ValueStore<number>;

const PageCtx = createContext<Sight | null>(null);

/**
 * Whether the page this view is on is out of sight, for a view that may hold what it drew while
 * it is (no redraw of a hidden tab in a swipe's task). Outside a page: none, always in sight.
 */
export function usePageSight(): Sight | null {
  return useContext(PageCtx);
}

type PageProps = {
  index: number;
  pager: Pager;
  on: boolean;
  shown?: ShownPage;
  children?: ReactNode;
};

// In the browser each page is laid out and painted on its own: a hidden tab taking a change
// (a shortlist made on Today, say) restyles and lays out that page alone, not the page in sight.
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;

/** A tab page: drawn as current, or kept mounted off screen. */
export function TabPage({ index, pager, on, shown, children }: PageProps) {
  const { cur, op, sc } = pager;
  const look = useAnimatedStyle(() => {
    const here = cur.value === index;
    return {
      opacity: here ? op.value : 0,
      transform: [{ translateX: here ? 0 : OFF_SCREEN }, { scale: here ? sc.value : 1 }],
    };
  });
  // A page kept off screen takes no focus: Tab into it would scroll the page area out of view.
  const unreachable = useUnreachable(!on);
  const page = useMemo(
    (): Sight | null =>
      shown ? { away: () => shown.get() !== index, subscribe: shown.subscribe } : null,
    [shown, index],
  );
  return (
    <Animated.View
      ref={unreachable}
      style={[StyleSheet.absoluteFill, CONTAINED, look]}
      {...hiddenProps(!on)}
    >
      <PageCtx.Provider value={page}>{children}</PageCtx.Provider>
    </Animated.View>
  );
}
