import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Chip } from './controls';
import { hiddenProps } from './hidden';
import { Pressable } from './press';
import {
  makeStyles,
  radius,
  shadow,
  space,
  target,
  ThemeProvider,
  type,
  useC,
  WRAP,
} from './theme';

export type SnackAction = { label: string; onPress: () => void };

export type Snack = {
  text: string;
  /** How long it stays; 4,000 ms when absent. */
  ms?: number;
  action?: SnackAction;
  chips?: SnackAction[];
  /** Runs when the snack goes away unanswered: its time ran out, or another replaced it. */
  onTimeout?: () => void;
};

/** A snack on screen, keyed by the time it was shown. */
export type ShownSnack = Snack & { id: number };

export const SNACK_MS = 4000;

type HostState = { snack: ShownSnack | null; floors: Readonly<Record<string, number>> };

/** One snackbar's state: the current snack, its timer and the floors. */
export function createSnackHost() {
  let state: HostState = { snack: null, floors: {} };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastId = 0;
  const listeners = new Set<() => void>();
  const set = (next: HostState) => {
    state = next;
    listeners.forEach((l) => l());
  };
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const take = () => {
    stop();
    if (state.snack) set({ ...state, snack: null });
  };

  return {
    get: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    show(snack: Snack) {
      stop();
      // A replaced snack's callback runs once, before the new one shows; one shown from
      // inside that callback is replaced in its turn.
      let prev = state.snack;
      while (prev) {
        state = { ...state, snack: null };
        prev.onTimeout?.();
        stop();
        prev = state.snack;
      }
      const id = Math.max(Date.now(), lastId + 1);
      lastId = id;
      set({ ...state, snack: { ...snack, id } });
      timer = setTimeout(() => {
        const cur = state.snack;
        if (cur?.id !== id) return;
        timer = null;
        set({ ...state, snack: null });
        cur.onTimeout?.();
      }, snack.ms ?? SNACK_MS);
    },
    hide: take,
    /** A press on the action or a chip of the snack `id`; a snack already gone ignores it. */
    press(id: number, onPress: () => void) {
      if (state.snack?.id !== id) return;
      take();
      onPress();
    },
    setFloor(key: string, px: number) {
      if ((state.floors[key] ?? 0) === px) return;
      set({ ...state, floors: { ...state.floors, [key]: px } });
    },
    dispose: stop,
  };
}

type SnackHost = ReturnType<typeof createSnackHost>;

export type SnackbarOps = {
  show: (snack: Snack) => void;
  hide: () => void;
  setFloor: (key: string, px: number) => void;
};

const none: SnackbarOps = { show: () => {}, hide: () => {}, setFloor: () => {} };
const SnackCtx = createContext<SnackbarOps>(none);

/** The snackbar of the nearest host; outside one, operations that do nothing. */
export function useSnackbar(): SnackbarOps {
  return useContext(SnackCtx);
}

/** Where the snack's bottom edge sits above the host's bottom. */
export function snackBottom(base: number, floor: number): number {
  return base + floor + (floor > 0 ? space.sm : space.md);
}

type ProviderProps = { children?: ReactNode; floorKey: string; base?: number };

export function SnackbarProvider({ children, floorKey, base = 0 }: ProviderProps) {
  const [host] = useState(createSnackHost);
  const [ops] = useState<SnackbarOps>(() => ({
    show: host.show,
    hide: host.hide,
    setFloor: host.setFloor,
  }));
  useEffect(() => () => host.dispose(), [host]);
  return (
    <SnackCtx value={ops}>
      <View style={styles.host}>
        {children}
        <SnackLayer host={host} floorKey={floorKey} base={base} />
      </View>
    </SnackCtx>
  );
}

/** How long a snack takes to rise in, and to sink away. */
const ENTER_MS = 200;
const LEAVE_MS = 150;
/** How far it rises as it enters and sinks as it leaves. */
const RISE = 25;

type SnackViews = { shown: ShownSnack | null; leaving: readonly ShownSnack[] };

/** The snack shown and those still sinking away, after `drawn` became the one shown. */
function nextViews(views: SnackViews, drawn: ShownSnack | null): SnackViews {
  if (views.shown === drawn) return views;
  const leaving = views.shown ? [...views.leaving, views.shown] : views.leaving;
  return { shown: drawn, leaving: leaving.filter((x) => x !== drawn) };
}

function SnackLayer({ host, floorKey, base }: { host: SnackHost; floorKey: string; base: number }) {
  const { snack, floors } = useSyncExternalStore(host.subscribe, host.get, host.get);
  const c = useC();
  // Drawn at low priority, after whatever the change that showed or took the snack redraws.
  const drawn = useDeferredValue(snack);
  // A snack that goes stays drawn while it sinks away, moved by its own value: a layout
  // animation's exit measures the page in the middle of the change that took the snack.
  const [views, setViews] = useState<SnackViews>({ shown: drawn, leaving: [] });
  const now = nextViews(views, drawn);
  if (now !== views) setViews(now);
  const gone = useCallback((id: number) => {
    setViews((v) => ({ ...v, leaving: v.leaving.filter((x) => x.id !== id) }));
  }, []);
  const bottom = snackBottom(base, floors[floorKey] ?? 0);
  // One list, so a snack that starts to leave keeps its view and its motion.
  const list = now.shown ? [...now.leaving, now.shown] : now.leaving;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.length > 0 ? (
        <ThemeProvider mode={c.mode === 'dark' ? 'light' : 'dark'}>
          {list.map((x) => (
            <SnackView
              key={x.id}
              snack={x}
              bottom={bottom}
              host={host}
              leaving={x !== now.shown}
              onGone={gone}
            />
          ))}
        </ThemeProvider>
      ) : null}
    </View>
  );
}

function SnackView({
  snack,
  bottom,
  host,
  leaving,
  onGone,
}: {
  snack: ShownSnack;
  bottom: number;
  host: SnackHost;
  leaving: boolean;
  onGone: (id: number) => void;
}) {
  const c = useC();
  const s = useStyles();
  const { id, action, chips } = snack;
  const into = useSharedValue(0);
  useEffect(() => {
    into.value = withTiming(1, { duration: ENTER_MS });
  }, [into]);
  useEffect(() => {
    if (!leaving) return;
    into.value = withTiming(0, { duration: LEAVE_MS });
    const t = setTimeout(() => onGone(id), LEAVE_MS);
    return () => clearTimeout(t);
  }, [leaving, into, id, onGone]);
  const motion = useAnimatedStyle(() => ({
    opacity: into.value,
    transform: [{ translateY: (1 - into.value) * RISE }],
  }));
  // A leaving snack is out of reach: no longer announced, pressed or found by its test id.
  const reach = leaving
    ? ({ pointerEvents: 'none', ...hiddenProps(true) } as const)
    : ({
        accessibilityRole: 'alert',
        accessibilityLiveRegion: 'polite',
        'aria-live': 'polite',
        testID: 'snack',
      } as const);
  return (
    <Animated.View style={[s.box, shadow(c, 'float', true), { bottom }, motion]} {...reach}>
      <View style={s.line}>
        <Text style={s.text} {...WRAP}>
          {snack.text}
        </Text>
        {action ? (
          <Pressable
            style={s.action}
            onPress={() => host.press(id, action.onPress)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
          >
            <Text style={s.actionLabel}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
      {chips && chips.length > 0 ? (
        <View style={s.chips}>
          {chips.map((chip) => (
            <Chip
              key={chip.label}
              label={chip.label}
              onPress={() => host.press(id, chip.onPress)}
            />
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Registers a screen's bottom bar under `key`, so snacks float above it while `key` is the
 * host's floor key. The floor goes back to 0 when the screen goes or `key` changes. `low` redraws
 * the screen for a new footer height at low priority: on a long screen that is a whole redraw.
 */
export function useFooter(key: string, low = false) {
  const { setFloor } = useSnackbar();
  const [h, setH] = useState(0);
  const last = useRef(0);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const px = Math.ceil(e.nativeEvent.layout.height);
      setFloor(key, px);
      if (Math.abs(px - last.current) > 1) {
        last.current = px;
        if (low) startTransition(() => setH(px));
        else setH(px);
      }
    },
    [key, setFloor, low],
  );
  const clear = useCallback(() => {
    last.current = 0;
    setH(0);
    setFloor(key, 0);
  }, [key, setFloor]);
  useEffect(() => () => setFloor(key, 0), [key, setFloor]);
  return { h, onLayout, clear };
}

const styles = StyleSheet.create({ host: { flex: 1 } });

const useStyles = makeStyles((c) => ({
  box: {
    position: 'absolute',
    left: space.md,
    right: space.md,
    backgroundColor: c.surface2,
    borderRadius: radius.snackbar,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    paddingVertical: space.xs,
    gap: space.xs,
  },
  line: {
    minHeight: target.min,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  text: {
    ...type.body,
    color: c.text,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    paddingVertical: space.xs,
  },
  action: {
    minWidth: target.min,
    minHeight: target.min,
    paddingHorizontal: space.lg,
    borderRadius: radius.button,
    marginLeft: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...type.button, color: c.text, textDecorationLine: 'underline' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingRight: space.md,
    paddingBottom: space.sm,
  },
}));
