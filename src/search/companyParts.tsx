// The blocks of a company page below its hero: tiles, sections, places, similar companies and
// the details fold. Each draws what it is given; the page decides what to give.
import type { ReactNode } from 'react';
import { Linking, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { openLink } from '../open';
import type { CompanyPlace, SimilarCompany } from '../records/company';
import { useOpenCompany } from '../shell/openCompany';
import { plural } from '../text';
import { Button } from '../ui/buttons';
import { SectionHead } from '../ui/controls';
import { Icon } from '../ui/icons';
import { CompanyMark } from '../ui/marks';
import { Pressable } from '../ui/press';
import {
  FIGURE_MAX,
  MAX_CONTENT_WIDTH,
  WRAP,
  emphasis,
  gutter,
  makeStyles,
  radius,
  rule,
  space,
  target,
  tileType,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import { mapQueryOf, type DetailRow, type PageLink } from './company';

/**
 * Used both as the padding the tile style draws and as the amount Tile takes off its width, so the
 * two stay equal when it changes.
 */
const TILE_PAD = space.md;
/**
 * Card width at normal text size. Similar multiplies it by a scale held between 1 and 1.7, so
 * cards run from 132 to 224.4 wide.
 */
const CARD_W = 132;

/** The licence of the about texts taken from Wikipedia. */
export const LICENCE_URL = 'https://creativecommons.org/licenses/by-sa/4.0/';

/** Opens a map query in the maps app; a phone without one does nothing. */
function openMap(place: string): void {
  // Failure can come two ways. A throw from building the query or starting the call lands in the
  // outer catch; a rejected promise lands in the inner one. Nothing is returned to await, so
  // without the inner catch the rejection would go unhandled.
  try {
    Linking.openURL(mapQueryOf(place)).catch(() => {});
  } catch {
    // no maps app: nothing to report
  }
}

/**
 * `one` marks a tile alone in its row, drawn at full width; without it a tile takes 48%, so two
 * fit side by side with 4% between them. An empty `sub` draws no line and is left out of the
 * spoken label.
 */
type TileProps = { label: string; value: string; sub?: string; one?: boolean };

/** One tile of facts, read as one element. */
export function Tile({ label, value, sub, one }: TileProps) {
  const s = useStyles();
  // Worked out from the window, not measured, so the figure's type size is known on the first
  // draw. It holds only while the parent fills the content column between the two gutters.
  const width = Math.min(useWindowDimensions().width, MAX_CONTENT_WIDTH) - 2 * gutter;
  // The room left for the figure, which tileType gets along with the text. The 0.48 must match the
  // '48%' in the style below: in a 400 wide column a paired tile is 192 wide, less the padding on
  // both sides. If the two drift apart, the type is chosen for a width the tile does not have.
  const inner = (one ? width : width * 0.48) - 2 * TILE_PAD;
  return (
    <View
      style={[s.tile, { width: one ? '100%' : '48%' }]}
      accessible
      accessibilityLabel={[label, value, sub].filter((t) => !!t).join(', ')}
    >
      <Text style={s.tileLabel}>{label}</Text>
      <Text
        style={[tileType(value, inner), s.tileValue]}
        maxFontSizeMultiplier={FIGURE_MAX}
        {...WRAP}
      >
        {value}
      </Text>
      {sub ? (
        <Text style={s.tileSub} {...WRAP}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The heading is drawn even with no children, so Places or Similar given an empty list shows a
 * title above nothing. Leaving the block out is up to the caller.
 */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View>
      <SectionHead title={title} />
      {children}
    </View>
  );
}

/** A link-styled line button: underlined text with a trailing icon. */
export function LinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} kind="tertiary" icon="arrow" onPress={onPress} />;
}

/**
 * Draws at most four places in the order given; the rest are dropped without a hint that there are
 * more.
 */
export function Places({ places }: { places: readonly CompanyPlace[] }) {
  const s = useStyles();
  // Cut before drawing so that the rule test below counts drawn lines. With six places the fourth
  // has index 3 and gets no rule; tested against the full list it would keep one under the last
  // line.
  const shown = places.slice(0, 4);
  return (
    <Section title="Where they hire">
      {shown.map((p, i) => {
        // An exact match, capitals included. It turns off the press, the link role and the
        // underline together, since there is no map point to open. Any other name becomes a map
        // link.
        const remote = p.name === 'Remote';
        // The index is part of the key because two entries may carry the same name, and React
        // needs keys that differ among siblings.
        return (
          <Pressable
            key={`${p.name}:${i}`}
            disabled={remote}
            onPress={() => openMap(p.name)}
            accessibilityRole={remote ? 'text' : 'link'}
            accessibilityLabel={`${p.name}, ${plural(p.count, 'role')}`}
            style={[s.line, i < shown.length - 1 && s.ruled]}
          >
            <Text style={[s.lineText, !remote && s.linkText]} {...WRAP}>
              {p.name}
            </Text>
            <Text style={s.lineCount}>{p.count}</Text>
          </Pressable>
        );
      })}
    </Section>
  );
}

/**
 * The card draws the `for_you` number when it is above zero and the full count otherwise, while
 * the spoken label gives the full count either way. `key` has to be unique within the list.
 */
export function Similar({ list }: { list: readonly SimilarCompany[] }) {
  const s = useStyles();
  // The hook may give nothing, hence the optional call in onPress: a card then still draws, but
  // pressing it has no effect.
  const open = useOpenCompany();
  // Cards widen with the text so that names keep about the same room in their two lines. A product
  // of 1.3 gives 171.6, 0.85 is raised to 1 and gives 132, and 2 is held at 1.7.
  const scale = Math.min(1.7, Math.max(1, useWindowDimensions().fontScale * webFontScale));
  return (
    <Section title="Similar companies">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={s.strip}
        contentContainerStyle={s.stripRow}
      >
        {list.map((co) => (
          <Pressable
            key={co.key}
            accessibilityRole="button"
            accessibilityLabel={`${co.name}, ${plural(co.count, 'role')}`}
            onPress={() => open?.(co.name)}
            style={[s.card, { width: CARD_W * scale }]}
          >
            <CompanyMark name={co.name} logo={co.logo} fit={co.logo_fit} size={32} />
            <Text style={s.cardName} numberOfLines={2}>
              {co.name}
            </Text>
            <Text style={s.cardCount} numberOfLines={2}>
              {co.for_you > 0 ? `${co.for_you} for you` : plural(co.count, 'role')}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Section>
  );
}

/**
 * The fold holds no state of its own: `open` comes from the parent, and `onToggle` carries no
 * value, so the parent has to flip it.
 */
type DetailsProps = {
  rows: readonly DetailRow[];
  links: readonly PageLink[];
  open: boolean;
  onToggle: () => void;
};

/**
 * Rows and links are mounted only while open, so a closed fold leaves nothing for a screen reader
 * to reach. Row keys must be unique, as they are the React keys; link labels may repeat because
 * the index is added to theirs.
 */
export function Details({ rows, links, open, onToggle }: DetailsProps) {
  const c = useC();
  const s = useStyles();
  return (
    <View style={s.fold}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel="Company details"
        style={s.foldHead}
      >
        <Text style={s.foldTitle}>Company details</Text>
        <Icon name={open ? 'minus' : 'plus'} size={20} color={c.text} />
      </Pressable>
      {open ? (
        <View>
          {rows.map((r) => (
            <View
              key={r.key}
              style={s.detail}
              accessible
              accessibilityLabel={`${r.key}: ${r.value}`}
            >
              <Text style={s.detailKey}>{r.key}</Text>
              <Text style={s.detailValue} {...WRAP}>
                {r.value}
              </Text>
            </View>
          ))}
          {links.map((l, i) => (
            <Pressable
              key={`${l.label}:${i}`}
              onPress={() => openLink(l.url)}
              accessibilityRole="link"
              accessibilityLabel={l.label}
              style={[s.line, i < links.length - 1 && s.ruled]}
            >
              <Icon name={l.icon} size={20} color={c.text} />
              <Text style={s.lineText} numberOfLines={1}>
                {l.label}
              </Text>
              <Icon name="external" size={18} color={c.muted} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The about text's source: the article, and the licence it comes under. */
export function Source({ url }: { url: string }) {
  // The words and the licence are fixed and only the article's address varies, so this fits only
  // text that came from Wikipedia.
  const s = useStyles();
  return (
    <View style={s.source}>
      <Text
        style={s.sourceLink}
        accessibilityRole="link"
        onPress={() => openLink(url)}
        suppressHighlighting
      >
        From Wikipedia
      </Text>
      <Text
        style={s.sourceLink}
        accessibilityRole="link"
        accessibilityLabel="Licence CC BY-SA 4.0"
        onPress={() => openLink(LICENCE_URL)}
        suppressHighlighting
      >
        CC BY-SA 4.0
      </Text>
    </View>
  );
}

/**
 * `line` serves both the places and the detail links; the flex on `lineText` pushes the count or
 * trailing icon to the right edge. `strip` and `stripRow` work as a pair: the negative margin lets
 * cards scroll to the screen's edge, and the equal padding keeps the first card in line with the
 * text above.
 */
const useStyles = makeStyles((c) => ({
  tile: {
    backgroundColor: c.surface,
    borderRadius: radius.card,
    padding: TILE_PAD,
    gap: space.xs,
  },
  tileLabel: { ...type.label, color: c.muted },
  tileValue: { color: c.text },
  tileSub: { ...type.meta, color: c.muted },
  line: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  ruled: { borderBottomWidth: 1, borderBottomColor: c.line },
  lineText: { ...type.body, color: c.text, flex: 1 },
  linkText: { textDecorationLine: 'underline' },
  lineCount: { ...type.meta, color: c.muted },
  strip: { marginHorizontal: -gutter },
  stripRow: { paddingHorizontal: gutter, gap: space.sm },
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.card,
    padding: space.md,
    gap: space.sm,
  },
  cardName: { ...type.meta, ...emphasis, color: c.text },
  cardCount: { ...type.meta, color: c.muted },
  fold: { borderTopWidth: rule.heavy, borderTopColor: c.ruleHeavy, marginTop: space.xxl },
  foldHead: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  foldTitle: { ...type.bodyStrong, color: c.text },
  detail: { paddingVertical: space.sm, gap: 2 },
  detailKey: { ...type.label, color: c.muted },
  detailValue: { ...type.body, color: c.text },
  source: { flexDirection: 'row', gap: space.lg, marginTop: space.sm },
  sourceLink: {
    ...type.meta,
    color: c.muted,
    textDecorationLine: 'underline',
    minHeight: target.min,
    textAlignVertical: 'center',
  },
}));
