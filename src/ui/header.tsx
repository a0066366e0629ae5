/*
 * Draws the top bar, its avatar button and the large page title. A screen takes y and onScroll
 * from useScrollEdge, gives onScroll to its scroll view and passes y to Header as scrolled; the
 * bar's edge line then fades in on the UI thread without a React render. The avatar reads the user
 * from the cache under 'me' and asks the server only when nothing is held there.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { holds, refresh, useCached } from '../cache';
import { fetchMe } from '../fetchers';
import type { User } from '../records/account';
import { Icon } from './icons';
import { Pressable } from './press';
import { capped, gutter, makeStyles, space, target, type, useC, WRAP } from './theme';

export { useBackHandler } from './back';

/** The bar edge's opacity: none at the top, full once 12 points have scrolled under it. */
export function edgeOpacity(y: number): number {
  'worklet';
  // The clamp matters at both ends: a scroll of 6 gives 0.5, an overscroll of -20 gives 0 and 40
  // gives 1.
  return Math.min(1, Math.max(0, y / 12));
}

/** The avatar's letter: the first character of the trimmed name, upper case; none when blank. */
export function initialOf(name: string | null | undefined): string | null {
  // Spreading walks whole code points, so a first character stored as a surrogate pair is not cut
  // in half. A blank name spreads to an empty array, which makes first undefined and the result
  // null.
  const first = [...(name ?? '').trim()][0];
  return first ? first.toUpperCase() : null;
}

/** A scroll edge and the UI-thread scroll handler that keeps it. */
export function useScrollEdge() {
  const y = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    // Runs as a worklet, so a scroll changes the shared value and leaves React state alone.
    y.value = e.contentOffset.y;
  });
  return { y, onScroll };
}

export function useTopInset(): number {
  return useSafeAreaInsets().top;
}

/** The hairline under a bar once content scrolls beneath it. */
export function BarEdge({ y }: { y: SharedValue<number> }) {
  const c = useC();
  const look = useAnimatedStyle(() => ({ opacity: edgeOpacity(y.value) }));
  // The appended hex pair is the alpha channel: 1A is 26 of 255, about 10%, and 1F is 31 of 255,
  // about 12%. This needs white to be a plain #RRGGBB string; the slice cuts scrim to that length
  // first, dropping any alpha of its own.
  const color = c.mode === 'light' ? c.scrim.slice(0, 7) + '1A' : c.white + '1F';
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.edge, { backgroundColor: color }, look]}
      testID="bar-edge"
    />
  );
}

/** The avatar button that opens Settings. */
export function Me({ onPress }: { onPress: () => void }) {
  const c = useC();
  const s = useStyles();
  const me = useCached<User>('me', fetchMe).data;
  useEffect(() => {
    // The empty dependency list means one attempt per mount. A failure is swallowed and the user
    // icon stays, since letter remains null without a name.
    if (!holds('me')) refresh('me', fetchMe).catch(() => {});
  }, []);
  const letter = initialOf(me?.name);
  return (
    <Pressable
      borderless
      style={s.touch}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Settings"
    >
      <View style={s.avatar}>
        {letter ? (
          <Text style={[capped(type.label, 1), s.letter]} allowFontScaling={false}>
            {letter}
          </Text>
        ) : (
          <Icon name="user" size={18} color={c.bg} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Every prop is optional, and leaving one out removes its part: no onGear means no avatar, no
 * scrolled means no edge line. When both are given, onBack takes the place of the brand wordmark.
 */
export type HeaderProps = {
  title?: string;
  brand?: boolean;
  right?: ReactNode;
  onGear?: () => void;
  onBack?: () => void;
  scrolled?: SharedValue<number>;
  children?: ReactNode;
};

/** The top bar of a tab or overlay. */
export function Header({ title, brand, right, onGear, onBack, scrolled, children }: HeaderProps) {
  const s = useStyles();
  // The inset becomes padding inside the bar, so the bar's background also fills the area behind
  // the status bar.
  const top = useTopInset();
  return (
    <View style={[s.header, { paddingTop: top }]}>
      <View style={s.row}>
        {onBack ? (
          <Pressable
            borderless
            style={s.touch}
            hitSlop={4}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <Icon name="back" size={22} />
          </Pressable>
        ) : brand ? (
          <Text style={[capped(type.deckReason), s.ink]} accessibilityRole="header">
            Brisko
          </Text>
        ) : (
          <Text style={[capped(type.button), s.ink]}>Brisko</Text>
        )}
        {title ? (
          <Text style={[type.button, s.ink, s.title]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        <View style={s.grow} />
        {right}
        {onGear ? <Me onPress={onGear} /> : null}
      </View>
      {children}
      {scrolled ? <BarEdge y={scrolled} /> : null}
    </View>
  );
}

/** A screen's large title. */
export function PageTitle({ text, sub }: { text: string; sub?: string }) {
  const s = useStyles();
  return (
    <View style={s.page}>
      <Text style={[type.screen, s.ink]} accessibilityRole="header" {...WRAP}>
        {text}
      </Text>
      {sub ? (
        <Text style={[type.meta, s.muted]} {...WRAP}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Kept outside the themed styles because BarEdge adds its colour inline. Absolute positioning lays
 * the line over the bar's bottom edge, so it adds no height.
 */
const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2 * StyleSheet.hairlineWidth,
  },
});

/**
 * The header's zIndex keeps it, with its edge line, above siblings that would otherwise paint over
 * it. The avatar's radius is half its 32 point side, which makes a circle, and it swaps the
 * theme's text and background colours.
 */
const useStyles = makeStyles((c) => ({
  header: { backgroundColor: c.bg, zIndex: 1 },
  row: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gutter,
    gap: space.sm,
  },
  touch: {
    width: target.min,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.xs - space.md,
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: c.bg },
  ink: { color: c.text },
  muted: { color: c.muted },
  title: { marginLeft: space.md - space.sm },
  grow: { flex: 1 },
  page: { paddingTop: 2, gap: 2, marginBottom: space.md },
}));
