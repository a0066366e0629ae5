import { useCallback, useRef } from 'react';
import {
  Pressable as RNPressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps as RNPressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useC } from './theme';

/** Opacity of the pressed state layer. */
export const PRESSED_LAYER = 0.1;
const RIPPLE_ALPHA = '1A';
const BORDERLESS_RADIUS = 24;
const STILL_TAP = 10;

export type PressableProps = RNPressableProps & {
  rippleColor?: string;
  /** The platform's unbounded ripple, for icon buttons. */
  borderless?: boolean;
  /** No pressed feedback at all. */
  noRipple?: boolean;
  /** The pressed layer: under the content (true), over it ("over"), or none (false). */
  stateLayer?: boolean | 'over';
};

type Radii = {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
};

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** The pressed layer's corners: each corner's radius (or the general one) less the border, never below 0. */
export function layerRadii(style: StyleProp<ViewStyle>): Radii {
  const s = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const border = num(s.borderWidth) ?? 0;
  const all = num(s.borderRadius);
  const corner = (own: unknown) => Math.max(0, (num(own) ?? all ?? 0) - border);
  return {
    borderTopLeftRadius: corner(s.borderTopLeftRadius),
    borderTopRightRadius: corner(s.borderTopRightRadius),
    borderBottomLeftRadius: corner(s.borderBottomLeftRadius),
    borderBottomRightRadius: corner(s.borderBottomRightRadius),
  };
}

/** The kit's touchable: the platform's pressable area with the app's pressed feedback. */
export function Pressable({
  rippleColor,
  borderless,
  noRipple,
  stateLayer = true,
  android_ripple,
  style,
  children,
  ...rest
}: PressableProps) {
  const c = useC();
  const colour = rippleColor ?? c.text;

  if (borderless || noRipple || android_ripple || stateLayer === false) {
    const ripple =
      noRipple || stateLayer === false
        ? undefined
        : (android_ripple ?? {
            borderless: true,
            radius: BORDERLESS_RADIUS,
            color: colour.slice(0, 7) + RIPPLE_ALPHA,
          });
    return (
      <RNPressable {...rest} style={style} android_ripple={ripple}>
        {children}
      </RNPressable>
    );
  }

  const over = stateLayer === 'over';
  return (
    <RNPressable {...rest} style={style}>
      {(state: PressableStateCallbackType) => {
        const own = typeof style === 'function' ? style(state) : style;
        const layer = (
          <View
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID="state-layer"
            style={[
              StyleSheet.absoluteFill,
              layerRadii(own),
              { backgroundColor: colour, opacity: state.pressed ? PRESSED_LAYER : 0 },
            ]}
          />
        );
        const content = typeof children === 'function' ? children(state) : children;
        return over ? (
          <>
            {content}
            {layer}
          </>
        ) : (
          <>
            {layer}
            {content}
          </>
        );
      }}
    </RNPressable>
  );
}

/** Whether a release lies close enough to its press to count as a tap. */
export function isStill(from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) <= STILL_TAP;
}

/** A tap that counts only when the finger stayed still, so a drag that ends on the view is not one. */
export function useStillTap(callback: () => void) {
  const at = useRef({ x: 0, y: 0 });
  const cb = useRef(callback);
  cb.current = callback;
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    at.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  }, []);
  const onPress = useCallback((e: GestureResponderEvent) => {
    if (isStill(at.current, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })) cb.current();
  }, []);
  return { onPressIn, onPress };
}
