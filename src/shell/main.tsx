// The signed-in app: four tab pages under a tab bar, the overlays over them,
// the poll, notification taps and the back button.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { AppState, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { Easing, FadeInRight } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { api } from '../api';
import { peek, refresh, useCached } from '../cache';
import { loadConn } from '../conn';
import {
  dropPending,
  fetchQueue,
  fetchShortlist,
  fetchTracker,
  usePendingVersion,
  warmTabs,
} from '../fetchers';
import { onNotificationTap, resumeNotifications } from '../notifySafe';
import { readTodayCounts } from '../records/job';
import { startTelemetry } from '../telemetry';
import { feedIn, startFeed } from '../deck/feedStart';
import { crumb } from '../trail';
import { useBackHandler } from '../ui/back';
import { useFontsReady } from '../ui/fonts';
import { useFrameRateProbe } from '../ui/fps';
import { haptic } from '../ui/haptic';
import { hiddenProps, useUnreachable } from '../ui/hidden';
import { useLater } from '../ui/idle';
import { BottomGapCtx, dismissKeyboard } from '../ui/keyboard';
import { TabPage, switchTo, usePager } from '../ui/pager';
import { SnackbarProvider } from '../ui/snackbar';
import { TabBar, TabSpaceCtx, firstTabSpace } from '../ui/tabbar';
import { MAX_CONTENT_WIDTH, motion, useC } from '../ui/theme';
import { createValueStore } from '../ui/valueStore';
import { DrawFault } from './drawFault';
import { OpenCompanyCtx } from './openCompany';
import * as screens from './screens';
import { Spinner } from './spinner';
import {
  appsBadge,
  backStepOf,
  countedTabs,
  coveredOf,
  createSwitcher,
  floorKeyOf,
  indexOf,
  lengthOf,
  pollOnce,
  pushCompany,
  stageTabs,
  startPoll,
  tiersOf,
  trackerBadge,
  type CountedTab,
  type Covering,
  type SearchRequest,
  type TabKey,
} from './tabs';
import { UpdateSheet } from './updateSheet';
import { checkVersion, showUpdates } from './updates';

/**
 * Written by setTiers and read once at start. Under another key, choices already stored would not
 * be found and the default would apply.
 */
export const TIERS_KEY = 'tiers';
const DEFAULT_TIERS = 'AB';
/**
 * Expo puts EXPO_PUBLIC_ variables into the bundle when it is built, so changing this one takes a
 * new build.
 */
const TEST_BUILD = process.env.EXPO_PUBLIC_GALLERY === '1';

// Tab screens draw again only when their props change; a switch changes only `active`.
const Discover = memo(screens.Discover);
/**
 * The memo helps only while the callbacks passed in keep their identity, which is why Main wraps
 * them in useCallback.
 */
const Search = memo(screens.Search);
const Applications = memo(screens.Applications);
const Tracker = memo(screens.Tracker);

const enter = FadeInRight.duration(motion.medium).easing(
  Easing.bezier(...motion.emphasizedDecelerate),
);

/**
 * With an entering animation and no exiting one, an overlay slides in but is gone at once when
 * closed. A hidden overlay stays mounted, so Settings keeps its state while Profile lies over it.
 */
function Overlay({ hidden = false, children }: { hidden?: boolean; children: ReactNode }) {
  const c = useC();
  const unreachable = useUnreachable(hidden);
  // The page starts sliding in at once; what it holds is drawn right after at low priority, in
  // slices, so the frame of the tap that opens it stays short.
  const drawn = useDeferredValue(true, false);
  // The first draw gets false and shows an empty page in the background colour; React then draws
  // again with true.
  return (
    <Animated.View
      ref={unreachable}
      entering={enter}
      style={[StyleSheet.absoluteFill, { backgroundColor: c.bg }]}
      {...hiddenProps(hidden)}
    >
      {drawn ? children : null}
    </Animated.View>
  );
}

// A tab's page draws again when its own props or data change, not on every switch of tab.
const DiscoverPage = memo(Discover);
const SearchPage = memo(Search);
const ApplicationsPage = memo(Applications);
const TrackerPage = memo(Tracker);

/** What the start sequence reads before loading ends, and whether it has all been read. */
export type StartSteps = {
  ready: Promise<{ tiers: string | null }>;
  tiers?: string | null;
  /** Sends the Today page's first feed request once the steps are done; one request, however often asked. */
  feed: () => Promise<void>;
  /** Sends it too, and resolves once its answer is in, or after `ms` at the latest. */
  answered: (ms: number) => Promise<void>;
};

/**
 * The start sequence's steps up to the end of loading: the connection, the stored tiers, then
 * telemetry. The shell begins them while the account check travels and sends the feed as soon
 * as the account is known, so a Main drawn right after has them done and draws its pages in its
 * first frame while the feed travels.
 */
export function startSteps(): StartSteps {
  let sent: Promise<{ drawn: Promise<void> }> | undefined;
  const send = () =>
    (sent ??= steps.ready.then(({ tiers }) => ({ drawn: startFeed(tiers ?? DEFAULT_TIERS) })));
  const steps: StartSteps = {
    ready: readSteps().then((tiers) => {
      steps.tiers = tiers;
      return { tiers };
    }),
    feed: () => send().then((s) => s.drawn),
    answered: (ms) => send().then(() => feedIn(ms)),
  };
  return steps;
}

async function readSteps(): Promise<string | null> {
  try {
    await loadConn();
  } catch {
    // the connection in memory stays as the shell loaded it
  }
  let tiers: string | null = null;
  try {
    tiers = tiersOf(await AsyncStorage.getItem(TIERS_KEY));
  } catch {
    // the default tiers stay
  }
  await startTelemetry().catch(() => {});
  return tiers;
}

/**
 * Handed to startPoll as a function, so the state can be read at the time it matters and is not
 * fixed when the poll starts.
 */
function foreground(): boolean {
  return AppState.currentState === 'active';
}

export type MainProps = {
  onSignOut: () => void;
  onMakeAccount: () => void;
  /** The steps begun before this mount, if the shell began them. */
  steps?: StartSteps;
};

export function Main({ onSignOut, onMakeAccount, steps }: MainProps) {
  const c = useC();
  const fontsReady = useFontsReady();
  const pager = usePager();
  const [shownPage] = useState(() => createValueStore(0));
  const probe = useFrameRateProbe();

  const [begun] = useState(() => steps);
  const [loading, setLoading] = useState(begun?.tiers === undefined);
  const [tab, setTab] = useState<TabKey>('today');
  const [activeTab, setActiveTab] = useState<TabKey>('today');
  const [mounted, setMounted] = useState<ReadonlySet<TabKey>>(() => new Set(['today']));
  const [tabSpace, setTabSpace] = useState(firstTabSpace);
  const [review, setReview] = useState<string | null>(null);
  const [companies, setCompanies] = useState<readonly string[]>([]);
  const [settings, setSettings] = useState(false);
  const [profile, setProfile] = useState(false);
  const [chosen, setChosen] = useState(begun?.tiers ?? DEFAULT_TIERS);
  const [applied, setApplied] = useState(begun?.tiers ?? DEFAULT_TIERS);
  const [refreshes, setRefreshes] = useState(0);
  const [request, setRequest] = useState<SearchRequest | null>(null);

  // What callbacks read, kept current at every draw.
  const now = useRef({
    tab,
    chosen,
    covering: { companies, review, profile, settings } as Covering,
  });
  // The tab is the one last selected, even while its draw is still waiting.
  now.current = {
    tab: now.current.tab,
    chosen,
    covering: { companies, review, profile, settings },
  };

  const mount = useCallback((t: TabKey) => {
    setMounted((m) => (m.has(t) ? m : new Set([...m, t])));
  }, []);

  const [switcher] = useState(() =>
    createSwitcher({
      current: () => now.current.tab,
      select: (t) => {
        now.current.tab = t;
        crumb(`tab ${t}`);
        shownPage.set(indexOf(t));
        scheduleOnUI(switchTo, pager, indexOf(t));
        haptic.nav();
        probe(400);
        // The pager's motion shows the page at once; the tab's state (the bar, which page is
        // reachable) is drawn right after at low priority, out of the tap's task.
        startTransition(() => {
          mount(t);
          setTab(t);
        });
      },
      // The page is on screen by now; what turning active starts (loads, redraws) is drawn at low priority.
      activate: (t) => startTransition(() => setActiveTab(t)),
    }),
  );
  const goSoon = switcher.goSoon;
  const goToday = useCallback(() => goSoon('today'), [goSoon]);
  const goSearch = useCallback(() => goSoon('search'), [goSoon]);
  const goApps = useCallback(() => goSoon('apps'), [goSoon]);

  // A full-screen page mounts at low priority, in a task after the tap's own (its press
  // feedback, the keyboard going); closing is drawn at once.
  const openSettings = useCallback(() => {
    dismissKeyboard();
    crumb('settings');
    startTransition(() => setSettings(true));
  }, []);
  const openReview = useCallback((id: string) => {
    dismissKeyboard();
    crumb('review');
    startTransition(() => setReview(id));
  }, []);
  const openCompany = useCallback((name: string) => {
    dismissKeyboard();
    startTransition(() => setCompanies((stack) => pushCompany(stack, name)));
  }, []);
  const closeCompany = useCallback(() => setCompanies((stack) => stack.slice(0, -1)), []);
  const seeAll = useCallback(
    (company: string) => {
      setCompanies([]);
      setReview(null);
      setRequest({ company, at: Date.now() });
      goSoon('search');
    },
    [goSoon],
  );
  const closeReview = useCallback(() => {
    setReview(null);
    warmTabs(['queue', 'tracker']);
  }, []);
  const closeSettings = useCallback(() => {
    setSettings(false);
    setApplied(now.current.chosen);
    setRefreshes((n) => n + 1);
  }, []);
  const closeProfile = useCallback(() => setProfile(false), []);
  const openProfile = useCallback(() => setProfile(true), []);
  const setTiers = useCallback((t: string) => {
    setChosen(t);
    AsyncStorage.setItem(TIERS_KEY, t).catch(() => {});
  }, []);
  const makeAccount = useCallback(() => {
    setSettings(false);
    onMakeAccount();
  }, [onMakeAccount]);
  const nothing = useCallback(() => {}, []);

  // Start: notifications, the start sequence, the foreground listener.
  useEffect(() => {
    let alive = true;
    let stopStages: (() => void) | undefined;
    resumeNotifications().catch(() => {});
    const stopTaps = onNotificationTap((t, { company }) => {
      goSoon(t);
      if (company) {
        setSettings(false);
        setProfile(false);
        setReview(null);
        openCompany(company);
      }
    });
    (async () => {
      const steps = begun ?? startSteps();
      const { tiers: stored } = await steps.ready;
      if (!alive) return;
      if (stored) {
        setChosen(stored);
        setApplied(stored);
      }
      // The warm-up waits (briefly at most) for the first cards to be drawn, so neither its
      // requests nor its answers hold them up.
      const firstCards = steps.feed();
      setLoading(false);
      await firstCards;
      if (!alive) return;
      warmTabs();
      // A staged tab is drawn at low priority, in slices, so a swipe in the first seconds stays smooth.
      stopStages = stageTabs((t) => startTransition(() => mount(t)));
      showUpdates().catch(() => {});
    })().catch(() => {});
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      warmTabs();
      checkVersion().catch(() => {});
    });
    return () => {
      alive = false;
      stopTaps();
      sub.remove();
      stopStages?.();
      switcher.stop();
    };
  }, [begun, goSoon, mount, openCompany, switcher]);

  // The poll starts over whenever Settings closes.
  useEffect(() => {
    const poll = () => {
      pollOnce({
        refreshQueue: () => refresh('queue', fetchQueue),
        today: async () => readTodayCounts(await api.today()),
        shortlistLength: () => lengthOf(peek('shortlist')),
        refreshShortlist: () => refresh('shortlist', fetchShortlist),
      }).catch(() => {});
    };
    return startPoll(poll, foreground);
  }, [refreshes]);

  useBackHandler(() => {
    switch (backStepOf(now.current.covering, now.current.tab)) {
      case 'company':
        closeCompany();
        return true;
      case 'review':
        closeReview();
        return true;
      case 'profile':
        setProfile(false);
        return true;
      case 'settings':
        closeSettings();
        return true;
      case 'through':
        return false;
      case 'today':
        goSoon('today');
        return true;
    }
  });

  const onGo = useCallback((key: string) => goSoon(key as TabKey), [goSoon]);

  const covering: Covering = { companies, review, profile, settings };
  const covered = coveredOf(covering);
  // What covering changes in the pages under an overlay (the page turning inactive, the gap under
  // it) is drawn at low priority after the overlay's own draw, with the overlay's content.
  const coveredLate = useLater(covered);

  if (loading || !fontsReady) return <Spinner />;

  const top = companies[companies.length - 1];
  const on = (t: TabKey) => tab === t && !covered;
  const active = (t: TabKey) => activeTab === t && !coveredLate;

  return (
    <SafeAreaView
      style={{ flex: 1, backgroundColor: c.bg }}
      edges={covered ? ['left', 'right', 'bottom'] : ['left', 'right']}
    >
      <StatusBar style={c.mode === 'light' ? 'dark' : 'light'} />
      <View style={styles.column}>
        <BottomGapCtx.Provider value={coveredLate ? null : 0}>
          <TabSpaceCtx.Provider value={tabSpace}>
            <OpenCompanyCtx.Provider value={openCompany}>
              <SnackbarProvider floorKey={floorKeyOf(covering, tab)} base={covered ? 0 : tabSpace}>
                <View style={styles.pages}>
                  <TabPage index={0} pager={pager} on={on('today')} shown={shownPage}>
                    <DiscoverPage
                      key={`${applied}:${refreshes}`}
                      tiers={applied}
                      active={active('today')}
                      onGear={openSettings}
                      onGoShortlist={goApps}
                    />
                  </TabPage>
                  {mounted.has('search') ? (
                    <TabPage index={1} pager={pager} on={on('search')} shown={shownPage}>
                      <SearchPage
                        active={active('search')}
                        onGear={openSettings}
                        onApplications={goApps}
                        request={request}
                      />
                    </TabPage>
                  ) : null}
                  {mounted.has('apps') ? (
                    <TabPage index={2} pager={pager} on={on('apps')} shown={shownPage}>
                      <ApplicationsPage
                        active={active('apps')}
                        onOpen={openReview}
                        onGear={openSettings}
                        onSearch={goSearch}
                        onToday={goToday}
                      />
                    </TabPage>
                  ) : null}
                  {mounted.has('tracker') ? (
                    <TabPage index={3} pager={pager} on={on('tracker')} shown={shownPage}>
                      <TrackerPage
                        active={active('tracker')}
                        onGear={openSettings}
                        onApplications={goApps}
                      />
                    </TabPage>
                  ) : null}
                  {review !== null ? (
                    <Overlay>
                      <screens.Review id={review} onClose={closeReview} />
                    </Overlay>
                  ) : null}
                  {top !== undefined ? (
                    <Overlay key={`${companies.length}:${top}`}>
                      <screens.Company name={top} onClose={closeCompany} onSeeAll={seeAll} />
                    </Overlay>
                  ) : null}
                  {settings ? (
                    <Overlay hidden={profile}>
                      <screens.Settings
                        tiers={chosen}
                        setTiers={setTiers}
                        active={!profile}
                        onClose={closeSettings}
                        onConnected={nothing}
                        onProfile={openProfile}
                        onSignOut={onSignOut}
                        onMakeAccount={makeAccount}
                      />
                    </Overlay>
                  ) : null}
                  {profile ? (
                    <Overlay>
                      <screens.Profile onClose={closeProfile} />
                    </Overlay>
                  ) : null}
                  {TEST_BUILD ? <DrawFault /> : null}
                </View>
              </SnackbarProvider>
            </OpenCompanyCtx.Provider>
          </TabSpaceCtx.Provider>
        </BottomGapCtx.Provider>
      </View>
      <CountedTabBar
        tab={tab}
        pos={pager.pos}
        onGo={onGo}
        onHeight={setTabSpace}
        hidden={covered}
      />
      <UpdateSheet />
    </SafeAreaView>
  );
}

// In the browser a hidden overflow is still a scroll box: an overlay sliding in from the right,
// or a moving row, scrolled into view (focus, a find, a test driver) would shift every page and
// overlay sideways for good. A clipped one never scrolls.
const CLIP = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/**
 * CLIP is spread last so that clip replaces hidden in the browser; elsewhere it is null and adds
 * nothing.
 */
const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  pages: { flex: 1, overflow: 'hidden', ...CLIP },
});

/**
 * The tabs are worked out inside, so a caller cannot pass its own.
 */
type CountedProps = Omit<ComponentProps<typeof TabBar>, 'tabs'>;

/** The tab bar with its badges; a queue or tracker change redraws the bar alone. */
function CountedTabBar(props: CountedProps) {
  const queue = useCached('queue', fetchQueue).data;
  const rows = useCached('tracker', fetchTracker).data;
  const pendingVersion = usePendingVersion();
  // dropPending changes in place; its version says when.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const appsCount = useMemo(() => appsBadge(queue, dropPending), [queue, pendingVersion]);
  const trackerCount = useMemo(() => trackerBadge(rows), [rows]);
  const drawn = useRef<CountedTab[] | null>(null);
  const tabs = useMemo(
    () => (drawn.current = countedTabs(drawn.current, { apps: appsCount, tracker: trackerCount })),
    [appsCount, trackerCount],
  );
  return <TabBar tabs={tabs} {...props} />;
}
