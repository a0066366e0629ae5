import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type NativeGesture,
  type PanGesture,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { useBackHandler } from './back';
import { KeyboardSafe, dismissKeyboard, useKeyboardLift } from './keyboard';
import { Pressable } from './press';
import {
  MAX_CONTENT_WIDTH,
  gutter,
  makeStyles,
  motion,
  radius,
  space,
  spring,
  target,
  type,
  useC,
  WRAP,
} from './theme';

/** How far the panel can be pulled above its place, and how much of it hangs below the window. */
export const STRETCH = 40;
export const OPEN = { ...spring.spatial, overshootClamping: true };
export const CLOSE_MS = motion.short + 50;
const closeCurve = Easing.bezier(...motion.emphasizedAccelerate);
/** Past the bottom by this much, a closing panel is gone. */
const OUT = 24;
const FLICK = 900;
const SCRIM_ALPHA = '52';

/** The panel's travel for a finger moved by dy: down 1:1, up against growing resistance. */
export function pullOf(dy: number): number {
  'worklet';
  return dy > 0 ? dy : -STRETCH * Math.tanh(-dy / (3 * STRETCH));
}

/** Whether a release closes: past a third of the panel, or a downward flick (on the body, only beyond 24 px). */
export function releaseCloses(y: number, h: number, vy: number, body: boolean): boolean {
  'worklet';
  if (y > 0.33 * h) return true;
  return vy > FLICK && (!body || y > OUT);
}

/** The backdrop's opacity: 1 at rest, 0 once the panel has travelled its height. */
export function scrimOf(y: number, h: number): number {
  'worklet';
  if (h <= 0) return y > 0 ? 0 : 1;
  return Math.min(1, Math.max(0, 1 - y / h));
}

export type SheetMotion = {
  mounted: boolean;
  y: SharedValue<number>;
  h: SharedValue<number>;
  onLayout: (height: number) => void;
  sheet: ReturnType<typeof useAnimatedStyle>;
  scrim: ReturnType<typeof useAnimatedStyle>;
  /** 1 while the owner has closed the sheet and its window is still shown. */
  closing: SharedValue<number>;
  /** A drag took a closing panel out of view: take the window away. */
  settled: () => void;
};

export function useSheetMotion(visible: boolean): SheetMotion {
  const winH = useWindowDimensions().height;
  const [mounted, setMounted] = useState(() => {
    if (visible) dismissKeyboard();
    return visible;
  });
  const y = useSharedValue(winH);
  const h = useSharedValue(winH);
  const closing = useSharedValue(visible ? 0 : 1);
  const opened = useRef(visible ? false : true);
  const state = useRef({ visible, mounted, seq: 0 });
  useEffect(() => {
    state.current.visible = visible;
    state.current.mounted = mounted;
  });

  const unmount = useCallback((seq: number) => {
    const s = state.current;
    if (seq !== s.seq || s.visible) return;
    s.mounted = false;
    setMounted(false);
  }, []);

  useEffect(() => {
    const s = state.current;
    s.visible = visible;
    s.seq += 1;
    const seq = s.seq;
    if (visible) {
      closing.value = 0;
      dismissKeyboard();
      if (s.mounted && opened.current) {
        // Reopened while its window is still shown (closing): the panel is laid out, so open at once.
        y.value = withSpring(0, OPEN);
        return;
      }
      opened.current = false;
      y.value = winH;
      s.mounted = true;
      setMounted(true);
      return;
    }
    if (!s.mounted) return;
    closing.value = 1;
    if (y.value >= h.value - 1) {
      unmount(seq);
      return;
    }
    y.value = withTiming(h.value + OUT, { duration: CLOSE_MS, easing: closeCurve }, (done) => {
      if (done) scheduleOnRN(unmount, seq);
    });
    // winH is read only when opening starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const onLayout = useCallback(
    (height: number) => {
      h.value = height;
      if (!opened.current && state.current.visible) {
        opened.current = true;
        y.value = height;
        y.value = withSpring(0, OPEN);
      }
    },
    [h, y],
  );

  const settled = useCallback(() => unmount(state.current.seq), [unmount]);

  const sheet = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  const scrim = useAnimatedStyle(() => ({ opacity: scrimOf(y.value, h.value) }));
  return { mounted, y, h, onLayout, sheet, scrim, closing, settled };
}

function closeOut(y: SharedValue<number>, h: SharedValue<number>, vy: number, onClose: () => void) {
  'worklet';
  y.value = withSpring(h.value + OUT, { ...OPEN, velocity: vy }, (done) => {
    if (done) scheduleOnRN(onClose);
  });
}

/**
 * The pan of the handle and the title. `closing`, when given, makes any release of a
 * panel caught during its close motion finish that close.
 */
export function useDragToClose(
  y: SharedValue<number>,
  h: SharedValue<number>,
  onClose: () => void,
  closing?: SharedValue<number>,
): PanGesture {
  return useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-8, 8])
        .onUpdate((e) => {
          y.value = pullOf(e.translationY);
        })
        .onEnd((e) => {
          if (closing?.value || releaseCloses(y.value, h.value, e.velocityY, false)) {
            closeOut(y, h, e.velocityY, onClose);
          } else {
            y.value = withSpring(0, OPEN);
          }
        }),
    [y, h, onClose, closing],
  );
}

/** The pan of the body, run together with its linked scroller and locked while that is scrolled. */
export function useContentDrag(
  y: SharedValue<number>,
  h: SharedValue<number>,
  onClose: () => void,
  scrollY: SharedValue<number>,
  native?: NativeGesture,
  closing?: SharedValue<number>,
): PanGesture {
  const locked = useSharedValue(0);
  const from = useSharedValue(0);
  return useMemo(() => {
    const pan = Gesture.Pan()
      .activeOffsetY(12)
      .failOffsetX([-24, 24])
      .onBegin(() => {
        locked.value = scrollY.value > 1 ? 1 : 0;
      })
      .onStart((e) => {
        if (scrollY.value > 1) locked.value = 1;
        from.value = e.translationY;
      })
      .onUpdate((e) => {
        if (!locked.value) y.value = Math.max(0, e.translationY - from.value);
      })
      .onEnd((e) => {
        if (locked.value) return;
        if (closing?.value || releaseCloses(y.value, h.value, e.velocityY, true)) {
          closeOut(y, h, e.velocityY, onClose);
        } else {
          y.value = withSpring(0, OPEN);
        }
      });
    return native ? pan.simultaneousWithExternalGesture(native) : pan;
  }, [y, h, onClose, scrollY, native, closing, locked, from]);
}

export type SheetScroll = { scrollY: SharedValue<number>; native: NativeGesture };

/** Handed down to the one scroller in a sheet's body; absent outside a sheet. */
export const SheetScrollCtx = createContext<SheetScroll | null>(null);

function useLinkedScroll(ctx: SheetScroll) {
  const { scrollY } = ctx;
  return useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
  });
}

function LinkedScrollView({ ctx, ...props }: ScrollViewProps & { ctx: SheetScroll }) {
  const onScroll = useLinkedScroll(ctx);
  return (
    <GestureDetector gesture={ctx.native}>
      <Animated.ScrollView
        overScrollMode="never"
        bounces={false}
        {...props}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </GestureDetector>
  );
}

/** A scroll view that, inside a sheet's body, lets a drag down at its top close the sheet. */
export function SheetScrollView(props: ScrollViewProps) {
  const ctx = useContext(SheetScrollCtx);
  if (!ctx) return <ScrollView {...props} />;
  return <LinkedScrollView ctx={ctx} {...props} />;
}

function LinkedList<T>({ ctx, ...props }: FlatListProps<T> & { ctx: SheetScroll }) {
  const onScroll = useLinkedScroll(ctx);
  const List = Animated.FlatList as unknown as typeof FlatList<T>;
  return (
    <GestureDetector gesture={ctx.native}>
      <List
        overScrollMode="never"
        bounces={false}
        {...props}
        onScroll={onScroll as unknown as FlatListProps<T>['onScroll']}
        scrollEventThrottle={16}
      />
    </GestureDetector>
  );
}

/** A list that, inside a sheet's body, lets a drag down at its top close the sheet. */
export function SheetList<T>(props: FlatListProps<T>) {
  const ctx = useContext(SheetScrollCtx);
  if (!ctx) return <FlatList {...props} />;
  return <LinkedList ctx={ctx} {...props} />;
}

type Content = {
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  start?: ReactNode;
  end?: ReactNode;
};

export type SheetProps = Content & {
  visible: boolean;
  onClose: () => void;
  fill?: boolean;
  /** "tinted": the page background; the panel is always drawn on it, so this changes nothing. */
  tone?: 'tinted';
};

const changed = (a: Content, b: Content) =>
  a.title !== b.title ||
  a.children !== b.children ||
  a.footer !== b.footer ||
  a.start !== b.start ||
  a.end !== b.end;

/**
 * The app's modal bottom sheet. It only asks its owner to close (`onClose`); the owner sets
 * `visible`. A closed sheet mounts nothing: its window comes with the opening and goes once
 * the close motion has ended.
 */
export function Sheet(props: SheetProps) {
  const [alive, setAlive] = useState(props.visible);
  if (props.visible && !alive) setAlive(true);
  const gone = useCallback(() => setAlive(false), []);
  return alive ? <SheetWindow {...props} onGone={gone} /> : null;
}

function SheetWindow({
  visible,
  onClose,
  fill,
  tone: _tone,
  onGone,
  ...live
}: SheetProps & { onGone: () => void }) {
  const c = useC();
  const s = useStyles();
  const win = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const motionState = useSheetMotion(visible);
  const { mounted, y, h, closing, settled } = motionState;
  useEffect(() => {
    if (!mounted && !visible) onGone();
  }, [mounted, visible, onGone]);

  // While closing, the last content seen open slides away with the panel.
  const [kept, setKept] = useState<Content>(live);
  if (visible && changed(kept, live)) setKept(live);
  const shown = visible ? live : kept;

  const latest = useRef({ onClose, visible });
  useEffect(() => {
    latest.current = { onClose, visible };
  });
  const close = useCallback(() => latest.current.onClose(), []);
  // A drag-close that ends after the owner already closed only takes the window away.
  const dragClosed = useCallback(() => {
    if (latest.current.visible) latest.current.onClose();
    else settled();
  }, [settled]);

  useBackHandler(close, visible);

  const scrollY = useSharedValue(0);
  useEffect(() => {
    if (visible) scrollY.value = 0;
  }, [visible, scrollY]);
  const native = useMemo(() => Gesture.Native(), []);
  const scroll = useMemo(() => ({ scrollY, native }), [scrollY, native]);

  const handlePan = useDragToClose(y, h, dragClosed, closing);
  const titlePan = useDragToClose(y, h, dragClosed, closing);
  const bodyPan = useContentDrag(y, h, dragClosed, scrollY, native, closing);
  const handle = useMemo(() => {
    const tap = Gesture.Tap().onEnd((_e, ok) => {
      if (ok) scheduleOnRN(close);
    });
    return Gesture.Race(tap.withTestId('sheet-handle-tap'), handlePan.withTestId('sheet-handle'));
  }, [handlePan, close]);
  useMemo(() => titlePan.withTestId('sheet-title'), [titlePan]);
  useMemo(() => bodyPan.withTestId('sheet-body'), [bodyPan]);

  const lift = useKeyboardLift(true);
  const tallest = win.height - insets.top - space.xxl;
  const fillH = Math.round(0.75 * win.height);
  const fillStyle = useAnimatedStyle(() =>
    fill ? { height: Math.min(fillH, tallest - lift.value) + STRETCH } : {},
  );

  const onPanelLayout = (e: LayoutChangeEvent) => motionState.onLayout(e.nativeEvent.layout.height);
  const hasSides = shown.start != null || shown.end != null;

  return (
    <Modal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      visible={mounted}
      onRequestClose={close}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: c.scrim + SCRIM_ALPHA },
            motionState.scrim,
          ]}
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          noRipple
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
        <KeyboardSafe atBottom style={styles.bottom}>
          <Animated.View
            style={[
              s.panel,
              {
                paddingBottom: insets.bottom + space.md + STRETCH,
                maxHeight: tallest + STRETCH,
              },
              fillStyle,
              motionState.sheet,
            ]}
            onLayout={onPanelLayout}
            accessibilityViewIsModal
            aria-modal
            testID="sheet-panel"
          >
            <GestureDetector gesture={handle}>
              <View
                style={s.handle}
                accessible
                accessibilityRole="button"
                accessibilityLabel="Close"
                accessibilityHint="Or drag down to close"
                accessibilityActions={[{ name: 'activate' }]}
                onAccessibilityAction={close}
                testID="sheet-handle"
              >
                <View style={s.bar} />
              </View>
            </GestureDetector>
            <GestureDetector gesture={titlePan}>
              {hasSides ? (
                <View style={s.titleRow}>
                  <View style={s.side}>{shown.start}</View>
                  <Text style={[s.title, s.titleMid]} accessibilityRole="header" {...WRAP}>
                    {shown.title}
                  </Text>
                  <View style={[s.side, s.sideEnd]}>{shown.end}</View>
                </View>
              ) : (
                <View>
                  <Text style={[s.title, s.titleAlone]} accessibilityRole="header" {...WRAP}>
                    {shown.title}
                  </Text>
                </View>
              )}
            </GestureDetector>
            <GestureDetector gesture={bodyPan}>
              <View style={fill ? s.fillBody : s.body}>
                <SheetScrollCtx value={scroll}>
                  {fill ? (
                    shown.children
                  ) : (
                    <SheetScrollView
                      style={[s.scroll, { maxHeight: Math.round(0.62 * win.height) }]}
                      contentContainerStyle={s.scrollContent}
                      keyboardShouldPersistTaps="handled"
                    >
                      <SheetScrollCtx value={null}>{shown.children}</SheetScrollCtx>
                    </SheetScrollView>
                  )}
                </SheetScrollCtx>
                {shown.footer}
              </View>
            </GestureDetector>
          </Animated.View>
        </KeyboardSafe>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

const useStyles = makeStyles((c) => ({
  panel: {
    // On a wide window the panel stays in the content column, as the pages do.
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    backgroundColor: c.bg,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: gutter,
    gap: space.sm,
    marginBottom: -STRETCH,
  },
  handle: {
    alignSelf: 'center',
    width: 96,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 40, height: 5, borderRadius: 3, backgroundColor: c.text },
  title: { ...type.heading, color: c.text },
  titleAlone: { marginBottom: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: -space.sm },
  titleMid: { flexShrink: 0, marginHorizontal: space.sm, textAlign: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideEnd: { justifyContent: 'flex-end' },
  body: { flexShrink: 1 },
  fillBody: { flex: 1, gap: space.sm },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: space.md },
}));
