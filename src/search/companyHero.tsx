// The top of a company page: the hero in the company's colour, the fixed strip behind the status
// bar, the back button, and the compact bar that fades in once the name has scrolled away. The
// fade and the bar follow the scroll position on the UI thread; only crossing the name's fade
// distance reaches the logic thread, where it decides the status bar.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLogo } from '../logos';
import type { CompanyRecord } from '../records/company';
import { BarEdge, useTopInset } from '../ui/header';
import { hiddenProps } from '../ui/hidden';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import { Pressable } from '../ui/press';
import { companyTint } from '../ui/tints';
import { WRAP, gutter, makeStyles, motion, radius, space, target, type, useC } from '../ui/theme';
import {
  descriptionOf,
  heroColoursOf,
  heroFactsOf,
  heroSeedOf,
  statusStyleOf,
  type HeroColours,
} from './company';

/** The strip's and the bar's height below the status bar. */
export const BAR_H = 56;
/** The scroll over which the name fades, and past which the bar shows. */
export const NAME_FADE = space.lg;
/**
 * How far below its resting place the bar's title starts, in layout units.
 */
const SLIDE = 8;
/**
 * 8 above the 40-high logo leaves 8 below it within BAR_H (56), so the logo sits centred in the
 * strip.
 */
const MARK_TOP = 8;

/** The hero name's opacity at a scroll position. */
export function nameOpacityOf(y: number): number {
  'worklet';
  // The directive above lets the animated style call this on the UI thread; without it the call
  // from there fails. The opacity is 1 at the top, 0.5 halfway through NAME_FADE, and stays at 0
  // from there on, just where the bar starts to show.
  return Math.max(0, 1 - y / NAME_FADE);
}

/**
 * Coming in takes 50 ms longer than going out, and eases to a stop where leaving speeds up.
 */
const showBar = {
  duration: motion.short + 50,
  easing: Easing.bezier(...motion.emphasizedDecelerate),
};
const hideBar = { duration: motion.short, easing: Easing.bezier(...motion.emphasizedAccelerate) };

/** The hero's colours for a company: from its logo's seed, known before the record or from it. */
export function useHeroColours(name: string, record: CompanyRecord | null): HeroColours {
  // Hero and CompanyTop each call this with the same name and record, which keeps the strip and
  // the hero behind it one colour. With a null record the seed can only come from what useLogo
  // knows; if no tint results, the palette's text and background colours are used in reverse.
  const c = useC();
  const known = useLogo(name, record?.logo, record?.logo_fit);
  return heroColoursOf(companyTint(heroSeedOf(known.fit, record)), c);
}

/**
 * `y` is the page's scroll position and belongs to the caller. CompanyTop must get the same shared
 * value, or the name's fade and the bar's entrance drift apart.
 */
type HeroProps = { name: string; record: CompanyRecord | null; y: SharedValue<number> };

/** The first item of the page's scroll content. */
export function Hero({ name, record, y }: HeroProps) {
  const s = useStyles();
  const top = useTopInset();
  const hue = useHeroColours(name, record);
  const facts = heroFactsOf(record);
  const description = descriptionOf(record);
  // Reads `y` on the UI thread, so scrolling fades the name without rendering the component again.
  const fade = useAnimatedStyle(() => ({ opacity: nameOpacityOf(y.value) }));
  return (
    <View
      style={[s.hero, { backgroundColor: hue.bg, paddingTop: top + BAR_H }]}
      testID="company-card"
    >
      <Animated.Text
        style={[s.name, { color: hue.ink }, fade]}
        accessibilityRole="header"
        testID="company-name"
        {...WRAP}
      >
        {name}
      </Animated.Text>
      {description ? (
        <Text style={[s.description, { color: hue.ink }]} {...WRAP}>
          {description}
        </Text>
      ) : null}
      {facts.length ? (
        <View style={[s.facts, { borderTopColor: hue.soft }]}>
          {facts.map((f) => (
            <View key={f.key} style={s.fact} accessible accessibilityLabel={`${f.key}: ${f.value}`}>
              <Text style={[s.factKey, { color: hue.soft }]}>{f.key}</Text>
              <Text style={[s.factValue, { color: hue.ink }]}>{f.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

type TopProps = {
  name: string;
  record: CompanyRecord | null;
  y: SharedValue<number>;
  onClose: () => void;
};

/** The fixed layers over the scroll content: strip, back button and the bar. */
export function CompanyTop({ name, record, y, onClose }: TopProps) {
  const c = useC();
  const s = useStyles();
  const top = useTopInset();
  const hue = useHeroColours(name, record);
  // Two copies of one fact: `past` is React state because the StatusBar element depends on it,
  // while `shown` runs from 0 to 1 on the UI thread and drives the bar's opacity and slide.
  const [past, setPast] = useState(false);
  const shown = useSharedValue(0);

  useAnimatedReaction(
    () => y.value >= NAME_FADE,
    (now, before) => {
      // `before` is null on the first run and counts as false, matching the starting values of
      // `past` and `shown`. A page that opens at the top therefore does nothing, and one already
      // scrolled past the name brings the bar in. Later runs go on only when the threshold is
      // crossed, not on each scroll step.
      if (now === (before ?? false)) return;
      // A React setter cannot run on the UI thread, so the call is handed over to the logic
      // thread.
      scheduleOnRN(setPast, now);
      // The timing starts from the current value, so turning back halfway through a fade reverses
      // it without a jump.
      shown.value = withTiming(now ? 1 : 0, now ? showBar : hideBar);
    },
  );

  const bar = useAnimatedStyle(() => ({ opacity: shown.value }));
  // The title rises as the bar fades in: 8 below its place at 0, 4 at 0.5, none at 1.
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: SLIDE * (1 - shown.value) }],
  }));
  // Null once the bar covers the hero: no StatusBar element is rendered then, so this component
  // stops asking for a style.
  const statusStyle = statusStyleOf(past, hue.tinted, c.mode);
  // The strip and the bar share this height, so the bar covers the strip completely when it is
  // opaque.
  const band = { height: top + BAR_H };

  // Later siblings paint over earlier ones, so the order matters: strip, back button, bar. The bar
  // stays mounted even at opacity 0 and lies over the button, so its `pointerEvents="none"` is
  // what lets taps through to the one real Pressable. The back icon inside the bar is only drawn;
  // it replaces the hero-coloured one as the bar fades in.
  return (
    <>
      {statusStyle ? <StatusBar style={statusStyle} /> : null}
      <View
        pointerEvents="none"
        style={[s.strip, band, { backgroundColor: hue.bg }]}
        testID="company-top"
        {...hiddenProps(true)}
      >
        <View style={[s.stripMark, { top: top + MARK_TOP }]} testID="company-top-logo">
          <CompanyMark name={name} logo={record?.logo} fit={record?.logo_fit} size={40} />
        </View>
      </View>
      <Pressable
        borderless
        hitSlop={4}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[s.back, { top: top + (BAR_H - target.min) / 2 }]}
      >
        <Icon name="back" size={22} color={hue.ink} />
      </Pressable>
      <Animated.View
        pointerEvents="none"
        style={[s.bar, band, { paddingTop: top }, bar]}
        testID="company-bar"
        {...hiddenProps(true)}
      >
        <View style={s.barRow}>
          <View style={s.barBack}>
            <Icon name="back" size={22} color={c.text} />
          </View>
          <Animated.View style={[s.barTitle, slide]}>
            <CompanyMark name={name} logo={record?.logo} fit={record?.logo_fit} size={32} />
            <Text style={s.barName} numberOfLines={1} testID="company-bar-title">
              {name}
            </Text>
          </Animated.View>
        </View>
        <BarEdge y={y} />
      </Animated.View>
    </>
  );
}

/**
 * Colours that depend on the company are set inline above, because these styles know only the
 * theme's palette. `back` and `barBack` must keep the same left offset and size: together with the
 * centred row they put the two back icons exactly on top of each other, and a change to one alone
 * would show as a double arrow during the fade.
 */
const useStyles = makeStyles((c) => ({
  hero: {
    borderBottomLeftRadius: radius.deck,
    borderBottomRightRadius: radius.deck,
    paddingHorizontal: gutter,
    paddingBottom: space.xxl,
    gap: space.sm,
  },
  name: { ...type.screen },
  description: { ...type.body },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.xxl,
    rowGap: space.md,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    marginTop: space.sm,
    paddingTop: space.md,
  },
  fact: { gap: 2 },
  factKey: { ...type.label },
  factValue: { ...type.bodyStrong },
  strip: { position: 'absolute', left: 0, right: 0, top: 0 },
  stripMark: { position: 'absolute', right: gutter },
  back: {
    position: 'absolute',
    left: space.sm,
    width: target.min,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: c.bg },
  barRow: { height: BAR_H, flexDirection: 'row', alignItems: 'center' },
  barBack: {
    marginLeft: space.sm,
    width: target.min,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingRight: gutter,
  },
  barName: { ...type.heading, color: c.text, flexShrink: 1 },
}));
