// The Search tab's home view while no search is on: recent searches, suggestions
// and the companies hiring now; and the company button of the results' strip.
import { Fragment, memo, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { clip } from '../read';
import type { CompanyCount, SearchHome, Suggestion } from '../records/search';
import { commas, plural } from '../text';
import { CompanyMark, Icon, Pressable, SectionHead, Statement, Waiting } from '../ui/kit';
import {
  TITLE_WRAP,
  emphasis,
  makeStyles,
  radius,
  rule,
  space,
  target,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import { summary, type RecentSearch } from './query';
import { FOLDED_TILES, tileFigure, tileFlags, tileWidth } from './tiles';

/**
 * `loaded` false hides everything but the spinner. `home` may still be undefined once loaded; the
 * view then has no suggestions or companies but can show recent searches. The callbacks receive
 * the whole object behind the pressed item, not the text drawn for it.
 */
export type HomeViewProps = {
  home: SearchHome | undefined;
  loaded: boolean;
  recent: readonly RecentSearch[];
  onRecent: (entry: RecentSearch) => void;
  onForget: (entry: RecentSearch) => void;
  onSuggest: (sg: Suggestion) => void;
  onCompany: (co: CompanyCount) => void;
};

/**
 * The spoken label shared by the tile and the chip, for example "Co 3, 9 roles".
 */
const roles = (co: CompanyCount) => `${co.name}, ${plural(co.count, 'role')}`;

function RecentRow({
  entry,
  onRecent,
  onForget,
}: {
  entry: RecentSearch;
  onRecent: (entry: RecentSearch) => void;
  onForget: (entry: RecentSearch) => void;
}) {
  const c = useC();
  const s = useStyles();
  // The text comes first, then the company, then a fixed word: an entry with no text and the
  // company Acme is titled "Acme", one with just Remote set is titled "Filters".
  const title = entry.q || entry.f.company || 'Filters';
  const said = summary(entry.f);
  // The summary shows under a text only; the spoken label always carries it.
  const line = entry.q ? said : '';
  // Opening and removing are two buttons side by side, not one inside the other, so each has its
  // own spoken label and a press on the cross reaches `onForget` alone. The remove label falls
  // back to "this search" when the entry has neither text nor company.
  return (
    <View style={s.recent}>
      <Pressable
        onPress={() => onRecent(entry)}
        accessibilityRole="button"
        accessibilityLabel={said ? `${title}, ${said}, recent search` : `${title}, recent search`}
        style={s.recentMain}
      >
        <Icon name="recent" size={18} color={c.text} />
        <View style={s.grow}>
          <Text style={s.recentTitle} numberOfLines={1}>
            {title}
          </Text>
          {line ? (
            <Text style={s.muted} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        borderless
        onPress={() => onForget(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${entry.q || entry.f.company || 'this search'} from recent`}
        style={s.remove}
      >
        <Icon name="x" size={16} color={c.text} />
      </Pressable>
    </View>
  );
}

export type CompanyTileProps = {
  c: CompanyCount;
  /**
   * Marks the tile drawn in the dark lead colours; the caller gives it to the first tile at most.
   */
  lead: boolean;
  /**
   * Halves the minimum height from 120 to 60 and puts count and word on one line instead of a
   * large figure.
   */
  small: boolean;
  onPress: () => void;
};

function CompanyTileImpl({ c: co, lead, small, onPress }: CompanyTileProps) {
  const c = useC();
  const s = useStyles();
  const win = useWindowDimensions();
  // The width follows both the window and the effective font scale. In a 390 wide window the tests
  // expect 175 at a scale of 1.15 and 358 at 1.2, so large text gets a full row.
  const width = tileWidth(win.width, win.fontScale * webFontScale);
  // The lead tile has the `deckBlack` background, so its texts and ripple must take the matching
  // ink; the normal text colour is meant for the other tiles.
  const ink = lead ? c.onDeckBlack : c.text;
  const figure = commas(co.count);
  // Later styles override earlier ones, so `tileLead` has to follow `tile` to replace its
  // background, and in dark mode a border is added. The height is a minimum, so a two-line name
  // can make the tile grow. The large figure is sized from the count and the tile's width, and
  // ignores the system font scale so that it isn't enlarged a second time.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={roles(co)}
      rippleColor={ink}
      style={[
        s.tile,
        { width, minHeight: small ? 60 : 120 },
        lead ? s.tileLead : null,
        lead && c.mode === 'dark' ? s.tileLeadDark : null,
      ]}
    >
      <View style={s.tileTop}>
        <CompanyMark name={co.name} logo={co.logo} fit={co.logo_fit} size={28} />
        <Text
          style={[s.tileName, { color: ink }]}
          numberOfLines={2}
          adjustsFontSizeToFit
          {...TITLE_WRAP}
        >
          {co.name}
        </Text>
      </View>
      {small ? (
        <Text style={[s.tileLabel, { color: ink }]}>{plural(co.count, 'role')}</Text>
      ) : (
        <View>
          <Text
            style={[tileFigure(co.count, width), { color: ink }]}
            numberOfLines={1}
            allowFontScaling={false}
          >
            {figure}
          </Text>
          <Text style={[s.tileLabel, { color: ink }]}>{co.count === 1 ? 'role' : 'roles'}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `memo` compares props by identity, so a render is skipped only when the company object and
 * `onPress` are the same as before.
 */
export const CompanyTile = memo(CompanyTileImpl);

function CompanyChipImpl({ c: co, onPress }: { c: CompanyCount; onPress: () => void }) {
  const s = useStyles();
  // The chip draws the bare count to stay short; the spoken label adds the word "role" or "roles".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={roles(co)}
      style={s.companyChip}
    >
      <CompanyMark name={co.name} logo={co.logo} fit={co.logo_fit} size={24} />
      <Text style={s.chipName} numberOfLines={2} adjustsFontSizeToFit>
        {co.name}
      </Text>
      <Text style={s.muted}>{co.count}</Text>
    </Pressable>
  );
}

export const CompanyChip = memo(CompanyChipImpl);

function HomeViewImpl({
  home,
  loaded,
  recent,
  onRecent,
  onForget,
  onSuggest,
  onCompany,
}: HomeViewProps) {
  const c = useC();
  const s = useStyles();
  // This lasts as long as the view is mounted. Search unmounts the view while a search is on, so
  // the list is folded again afterwards. Nothing in here sets it back to false.
  const [expanded, setExpanded] = useState(false);
  // This return must stay below the hooks, as React needs the same hooks in the same order on each
  // render. Recent searches wait for it too, even when they are already known.
  if (!loaded) return <Waiting />;

  const companies = home?.companies ?? [];
  // With five companies and four folded tiles, the fifth is held back and the "Show more
  // companies" button appears. With four or fewer there is no button.
  const shown = expanded ? companies : companies.slice(0, FOLDED_TILES);
  // The flags are worked out from the tiles on screen, not from the full list, and apply to the
  // row as a whole: one `small` for all tiles, and a `lead` that is used for index 0.
  const flags = tileFlags(shown);
  const suggestions = home?.suggestions ?? [];

  // Each section is left out when its list is empty. A recent search is keyed by its JSON, the
  // same identity Search uses to forget one. A suggestion's key joins kind and label, because a
  // company and a query may share a label. `clip` shortens what is drawn and spoken, while
  // `onSuggest` gets the full suggestion. The closing statement needs a record whose total is 0;
  // with no record at all it stays away.
  return (
    <Fragment>
      {recent.length ? (
        <View>
          <SectionHead title="Recent" flush />
          {recent.map((e) => (
            <RecentRow key={JSON.stringify(e)} entry={e} onRecent={onRecent} onForget={onForget} />
          ))}
        </View>
      ) : null}
      {suggestions.length ? (
        <View>
          <SectionHead title="For you" flush />
          <View style={s.suggestions}>
            {suggestions.map((sg) => (
              <Pressable
                key={`${sg.kind}\n${sg.label}`}
                onPress={() => onSuggest(sg)}
                accessibilityRole="button"
                accessibilityLabel={`${clip(sg.label)}, ${plural(sg.count, 'role')}`}
                style={s.suggestion}
              >
                <Text style={s.suggestLabel}>{clip(sg.label)}</Text>
                <Text style={s.muted}>{sg.count}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {shown.length ? (
        <View>
          <SectionHead title="Hiring now" flush />
          <View style={s.tiles}>
            {shown.map((co, i) => (
              <CompanyTile
                key={co.name}
                c={co}
                small={flags.small}
                lead={flags.lead && i === 0}
                onPress={() => onCompany(co)}
              />
            ))}
          </View>
          {!expanded && companies.length > FOLDED_TILES ? (
            <Pressable
              onPress={() => setExpanded(true)}
              accessibilityRole="button"
              accessibilityLabel="Show more companies"
              style={s.more}
            >
              <Text style={s.moreText}>Show more companies</Text>
              <Icon name="down" size={18} color={c.text} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {home && !home.total ? (
        <Statement title="No open roles yet" sub="New roles arrive every few hours" />
      ) : null}
    </Fragment>
  );
}

/**
 * This pays off because Search hands over memoised records and callbacks of fixed identity, so
 * typing or opening the filter sheet need not render the home view again.
 */
export const HomeView = memo(HomeViewImpl);

/**
 * In `recent`, `recentMain` takes the free width and pushes the remove button to the end. In
 * `companyChip` the name may shrink, so a long one gives way to the logo and the count within the
 * 260 limit.
 */
const useStyles = makeStyles((c) => ({
  grow: { flex: 1 },
  muted: { ...type.meta, color: c.muted },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  recentMain: {
    flex: 1,
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  recentTitle: { ...type.body, color: c.text },
  remove: {
    width: target.min,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.lg,
    marginTop: space.xs,
  },
  suggestion: {
    minHeight: target.min,
    borderRadius: radius.note,
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingTop: space.sm,
    gap: space.xs,
  },
  suggestLabel: { ...type.heading, color: c.text },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  tile: {
    borderRadius: radius.card,
    padding: space.md,
    justifyContent: 'space-between',
    gap: space.sm,
    overflow: 'hidden',
    backgroundColor: c.surface,
  },
  tileLead: { backgroundColor: c.deckBlack },
  tileLeadDark: { borderWidth: rule.line, borderColor: c.ruleHeavy },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tileName: { ...type.meta, ...emphasis, flex: 1 },
  tileLabel: { ...type.label },
  more: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'flex-start',
  },
  moreText: { ...type.meta, ...emphasis, color: c.text, textDecorationLine: 'underline' },
  companyChip: {
    minHeight: target.min,
    maxWidth: 260,
    paddingHorizontal: space.sm,
    borderRadius: radius.chip,
    borderWidth: rule.line,
    borderColor: c.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  chipName: { ...type.meta, ...emphasis, color: c.text, flexShrink: 1 },
}));
