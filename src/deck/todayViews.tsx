// The Today screen's own views: the day's progress, the two decision buttons and the end card.
import { memo, useEffect, useRef } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { Job, TodayCounts } from '../records/job';
import { Icon, type IconKey } from '../ui/icons';
import { Pressable } from '../ui/press';
import {
  DECK_TITLE_MAX,
  MAX_CONTENT_WIDTH,
  emphasis,
  gutter,
  heroType,
  makeStyles,
  radius,
  shadow,
  space,
  spring,
  target,
  type,
  useC,
} from '../ui/theme';
import { lookAgainOf, progressOf } from './today';

/**
 * The type size comes from the size string, not from n, so two of these side by side match when
 * they get the same string. EndCard passes the larger of its two counts: with 12 looked at and 3
 * kept, both numbers are sized for "12". Font scaling is off for the number because its size is
 * already fitted to the width; the label still scales.
 */
export function Stat({ n, label, size }: { n: number; label: string; size: string }) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  // Room for both numbers together, halved below for one. It is calculated from the window and not
  // measured, so a change to the padding in endContent or the gap in stats does not reach it.
  const w = Math.min(width, MAX_CONTENT_WIDTH) - 2 * gutter - 3 * space.lg;
  return (
    <View style={s.stat}>
      <Text style={[heroType(size, w / 2), s.onBlack]} numberOfLines={1} allowFontScaling={false}>
        {n}
      </Text>
      <Text style={[type.meta, s.blackSub]}>{label}</Text>
    </View>
  );
}

function ProgressImpl({ limit, kept, passed }: { limit: number; kept: number; passed: number }) {
  const c = useC();
  const s = useStyles();
  // With p.segments the track draws one equal box per entry. Without it, three blocks take their
  // counts as flex: keptShown 12, done 20 and remaining 30 give widths of 12, 8 and 30. A zero
  // count draws nothing, so it leaves no stray gap or edge.
  const p = progressOf(limit, kept, passed);
  const pop = useSharedValue(1);
  // Starts at the current count so that mounting with roles already kept does not set off the pop.
  const last = useRef(kept);
  useEffect(() => {
    if (kept > last.current) {
      pop.value = withSequence(
        withTiming(1.3, { duration: 110 }),
        withSpring(1, spring.expressiveFast),
      );
    }
    // Runs on a fall as well as a rise. If 3 drops to 2, the ref must follow, or the return to 3
    // would not count as a rise and would not pop.
    last.current = kept;
  }, [kept, pop]);
  // A transform leaves layout alone, so the "left" text beside it stays still during the pop.
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));
  const keptEdge = c.mode === 'light' ? s.keptEdge : null;
  return (
    <View accessible accessibilityLabel={p.label} style={s.progress}>
      <View style={s.track}>
        {p.segments
          ? p.segments.map((kind, i) => (
              <View
                key={i}
                style={[
                  s.segment,
                  kind === 'kept' ? [s.kept, keptEdge] : kind === 'passed' ? s.passed : s.empty,
                ]}
              />
            ))
          : [
              [p.keptShown, [s.kept, keptEdge]],
              [p.done - p.keptShown, s.passed],
              [p.remaining, s.empty],
            ].map(([n, style], i) =>
              (n as number) > 0 ? (
                <View key={i} style={[s.segment, { flex: n as number }, style as object]} />
              ) : null,
            )}
      </View>
      <View style={s.progressLine}>
        <Text style={[type.meta, s.muted]}>{`${p.remaining} left · `}</Text>
        <Animated.Text
          style={[type.meta, emphasis, s.ink, popStyle]}
        >{`${kept} kept`}</Animated.Text>
      </View>
    </View>
  );
}
/**
 * The props are three plain numbers, so memo's shallow comparison is enough to skip a parent
 * render that changes none of them.
 */
export const Progress = memo(ProgressImpl);

type DecideProps = {
  icon: IconKey;
  label: string;
  /**
   * Signed lean, shared with the animated styles so the button can follow it without a React
   * render.
   */
  on: SharedValue<number>;
  /** Which side of the lean lights this button: -1 for Pass, 1 for Shortlist. */
  side: -1 | 1;
  fill: string;
  /**
   * Icon colour on the lit circle, and also on the resting one when rest is given.
   */
  ink: string;
  rest?: string;
  onPress: () => void;
};

/**
 * Two circles are stacked, each with its own icon: a resting one and a filled one that fades in
 * over it. The upper copy is hidden from screen readers, which get the label from the Pressable.
 */
export function Decide({ icon, label, on, side, fill, ink, rest, onPress }: DecideProps) {
  const c = useC();
  const s = useStyles();
  const press = useSharedValue(0);
  // The stronger of lean and press wins. With side 1, a lean of 0.4 gives 0.4, while -0.4 is cut
  // to 0 and leaves only the press. The outer limit holds opacity at 1 when a lean or spring runs
  // past it.
  const lit = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(Math.max(0, side * on.value), press.value)),
  }));
  // Uses the same level as the opacity, so light and size move together: level 0.5 gives scale
  // 1.06, and the peak is 1.12.
  const grow = useAnimatedStyle(() => ({
    transform: [
      { scale: 1 + 0.12 * Math.min(1, Math.max(Math.max(0, side * on.value), press.value)) },
    ],
  }));
  // A given rest colour wins in both modes. Otherwise light mode lifts the circle with a shadow,
  // and other modes outline it with a border.
  const base = rest
    ? { backgroundColor: rest }
    : c.mode === 'light'
      ? [{ backgroundColor: c.surface }, shadow(c, 'float')]
      : s.darkCircle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      noRipple
      stateLayer={false}
      onPressIn={() => {
        press.value = withSpring(1, spring.fastSpatial);
      }}
      onPressOut={() => {
        // The spring may swing below 0 on its way back; the inner maximum with 0 in both styles
        // hides that.
        press.value = withSpring(0, spring.expressiveFast);
      }}
      onPress={onPress}
    >
      <Animated.View style={[s.decide, base, grow]}>
        <Icon name={icon} size={28} color={rest ? ink : c.text} />
        <Animated.View
          style={[s.decide, s.lit, { backgroundColor: fill }, lit]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Icon name={icon} size={28} color={ink} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A missing or empty sub drops both the second line and its part of the spoken label, so no
 * trailing full stop is read out.
 */
export function EndRow({
  label,
  sub,
  onPress,
}: {
  label: string;
  sub?: string;
  onPress: () => void;
}) {
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sub ? `${label}. ${sub}` : label}
      onPress={onPress}
      style={s.endRow}
    >
      <View style={s.grow}>
        <Text style={[type.button, s.onBlack]}>{label}</Text>
        {sub ? <Text style={[type.meta, s.blackSub]}>{sub}</Text> : null}
      </View>
      <Icon name="arrow" size={20} color={c.onDeckBlack} />
    </Pressable>
  );
}

type EndCardProps = {
  counts: TodayCounts;
  noNewRoles: boolean;
  /**
   * Shown only together with noNewRoles, and skipped when empty.
   */
  refreshLine: string;
  quick: Job[];
  onGoShortlist: () => void;
  onLookAgain: () => void;
  onMore: () => void;
};

/**
 * Each block decides for itself whether to appear, so several can show at once. Only the "No new
 * roles" title and the "Show 10 more today" row exclude each other, since both hang on noNewRoles.
 */
export function EndCard({
  counts,
  noNewRoles,
  refreshLine,
  quick,
  onGoShortlist,
  onLookAgain,
  onMore,
}: EndCardProps) {
  const c = useC();
  const s = useStyles();
  // A missing count is treated as 0, which hides the block that depends on it.
  const decided = counts.decided ?? 0;
  const kept = counts.shortlisted ?? 0;
  // Separate from kept: with 5 kept and 2 waiting, the card says "5 kept" but offers to review 2.
  const waiting = counts.shortlist_waiting ?? 0;
  // An empty list gives null without calling lookAgainOf, and null removes the row.
  const again = quick.length > 0 ? lookAgainOf(quick) : null;
  return (
    <View style={s.end} testID="end-card">
      <ScrollView
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={s.endContent}
        style={s.grow}
      >
        {decided > 0 ? (
          <View
            style={s.stats}
            accessible
            accessibilityRole="header"
            accessibilityLabel={`${decided} looked at, ${kept} kept`}
          >
            <Stat n={decided} label="looked at" size={String(Math.max(decided, kept))} />
            <Stat n={kept} label="kept" size={String(Math.max(decided, kept))} />
          </View>
        ) : null}
        {noNewRoles ? (
          <View style={s.endTitle}>
            <Text
              style={[type.deckTitle, s.onBlack]}
              maxFontSizeMultiplier={DECK_TITLE_MAX}
              accessibilityRole="header"
            >
              No new roles right now
            </Text>
            {refreshLine ? <Text style={[type.meta, s.blackSub]}>{refreshLine}</Text> : null}
          </View>
        ) : null}
        {waiting > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={onGoShortlist}
            style={[s.review, { backgroundColor: c.shortlist }]}
          >
            <Text style={[type.button, s.grow, { color: c.onShortlist }]}>
              {`Review your ${waiting} shortlisted`}
            </Text>
            <Icon name="arrow" size={22} color={c.onShortlist} />
          </Pressable>
        ) : null}
        {again ? <EndRow label={again.label} sub={again.sub} onPress={onLookAgain} /> : null}
        {!noNewRoles ? <EndRow label="Show 10 more today" onPress={onMore} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when rendering,
 * after the module has loaded. In endContent, flexGrow with flex-end holds short content at the
 * bottom of the card while letting tall content scroll.
 */
const useStyles = makeStyles((c) => ({
  grow: { flex: 1 },
  ink: { color: c.text },
  muted: { color: c.muted },
  onBlack: { color: c.onDeckBlack },
  blackSub: { color: c.deckBlackSub },
  stat: { flex: 1 },
  progress: { gap: space.xs },
  track: { flexDirection: 'row', height: 6, gap: 2 },
  segment: { flex: 1, borderRadius: 3 },
  kept: { backgroundColor: c.shortlist },
  keptEdge: { borderWidth: 1, borderColor: c.text },
  passed: { backgroundColor: c.muted },
  empty: { backgroundColor: c.line },
  progressLine: { flexDirection: 'row', alignItems: 'center' },
  decide: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { position: 'absolute', left: 0, top: 0 },
  darkCircle: { backgroundColor: c.surface2, borderWidth: 1.5, borderColor: c.muted },
  endRow: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  end: { flex: 1, backgroundColor: c.deckBlack, borderRadius: radius.deck, overflow: 'hidden' },
  endContent: { flexGrow: 1, justifyContent: 'flex-end', padding: space.xl, gap: space.md },
  stats: { flexDirection: 'row', gap: space.lg },
  endTitle: { gap: space.xs },
  review: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.button,
    paddingHorizontal: space.lg,
    gap: space.md,
  },
}));
