// The front face of a deck card: what the user reads before deciding.
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import type { Job } from '../records/job';
import { DOT } from '../text';
import { ItemMark } from '../ui/controls';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import { Pressable } from '../ui/press';
import {
  DECK_RESERVE,
  DECK_TITLE_MAX,
  TITLE_WRAP,
  WRAP,
  emphasis,
  heroType,
  makeStyles,
  radius,
  severeDim,
  space,
  target,
  type,
  useC,
} from '../ui/theme';
import {
  SEVERE_HEADLINE,
  TOP_PICK,
  cardTone,
  cueText,
  factsOf,
  frontOf,
  heroWidth,
  isTopPick,
  reqLabel,
  scaleOf,
  type ReqLine,
} from './faces';
import { useTapHint } from './hint';
import { TapArea } from './TapArea';
import { shareJob } from './share';

export { cardTone, isTopPick, type CardTone } from './faces';

/**
 * Taken from the icon component's own prop, so a name it doesn't accept fails the type check.
 */
type IconKey = ComponentProps<typeof Icon>['name'];

/** A fact chip of the front. */
export function Fact({ icon, text, fg }: { icon: IconKey; text: string; fg: string }) {
  const s = useStyles();
  // The chip's background is the text colour with two hex digits of alpha added: '#112233' becomes
  // '#1122332E', about 18% opaque. `fg` must therefore be a six-digit hex colour; a named or rgb()
  // colour would give an invalid string.
  return (
    <View style={[s.fact, { backgroundColor: `${fg}2E` }]}>
      <Icon name={icon} size={16} color={fg} />
      <Text style={[type.meta, { color: fg }]} {...WRAP}>
        {text}
      </Text>
    </View>
  );
}

/** A reason line: a small icon, then the text. */
export function Line({
  icon,
  text,
  fg,
  lines,
}: {
  icon: IconKey;
  text: string;
  fg: string;
  /**
   * Left undefined, the text wraps without a limit.
   */
  lines?: number;
}) {
  const s = useStyles();
  return (
    <View style={s.line}>
      <View style={s.lineIcon}>
        <Icon name={icon} size={14} color={fg} />
      </View>
      <Text style={[type.body, s.grow, { color: fg }]} numberOfLines={lines} {...WRAP}>
        {text}
      </Text>
    </View>
  );
}

/** The warning strip of a role that may not be a real opening. */
export function SevereNote({
  headline,
  reason,
  focusRef,
}: {
  headline?: string;
  reason?: string;
  /**
   * Lands on the outer view, which is the strip's one accessible element.
   */
  focusRef?: Ref<HostInstance>;
}) {
  const c = useC();
  const s = useStyles(c);
  // Trimming only decides whether there is a headline: undefined, '' and '  ' all give the
  // standard one, while a headline with outer spaces is drawn as it came.
  const head = headline?.trim() ? headline : SEVERE_HEADLINE;
  // Being accessible, the strip is read as one element, so its label has to carry both the
  // headline and the reason. Without a reason the label is the headline alone, with no trailing
  // full stop added.
  return (
    <View
      ref={focusRef as Ref<View>}
      style={s.note}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={reason ? `${head}. ${reason}` : head}
    >
      <Icon name="shield" size={18} color={c.onDanger} />
      <View style={s.grow}>
        <Text style={[type.bodyStrong, { color: c.onDanger }]} {...WRAP}>
          {head}
        </Text>
        {reason ? (
          <Text style={[type.meta, { color: c.onDanger }]} {...WRAP}>
            {reason}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opacities from the top band down. They end at 1 so the last band meets the solid block below
 * without a seam, and they double as React keys, so no two may be equal.
 */
const BANDS = [0.15, 0.35, 0.55, 0.75, 0.9, 1];
/**
 * Six bands of 6 make a fade 36 high; the solid block takes what is left of the scrim's height.
 */
const BAND_H = 6;

/** The fade at the bottom of a face, so text slides under the floating buttons. */
export function BottomScrim({ bg }: { bg: string }) {
  const s = useStyles();
  // The scrim lies over the scroller, so it must let touches through or drags and taps starting
  // there would be lost. It takes two props to hide it from screen readers, one for iOS and one
  // for Android.
  return (
    <View
      style={s.scrim}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {BANDS.map((o) => (
        <View key={o} style={{ height: BAND_H, backgroundColor: bg, opacity: o }} />
      ))}
      <View style={[s.grow, { backgroundColor: bg }]} />
    </View>
  );
}

function Requirement({ req, fg, lines }: { req: ReqLine; fg: string; lines?: number }) {
  const s = useStyles();
  // Sighted users learn that a requirement blocks them from the icon, so the spoken label has to
  // say it in words: a blocking 'US work permit.' is read as 'US work permit. Rules you out'.
  return (
    <View style={s.line} accessible accessibilityLabel={reqLabel(req.text, req.blocking)}>
      <View style={s.lineIcon}>
        {req.blocking ? <Icon name="warning" size={14} color={fg} /> : <ItemMark color={fg} />}
      </View>
      <Text style={[type.body, s.grow, { color: fg }]} numberOfLines={lines} {...WRAP}>
        {req.text}
      </Text>
    </View>
  );
}

export type JobCardProps = {
  job: Job;
  /**
   * Feeds the tone and the badge, but doesn't settle them alone: a card with a weak score gets no
   * badge even when this is true.
   */
  top: boolean;
  /**
   * Stretches the face to its parent's height; without it the card's own style sets no height.
   */
  fill?: boolean;
  /**
   * Used to flash the scroll indicator, not to choose what is drawn.
   */
  active: boolean;
  seed?: string | null;
  /**
   * Without a handler the tap area is disabled.
   */
  onTap?: () => void;
  /**
   * Turns taps off while leaving the handler in place.
   */
  tapOff?: boolean;
};

/**
 * Callers can pass just the two styles; the scroll switches and the measuring handlers belong to
 * the scroller itself.
 */
type FaceScrollProps = Pick<
  ComponentProps<typeof ScrollView>,
  'style' | 'contentContainerStyle'
> & {
  active?: boolean;
  children: ReactNode;
};

/**
 * The face's scroller. The page's and the content's heights matter only through whether the page
 * scrolls, and a change of that draws the scroller alone, not the face it holds.
 */
function FaceScroll({ active, children, ...rest }: FaceScrollProps) {
  // The two heights arrive in separate events, so each handler stores its own and reuses the last
  // value of the other. A ref holds them because storing a height must not cause a draw.
  const sizes = useRef({ page: 0, content: 0 });
  // False until both heights are known, so a new face starts still.
  const [scrolls, setScrolls] = useState(false);
  const measured = (page: number, content: number) => {
    sizes.current = { page, content };
    // The first check covers content measured before the page: with page 0 and content 600 the
    // answer must stay false. The extra 1 absorbs tiny overshoots, so 501 in a page of 500 stays
    // still and 502 scrolls. Setting the value it already has doesn't draw the tree again.
    setScrolls(page > 0 && content > page + 1);
  };
  const scroll = useRef<ScrollView>(null);
  // Flashes when both become true, in whichever order: a measured card becoming active, or an
  // active one turning out too tall. As an effect it runs after the draw that switches the
  // indicator on.
  useEffect(() => {
    if (active && scrolls) scroll.current?.flashScrollIndicators();
  }, [active, scrolls]);
  // `rest` is spread before the scroller's own props, so it can't override them. When `scrolls`
  // changes, `children` is still the same element, and React skips the face inside it.
  return (
    <ScrollView
      ref={scroll}
      {...rest}
      scrollEnabled={scrolls}
      showsVerticalScrollIndicator={scrolls}
      bounces={false}
      overScrollMode="never"
      onLayout={(e) => measured(e.nativeEvent.layout.height, sizes.current.content)}
      onContentSizeChange={(_w, h) => measured(sizes.current.page, h)}
    >
      {children}
    </ScrollView>
  );
}

function JobCardImpl({ job, top, fill, active, seed, onTap, tapOff }: JobCardProps) {
  const c = useC();
  const s = useStyles(c);
  const { width, fontScale } = useWindowDimensions();
  const hint = useTapHint();
  // Keeps its identity while `onTap` does, and does nothing when there is no handler.
  const turn = useCallback(() => onTap?.(), [onTap]);

  const card = job.card;
  // Must stay below the hooks: returning before them would change the number of hooks between
  // draws once a card arrives.
  if (!card) return null;

  const tone = cardTone(c, job, top, seed);
  const pick = isTopPick(c, job, top, seed);
  // Tested as an object, so an empty one counts. It removes the share button, adds the warning
  // strip and dims the supporting blocks.
  const severe = card.severe;
  const f = frontOf(card);
  // Tells the facts whether the pay is already drawn as the big figure. A severe card shows no
  // figure, so its '$40/hr' appears among the facts instead.
  const facts = factsOf(card, !!f.figure);
  // `free` lifts the line limits for large text and `heroMax` caps the figure. For a card with a
  // middle block, 1.2 keeps the limits while 1.4 lifts them.
  const { free, heroMax } = scaleOf(fontScale, f.middle);
  // Undefined means no limit: at large scales the face grows and scrolls instead of cutting text
  // short.
  const limit = (n: number) => (free ? undefined : n);
  // Put on single blocks rather than the whole card, because a child can't undo its parent's
  // opacity and the title and warning must stay at full strength.
  const dim = severe ? s.dim : null;
  const fg = tone.fg;
  // Checks win over the hint: two flags give 'Tap to see 2 things to check'. With no checks, the
  // hint gives 'Tap for details', and without it the row is left out.
  const cue = cueText(f.checks, hint);
  // The whole pay goes into the figure's spoken label; the figure itself may draw just a part,
  // '$40' of '$40/hr'.
  const pay = card.meta?.pay ?? '';
  // Has to name everything the reasons block can hold. A part missing here would not be drawn when
  // it is the only one, and without this check an empty block would still add its top margin.
  const reasons = !!f.pick || f.plus.length > 0 || !!f.minus || !!f.caution;

  // The scrim comes after the scroller and outside it, so it stays fixed above the moving text.
  // The figure ignores the system font scale because its size already comes from `heroMax` and the
  // window width; scaling it again would exceed that cap. The title instead scales up to its own
  // maximum. The spacer before the figure takes up spare height, pushing the lower blocks down on
  // a short face.
  return (
    <View
      style={[
        s.card,
        fill && s.fill,
        { backgroundColor: tone.bg },
        tone.edge && { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: c.line },
      ]}
      testID="front-face"
    >
      <FaceScroll active={active} style={s.fill} contentContainerStyle={s.content}>
        <TapArea disabled={tapOff || !onTap} onTap={turn} style={s.page} testID="front-page">
          <View style={s.topRow}>
            <CompanyMark name={job.company} logo={job.logo} fit={job.logo_fit} size={48} />
            <View style={s.grow}>
              <Text style={[type.rowTitle, { color: fg }]} numberOfLines={limit(2)} {...WRAP}>
                {job.company}
              </Text>
              {pick ? (
                <View style={s.badge}>
                  <Text style={[type.label, { color: c.onShortlist }]}>{TOP_PICK}</Text>
                </View>
              ) : null}
            </View>
            {severe ? null : (
              <Pressable
                borderless
                rippleColor={fg}
                hitSlop={4}
                accessibilityRole="button"
                accessibilityLabel="Send to a friend"
                onPress={() => shareJob(job)}
                style={s.share}
              >
                <Icon name="share" size={22} color={fg} />
              </Pressable>
            )}
          </View>

          <Text
            style={[type.deckTitle, s.title, { color: fg }]}
            maxFontSizeMultiplier={DECK_TITLE_MAX}
            numberOfLines={limit(3)}
            ellipsizeMode="tail"
            {...TITLE_WRAP}
          >
            {job.title}
          </Text>

          {facts.length > 0 ? (
            free ? (
              <Text style={[type.meta, emphasis, s.facts, dim, { color: fg }]} {...WRAP}>
                {facts.map((x) => x.text).join(DOT)}
              </Text>
            ) : (
              <View style={[s.chips, s.facts, dim]}>
                {facts.map((x) => (
                  <Fact key={`${x.icon}${x.text}`} icon={x.icon} text={x.text} fg={fg} />
                ))}
              </View>
            )
          ) : null}

          {severe ? (
            <View style={s.facts}>
              <SevereNote headline={severe.headline} reason={severe.reason} />
            </View>
          ) : null}

          {f.middle ? (
            <View style={[s.middle, dim]}>
              {f.role ? (
                <>
                  {f.role.excerpt?.trim() ? (
                    <Text
                      style={[type.body, { color: fg }]}
                      numberOfLines={limit(f.figure ? 2 : 3)}
                      {...WRAP}
                    >
                      {f.role.excerpt}
                    </Text>
                  ) : null}
                  {f.reqs.map((r, i) => (
                    <Requirement key={i} req={r} fg={fg} lines={limit(2)} />
                  ))}
                </>
              ) : (
                <Text style={[type.body, { color: fg }]} numberOfLines={limit(3)} {...WRAP}>
                  {f.about}
                </Text>
              )}
            </View>
          ) : null}

          <View style={s.gap} />

          {f.figure ? (
            <View accessible accessibilityLabel={`Pays ${pay}`}>
              <Text
                style={[heroType(f.figure.big, heroWidth(width), heroMax), { color: tone.big }]}
                allowFontScaling={false}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.5}
                testID="front-figure"
              >
                {f.figure.big}
              </Text>
              <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
                {f.figure.note}
              </Text>
            </View>
          ) : f.bigReason ? (
            <Text style={[type.deckReason, { color: tone.big }]} {...WRAP}>
              {f.bigReason}
            </Text>
          ) : null}

          {reasons ? (
            <View style={[s.reasons, dim]}>
              {f.pick ? (
                <Text style={[type.bodyStrong, { color: fg }]} {...WRAP}>
                  {f.pick}
                </Text>
              ) : null}
              {f.plus.map((p, i) => (
                <Line key={`p${i}`} icon="plus" text={p} fg={fg} />
              ))}
              {f.minus ? <Line icon="minus" text={f.minus} fg={fg} /> : null}
              {f.caution ? <Line icon="warning" text={f.caution} fg={fg} /> : null}
            </View>
          ) : null}

          {cue ? (
            <View style={s.cue}>
              <Icon name="deck" size={16} color={tone.sub} />
              <Text style={[type.meta, emphasis, s.grow, { color: tone.sub }]} {...WRAP}>
                {cue}
              </Text>
            </View>
          ) : null}
        </TapArea>
      </FaceScroll>
      <BottomScrim bg={tone.bg} />
    </View>
  );
}

/** The front face; drawn again only when its inputs change. */
export const JobCard = memo(JobCardImpl);

/**
 * The front of a card below the top: only what shows at its edges and as it rises under a
 * dragged card (its colour, the company and the title). The stack fills the card in once it is
 * on top.
 */
function JobCardEdgeImpl({ job, top, seed }: Pick<JobCardProps, 'job' | 'top' | 'seed'>) {
  const c = useC();
  const s = useStyles(c);
  // The same rule as the full face: a job without a card draws nothing.
  if (!job.card) return null;
  // Takes the same arguments as the full face, so the colour doesn't jump when that face replaces
  // this one.
  const tone = cardTone(c, job, top, seed);
  // Shares the card, page, top row and title styles with the full face, so changing one of those
  // moves both and keeps the company and title lined up. Line limits are fixed at 2 and 3 here
  // because the font scale isn't read.
  return (
    <View
      style={[
        s.card,
        s.fill,
        { backgroundColor: tone.bg },
        tone.edge && { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: c.line },
      ]}
      testID="front-face"
    >
      <View style={s.page}>
        <View style={s.topRow}>
          <CompanyMark name={job.company} logo={job.logo} fit={job.logo_fit} size={48} />
          <Text style={[type.rowTitle, s.grow, { color: tone.fg }]} numberOfLines={2} {...WRAP}>
            {job.company}
          </Text>
        </View>
        <Text
          style={[type.deckTitle, s.title, { color: tone.fg }]}
          maxFontSizeMultiplier={DECK_TITLE_MAX}
          numberOfLines={3}
          ellipsizeMode="tail"
          {...TITLE_WRAP}
        >
          {job.title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Compares `job`, `top` and `seed` by identity, so a changed job must come as a new object; one
 * altered in place would not be drawn again.
 */
export const JobCardEdge = memo(JobCardEdgeImpl);

/**
 * The content's bottom padding is the scrim's height plus a margin, so the last line can scroll
 * clear of it; change the two together. `content` and `page` both grow, which gives a short face
 * the full height and leaves `gap` room to stretch between its minimum and maximum. `card` clips
 * its overflow, which keeps the square scrim inside the rounded corners. Being a const, this is
 * set after the components above are defined, which works because they call it only when they
 * draw.
 */
const useStyles = makeStyles((c) => ({
  card: { borderRadius: radius.deck, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flex: 1, flexShrink: 1 },
  content: { flexGrow: 1, paddingBottom: DECK_RESERVE + space.md },
  page: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.lg },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    alignSelf: 'flex-start',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    marginTop: space.xs,
    borderRadius: radius.chip,
    backgroundColor: c.shortlist,
  },
  share: {
    width: target.min,
    height: target.min,
    borderRadius: target.min / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: space.lg },
  facts: { marginTop: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    minHeight: 32,
    paddingHorizontal: space.sm + 2,
    borderRadius: radius.chip,
    maxWidth: '100%',
  },
  middle: { marginTop: space.lg, gap: space.sm },
  gap: { flexGrow: 1, minHeight: space.xl, maxHeight: space.x4 },
  reasons: { marginTop: space.lg, gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  lineIcon: { width: 18, height: 24, justifyContent: 'center' },
  cue: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.md },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.note,
    backgroundColor: c.danger,
  },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: DECK_RESERVE },
  dim: { opacity: severeDim },
}));
