// The Applications tab: what needs the user, the shortlist waiting to be prepared, what the PC is
// working on and what was sent lately. Shortlist actions take effect at once and are sent after
// their undo window.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, RefreshControl, Text, View } from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';

import { api } from '../api';
import { useCached } from '../cache';
import {
  dropPending,
  fetchQueue,
  fetchShortlist,
  shortlistPending,
  usePendingVersion,
} from '../fetchers';
import { readServerHealth, type Job, type ServerHealth } from '../records/job';
import { readQueue, type QueueApplication, type QueueSent } from '../records/queue';
import { Button } from '../ui/buttons';
import { Pill, SectionHead, Statement, TextRow, Waiting, rowEdge } from '../ui/controls';
import { Header, PageTitle, useScrollEdge } from '../ui/header';
import { Icon } from '../ui/icons';
import { KeyboardSafe } from '../ui/keyboard';
import { CompanyMark, Progress, progressLine } from '../ui/marks';
import { Pressable } from '../ui/press';
import { usePageSight } from '../ui/pager';
import { useSnackbar } from '../ui/snackbar';
import { useTabSpace } from '../ui/tabbar';
import {
  TITLE_WRAP,
  WRAP,
  gutter,
  makeStyles,
  motion,
  radius,
  space,
  type,
  useC,
  type Palette,
} from '../ui/theme';
import {
  WORKING_STATES,
  appErrorOf,
  appLabelOf,
  appSubOf,
  bannersOf,
  itemsOf,
  keepSame,
  listsWork,
  pillOf,
  pollMsOf,
  shortlistOf,
  type AppEntry,
  type Item,
  type Kept,
  type Section,
} from './appsList';
import { RoleRow, type RowAction, type RowTag, type SwipeAction } from './RoleRow';
import { createShortlist, useShortlist, type Action, type How } from './shortlistModel';

export { NEEDS_YOU_STATES, WORKING_STATES } from './appsList';

export type ApplicationsProps = {
  /**
   * While false, neither the poll nor the reload on entry runs, and rows change place without a
   * transition.
   */
  active: boolean;
  /**
   * Goes into the dependencies of the memoised list and into each application row, so a parent
   * that passes a new function on every render makes the whole list redraw.
   */
  onOpen: (jobId: string) => void;
  onGear: () => void;
  onSearch: () => void;
  onToday: () => void;
};

/**
 * Made once at module level, so the list gets the same transition object on every render.
 */
const LAYOUT = LinearTransition.duration(motion.medium).easing(Easing.linear);

/**
 * Stands in while the shortlist has no data. Whether it has loaded is tested on the raw data
 * instead, so this empty array never counts as a loaded, empty shortlist.
 */
const NONE: Job[] = [];

/** The actions of one shortlisted role's row, made once per role so the row is not redrawn. */
type RowActs = {
  /**
   * Both swipes and `tailor` are left out for a role that is no longer listed, which can only be
   * dropped.
   */
  right?: SwipeAction;
  left?: SwipeAction;
  primary: RowAction;
  tailor?: (evidence: string) => void;
  more: readonly RowAction[];
  tag?: RowTag;
};

/**
 * `evidence` is passed only with 'tailored'; the other actions give undefined. `how` tells the
 * store whether a swipe or a button asked.
 */
type ActFn = (job: Job, action: Action, evidence: string | undefined, how: How) => void;

/**
 * Builds the actions once for a record, with the palette's colours and the handler fixed inside
 * them, so the result is stale as soon as any of the three changes. With `closed` set to 'Board A'
 * the tag reads "Board A no longer lists this role" and Drop becomes the primary action; an empty
 * string counts as still listed.
 */
function rowActsOf(job: Job, c: Palette, act: ActFn): RowActs {
  const drop = () => act(job, 'drop', undefined, 'button');
  if (typeof job.closed === 'string' && job.closed !== '')
    return {
      tag: { text: `${job.closed} no longer lists this role`, tone: 'muted' },
      primary: { label: 'Drop', icon: 'x', run: drop },
      more: [],
    };
  return {
    right: {
      label: 'Prepare',
      icon: 'check',
      bg: c.accentWash,
      ink: c.onAccentWash,
      run: () => act(job, 'prepare', undefined, 'swipe'),
    },
    left: {
      label: 'Drop',
      icon: 'x',
      bg: c.selected,
      ink: c.onSelected,
      run: () => act(job, 'drop', undefined, 'swipe'),
    },
    primary: {
      label: 'Prepare',
      icon: 'check',
      run: () => act(job, 'prepare', undefined, 'button'),
    },
    tailor: (evidence) => act(job, 'tailored', evidence, 'button'),
    more: [{ label: 'Drop', icon: 'x', run: drop }],
  };
}

export function Applications({ active, onOpen, onGear, onSearch, onToday }: ApplicationsProps) {
  const c = useC();
  const s = useStyles();
  const snack = useSnackbar();
  const tabSpace = useTabSpace();
  const edge = useScrollEdge();
  // Out of sight, the tab is not redrawn in the task of a change: a decision on Today never waits
  // for its rows. It takes the change at a quiet moment, or as it comes into sight.
  const sight = usePageSight();
  const queue = useCached('queue', fetchQueue, sight);
  const shortlist = useCached('shortlist', fetchShortlist, sight);
  const version = usePendingVersion(sight);

  // The initialiser runs on the first render only, so one store lasts as long as the tab is
  // mounted and keeps the snackbar it was given then.
  const [shortlistStore] = useState(() => createShortlist({ snack }));
  // Strict Mode in development runs this effect, its cleanup and the effect again on the same
  // store, so `start` has to work after `dispose`.
  useEffect(() => {
    shortlistStore.start();
    return () => shortlistStore.dispose();
  }, [shortlistStore]);
  const { preparing, error: actionError, openId } = useShortlist(shortlistStore);
  // Taken off the store and called without it, so neither may depend on `this`. `act` also keys
  // the cache of row actions below: a new identity would rebuild them all.
  const { act, toggle: onToggle } = shortlistStore;

  const [health, setHealth] = useState<ServerHealth | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const alive = useRef(true);
  const healthAsked = useRef(0);
  useEffect(() => {
    // Set again here and not only in the initial value, because a repeated run of the effect
    // follows a cleanup that cleared it; left false, health replies would be dropped and the
    // refresh spinner would never stop.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A record that reads as before keeps its object, so a fresh answer redraws only changed rows.
  const kept = useRef({
    apps: new Map() as Kept<QueueApplication>,
    sent: new Map() as Kept<QueueSent>,
    jobs: new Map() as Kept<Job>,
  }).current;
  const q = useMemo(() => {
    // Also runs before the first answer, when the data is undefined, so the reader has to accept
    // that and still give lists.
    const read = readQueue(queue.data);
    return {
      ...read,
      applications: keepSame(read.applications, kept.apps, (a) => a.job_id),
      sent: keepSame(read.sent, kept.sent, (a) => a.job_id),
    };
  }, [queue.data, kept]);
  // the cache keeps the shortlist well-formed
  const cachedJobs = useMemo(
    () => keepSame(shortlist.data ?? NONE, kept.jobs, (j) => j.id),
    [shortlist.data, kept],
  );
  // Leaves out applications whose drop is still pending. The poll interval is worked out from this
  // list too, so a dropped application stops counting towards it at once.
  const applications = useMemo(
    () => q.applications.filter((a) => !dropPending.has(a.job_id)),
    // the pending sets are read again at each change of them
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [q, version],
  );
  const roles = useMemo(
    () => shortlistOf(cachedJobs, shortlistPending),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cachedJobs, version],
  );
  // Tests for undefined, not for length: an empty answer counts as loaded, and both answers must
  // be in.
  const loaded = queue.data !== undefined && shortlist.data !== undefined;
  // Also true after loading while a prepare is under way, so the list does not fall back to the
  // empty statement in between.
  const waiting = !loaded || preparing > 0;
  const items = useMemo(
    () => itemsOf({ applications, sent: q.sent, roles, waiting }),
    [applications, q.sent, roles, waiting],
  );

  // The two functions are taken out so that the callbacks and the poll effect depend on them
  // alone, not on the whole result of each hook.
  const reloadQueue = queue.reload;
  const reloadShortlist = shortlist.reload;
  const reloadAll = useCallback(async () => {
    // Health is asked only once both lists are in; if either reload rejects, this throws and the
    // health request is skipped.
    await Promise.all([reloadQueue(), reloadShortlist()]);
    // the latest request wins: an older reply that arrives late is dropped
    const n = ++healthAsked.current;
    // Not awaited, so a slow health reply does not hold the refresh spinner. A failed one leaves
    // the last known health in place.
    api
      .health()
      .then((h) => {
        // With two requests out, the first holds n = 1 while the counter stands at 2, so its reply
        // is ignored however late it comes. The check on `alive` keeps a reply from setting state
        // after unmount.
        if (alive.current && n === healthAsked.current) setHealth(readServerHealth(h));
      })
      .catch(() => {});
  }, [reloadQueue, reloadShortlist]);

  const pollMs = pollMsOf(applications, q.workerPending);
  // Coming into view reloads everything at once and then starts the timer. A changed interval runs
  // the effect again, which means another full reload as well as a new timer.
  useEffect(() => {
    if (!active) return;
    reloadAll().catch(() => {});
    const t = setInterval(() => {
      // A tick reloads the queue alone; the shortlist and health wait for the next full reload. In
      // the background the timer may still fire but asks for nothing.
      if (AppState.currentState === 'active') reloadQueue().catch(() => {});
    }, pollMs);
    return () => clearInterval(t);
  }, [active, pollMs, reloadAll, reloadQueue]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reloadAll()
      .catch(() => {})
      .finally(() => {
        // Runs after a failure too, so the spinner stops either way.
        if (alive.current) setRefreshing(false);
      });
  }, [reloadAll]);

  // a row's actions last while its record, the palette and the handler do
  const made = useMemo(() => ({ c, act, of: new WeakMap<Job, RowActs>() }), [c, act]);
  // Built from all cached jobs and not from the filtered roles, so a change in the pending set
  // leaves this map, and with it the row renderer, as it was.
  const acts = useMemo(() => {
    const m = new Map<string, RowActs>();
    for (const job of cachedJobs) {
      // Looked up by object, which works because unchanged records keep theirs: a role that reads
      // the same after a reload gets the same actions back. The weak map lets go of entries for
      // records no longer held.
      const a = made.of.get(job) ?? rowActsOf(job, made.c, made.act);
      made.of.set(job, a);
      m.set(job.id, a);
    }
    return m;
  }, [cachedJobs, made]);

  // The first one present wins: a failed action comes before a failed queue load, and that before
  // a failed shortlist load.
  const errorLine = actionError ?? queue.error ?? shortlist.error;
  const banners = useMemo(() => (errorLine ? [] : bannersOf(health)), [errorLine, health]);
  // the spinner and the empty statement give way to the error line; listed rows stay
  const shown = useMemo(
    () => (errorLine ? items.filter((it) => it.kind !== 'waiting' && it.kind !== 'empty') : items),
    [items, errorLine],
  );
  // Reads the unfiltered items, so an error line does not change the subtitle.
  const listed = listsWork(items);

  // Changes whenever a row opens or closes, since the open id is compared in here.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      switch (item.kind) {
        case 'head':
          return <SectionHead title={item.title} count={item.n} hint={item.hint} />;
        case 'app':
          return (
            <AppRow app={item.app} i={item.i} n={item.n} section={item.section} onOpen={onOpen} />
          );
        case 'job': {
          const a = acts.get(item.job.id);
          // A role without actions draws nothing, as the row cannot do without a primary one.
          if (!a) return null;
          // A single id is held as open, so opening one role closes another. Positions count from
          // 0: with n = 3, the row at i = 2 is the last.
          return (
            <RoleRow
              job={item.job}
              open={openId === item.job.id}
              last={item.i === item.n - 1}
              onToggle={onToggle}
              right={a.right}
              left={a.left}
              tag={a.tag}
              primary={a.primary}
              tailor={a.tailor}
              more={a.more}
            />
          );
        }
        case 'waiting':
          return <Waiting />;
        case 'empty':
          return <Empty onToday={onToday} onSearch={onSearch} />;
      }
    },
    [acts, openId, onToggle, onOpen, onToday, onSearch],
  );

  const errorText = errorLine ?? null;
  // Taken out so the memo below depends on the handler and not on the object around it.
  const onScroll = edge.onScroll;
  const tabBottom = tabSpace + space.xl;
  // One element while nothing it draws changes: a store change that reaches the hidden tab
  // before its rows do redraws none of the list.
  const list = useMemo(
    () => (
      <Animated.FlatList
        testID="apps-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={openId}
        // rows move with a transition only while the tab shows: hidden, each row would measure
        // itself and animate on every queue change
        itemLayoutAnimation={active ? LAYOUT : undefined}
        ListHeaderComponent={
          <View>
            <PageTitle
              text="Applications"
              sub={listed ? 'Nothing is sent until you approve it' : undefined}
            />
            {errorText ? (
              <Text style={s.error} {...WRAP}>
                {errorText}
              </Text>
            ) : null}
            {banners.map((b, i) => (
              <View key={i} style={s.banner}>
                <Icon name="warning" size={18} color={c.onWarnWash} />
                <Text style={s.bannerText} {...WRAP}>
                  {b}
                </Text>
              </View>
            ))}
          </View>
        }
        ListEmptyComponent={
          errorText ? null : waiting ? <Waiting /> : <Empty onToday={onToday} onSearch={onSearch} />
        }
        initialNumToRender={14}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={[s.content, { paddingBottom: tabBottom }]}
      />
    ),
    [
      shown,
      renderItem,
      openId,
      active,
      listed,
      errorText,
      banners,
      waiting,
      onToday,
      onSearch,
      onScroll,
      refreshing,
      onRefresh,
      tabBottom,
      s,
      c,
    ],
  );

  // The header stays outside the memoised list, so it can redraw without the list doing so.
  return (
    <KeyboardSafe style={s.page}>
      <Header onGear={onGear} scrolled={edge.y} />
      {list}
    </KeyboardSafe>
  );
}

/**
 * Keys must be unique across all sections, because heads, applications and roles share one flat
 * list. Being declared below the component is fine: it is read only at render, after the module
 * has loaded.
 */
const keyOf = (item: Item) => item.key;

/**
 * Drawn both for an 'empty' item and when the list has no items at all.
 */
function Empty({ onToday, onSearch }: { onToday: () => void; onSearch: () => void }) {
  return (
    <Statement
      title="Roles you shortlist land here"
      sub="Brisko fills in each form. Nothing is sent until you approve it"
    >
      <Button label="Go to Today" kind="primary" onPress={onToday} />
      <TextRow label="Search all roles" onPress={onSearch} />
    </Statement>
  );
}

type AppRowProps = {
  app: AppEntry;
  i: number;
  n: number;
  section: Section;
  onOpen: (jobId: string) => void;
};

/**
 * One layout serves two looks: a filled card with an arrow in the 'needs' section, a plain row
 * with an edge elsewhere. The label on the outer pressable is what a screen reader speaks for the
 * whole row, so text added inside has to be reflected there.
 */
function AppRowImpl({ app, i, n, section, onOpen }: AppRowProps) {
  const c = useC();
  const s = useStyles();
  const needs = section === 'needs';
  const pill = pillOf(app.state, section);
  const sub = appSubOf(app, section);
  const error = appErrorOf(app, section);
  // Not every kind of entry has this field, so its presence is tested before it is read.
  const progress = 'progress' in app ? app.progress : undefined;
  // Holds the progress itself or a falsy value, so the check in the markup also tells TypeScript
  // that `progress` is defined. The bar is drawn only in the 'filling' step; other steps show just
  // the line of text.
  const working = WORKING_STATES.includes(app.state) && progress;
  const ink = needs ? c.onShortlist : c.text;
  return (
    <Pressable
      onPress={() => onOpen(app.job_id)}
      rippleColor={needs ? c.onShortlist : undefined}
      accessibilityRole="button"
      accessibilityLabel={appLabelOf(app, section)}
      style={needs ? s.card : [s.appRow, rowEdge(i, n)]}
    >
      <CompanyMark name={app.company || '?'} logo={app.logo} fit={app.logo_fit} size={40} />
      <View style={s.appColumn}>
        <Text style={[s.appTitle, { color: ink }]} {...TITLE_WRAP}>
          {app.title}
        </Text>
        {sub ? (
          <Text style={[s.appSub, { color: needs ? c.onShortlist : c.muted }]} {...WRAP}>
            {sub}
          </Text>
        ) : null}
        {working ? (
          <View style={s.progress}>
            <Text style={s.progressText} {...WRAP}>
              {progressLine(progress, app.state)}
            </Text>
            {progress.step === 'filling' ? (
              <Progress done={progress.done} total={progress.total} />
            ) : null}
          </View>
        ) : null}
        {pill || error ? (
          <View style={s.status}>
            {pill ? <Pill label={pill.label} tone={pill.tone} /> : null}
            {error ? (
              <Text
                style={[s.appError, { color: needs ? c.onShortlist : c.warn }]}
                numberOfLines={3}
                {...WRAP}
              >
                {error}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      {needs ? <Icon name="arrow" size={20} color={c.onShortlist} /> : null}
    </Pressable>
  );
}

/**
 * The memo pays off only while `app` and `onOpen` keep their identity; the other props are
 * compared by value. When a row joins the section, n changes and its rows redraw.
 */
const AppRow = memo(AppRowImpl);

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  content: { paddingHorizontal: gutter },
  error: { ...type.body, color: c.dangerText, marginBottom: space.md },
  banner: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    backgroundColor: c.warnWash,
    borderRadius: radius.note,
    padding: space.md,
    marginBottom: space.sm,
  },
  bannerText: { ...type.body, color: c.onWarnWash, flex: 1 },
  card: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginTop: space.sm,
    borderRadius: radius.card,
    backgroundColor: c.shortlist,
    overflow: 'hidden',
  },
  appRow: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomColor: c.line,
  },
  appColumn: { flex: 1, gap: 2 },
  appTitle: { ...type.rowTitle },
  appSub: { ...type.meta },
  progress: { gap: space.xs, marginTop: space.xs },
  progressText: { ...type.meta, color: c.text },
  status: { gap: space.xs, marginTop: space.xs },
  appError: { ...type.meta },
}));
