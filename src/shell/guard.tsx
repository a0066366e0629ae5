// The root behind the crash guard: it loads the app once, draws it inside a
// boundary, and puts the crash screen in its place when anything fails.
import { Component, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { buildId } from '../build';
import { startWatch } from '../trail';
import { palettes, space, type as typeStyles } from '../ui/theme';
import {
  forgetPending,
  makeRecord,
  pendingCrash,
  recordCrash,
  recordReport,
  sendKeptCrash,
  setCrashListener,
  type CrashRecord,
} from './crash';

type Loader = () => ComponentType | null | undefined;

export const DIDNT_LOAD = 'The app didn’t load';

/** A module of the app that failed to load where it was first needed, not at start. */
class LateLoadError extends Error {
  constructor(readonly failure: unknown) {
    super('late load');
  }
}

/**
 * Loads a part of the app where it is first drawn; a failure there is still a loading crash,
 * as if it had failed with the rest of the app at start.
 */
export function loadLate<T>(load: () => T): T {
  try {
    return load();
  } catch (error) {
    throw new LateLoadError(error);
  }
}

type BoundaryProps = { onCrash: (record: CrashRecord) => void; children?: ReactNode };

export class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onCrash(
      error instanceof LateLoadError
        ? recordCrash(error.failure, 'loading')
        : recordCrash(error, 'drawing'),
    );
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function startWatching(): void {
  try {
    const { track } = require('../telemetry') as typeof import('../telemetry');
    startWatch(
      (message, stack, build) => {
        recordReport(message, stack, 'closed', build);
      },
      (ms, where) => {
        track('stall', null, { ms: Math.round(ms), where, build: buildId() });
      },
    ).catch(() => {});
  } catch {
    // the app runs without its watch
  }
}

export function guarded(loader: Loader): ComponentType {
  let loaded: ComponentType | undefined;
  let loadCrash: CrashRecord | undefined;
  try {
    loaded = loader() ?? undefined;
  } catch (error) {
    loadCrash = recordCrash(error, 'loading');
  }

  function Guarded() {
    const [crash, setCrash] = useState<CrashRecord | undefined>(() => loadCrash ?? pendingCrash());
    const [retries, setRetries] = useState(0);
    const [Root, setRoot] = useState<ComponentType | undefined>(() => loaded);
    // Made only when it is shown: an error's stack and the trail cost the start a frame.
    const [noRoot, setNoRoot] = useState<CrashRecord | undefined>(undefined);
    const rootMissing = !crash && !Root;
    if (rootMissing && !noRoot) setNoRoot(makeRecord(new Error(DIDNT_LOAD), 'loading'));
    const started = useRef(false);

    useEffect(() => {
      setCrashListener(setCrash);
      // A fatal error may have come between the first draw and now.
      const early = pendingCrash();
      if (early) setCrash((shown) => shown ?? early);
      if (!started.current) {
        started.current = true;
        sendKeptCrash().catch(() => {});
        startWatching();
      }
      return () => setCrashListener(undefined);
    }, []);

    const retry = () => {
      forgetPending();
      loadCrash = undefined;
      if (!Root) {
        try {
          const next = loader() ?? undefined;
          loaded = next;
          setRoot(() => next);
        } catch (error) {
          setCrash(recordCrash(error, 'loading'));
          return;
        }
      }
      setCrash(undefined);
      setRetries((n) => n + 1);
    };

    if (crash) return <CrashScreen crash={crash} onRetry={retry} />;
    if (!Root) return noRoot ? <CrashScreen crash={noRoot} onRetry={retry} /> : null;
    return (
      <Boundary key={retries} onCrash={setCrash}>
        <Root />
      </Boundary>
    );
  }
  return Guarded;
}

type CrashProps = { crash: CrashRecord; onRetry: () => void };

/** Drawn without the app's theme: dark unless the system asks for light. */
export function CrashScreen({ crash, onRetry }: CrashProps) {
  const scheme = useColorScheme();
  const c = palettes[scheme === 'light' ? 'light' : 'dark'];
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="crash-screen">
      <Text style={[typeStyles.screen, { color: c.text }]} role="heading">
        Brisko hit a problem
      </Text>
      <Text style={[typeStyles.body, { color: c.muted }]}>
        Nothing you entered was lost. What went wrong is sent so it can be fixed
      </Text>
      <ScrollView style={styles.details} contentContainerStyle={styles.detailsInner}>
        <Text selectable style={[typeStyles.body, { color: c.text }]} testID="crash-message">
          {crash.message}
        </Text>
        <Text selectable style={[typeStyles.meta, { color: c.muted }]}>
          {crash.stack}
        </Text>
      </ScrollView>
      <Pressable
        role="button"
        aria-label="Try again"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: c.accent }]}
      >
        <Text style={[typeStyles.bodyStrong, { color: c.onAccent }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: space.xxl,
    paddingTop: space.x4,
    paddingBottom: space.xxl,
    gap: space.md,
  },
  details: { flex: 1 },
  detailsInner: { gap: space.sm, paddingVertical: space.sm },
  button: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
});
