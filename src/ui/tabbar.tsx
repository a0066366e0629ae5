import { createContext, memo, useContext, useMemo, useState } from 'react';
import { Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Pressable } from './press';
import {
  MAX_CONTENT_WIDTH,
  TAB_TEXT_MAX,
  makeStyles,
  shadow,
  shape,
  space,
  tabLabelFit,
  target,
  type,
  useC,
  webFontScale,
} from './theme';

/**
 * `key` identifies the tab to `onGo` and must be unique in the bar; a `count` of 0 draws no badge
 * and adds nothing to the spoken label.
 */
export type Tab = { key: string; label: string; count: number };

/**
 * Used both as the bar's padding and as the first tab's left edge in `tabLayout`; the two must
 * agree or the pill drifts off its tab.
 */
const PAD = 6;
/**
 * The 12 equals `PAD` above and below a tab of minimum height, so the two need to change together.
 */
const BAR_MIN = target.min + 12;
const SIDE = space.lg;
/** Width and corner radius of each end of the pill. */
const CAP = target.min / 2;
/**
 * Held back from the longest tab's width before its text size is chosen.
 */
const SLACK = 36;

/** The height the tab bar takes at the bottom of a tab page; 0 where nothing provides it. */
export const TabSpaceCtx = createContext(0);

export function useTabSpace(): number {
  return useContext(TabSpaceCtx);
}

/** The tab space before the bar is first measured, from the inset known at start-up. */
export function firstTabSpace(): number {
  // Follows the same rule as `under` in the bar, so a bar at its minimum height reports this same
  // number and pages don't shift after the first measure. Missing start-up metrics count as an
  // inset of 0.
  return BAR_MIN + Math.max(initialWindowMetrics?.insets.bottom ?? 0, space.md);
}

/** Inner width of the bar before it is measured. */
export function innerWidthOf(windowWidth: number): number {
  // Mirrors the bar's styles: side margins, maximum width and padding. For a 750 window it gives
  // 600 - 32 - 12 = 556.
  return Math.min(windowWidth, MAX_CONTENT_WIDTH) - 2 * SIDE - 2 * PAD;
}

/** Tab widths by label length (+2.5 each) and their left edges inside the bar. */
export function tabLayout(inner: number, labels: readonly string[]) {
  // The constant keeps short labels from getting a sliver: a 5-letter and a 12-letter label weigh
  // 7.5 and 14.5, a ratio of about 1 to 2.
  const weights = labels.map((l) => l.length + 2.5);
  // The sum is 0 only for an empty list, where 1 stands in as the divisor.
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const widths = weights.map((w) => (inner * w) / sum);
  const lefts: number[] = [];
  // The edges are measured from the bar's own left side, because the pill pieces are positioned
  // absolutely there.
  let x = PAD;
  for (const w of widths) {
    lefts.push(x);
    x += w;
  }
  return { lefts, widths };
}

/** The index of the longest label, the first among equals. */
export function longestOf(labels: readonly string[]): number {
  let best = 0;
  labels.forEach((l, i) => {
    // The strict comparison keeps the earlier of two equal labels. An empty list returns 0, so
    // callers must allow for no label at that index.
    if (l.length > (labels[best]?.length ?? 0)) best = i;
  });
  return best;
}

/** The pill's left edge and width at a fractional tab position. */
export function pillAt(pos: number, lefts: readonly number[], widths: readonly number[]) {
  'worklet';
  const n = lefts.length;
  if (n === 0) return { l: 0, w: 0 };
  // A position past either end, as in an overscroll, holds the pill on the first or last tab.
  const p = Math.min(Math.max(pos, 0), n - 1);
  // Stops at the second-to-last tab so that `i + 1` exists. With four tabs, position 3 becomes `i`
  // = 2 and `t` = 1, which lands exactly on the last tab.
  const i = Math.min(Math.floor(p), n - 2 < 0 ? 0 : n - 2);
  const t = n === 1 ? 0 : p - i;
  const l0 = lefts[i] ?? 0;
  const w0 = widths[i] ?? 0;
  const l1 = lefts[i + 1] ?? l0;
  const w1 = widths[i + 1] ?? w0;
  // Left edge and width are blended separately, so the pill changes size on its way between tabs
  // of different widths.
  return { l: l0 + (l1 - l0) * t, w: w0 + (w1 - w0) * t };
}

/** Where the pill's three pieces sit: fixed ends and a 1-wide middle stretched between them, overlapping each by 1. */
export function pillPieces(l: number, w: number) {
  'worklet';
  // 46 is both 24-wide ends less the 1 overlap on each side, so it must follow any change to
  // `CAP`. For `l` = 81 and `w` = 85 the left end covers 81 to 105, the right one starts at 142,
  // and the middle, scaled to 39 about its centre at 123.5, covers 104 to 143.
  return { leftX: l, rightX: l + w - CAP, midX: l + w / 2 - 0.5, midScale: Math.max(1, w - 46) };
}

/**
 * The spoken name of a tab; it carries the count in words because the label set on the button
 * stands for its whole content.
 */
export function tabLabelOf(tab: Tab): string {
  return tab.count > 0 ? `${tab.label}, ${tab.count} waiting on you` : tab.label;
}

type BarProps = {
  tabs: readonly Tab[];
  tab: string;
  pos: SharedValue<number>;
  onGo: (key: string) => void;
  onHeight: (px: number) => void;
  /** Under a full-screen page: kept, so uncovering draws nothing anew, but not shown or reachable. */
  hidden?: boolean;
};

function TabBarInner({ tabs, tab, pos, onGo, onHeight, hidden = false }: BarProps) {
  const c = useC();
  const s = useStyles();
  const win = useWindowDimensions();
  const under = Math.max(useSafeAreaInsets().bottom, space.md);
  const [measured, setMeasured] = useState(0);
  const inner = measured || innerWidthOf(win.width);
  // A badge or a switch of tab leaves the layout as it was: the pill and the buttons whose own
  // props stay are not drawn again.
  const labelKey = tabs.map((t) => t.label).join('\n');
  const { lefts, widths, fit } = useMemo(() => {
    const labels = labelKey.split('\n');
    const layout = tabLayout(inner, labels);
    const long = longestOf(labels);
    const fitted = tabLabelFit(
      (layout.widths[long] ?? 0) - SLACK,
      labels[long]?.length ?? 0,
      win.fontScale * webFontScale,
    );
    return { ...layout, fit: fitted };
  }, [inner, labelKey, win.fontScale]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Hidden, the bar lays out at nothing; it keeps the size it had.
    if (width <= 0) return;
    const w = width - 2 * PAD;
    if (Math.abs(w - inner) > 1) setMeasured(w);
    onHeight(Math.round(height + under));
  };

  return (
    <View style={[s.layer, { paddingBottom: under }, hidden && s.gone]} pointerEvents="box-none">
      <View
        style={[s.bar, c.mode === 'light' ? shadow(c, 'float') : s.ring]}
        onLayout={onLayout}
        accessibilityRole="tablist"
        testID="tabbar"
      >
        <Pill pos={pos} lefts={lefts} widths={widths} />
        {tabs.map((t, i) => (
          <TabButton
            key={t.key}
            tab={t}
            index={i}
            width={widths[i] ?? 0}
            on={t.key === tab}
            pos={pos}
            fit={fit}
            onGo={onGo}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Skips renders when the props are the same, which helps only if the parent keeps `tabs` and the
 * callbacks stable; `pos` stays one object while its value moves.
 */
export const TabBar = memo(TabBarInner);

const Pill = memo(function Pill({
  pos,
  lefts,
  widths,
}: {
  pos: SharedValue<number>;
  lefts: number[];
  widths: number[];
}) {
  const s = useStyles();
  // Each style reads pos itself, so the runtime sees it as an input.
  const left = useAnimatedStyle(() => {
    const p = pillAt(pos.value, lefts, widths);
    return { transform: [{ translateX: pillPieces(p.l, p.w).leftX }] };
  });
  const right = useAnimatedStyle(() => {
    const p = pillAt(pos.value, lefts, widths);
    return { transform: [{ translateX: pillPieces(p.l, p.w).rightX }] };
  });
  const middle = useAnimatedStyle(() => {
    const p = pillAt(pos.value, lefts, widths);
    const q = pillPieces(p.l, p.w);
    return { transform: [{ translateX: q.midX }, { scaleX: q.midScale }] };
  });
  return (
    <>
      <Animated.View pointerEvents="none" style={[s.piece, s.capL, left]} testID="pill-left" />
      <Animated.View pointerEvents="none" style={[s.piece, s.mid, middle]} testID="pill-mid" />
      <Animated.View pointerEvents="none" style={[s.piece, s.capR, right]} testID="pill-right" />
    </>
  );
});

type TabProps = {
  tab: Tab;
  index: number;
  width: number;
  on: boolean;
  pos: SharedValue<number>;
  /**
   * With `null` the label keeps the size from its own style.
   */
  fit: { fontSize: number; lineHeight: number } | null;
  onGo: (key: string) => void;
};

const TabButton = memo(function TabButton({ tab, index, width, on, pos, fit, onGo }: TabProps) {
  const c = useC();
  const s = useStyles();
  const lit = useAnimatedStyle(() => ({ opacity: 1 - Math.min(1, Math.abs(pos.value - index)) }));
  const go = () => onGo(tab.key);
  const content = (ink: object) => (
    <>
      <Text
        style={[s.label, fit, ink]}
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_TEXT_MAX}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {tab.label}
      </Text>
      {tab.count > 0 ? (
        <View style={s.badge}>
          <Text style={s.count} maxFontSizeMultiplier={TAB_TEXT_MAX}>
            {tab.count}
          </Text>
        </View>
      ) : null}
    </>
  );
  return (
    <Pressable
      style={[s.tab, { width }]}
      onPressIn={go}
      onPress={go}
      rippleColor={on ? c.onSelected : c.text}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      // the web build reads only the aria form of a state
      aria-selected={on}
      accessibilityLabel={tabLabelOf(tab)}
      testID={`tab-${tab.key}`}
    >
      <View style={s.row}>{content(s.muted)}</View>
      <Animated.View style={[s.row, s.over, lit]} pointerEvents="none">
        {content(s.onSel)}
      </Animated.View>
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: SIDE,
  },
  bar: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH - 2 * SIDE,
    minHeight: BAR_MIN,
    flexDirection: 'row',
    alignItems: 'stretch',
    padding: PAD,
    borderRadius: shape.full,
    backgroundColor: c.mode === 'light' ? c.surface : c.surface2,
  },
  gone: { display: 'none' },
  ring: { borderWidth: 1, borderColor: c.line },
  piece: { position: 'absolute', left: 0, top: PAD, bottom: PAD, backgroundColor: c.selected },
  capL: { width: CAP, borderTopLeftRadius: CAP, borderBottomLeftRadius: CAP },
  capR: { width: CAP, borderTopRightRadius: CAP, borderBottomRightRadius: CAP },
  mid: { width: 1 },
  tab: {
    minHeight: target.min,
    borderRadius: shape.full,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  over: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  label: { ...type.tab, flexShrink: 1 },
  muted: { color: c.muted },
  onSel: { color: c.onSelected },
  badge: {
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.shortlist,
  },
  count: { ...type.label, color: c.onShortlist },
}));
