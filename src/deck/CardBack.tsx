// The back face of a deck card: the whole case for one role, and the ways
// to act on it.
import { memo, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { isWebLink, openLink } from '../open';
import type { CardRole, Job, RuleKind } from '../records/job';
import { Button } from '../ui/buttons';
import { ItemMark } from '../ui/controls';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import { Pressable, useStillTap } from '../ui/press';
import { blend } from '../ui/tints';
import {
  CHIP_H,
  CHIP_SLOP,
  DECK_RESERVE,
  DECK_TITLE_MAX,
  TITLE_WRAP,
  WRAP,
  makeStyles,
  radius,
  rule,
  space,
  target,
  type,
  useC,
} from '../ui/theme';
import {
  backFocusOf,
  backOf,
  cvLabel,
  cvTitle,
  reqLabel,
  toggleLabel,
  type BackFocus,
  type CardTone,
} from './faces';
import { BottomScrim, SevereNote } from './JobCard';
import { shareJob } from './share';

/**
 * Taken from Icon's own props, so a name that Icon doesn't accept fails to compile.
 */
type IconKey = ComponentProps<typeof Icon>['name'];
/**
 * Undefined for the sections that don't hold the focus.
 */
type Focus = Ref<HostInstance> | undefined;

/**
 * The icon sits in a box of fixed width and the text takes the rest of the row, so wrapped lines
 * stay clear of the icon.
 */
function Bullet({ icon, text, fg }: { icon: IconKey; text: string; fg: string }) {
  const s = useStyles();
  return (
    <View style={s.bullet}>
      <View style={s.bulletIcon}>
        <Icon name={icon} size={14} color={fg} />
      </View>
      <Text style={[type.body, s.grow, { color: fg }]} {...WRAP}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The ref goes on the heading and not on the surrounding view, so focus lands on an element that
 * is read out as a header. The rule above it is the text colour with "33" appended as alpha, 51 of
 * 255 or 20 percent. That works only while fg is a six-digit hex colour.
 */
function Section({
  title,
  fg,
  focusRef,
  children,
}: {
  title: string;
  fg: string;
  focusRef?: Focus;
  children?: ReactNode;
}) {
  const s = useStyles();
  return (
    <View style={s.section}>
      <View style={[s.rule, { backgroundColor: `${fg}33` }]} />
      <Text
        ref={focusRef as Ref<Text>}
        style={[type.heading, { color: fg }]}
        accessibilityRole="header"
        {...WRAP}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/** An outlined chip that stops roles like this one from coming back. */
export function NeverChip({
  label,
  fg,
  onPress,
}: {
  /**
   * Also given as the spoken label, so a screen reader gets the whole text even where the drawn
   * one is cut after two lines.
   */
  label: string;
  fg: string;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Pressable
      rippleColor={fg}
      hitSlop={CHIP_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[s.chip, { borderColor: fg }]}
    >
      <Text style={[type.meta, { color: fg }]} numberOfLines={2} {...WRAP}>
        {label}
      </Text>
    </Pressable>
  );
}

/** What the role asks for, three requirements at first, all of them with the nice-to-haves on demand. */
export function RoleWords({ role, fg }: { role: CardRole; fg: string }) {
  const s = useStyles();
  // Kept in this component, so the list starts folded again whenever it is mounted anew.
  const [open, setOpen] = useState(false);
  const reqs = role.requirements ?? [];
  const nice = role.nice ?? [];
  // Holds positions in requirements, not texts. The folded list is cut from the front, so position
  // i means the same entry whether the list is open or not.
  const blocking = new Set(role.blocking ?? []);
  // Empty when there is nothing more to unfold. Four requirements give "Show all 4 requirements",
  // two with a nice-to-have give "Show the nice-to-have", and the open list gives "Show fewer".
  const toggle = toggleLabel(reqs.length, nice.length, open);
  // Draws one line for either list. The row is a single element to a screen reader, and reqLabel
  // puts into words that an entry rules the reader out, which the warning icon shows only to the
  // eye.
  const item = (text: string, key: string, blocks: boolean) => (
    <View key={key} style={s.bullet} accessible accessibilityLabel={reqLabel(text, blocks)}>
      <View style={s.bulletIcon}>
        {blocks ? <Icon name="warning" size={14} color={fg} /> : <ItemMark color={fg} />}
      </View>
      <Text style={[type.body, s.grow, { color: fg }]} {...WRAP}>
        {text}
      </Text>
    </View>
  );
  // Folded, this shows the excerpt and up to three requirements; open, it adds the remaining ones
  // and the nice-to-haves. The keys start with r or n because both lists count from 0.
  // Nice-to-haves are passed as not blocking, since the blocking positions refer to requirements
  // alone.
  return (
    <View style={s.words}>
      {role.excerpt?.trim() ? (
        <Text style={[type.body, { color: fg }]} {...WRAP}>
          {role.excerpt}
        </Text>
      ) : null}
      {reqs.length > 0 ? (
        <>
          <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
            What they ask for
          </Text>
          {(open ? reqs : reqs.slice(0, 3)).map((r, i) => item(r, `r${i}`, blocking.has(i)))}
        </>
      ) : null}
      {open && nice.length > 0 ? (
        <>
          <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
            Nice to have
          </Text>
          {nice.map((r, i) => item(r, `n${i}`, false))}
        </>
      ) : null}
      {toggle ? (
        <Button
          kind="tertiary"
          label={toggle}
          tint={{ ink: fg }}
          onPress={() => setOpen((o) => !o)}
          style={s.left}
        />
      ) : null}
    </View>
  );
}

/**
 * The exported component is memoized and compares these props by identity. A parent that passes a
 * new tone object or new callbacks on each render makes the whole face render again.
 */
export type CardBackProps = {
  job: Job;
  tone: Pick<CardTone, 'bg' | 'fg' | 'sub' | 'edge'>;
  /**
   * Despite its name this doesn't go on the job title: it is attached to the warning or heading of
   * the section that backFocusOf picks.
   */
  titleRef?: Ref<HostInstance>;
  onTurn: () => void;
  onCv: () => void;
  /**
   * Leave it out where there is no company page to open; the button then isn't drawn.
   */
  onCompany?: () => void;
  /**
   * Gets the bare value and not the chip's wording: the chip "In Austin" calls it with 'location'
   * and 'Austin'.
   */
  onNever: (kind: RuleKind, value: string) => void;
};

function CardBackImpl({ job, tone, titleRef, onTurn, onCv, onCompany, onNever }: CardBackProps) {
  const c = useC();
  const s = useStyles(c);
  // Turns the card only if the finger stayed nearly still between pressing and lifting: 10 points
  // of movement pass, 11 don't. Both handlers must be wired to the page, because the distance is
  // measured from the press-in.
  const tap = useStillTap(onTurn);
  const card = job.card;
  // A role that came without a company name offers no company page and no company rule.
  const named = job.company.trim() !== '';
  const { bg, fg, sub } = tone;
  // A tone without an edge puts a falsy entry in this list, which React Native skips when it
  // applies the styles.
  const frame = [
    s.card,
    { backgroundColor: bg },
    tone.edge && { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: c.line },
  ];
  // A role without a card gets an empty face in the tone's colour. This return has to stay below
  // the hooks, which React needs to run in the same order on each render.
  if (!card) return <View style={frame} />;

  // The lists and lines to draw, already worked out: a pick that is also among the cons is left
  // out of against, and city is filled only when the role has one location.
  const b = backOf(job);
  const focus: BackFocus = backFocusOf(job);
  // Gives the ref to one section only. The conditions that draw the sections below must agree with
  // backFocusOf: if it named a section that isn't drawn, titleRef would stay empty and focus would
  // have nowhere to go. The order is severe, checks, role, company, for, posting, and the posting
  // is drawn for any card.
  const at = (k: BackFocus): Focus => (focus === k ? titleRef : undefined);
  // Adds the warning near the top and takes away the button for sending the role to a friend.
  const severe = card.severe;
  // May be absent. The resume row is drawn either way, so cvLabel and cvTitle must accept
  // undefined.
  const cv = card.cv;

  // The page is one large pressable, so a tap between the controls turns the card, while the
  // buttons and chips inside take their own presses. It is marked as not accessible because it
  // would otherwise merge its contents into a single element for a screen reader; the "Turn back"
  // button offers the same action there. The company text appears only when the card has no role
  // section. Blank title phrases are filtered out, since a chip for one would name no words to
  // match.
  return (
    <View style={frame}>
      <ScrollView
        style={s.fill}
        contentContainerStyle={s.content}
        showsVerticalScrollIndicator
        bounces={false}
        overScrollMode="never"
      >
        <Pressable
          noRipple
          accessible={false}
          focusable={false}
          onPressIn={tap.onPressIn}
          onPress={tap.onPress}
          style={s.page}
          testID="back-page"
        >
          <View style={s.head}>
            <CompanyMark name={job.company} logo={job.logo} fit={job.logo_fit} size={32} />
            <Text style={[type.rowTitle, s.name, { color: fg }]} {...WRAP}>
              {job.company}
            </Text>
            <Button kind="tertiary" label="Turn back" tint={{ ink: fg }} onPress={onTurn} />
          </View>

          <Text
            style={[type.deckTitle, { color: fg }]}
            maxFontSizeMultiplier={DECK_TITLE_MAX}
            {...TITLE_WRAP}
          >
            {job.title}
          </Text>

          {severe ? (
            <SevereNote headline={severe.headline} reason={severe.reason} focusRef={at('severe')} />
          ) : null}

          {b.checks.length > 0 ? (
            <Section title="Before you apply" fg={fg} focusRef={at('checks')}>
              {b.checks.map((t, i) => (
                <Bullet key={i} icon="warning" text={t} fg={fg} />
              ))}
            </Section>
          ) : null}

          {card.role ? (
            <Section title="The role" fg={fg} focusRef={at('role')}>
              <RoleWords role={card.role} fg={fg} />
            </Section>
          ) : card.about?.trim() ? (
            <Section title="The company" fg={fg} focusRef={at('company')}>
              <Text style={[type.body, { color: fg }]} {...WRAP}>
                {card.about}
              </Text>
            </Section>
          ) : null}

          {b.pick || b.forList.length > 0 || b.against.length > 0 ? (
            <Section title="For and against" fg={fg} focusRef={at('for')}>
              {b.pick ? (
                <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
                  {b.pick}
                </Text>
              ) : null}
              {b.forList.map((t, i) => (
                <Bullet key={`f${i}`} icon="plus" text={t} fg={fg} />
              ))}
              {b.against.map((t, i) => (
                <Bullet key={`a${i}`} icon="minus" text={t} fg={fg} />
              ))}
            </Section>
          ) : null}

          <Section title="The posting" fg={fg} focusRef={at('posting')}>
            {b.posting.map((t, i) => (
              <Text key={i} style={[type.body, { color: fg }]} {...WRAP}>
                {t}
              </Text>
            ))}
            <Pressable
              rippleColor={fg}
              accessibilityRole="button"
              accessibilityLabel={cvLabel(cv)}
              onPress={onCv}
              style={s.cv}
              testID="back-cv"
            >
              <Icon name="file" size={16} color={fg} />
              <View style={s.grow}>
                <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
                  {cvTitle(cv)}
                </Text>
                {cv?.reason?.trim() ? (
                  <Text style={[type.meta, { color: sub }]} {...WRAP}>
                    {cv.reason}
                  </Text>
                ) : null}
              </View>
              <Text style={[type.bodyStrong, s.underline, { color: fg }]}>Change</Text>
            </Pressable>
          </Section>

          <View style={s.actions}>
            {isWebLink(job.url) ? (
              <Button
                label="Open posting"
                icon="external"
                tint={{ fill: fg, ink: bg }}
                onPress={() => openLink(job.url)}
              />
            ) : null}
            {severe ? null : (
              <Button
                kind="secondary"
                label="Send to a friend"
                icon="share"
                tint={{ fill: blend(fg, bg, 0.18), ink: fg }}
                onPress={() => shareJob(job)}
              />
            )}
            {onCompany && named ? (
              <Button
                kind="tertiary"
                label={`About ${job.company}`}
                tint={{ ink: fg }}
                onPress={onCompany}
              />
            ) : null}
          </View>

          <Section title="Never show roles like this" fg={fg}>
            <View style={s.chips}>
              {named ? (
                <NeverChip
                  label={`From ${job.company}`}
                  fg={fg}
                  onPress={() => onNever('company', job.company)}
                />
              ) : null}
              {(card.details?.title_phrases ?? [])
                .filter((p) => p.trim() !== '')
                .map((p, i) => (
                  <NeverChip
                    key={i}
                    label={`With “${p}” in the title`}
                    fg={fg}
                    onPress={() => onNever('title', p)}
                  />
                ))}
              {b.city ? (
                <NeverChip
                  label={`In ${b.city}`}
                  fg={fg}
                  onPress={() => onNever('location', b.city)}
                />
              ) : null}
            </View>
          </Section>
        </Pressable>
      </ScrollView>
      <BottomScrim bg={bg} />
    </View>
  );
}

/** The back face; rebuilt only when its inputs change. */
export const CardBack = memo(CardBackImpl);

/**
 * The content's bottom padding lets the last chips scroll clear of the scrim drawn over the lower
 * edge. flexGrow on both content and page stretches a short card over the full face, so a tap on
 * the empty space under the text still turns it. The name's minimum width works with the wrapping
 * head row: when large text leaves less than 140 beside the mark, items move to another line
 * instead of squeezing the name.
 */
const useStyles = makeStyles(() => ({
  card: { flex: 1, borderRadius: radius.deck, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flex: 1, flexShrink: 1 },
  content: { flexGrow: 1, paddingBottom: DECK_RESERVE + space.md },
  page: { flexGrow: 1, padding: space.lg, gap: space.lg },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  name: { flex: 1, minWidth: 140 },
  section: { gap: space.sm },
  rule: { height: 1, marginBottom: space.sm },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  bulletIcon: { width: 14, height: 24, justifyContent: 'center' },
  words: { gap: space.sm },
  left: { alignSelf: 'flex-start' },
  cv: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: target.min,
    paddingVertical: space.sm,
    borderRadius: radius.button,
  },
  underline: { textDecorationLine: 'underline' },
  actions: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: CHIP_H,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderWidth: rule.line,
    borderRadius: radius.chip,
  },
}));
