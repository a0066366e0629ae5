/*
 * Draws the app's button and works out how it looks while pressed. Pressing in springs one shared
 * value to 1 and letting go springs it back to 0; two animated styles turn it into the corner
 * radius of the outer frame and the opacity of a layer inside the touch area. The caller's style
 * is split between the two views, so padding enlarges the touch area while margins and size shape
 * the frame. A tint overrides the colours that the kind would choose.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Icon, type IconKey } from './icons';
import { PRESSED_LAYER, Pressable } from './press';
import { makeStyles, radius, space, spring, target, type, useC } from './theme';

/** A button's corner radius while fully pressed. */
export const PRESSED_CORNER = 8;
const DISABLED_OPACITY = 0.45;

export type ButtonKind = 'primary' | 'secondary' | 'tertiary';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  icon?: IconKey;
  style?: StyleProp<ViewStyle>;
  iconColor?: string;
  tint?: { fill?: string; ink?: string };
};

/**
 * A spring can overshoot past 0 or 1. The worklet directive lets this run on the UI thread, where
 * the animated styles need it.
 */
const clamp01 = (p: number) => {
  'worklet';
  return Math.min(1, Math.max(0, p));
};

/** The corner radius at a press value; overshoot is clamped so it stays within 8 and the resting radius. */
export function cornerAt(press: number): number {
  'worklet';
  // At 0 this is the resting radius, at 1 exactly 8; a press of 1.1 counts as 1 and stays at 8.
  return radius.button + (PRESSED_CORNER - radius.button) * clamp01(press);
}

/** The state layer's opacity at a press value, clamped like the corner. */
export function layerAt(press: number): number {
  'worklet';
  return PRESSED_LAYER * clamp01(press);
}

const INNER = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'paddingBottom',
] as const;

/** Inner spacing goes to the touch area, every other key to the outer frame. */
export function splitButtonStyle(style: StyleProp<ViewStyle>): {
  outer: ViewStyle;
  inner: ViewStyle;
} {
  // Copied first, because flatten can return the caller's own object and the loop deletes keys
  // from it.
  const flat = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  const inner: Record<string, unknown> = {};
  for (const k of INNER) {
    // A padding set to undefined goes to neither side, so it cannot blank out the touch area's
    // default.
    if (flat[k] !== undefined) inner[k] = flat[k];
    delete flat[k];
  }
  return { outer: flat as ViewStyle, inner: inner as ViewStyle };
}

const useStyles = makeStyles((c) => ({
  frame: { borderRadius: radius.button, overflow: 'hidden' },
  secondary: { backgroundColor: c.mode === 'light' ? c.surface : c.surface2 },
  touch: {
    flexGrow: 1,
    minHeight: target.action,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  primary: { backgroundColor: c.accent },
  tertiary: { minHeight: target.min, paddingHorizontal: space.sm },
  ends: { justifyContent: 'space-between' },
  label: { ...type.button, textAlign: 'center', flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
}));

export function Button({
  label,
  onPress,
  kind = 'secondary',
  disabled,
  icon,
  style,
  iconColor,
  tint,
}: ButtonProps) {
  const c = useC();
  const s = useStyles();
  // ink colours the label, the press layer and, unless iconColor is given, the icon.
  const ink = tint?.ink ?? (kind === 'primary' ? c.onAccent : c.text);
  const press = useSharedValue(0);
  const tertiary = kind === 'tertiary';

  const frameAnim = useAnimatedStyle(() => ({
    borderRadius: tertiary ? radius.button : cornerAt(press.value),
  }));
  const layerAnim = useAnimatedStyle(() => ({ opacity: layerAt(press.value) }));

  const onPressIn = useCallback(() => {
    if (!disabled) press.value = withSpring(1, spring.fastSpatial);
  }, [disabled, press]);
  // Not guarded by disabled, so a button disabled in mid-press still returns to rest.
  const onPressOut = useCallback(() => {
    press.value = withSpring(0, spring.expressiveFast);
  }, [press]);

  const { outer, inner } = splitButtonStyle(style);

  // Order decides: frameAnim comes after outer, so its borderRadius wins over a caller's, while
  // inner comes last and its padding wins over the kind's.
  return (
    <Animated.View
      style={[
        s.frame,
        kind === 'secondary' && s.secondary,
        disabled && { opacity: DISABLED_OPACITY },
        outer,
        frameAnim,
      ]}
    >
      <Pressable
        stateLayer={false}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!!disabled}
        style={[
          s.touch,
          kind === 'primary' && s.primary,
          tertiary && s.tertiary,
          icon && !tertiary && s.ends,
          tint?.fill !== undefined && { backgroundColor: tint.fill },
          inner,
        ]}
      >
        <Animated.View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="button-layer"
          style={[StyleSheet.absoluteFill, { backgroundColor: ink }, layerAnim]}
        />
        <Text style={[s.label, { color: ink }, tertiary && s.underline]}>{label}</Text>
        {icon ? <Icon name={icon} size={18} color={iconColor ?? ink} /> : null}
      </Pressable>
    </Animated.View>
  );
}
