// The stack of role cards: the top one follows a horizontal drag and is decided
// by a release past the commit line or a fast fling. All motion runs on the UI
// thread from a few shared values; the logic thread only hears when a flight
// starts and when it ends.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import type { Job, RuleKind } from '../records/job';
import { useBackHandler } from '../ui/back';
import { haptic } from '../ui/haptic';
import { hiddenProps, useUnreachable } from '../ui/hidden';
import { cancelIdle, useIdleFlag, whenIdle } from '../ui/idle';
import { makeStyles, motion, radius, spring, type, useC } from '../ui/theme';
import type { DeckShared } from './cardProps';
import { DeckCard } from './DeckCard';
import type { Dir, Method } from './deckRules';
import { noteTurn } from './hint';
import { layerHint } from './layerHint';
import {
  BOTTOM_RESERVE,
  DRAG,
  ENTRY,
  EXIT,
  JobCache,
  PAN_ACTIVE,
  PAN_FAIL,
  SHOWN,
  depthOf,
  labelsOf,
  layerOf,
  leanOf,
  numberCards,
  releaseOf,
  sideOf,
  washOf,
  type NumberCase,
} from './stack';

/** `head` moving on when a card leaves, and up when cards were taken out. */
export const RISE = spring.expressive;
/** The top card returning to the centre. */
export const SNAP = spring.expressive;
/** The decided card flying out, started with the release speed. */
export const FLING = { ...spring.spatial, overshootClamping: true };
/** A card coming back on top after an undo. */
export const UNDO = { ...spring.spatial, overshootClamping: true };
/** `lean` returning to 0. */
export const SETTLE = { duration: motion.short };
/** The longest a flown-out card's parts wait for an idle moment. */
const GONE_IDLE_MS = 1500;
/** The longest the card coming in at the bottom waits for an idle moment. */
const LATE_IDLE_MS = 300;

export type DeckHandle = {
  /** Decides the top card as the Pass and Shortlist buttons do. */
  swipe: (dir: Dir) => void;
  /** True while a decision's flight is under way. */
  busy: () => boolean;
};

export type SwipeDeckProps = {
  jobs: readonly Job[];
  onSwiped: (job: Job, dir: Dir, method: Method) => void;
  onCommit: (job: Job, dir: Dir) => void;
  onSevere: (job: Job) => void;
  onDetails: (job: Job) => void;
  onCv: (job: Job) => void;
  onCompany?: (job: Job) => void;
  onNever: (job: Job, kind: RuleKind, value: string) => void;
  /** The day's count of decisions. */
  decided: number;
  /** Written with the top card's lean, -1 to +1, for the owner's buttons. */
  lean: SharedValue<number>;
  active: boolean;
  ref?: Ref<DeckHandle>;
};

type Book = {
  nums: Map<string, number>;
  settled: number;
  lastTop: string | null;
  cache: JobCache;
  busy: boolean;
  /** The card that just flew out, kept drawn while the list is `key`. */
  leaving: { id: string; key: string; top: boolean } | null;
  /** The top card's first-of-the-day flag at the last draw. */
  topFirst: boolean;
  /** A decision the owner has yet to hear of, and the timer that tells it. */
  untold: Telling | null;
  /** A flight's end the owner has yet to hear of, and the timer that tells it. */
  unswiped: Telling | null;
};

type Telling = { tell: () => void; timer: ReturnType<typeof setTimeout> };

/** Tells `fn` in a task of its own, or sooner through the slot's `tell`; a newer one drops it. */
function tellSoon(book: Book, slot: 'untold' | 'unswiped', fn: () => void): void {
  const tell = () => {
    const held = book[slot];
    if (held?.tell !== tell) return;
    clearTimeout(held.timer);
    book[slot] = null;
    fn();
  };
  book[slot] = { tell, timer: setTimeout(tell, 0) };
}

/** What each card layer calls back with, stable for the life of the stack. */
type CardCalls = {
  turn: (id: string) => void;
  cv: (id: string) => void;
  act: (dir: Dir) => void;
  company: ((id: string) => void) | null;
  never: (id: string, kind: RuleKind, value: string) => void;
};

export function SwipeDeck(props: SwipeDeckProps) {
  const { jobs, lean, active, decided, ref } = props;
  const { width: w } = useWindowDimensions();

  const x = useSharedValue(0);
  const head = useSharedValue(0);
  const topN = useSharedValue(0);
  const flying = useSharedValue(0);
  const exit = useSharedValue(1);
  const h = useSharedValue(0);
  const past = useSharedValue(0);
  const sh = useMemo<DeckShared>(
    () => ({ x, head, topN, flying, exit, h, width: w }),
    [x, head, topN, flying, exit, h, w],
  );

  const book = useRef<Book>({
    nums: new Map(),
    settled: 0,
    lastTop: null,
    cache: new JobCache(),
    busy: false,
    leaving: null,
    topFirst: false,
    untold: null,
    unswiped: null,
  }).current;
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });

  // The stack's first draw holds the top card alone: the layers under it, and the drag labels
  // that show only once a drag moves it, join right after the first frame at low priority.
  const [labelled, setLabelled] = useState(false);
  useEffect(() => {
    if (labelled) return;
    const frame = requestAnimationFrame(() => startTransition(() => setLabelled(true)));
    return () => cancelAnimationFrame(frame);
  }, [labelled]);

  const [turned, setTurnedState] = useState<string | null>(null);
  // Read by the handlers between draws.
  const turnedRef = useRef<string | null>(null);
  const setTurned = useCallback((id: string | null) => {
    turnedRef.current = id;
    setTurnedState(id);
  }, []);

  const shown = jobs.slice(0, SHOWN);
  const top = shown[0];
  const topId = top?.id ?? null;
  const topSevere = !!top?.card?.severe;
  const key = shown.map((j) => j.id).join('\n');
  // The list as of the last draw at an idle moment, a step behind the one that brings a change:
  // the card coming on top is filled in first, in a frame of its own.
  const [lateKey, setLateKey] = useState(key);
  useEffect(() => {
    if (lateKey === key) return;
    const handle = whenIdle(() => startTransition(() => setLateKey(key)), LATE_IDLE_MS);
    return () => cancelIdle(handle);
  }, [key, lateKey]);
  const plan = numberCards(
    book.nums,
    book.settled,
    book.lastTop,
    shown.map((j) => j.id),
  );
  const turnedId = turned !== null && turned === topId ? turned : null;
  const topNum = plan.top;
  // The card that just flew out stays where it went, unchanged, until the next list: its many
  // parts go at an idle moment instead of in the draw that brings the next card on top.
  const gone = book.lastTop;
  if (plan.kind === 'pop' && gone !== null && !plan.ids.includes(gone))
    book.leaving = { id: gone, key, top: book.topFirst };
  const leaving = book.leaving?.key === key ? book.leaving : null;
  const leavingJob = leaving ? book.cache.get(leaving.id) : undefined;
  const leavingNum = leaving ? book.nums.get(leaving.id) : undefined;

  // ---- UI thread

  const snapBack = useCallback(() => {
    'worklet';
    x.value = withSpring(0, SNAP);
    lean.value = withTiming(0, SETTLE);
  }, [x, lean]);

  // Logic-thread ends of a flight; they read the latest props.
  const committed = useCallback(
    (dir: Dir, id: string) => {
      book.busy = true;
      book.unswiped?.tell();
      const job = book.cache.get(id);
      if (!job) return;
      // The owner hears in a task of its own, out of the one that took the release, and always
      // before the flight ends.
      tellSoon(book, 'untold', () => live.current.onCommit(job, dir));
    },
    [book],
  );
  const unbusy = useCallback(() => {
    book.busy = false;
  }, [book]);
  const finish = useCallback(
    (dir: Dir, method: Method, id: string, moved: boolean) => {
      book.unswiped?.tell();
      book.untold?.tell();
      book.busy = false;
      setTurned(null);
      if (dir === 'left') haptic.reject();
      else haptic.confirm();
      if (moved) book.settled += 1;
      const job = book.cache.get(id);
      if (!job) return;
      // Low priority: the redraw that follows is drawn in slices between frames, and a snack it
      // shows at once doesn't pull the whole screen into one urgent draw.
      const swiped = () => startTransition(() => live.current.onSwiped(job, dir, method));
      if (Platform.OS !== 'web') {
        swiped();
        return;
      }
      // In the browser this runs in the flight's last frame: the owner hears in a task of its own.
      tellSoon(book, 'unswiped', swiped);
    },
    [book, setTurned],
  );
  const severe = useCallback(
    (id: string) => {
      const job = book.cache.get(id);
      if (job) live.current.onSevere(job);
    },
    [book],
  );
  const tick = useCallback(() => haptic.tick(), []);

  const commit = useCallback(
    (dir: Dir, speed: number, method: Method, id: string, num: number) => {
      'worklet';
      if (flying.value !== 0) return;
      // The card asked for is no longer the one on top here: decide nothing.
      if (topN.value !== num) {
        scheduleOnRN(unbusy);
        return;
      }
      const d = Math.min(1, Math.abs(x.value) / (DRAG * w));
      const t = topN.value;
      const side = dir === 'right' ? 1 : -1;
      flying.value = 1;
      lean.value = side;
      head.value = head.value + d;
      head.value = withSpring(t + 1, RISE);
      exit.value = side;
      scheduleOnRN(committed, dir, id);
      x.value = withSpring(side * EXIT * w, { ...FLING, velocity: speed }, () => {
        const moved = topN.value === t;
        if (moved) {
          topN.value = t + 1;
          x.value = 0;
        }
        flying.value = 0;
        lean.value = withTiming(0, SETTLE);
        scheduleOnRN(finish, dir, method, id, moved);
      });
    },
    [x, head, topN, flying, exit, lean, w, committed, finish, unbusy],
  );

  // Depth moves after a new list, written together in one UI step.
  const rebase = useCallback(
    (kind: NumberCase, n: number) => {
      'worklet';
      topN.value = n;
      if (kind === 'fresh') {
        head.value = n;
        x.value = 0;
      } else if (kind === 'jump') {
        head.value = withSpring(n, RISE);
        x.value = 0;
      } else if (kind === 'undo') {
        head.value = withSpring(n, UNDO);
        x.value = exit.value * ENTRY * w;
        x.value = withSpring(0, UNDO);
      }
    },
    [topN, head, x, exit, w],
  );

  // ---- logic thread

  useLayoutEffect(() => {
    book.cache.see(jobs);
    book.topFirst = decided < 1;
  });

  useLayoutEffect(() => {
    if (plan.kind === 'empty') return;
    if (plan.kind !== 'same' && turnedRef.current !== null) setTurned(null);
    plan.ids.forEach((id, i) => book.nums.set(id, plan.top + i));
    book.lastTop = plan.ids[0] ?? null;
    if (book.leaving?.key !== key) book.leaving = null;
    if (plan.kind === 'same' || plan.kind === 'pop') return;
    book.settled = plan.top;
    scheduleOnUI(rebase, plan.kind, plan.top);
    // Only a change of the list renumbers the cards.
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(
    () => () => {
      lean.value = 0;
    },
    [lean],
  );
  useEffect(
    () => () => {
      book.untold?.tell();
      book.unswiped?.tell();
    },
    [book],
  );

  const act = useCallback(
    (dir: Dir) => {
      // The card on top is the one numbered as settled: after a flight ends and before the
      // next draw, the props still list the card that just left.
      const first = live.current.jobs
        .slice(0, SHOWN)
        .find((j) => book.nums.get(j.id) === book.settled);
      if (!first || book.busy) return;
      if (dir === 'right' && first.card?.severe) {
        live.current.onSevere(first);
        return;
      }
      // Busy from here: the UI thread either starts this flight or is already flying one,
      // and either way a finish clears it.
      book.busy = true;
      scheduleOnUI(commit, dir, 0, 'button', first.id, book.settled);
    },
    [book, commit],
  );

  // The owner sees a new handle whenever the top card or the width changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, () => ({ swipe: act, busy: () => book.busy }), [topId, w, act, book]);

  const calls = useMemo<CardCalls>(
    () => ({
      turn: (id) => {
        if (book.busy || id !== live.current.jobs[0]?.id) return;
        haptic.tick();
        if (turnedRef.current === id) {
          setTurned(null);
          return;
        }
        setTurned(id);
        const job = live.current.jobs[0];
        if (job) live.current.onDetails(job);
        noteTurn();
      },
      cv: (id) => {
        const job = book.cache.get(id);
        if (job) live.current.onCv(job);
      },
      act,
      company: (id) => {
        const job = book.cache.get(id);
        if (job) live.current.onCompany?.(job);
      },
      never: (id, kind, value) => {
        setTurned(null);
        const job = book.cache.get(id);
        if (job) live.current.onNever(job, kind, value);
      },
    }),
    [book, act, setTurned],
  );

  useBackHandler(
    () => {
      setTurned(null);
    },
    turnedId !== null && active,
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-PAN_ACTIVE, PAN_ACTIVE])
        .failOffsetY([-PAN_FAIL, PAN_FAIL])
        .enabled(turnedId === null && topId !== null)
        .onUpdate((e) => {
          // Until this draw's top card is the one on top (a flight just ended, an undo is
          // coming in), a drag would move one card and report another.
          if (flying.value !== 0 || topN.value !== topNum) return;
          x.value = e.translationX;
          lean.value = leanOf(e.translationX, w);
          const side = sideOf(e.translationX, w);
          if (side !== past.value) {
            if (side !== 0) scheduleOnRN(tick);
            past.value = side;
          }
        })
        .onEnd((e, success) => {
          past.value = 0;
          if (flying.value !== 0 || topId === null) return;
          if (topN.value !== topNum) {
            snapBack();
            return;
          }
          if (!success) {
            snapBack();
            return;
          }
          const dir = releaseOf(x.value, e.velocityX, w);
          if (dir === null) snapBack();
          else if (dir === 'right' && topSevere) {
            snapBack();
            scheduleOnRN(severe, topId);
          } else commit(dir, e.velocityX, 'gesture', topId, topNum);
        })
        .withTestId('deck-pan'),
    [
      turnedId,
      topId,
      topNum,
      topSevere,
      w,
      x,
      lean,
      past,
      flying,
      topN,
      tick,
      snapBack,
      severe,
      commit,
    ],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      h.value = Math.max(0, e.nativeEvent.layout.height - BOTTOM_RESERVE);
    },
    [h],
  );

  if (plan.kind === 'empty') return <View style={styles.fill} onLayout={onLayout} />;

  // The card coming in at the bottom stands where it is still clear, so it joins a moment later
  // at low priority instead of in the draw that brings the next card on top.
  const late = lateKey.split('\n');
  const drawn = shown
    .map((job, i) => ({ job, i, n: plan.top + i, first: decided + i < 1 }))
    .filter(({ job, i }) => (labelled || i === 0) && (i < SHOWN - 1 || late.includes(job.id)));
  drawn.reverse();
  // last, where it was drawn as the top card, so it keeps its place among the layers
  if (leaving && leavingJob && leavingNum !== undefined)
    drawn.push({ job: leavingJob, i: -1, n: leavingNum, first: leaving.top });
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} onLayout={onLayout} testID="deck">
        {drawn.map(({ job, i, n, first }) => (
          <CardLayer
            key={job.id}
            job={job}
            n={n}
            isTop={i === 0}
            gone={i < 0}
            top={first}
            turned={i === 0 && turnedId === job.id}
            sh={sh}
            calls={calls}
            hasCompany={!!props.onCompany}
            labelled={labelled}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

type LayerProps = {
  job: Job;
  n: number;
  isTop: boolean;
  /** Flown out: out of reach, its card drawn as it was on top until an idle moment. */
  gone: boolean;
  top: boolean;
  turned: boolean;
  sh: DeckShared;
  calls: CardCalls;
  hasCompany: boolean;
  /** The drag labels are drawn. */
  labelled: boolean;
};

const CardLayer = memo(function CardLayer(p: LayerProps) {
  const { job, n, isTop, gone, sh, calls } = p;
  const s = useStyles();
  const dropped = useIdleFlag(gone, GONE_IDLE_MS) && gone;
  const light = useC().mode === 'light';
  const id = job.id;

  const place = useAnimatedStyle(() => {
    const r = depthOf(n, sh.head.value, sh.topN.value, sh.x.value, sh.flying.value, sh.width);
    const l = layerOf(r, n, sh.topN.value, sh.x.value, sh.exit.value, sh.width, sh.h.value);
    return {
      opacity: l.opacity,
      transform: [
        { translateX: l.translateX },
        { translateY: l.translateY },
        { scale: l.scale },
        { rotate: `${l.rotate}deg` },
      ],
    };
  });
  const wash = useAnimatedStyle(() => {
    const r = depthOf(n, sh.head.value, sh.topN.value, sh.x.value, sh.flying.value, sh.width);
    return { opacity: washOf(r, n, sh.topN.value, sh.x.value, sh.width, light) };
  });
  const onTurn = useCallback(() => calls.turn(id), [calls, id]);
  const onCv = useCallback(() => calls.cv(id), [calls, id]);
  const onNever = useCallback(
    (kind: RuleKind, value: string) => calls.never(id, kind, value),
    [calls, id],
  );
  const onCompany = useCallback(() => calls.company?.(id), [calls, id]);

  // The same element while its inputs stay, so a card that flew out isn't drawn again.
  const drawnTop = isTop || gone;
  const card = useMemo(
    () => (
      <DeckCard
        job={job}
        n={n}
        isTop={drawnTop}
        sh={sh}
        top={p.top}
        drag={DRAG * sh.width}
        turned={p.turned}
        onTurn={onTurn}
        onCv={onCv}
        act={calls.act}
        onCompany={p.hasCompany ? onCompany : undefined}
        onNever={onNever}
      />
    ),
    [
      job,
      n,
      drawnTop,
      sh,
      p.top,
      p.turned,
      onTurn,
      onCv,
      calls.act,
      p.hasCompany,
      onCompany,
      onNever,
    ],
  );

  // The wash and the labels read only shared values: the same elements whatever the layer's role.
  const overlays = useMemo(
    () => (
      <>
        <Animated.View style={[s.wash, wash]} pointerEvents="none" />
        {p.labelled ? <Labels n={n} sh={sh} /> : null}
      </>
    ),
    [s, wash, p.labelled, n, sh],
  );

  // The layers under the top card are out of reach, to a screen reader and to Tab alike.
  const unreachable = useUnreachable(!isTop);
  return (
    <Animated.View
      ref={unreachable}
      style={[styles.layer, place]}
      pointerEvents={isTop ? 'auto' : 'none'}
      {...hiddenProps(!isTop)}
      testID={isTop ? 'deck-top' : undefined}
    >
      {dropped ? null : card}
      {overlays}
    </Animated.View>
  );
});

/** The Shortlist and Pass labels the top card shows as it is dragged. */
const Labels = memo(function Labels({ n, sh }: { n: number; sh: DeckShared }) {
  const s = useStyles();
  const right = useAnimatedStyle(() => ({
    opacity: labelsOf(n, sh.topN.value, sh.x.value, sh.width).right,
  }));
  const left = useAnimatedStyle(() => ({
    opacity: labelsOf(n, sh.topN.value, sh.x.value, sh.width).left,
  }));
  return (
    <>
      <Animated.View style={[s.label, s.shortlist, right]} pointerEvents="none">
        <Text style={s.shortlistText}>Shortlist</Text>
      </Animated.View>
      <Animated.View style={[s.label, s.pass, left]} pointerEvents="none">
        <Text style={s.passText}>Pass</Text>
      </Animated.View>
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: BOTTOM_RESERVE,
    ...layerHint,
  },
});

const useStyles = makeStyles((c) => ({
  wash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.bg,
    borderRadius: radius.deck,
  },
  label: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.deck,
    alignItems: 'center',
    paddingTop: 96,
  },
  shortlist: { backgroundColor: c.accentWash },
  pass: { backgroundColor: c.track },
  shortlistText: { ...type.screen, color: c.accentInk },
  passText: { ...type.screen, color: c.ink },
}));
