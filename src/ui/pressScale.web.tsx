// In the browser a press scale is the view's own CSS transition: starting an animation on each
// press edge cost a tap's task more than the rest of its press handling, and a plain view mounts
// at a fraction of an animated one's cost, which tells in a sheet of chips.
import { useCallback, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { motion } from './theme';
import type { PressScale } from './pressScale';

export type { PressScale } from './pressScale';

export const ScaleView = View;

const bezier = (b: readonly number[]) => `cubic-bezier(${b.join(', ')})`;
// The shrink settles fast and flat; the way back overshoots a little, as its spring does.
const IN = `transform ${motion.short * 0.8}ms ${bezier(motion.standard)}`;
const OUT = `transform ${motion.short * 1.6}ms ${bezier([0.34, 1.4, 0.64, 1])}`;
// The query is made once and read at each press, so a change of the system's setting holds from
// the next one.
let reduced: MediaQueryList | null | undefined;
const calm = (): boolean => {
  if (reduced === undefined)
    reduced =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reduced?.matches ?? false;
};

const NO_STYLE: ViewStyle = {};

export function usePressScale(scale = 0.96): PressScale {
  const node = useRef<HTMLElement | null>(null);
  const ref = useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);
  const to = useCallback((s: number, move: string) => {
    const el = node.current;
    if (!el) return;
    el.style.transition = calm() ? 'none' : move;
    el.style.transform = s === 1 ? '' : `scale(${s})`;
  }, []);
  const onPressIn = useCallback(() => to(scale, IN), [to, scale]);
  const onPressOut = useCallback(() => to(1, OUT), [to]);
  return { style: NO_STYLE, onPressIn, onPressOut, ref };
}
