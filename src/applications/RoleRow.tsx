// The one list row of a role outside the deck: a head that expands in place to its details, with
// the caller's actions, an optional tailoring step and, with two swipe actions, a swipe.
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';

import { isWebLink, openLink } from '../open';
import type { Job } from '../records/job';
import { useOpenCompany } from '../shell/openCompany';
import { Button } from '../ui/buttons';
import { rowEdge } from '../ui/controls';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import { Pressable } from '../ui/press';
import {
  FIGURE_MAX,
  TITLE_WRAP,
  WRAP,
  emphasis,
  formBox,
  makeStyles,
  radius,
  space,
  target,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import {
  conOf,
  factsOf,
  fitNumberOf,
  headLabelOf,
  prosOf,
  scoreWordsOf,
  subLineOf,
  warningOf,
  type RowAction,
  type RowTag,
  type SwipeAction,
} from './row';
import { SwipeRow } from './SwipeRow';

export { isRemote, payOf, placeOf, termsOf } from './row';
export type { RowAction, RowTag, SwipeAction } from './row';

/**
 * Compared with the product of the system's font scale and the web one. Above it a closed row's
 * title may take 6 lines instead of 4 and its tag 4 instead of 2, so enlarged text is cut off
 * less; exactly 1.3 still counts as normal.
 */
const BIG_TEXT = 1.3;
const QUESTION = 'What’s your strongest evidence for this role?';
const HELP = 'A link, a number, or a named project or person';
const MISSING = 'Add your evidence first, or prepare it without tailoring';

/**
 * The row is controlled: `open` comes from the caller, and `onToggle` gets the job's id so that
 * one stable function can serve a whole list. `right` and `left` count only as a pair; with one of
 * them the row is drawn without a swipe. Labels in `more` must differ from each other and from the
 * two built-in ones, because the details use them as React keys.
 */
export type RoleRowProps = {
  job: Job;
  open: boolean;
  last: boolean;
  onToggle: (id: string) => void;
  right?: SwipeAction;
  left?: SwipeAction;
  sub?: string;
  aside?: string;
  tag?: RowTag;
  notice?: string;
  primary?: RowAction;
  /**
   * Receives the evidence trimmed and never blank. Leaving it out removes the "Tailor" button, the
   * step behind it and the accessibility action.
   */
  tailor?: (evidence: string) => void;
  more: readonly RowAction[];
  noCompany?: boolean;
};

/**
 * Draws the head at all times and mounts `Details` under it only while `open` is true. What the
 * user types in the tailoring step therefore lives no longer than one opening of the row.
 */
function RoleRowImpl({
  job,
  open,
  last,
  onToggle,
  right,
  left,
  sub,
  aside,
  tag,
  notice,
  primary,
  tailor,
  more,
  noCompany,
}: RoleRowProps) {
  const c = useC();
  const s = useStyles();
  const big = useWindowDimensions().fontScale * webFontScale > BIG_TEXT;
  const openCompany = useOpenCompany();

  // Worked out once because the visible line and the head's spoken label both use it, so the two
  // can't drift apart.
  const subLine = subLineOf(job, sub, aside);
  const fit = fitNumberOf(job);
  // A missing company becomes an empty string, which turns off "About the company" and makes the
  // mark fall back to "?".
  const company = job.company ?? '';
  const aboutOffered = !!openCompany && !noCompany && company !== '';

  // Memoized because `a11y` depends on this array: a new one on every render would rebuild the
  // action list each time.
  const builtIn = useMemo(() => {
    // only an address the opener takes is offered
    const list: RowAction[] = isWebLink(job.url)
      ? [{ label: 'Open posting', icon: 'external', run: () => openLink(job.url) }]
      : [];
    if (aboutOffered && openCompany)
      list.push({ label: 'About the company', icon: 'company', run: () => openCompany(company) });
    return list;
  }, [job.url, aboutOffered, openCompany, company]);

  // Caller's actions first for the screen reader; the details list the built-in ones first.
  const a11y = useMemo(() => {
    // Two parallel arrays: the label at an index belongs to the function at the same index, so
    // both are filled through `add` alone. With "Prepare", "Tailor" and "Drop" given, "Drop" gets
    // the name "2" and `runs[2]` is its function. Using the index as the name keeps two actions
    // apart even if their labels match.
    const runs: (() => void)[] = [];
    const labels: string[] = [];
    const add = (label: string, run: () => void) => {
      labels.push(label);
      runs.push(run);
    };
    if (primary) add(primary.label, primary.run);
    if (tailor)
      add('Tailor', () => {
        // On an open row `onToggle` would close the very details that hold the "Tailor" button, so
        // nothing is done then. The action doesn't enter the tailoring step itself, as that state
        // belongs to `Details`.
        if (!open) onToggle(job.id);
      });
    for (const m of more) add(m.label, m.run);
    for (const b of builtIn) add(b.label, b.run);
    return {
      actions: labels.map((label, i) => ({ name: String(i), label })),
      // The name comes back as a string. One that isn't a known index finds `undefined`, and the
      // optional call then does nothing.
      run: (e: AccessibilityActionEvent) => runs[Number(e.nativeEvent.actionName)]?.(),
    };
  }, [primary, tailor, more, builtIn, open, onToggle, job.id]);

  // Title, sub line, tag and fit sit in one pressable with a single spoken label, so text added
  // here is not read out unless `headLabelOf` includes it too. The line limits are lifted while
  // the row is open. A fit of 0 is not drawn.
  const head = (
    <Pressable
      onPress={() => onToggle(job.id)}
      accessibilityRole="button"
      accessibilityLabel={headLabelOf(job, subLine, fit, tag?.text, open)}
      accessibilityHint={open ? 'Double-tap to close' : 'Double-tap for details'}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      accessibilityActions={a11y.actions}
      onAccessibilityAction={a11y.run}
      style={s.head}
    >
      <CompanyMark name={company || '?'} logo={job.logo} fit={job.logo_fit} size={40} />
      <View style={s.column}>
        <Text style={s.title} numberOfLines={open ? undefined : big ? 6 : 4} {...TITLE_WRAP}>
          {job.title}
        </Text>
        {subLine ? (
          <Text style={s.sub} numberOfLines={open ? undefined : 3} {...WRAP}>
            {subLine}
          </Text>
        ) : null}
        {tag ? (
          <Text
            style={tag.tone === 'accent' ? s.tagAccent : s.tag}
            numberOfLines={open ? undefined : big ? 4 : 2}
            {...WRAP}
          >
            {tag.text}
          </Text>
        ) : null}
      </View>
      {fit > 0 ? (
        <View style={s.fit}>
          <Text style={s.fitNumber} maxFontSizeMultiplier={FIGURE_MAX}>
            {fit}
          </Text>
          <Text style={s.fitWord} maxFontSizeMultiplier={FIGURE_MAX}>
            fit
          </Text>
        </View>
      ) : null}
    </Pressable>
  );

  // `builtIn.concat(more)` puts the posting and company rows ahead of the caller's, the reverse of
  // the order in `a11y`, and makes a new array, leaving the memoized one untouched.
  const body = (
    <View style={{ backgroundColor: c.bg }}>
      {head}
      {open ? (
        <Details
          job={job}
          notice={notice}
          primary={primary}
          tailor={tailor}
          more={builtIn.concat(more)}
        />
      ) : null}
    </View>
  );

  // a line under every row but the last of its list
  const edge = [s.edge, rowEdge(last ? 0 : -1, 1)];
  // A swipe runs the same `run` that its action carries. Going from a pair to less than a pair
  // swaps the wrapping component, so React remounts the body and the details lose their state.
  if (right && left)
    return (
      <SwipeRow right={right} left={left} onRight={right.run} onLeft={left.run} style={edge}>
        {body}
      </SwipeRow>
    );
  return <View style={[edge, s.clip]}>{body}</View>;
}

/** A role's row; redrawn only when a prop changes identity, so callers pass stable actions. */
export const RoleRow = memo(RoleRowImpl);

type DetailsProps = {
  job: Job;
  notice?: string;
  primary?: RowAction;
  tailor?: (evidence: string) => void;
  /**
   * Already the merged list, built-in rows included, unlike the prop of the same name on the row.
   */
  more: readonly RowAction[];
};

/**
 * Shows what is known about the job, then one of two endings: the tailoring form, or the buttons
 * and further rows. Facts, score words, warning, pros and con come from helpers in `./row`, and
 * each block is left out when its helper yields nothing.
 */
function Details({ job, notice, primary, tailor, more }: DetailsProps) {
  const c = useC();
  const s = useStyles();
  // The form also needs `tailor` to be present, so if the caller withdraws it midway, the plain
  // buttons return even though this is still true.
  const [tailoring, setTailoring] = useState(false);
  // Kept here and not in the form, so that it outlives a press on "Back". It holds the text as
  // typed.
  const [evidence, setEvidence] = useState('');
  // Set by a press with blank text and cleared by "Back", so the form doesn't open with an error
  // before the user has tried.
  const [tried, setTried] = useState(false);

  // the clock as the details opened: "today" need not turn over while they are read
  const [now] = useState(() => Date.now() / 1000);
  const facts = factsOf(job, now);
  const words = scoreWordsOf(job);
  const warning = warningOf(job);
  const pros = prosOf(job);
  const con = conOf(job);
  // Derived, not stored, so it follows the typing. After a press on "  " it is true; typing "x"
  // makes it false; deleting the "x" makes it true again, since `tried` is still set.
  const missing = tried && evidence.trim() === '';

  // Blank text stops here and only raises the message. Other text goes out trimmed, "  Won a medal
  // " as "Won a medal". The form stays open afterwards; the caller decides what happens to the
  // row.
  const prepareTailored = useCallback(() => {
    const text = evidence.trim();
    if (text === '') setTried(true);
    else tailor?.(text);
  }, [evidence, tailor]);

  return (
    <View style={s.details}>
      {notice ? (
        <View style={s.notice}>
          <Icon name="check" size={18} />
          <Text style={s.noticeText} {...WRAP}>
            {notice}
          </Text>
        </View>
      ) : null}
      {facts.length > 0 ? (
        <View style={s.facts}>
          {facts.map((f) => (
            <View
              key={f.label}
              style={s.fact}
              accessible
              accessibilityLabel={`${f.label}: ${f.value}`}
            >
              <Text style={s.factLabel}>{f.label}</Text>
              <Text style={s.factValue} {...WRAP}>
                {f.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {words ? (
        <Text style={s.words} {...WRAP}>
          {words}
        </Text>
      ) : null}
      {warning ? (
        <Text style={s.warning} {...WRAP}>
          {warning}
        </Text>
      ) : null}
      {pros.map((p, i) => (
        <View key={`p${i}`} style={s.point}>
          <Icon name="check" size={16} />
          <Text style={s.pointText} {...WRAP}>
            {p}
          </Text>
        </View>
      ))}
      {con ? (
        <View style={s.point}>
          <Icon name="minus" size={16} color={c.muted} />
          <Text style={[s.pointText, s.mutedText]} {...WRAP}>
            {con}
          </Text>
        </View>
      ) : null}
      {tailoring && tailor ? (
        <View style={s.tailoring}>
          <Text style={s.question} {...WRAP}>
            {QUESTION}
          </Text>
          <Text style={s.help} {...WRAP}>
            {HELP}
          </Text>
          <TextInput
            autoFocus
            multiline
            value={evidence}
            onChangeText={setEvidence}
            accessibilityLabel="Your strongest evidence for this role"
            placeholderTextColor={c.muted}
            style={[s.box, missing && { borderColor: c.dangerText }]}
          />
          {missing ? (
            <Text style={s.error} {...WRAP}>
              {MISSING}
            </Text>
          ) : null}
          <Button label="Prepare tailored" kind="primary" onPress={prepareTailored} />
          <Button
            label="Back"
            kind="tertiary"
            style={s.back}
            onPress={() => {
              // Both are reset but `evidence` is not: the next press on "Tailor" finds the text
              // again, and a blank field comes up without the error.
              setTailoring(false);
              setTried(false);
            }}
          />
        </View>
      ) : (
        <View>
          {primary || tailor ? (
            <View style={s.buttons}>
              {primary ? (
                <Button
                  label={primary.label}
                  icon={primary.icon}
                  kind="primary"
                  onPress={primary.run}
                  style={s.primary}
                />
              ) : null}
              {tailor ? (
                <Button
                  label="Tailor"
                  icon="edit"
                  onPress={() => setTailoring(true)}
                  style={s.tailor}
                />
              ) : null}
            </View>
          ) : null}
          {more.map((m) => (
            <Pressable
              key={m.label}
              onPress={m.run}
              accessibilityRole="button"
              accessibilityLabel={m.label}
              style={s.moreRow}
            >
              <Text style={s.moreLabel}>{m.label}</Text>
              {m.icon ? <Icon name={m.icon} size={18} /> : null}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One sheet serves the head and the details. Facts are half the width each, so they wrap two to a
 * line, and the space between them is padding because a column gap would push the pair past 100%.
 * The two buttons start from 140 and 120 and grow to fill the line; when both don't fit, the
 * second wraps and takes a full line. `flex: 1` on texts beside an icon makes them wrap within the
 * width left over, and `flexShrink` on `moreLabel` does so without stretching a short label.
 */
const useStyles = makeStyles((c) => ({
  edge: { borderBottomColor: c.line },
  clip: { overflow: 'hidden' },
  head: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
  },
  column: { flex: 1, gap: 2 },
  title: { ...type.rowTitle, color: c.text },
  sub: { ...type.meta, color: c.muted },
  tag: { ...type.meta, color: c.text },
  tagAccent: { ...type.meta, ...emphasis, color: c.accentText },
  fit: { alignItems: 'center', minWidth: 40 },
  fitNumber: { ...type.figure, color: c.text },
  fitWord: { ...type.label, color: c.muted },
  details: { paddingBottom: space.md, gap: space.md },
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    backgroundColor: c.tonal,
    borderRadius: radius.note,
    padding: space.md,
  },
  noticeText: { ...type.body, color: c.text, flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.sm },
  fact: { width: '50%', paddingRight: space.sm },
  factLabel: { ...type.label, color: c.muted },
  factValue: { ...type.body, color: c.text },
  words: { ...type.body, ...emphasis, color: c.text },
  warning: { ...type.body, ...emphasis, color: c.dangerText },
  point: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  pointText: { ...type.body, color: c.text, flex: 1 },
  mutedText: { color: c.muted },
  tailoring: { gap: space.sm },
  question: { ...type.bodyStrong, color: c.text },
  help: { ...type.meta, color: c.muted },
  box: formBox(c),
  error: { ...type.meta, color: c.dangerText },
  back: { alignSelf: 'flex-start' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.sm },
  primary: { flexGrow: 1, flexBasis: 140 },
  tailor: { flexGrow: 1, flexBasis: 120 },
  moreRow: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  moreLabel: { ...type.body, ...emphasis, color: c.text, flexShrink: 1 },
}));
