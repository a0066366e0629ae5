// The first screen: drifting company logos (or a drawn sample deck), the name,
// the tag line and the two ways in.
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { WelcomeCompany } from '../records/account';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import {
  display,
  gutter,
  makeStyles,
  motion,
  rule,
  shadow,
  space,
  type as typeStyles,
  useC,
  WRAP,
} from '../ui/theme';
import { posterTint } from '../ui/tints';
import { Marquee } from './Marquee';
import { DECK_STAGE, deckScale, logoRows } from './welcome';

/**
 * Companies without a logo may be in the list; logoRows leaves them out and decides whether enough
 * remain.
 */
export type WelcomeProps = {
  companies: readonly WelcomeCompany[];
  onStart: () => void;
  onLogin: () => void;
};

const CARD_W = 208;
/**
 * Card, button and bottom gap add up to 280 + 44 + 14 = 338, so DECK_STAGE has to be at least that
 * for CARD_TOP not to go negative.
 */
const CARD_H = 280;
const BUTTON = 44;
const BUTTONS_BOTTOM = 14;
// The cards sit centred in the room above the drawn buttons, so the buttons lie under them, uncovered.
const CARD_TOP = (DECK_STAGE - BUTTONS_BOTTOM - BUTTON - CARD_H) / 2;

/**
 * Cards and buttons are positioned absolutely, so they overlap inside the stage and take no room
 * from each other; the stage's centring still places them across its width. The big block's bottom
 * margin is 40 less the card's padding of 20, which ends it 40 above the card's edge. The circles
 * stand out by a shadow in light mode and by a border otherwise.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  area: { flex: 1, justifyContent: 'center', overflow: 'hidden', gap: space.lg },
  copy: { paddingHorizontal: gutter, gap: space.sm, paddingTop: space.lg },
  name: { ...display, color: c.text },
  tag: { ...typeStyles.body, color: c.text },
  foot: { paddingHorizontal: gutter, paddingVertical: space.lg, gap: space.sm },
  mark: { padding: 2 },
  stage: { height: DECK_STAGE, width: '100%', alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    top: CARD_TOP,
    width: CARD_W,
    height: CARD_H,
    borderRadius: 28,
    padding: 20,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  square: { width: 32, height: 32, borderRadius: 9 },
  badge: { width: 64, height: 16, borderRadius: 8, backgroundColor: c.shortlist },
  bar: { height: 14, borderRadius: 7 },
  big: {
    marginTop: 'auto',
    marginBottom: 40 - 20,
    height: 40,
    width: '75%',
    borderRadius: 10,
    backgroundColor: c.deckBlueBig,
  },
  buttons: { position: 'absolute', bottom: BUTTONS_BOTTOM, flexDirection: 'row', gap: 24 },
  circle: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...(c.mode === 'light'
      ? { backgroundColor: c.surface, ...shadow(c, 'float') }
      : { backgroundColor: c.surface2, borderWidth: rule.line, borderColor: c.muted }),
  },
  shortlist: { backgroundColor: c.shortlist },
}));

/**
 * Has no key at its call sites, so the fade plays when the deck or a row first mounts and not on
 * later renders, such as a new measured height.
 */
function FadeIn({ children }: { children: ReactNode }) {
  const o = useSharedValue(0);
  useEffect(() => {
    o.value = withTiming(1, {
      duration: motion.long,
      easing: Easing.bezier(...motion.emphasizedDecelerate),
    });
  }, [o]);
  const a = useAnimatedStyle(() => ({ opacity: o.value }));
  return <Animated.View style={a}>{children}</Animated.View>;
}

/**
 * The shift is listed before the turn, so the card moves straight sideways and rotates around its
 * own centre. The other order would move it along its tilted axis.
 */
function SkeletonCard({
  bg,
  ink,
  turn,
  shift,
  front,
}: {
  bg: string;
  ink: string;
  /**
   * Degrees, positive being clockwise.
   */
  turn: number;
  /**
   * Sideways offset before the deck's own scale is applied: 38 becomes 19 on a deck drawn at 0.5.
   */
  shift: number;
  /**
   * Adds the badge and the large block, which the cards behind leave out.
   */
  front?: boolean;
}) {
  const s = useStyles();
  return (
    <View
      style={[
        s.card,
        { backgroundColor: bg, transform: [{ translateX: shift }, { rotate: `${turn}deg` }] },
      ]}
    >
      <View style={s.head}>
        <View style={[s.square, { backgroundColor: ink }]} />
        {front ? <View style={s.badge} /> : null}
      </View>
      <View style={[s.bar, { width: '85%', backgroundColor: ink }]} />
      <View style={[s.bar, { width: '60%', backgroundColor: ink }]} />
      {front ? <View style={s.big} /> : null}
    </View>
  );
}

/**
 * Later siblings are painted on top, so the front card has to come after the two tilted ones and
 * the buttons last. The scale is capped at 1, so the deck is never enlarged. A transform leaves
 * layout alone: the stage still takes its full DECK_STAGE height in a shorter area, and shrinks
 * around its centre.
 */
export function DeckArt({ scale }: { scale: number }) {
  const c = useC();
  const s = useStyles();
  return (
    <FadeIn>
      <View
        style={[s.stage, { transform: [{ scale: Math.min(1, scale) }] }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="deck-art"
      >
        <SkeletonCard bg={posterTint(2, c.mode).bg} ink={c.onDeckBlack} turn={-9} shift={-38} />
        <SkeletonCard bg={posterTint(1, c.mode).bg} ink={c.onDeckBlack} turn={8} shift={38} />
        <SkeletonCard bg={c.deckBlue} ink={c.onDeckBlue} turn={0} shift={0} front />
        <View style={s.buttons}>
          <View style={s.circle}>
            <Icon name="x" size={20} color={c.text} />
          </View>
          <View style={[s.circle, s.shortlist]}>
            <Icon name="check" size={20} color={c.onShortlist} />
          </View>
        </View>
      </View>
    </FadeIn>
  );
}

/**
 * The key falls back to the name when a company has no domain, so whichever is used must be unique
 * within the row.
 */
function LogoRow({
  row,
  speed,
  reverse,
}: {
  row: WelcomeCompany[];
  /**
   * Distance per second: a copy 600 wide takes 25 s at 24, so a higher number drifts faster.
   */
  speed: number;
  reverse?: boolean;
}) {
  const s = useStyles();
  return (
    <FadeIn>
      <Marquee speed={speed} reverse={reverse} gap={16}>
        {row.map((co) => (
          <View key={co.domain || co.name} style={s.mark}>
            <CompanyMark name={co.name} logo={co.logo} fit={co.logo_fit} size={64} />
          </View>
        ))}
      </Marquee>
    </FadeIn>
  );
}

export function Welcome({ companies, onStart, onLogin }: WelcomeProps) {
  const s = useStyles();
  // Zero until the first layout, for which deckScale gives null, so the deck isn't drawn at a
  // wrong size first. The area is flex: 1 and takes its height from the page, not from what is in
  // it, so drawing the deck doesn't change the measurement.
  const [h, setH] = useState(0);
  // Either null or two rows, and it doesn't depend on the height, so logos can appear before the
  // area is measured.
  const rows = logoRows(companies);
  const scale = deckScale(h);
  // Rows win over the deck, and with neither the area stays empty but keeps its space, so the text
  // and buttons below don't jump. The two rows run in opposite directions at different speeds. The
  // name's font scaling stops at 1.3.
  return (
    <View style={s.page}>
      <View
        style={s.area}
        onLayout={(e) => setH(e.nativeEvent.layout.height)}
        testID="welcome-logos"
      >
        {rows ? (
          <>
            <LogoRow row={rows[0]} speed={18} />
            <LogoRow row={rows[1]} speed={24} reverse />
          </>
        ) : scale !== null ? (
          <DeckArt scale={scale} />
        ) : null}
      </View>
      <View style={s.copy}>
        <Text style={s.name} accessibilityRole="header" maxFontSizeMultiplier={1.3}>
          Brisko
        </Text>
        <Text style={s.tag} {...WRAP}>
          Roles picked for you. Nothing is sent until you approve it
        </Text>
      </View>
      <View style={s.foot}>
        <Button kind="primary" label="Get started" onPress={onStart} />
        <Button kind="tertiary" label="I already have an account" onPress={onLogin} />
      </View>
    </View>
  );
}
