// One card of the swipe stack: its two faces, the turn between them, and
// what a screen-reader user hears and can do with it.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type HostInstance } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLogo } from '../logos';
import type { Job, RuleKind } from '../records/job';
import { hiddenProps, useUnreachable } from '../ui/hidden';
import { cancelIdle, whenIdle } from '../ui/idle';
import { motion, spring, useC } from '../ui/theme';
import { CardBack } from './CardBack';
import { CARD_HINT, cardActions, cardLabel, cardTone, faceStyle } from './faces';
import { focusOn } from './focus';
import type { DeckCardProps, DeckShared } from './cardProps';
import { JobCard, JobCardEdge } from './JobCard';
import { shareJob } from './share';

/** Longest wait for an idle moment before the back face is built. */
export const BACK_IDLE_MS = 600;

const TURN_SPRING = { ...spring.slowSpatial, overshootClamping: true };
const CALM_TURN = { duration: motion.short, reduceMotion: ReduceMotion.Never };

/** The stack's shared values the card reads: a drag or a flight in progress. */
type Moving = Pick<DeckShared, 'x' | 'flying'>;

type Handlers = Pick<DeckCardProps, 'onTurn' | 'onCv' | 'onCompany' | 'onNever'>;

/** The tint seed, taken when the card is made; a newer one only while the card is not on top. */
function useSeed(job: Job, isTop: boolean): string | null {
  const live = useLogo(job.company, job.logo, job.logo_fit).fit?.seed ?? null;
  const [seed, setSeed] = useState(live);
  if (!isTop && live !== null && live !== seed) setSeed(live);
  return seed;
}

/** True once the card has been on top at an idle moment away from any drag, or was turned. */
function useBuilt(isTop: boolean, turned: boolean, sh: Moving): boolean {
  const [built, setBuilt] = useState(false);
  if (!built && isTop && turned) setBuilt(true);
  useEffect(() => {
    if (built || !isTop) return;
    let handle = 0;
    const check = () => {
      // A drag or a flight is no time to build a page; wait for the next idle moment.
      if (sh.x.value !== 0 || sh.flying.value !== 0) handle = whenIdle(check, BACK_IDLE_MS);
      // Low priority: the page is drawn in slices a touch can interrupt.
      else startTransition(() => setBuilt(true));
    };
    handle = whenIdle(check, BACK_IDLE_MS);
    return () => cancelIdle(handle);
  }, [built, isTop, sh]);
  return built;
}

/**
 * True once the card has been on top. A card drawn below the top shows only its edge face; the
 * one coming on top is filled in at low priority, so a decision's redraw stays small.
 */
function useFull(isTop: boolean): boolean {
  const [full, setFull] = useState(isTop);
  useEffect(() => {
    if (!full && isTop) startTransition(() => setFull(true));
  }, [full, isTop]);
  return full;
}

export function DeckCard(props: DeckCardProps) {
  const { job, isTop, sh, top, turned, act } = props;
  const c = useC();
  const calm = useReducedMotion();
  const seed = useSeed(job, isTop);
  const built = useBuilt(isTop, turned, sh);
  const full = useFull(isTop);

  // The back face reaches the latest handlers through here, so new ones never rebuild it.
  const hold = useRef<Handlers>(props);
  useLayoutEffect(() => {
    hold.current = {
      onTurn: props.onTurn,
      onCv: props.onCv,
      onCompany: props.onCompany,
      onNever: props.onNever,
    };
  });
  const turn = useCallback(() => hold.current.onTurn(), []);
  const cv = useCallback(() => hold.current.onCv(), []);
  const company = useCallback(() => hold.current.onCompany?.(), []);
  const never = useCallback((k: RuleKind, v: string) => hold.current.onNever(k, v), []);
  const hasCompany = !!props.onCompany;

  const layer = useRef<View>(null);
  const title = useRef<HostInstance>(null);
  const [texture, setTexture] = useState(false);
  const flip = useSharedValue(turned ? 1 : 0);
  const shown = useRef(turned);

  const settled = useCallback((back: boolean) => {
    setTexture(false);
    focusOn(back ? title.current : layer.current);
  }, []);

  useEffect(() => {
    if (shown.current === turned) return;
    shown.current = turned;
    setTexture(true);
    const to = turned ? 1 : 0;
    const done = (finished?: boolean) => {
      'worklet';
      if (finished) scheduleOnRN(settled, to === 1);
    };
    flip.value = calm ? withTiming(to, CALM_TURN, done) : withSpring(to, TURN_SPRING, done);
  }, [turned, calm, flip, settled]);

  const frontStyle = useAnimatedStyle(() => faceStyle(flip.value, 0, calm));
  const backStyle = useAnimatedStyle(() => faceStyle(flip.value, 1, calm));

  const tone = useMemo(() => cardTone(c, job, top, seed), [c, job, top, seed]);
  const back = useMemo(
    () =>
      built ? (
        <CardBack
          job={job}
          tone={tone}
          titleRef={title}
          onTurn={turn}
          onCv={cv}
          onCompany={hasCompany ? company : undefined}
          onNever={never}
        />
      ) : null,
    [built, job, tone, hasCompany, turn, cv, company, never],
  );

  // The back face, built ahead, is laid out only from the turn that shows it until it is
  // turned away again: building it then costs no frame its layout and paint.
  const away = !turned && !texture && !shown.current;

  const speaks = isTop && !turned;
  const onAction = useCallback(
    (e: AccessibilityActionEvent) => {
      switch (e.nativeEvent.actionName) {
        case 'shortlist':
          act('right');
          return;
        case 'pass':
          act('left');
          return;
        case 'cv':
          hold.current.onCv();
          return;
        case 'share':
          if (!job.card?.severe) {
            shareJob(job);
            return;
          }
          break;
      }
      hold.current.onTurn();
    },
    [act, job],
  );

  // Out of reach: the card when it isn't on top, and whichever face is turned away.
  const layerRef = useUnreachable(!isTop, layer);
  const frontRef = useUnreachable<unknown>(turned);
  const backRef = useUnreachable<unknown>(!turned);

  return (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      pointerEvents={isTop ? 'box-none' : 'none'}
      {...(isTop ? null : hiddenProps(true))}
      accessible={speaks}
      accessibilityLabel={speaks ? cardLabel(c, job, top, seed) : undefined}
      accessibilityHint={speaks ? CARD_HINT : undefined}
      accessibilityActions={speaks ? cardActions(job) : undefined}
      onAccessibilityAction={speaks ? onAction : undefined}
      testID={`card-${job.id}`}
    >
      <Animated.View
        ref={frontRef}
        style={[StyleSheet.absoluteFill, frontStyle]}
        pointerEvents={turned ? 'none' : 'box-none'}
        renderToHardwareTextureAndroid={texture}
        {...(turned ? hiddenProps(true) : null)}
        testID="face-front"
      >
        {full ? (
          <JobCard
            job={job}
            top={top}
            fill
            active={isTop}
            seed={seed}
            onTap={turn}
            tapOff={!isTop}
          />
        ) : (
          <JobCardEdge job={job} top={top} seed={seed} />
        )}
      </Animated.View>
      {back ? (
        <Animated.View
          ref={backRef}
          style={[StyleSheet.absoluteFill, backStyle, away && styles.away]}
          pointerEvents={turned ? 'box-none' : 'none'}
          renderToHardwareTextureAndroid={texture}
          {...(turned ? null : hiddenProps(true))}
          testID="face-back"
        >
          {back}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ away: { display: 'none' } });
