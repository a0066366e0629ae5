// The Today tab: the day's batch of role cards, decided one by one through the outbox.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { api } from '../api';
import { edit } from '../cache';
import { accountTag, conn } from '../conn';
import { warmTabs } from '../fetchers';
import * as outbox from '../outbox';
import { shownMessage } from '../shown';
import { nextPosition, track } from '../telemetry';
import { useOpenCompany } from '../shell/openCompany';
import { crumb } from '../trail';
import { announce } from '../ui/announce';
import { Button } from '../ui/buttons';
import { Radio, Statement } from '../ui/controls';
import { Header } from '../ui/header';
import { Icon } from '../ui/icons';
import { prefetchLogos } from '../ui/marks';
import { Pressable } from '../ui/press';
import { Sheet } from '../ui/sheet';
import { useFooter, useSnackbar } from '../ui/snackbar';
import { useTabSpace } from '../ui/tabbar';
import { MAX_CONTENT_WIDTH, gutter, makeStyles, space, type, useC } from '../ui/theme';
import {
  asObj,
  readJob,
  readJobs,
  readRule,
  readServerHealth,
  readTodayCounts,
  type Dir,
  type Job,
  type Method,
  type RuleKind,
  type TodayCounts,
} from './job';
import { takeFeed } from './feedStart';
import { SevereSheet } from './SevereSheet';
import { SwipeDeck, type DeckHandle } from './SwipeDeck';
import {
  FEED_LIMIT,
  PASS_REASONS,
  TOP_UP_BELOW,
  atHead,
  bumpCounts,
  dayKey,
  decisionProps,
  deckOf,
  extraOf,
  healthWait,
  isQuickPass,
  isStrongPass,
  lookAgainOf,
  mergeCards,
  neverText,
  nextRefreshLine,
  ruleMatches,
  takeCounts,
  undoneRecord,
  withCv,
  withQuick,
} from './today';
import { Decide, EndCard, Progress } from './todayViews';

export type DiscoverProps = {
  tiers: string;
  active?: boolean;
  onGear: () => void;
  onGoShortlist: () => void;
};

type Shown = { id: string; at: number; position: number };
type UndoEntry = { job: Job; dir: Dir; at: number };
type Prompt = { job: Job; at: number };

// The card last shown on top outlives the screen, so a remount onto the same card is not a new showing.
let lastShown: (Shown & { tag: string }) | null = null;

/** A remount for the same account starts from the card last shown, its dwell counted from now. */
function rememberedShown(): Shown | null {
  if (!lastShown || lastShown.tag !== accountTag(conn())) return null;
  return { id: lastShown.id, at: Date.now(), position: lastShown.position };
}

/** Forgets the process memory of the last shown card (tests start from a fresh process). */
export function forgetShown(): void {
  lastShown = null;
}

const REFUSED = 'One of your swipes couldn’t be saved on your PC';
const SAVED = 'Saved on your phone until your PC is back';
const UNKEPT = 'Couldn’t save on your phone. Keep the app open until your PC is back';

export function Discover({ tiers, active = true, onGear, onGoShortlist }: DiscoverProps) {
  const c = useC();
  const s = useStyles();
  const snack = useSnackbar();
  const tabSpace = useTabSpace();
  const openCompany = useOpenCompany();
  const footer = useFooter('today');

  const [list, setList] = useState<Job[]>([]);
  const [counts, setCounts] = useState<TodayCounts | undefined>(undefined);
  const [extra, setExtra] = useState(0);
  const [extraRead, setExtraRead] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [finding, setFinding] = useState(false);
  const [made, setMade] = useState(0);
  const [quick, setQuick] = useState<Job[]>([]);
  const [cvJob, setCvJob] = useState<Job | null>(null);
  const [severeJob, setSevereJob] = useState<Job | null>(null);
  const lean = useSharedValue(0);
  const deck = useRef<DeckHandle>(null);

  // Handlers read the latest state through these, never a stale closure.
  const [st] = useState(() => ({
    mounted: true,
    tiers,
    list,
    counts,
    extra,
    left: 0,
    limit: 0,
    decided: new Set<string>(),
    shown: rememberedShown(),
    undo: [] as UndoEntry[],
    prompt: null as Prompt | null,
    promptMark: null as { day: string; limit: number; id: string } | null,
    chain: Promise.resolve() as Promise<unknown>,
    inFlight: 0,
    savedShown: false,
    unkeptShown: false,
    undoRunning: false,
    neverRunning: false,
    severeAnswered: null as string | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  }));

  const view = deckOf({ counts, extra, loading: loading || !extraRead, error, list, finding });
  st.tiers = tiers;
  st.list = list;
  st.counts = counts;
  st.extra = extra;
  st.left = view.left;
  st.limit = view.limit;

  const later = useCallback(
    (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        st.timers.delete(t);
        fn();
      }, ms);
      st.timers.add(t);
    },
    [st],
  );

  const pending = useCallback(() => st.inFlight > 0 || outbox.waiting() > 0, [st]);

  const loadBatch = useCallback(
    async (reset: boolean) => {
      setError(undefined);
      if (reset) {
        st.decided.clear();
        setLoading(true);
      }
      try {
        const early = reset ? takeFeed(st.tiers) : null;
        if (!early) await outbox.flush().catch(() => {});
        const before = pending();
        const answer = asObj(await (early ?? api.feed(st.tiers, FEED_LIMIT)));
        if (!st.mounted) return;
        // A role whose decision still waits for the PC is decided, whatever the feed says.
        const waiting = outbox.waitingIds();
        const jobs = readJobs(answer?.jobs).filter((j) => !waiting.has(j.id));
        prefetchLogos(jobs);
        const whole = reset || (!before && !pending());
        if (answer?.today != null) {
          const today = readTodayCounts(answer.today);
          setCounts((cur) => takeCounts(cur, today, whole));
        }
        setList((cur) => mergeCards(reset ? [] : cur, jobs, st.decided));
      } catch (e) {
        if (st.mounted) setError(shownMessage(e));
      } finally {
        if (st.mounted) setLoading(false);
      }
    },
    [st, pending],
  );

  // Mount and tier change: a fresh batch, the day's extra cards, and the outbox's refusal notice.
  useEffect(() => {
    loadBatch(true).catch(() => {});
    let gone = false;
    AsyncStorage.getItem(dayKey())
      .then((v) => {
        if (!gone) setExtra(extraOf(v));
      })
      .catch(() => {})
      .finally(() => {
        if (!gone) setExtraRead(true);
      });
    return () => {
      gone = true;
    };
  }, [tiers, loadBatch]);

  useEffect(() => {
    outbox.start(() => snack.show({ text: REFUSED, ms: 4000 })).catch(() => {});
    // once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    st.mounted = true;
    const timers = st.timers;
    return () => {
      st.mounted = false;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [st]);

  // Top up while the list runs low and the day still has room. The room left is unknown until
  // the day's extra count is read, so a change seen before then is looked at again once it is.
  const ready = !loading && extraRead;
  const topUp = () => {
    if (ready && list.length < TOP_UP_BELOW && view.left > list.length) {
      loadBatch(false).catch(() => {});
    }
  };
  const missedTopUp = useRef(false);
  const firstLength = useRef(true);
  useEffect(() => {
    if (firstLength.current) {
      firstLength.current = false;
      return;
    }
    if (!extraRead) missedTopUp.current = true;
    else topUp();
    // only a change in the number of cards starts a top-up
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.length]);
  useEffect(() => {
    if (!extraRead || !missedTopUp.current) return;
    missedTopUp.current = false;
    topUp();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [extraRead]);

  // While there is nothing to show, watch the PC's search for new roles.
  const watch = list.length === 0 && !loading && !error && active;
  useEffect(() => {
    if (!watch) return;
    let stopped = false;
    let wait: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      api
        .health()
        .then((answer) => {
          if (stopped) return;
          const running = readServerHealth(answer).refresh?.running === true;
          setFinding(running);
          if (!running) loadBatch(false).catch(() => {});
        })
        .catch(() => {})
        .finally(() => {
          if (stopped) return;
          wait = healthWait(wait);
          timer = setTimeout(ask, wait);
        });
    };
    ask();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [watch, loadBatch]);

  // A new card on top is a showing.
  const topId = view.topId;
  const topJob = topId ? list[0] : undefined;
  useEffect(() => {
    if (!topId || !topJob || st.shown?.id === topId) return;
    const shown = { id: topId, at: Date.now(), position: nextPosition() };
    st.shown = shown;
    lastShown = { ...shown, tag: accountTag(conn()) };
    track('card_shown', topId, {
      position: shown.position,
      batch_position: (st.counts?.decided ?? 0) + 1,
      fit: topJob.fit,
      tier: topJob.tier,
    });
  }, [topId, topJob, st]);

  // The batch is finished each time the room left reaches 0 with decisions made.
  const zero = ready && counts !== undefined ? view.left === 0 : null;
  const wasZero = useRef<boolean | null>(null);
  useEffect(() => {
    if (zero === null) return;
    if (zero !== wasZero.current && zero && view.decided > 0 && st.counts) {
      track('batch_end', null, { ...st.counts, extra: st.extra });
    }
    wasZero.current = zero;
    // fires on the change of `zero` alone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zero]);

  // Said only of decisions that are on the device; those the device couldn't store live only
  // as long as the app, and the user hears that instead.
  const savedNotice = useCallback(async () => {
    if (!st.mounted) return;
    if (outbox.waiting() > 0) {
      if ((st.savedShown && st.unkeptShown) || st.prompt) return;
      const kept = await outbox.stored();
      if (!st.mounted || st.prompt || outbox.waiting() === 0) return;
      if (kept && !st.savedShown) {
        st.savedShown = true;
        snack.show({ text: SAVED, ms: 3000 });
      } else if (!kept && !st.unkeptShown) {
        st.unkeptShown = true;
        snack.show({ text: UNKEPT, ms: 4000 });
      }
    } else {
      st.savedShown = false;
      st.unkeptShown = false;
    }
  }, [st, snack]);

  const sent = useCallback(
    () =>
      outbox
        .flush()
        .catch(() => {})
        .then(savedNotice),
    [savedNotice],
  );

  const serial = useCallback(
    <T,>(fn: () => Promise<T>): Promise<T> => {
      st.inFlight += 1;
      const run = st.chain.then(fn, fn);
      st.chain = run.then(
        () => {},
        () => {},
      );
      return run.finally(() => {
        st.inFlight -= 1;
      });
    },
    [st],
  );

  const bringBack = useCallback(
    (job: Job) => {
      st.decided.delete(job.id);
      setList((cur) => atHead(cur, job));
    },
    [st],
  );

  const bump = useCallback((dir: Dir, change: 1 | -1) => {
    setCounts((cur) => bumpCounts(cur, dir, change));
  }, []);

  const closePrompt = useCallback(
    (reason: string | null) => {
      const p = st.prompt;
      if (!p) return;
      st.prompt = null;
      if (reason !== null) track('skip_reason', p.job.id, { reason });
    },
    [st],
  );

  const askReason = useCallback(
    (job: Job, at: number) => {
      const day = dayKey();
      const mark = st.promptMark;
      const shownOther = mark && mark.day === day && mark.limit === st.limit && mark.id !== job.id;
      if (!isStrongPass(job) || shownOther) {
        snack.hide();
        st.prompt = null;
        track('skip_reason', job.id, { reason: 'none' });
        return;
      }
      st.promptMark = { day, limit: st.limit, id: job.id };
      const mine = () => st.prompt?.at === at && st.prompt.job.id === job.id;
      snack.show({
        text: `Why pass ${job.company}?`,
        ms: 5000,
        chips: PASS_REASONS.map((label) => ({
          label,
          onPress: () => {
            if (!mine()) return;
            closePrompt(label);
            outbox.addReason(at, job.id, label);
          },
        })),
        onTimeout: () => {
          if (mine()) closePrompt('none');
        },
      });
    },
    [st, snack, closePrompt],
  );

  const onSwiped = useCallback(
    (job: Job, dir: Dir, method: Method) => {
      // A card is decided once, however many calls reach here before the next draw.
      if (st.decided.has(job.id)) return;
      const shown = st.shown?.id === job.id ? st.shown : null;
      const dwell = shown ? Date.now() - shown.at : null;
      const before = st.counts?.decided ?? 0;
      track(
        'card_decision',
        job.id,
        decisionProps(job, dir, method, dwell, shown?.position ?? null, before),
      );
      if (st.prompt && st.prompt.job.id !== job.id) closePrompt('none');
      st.decided.add(job.id);
      setList((cur) => cur.filter((j) => j.id !== job.id));
      bump(dir, 1);
      setMade((n) => n + 1);
      const remaining = Math.max(0, st.left - 1);
      if (dir === 'left') {
        if (isQuickPass(job, dwell)) setQuick((q) => withQuick(q, job));
        const at = outbox.send({ job_id: job.id, action: 'left' });
        st.undo.push({ job, dir, at });
        st.prompt = { job, at };
        sent().catch(() => {});
        announce(`Passed. ${remaining} left`);
        askReason(job, at);
      } else {
        announce(`Shortlisted. ${remaining} left`);
        snack.hide();
        const at = outbox.send({ job_id: job.id, action: 'right' });
        st.undo.push({ job, dir, at });
        sent()
          .then(() => warmTabs(['shortlist']))
          .catch(() => {});
      }
    },
    [st, bump, closePrompt, askReason, sent, snack],
  );

  const onCommit = useCallback((job: Job, dir: Dir) => {
    if (dir !== 'right') return;
    edit<Job[]>('shortlist', (cur) => atHead(readJobs(cur), job));
  }, []);

  const undo = useCallback(async () => {
    if (deck.current?.busy() || st.undoRunning) return;
    const entry = st.undo.pop();
    if (entry) {
      const { job, dir, at } = entry;
      // The PC hears of the undo first, whatever happens on the phone after.
      outbox.undo(job.id, at);
      track('undo', job.id, { pending_skip: false });
      if (st.prompt?.job.id === job.id) {
        st.prompt = null;
        snack.hide();
      }
      bringBack(job);
      bump(dir, -1);
      setMade((n) => Math.max(0, n - 1));
      if (dir === 'right') {
        edit<Job[]>('shortlist', (cur) => readJobs(cur).filter((j) => j.id !== job.id));
      }
      announce(`Brought back ${job.company}`);
      sent()
        .then(() => warmTabs(['shortlist']))
        .catch(() => {});
      return;
    }
    st.undoRunning = true;
    try {
      if (outbox.waiting() === 0) await outbox.flush().catch(() => {});
      if (outbox.waiting() > 0) {
        outbox.flush().catch(() => {});
        snack.show({ text: 'Your last swipes haven’t reached your PC yet', ms: 3000 });
        return;
      }
      const answer = await serial(() => api.undo(true));
      const back = readJob(asObj(answer)?.job) ?? null;
      track('undo', back?.id ?? null, { pending_skip: false });
      if (!st.mounted) return;
      if (!back) {
        snack.show({ text: 'Nothing to undo', ms: 2000 });
        return;
      }
      const feed = asObj(await api.feed(st.tiers, FEED_LIMIT));
      if (!st.mounted) return;
      setCounts((cur) => (cur ? { ...cur, decided: Math.max(0, (cur.decided ?? 0) - 1) } : cur));
      bringBack(undoneRecord(back, readJobs(feed?.jobs)));
      setMade((n) => Math.max(0, n - 1));
      loadBatch(false).catch(() => {});
      warmTabs(['shortlist']);
      announce(`Brought back ${back.company}`);
    } catch (e) {
      if (st.mounted) setError(shownMessage(e));
    } finally {
      st.undoRunning = false;
    }
  }, [st, snack, bringBack, bump, sent, serial, loadBatch]);

  const neverShow = useCallback(
    async (job: Job, kind: RuleKind, value: string) => {
      if (st.neverRunning) return;
      st.neverRunning = true;
      try {
        const rule = readRule(await api.addRule(kind, value));
        track('never_show', job.id, { kind });
        if (!st.mounted) return;
        setList((cur) => cur.filter((j) => !ruleMatches(j, kind, value)));
        snack.show({
          text: neverText(kind, value),
          ms: 5000,
          action: rule && {
            label: 'Undo',
            onPress: () => {
              api
                .deleteRule(rule.id)
                .then(() => (st.mounted ? loadBatch(true) : undefined))
                .catch(() => {});
            },
          },
        });
      } catch (e) {
        if (st.mounted) setError(shownMessage(e));
      } finally {
        st.neverRunning = false;
      }
    },
    [st, snack, loadBatch],
  );

  const setCv = useCallback(
    async (job: Job, cv: string) => {
      setCvJob(null);
      try {
        await api.patchJob(job.id, { cv });
        track('cv_switch', job.id, { to: cv || 'auto' });
        if (!st.mounted) return;
        setList((cur) => cur.map((j) => (j.id === job.id ? withCv(j, cv) : j)));
        if (!cv) loadBatch(false).catch(() => {});
      } catch (e) {
        if (st.mounted) setError(shownMessage(e));
      }
    },
    [st, loadBatch],
  );

  const lookAgain = useCallback(async () => {
    const { ids } = lookAgainOf(quick);
    track('reconsider', null, { n: ids.length });
    setQuick([]);
    await outbox.flush().catch(() => {});
    await api.reconsider(ids).catch(() => {});
    ids.forEach((id) => st.decided.delete(id));
    if (st.mounted) await loadBatch(true);
  }, [quick, st, loadBatch]);

  const moreToday = useCallback(() => {
    const next = st.extra + 10;
    setExtra(next);
    setQuick([]);
    AsyncStorage.setItem(dayKey(), String(next)).catch(() => {});
    if (st.list.length < TOP_UP_BELOW) loadBatch(false).catch(() => {});
  }, [st, loadBatch]);

  // Severe warnings: one answer per showing, and the delayed pass only for the card still on top.
  const onSevere = useCallback(
    (job: Job) => {
      st.severeAnswered = null;
      setSevereJob(job);
    },
    [st],
  );

  const answerSevere = useCallback(
    (job: Job | null): job is Job => {
      if (!job || st.severeAnswered === job.id) return false;
      st.severeAnswered = job.id;
      return true;
    },
    [st],
  );

  const onSeverePass = useCallback(
    (how: 'button' | 'dismiss') => {
      const job = severeJob;
      if (!answerSevere(job)) return;
      track('severe_ack', job.id, { choice: 'pass', how });
      setSevereJob(null);
      later(() => {
        if (st.list[0]?.id === job.id && st.left > 0) deck.current?.swipe('left');
      }, 250);
    },
    [severeJob, answerSevere, later, st],
  );

  const onSevereShortlist = useCallback(() => {
    const job = severeJob;
    if (!answerSevere(job)) return;
    track('severe_ack', job.id, { choice: 'shortlist' });
    setSevereJob(null);
    onSwiped(job, 'right', 'button');
  }, [severeJob, answerSevere, onSwiped]);

  const onDetails = useCallback((job: Job) => track('details_open', job.id), []);
  const onCompany = useMemo(
    () => (openCompany ? (job: Job) => openCompany(job.company) : undefined),
    [openCompany],
  );

  const cardsShown = view.shown.length > 0;
  const canUndo = made > 0 || view.decided > 0;
  const { clear: clearFooter, onLayout: onFooterLayout } = footer;
  useEffect(() => {
    if (!cardsShown) clearFooter();
  }, [cardsShown, clearFooter]);

  const showLoading = loading || !extraRead;
  const endCard = view.finished && counts;

  let area;
  if (showLoading) {
    area = <ActivityIndicator size="large" color={c.text} style={s.spinner} />;
  } else if (error && list.length === 0) {
    area = (
      <ScrollView contentContainerStyle={s.statement}>
        <Statement title="Can’t load roles" sub={error}>
          <Button
            label="Try again"
            kind="primary"
            onPress={() => loadBatch(true).catch(() => {})}
          />
        </Statement>
      </ScrollView>
    );
  } else if (endCard) {
    area = (
      <EndCard
        counts={counts}
        noNewRoles={view.noNewRoles}
        refreshLine={nextRefreshLine(counts.next_refresh)}
        quick={quick}
        onGoShortlist={onGoShortlist}
        onLookAgain={() => {
          lookAgain().catch(() => {});
        }}
        onMore={moreToday}
      />
    );
  } else if (cardsShown) {
    area = (
      <SwipeDeck
        ref={deck}
        jobs={view.shown}
        decided={view.decided}
        lean={lean}
        active={active}
        onSwiped={onSwiped}
        onCommit={onCommit}
        onSevere={onSevere}
        onDetails={onDetails}
        onCv={setCvJob}
        onCompany={onCompany}
        onNever={(job, kind, value) => {
          neverShow(job, kind, value).catch(() => {});
        }}
      />
    );
  } else {
    area = (
      <ScrollView contentContainerStyle={s.statement}>
        {finding ? (
          <Statement title="Finding roles" sub="Cards appear here in a minute or two" />
        ) : (
          <Statement title="You’re all caught up" sub="New roles arrive every few hours" />
        )}
      </ScrollView>
    );
  }

  const undoPress = () => {
    undo().catch((e: unknown) => {
      // Not the PC's fault: note it for the next report and say so.
      crumb(`undo failed: ${e instanceof Error ? e.message : String(e)}`);
      if (st.mounted) setError(shownMessage(e));
    });
  };

  return (
    <View style={[s.screen, { paddingBottom: tabSpace }]}>
      <Header
        brand
        onGear={onGear}
        right={
          canUndo && !cardsShown ? (
            <Pressable
              borderless
              style={s.iconButton}
              onPress={undoPress}
              accessibilityRole="button"
              accessibilityLabel="Undo"
            >
              <Icon name="undo" size={22} />
            </Pressable>
          ) : null
        }
      />
      <View style={s.body}>
        {counts && !endCard && !showLoading ? (
          <Progress limit={view.limit} kept={counts.shortlisted ?? 0} passed={counts.passed ?? 0} />
        ) : null}
        {error && list.length > 0 ? (
          <Text style={[type.meta, s.error]} numberOfLines={3}>
            {error}
          </Text>
        ) : null}
        <View style={s.area}>
          {area}
          {cardsShown ? (
            <View
              style={s.buttons}
              pointerEvents="box-none"
              accessibilityRole="toolbar"
              onLayout={(e: LayoutChangeEvent) => onFooterLayout(e)}
            >
              {canUndo ? (
                <Pressable
                  style={[s.undo, { backgroundColor: c.surface2 }]}
                  onPress={undoPress}
                  accessibilityRole="button"
                  accessibilityLabel="Undo"
                >
                  <Icon name="undo" size={22} />
                </Pressable>
              ) : null}
              <Decide
                icon="x"
                label="Pass"
                on={lean}
                side={-1}
                fill={c.accent}
                ink={c.onAccent}
                onPress={() => deck.current?.swipe('left')}
              />
              <Decide
                icon="check"
                label="Shortlist"
                on={lean}
                side={1}
                fill={c.shortlist}
                ink={c.onShortlist}
                rest={c.shortlist}
                onPress={() => deck.current?.swipe('right')}
              />
            </View>
          ) : null}
        </View>
      </View>
      <CvSheet job={cvJob} onClose={() => setCvJob(null)} onPick={setCv} />
      <SevereSheet job={severeJob} onPass={onSeverePass} onShortlist={onSevereShortlist} />
    </View>
  );
}

function CvSheet({
  job,
  onClose,
  onPick,
}: {
  job: Job | null;
  onClose: () => void;
  onPick: (job: Job, cv: string) => Promise<void>;
}) {
  const cv = job?.card?.cv;
  const overridden = cv?.overridden === true;
  const autoSub =
    !overridden && cv?.reason
      ? `${cv.label ?? ''} now. ${cv.reason}`
      : 'Picked from the role’s title and category';
  const pick = (key: string) => {
    if (job) onPick(job, key).catch(() => {});
  };
  return (
    <Sheet visible={!!job} onClose={onClose} title="Which resume for this role?">
      {job?.card ? (
        <View>
          {(cv?.options ?? []).map((o) => (
            <Radio
              key={o.key}
              label={o.label}
              sub={o.file ?? ''}
              on={overridden && cv?.key === o.key}
              onPress={() => pick(o.key)}
            />
          ))}
          <Radio label="Automatic" sub={autoSub} on={!overridden} onPress={() => pick('')} />
        </View>
      ) : null}
    </Sheet>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: gutter,
    gap: space.sm,
  },
  area: { flex: 1 },
  spinner: { marginTop: 120 },
  statement: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  error: { color: c.dangerText, textAlign: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Floats over the cards' bottom, which keep a faded reserve for it.
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 32,
    paddingVertical: space.md,
  },
  undo: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
