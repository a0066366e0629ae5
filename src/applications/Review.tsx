// The Review overlay: one prepared application, its answers and the decision on it.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { screenUrl } from '../api';
import { isWebLink, openLink } from '../open';
import type { AnswerValue, Application, Question } from '../records/application';
import { DOT } from '../text';
import { announce } from '../ui/announce';
import { useBackHandler } from '../ui/back';
import { Button } from '../ui/buttons';
import { Pill, SectionHead, TextRow } from '../ui/controls';
import { Fold } from '../ui/fold';
import { haptic } from '../ui/haptic';
import { Header } from '../ui/header';
import { Icon } from '../ui/icons';
import { KeyboardSafe } from '../ui/keyboard';
import { CompanyMark, Progress, progressLine } from '../ui/marks';
import { Pressable } from '../ui/press';
import { Sliced, useSliced } from '../ui/sliced';
import { useFooter, useSnackbar } from '../ui/snackbar';
import {
  STATE_LABEL,
  TITLE_WRAP,
  WRAP,
  emphasis,
  gutter,
  makeStyles,
  radius,
  rule,
  space,
  target,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import { answerOf, answerText, bareLabel, isResumeFile, labelOf, shownValue } from './application';
import { Editor } from './AnswerEditor';
import { derive } from './reviewDerive';
import { dropApplication } from './reviewDrop';
import { footerCase, footerLabel, whyLine } from './reviewFooter';
import { createReview, useReview, type ReviewModel, type ReviewState } from './reviewModel';
import { ResumeSheet } from './ReviewResume';
import { ShotViewer } from './ReviewShot';

/**
 * The model is built from `id` on the first render and kept, so showing another application takes
 * a fresh mount. `onClose` may change between renders, because it is reached through a ref.
 */
export type ReviewProps = { id: string; onClose: () => void };

/**
 * Milliseconds the marker bar stays beside a question after the footer has jumped to it.
 */
const MARK_MS = 1500;
/** Questions to answer drawn in a frame: about a screenful. */
const NEED_SLICE = 6;
/**
 * Bottom padding used until the footer has been measured, so the last rows can already scroll
 * clear of it on the first frames.
 */
const FOOTER_GUESS = 160;
/**
 * Description length, at normal text size, above which a question folds its text to four lines. It
 * is divided by the font scale before use.
 */
const LONG_CHARS = 220;
const ACTION_ROW = new Set(['finish_on_pc', 'submit_unverified', 'failed']);
/**
 * `submit_unverified` is in the action set above but not here, so that state gets footer actions
 * and no drop row.
 */
const DROPPABLE = new Set(['ready', 'failed', 'finish_on_pc']);

type SectionKey = 'check' | 'auto' | 'opt';

/**
 * Handed to the model as a function, so the app state is read at the moment of the call and not
 * once at creation.
 */
const foreground = () => AppState.currentState === 'active';

/** Which blocks a state shows, and whether its footer has the action row. */
export function layoutOf(app: Application) {
  // A missing state becomes an empty string, which matches no set and no comparison; then just
  // `sections` can still be true, when a form exists.
  const state = app.state ?? '';
  const ready = state === 'ready';
  const form = !!app.form;
  // `needs` and `actionRow` exclude each other: `ready` with a form gives `needs`, `sections`,
  // `finishRow` and `dropRow`, while `ready` without one gives `olderVersion`, `finishRow`,
  // `dropRow` and `actionRow`. The footer relies on this to show either the single primary button
  // or the row of actions.
  return {
    working: state === 'preparing' || state === 'submitting',
    olderVersion: ready && !form,
    needs: ready && form,
    sections: form,
    finishRow: ready,
    dropRow: DROPPABLE.has(state),
    actionRow: ACTION_ROW.has(state) || (ready && !form),
    openOnPc: state === 'finish_on_pc' && !app.opening_pc,
  };
}

/**
 * Data and decisions live in the model; the state held here is about the view, such as folds, the
 * open editor, the sheet and the marker. On each render the application and answers go through
 * `derive` for the question groups and through `layoutOf` for the blocks to draw. All hooks stand
 * above the early return for an application that hasn't loaded, since React needs the same hooks
 * in the same order on every render.
 */
export function Review({ id, onClose }: ReviewProps) {
  const s = useStyles();
  const c = useC();
  const snack = useSnackbar();
  const footer = useFooter('review', true);
  // Combined text scale. It reaches each needed question, where larger text lowers the length at
  // which a description folds.
  const fontScale = useWindowDimensions().fontScale * webFontScale;

  // The model is created once and would otherwise hold the first render's `onClose`. The effect
  // has no dependency list, so the ref is refreshed after every render and a late close calls the
  // current callback.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // The initializer function runs for the first render's state, not on later ones, so answers and
  // progress held by the model survive every redraw.
  const [model] = useState<ReviewModel>(() =>
    createReview({ id, onClose: () => close.current(), foreground }),
  );
  // Start and dispose are paired in an effect, so creating the model during render starts nothing,
  // and unmounting ends what `start` began.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const st = useReview(model);

  // Holds just the folds the user has toggled. An absent key means the default passed to `section`
  // applies, so defaults need no copying into state.
  const [choice, setChoice] = useState<Partial<Record<SectionKey, boolean>>>({});
  // Key of the one section row whose editor is open. A single value, not a set, so opening a
  // second row closes the first.
  const [editing, setEditing] = useState<string | null>(null);
  const [long, setLong] = useState<Record<string, boolean>>({});
  const [sheet, setSheet] = useState(false);
  const [shot, setShot] = useState(false);
  const [marked, setMarked] = useState<string | null>(null);

  const scroll = useRef<ScrollView>(null);
  // Vertical offsets by block, under `head` or `q:` plus the question key. A ref, because storing
  // a measurement must not cause a redraw. Layout offsets are relative to the parent, so they
  // match scroll offsets only while the measured blocks are direct children of the scroll content;
  // fragments are fine, but a wrapping View would shift every jump.
  const positions = useRef<Record<string, number>>({});
  const markTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending marker timeout on unmount, so it can't set state on a screen that is gone.
  useEffect(
    () => () => {
      if (markTimer.current) clearTimeout(markTimer.current);
    },
    [],
  );

  // Used by both the header arrow and the back handler. Returning true follows the platform's
  // convention for a back press that has been handled.
  const leave = useCallback(() => {
    model.leave();
    return true;
  }, [model]);
  useBackHandler(leave);

  const app = st.app;
  // Null until the application arrives, then recomputed when the application or any answer
  // changes, so groups and counts follow the user's edits.
  const d = useMemo(() => (app ? derive(app, st.answers) : null), [app, st.answers]);
  // A screenful of questions first; the rest a slice per frame after it.
  const needDrawn = useSliced(d?.groups.need.length ?? 0, NEED_SLICE);
  const lay = app ? layoutOf(app) : null;
  // An error alone is enough to bring up the footer, because that is where it is drawn once the
  // application has loaded. While `submitting`, for example, the footer would hold the error text
  // and no buttons.
  const showFooter = !!lay && (lay.needs || lay.actionRow || !!st.error);
  // Taken out of the footer object so the effect below depends on this function and not on the
  // whole object.
  const { clear } = footer;
  useEffect(() => {
    if (!showFooter) clear();
  }, [showFooter, clear]);

  // Kept stable with `useCallback` because it is a prop of the memoized question; a new function
  // per render would redraw every one of them.
  const place = useCallback((key: string, e: LayoutChangeEvent) => {
    positions.current[key] = e.nativeEvent.layout.y;
  }, []);
  // A key not seen before reads as undefined, so its first toggle stores true and shows the whole
  // text.
  const toggleLong = useCallback((key: string) => setLong((m) => ({ ...m, [key]: !m[key] })), []);

  // Undefined means the block has not been laid out, for instance a question whose slice isn't
  // drawn yet, and the scroll stays put. The test is against undefined because 0 is a real offset.
  // The `space.md` gap above the target is clamped, so a block near the top scrolls to 0 and not
  // to a negative offset.
  const scrollTo = (y: number | undefined) => {
    if (y === undefined) return;
    scroll.current?.scrollTo({ y: Math.max(0, y - space.md), animated: true });
  };

  // Jumps to the question `derive` put first, then marks and announces it. The mark and the
  // announcement happen even when no offset is known, so the tap still has an effect.
  const goToNext = () => {
    const q = d?.first;
    if (!q) return;
    scrollTo(positions.current[`q:${q.key}`]);
    haptic.tick();
    setMarked(q.key);
    // Restarts the time for a repeated tap. With taps at 0 and 1000 ms, the first timeout would
    // otherwise remove the marker at 1500, half a second after the second tap; restarted, it stays
    // until 2500.
    if (markTimer.current) clearTimeout(markTimer.current);
    markTimer.current = setTimeout(() => {
      markTimer.current = null;
      // Clears the marker only if it still belongs to the question this timeout was set for.
      setMarked((k) => (k === q.key ? null : k));
    }, MARK_MS);
    announce(`Next question, ${labelOf(q)}`);
  };

  // Returns to the head of the questions, or to the top if the head was not measured, and then
  // records that in the model. The recorded `reviewed` value feeds the footer's next choice of
  // label and action.
  const goToRest = () => {
    scrollTo(positions.current.head ?? 0);
    haptic.tick();
    model.reviewedNow();
  };

  // Created before the early return, so `app` may still be null here; hence the optional chaining.
  // Closing goes through the ref for the same reason as in the model.
  const drop = () =>
    dropApplication({
      id,
      title: app?.job.title,
      state: app?.state ?? '',
      show: snack.show,
      onClose: () => close.current(),
    });

  // `toPc(true)` is called while the application is `ready`, here and from the footer's primary
  // button; the `false` form belongs to Open on PC, shown once the state is `finish_on_pc`. The
  // empty catch keeps a rejection from surfacing as unhandled.
  const finishOnPc = () => {
    model.toPc(true).catch(() => {});
  };
  const pick = (key: string) => {
    model.pickResume(key).catch(() => {});
  };
  const openResumes = useCallback(() => setSheet(true), []);
  // A resume row opens the sheet; any other row toggles its editor. The question comes in as an
  // argument and the setters are stable, so one function with no dependencies serves every
  // memoized row.
  const onRow = useCallback((q: Question) => {
    if (isResumeFile(q)) setSheet(true);
    else setEditing((k) => (k === q.key ? null : q.key));
  }, []);

  // An approve tapped at the foot of a long review: its outcome shows at the head, so go there.
  const nowState = app?.state ?? '';
  const lastState = useRef(nowState);
  // The previous state is saved before the early exit, so every change is recorded, even those
  // that don't scroll. Going from `ready` to `submitting` scrolls and announces. Going from the
  // empty state to `submitting` does not: that is an application already being submitted when it
  // first loaded.
  useEffect(() => {
    const was = lastState.current;
    lastState.current = nowState;
    if (nowState !== 'submitting' || was === 'submitting' || was === '') return;
    scroll.current?.scrollTo({ y: 0, animated: true });
    announce('Submitting');
  }, [nowState]);

  // `d` and `lay` are null when `app` is; testing all three also narrows their types for the code
  // below. The footer isn't mounted at this point, so a load error is drawn here in place of the
  // spinner.
  if (!app || !d || !lay) {
    return (
      <View style={s.page} testID="overlay-review">
        <View style={s.center}>
          {st.error ? (
            <Text style={s.danger} {...WRAP}>
              {st.error}
            </Text>
          ) : (
            <ActivityIndicator color={c.text} accessibilityLabel="Loading" />
          )}
        </View>
      </View>
    );
  }

  const job = app.job;
  const state = app.state ?? '';
  // Undefined for a state without an entry, in which case the pill falls back to the raw state
  // text and a muted tone.
  const label = STATE_LABEL[state];
  // Undefined when the application can't draft, and the editors receive that undefined. This
  // function and `model.setAnswer` are passed detached from the model, so neither may depend on
  // `this`, and both need a stable identity for the memoized questions to skip redraws.
  const fromNotes = app.can_draft ? model.fromNotes : undefined;
  const resumesOn = app.resumes.length > 0;
  // The footer floats over the scroll content, so its height is added as padding below the last
  // row. A height of 0 counts as not measured and gives 160 plus `space.xxl`.
  const bottom = (showFooter ? footer.h || FOOTER_GUESS : 0) + space.xxl;

  // Builds one fold, or nothing for an empty list. The toggle flips what is shown, not what is
  // stored: for `check`, open by default, the first tap computes `!(undefined ?? true)` and stores
  // false. Rows can be edited only while `ready`, and among file questions only a resume with at
  // least one resume to choose from. `d.written === q` compares objects, so `derive` has to return
  // the same question object that it put in the group.
  const section = (
    key: SectionKey,
    title: string,
    list: Question[],
    open: boolean,
    note?: string,
  ) =>
    list.length === 0 ? null : (
      <Section
        key={key}
        title={title}
        count={list.length}
        open={choice[key] ?? open}
        onToggle={() => setChoice((m) => ({ ...m, [key]: !(m[key] ?? open) }))}
        note={note}
      >
        {list.map((q, i) => (
          <SectionRow
            key={q.key}
            q={q}
            jobId={id}
            value={shownValue(q, st.answers)}
            last={i === list.length - 1}
            editable={state === 'ready' && (q.kind !== 'file' || (isResumeFile(q) && resumesOn))}
            open={editing === q.key}
            onPress={onRow}
            onChange={model.setAnswer}
            draft={app.drafts[q.key]}
            fact={app.facts[q.key]}
            draftsLeft={app.drafts_left}
            draftWhy={d.written === q ? app.draft_why : undefined}
            fromNotes={fromNotes}
          />
        ))}
      </Section>
    );

  // The footer is a sibling of the scroll view inside `body`, so its absolute position anchors to
  // the bottom of the body and it stays put while the content moves. Needed questions are cut to
  // `needDrawn`, whereas counts and the footer's facts come from the full derived data and don't
  // wait for drawing.
  return (
    <KeyboardSafe style={s.page}>
      <View style={s.page} testID="overlay-review">
        <Header title="Review" onBack={leave} />
        <View style={s.body}>
          <ScrollView
            ref={scroll}
            style={s.page}
            contentContainerStyle={[s.content, { paddingBottom: bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={s.company}>
              <CompanyMark name={job.company || '?'} logo={job.logo} fit={job.logo_fit} size={24} />
              <Text style={s.muted} numberOfLines={1}>
                {job.company}
              </Text>
            </View>
            <Text style={s.title} accessibilityRole="header" {...TITLE_WRAP}>
              {job.title}
            </Text>
            {job.term || job.salary ? (
              <Text style={s.muted} {...WRAP}>
                {[job.term, job.salary].filter(Boolean).join(DOT)}
              </Text>
            ) : null}
            {app.resume ? (
              <Text style={s.muted} {...WRAP}>
                {app.resume}
              </Text>
            ) : null}
            {state !== 'ready' ? (
              <Pill label={label?.label ?? state} tone={label?.tone ?? 'muted'} />
            ) : null}
            {app.error ? <Note tone="warn">{app.error}</Note> : null}
            {app.confirmation ? (
              <Note>
                {app.marked_by_you
                  ? app.confirmation
                  : `Submitted. The page said “${app.confirmation}”`}
              </Note>
            ) : null}
            {lay.working ? <Working app={app} /> : null}
            {lay.olderVersion ? (
              <Note>
                This one was prepared by an older version of Brisko. Tap Retry to prepare it again
                with the new checks.
              </Note>
            ) : null}
            {lay.needs ? (
              <>
                <NeedsHead
                  missing={d.missing.length}
                  everMissing={st.everMissing}
                  verified={app.verified}
                  onLayout={(e) => place('head', e)}
                />
                {d.missing.length === 0 && d.groups.need.length === 0 ? (
                  <Text style={s.muted}>Every required question is filled</Text>
                ) : null}
                {d.groups.need.slice(0, needDrawn).map((q) => (
                  <NeedQuestion
                    key={q.key}
                    q={q}
                    jobId={id}
                    value={answerOf(st.answers, q.key)}
                    draft={app.drafts[q.key]}
                    fact={app.facts[q.key]}
                    draftsLeft={app.drafts_left}
                    draftWhy={d.written === q ? app.draft_why : undefined}
                    fromNotes={fromNotes}
                    onChange={model.setAnswer}
                    marked={marked === q.key}
                    whole={!!long[q.key]}
                    fontScale={fontScale}
                    onToggleLong={toggleLong}
                    onPlace={place}
                  />
                ))}
                {d.groups.files.map((q) => (
                  <FileLine
                    key={q.key}
                    q={q}
                    onPlace={place}
                    onChoose={resumesOn && isResumeFile(q) ? openResumes : undefined}
                  />
                ))}
              </>
            ) : null}
            {lay.sections ? (
              <>
                {section(
                  'check',
                  'Check these',
                  d.groups.check,
                  true,
                  'Make sure they’re still right',
                )}
                {section('auto', 'Filled from your profile', d.groups.auto, false)}
                {section('opt', 'Optional', d.groups.optional, false)}
              </>
            ) : null}
            {lay.finishRow || lay.dropRow ? (
              <View style={s.rows}>
                {lay.finishRow ? (
                  <TextRow label="Finish on PC instead" onPress={finishOnPc} />
                ) : null}
                {lay.dropRow ? <TextRow label="Drop this application" onPress={drop} /> : null}
              </View>
            ) : null}
            {app.screenshot ? (
              <>
                <SectionHead title="The filled form" />
                <Pressable
                  onPress={() => setShot(true)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel="Screenshot of the filled form. Opens full size"
                  style={s.shot}
                >
                  <Image
                    source={{ uri: screenUrl(app.screenshot) }}
                    style={s.shotImage}
                    resizeMode="cover"
                  />
                </Pressable>
              </>
            ) : null}
            {isWebLink(job.url) ? (
              <Pressable
                onPress={() => openLink(job.url)}
                accessibilityRole="link"
                accessibilityLabel="Open posting"
                style={s.link}
              >
                <Text style={s.linkText}>Open posting</Text>
                <Icon name="external" size={18} />
              </Pressable>
            ) : null}
          </ScrollView>
          {showFooter ? (
            <Footer
              st={st}
              app={app}
              facts={{
                missing: d.missing.length,
                onlyFiles: d.onlyFiles,
                unedited: d.unedited,
              }}
              lay={lay}
              model={model}
              onLayout={footer.onLayout}
              onNext={goToNext}
              onRest={goToRest}
            />
          ) : null}
        </View>
        <ResumeSheet
          visible={sheet}
          resumes={app.resumes}
          chosen={app.resume}
          onPick={pick}
          onClose={() => setSheet(false)}
        />
        {app.screenshot ? (
          <ShotViewer
            uri={screenUrl(app.screenshot)}
            visible={shot}
            onClose={() => setShot(false)}
          />
        ) : null}
      </View>
    </KeyboardSafe>
  );
}

// ---- blocks

function Note({ children, tone }: { children: ReactNode; tone?: 'warn' }) {
  // The `warn` tone changes three things together: background, text colour and a leading icon.
  // Without a tone the note is plain.
  const s = useStyles();
  const c = useC();
  return (
    <View style={[s.note, tone === 'warn' && s.noteWarn]}>
      {tone === 'warn' ? <Icon name="warning" size={18} color={c.onWarnWash} /> : null}
      <Text style={[s.noteText, tone === 'warn' && s.noteWarnText]} {...WRAP}>
        {children}
      </Text>
    </View>
  );
}

function Working({ app }: { app: Application }) {
  const s = useStyles();
  const c = useC();
  const p = app.progress;
  // While filling, the real counts are used, such as 3 of 12. Reading shows a full bar, as 1 of 1,
  // and any other step, or no progress at all, gives 0 of 0.
  const bar =
    p?.step === 'filling'
      ? { done: p.done, total: p.total }
      : p?.step === 'reading'
        ? { done: 1, total: 1 }
        : { done: 0, total: 0 };
  // The live region wraps just the text line, so screen readers hear a new step while the bar
  // stays outside it.
  return (
    <View style={s.working}>
      <View style={s.workingLine} accessibilityLiveRegion="polite" aria-live="polite">
        <ActivityIndicator color={c.text} />
        <Text style={s.bodyText} {...WRAP}>
          {progressLine(p, app.state ?? '')}
        </Text>
      </View>
      <Progress done={bar.done} total={bar.total} />
    </View>
  );
}

type NeedsHeadProps = {
  missing: number;
  /**
   * Tells "nothing is missing any more" from "nothing was missing at all", which the count alone
   * can't do at 0.
   */
  everMissing: boolean;
  verified: number;
  onLayout: (e: LayoutChangeEvent) => void;
};

/**
 * With 1 missing the title is singular, with 3 it reads "3 questions need you". At 0 it depends on
 * `everMissing`: true congratulates inside the card, false gives the plain "Needs you" heading.
 */
function NeedsHead({ missing, everMissing, verified, onLayout }: NeedsHeadProps) {
  const s = useStyles();
  const title =
    missing > 0
      ? missing === 1
        ? '1 question needs you'
        : `${missing} questions need you`
      : everMissing
        ? 'Every question is answered'
        : 'Needs you';
  // Both returns attach `onLayout`, so the `head` offset exists in either form and the jump back
  // from the footer has a target.
  if (missing === 0 && !everMissing) {
    return (
      <View onLayout={onLayout}>
        <SectionHead title={title} />
      </View>
    );
  }
  return (
    <View style={s.headCard} onLayout={onLayout}>
      <Text style={s.headTitle} accessibilityRole="header" {...WRAP}>
        {title}
      </Text>
      {verified ? <Text style={s.headSub}>{`${verified} already filled`}</Text> : null}
    </View>
  );
}

/**
 * Props that question blocks pass on untouched through a rest spread, so a field added here
 * reaches the editor without changes in between. The callbacks take the question key first, which
 * lets one function serve all questions.
 */
type EditorShared = {
  jobId: string;
  draft?: string;
  fact?: string;
  draftsLeft?: number;
  draftWhy?: string;
  fromNotes?: (key: string, notes: string) => Promise<string>;
  onChange: (key: string, value: AnswerValue) => void;
};

/** The answer editor of one question, with callbacks bound to its key once. */
function KeyedEditor({
  q,
  value,
  onChange,
  fromNotes,
  ...rest
}: EditorShared & { q: Question; value: AnswerValue | undefined }) {
  // The callbacks depend on the key string and not on the question object, so a refreshed object
  // with the same key leaves them unchanged.
  const key = q.key;
  const change = useCallback((v: AnswerValue) => onChange(key, v), [key, onChange]);
  // Stays undefined when there is no `fromNotes`; a wrapper function here would make drafting look
  // available to the editor.
  const notes = useMemo(
    () => (fromNotes ? (text: string) => fromNotes(key, text) : undefined),
    [key, fromNotes],
  );
  return <Editor q={q} value={value} onChange={change} fromNotes={notes} {...rest} />;
}

/**
 * `marked` and `whole` arrive as booleans worked out by the parent, so moving the marker changes
 * the props of just the questions it leaves and reaches.
 */
type NeedQuestionProps = EditorShared & {
  q: Question;
  value: AnswerValue | undefined;
  marked: boolean;
  whole: boolean;
  fontScale: number;
  onToggleLong: (key: string) => void;
  onPlace: (key: string, e: LayoutChangeEvent) => void;
};

function NeedQuestionImpl({
  q,
  marked,
  whole,
  fontScale,
  onToggleLong,
  onPlace,
  ...editor
}: NeedQuestionProps) {
  const s = useStyles();
  const c = useC();
  // A mismatch draws the heavy warning border and puts its note beside an icon. A `needs_you` note
  // is plain muted text, and a note under any other status isn't drawn.
  const mismatch = q.status === 'mismatch';
  const desc = bareLabel(q) ? (q.description ?? '') : '';
  // Estimates from length instead of measuring lines. At scale 1 the limit is 220 characters, at
  // scale 2 it is 110, so a description of 150 is shown whole at the first and folded to four
  // lines at the second.
  const clamp = desc.length > LONG_CHARS / fontScale;
  return (
    <View
      style={[s.need, mismatch && s.needWarn]}
      onLayout={(e) => onPlace(`q:${q.key}`, e)}
      testID={`need-${q.key}`}
    >
      {marked ? <View style={s.marker} testID="marker" /> : null}
      <Text style={s.qLabel} {...WRAP}>
        {labelOf(q)}
        {q.required ? null : <Text style={s.muted}>{'  Optional'}</Text>}
      </Text>
      {desc ? (
        <>
          <Text style={s.muted} numberOfLines={clamp && !whole ? 4 : undefined} {...WRAP}>
            {desc}
          </Text>
          {clamp ? (
            <Pressable
              onPress={() => onToggleLong(q.key)}
              accessibilityRole="button"
              aria-expanded={whole}
              style={s.more}
            >
              <Text style={s.moreText}>{whole ? 'Show less' : 'Show all'}</Text>
              <Icon name={whole ? 'up' : 'down'} size={16} />
            </Pressable>
          ) : null}
        </>
      ) : null}
      {mismatch && q.note ? (
        <View style={s.warnLine}>
          <Icon name="warning" size={16} color={c.warn} />
          <Text style={s.warnText} {...WRAP}>
            {q.note}
          </Text>
        </View>
      ) : null}
      {q.status === 'needs_you' && q.note ? (
        <Text style={s.muted} {...WRAP}>
          {q.note}
        </Text>
      ) : null}
      <KeyedEditor q={q} {...editor} />
    </View>
  );
}
/**
 * Lets a keystroke in one question leave the others alone, as long as their props keep their
 * identity. An inline function or object passed by the parent would undo this for the whole list.
 */
const NeedQuestion = memo(NeedQuestionImpl);

type FileLineProps = {
  q: Question;
  onPlace: (key: string, e: LayoutChangeEvent) => void;
  /**
   * Given only for a resume question when there are resumes to pick from; without it the line is
   * text alone.
   */
  onChoose?: () => void;
};

/**
 * File questions get no editor here, just a line on what will happen: a required one points to
 * finishing on the PC, an optional one will be left out. The offset is stored under the same `q:`
 * key as other questions, so the jump can land here too.
 */
function FileLine({ q, onPlace, onChoose }: FileLineProps) {
  const s = useStyles();
  const c = useC();
  const name = bareLabel(q);
  return (
    <View style={s.file} onLayout={(e) => onPlace(`q:${q.key}`, e)}>
      <View style={s.warnLine}>
        <Icon name="clip" size={18} color={c.warn} />
        <Text style={s.bodyText} {...WRAP}>
          {q.required
            ? `“${name}” needs a file. Tap Finish on PC`
            : `“${name}” didn’t upload, so it will be left out`}
        </Text>
      </View>
      {onChoose ? (
        <Pressable onPress={onChoose} accessibilityRole="button" style={s.more}>
          <Text style={s.moreText}>Choose a resume</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type SectionProps = {
  title: string;
  /**
   * Length of the full list, passed separately so that it doesn't depend on how many rows have
   * been drawn.
   */
  count: number;
  open: boolean;
  onToggle: () => void;
  note?: string;
  children: ReactNode;
};

/** A fold of questions; only "Check these" has a note, above its rows. */
function Section({ title, count, open, onToggle, note, children }: SectionProps) {
  const s = useStyles();
  return (
    <Fold title={title} count={count} label={`${title}, ${count}`} open={open} onToggle={onToggle}>
      <View>
        {note ? <Text style={s.muted}>{note}</Text> : null}
        <Sliced>{children}</Sliced>
      </View>
    </Fold>
  );
}

type SectionRowProps = EditorShared & {
  q: Question;
  value: AnswerValue | undefined;
  /**
   * Leaves out the divider under the final row.
   */
  last: boolean;
  editable: boolean;
  open: boolean;
  onPress: (q: Question) => void;
};

/**
 * A resume row has no editor of its own; pressing it opens the sheet, so its icon and spoken hint
 * differ and it reports no expanded state.
 */
function SectionRowImpl({ q, value, last, editable, open, onPress, ...editor }: SectionRowProps) {
  const s = useStyles();
  const c = useC();
  const label = labelOf(q);
  const text = answerText(value);
  const resume = isResumeFile(q);
  // Speaks label, answer and action as one phrase. An empty editable "City" reads "City, not
  // answered. Edit"; a row that can't be edited ends after the answer.
  const a11y =
    `${label}, ${text || 'not answered'}` +
    (editable ? (resume ? '. Change resume' : '. Edit') : '');
  // The editor also requires `editable`, so it disappears when the application leaves `ready`,
  // even though the parent still holds this row's key.
  return (
    <View style={!last && s.rowLine}>
      <Pressable
        onPress={editable ? () => onPress(q) : undefined}
        disabled={!editable}
        accessibilityRole="button"
        accessibilityLabel={a11y}
        aria-disabled={!editable}
        aria-expanded={editable && !resume ? open : undefined}
        style={s.row}
      >
        <View style={s.rowText}>
          <Text style={s.rowLabel} {...WRAP}>
            {label}
          </Text>
          {text ? (
            <Text style={s.bodyText} {...WRAP}>
              {text}
            </Text>
          ) : (
            <Text style={s.muted}>Not answered</Text>
          )}
        </View>
        {editable ? (
          <Icon name={resume ? 'down' : open ? 'up' : 'edit'} size={18} color={c.text} />
        ) : null}
      </Pressable>
      {open && editable && !resume ? <KeyedEditor q={q} value={value} {...editor} /> : null}
    </View>
  );
}
/**
 * `open` is a boolean per row, so switching editors changes that prop just for the row that closes
 * and the row that opens.
 */
const SectionRow = memo(SectionRowImpl);

// ---- footer

type FooterProps = {
  st: ReviewState;
  app: Application;
  /**
   * Counts from `derive`, merged in the footer with the model's save, sending and reviewed values.
   */
  facts: { missing: number; onlyFiles: boolean; unedited: number };
  lay: ReturnType<typeof layoutOf>;
  model: ReviewModel;
  onLayout: (e: LayoutChangeEvent) => void;
  onNext: () => void;
  onRest: () => void;
};

function Footer({ st, facts, lay, model, onLayout, onNext, onRest }: FooterProps) {
  const s = useStyles();
  // One object feeds both `footerCase` and `whyLine`, so the button and the reason above it are
  // decided from the same facts.
  const all = {
    ...facts,
    everMissing: st.everMissing,
    reviewed: st.reviewed,
    save: st.save,
    sending: st.sending,
  };
  const kind = footerCase(all);
  const why = whyLine(all);
  // Uses the same `kind` that chose the button's label, so the tap does what the label says. Any
  // kind without a branch here falls through to `approve`, so a new result from `footerCase` needs
  // its own branch unless it should approve.
  const press = () => {
    if (kind === 'to_pc') model.toPc(true).catch(() => {});
    else if (kind === 'next') onNext();
    else if (kind === 'check') onRest();
    else model.approve().catch(() => {});
  };
  // Its measured height goes back to the parent through `onLayout` and becomes the scroll padding,
  // so an error or reason line that makes the footer taller also makes more room below the
  // content.
  return (
    <View style={s.footer} onLayout={onLayout} testID="review-footer">
      {st.error ? (
        <Text style={s.danger} {...WRAP}>
          {st.error}
        </Text>
      ) : null}
      {lay.needs ? (
        <>
          {why ? (
            <Text
              style={s.why}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="review-why"
              {...WRAP}
            >
              {why}
            </Text>
          ) : null}
          <Button kind="primary" label={footerLabel(kind, st.sending)} onPress={press} />
        </>
      ) : null}
      {lay.actionRow ? (
        <View style={s.actions}>
          <Button
            label="Retry"
            icon="undo"
            disabled={st.busy}
            onPress={() => model.retry().catch(() => {})}
          />
          {lay.openOnPc ? (
            <Button
              label="Open on PC"
              icon="pc"
              disabled={st.busy}
              onPress={() => model.toPc(false).catch(() => {})}
            />
          ) : null}
          <Button
            kind="primary"
            label="I applied"
            icon="check"
            onPress={() => model.markApplied().catch(() => {})}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The marker is absolutely placed in the left padding of `need`, so showing it moves no text and
 * leaves the stored offsets valid. The footer needs its opaque background because content scrolls
 * beneath it. `flexShrink` on text that sits beside an icon lets it wrap instead of running past
 * the edge.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: gutter },
  content: { paddingHorizontal: gutter, paddingTop: space.sm, gap: space.md },
  company: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...type.screen, color: c.text },
  muted: { ...type.meta, color: c.muted },
  bodyText: { ...type.body, color: c.text, flexShrink: 1 },
  danger: { ...type.meta, color: c.dangerText },
  note: {
    borderRadius: radius.note,
    backgroundColor: c.surface,
    padding: space.md,
    flexDirection: 'row',
    gap: space.sm,
  },
  noteWarn: { backgroundColor: c.warnWash },
  noteText: { ...type.body, color: c.text, flexShrink: 1 },
  noteWarnText: { color: c.onWarnWash },
  working: { gap: space.sm },
  workingLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headCard: {
    borderRadius: radius.card,
    backgroundColor: c.shortlist,
    padding: space.lg,
    gap: 2,
    marginTop: space.md,
  },
  headTitle: { ...type.heading, color: c.onShortlist },
  headSub: { ...type.meta, color: c.onShortlist },
  need: { gap: space.xs, paddingVertical: space.sm, paddingLeft: space.md },
  needWarn: { borderLeftWidth: rule.heavy, borderLeftColor: c.warn },
  marker: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    borderRadius: 2,
    backgroundColor: c.accent,
  },
  qLabel: { ...type.rowTitle, color: c.text },
  warnLine: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  warnText: { ...type.meta, color: c.text, flexShrink: 1 },
  more: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'flex-start',
  },
  moreText: { ...type.button, color: c.text, textDecorationLine: 'underline' },
  file: { gap: space.xs },
  rowLine: { borderBottomWidth: 1, borderBottomColor: c.line },
  row: {
    minHeight: target.action,
    paddingVertical: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { ...type.meta, ...emphasis, color: c.muted },
  rows: { marginTop: space.md },
  shot: { borderRadius: radius.box, overflow: 'hidden' },
  shotImage: { width: '100%', height: 260 },
  link: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'flex-start',
  },
  linkText: { ...type.button, color: c.text, textDecorationLine: 'underline' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.bg,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingHorizontal: gutter,
    paddingTop: space.md,
    paddingBottom: space.md,
    gap: space.sm,
  },
  why: { ...type.meta, color: c.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
}));
