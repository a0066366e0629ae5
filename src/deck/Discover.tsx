// The Today tab: the day's batch of role cards, decided one by one through the outbox. The
// store holds the screen's state and moves; this draws it and wires the stack's gestures.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { Job } from '../records/job';
import { useOpenCompany } from '../shell/openCompany';
import { Button } from '../ui/buttons';
import { Radio, Statement } from '../ui/controls';
import { Header } from '../ui/header';
import { Icon } from '../ui/icons';
import { useDrawnSoon } from '../ui/idle';
import { Pressable } from '../ui/press';
import { Sheet } from '../ui/sheet';
import { useFooter, useSnackbar } from '../ui/snackbar';
import { useTabSpace } from '../ui/tabbar';
import { MAX_CONTENT_WIDTH, gutter, makeStyles, space, type, useC } from '../ui/theme';
import { SevereSheet } from './SevereSheet';
import { SwipeDeck, type DeckHandle } from './SwipeDeck';
import { nextRefreshLine } from './today';
import { createToday, useToday } from './todayModel';
import { Decide, EndCard, Progress } from './todayViews';

export { forgetShown } from './todayModel';

/**
 * The callbacks go straight to the views and so may change on each render, while tiers and active
 * reach the store through effects. A caller that leaves active out gets an active tab.
 */
export type DiscoverProps = {
  tiers: string;
  active?: boolean;
  onGear: () => void;
  onGoShortlist: () => void;
};

/**
 * Draws one state of the day at a time from what useToday returns, and sends moves back as calls
 * on the same store. The only state made here is that store, the lean value and the deck handle.
 */
export function Discover({ tiers, active = true, onGear, onGoShortlist }: DiscoverProps) {
  const c = useC();
  const s = useStyles();
  const snack = useSnackbar();
  const tabSpace = useTabSpace();
  const openCompany = useOpenCompany();
  const footer = useFooter('today');
  // The deck and both decision buttons get this same shared value, so a change to it reaches them
  // without a render of this screen.
  const lean = useSharedValue(0);
  // Null whenever the area holds something other than the deck, so the buttons call swipe through
  // an optional chain and a press then does nothing.
  const deck = useRef<DeckHandle>(null);

  // The initializer runs once per mount, so later props never reach it; the effects below pass on
  // new tiers and active. The deck is given as a function because its ref is still null at this
  // point.
  const [today] = useState(() => createToday({ tiers, active, snack, deck: () => deck.current }));
  // Declared ahead of the two setters because effects run in order: on mount the store is started
  // before it gets tiers and active.
  useEffect(() => {
    today.start();
    return () => today.dispose();
  }, [today]);
  useEffect(() => today.setTiers(tiers), [today, tiers]);
  useEffect(() => today.setActive(active), [today, active]);
  const { list, counts, loading, extraRead, error, finding, made, quick, cvJob, severeJob, view } =
    useToday(today);

  // Without an opener the deck gets undefined rather than a handler that does nothing. The memo
  // keeps one function for as long as the opener is the same.
  const onCompany = useMemo(
    () => (openCompany ? (job: Job) => openCompany(job.company) : undefined),
    [openCompany],
  );

  const cardsShown = view.shown.length > 0;
  // Either count is enough: with made at 0 and two cards decided in the view, Undo is still
  // offered.
  const canUndo = made > 0 || view.decided > 0;
  const { clear: clearFooter, onLayout: onFooterLayout } = footer;
  // The button row reports its height through onLayout only while it is mounted. Once the cards
  // are gone no further report comes, so the footer is cleared here.
  useEffect(() => {
    if (!cardsShown) clearFooter();
  }, [cardsShown, clearFooter]);

  // These two decide only whether a sheet is mounted. Whether the resume sheet is open follows
  // from the job it is given.
  const cvDrawn = useDrawnSoon(!!cvJob);
  const severeDrawn = useDrawnSoon(!!severeJob);

  // Both reads must be in: with loading false but extraRead still false, the spinner stays.
  const showLoading = loading || !extraRead;
  // Holds the counts themselves, not a boolean, so the branch that tests it also knows counts is
  // present for EndCard.
  const endCard = view.finished && counts;

  // The order of the branches matters. The spinner hides everything else, and a finished day wins
  // over cards still in the view. An error takes the whole area only when the list is empty; with
  // three roles loaded, the cards stay and the error is a line above them.
  let area;
  if (showLoading) {
    area = <ActivityIndicator size="large" color={c.text} style={s.spinner} />;
  } else if (error && list.length === 0) {
    area = (
      <ScrollView contentContainerStyle={s.statement}>
        <Statement title="Can’t load roles" sub={error}>
          <Button label="Try again" kind="primary" onPress={() => today.load(true)} />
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
        onLookAgain={today.lookAgain}
        onMore={today.moreToday}
      />
    );
  } else if (cardsShown) {
    // The store's moves are handed over as bare functions, so they can't rely on being called as
    // methods of the store.
    area = (
      <SwipeDeck
        ref={deck}
        jobs={view.shown}
        decided={view.decided}
        lean={lean}
        active={active}
        onSwiped={today.decide}
        onCommit={today.commit}
        onSevere={today.severe}
        onDetails={today.details}
        onCv={today.openCv}
        onCompany={onCompany}
        onNever={today.never}
      />
    );
  } else {
    // Reached with an error too, when roles are loaded but none is shown; the error line then
    // stands above this statement.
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

  // Undo has two places but shows in one at a time: in the header without cards, in the button row
  // with them. That row lets touches between its buttons through to the cards.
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
              onPress={today.undo}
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
                  onPress={today.undo}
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
      {cvDrawn ? <CvSheet job={cvJob} onClose={today.closeCv} onPick={today.pickCv} /> : null}
      {severeDrawn ? (
        <SevereSheet
          job={severeJob}
          onPass={today.severePass}
          onShortlist={today.severeShortlist}
        />
      ) : null}
    </View>
  );
}

/**
 * Stays usable with a null job: the sheet is then closed and its body empty, and every read of the
 * resume falls back to a default.
 */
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
  // Only an explicit true counts as a choice by hand, so a missing resume record shows as
  // Automatic.
  const overridden = cv?.overridden === true;
  // With label "Data" and reason "Fits the title." this reads "Data now. Fits the title."; after a
  // choice by hand, or without a reason, the fixed sentence stands.
  const autoSub =
    !overridden && cv?.reason
      ? `${cv.label ?? ''} now. ${cv.reason}`
      : 'Picked from the role’s title and category';
  // A failed pick is swallowed, so it leaves no unhandled rejection and shows nothing here. The
  // sheet doesn't close itself either; it closes when the job becomes null.
  const pick = (key: string) => {
    if (job) onPick(job, key).catch(() => {});
  };
  // An option is marked only when chosen by hand: a key that matches while overridden is false
  // marks Automatic alone, so the two are never on together.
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

/**
 * Undo is placed absolutely so that Pass and Shortlist stay centred whether it is there or not.
 * The statement grows to fill its scroll view, which centres short text and still lets long text
 * scroll.
 */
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
