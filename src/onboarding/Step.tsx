// The frame of every first-run and Setup step: top bar, a scrolling body, and a
// foot with one error line, an optional note and the one primary button.
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useBackHandler } from '../ui/back';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { KeyboardSafe } from '../ui/keyboard';
import { Pressable } from '../ui/press';
import {
  gutter,
  makeStyles,
  motion,
  space,
  target,
  type as typeStyles,
  useC,
  WRAP,
} from '../ui/theme';
import { barWidth, buttonLabel, pressOutcome } from './frame';

/**
 * Passing a callback also switches a feature on: onSkip makes the step skippable, and onBack
 * brings both the on-screen button and the hardware back press.
 */
export type StepProps = {
  /**
   * Identity of the step. A new value hides the old hint and remounts the body, which replays the
   * fade and drops any state held inside children.
   */
  stepKey: string;
  /**
   * Fraction from 0 to 1. Leaving it out removes the track, while 0 still draws one.
   */
  progress?: number;
  title: ReactNode;
  sub?: string;
  children?: ReactNode;
  next?: string;
  saveLabel?: string;
  onNext: () => void;
  /**
   * The hint text for an unanswered step. It appears only after a press, and an empty or absent
   * value clears a hint already shown.
   */
  missing?: string;
  empty?: boolean;
  busy?: boolean;
  /** The caller's own text while busy ("Connecting"); "Saving" when absent. */
  busyText?: string;
  onSkip?: () => void;
  onBack?: () => void;
  /**
   * Shown only while there is no hint, and it returns when the hint goes if the caller still
   * passes it.
   */
  err?: string | null;
  footerNote?: string;
  /**
   * Lets the content grow to the height of the scroll area and centres the children in the room
   * left under the title.
   */
  fill?: boolean;
};

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  bar: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    gap: space.sm,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 2,
    backgroundColor: c.track,
    overflow: 'hidden',
    marginEnd: gutter,
  },
  fillBar: { height: 6, borderRadius: 2, backgroundColor: c.text },
  scroll: { paddingHorizontal: gutter, paddingBottom: space.xl },
  grow: { flexGrow: 1 },
  title: { ...typeStyles.screen, color: c.text },
  sub: { ...typeStyles.meta, color: c.muted, marginTop: space.xs },
  body: { marginTop: space.lg, gap: space.lg },
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl },
  foot: { paddingHorizontal: gutter, paddingBottom: space.lg, paddingTop: space.sm, gap: space.sm },
  err: { ...typeStyles.meta, color: c.dangerText },
  note: { ...typeStyles.meta, color: c.muted },
}));

/**
 * Fades in once per mount. The shared value keeps its identity between renders, so the effect
 * doesn't run again; Step replays the fade by giving this a new key.
 */
function FadeIn({ children, style }: { children: ReactNode; style?: object }) {
  const o = useSharedValue(0);
  useEffect(() => {
    o.value = withTiming(1, {
      duration: motion.medium,
      easing: Easing.bezier(...motion.emphasizedDecelerate),
    });
  }, [o]);
  const a = useAnimatedStyle(() => ({ opacity: o.value }));
  return <Animated.View style={[style, a]}>{children}</Animated.View>;
}

export function Step(p: StepProps) {
  const c = useC();
  const s = useStyles();
  // The hint belongs to the step it was asked on: another step (a switch from sign-up to
  // log-in) starts without it, so no hint names an answer the new form doesn't ask.
  const [asked, setHint] = useState<{ key: string; text: string } | null>(null);
  // A hint asked on "signup" reads as null as soon as stepKey is "login", in that same render,
  // without waiting for an effect to clear it.
  const hint = asked && asked.key === p.stepKey ? asked.text : null;
  const skippable = !!p.onSkip;

  // The hint goes once nothing is missing; a change to another missing text keeps the old one.
  useEffect(() => {
    if (!p.missing) setHint(null);
  }, [p.missing]);

  // The second argument is false without onBack, so no hardware listener is added and the system's
  // own back action stays in force.
  useBackHandler(() => p.onBack?.(), !!p.onBack);

  const state = { ...p, skippable };
  // pressOutcome puts skip before hint, so an empty step with onSkip moves on even when missing is
  // set. onNext is reached only when neither applies.
  const press = () => {
    const out = pressOutcome(state);
    if (out.kind === 'skip') p.onSkip?.();
    else if (out.kind === 'hint') setHint({ key: p.stepKey, text: out.text });
    else p.onNext();
  };
  // Falls back to an empty string, not to nothing, because the Text below stays mounted as a live
  // region and screen readers announce changes inside a region that already exists.
  const line = hint || p.err || '';

  // Without onBack an empty box of the same 48 width takes the button's place, so the progress
  // track starts at the same point on every step. The foot sits outside the ScrollView, which
  // keeps the error line and the button in view while a long body scrolls. Taps inside the body
  // reach their controls while the keyboard is open, because handled taps persist.
  return (
    <KeyboardSafe style={s.page}>
      <View style={s.bar}>
        {p.onBack ? (
          <Pressable
            borderless
            onPress={p.onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={s.back}
          >
            <Icon name="back" size={24} color={c.text} />
          </Pressable>
        ) : (
          <View style={s.back} />
        )}
        {p.progress !== undefined ? (
          <View
            style={s.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(p.progress * 100)}
            testID="step-progress"
          >
            <View testID="step-bar" style={[s.fillBar, { width: `${barWidth(p.progress)}%` }]} />
          </View>
        ) : null}
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.scroll, p.fill && s.grow]}
      >
        <FadeIn key={p.stepKey} style={p.fill ? s.grow : undefined}>
          <Text style={s.title} accessibilityRole="header" {...WRAP}>
            {p.title}
          </Text>
          {p.sub ? (
            <Text style={s.sub} {...WRAP}>
              {p.sub}
            </Text>
          ) : null}
          <View style={[s.body, p.fill && s.centred]}>{p.children}</View>
        </FadeIn>
      </ScrollView>
      <View style={s.foot}>
        <Text
          style={s.err}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="step-error"
          {...WRAP}
        >
          {line}
        </Text>
        {p.footerNote ? <Text style={s.note}>{p.footerNote}</Text> : null}
        <Button kind="primary" label={buttonLabel(state)} onPress={press} disabled={!!p.busy} />
      </View>
    </KeyboardSafe>
  );
}
