// The chip strip under the search field: the Filters button, then the quick-filter
// and term chips, those that are on at the front. Chips are measured once per size
// text and glide to new places on the UI thread when their order changes.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { SearchFacets } from '../records/search';
import { dismissKeyboard } from '../ui/keyboard';
import { haptic, Icon, Pressable, ScaleView, usePressScale } from '../ui/kit';
import { plural } from '../text';
import {
  CHIP_H,
  MAX_CONTENT_WIDTH,
  CHIP_SLOP,
  emphasis,
  gutter,
  makeStyles,
  radius,
  rule,
  space,
  spring,
  type,
  useC,
} from '../ui/theme';
import { createRowMemory } from './chipLayout';
import { badgeCount, chipsOf, onOrderOf, stripItems, tapChip } from './chips';
import type { SearchFilters } from './query';

/**
 * Used twice, as the strip's flex gap after the Filters button and as the gap handed to the chip
 * layout, so the first chip stands as far from the button as from the next chip.
 */
const GAP = space.sm;
/**
 * Wait between switching a chip on and scrolling the strip back to its start.
 */
const SCROLL_BACK_MS = 40;
const BADGE_OUT = 6;

// ---- MovingChip

export type MovingChipProps = {
  x: number;
  y: number;
  /**
   * False while the layout has no measured size to place this chip by; the chip is then drawn at
   * opacity 0, so that it can still be laid out and measured.
   */
  known: boolean;
  /**
   * Whether a move to a new x glides; otherwise the chip jumps there.
   */
  spring: boolean;
  onSize: (w: number, h: number) => void;
  children: ReactNode;
};

/**
 * Draws its child at a place worked out elsewhere and reports the child's size back through
 * onSize. Only x is animated; y is a plain style and changes at once.
 */
export function MovingChip({ x, y, known, spring: glide, onSize, children }: MovingChipProps) {
  const tx = useSharedValue(x);
  const shown = useSharedValue(0);
  // Set once the chip has been shown at a measured place. Until then there is no earlier place to
  // glide from, so the first placement jumps even when a glide is asked for.
  const placed = useRef(false);
  // The latest glide flag, kept in a ref so that the effect below can read it without depending on
  // it. As a dependency, a change of the flag alone would run the effect again.
  const glideNow = useRef(glide);
  glideNow.current = glide;

  useEffect(() => {
    if (!known) {
      // invisible until measured
      shown.value = 0;
      tx.value = x;
    } else if (placed.current && glideNow.current) {
      tx.value = withSpring(x, spring.spatial);
    } else {
      // Sets x before raising the opacity, so the chip appears at its place rather than on the way
      // there. Assigning a plain number also ends a glide that is still running.
      tx.value = x;
      shown.value = 1;
      placed.current = true;
    }
  }, [x, known, tx, shown]);

  const moved = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateX: tx.value }],
  }));
  // A translate doesn't change layout, so a glide causes no new size reports; a changed label or
  // text size does.
  const onLayout = (e: LayoutChangeEvent) =>
    onSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  return (
    <Animated.View style={[styles.moving, { top: y }, moved]} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

// ---- ChipRow

export type ChipRowItem = { key: string; size: string; node: ReactNode };

/**
 * Measuring and placing form a loop: the row is drawn from the sizes known so far, each chip
 * reports its own through onSize, and the row is drawn again with the new places.
 */
function ChipRowImpl({ items, gap }: { items: readonly ChipRowItem[]; gap: number }) {
  // Made once by the state initializer and kept for the row's life, since the measured sizes must
  // outlast each render.
  const [memory] = useState(() => createRowMemory());
  // The number itself is never read. The memory changes in place, which React can't see, so
  // raising the number is what asks for a render.
  const [, redraw] = useState(0);
  const layout = memory.frame(items, gap);
  const onSize = useCallback(
    (key: string, mkey: string, w: number, h: number) => {
      if (memory.measured(key, mkey, w, h)) redraw((n) => n + 1);
    },
    [memory],
  );
  // The chips are positioned absolutely and give their parent no size, so the row takes its width
  // and height from the layout; without them the strip would have nothing to scroll.
  return (
    <View style={{ width: layout.width, height: layout.height }}>
      {items.map((item, i) => {
        // Places are matched to items by index. The item's own key goes on MovingChip, so a
        // reordered chip keeps its instance and its old x, from which it glides.
        const at = layout.items[i];
        if (!at) return null;
        return (
          <MovingChip
            key={item.key}
            x={at.x}
            y={at.y}
            known={at.known}
            spring={layout.spring}
            onSize={(w, h) => onSize(at.key, at.mkey, w, h)}
          >
            {item.node}
          </MovingChip>
        );
      })}
    </View>
  );
}

export const ChipRow = memo(ChipRowImpl);

// ---- SmallChip

export type SmallChipProps = {
  label: string;
  count?: number;
  on: boolean;
  onPress: () => void;
  close?: boolean;
};

/**
 * While the chip is on, a count is still read aloud but not drawn. The hint about removal needs
 * both `on` and `close`.
 */
export function SmallChip({ label, count, on, onPress, close }: SmallChipProps) {
  const c = useC();
  const s = useStyles();
  const scale = usePressScale();
  const ink = on ? c.onSelected : c.text;
  // Compared with undefined rather than tested for truth, so a count of 0 is still drawn and read
  // out.
  const counted = count !== undefined;
  return (
    <ScaleView ref={scale.ref} style={scale.style}>
      <Pressable
        rippleColor={ink}
        hitSlop={CHIP_SLOP}
        onPressIn={scale.onPressIn}
        onPressOut={scale.onPressOut}
        onPress={onPress}
        accessibilityRole="checkbox"
        aria-checked={on}
        accessibilityLabel={counted ? `${label}, ${plural(count, 'role')}` : label}
        accessibilityHint={on && close ? 'Removes this filter' : undefined}
        style={[s.chip, on && s.chipOn]}
      >
        <Text style={[s.label, { color: ink }]} numberOfLines={1}>
          {label}
        </Text>
        {counted && !on ? <Text style={s.count}>{count}</Text> : null}
        {close ? <Icon name="x" size={14} color={ink} /> : null}
      </Pressable>
    </ScaleView>
  );
}

// ---- FilterButton

export function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const c = useC();
  const s = useStyles();
  const scale = usePressScale();
  const on = count > 0;
  return (
    <ScaleView ref={scale.ref} style={scale.style}>
      <Pressable
        rippleColor={on ? c.onSelected : c.text}
        hitSlop={4}
        onPressIn={scale.onPressIn}
        onPressOut={scale.onPressOut}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={on ? `Filters, ${count} on` : 'Filters'}
        style={[s.filters, on && s.chipOn]}
      >
        <Icon name="filters" size={18} color={on ? c.onSelected : c.text} />
      </Pressable>
      {on ? (
        <View style={s.badge} pointerEvents="none" aria-hidden>
          <Text style={s.badgeText}>{count}</Text>
        </View>
      ) : null}
    </ScaleView>
  );
}

// ---- the strip

export type ChipStripProps = {
  filters: SearchFilters;
  facets: SearchFacets | null;
  homeTerms: readonly string[];
  /**
   * Takes a change to apply to the filters, not the new filters themselves.
   */
  onFilters: (change: (f: SearchFilters) => SearchFilters) => void;
  onOpenSheet: () => void;
};

export function ChipStrip({ filters, facets, homeTerms, onFilters, onOpenSheet }: ChipStripProps) {
  const c = useC();
  const s = useStyles();
  // On a phone the strip runs to the screen's edges; on a wide window it keeps to the column.
  const wide = useWindowDimensions().width > MAX_CONTENT_WIDTH;
  const scroller = useRef<ScrollView>(null);
  const back = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keys of the chips that are on, in the order they are shown. Each render hands the previous
  // order to onOrderOf and stores the result before stripItems reads it, so both work from the
  // same chips.
  const order = useRef<string[]>([]);
  useEffect(
    () => () => {
      // Without this, a tap just before the strip goes away would leave its timer running.
      if (back.current) clearTimeout(back.current);
    },
    [],
  );

  const chips = chipsOf(filters, facets, homeTerms);
  order.current = onOrderOf(order.current, chips);
  const tap = (key: string, wasOn: boolean) => {
    haptic.tick();
    // The chip is toggled on the filters onFilters passes in, not on those drawn at the time of
    // the tap, so two quick taps needn't overwrite each other.
    onFilters((f) => tapChip(key, f));
    // A chip switched off leaves the scroll position alone. One switched on moves to the front,
    // perhaps out of view, so the strip scrolls back to show it.
    if (wasOn) return;
    // Each such tap restarts the wait: taps at 0 and 30 ms give one scroll, at 70 ms.
    if (back.current) clearTimeout(back.current);
    back.current = setTimeout(() => {
      back.current = null;
      scroller.current?.scrollTo({ x: 0, animated: true });
    }, SCROLL_BACK_MS);
  };

  // An item without a chip is the divider. A chip that is on gets no count, so neither its text
  // nor its spoken label carries one.
  const items: ChipRowItem[] = stripItems(chips, order.current).map((item) => {
    const chip = item.chip;
    return {
      key: item.key,
      size: item.size,
      node: chip ? (
        <SmallChip
          label={chip.label}
          count={chip.on ? undefined : chip.count}
          on={chip.on}
          close={chip.on}
          onPress={() => tap(chip.key, chip.on)}
        />
      ) : (
        <View style={[s.divider, { backgroundColor: c.text }]} testID="chip-divider" />
      ),
    };
  });

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={wide ? s.stripWide : s.strip}
      contentContainerStyle={[s.stripRow, wide && s.stripRowWide]}
      testID="chip-strip"
    >
      <FilterButton
        count={badgeCount(filters, homeTerms)}
        onPress={() => {
          // Put away first, so the keyboard isn't left up over the sheet.
          dismissKeyboard();
          onOpenSheet();
        }}
      />
      <ChipRow items={items} gap={GAP} />
    </ScrollView>
  );
}

/**
 * With left at 0, translateX alone is the distance from the row's left edge.
 */
const styles = StyleSheet.create({
  moving: { position: 'absolute', left: 0 },
});

/**
 * The strip's negative margin cancels the page's gutter and stripRow's padding puts it back
 * inside, so chips start in line with the page yet scroll to the screen's edge. On a wide window
 * stripRowWide is listed after stripRow and sets that padding to 0.
 */
const useStyles = makeStyles((c) => ({
  strip: { marginHorizontal: -gutter, flexGrow: 0 },
  stripWide: { flexGrow: 0 },
  stripRowWide: { paddingHorizontal: 0 },
  stripRow: {
    paddingHorizontal: gutter,
    paddingVertical: 5,
    gap: GAP,
    alignItems: 'center',
  },
  chip: {
    minHeight: CHIP_H,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
    borderWidth: rule.line,
    borderColor: c.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  chipOn: { backgroundColor: c.selected, borderColor: c.selected },
  label: { ...type.meta, ...emphasis },
  count: { ...type.meta, color: c.text },
  filters: {
    width: CHIP_H,
    height: CHIP_H,
    borderRadius: radius.chip,
    borderWidth: rule.line,
    borderColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -BADGE_OUT,
    right: -BADGE_OUT,
    minWidth: 24,
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: 5,
    backgroundColor: c.accent,
    borderWidth: 2,
    borderColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...type.label, color: c.onAccent },
  divider: { width: rule.line, height: 24 },
}));
