// The Profile overlay: what Brisko knows about the user, edited on screen and saved with one
// button; resumes and remembered answers change on the PC at once.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { Choice, TagPicker } from '../forms/Choice';
import type { Option } from '../forms/options';
import { toOptions } from '../forms/options';
import { phoneCountries } from '../forms/phone';
import { PhoneField } from '../forms/PhoneField';
import { YearSlider } from '../forms/YearSlider';
import { clip } from '../read';
import type { EeoAnswer, EeoQuestion } from '../records/account';
import type { ProfileField, Story } from '../records/profile';
import { useBackHandler } from '../ui/back';
import { Button } from '../ui/buttons';
import { Radio, Waiting } from '../ui/controls';
import { Header, PageTitle } from '../ui/header';
import { Fold } from '../ui/fold';
import { KeyboardSafe } from '../ui/keyboard';
import { Pressable } from '../ui/press';
import { Sheet } from '../ui/sheet';
import { useFooter, useSnackbar } from '../ui/snackbar';
import {
  WRAP,
  formBox,
  formLine,
  gutter,
  makeStyles,
  space,
  target,
  type,
  useC,
} from '../ui/theme';
import {
  EEO_SECTION,
  REMEMBERED,
  RESUMES,
  RESUME_KINDS,
  STORIES,
  inputOf,
  kindLabel,
  kindLine,
  rememberedText,
  resumeLine,
} from './profile';
import { createProfile, useProfile } from './profileModel';

export type ProfileProps = { onClose: () => void };

/**
 * Stands in for the footer's height until a layout has been measured. The footer is drawn over the
 * scroll view, so without a guess the last controls would sit beneath it for the first frames
 * after it appears.
 */
const FOOTER_GUESS = 120;
/**
 * An empty value is also what a field shows when the edits hold nothing for its key, so an
 * unanswered field and a chosen "Ask me each time" look the same. Kept at module level so its
 * identity stays constant across renders.
 */
const ASK: readonly Option[] = Object.freeze([{ value: '', label: 'Ask me each time' }]);
/**
 * Added to EEO questions that take one answer. Picking it stores an empty string for that
 * question.
 */
const USE_DEFAULT: readonly Option[] = Object.freeze([{ value: '', label: 'Use the default' }]);
/**
 * The complete list for the EEO default, unlike the two single entries above, which are added to a
 * question's own options.
 */
const EEO_DEFAULTS: readonly Option[] = Object.freeze([
  { value: '', label: 'Ask me each time' },
  { value: 'decline', label: 'Decline on every form' },
]);

/**
 * Flattens what Choice reports into the single string that one-answer fields store: 'a' stays 'a',
 * ['a', 'b'] becomes 'a', and an empty list becomes ''.
 */
const textOf = (v: string | string[]) => (Array.isArray(v) ? (v[0] ?? '') : v);

/**
 * Draws the state of a model that it creates once and keeps for its whole life. Edits go out
 * through the model's functions and come back through useProfile, so nothing typed is held here.
 * Every hook sits above the early return for the loading state, because React needs the same hooks
 * in the same order on each render.
 */
export function Profile({ onClose }: ProfileProps) {
  const s = useStyles();
  const snack = useSnackbar();
  const footer = useFooter('profile');

  // The model is built once and would otherwise hold on to the onClose of the first render.
  // Reading it through a ref lets the parent pass a new callback at any time.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it runs after every commit, so the ref holds the callback
  // from the latest committed render.
  useEffect(() => {
    close.current = onClose;
  });
  // The function form matters. Calling createProfile directly as the argument would build a model
  // on every render and throw away all but the first. The snack passed in is the one from the
  // first render.
  const [profile] = useState(() => createProfile({ snack, onClose: () => close.current() }));
  // The model never changes identity, so start and dispose pair up with mounting and unmounting.
  // React's Strict Mode runs start, dispose, start on the same model in development, so start has
  // to work again after a dispose.
  useEffect(() => {
    profile.start();
    return () => profile.dispose();
  }, [profile]);
  // Some of these are tied together by position or key. ids[i] belongs to edits.story_bank[i], so
  // both lists must keep the same length and order. errors is one flat map: a schema field uses
  // its plain key, an EEO answer 'eeo.' plus its key, and a story 'story.0.name' or
  // 'story.0.summary' with its zero-based position.
  const {
    record,
    edits,
    storyIds: ids,
    changed,
    known,
    memory,
    errors,
    saving,
    message,
    open,
    specific,
    picked,
    uploading,
    resumeMessage,
    memoryMessage,
  } = useProfile(profile);
  // Taken off the model and called bare, as are profile.save and others passed straight to
  // onPress, so none of them may depend on `this`. The memoized blocks below skip renders only
  // while these functions keep their identity.
  const { setValue, setEeo, setStory, removeStory, addStory, toggle } = profile;

  // Shared by the header arrow and the back handler. It asks the model to leave instead of calling
  // onClose, so the model decides when the overlay closes. By React Native's convention, returning
  // true marks a back press as handled.
  const leave = useCallback(() => {
    profile.leave();
    return true;
  }, [profile]);
  // Registered before the early return, so going back also works while the profile is loading or
  // after loading has failed.
  useBackHandler(leave);

  // The footer needs a loaded record, then any one of three reasons. A message keeps it up even
  // with nothing changed or saving. Before the record arrives, the same message is shown in the
  // middle of the page instead.
  const showFooter = !!record && (changed || saving || !!message);
  // Pulled out so the effect depends on this function alone and not on the whole footer object.
  const { clear } = footer;
  // An unmounted view sends no last layout event, so the footer hook has to be told explicitly
  // that the bar is gone.
  useEffect(() => {
    if (!showFooter) clear();
  }, [showFooter, clear]);

  // A message at this stage takes the place of the waiting indicator. Below this point both record
  // and edits are known to be present, which the rest of the render relies on.
  if (!record || !edits) {
    return (
      <View style={s.page} testID="overlay-profile">
        <Header onBack={leave} />
        <View style={s.waiting}>
          {message ? (
            <Text style={s.danger} {...WRAP}>
              {message}
            </Text>
          ) : (
            <Waiting />
          )}
        </View>
      </View>
    );
  }

  // Room for scrolling past the footer. Hidden, it is space.xxl alone; shown but still measured as
  // 0, it is 120 + space.xxl; measured at 96, it is 96 + space.xxl.
  const bottom = (showFooter ? footer.h || FOOTER_GUESS : 0) + space.xxl;
  // The default lives in the same map as the answers to single questions, under the key 'default',
  // and those may be lists. Hence the string check where it is used, which shows anything else as
  // ''.
  const eeoDefault = edits.eeo.default;

  // Folds remember whether they are open by title, so a schema section sharing a title with
  // another fold would open and close with it; the index in the React key only keeps siblings
  // apart. An empty phone country is displayed as 'US' without being written to the edits. With
  // keyboardShouldPersistTaps set to "handled", a button receives its tap while the keyboard is
  // up. The radios in the sheet never show as selected: pressing one starts the upload for that
  // kind at once.
  return (
    <KeyboardSafe style={s.page}>
      <View style={s.page} testID="overlay-profile">
        <Header onBack={leave} />
        <View style={s.page}>
          <ScrollView
            style={s.page}
            contentContainerStyle={[s.content, { paddingBottom: bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <PageTitle text="Your profile" sub="Used to fill forms and draft answers" />
            {record.schema.sections.map((sec, i) => (
              <Fold
                key={`${i}:${sec.title}`}
                title={sec.title}
                open={!!open[sec.title]}
                onToggle={() => toggle(sec.title)}
              >
                {sec.fields.map((f) => (
                  <FieldBlock
                    key={f.key}
                    field={f}
                    value={edits.values[f.key] ?? ''}
                    country={f.kind === 'phone' ? edits.values.phone_country || 'US' : ''}
                    error={errors[f.key]}
                    onValue={setValue}
                  />
                ))}
              </Fold>
            ))}
            <Fold
              title={EEO_SECTION}
              open={!!open[EEO_SECTION]}
              onToggle={() => toggle(EEO_SECTION)}
            >
              <Text style={s.note} {...WRAP}>
                Voluntary on every form
              </Text>
              <View style={s.field}>
                <Choice
                  label="EEO questions"
                  options={EEO_DEFAULTS}
                  value={typeof eeoDefault === 'string' ? eeoDefault : ''}
                  onChange={(v) => setEeo('default', textOf(v))}
                  error={errors['eeo.default']}
                />
                <Under error={errors['eeo.default']} />
              </View>
              <Pressable
                onPress={profile.toggleSpecific}
                accessibilityRole="button"
                aria-expanded={specific}
                style={s.link}
              >
                <Text style={s.linkText}>
                  {specific ? 'Hide specific answers' : 'Set specific answers instead'}
                </Text>
              </Pressable>
              {specific
                ? record.schema.eeo.map((q) => (
                    <EeoBlock
                      key={q.key}
                      q={q}
                      answer={edits.eeo[q.key]}
                      error={errors[`eeo.${q.key}`]}
                      onAnswer={setEeo}
                    />
                  ))
                : null}
            </Fold>
            <Fold
              title={STORIES}
              count={edits.story_bank.length}
              open={!!open[STORIES]}
              onToggle={() => toggle(STORIES)}
            >
              <Text style={s.note} {...WRAP}>
                Essay drafts only use what’s written here
              </Text>
              {edits.story_bank.map((st, i) => (
                <StoryBlock
                  key={ids[i]}
                  i={i}
                  story={st}
                  known={known}
                  nameError={errors[`story.${i}.name`]}
                  summaryError={errors[`story.${i}.summary`]}
                  onStory={setStory}
                  onRemove={removeStory}
                />
              ))}
              <Button label="Add a story" icon="plus" onPress={addStory} style={s.start} />
            </Fold>
            <Fold title={RESUMES} open={!!open[RESUMES]} onToggle={() => toggle(RESUMES)}>
              <Text style={s.note} {...WRAP}>
                One per kind of role. You can switch it on a card
              </Text>
              {record.resumes.length === 0 ? (
                <Text style={s.note} {...WRAP}>
                  Add at least one before you prepare an application
                </Text>
              ) : null}
              {record.resumes.map((r) => (
                <View key={r.key} style={s.row}>
                  <View style={s.grow}>
                    <Text style={s.label} {...WRAP}>
                      {kindLabel(r.key)}
                    </Text>
                    <Text style={r.exists ? s.body : s.dangerBody} numberOfLines={2}>
                      {resumeLine(r)}
                    </Text>
                  </View>
                  <Button
                    label="Remove"
                    kind="tertiary"
                    onPress={() => profile.removeResume(r.key)}
                  />
                </View>
              ))}
              <Live text={resumeMessage} />
              <Button
                label="Add a resume"
                icon="upload"
                onPress={profile.addResume}
                style={s.start}
              />
            </Fold>
            <Fold
              title={REMEMBERED}
              count={memory.length}
              open={!!open[REMEMBERED]}
              onToggle={() => toggle(REMEMBERED)}
            >
              <Text style={s.note} {...WRAP}>
                Offered again for the same question. You still review them
              </Text>
              {memory.length === 0 ? <Text style={s.note}>None yet</Text> : null}
              {memory.map((a) => (
                <View key={a.label_key} style={s.row}>
                  <View style={s.grow}>
                    <Text style={s.note} numberOfLines={2}>
                      {a.label}
                    </Text>
                    <Text style={s.strong} numberOfLines={2}>
                      {rememberedText(a.value)}
                    </Text>
                  </View>
                  <Pressable
                    onPress={() => profile.forget(a.label_key)}
                    accessibilityRole="button"
                    accessibilityLabel={`Forget the answer to ${a.label}`}
                    style={s.forget}
                  >
                    <Text style={s.forgetText}>Forget</Text>
                  </Pressable>
                </View>
              ))}
              <Live text={memoryMessage} />
            </Fold>
          </ScrollView>
          {showFooter ? (
            <View style={s.footer} onLayout={footer.onLayout} testID="profile-footer">
              {message ? (
                <Text style={s.danger} {...WRAP}>
                  {message}
                </Text>
              ) : null}
              <Button
                kind="primary"
                label={saving ? 'Saving' : 'Save profile'}
                disabled={saving}
                onPress={profile.save}
              />
            </View>
          ) : null}
        </View>
        <Sheet
          visible={picked !== null}
          title="Which roles is it for?"
          onClose={profile.closePicked}
        >
          <View style={s.sheet}>
            <Text style={s.body} numberOfLines={2}>
              {picked ? clip(picked.name) : ''}
            </Text>
            <View accessibilityRole="radiogroup">
              {RESUME_KINDS.map((k) => (
                <Radio
                  key={k.key}
                  label={k.label}
                  sub={kindLine(k, record.resumes)}
                  on={false}
                  onPress={() => profile.upload(k.key)}
                />
              ))}
            </View>
            {uploading ? (
              <Text style={s.note} accessibilityLiveRegion="polite" aria-live="polite">
                Sending
              </Text>
            ) : null}
            {resumeMessage ? (
              <Text style={s.danger} {...WRAP}>
                {resumeMessage}
              </Text>
            ) : null}
          </View>
        </Sheet>
      </View>
    </KeyboardSafe>
  );
}

// ---- blocks

/** A message in the danger colour that the screen reader hears when it appears. */
function Live({ text }: { text: string | null | undefined }) {
  const s = useStyles();
  // Null, undefined and an empty string all render nothing, so an absent message takes no gap in
  // the parent's column.
  return text ? (
    <Text style={s.danger} accessibilityLiveRegion="polite" aria-live="polite" {...WRAP}>
      {text}
    </Text>
  ) : null;
}

/** Under a control: its error, else its help. */
function Under({ error, help }: { error?: string; help?: string }) {
  const s = useStyles();
  if (error) return <Live text={error} />;
  return help ? (
    <Text style={s.note} {...WRAP}>
      {help}
    </Text>
  ) : null;
}

/**
 * Mostly plain strings, so memo's shallow comparison works. Fields other than phone receive '' as
 * their country, so a change of country does not redraw them.
 */
type FieldProps = {
  field: ProfileField;
  value: string;
  /** The phone's country, for a phone field. */
  country: string;
  error?: string;
  /**
   * The key is not necessarily the field's own: a phone field also writes 'phone_country' through
   * this callback.
   */
  onValue: (key: string, value: string) => void;
};

/**
 * Chooses one control per field, in a fixed order: phone by kind, graduation year by key, then
 * choices by kind, with a text input for everything left over. The label above and the error or
 * help below are common to all of them.
 */
function FieldBlockImpl({ field, value, country, error, onValue }: FieldProps) {
  const s = useStyles();
  const c = useC();
  const { key, label, kind, options } = field;
  // Ties the visible label to its control for screen readers, so field keys must be unique on the
  // screen.
  const id = `lbl-${key}`;
  // Computed for every kind, since a hook cannot be called conditionally. Anything but a phone
  // gets an empty list.
  const countries = useMemo(
    () => (kind === 'phone' ? phoneCountries(options) : []),
    [kind, options],
  );
  const years = useMemo(
    () => (key === 'grad_year' ? toOptions(options).map((o) => o.value) : []),
    [key, options],
  );
  // Must stay below the hooks. Returning earlier would change the number of hooks if a field's
  // kind switched to or from hidden.
  if (kind === 'hidden') return null;

  let control: ReactNode;
  if (kind === 'phone') {
    // One control edits two stored values: the country goes under the shared 'phone_country' key
    // and the number under this field's own key.
    control = (
      <PhoneField
        label={label}
        country={country}
        number={value}
        countries={countries}
        onCountry={(code) => onValue('phone_country', code)}
        onNumber={(text) => onValue(key, text)}
        error={error}
        labelledBy={id}
      />
    );
  } else if (key === 'grad_year') {
    // Tested by key before the choice kinds, so a grad_year field gets the slider even when its
    // kind is 'choice'. The slider is given no error; the message shows only in the line beneath
    // it.
    control = (
      <YearSlider label={label} years={years} value={value} onChange={(y) => onValue(key, y)} />
    );
  } else if (kind === 'yesno' || kind === 'choice') {
    // A yes/no field always offers "Ask me each time", while a choice field does so only when its
    // ask flag is set. Choosing it stores ''.
    control = (
      <Choice
        label={label}
        options={options}
        value={value}
        onChange={(v) => onValue(key, textOf(v))}
        allowOther={field.other}
        extra={kind === 'yesno' || field.ask ? ASK : undefined}
        error={error}
        labelledBy={id}
      />
    );
  } else {
    // Any kind without a branch above lands here, so inputOf has to return keyboard settings for
    // all of them.
    const input = inputOf(kind);
    control = (
      <TextInput
        value={value}
        onChangeText={(text) => onValue(key, text)}
        accessibilityLabel={label}
        accessibilityLabelledBy={id}
        aria-labelledby={id}
        autoCorrect={false}
        autoCapitalize={input.autoCapitalize}
        keyboardType={input.keyboardType}
        placeholderTextColor={c.muted}
        style={[s.line, error ? s.lineError : null]}
      />
    );
  }
  return (
    <View style={s.field}>
      <Text nativeID={id} style={s.label} {...WRAP}>
        {label}
      </Text>
      {control}
      <Under error={error} help={field.help} />
    </View>
  );
}

/**
 * Each keystroke changes the edits and redraws Profile. With memo, only the fields whose props
 * differ follow, as long as the schema's field objects and onValue keep their identity.
 */
const FieldBlock = memo(FieldBlockImpl);

type EeoProps = {
  q: EeoQuestion;
  /**
   * Undefined when the edits have no entry for this question.
   */
  answer: EeoAnswer | undefined;
  error?: string;
  onAnswer: (key: string, answer: EeoAnswer) => void;
};

/**
 * Accepts an answer in either shape, whichever kind of question it belongs to, but reports it in
 * the shape the question needs: a list for multi, a string otherwise.
 */
function EeoBlockImpl({ q, answer, error, onAnswer }: EeoProps) {
  const s = useStyles();
  const id = `eeo-${q.key}`;
  // Brings the answer to a list: 'x' becomes ['x'], while undefined and '' become [], so an empty
  // answer is never passed on as a selected blank option.
  const list = Array.isArray(answer) ? answer : answer ? [answer] : [];
  // Clearing every pick in a multi question reports [], and choosing "Use the default" in a single
  // one reports ''. If a single question holds a list such as ['a', 'b'], its first entry 'a' is
  // shown; an empty list shows the default.
  return (
    <View style={s.field}>
      <Text nativeID={id} style={s.label} {...WRAP}>
        {q.label}
      </Text>
      {q.multi ? (
        <>
          <Text style={s.note} {...WRAP}>
            Pick all that apply, or none to use the default
          </Text>
          <Choice
            label={q.label}
            options={q.options}
            multi
            only="Decline"
            value={list}
            onChange={(v) => onAnswer(q.key, Array.isArray(v) ? v : v ? [v] : [])}
            error={error}
            labelledBy={id}
          />
        </>
      ) : (
        <Choice
          label={q.label}
          options={q.options}
          extra={USE_DEFAULT}
          value={typeof answer === 'string' ? answer : (list[0] ?? '')}
          onChange={(v) => onAnswer(q.key, textOf(v))}
          error={error}
          labelledBy={id}
        />
      )}
      <Under error={error} />
    </View>
  );
}

/**
 * List answers are compared by reference, so a new array with the same items still redraws the
 * block.
 */
const EeoBlock = memo(EeoBlockImpl);

type StoryProps = {
  /**
   * Zero-based position in the story bank, not an identity. When the first of three stories is
   * removed, the second gets i = 0, but its React key comes from the story ids, so its inputs stay
   * mounted.
   */
  i: number;
  story: Story;
  known: readonly string[];
  nameError?: string;
  summaryError?: string;
  /**
   * Carries only the property that changed, such as { name }, so the receiver has to merge it into
   * the story and keep the rest.
   */
  onStory: (i: number, part: Partial<Story>) => void;
  onRemove: (i: number) => void;
};

/**
 * Holds no draft of its own: every keystroke goes to the model with the story's position and
 * returns as the story prop.
 */
function StoryBlockImpl({
  i,
  story,
  known,
  nameError,
  summaryError,
  onStory,
  onRemove,
}: StoryProps) {
  const s = useStyles();
  const c = useC();
  // Screen reader labels count from one, so the block at i = 0 is read as "Story 1 name". The
  // number tells apart inputs whose visible labels are identical in every story.
  const n = i + 1;
  return (
    <View style={s.story}>
      <View style={s.field}>
        <Text style={s.label}>Name</Text>
        <TextInput
          value={story.name}
          onChangeText={(name) => onStory(i, { name })}
          accessibilityLabel={`Story ${n} name`}
          autoCorrect={false}
          placeholderTextColor={c.muted}
          style={[s.line, nameError ? s.lineError : null]}
        />
        <Under error={nameError} />
      </View>
      <View style={s.field}>
        <Text style={s.label}>What you did</Text>
        <TextInput
          value={story.summary}
          onChangeText={(summary) => onStory(i, { summary })}
          accessibilityLabel={`Story ${n} summary`}
          multiline
          autoCorrect={false}
          placeholderTextColor={c.muted}
          style={[s.box, summaryError ? s.lineError : null]}
        />
        <Under error={summaryError} />
      </View>
      <View style={s.field}>
        <Text style={s.label}>Tags</Text>
        <TagPicker
          label={`Story ${n} tags`}
          tags={story.tags}
          known={known}
          onChange={(tags) => onStory(i, { tags })}
        />
      </View>
      <Button
        label="Remove this story"
        kind="tertiary"
        icon="trash"
        iconColor={c.dangerText}
        onPress={() => onRemove(i)}
        style={s.start}
      />
    </View>
  );
}

/**
 * Works because the callbacks take the position as an argument, letting all blocks share the same
 * two functions. A closure made per story in the parent would be new on each render and defeat the
 * memo.
 */
const StoryBlock = memo(StoryBlockImpl);

/**
 * The footer is positioned absolutely and takes no room in the layout, which is why the scroll
 * content gets its extra bottom padding. lineError must come after line or box in a style array,
 * and it sets the bottom colour as well because a colour for one side wins over the general
 * borderColor.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  waiting: { paddingTop: 80, paddingHorizontal: gutter, alignItems: 'center' },
  content: { paddingHorizontal: gutter, paddingTop: space.sm, gap: space.md },
  field: { gap: space.xs },
  label: { ...type.label, color: c.text },
  note: { ...type.meta, color: c.muted },
  body: { ...type.body, color: c.text },
  strong: { ...type.bodyStrong, color: c.text },
  danger: { ...type.meta, color: c.dangerText },
  dangerBody: { ...type.body, color: c.dangerText },
  line: formLine(c),
  box: formBox(c),
  lineError: { borderColor: c.dangerText, borderBottomColor: c.dangerText },
  link: { minHeight: target.min, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { ...type.button, color: c.text, textDecorationLine: 'underline' },
  story: {
    gap: space.md,
    paddingBottom: space.md,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, gap: 2 },
  forget: {
    minWidth: target.min,
    minHeight: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgetText: { ...type.button, color: c.dangerText, textDecorationLine: 'underline' },
  sheet: { gap: space.md, paddingBottom: space.lg },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.bg,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingHorizontal: gutter,
    paddingVertical: space.md,
    gap: space.sm,
  },
}));
