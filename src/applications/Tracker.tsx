// The Tracker tab: every sent application until it ends, a "Heard back?" for
// those the PC asks about, the funnel, and the rows by status with a move.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { api } from '../api';
import { edit, holdEdits, useCached } from '../cache';
import { fetchTracker } from '../fetchers';
import { isWebLink, openLink } from '../open';
import { readTrackerRows, type TrackerRow } from '../records/tracker';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import { Header, PageTitle, useScrollEdge } from '../ui/header';
import {
  Button,
  Chip,
  CompanyMark,
  FactChip,
  Pressable,
  SectionHead,
  Statement,
  Waiting,
  rowEdge,
} from '../ui/kit';
import { useTabSpace } from '../ui/tabbar';
import {
  DECK_TITLE_MAX,
  TITLE_WRAP,
  WRAP,
  gutter,
  makeStyles,
  motion,
  radius,
  rule,
  space,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import {
  ANIMATE_MAX,
  HEARD_ANSWERS,
  STACK_SCALE,
  STATUSES,
  funnel,
  funnelSpeech,
  groups,
  heardRows,
  heardSub,
  moved,
  answered,
  pageSub,
  rowSpeech,
  rowSub,
  statusLabel,
  type FunnelStep,
  type HeardAnswer,
  type Status,
} from './tracker';

/**
 * `active` drives loading as well: each time it turns true, the list is reloaded.
 */
export type TrackerProps = { active: boolean; onGear: () => void; onApplications: () => void };

/**
 * Reading, editing and holding edits must all use this one key; an edit under another key would
 * never reach the rows on screen.
 */
const KEY = 'tracker';
const FADE = motion.short;
/**
 * Built once, so the list gets the same transition object on each render.
 */
const MOVE = LinearTransition.duration(motion.medium).easing(Easing.linear);

/**
 * `i` and `n` are a row's place in its own section and that section's length, from which `rowEdge`
 * works out the row's edge. They restart with each section and are not positions in the flat list.
 */
type Item =
  | { kind: 'heardHead'; key: string; count: number }
  | { kind: 'heard'; key: string; row: TrackerRow; i: number; n: number }
  | { kind: 'funnel'; key: string; steps: FunnelStep[]; gap: boolean }
  | { kind: 'groupHead'; key: string; status: Status; count: number }
  | { kind: 'row'; key: string; row: TrackerRow; i: number; n: number };

/** The flat list the tab draws: the "Heard back?" section, the funnel, then each status group. */
export function itemsOf(rows: readonly TrackerRow[]): Item[] {
  // No rows means no funnel either; the list header then shows the empty message instead.
  if (!rows.length) return [];
  const out: Item[] = [];
  const heard = heardRows(rows);
  if (heard.length) {
    out.push({ kind: 'heardHead', key: 'heard', count: heard.length });
    // The prefix keeps keys unique, since a due row can also stand in its status group: row a
    // gives both `heard-a` and `row-a`.
    heard.forEach((row, i) =>
      out.push({ kind: 'heard', key: `heard-${row.id}`, row, i, n: heard.length }),
    );
  }
  // Drawn whenever there are rows, whether or not any is due; `gap` adds the larger top margin
  // when the "Heard back?" section comes before it.
  out.push({ kind: 'funnel', key: 'funnel', steps: funnel(rows), gap: heard.length > 0 });
  for (const g of groups(rows)) {
    out.push({
      kind: 'groupHead',
      key: `group-${g.status}`,
      status: g.status,
      count: g.rows.length,
    });
    g.rows.forEach((row, i) =>
      out.push({ kind: 'row', key: `row-${row.id}`, row, i, n: g.rows.length }),
    );
  }
  return out;
}

const keyOf = (item: Item) => item.key;

export function Tracker({ active, onGear, onApplications }: TrackerProps) {
  const c = useC();
  const s = useStyles();
  const tabSpace = useTabSpace();
  const { y, onScroll } = useScrollEdge();
  const stacked = useWindowDimensions().fontScale * webFontScale > STACK_SCALE;
  // The cached value is typed unknown, so drawing goes through `readTrackerRows` and not through a
  // cast. Memoizing on `cached.data` keeps `rows` the same array between renders, which the memo
  // for `items` depends on.
  const cached = useCached<unknown>(KEY, fetchTracker);
  const { reload } = cached;
  const rows = useMemo(() => readTrackerRows(cached.data), [cached.data]);
  // An id and not an index, so the row stays open when a move puts it in another group. Holding a
  // single id is also what limits the list to one open row.
  const [openId, setOpenId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Kept apart from `cached.error` so that a reload that succeeds doesn't wipe the message of a
  // failed write. It is cleared by the next move or answer.
  const [actionError, setActionError] = useState<string | null>(null);
  // A ref, because a second tap can come before React renders again, when state would still show
  // the old value.
  const inFlight = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, since React's strict mode runs an effect's cleanup and setup once more
    // in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The rejection is swallowed here only to avoid an unhandled promise; a load error reaches the
    // screen through `cached.error`.
    if (active) reload().catch(() => {});
  }, [active, reload]);

  // Edits the cached value itself, which has not been through `readTrackerRows`. Anything but an
  // array, such as an entry not loaded yet, is left as it is.
  const editRows = useCallback((change: (rows: TrackerRow[]) => TrackerRow[]) => {
    edit<unknown>(KEY, (v) => (Array.isArray(v) ? change(v as TrackerRow[]) : v));
  }, []);

  // A write can outlive the tab, so a failure that arrives after unmount is dropped.
  const failed = useCallback((err: unknown) => {
    if (!mounted.current) return;
    setActionError(shownMessage(err));
  }, []);

  const move = useCallback(
    (row: TrackerRow, status: Status) => {
      // The chip of the current status stays pressable, so this keeps such a tap from being
      // tracked, sent or followed by a reload.
      if (status === row.status) return;
      track('tracker_move', row.id, { from: row.status, to: status });
      setActionError(null);
      // The row changes group at once, before the PC replies. A failed write doesn't undo this;
      // the reload below brings back whatever the PC holds.
      editRows((list) => moved(list, row.id, status));
      const write = api.patchJob(row.id, { status });
      // Registered before anything else can run, so a reload that finishes while the write is
      // pending, for example after a tab switch, doesn't put the old row back.
      holdEdits(KEY, write);
      // `failed` turns a rejection into a message, so the reload follows success and failure
      // alike. The last catch covers an error thrown by the handlers themselves.
      write
        .catch(failed)
        .finally(() => reload().catch(() => {}))
        .catch(() => {});
    },
    [editRows, failed, reload],
  );

  const answer = useCallback(
    (row: TrackerRow, option: HeardAnswer) => {
      // The first answer wins until its write settles. The guard is per row, so other rows can be
      // answered in the meantime.
      if (inFlight.current.has(row.id)) return;
      inFlight.current.add(row.id);
      // `??` keeps an age of 0 days as 0; only a missing age is recorded as null.
      track('heard_back', row.id, { answer: option.a, days: row.applied_days ?? null });
      setActionError(null);
      editRows((list) => answered(list, row.id, option));
      const write = api.heard(row.id, option.a);
      holdEdits(KEY, write);
      write
        .catch(failed)
        .finally(() => {
          // Released before the reload starts, so if the write failed and the PC returns the row
          // as still due, it can be answered again.
          inFlight.current.delete(row.id);
          reload().catch(() => {});
        })
        .catch(() => {});
    },
    [editRows, failed, reload],
  );

  // The updater form reads the current id without depending on it, so `toggle` keeps its identity
  // and doesn't defeat the memo on the rows.
  const toggle = useCallback((id: string) => setOpenId((o) => (o === id ? null : id)), []);

  // The spinner belongs to a pull only; reloads after a write or on activation leave `refreshing`
  // alone.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload]);

  const items = useMemo(() => itemsOf(rows), [rows]);
  // Counts applications, not list items, so section heads and the second copy of a due row don't
  // use up the limit.
  const animate = rows.length <= ANIMATE_MAX;
  // A failed action takes precedence over a failed load, since only one message is shown.
  const error = actionError ?? cached.error ?? null;

  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      switch (item.kind) {
        case 'heardHead':
          return (
            <SectionHead
              title="Heard back?"
              count={item.count}
              hint="Companies that never reply rank lower for you"
            />
          );
        case 'heard':
          return <HeardRow row={item.row} edge={rowEdge(item.i, item.n)} onAnswer={answer} />;
        case 'funnel':
          return <Funnel steps={item.steps} gap={item.gap} stacked={stacked} />;
        case 'groupHead':
          return <SectionHead title={statusLabel(item.status)} count={item.count} />;
        case 'row':
          return (
            <StatusRow
              row={item.row}
              edge={rowEdge(item.i, item.n)}
              open={item.row.id === openId}
              onToggle={toggle}
              onMove={move}
            />
          );
      }
    },
    [answer, move, openId, stacked, toggle],
  );

  // An error hides both the waiting state and the empty message, so a first load that fails shows
  // just its text. When rows are already cached, the error stands above them and the list stays
  // usable.
  const head = (
    <View>
      <PageTitle text="Tracker" sub={pageSub(rows)} />
      {error ? (
        <Text style={s.error} {...WRAP}>
          {error}
        </Text>
      ) : null}
      {!cached.loaded && !error ? <Waiting /> : null}
      {cached.loaded && !rows.length && !error ? (
        <Statement
          title="No applications yet"
          sub="Applications you submit show up here, with each reply"
        >
          <Button kind="primary" label="Open Applications" onPress={onApplications} />
        </Statement>
      ) : null}
    </View>
  );

  // `extraData` tells the list that `openId` has changed; `data` stays the same array when a row
  // opens, so by itself it would give the list no reason to redraw.
  return (
    <View style={s.page} testID="tracker-page">
      <Header onGear={onGear} scrolled={y} />
      <Animated.FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={openId}
        ListHeaderComponent={head}
        itemLayoutAnimation={animate ? MOVE : undefined}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={14}
        windowSize={7}
        contentContainerStyle={[s.content, { paddingBottom: tabSpace + space.xl }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={c.text}
            colors={[c.text]}
          />
        }
      />
    </View>
  );
}

// ---- rows

/** A row's company mark, title and line below. */
function RowLead({ row, sub }: { row: TrackerRow; sub: string }) {
  // Returns a fragment, so the mark and the text become direct children of the caller's style row
  // (`rowTop` or `rowHead`), which sets their alignment and gap.
  const s = useStyles();
  return (
    <>
      <CompanyMark name={row.company} logo={row.logo} fit={row.logo_fit} size={40} />
      <View style={s.rowText}>
        <Text style={s.title} {...TITLE_WRAP}>
          {row.title}
        </Text>
        <Text style={s.sub} {...WRAP}>
          {sub}
        </Text>
      </View>
    </>
  );
}

type HeardRowProps = {
  row: TrackerRow;
  edge: ViewStyle;
  onAnswer: (row: TrackerRow, option: HeardAnswer) => void;
};

/**
 * Keeps no state of its own: a tap hands the row and the option to `onAnswer`, whose edit removes
 * the row from the section. The chip group has a label but is not itself accessible, so a screen
 * reader can still reach each chip.
 */
function HeardRowImpl({ row, edge, onAnswer }: HeardRowProps) {
  const s = useStyles();
  return (
    // an answered row fades out of "Heard back?" however long the list is
    <Animated.View exiting={FadeOut.duration(FADE)} style={[s.heard, edge]}>
      <View style={s.rowTop}>
        <RowLead row={row} sub={heardSub(row)} />
      </View>
      <View
        style={s.chips}
        role="group"
        accessible={false}
        aria-label={`Heard back from ${row.company}?`}
        testID={`heard-${row.company}`}
      >
        {HEARD_ANSWERS.map((o) => (
          <Chip key={o.a} label={o.label} onPress={() => onAnswer(row, o)} />
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * The memo helps only while `onAnswer` keeps its identity, which is why the callbacks above are
 * built with `useCallback`.
 */
const HeardRow = memo(HeardRowImpl);

type StatusRowProps = {
  row: TrackerRow;
  edge: ViewStyle;
  open: boolean;
  onToggle: (id: string) => void;
  onMove: (row: TrackerRow, status: Status) => void;
};

function StatusRowImpl({ row, edge, open, onToggle, onMove }: StatusRowProps) {
  const s = useStyles();
  // Only the first location is shown; a missing or empty list gives undefined and no chip.
  const first = row.locations?.[0];
  return (
    <View style={[s.statusRow, edge]}>
      <Pressable
        onPress={() => onToggle(row.id)}
        role="button"
        aria-expanded={open}
        accessibilityLabel={rowSpeech(row, open)}
        style={s.rowHead}
      >
        <RowLead row={row} sub={rowSub(row)} />
      </Pressable>
      {open ? (
        <Animated.View
          entering={FadeIn.duration(FADE)}
          exiting={FadeOut.duration(FADE)}
          style={s.details}
        >
          {row.term || row.salary || first ? (
            <View style={s.facts}>
              {row.term ? <FactChip icon="calendar" text={row.term} /> : null}
              {row.salary ? <FactChip icon="money" text={row.salary} /> : null}
              {first ? <FactChip icon="pin" text={first} /> : null}
            </View>
          ) : null}
          <Text style={s.label}>Move to</Text>
          <View style={s.chips} role="radiogroup" aria-label="Move to">
            {STATUSES.map((status) => (
              <Chip
                key={status}
                role="radio"
                label={statusLabel(status)}
                on={row.status === status}
                onPress={() => onMove(row, status)}
              />
            ))}
          </View>
          {isWebLink(row.url) ? (
            <Button
              label="Open posting"
              icon="external"
              onPress={() => openLink(row.url)}
              style={s.open}
            />
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const StatusRow = memo(StatusRowImpl);

// ---- funnel

type FunnelProps = { steps: FunnelStep[]; gap: boolean; stacked: boolean };

/**
 * Read out as one element through `funnelSpeech`, so the labels and figures inside are not
 * separate stops. Bars are measured against the first step, which is full width by definition.
 */
function FunnelImpl({ steps, gap, stacked }: FunnelProps) {
  const s = useStyles();
  const total = steps[0]?.count ?? 0;
  return (
    <View
      accessible
      accessibilityLabel={funnelSpeech(steps)}
      style={[s.funnel, gap && s.funnelGap]}
      testID="funnel"
    >
      {steps.map((step, i) => {
        // The total of 0 is handled first, as 0 / 0 would give a width of NaN%. With 1 of 3, the
        // share 0.3333 becomes 333 after scaling and rounding, then a width of 33.3%.
        const share = i === 0 || total === 0 ? 1 : step.count / total;
        return (
          <View key={step.status} style={stacked ? s.stepStacked : s.step}>
            <Text style={[s.stepLabel, !stacked && s.stepLabelColumn]} numberOfLines={2}>
              {step.label}
            </Text>
            <View style={stacked ? s.barLine : s.barTrack}>
              <View
                style={[
                  s.bar,
                  step.count > 0 ? s.barFull : s.barEmpty,
                  { width: `${Math.round(share * 1000) / 10}%` },
                ]}
              >
                <Text
                  style={[s.count, step.count > 0 ? s.countOn : s.countOff]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={DECK_TITLE_MAX}
                >
                  {step.count}
                </Text>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `steps` comes from the memoized `items`, so opening or closing a row doesn't redraw the funnel.
 */
const Funnel = memo(FunnelImpl);

/**
 * `bar` has a minimum width so that a step at 0% still has room for its figure. An empty bar is
 * outlined, not filled, so its figure takes the text colour, while on a filled bar it takes the
 * background's. The fixed label width lines up the bars when steps are not stacked.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  content: { paddingHorizontal: gutter, paddingTop: space.xs },
  error: { ...type.meta, color: c.dangerText, marginBottom: space.sm },
  heard: { paddingVertical: space.md, gap: space.md, borderBottomColor: c.line },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  rowText: { flex: 1, gap: 2 },
  title: { ...type.rowTitle, color: c.text },
  sub: { ...type.meta, color: c.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  statusRow: { borderBottomColor: c.line },
  rowHead: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  details: { paddingBottom: space.lg, gap: space.sm },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  label: { ...type.label, color: c.muted, marginTop: space.xs },
  open: { alignSelf: 'flex-start', marginTop: space.sm },
  funnel: { marginTop: space.lg, gap: space.sm },
  funnelGap: { marginTop: space.x3 },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stepStacked: { gap: space.xs },
  stepLabel: { ...type.label, color: c.text },
  stepLabelColumn: { width: 92 },
  barTrack: { flex: 1, alignItems: 'flex-start' },
  barLine: { alignSelf: 'stretch', alignItems: 'flex-start' },
  bar: {
    minWidth: 56,
    minHeight: 36,
    borderRadius: radius.bar,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  barFull: { backgroundColor: c.text },
  barEmpty: { borderWidth: rule.line, borderColor: c.text },
  count: { ...type.figure },
  countOn: { color: c.bg },
  countOff: { color: c.text },
}));
