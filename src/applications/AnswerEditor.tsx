// Edits the answer to one question of an application. It holds no answer:
// every change goes to the caller through `onChange`. Text answers get the
// help that makes a draft the user's own: the unedited note, the lint lines,
// offers to take the draft or a profile value, and drafting from notes.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import { lintDraft, lintLines, isUnedited } from '../draftLint';
import { Choice, LiveChoice } from '../forms/Choice';
import type { AnswerValue, Question } from '../records/application';
import { shownMessage } from '../shown';
import { Button } from '../ui/buttons';
import { haptic } from '../ui/haptic';
import { Icon } from '../ui/icons';
import { useGrowingBox } from '../ui/controls';
import { Pressable } from '../ui/press';
import {
  WRAP,
  emphasis,
  formBox,
  formLine,
  makeStyles,
  space,
  target,
  type,
  useC,
} from '../ui/theme';
import { MULTI_KINDS, answerText, bareLabel, has, isMultiLine, isWrittenKind } from './application';
import {
  NOTES_MAX,
  TOO_FEW_NOTES,
  controlOf,
  draftWhyText,
  draftsLeftText,
  factOffer,
  notesToSend,
  placeholderOf,
} from './answerEditor';

export type EditorProps = {
  q: Question;
  jobId: string;
  value?: AnswerValue;
  /** The assistant's draft for this question. */
  draft?: string;
  /**
   * The text box is controlled, so the caller has to pass what it gets here back as `value`;
   * otherwise the typed text does not stay. It receives the whole new answer, not the change.
   */
  onChange: (value: AnswerValue) => void;
  /** Asks the PC for a draft from the notes; given only while drafting is open. */
  fromNotes?: (notes: string) => Promise<string>;
  /** A value from the user's profile that answers the question. */
  fact?: string;
  /**
   * Shown only inside the open notes panel. The check there is for a number, so 0 still gets its
   * line, while undefined leaves the line out.
   */
  draftsLeft?: number;
  /** Why drafting is closed; given to the form's first written question only. */
  draftWhy?: string;
};

const useStyles = makeStyles((c) => ({
  choice: { marginTop: space.sm },
  line: { ...formLine(c) },
  box: { ...formBox(c) },
  below: { marginTop: space.sm, gap: space.xs },
  note: { ...type.body, ...emphasis, color: c.text, ...WRAP },
  warn: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  warnText: { ...type.meta, color: c.text, flex: 1, ...WRAP },
  link: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  muted: { ...type.meta, color: c.muted, ...WRAP },
  open: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
  },
  openText: { ...type.button, color: c.text, textDecorationLine: 'underline' },
  panel: { gap: space.sm, marginTop: space.xs },
  hint: { ...type.meta, color: c.muted, ...WRAP },
  error: { ...type.meta, color: c.dangerText, ...WRAP },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
}));

/**
 * Picks the control and hands the answer through. The text branch is a component of its own
 * because its many hooks may not sit behind the early returns here; `useStyles` runs before the
 * first return for the same reason.
 */
function EditorImpl(props: EditorProps) {
  const { q, jobId, value, onChange } = props;
  const s = useStyles();
  // The two picker kinds return early, and whatever else `controlOf` answers ends up as a text
  // box.
  const control = controlOf(q, jobId);
  if (control === 'live') {
    return (
      <View style={s.choice}>
        <LiveChoice
          jobId={jobId}
          qkey={q.key}
          label={bareLabel(q)}
          multi={q.kind === 'multicombo'}
          value={value}
          onChange={onChange}
        />
      </View>
    );
  }
  // The fixed options come with the question itself, whereas the live picker above gets the job id
  // and the question key instead of a list.
  if (control === 'choice') {
    return (
      <View style={s.choice}>
        <Choice
          label={bareLabel(q)}
          options={q.options}
          multi={MULTI_KINDS.includes(q.kind)}
          value={value}
          onChange={onChange}
        />
      </View>
    );
  }
  return <TextAnswer {...props} />;
}

/**
 * The memo compares props shallowly, so it saves a redraw only if the caller keeps `onChange` and
 * `fromNotes` the same functions between renders. An inline arrow would redraw the editor each
 * time.
 */
export const Editor = memo(EditorImpl);

/**
 * Whether a frame has passed since mount; at once when not `wanted`. In the browser a box that
 * grows with its text reads its height as it mounts, which lays out the whole page inside the
 * commit that drew it; a frame later the page is laid out and the read costs next to nothing.
 */
function useAfterFrame(wanted: boolean): boolean {
  const [after, setAfter] = useState(!wanted);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}

function TextAnswer({
  q,
  value,
  draft,
  onChange,
  fromNotes,
  fact,
  draftsLeft,
  draftWhy,
}: EditorProps) {
  const c = useC();
  const s = useStyles();
  const grow = useGrowingBox();
  const growNotes = useGrowingBox();
  const [panelOpen, setPanelOpen] = useState(false);
  const [notes, setNotes] = useState('');
  const [drafting, setDrafting] = useState(false);
  const [notesError, setNotesError] = useState<string | undefined>(undefined);
  const [arrived, setArrived] = useState(false);

  // A draft request outlives the panel and the editor; its reply reads the latest answer.
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });
  const inFlight = useRef(false);

  const text = answerText(value);
  const multiLine = isMultiLine(q);
  const sized = useAfterFrame(multiLine && Platform.OS === 'web');
  const lines = useMemo(
    () => (multiLine && text.trim() !== '' ? lintLines(lintDraft(text)) : []),
    [text, multiLine],
  );

  const answered = has(value);
  const hasDraft = draft !== undefined && draft.trim() !== '';
  const unedited = isUnedited(value, draft);
  const offer = fact !== undefined && fact.trim() !== '' ? factOffer(fact) : undefined;
  const written = isWrittenKind(q) && fact === undefined;

  // Only a real change: a same-value set can still cost the editor a second commit.
  const onType = useCallback(
    (t: string) => {
      if (arrived) setArrived(false);
      onChange(t);
    },
    [onChange, arrived],
  );
  const onNotes = useCallback((t: string) => {
    setNotes(t);
    setNotesError(undefined);
  }, []);

  const askDraft = useCallback(() => {
    if (!fromNotes || inFlight.current) return;
    const sent = notesToSend(notes);
    if (sent === undefined) {
      setNotesError(TOO_FEW_NOTES);
      return;
    }
    inFlight.current = true;
    setDrafting(true);
    setNotesError(undefined);
    fromNotes(sent)
      .then(
        (got) => {
          if (got) {
            const now = latest.current;
            if (has(now.value)) setArrived(true);
            else now.onChange(got);
          }
          setPanelOpen(false);
          haptic.confirm();
        },
        (e: unknown) => setNotesError(shownMessage(e)),
      )
      .finally(() => {
        inFlight.current = false;
        setDrafting(false);
      })
      .catch(() => {});
  }, [fromNotes, notes]);

  const why = written && !fromNotes ? draftWhyText(draftWhy) : undefined;

  return (
    <View>
      <TextInput
        value={text}
        onChangeText={onType}
        multiline={multiLine}
        placeholder={placeholderOf(q)}
        placeholderTextColor={c.muted}
        accessibilityLabel={bareLabel(q)}
        onContentSizeChange={multiLine && sized ? grow.onContentSizeChange : undefined}
        style={multiLine ? [s.box, grow.style] : s.line}
      />
      <View style={s.below}>
        {unedited ? <Text style={s.note}>Edit this draft before approving</Text> : null}
        {lines.map((line) => (
          <View key={line} style={s.warn}>
            <Icon name="warning" size={18} color={c.warn} />
            <Text style={s.warnText}>{line}</Text>
          </View>
        ))}
        {hasDraft && !answered ? (
          <Button
            kind="tertiary"
            label="Use the draft, then edit it"
            onPress={() => onChange(draft ?? '')}
            style={s.link}
          />
        ) : null}
        {offer && !answered ? (
          <Pressable
            onPress={() => onChange(fact ?? '')}
            accessibilityRole="button"
            accessibilityLabel={offer.spoken}
            style={s.open}
          >
            <Text style={s.openText}>{offer.label}</Text>
          </Pressable>
        ) : null}
        {hasDraft && arrived && answered && !unedited ? (
          <Button
            kind="tertiary"
            label="Replace your answer with the draft"
            onPress={() => {
              setArrived(false);
              onChange(draft ?? '');
            }}
            style={s.link}
          />
        ) : null}
        {why ? <Text style={s.muted}>{why}</Text> : null}
        {written && fromNotes && !panelOpen ? (
          <Pressable
            onPress={() => setPanelOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Start from your notes"
            aria-expanded={false}
            style={s.open}
          >
            <Text style={s.openText}>Start from your notes</Text>
            <Icon name="down" size={18} />
          </Pressable>
        ) : null}
        {written && fromNotes && panelOpen ? (
          <View style={s.panel}>
            <Text style={s.hint}>A project, a number or a link, in your own words</Text>
            <TextInput
              value={notes}
              onChangeText={onNotes}
              multiline
              autoFocus
              maxLength={NOTES_MAX}
              accessibilityLabel="Your notes for this answer"
              onContentSizeChange={growNotes.onContentSizeChange}
              style={[s.box, growNotes.style]}
            />
            {notesError ? <Text style={s.error}>{notesError}</Text> : null}
            {typeof draftsLeft === 'number' ? (
              <Text style={s.muted}>{draftsLeftText(draftsLeft)}</Text>
            ) : null}
            <View style={s.buttons}>
              <Button label={drafting ? 'Drafting' : 'Draft from your notes'} onPress={askDraft} />
              <Button kind="tertiary" label="Close" onPress={() => setPanelOpen(false)} />
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}
