// Setup's steps about the search and the forms: kinds of role, terms, places, work
// authorisation, dream companies, links, the voluntary questions, and how it all works.
import { useId } from 'react';
import { Text, useWindowDimensions, View, type DimensionValue } from 'react-native';

import { Choice } from '../../forms/Choice';
import type { Track, WelcomeCompany } from '../../records/account';
import { CompanyMark } from '../../ui/marks';
import { Chip, Field, Radio, Segmented } from '../../ui/controls';
import { Icon, type IconKey } from '../../ui/icons';
import { Pressable } from '../../ui/press';
import { makeStyles, radius, rule, space, type, useC, webFontScale, WRAP } from '../../ui/theme';
import type { SetupStepProps } from '../setup';
import { Step } from '../Step';
import { Group, Question, typedOf } from './parts';
import {
  authBody,
  authEmpty,
  authMissing,
  eeoBody,
  LINK_KEYS,
  linksBody,
  linksEmpty,
  toggled,
} from './rules';

/**
 * The side of a company mark in a role row. Three marks that overlap by 10 take 32 + 2 × 22 = 76,
 * the fixed width in the marks style, so that width must change along with either constant.
 */
const MARK = 32;
const OVERLAP = 10;
/**
 * Above this text scale the dream companies are laid out two to a row instead of three.
 */
const BIG_TEXT = 1.3;

/**
 * A chosen role row has a heavier border, and trackOn takes the extra thickness off its padding so
 * the content doesn't shift when the row is pressed. markFrame draws a border in the surface
 * colour on top of each mark, which keeps overlapping marks apart to the eye.
 */
const useStyles = makeStyles((c) => ({
  rows: { gap: space.sm },
  track: {
    minHeight: 56,
    borderRadius: radius.button,
    borderWidth: rule.line,
    borderColor: c.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  trackOn: {
    backgroundColor: c.tonal,
    borderWidth: rule.heavy,
    paddingHorizontal: space.md - (rule.heavy - rule.line),
    paddingVertical: space.sm - (rule.heavy - rule.line),
  },
  marks: { width: 76, height: MARK },
  mark: { position: 'absolute', top: 0, width: MARK, height: MARK },
  markFrame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MARK,
    height: MARK,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: c.surface,
  },
  trackLabel: { ...type.rowTitle, color: c.text, flex: 1 },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { ...type.label, color: c.bg },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: rule.line, borderColor: c.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    marginBottom: space.sm,
    borderRadius: radius.card,
    borderWidth: rule.line,
    borderColor: c.line,
  },
  cellOn: { borderColor: c.text, backgroundColor: c.tonal },
  cellName: { ...type.meta, color: c.text, textAlign: 'center' },
  picked: {
    position: 'absolute',
    top: space.xs,
    right: space.xs,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gapAbove: { marginTop: space.xl },
  hint: { ...type.meta, color: c.muted, marginBottom: space.xs },
  eeoLabel: { ...type.bodyStrong, color: c.text, marginTop: space.lg, marginBottom: space.xs },
  how: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingVertical: space.sm },
  howText: { flex: 1 },
  howTitle: { ...type.rowTitle, color: c.text },
  howLine: { ...type.meta, color: c.muted },
}));

// ---- kinds of role

function Marks({ companies }: { companies: readonly WelcomeCompany[] }) {
  const s = useStyles();
  // Three is as many as the fixed width of the group has room for; fewer leave empty space on the
  // right, so the labels of all rows still line up.
  const shown = companies.slice(0, 3);
  // The marks are decoration and hidden from screen readers, as the row's own label says what it
  // is. They start at 0, 22 and 44, and with three of them zIndex runs 3, 2, 1, so each lies over
  // the one after it.
  return (
    <View style={s.marks} aria-hidden importantForAccessibility="no-hide-descendants">
      {shown.map((co, i) => (
        <View
          key={`${i}:${co.domain}`}
          style={[s.mark, { left: i * (MARK - OVERLAP), zIndex: shown.length - i }]}
        >
          <CompanyMark name={co.name} logo={co.logo} fit={co.logo_fit} size={MARK} />
          <View style={s.markFrame} />
        </View>
      ))}
    </View>
  );
}

/**
 * The rank is the position in the order of choosing, counted from 1, and 0 means not chosen. It is
 * spoken as well as drawn: a chosen row's label reads like "Software, choice 2", since the number
 * in the circle would otherwise be lost on someone who can't see it.
 */
function TrackRow({ track, rank, onPress }: { track: Track; rank: number; onPress: () => void }) {
  const s = useStyles();
  const on = rank > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={on ? `${track.label}, choice ${rank}` : track.label}
      style={[s.track, on && s.trackOn]}
    >
      <Marks companies={track.companies} />
      <Text style={s.trackLabel} {...WRAP}>
        {track.label}
      </Text>
      {on ? (
        <View style={s.rank}>
          <Text style={s.rankText}>{rank}</Text>
        </View>
      ) : (
        <View style={s.ring} />
      )}
    </Pressable>
  );
}

/**
 * The order of the keys in lists.tracks is itself the answer, so it is saved as it stands and must
 * not be sorted. With ["b", "a"] held, b shows rank 1 and a rank 2, while c isn't found: indexOf
 * gives -1, and adding 1 makes it 0. Pressing b again removes it and a moves up to rank 1.
 */
export function RolesStep({ frame, record, lists, setList, save }: SetupStepProps) {
  const s = useStyles();
  const tracks = lists.tracks;
  return (
    <Step
      {...frame}
      title="What kind of roles?"
      sub="Pick all that fit, your favourite first. The order sets how your deck is ranked"
      missing={tracks.length === 0 ? 'Pick at least one kind of role' : undefined}
      onNext={() => save({ search: { tracks } })}
    >
      <View style={s.rows}>
        {record.options.tracks.map((t, i) => (
          <TrackRow
            key={`${i}:${t.key}`}
            track={t}
            rank={tracks.indexOf(t.key) + 1}
            onPress={() => setList('tracks', toggled(tracks, t.key))}
          />
        ))}
      </View>
    </Step>
  );
}

// ---- terms and places

/** The options of a list as chips, each turning its option on or off in the list. */
function Chips({
  name,
  record,
  lists,
  setList,
}: { name: 'terms' | 'places' } & Pick<SetupStepProps, 'record' | 'lists' | 'setList'>) {
  const s = useStyles();
  // name picks both the chosen list and the options to draw, so one component serves terms and
  // places without mixing them.
  const chosen = lists[name];
  // Chips stay in the order of the options, whereas the list keeps the order of choosing. An
  // option's text is both its label and the value stored, so rewording an option makes an earlier
  // choice of it no longer match. The index in the key keeps repeated options apart.
  return (
    <View style={s.chips}>
      {record.options[name].map((t, i) => (
        <Chip
          key={`${i}:${t}`}
          label={t}
          role="checkbox"
          on={chosen.includes(t)}
          onPress={() => setList(name, toggled(chosen, t))}
        />
      ))}
    </View>
  );
}

/**
 * At least one term is required and no skip is offered, because the terms decide which roles get
 * into the deck at all.
 */
export function TermsStep({ frame, record, lists, setList, save }: SetupStepProps) {
  const terms = lists.terms;
  return (
    <Step
      {...frame}
      title="Which terms?"
      sub="Only roles for these terms reach your deck"
      missing={terms.length === 0 ? 'Pick at least one term' : undefined}
      onNext={() => save({ search: { terms } })}
    >
      <Chips name="terms" record={record} lists={lists} setList={setList} />
    </Step>
  );
}

/**
 * Places just affect ranking, so choosing none is allowed: the step then counts as empty and
 * offers skip in place of a hint.
 */
export function PlacesStep({ frame, record, lists, setList, save, skip }: SetupStepProps) {
  const places = lists.places;
  return (
    <Step
      {...frame}
      title="Where would you like to work?"
      sub="Roles in these places rank higher. Others still show"
      empty={places.length === 0}
      onSkip={skip}
      onNext={() => save({ search: { places } })}
    >
      <Chips name="places" record={record} lists={lists} setList={setList} />
    </Step>
  );
}

// ---- work authorisation

const YES_NO = [
  { value: 'Yes', label: 'Yes' },
  { value: 'No', label: 'No' },
] as const;

/**
 * Shows the full question above a two-way control that has a shorter label of its own.
 */
function YesNo({
  question,
  label,
  value,
  onChange,
}: {
  question: string;
  label: string;
  /**
   * "Yes", "No", or an empty string while unanswered.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  // A null or undefined choice from the control is turned into an empty string, the value
  // authMissing and authEmpty read as no answer.
  return (
    <>
      <Question text={question} />
      <Segmented<string>
        label={label}
        options={YES_NO}
        value={value}
        onChange={(v) => onChange(v ?? '')}
      />
    </>
  );
}

/**
 * The two answers go together. With both empty the step can be skipped, with one given authMissing
 * asks for the other, and with both given authBody saves them. That body also carries
 * needs_sponsorship for the search, true just when the sponsorship answer is exactly "Yes", so the
 * values in YES_NO must not be reworded; their labels can be.
 */
export function AuthStep({ frame, answers, setAnswer, save, skip }: SetupStepProps) {
  const s = useStyles();
  return (
    <Step
      {...frame}
      title="Can you work in the US?"
      sub="Used for plain “authorized to work” questions on forms. Visa and citizenship questions always come to you"
      missing={authMissing(answers)}
      empty={authEmpty(answers)}
      onSkip={skip}
      onNext={() => save(authBody(answers))}
    >
      <Group>
        <YesNo
          question="Are you authorized to work in the US?"
          label="Authorized to work in the US"
          value={answers.work_authorized_us ?? ''}
          onChange={(v) => setAnswer('work_authorized_us', v)}
        />
      </Group>
      <View style={s.gapAbove}>
        <YesNo
          question="Will you need visa sponsorship?"
          label="Need visa sponsorship"
          value={answers.requires_sponsorship ?? ''}
          onChange={(v) => setAnswer('requires_sponsorship', v)}
        />
      </View>
    </Step>
  );
}

// ---- dream companies

function DreamCell({
  company,
  on,
  width,
  last,
  onPress,
}: {
  company: WelcomeCompany;
  on: boolean;
  /**
   * A share of the grid's width, chosen by DreamStep together with the number of cells in a row.
   */
  width: DimensionValue;
  /**
   * True for the final cell of a full row, which then gets no margin at its end.
   */
  last: boolean;
  onPress: () => void;
}) {
  const c = useC();
  const s = useStyles();
  // Three cells take 3 × 31.5% plus two gaps of 2.75%, exactly 100%; two take 2 × 48.5% plus one
  // gap, 99.75%. A margin on the last cell as well would push the row past 100% and wrap that cell
  // onto the next line.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={company.name}
      style={[s.cell, on && s.cellOn, { width, marginEnd: last ? 0 : '2.75%' }]}
    >
      <CompanyMark name={company.name} logo={company.logo} fit={company.logo_fit} size={48} />
      <Text style={s.cellName} numberOfLines={2} {...WRAP}>
        {company.name}
      </Text>
      {on ? (
        <View style={s.picked}>
          <Icon name="check" size={14} color={c.bg} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Companies are stored by their domain, not their name, and in the order picked. Picking none is
 * fine: the step then counts as empty and can be skipped.
 */
export function DreamStep({ frame, record, lists, setList, save, skip }: SetupStepProps) {
  const s = useStyles();
  // The device's text scale and the web one are multiplied, so either can bring on the wider
  // cells. A product of exactly 1.3 still gives three to a row.
  const big = useWindowDimensions().fontScale * webFontScale > BIG_TEXT;
  // Must agree with the cell width below. With 3 to a row the cells at index 2, 5 and 8 end a row,
  // with 2 those at 1, 3 and 5.
  const per = big ? 2 : 3;
  const dream = lists.dream;
  return (
    <Step
      {...frame}
      title="Any dream companies?"
      sub="Their roles get a boost in your deck. Pick as many as you like"
      next={`Next · ${dream.length} picked`}
      empty={dream.length === 0}
      onSkip={skip}
      onNext={() => save({ search: { dream } })}
    >
      <View style={s.grid}>
        {record.options.companies.map((co, i) => (
          <DreamCell
            key={`${i}:${co.domain}`}
            company={co}
            on={dream.includes(co.domain)}
            width={big ? '48.5%' : '31.5%'}
            last={i % per === per - 1}
            onPress={() => setList('dream', toggled(dream, co.domain))}
          />
        ))}
      </View>
    </Step>
  );
}

// ---- links

const LINKS: { readonly [K in (typeof LINK_KEYS)[number]]: { label: string; example: string } } = {
  linkedin: { label: 'LinkedIn', example: 'linkedin.com/in/yourname' },
  github: { label: 'GitHub', example: 'github.com/yourname' },
  website: { label: 'Personal website', example: 'yourname.com' },
};

export function LinksStep(p: SetupStepProps) {
  const { frame, answers, save, skip } = p;
  return (
    <Step
      {...frame}
      title="Your links"
      sub="Forms ask for these. Leave out any you don’t have"
      empty={linksEmpty(answers)}
      onSkip={skip}
      onNext={() => save(linksBody(answers))}
    >
      <View>
        {LINK_KEYS.map((k) => (
          <Field
            key={k}
            label={LINKS[k].label}
            {...typedOf(p, k)}
            placeholder={LINKS[k].example}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
        ))}
      </View>
    </Step>
  );
}

// ---- voluntary questions

export function EeoStep({ frame, record, eeo, setEeo, eeoMode, setEeoMode, save }: SetupStepProps) {
  // Neither choice can hold the user back, even with questions left open, because the questions
  // are voluntary. Switching to decline hides the questions but leaves the answers in eeo, so
  // switching back shows them again; eeoBody makes sure they aren't sent while declining. Each
  // change copies eeo and replaces one key, which keeps the answers to the other questions.
  return (
    <Step
      {...frame}
      title="Voluntary questions on forms"
      sub="Many forms ask about gender, race, veteran status and disability. They’re optional"
      onNext={() => save(eeoBody(eeoMode, eeo))}
    >
      <View accessibilityRole="radiogroup">
        <Radio
          label="Decline on every form"
          sub="Picks each form’s “I don’t wish to answer”"
          on={eeoMode === 'decline'}
          onPress={() => setEeoMode('decline')}
        />
        <Radio
          label="Answer them myself"
          sub="Your answers go only on these optional questions"
          on={eeoMode === 'answer'}
          onPress={() => setEeoMode('answer')}
        />
      </View>
      {eeoMode === 'answer'
        ? record.options.eeo.map((q, i) => (
            <EeoQuestionBlock
              key={`${i}:${q.key}`}
              label={q.label}
              multi={q.multi}
              options={q.options}
              answer={eeo[q.key]}
              onChange={(v) => setEeo({ ...eeo, [q.key]: v })}
            />
          ))
        : null}
    </Step>
  );
}

/**
 * Stands between two shapes of answer: a question with several answers holds a list, one with a
 * single answer a string. Whatever shape is held or comes back from Choice is converted to the one
 * this question uses, so onChange reports a list when multi is set and a string otherwise.
 */
function EeoQuestionBlock({
  label,
  multi,
  options,
  answer,
  onChange,
}: {
  label: string;
  multi: boolean;
  options: unknown;
  /**
   * Undefined until the question is first answered. Either shape is accepted, whatever multi says.
   */
  answer: string | string[] | undefined;
  onChange: (v: string | string[]) => void;
}) {
  const s = useStyles();
  // Links the visible question text to its choices, which name it in labelledBy.
  const id = useId();
  // The answer as a list: "Asian" becomes ["Asian"], while undefined and an empty string both
  // become an empty list, so that no blank entry counts as chosen.
  const list = Array.isArray(answer) ? answer : answer ? [answer] : [];
  // For a single answer, a held list is reduced to its first entry, and an empty list to an empty
  // string, which stands for nothing chosen.
  return (
    <View>
      <Text nativeID={id} style={s.eeoLabel} {...WRAP}>
        {label}
      </Text>
      {multi ? (
        <>
          <Text style={s.hint}>Pick all that apply</Text>
          <Choice
            label={label}
            labelledBy={id}
            options={options}
            multi
            control="radio"
            only="Decline"
            value={list}
            onChange={(v) => onChange(Array.isArray(v) ? v : [v])}
          />
        </>
      ) : (
        <Choice
          label={label}
          labelledBy={id}
          options={options}
          value={typeof answer === 'string' ? answer : (list[0] ?? '')}
          onChange={(v) => onChange(Array.isArray(v) ? (v[0] ?? '') : v)}
        />
      )}
    </View>
  );
}

// ---- the closing step

const HOW: readonly { icon: IconKey; title: string; line: string }[] = [
  { icon: 'deck', title: 'Swipe today’s cards', line: 'Right to shortlist, left to pass' },
  { icon: 'bookmark', title: 'Compare your shortlist', line: 'Pick which to prepare' },
  { icon: 'pc', title: 'Brisko fills each form', line: 'It asks you only what it can’t know' },
  { icon: 'check', title: 'Nothing is sent until you approve', line: 'You review each one first' },
];

/**
 * There is nothing to answer here, so the body is empty. The save is still needed: its second
 * argument, true, is what sets this closing call apart from those of the steps before it.
 */
export function HowStep({ frame, save }: SetupStepProps) {
  const c = useC();
  const s = useStyles();
  // The titles in HOW double as the keys of the lines, so no two may be the same.
  return (
    <Step {...frame} title="How Brisko works" next="Start swiping" onNext={() => save({}, true)}>
      <View>
        {HOW.map((r) => (
          <View key={r.title} style={s.how}>
            <Icon name={r.icon} size={24} color={c.text} />
            <View style={s.howText}>
              <Text style={s.howTitle} {...WRAP}>
                {r.title}
              </Text>
              <Text style={s.howLine} {...WRAP}>
                {r.line}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </Step>
  );
}
