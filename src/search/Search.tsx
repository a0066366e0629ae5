// The Search tab: a search field over either the paged results of the current
// search or, while no search is on, the home view; recent searches are kept here.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';

import { api } from '../api';
import { useCachedLater, useKept } from '../cache';
import type { Job } from '../records/job';
import {
  readSearchHome,
  type CompanyCount,
  type SearchHome,
  type Suggestion,
} from '../records/search';
import type { SearchRequest } from '../shell/tabs';
import { fetchSearchHome } from '../fetchers';
import { useOpenCompany } from '../shell/openCompany';
import { track } from '../telemetry';
import { commas, plural } from '../text';
import { Header, useScrollEdge } from '../ui/header';
import { useLater } from '../ui/idle';
import { dismissKeyboard, KeyboardSafe } from '../ui/keyboard';
import { CompanyMark, Icon, Pressable, SectionHead, Statement, TextRow, Waiting } from '../ui/kit';
import { useSnackbar } from '../ui/snackbar';
import { useTabSpace } from '../ui/tabbar';
import {
  WRAP,
  emphasis,
  gutter,
  makeStyles,
  motion,
  radius,
  rule,
  space,
  target,
  type,
  useC,
  webFontScale,
} from '../ui/theme';
import { createValueStore, type ValueStore } from '../ui/valueStore';
import { useRoleActions } from './actions';
import { ChipStrip } from './ChipRow';
import { FilterSheet, type FilterSheetProps } from './FilterSheet';
import { CompanyChip, HomeView } from './HomeView';
import {
  START_FILTERS,
  readRecentSearches,
  restoredFilters,
  searchOn,
  withRecent,
  type RecentSearch,
  type SearchFilters,
} from './query';
import { createResults, visibleRows, type Results } from './results';
import { SearchRow } from './SearchRow';

/**
 * When active turns true the tab loads its home data again and repeats the search that is on. A
 * request counts only if it names a company.
 */
export type SearchProps = {
  active: boolean;
  onGear: () => void;
  onApplications: () => void;
  request?: SearchRequest | null;
};

const TYPING_MS = 150;
/**
 * Measured in visible list lengths: the next page is asked for when the end is 0.6 of a screenful
 * away.
 */
const END_THRESHOLD = 0.6;
const BIG_TEXT = 1.3;
const WEB = Platform.OS === 'web';
const RECENT_KEY = 'recentSearches';
/** The search text an action's usage event carries, at most. */
const Q_MAX = 40;
const WARM_AFTER_SEND = ['shortlist', 'queue', 'searchHome'] as const;
const rowMove = LinearTransition.duration(motion.medium).easing(Easing.linear);

/** A handler whose identity never changes and that always calls the newest one given. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  // The ref is written after each commit, not during the draw, so a call always runs a handler
  // from a draw that reached the screen. The returned function has no dependencies, which lets
  // renderItem list it without being rebuilt on every draw.
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

/**
 * text and filters are the source of everything here. From them searchOn decides between the
 * results list and the home view, and an effect passes them to the results store, whose snapshot
 * comes back through useSyncExternalStore and is drawn as rows. Handlers that must keep their
 * identity read the current values from the now and recentNow refs instead of closing over state.
 * Those refs change only when the tab draws, so a handler that has just set new state must hand
 * the new values on itself.
 */
export function Search({ active, onGear, onApplications, request }: SearchProps) {
  const c = useC();
  const s = useStyles();
  const tabSpace = useTabSpace();
  const fontScale = useWindowDimensions().fontScale * webFontScale;
  const openCompany = useOpenCompany();
  const listEdge = useScrollEdge();
  const homeEdge = useScrollEdge();

  const [text, setText] = useState('');
  const [filters, setFilters] = useState<SearchFilters>(START_FILTERS);
  const [openId, setOpenId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [focused, setFocused] = useState(false);
  // Kept out of the tab's state: a tap on Filters draws the sheet, not the tab over again.
  const [sheet] = useState(() => createValueStore(false));
  const snack = useSnackbar();
  // The text the last scheduled search was for; comparing with it tells typing from a change of
  // filters.
  const lastText = useRef('');
  const now = useRef({ text, filters });
  now.current = { text, filters };

  // Made once by the lazy initialiser, so the store and its methods keep one identity for the life
  // of the tab and are harmless as effect dependencies.
  const [store] = useState<Results>(() =>
    createResults((query, offset, limit, signal) => api.search(query, offset, limit, signal)),
  );
  const results = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Depends on the two fields it reads, not on the whole snapshot, so a change of loading or error
  // alone keeps the same array and gives the list no new data.
  const rows = useMemo(
    () => visibleRows({ rows: results.rows, hidden: results.hidden }),
    [results.rows, results.hidden],
  );

  // A fresh answer relabels most of the tab: drawn at low priority, out of the reply's task.
  const homeCache = useCachedLater<unknown>('searchHome', fetchSearchHome);
  const reloadHome = homeCache.reload;
  const home = useMemo(
    () => (homeCache.data === undefined ? undefined : readSearchHome(homeCache.data)),
    [homeCache.data],
  );
  const [recentRaw, setRecentRaw] = useKept<unknown>(RECENT_KEY, []);
  // What is kept is untyped, so it passes through readRecentSearches before any use. recentNow
  // then gives callbacks the parsed list without making them depend on it.
  const recent = useMemo(() => readRecentSearches(recentRaw), [recentRaw]);
  const recentNow = useRef(recent);
  recentNow.current = recent;

  const on = searchOn(text, filters);

  // Typing waits for a pause; a change of filters alone searches at once.
  useEffect(() => {
    // With no search on, the store is switched off and nothing is scheduled.
    if (!on) {
      store.off();
      return;
    }
    // Each new letter clears the last timer and starts another 150 ms, so a quickly typed word is
    // searched once. If a filter changes 50 ms after the last letter, text already equals
    // lastText, the delay is 0, and the pending wait is replaced by one search holding both
    // changes.
    const delay = text !== lastText.current ? TYPING_MS : 0;
    lastText.current = text;
    const timer = setTimeout(() => {
      store.run(text, filters).catch(() => {});
    }, delay);
    // Without this the timer of an earlier text would still fire and search for words no longer in
    // the field.
    return () => clearTimeout(timer);
  }, [on, text, filters, store]);

  useEffect(() => {
    if (!active) return;
    reloadHome().catch(() => {});
    // Read from the ref, not listed as dependencies: otherwise every letter typed would reload the
    // home data and search without the typing delay.
    const { text: t, filters: f } = now.current;
    if (searchOn(t, f)) store.run(t, f).catch(() => {});
  }, [active, reloadHome, store]);

  // Each new request with a company starts that company's search over.
  const askedAt = request?.company ? request.at : null;
  // The request's time is the key, so asking for the same company again with a new time starts
  // over, even after the user has changed the filters. Without a company it is null and the effect
  // does nothing.
  const askedCompany = request?.company ?? '';
  useEffect(() => {
    if (askedAt === null) return;
    setText('');
    setFilters({ ...START_FILTERS, company: askedCompany });
  }, [askedAt, askedCompany]);

  // The defaults are evaluated at each call, so a bare keepRecent() records the search as last
  // drawn. Callers that have just changed the text or filters pass the new values.
  const keepRecent = useCallback(
    (q: string = now.current.text, f: SearchFilters = now.current.filters) => {
      const next = withRecent(recentNow.current, q, f);
      // Getting the same array back means there is nothing new to keep, and the write is skipped.
      if (next !== recentNow.current) setRecentRaw(next);
    },
    [setRecentRaw],
  );

  const apply = useCallback((entry: RecentSearch) => {
    setText(entry.q);
    setFilters(restoredFilters(entry));
    dismissKeyboard();
  }, []);

  const onForget = useCallback(
    (entry: RecentSearch) => {
      // Entries are matched by content, since the parsed list may hold other objects than the one
      // drawn. Equal entries would all be removed together.
      const key = JSON.stringify(entry);
      setRecentRaw(recentNow.current.filter((e) => JSON.stringify(e) !== key));
    },
    [setRecentRaw],
  );

  // base decides what survives: the home view and suggestions pass START_FILTERS, while the
  // company strip over the results passes the current filters, so those stay on beside the
  // company. The text is cleared either way.
  const startCompany = useCallback(
    (name: string, base: SearchFilters) => {
      const f = { ...base, company: name };
      setText('');
      setFilters(f);
      // The refs still hold the old text and filters at this point, so the new ones are passed in.
      keepRecent('', f);
    },
    [keepRecent],
  );

  const onSuggest = useCallback(
    (sg: Suggestion) => {
      if (sg.kind === 'company') {
        startCompany(sg.label, START_FILTERS);
        return;
      }
      // Any suggestion that is not a company becomes the search text, and the filters stay as they
      // are.
      setText(sg.label);
      keepRecent(sg.label, now.current.filters);
    },
    [keepRecent, startCompany],
  );

  const onHomeCompany = useCallback(
    (co: CompanyCount) => startCompany(co.name, START_FILTERS),
    [startCompany],
  );

  // One id is held, so opening a row closes the one open before it, and pressing the open row
  // closes it. Either press also keeps the search as a recent one.
  const toggle = useLatest((id: string) => {
    setOpenId((o) => (o === id ? null : id));
    keepRecent();
  });

  const actions = useRoleActions({
    hide: store.hide,
    unhide: store.unhide,
    fail: store.fail,
    // Closes the row only if it is still the open one; another row opened in the meantime stays
    // open.
    closeRow: (id) => setOpenId((o) => (o === id ? null : o)),
    acted: (job, act, how) => {
      keepRecent();
      // Trimmed before the cut, so leading spaces don't use up the 40 characters.
      const q = now.current.text.trim().slice(0, Q_MAX);
      track('search_action', job.id, { action: act, how, q });
    },
    show: snack.show,
    warm: WARM_AFTER_SEND,
  });
  const onAct = useLatest(actions.actOnRole);

  // Takes a function of the current filters rather than a finished value, so two quick changes
  // build on each other instead of the second undoing the first.
  const onFilters = useCallback(
    (change: (f: SearchFilters) => SearchFilters) => setFilters(change),
    [],
  );
  const openSheet = useCallback(() => sheet.set(true), [sheet]);
  const closeSheet = useCallback(() => sheet.set(false), [sheet]);
  const applySheet = useCallback(
    (draft: SearchFilters) => {
      setFilters(draft);
      sheet.set(false);
      // setFilters has not been drawn yet, so the draft is passed; the default would record the
      // filters from before the sheet was applied.
      keepRecent(now.current.text, draft);
    },
    [keepRecent, sheet],
  );

  const clearAll = useCallback(() => {
    setText('');
    setFilters(START_FILTERS);
  }, []);

  // The list may call this repeatedly near its end, and each call goes to the store with the text
  // and filters as last drawn.
  const onEndReached = useCallback(() => {
    const { text: t, filters: f } = now.current;
    store.more(t, f).catch(() => {});
  }, [store]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const { text: t, filters: f } = now.current;
    // The catch stands before the finally, so a failed refresh also stops the spinner and leaves
    // no unhandled rejection.
    store
      .run(t, f)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [store]);

  // Rebuilt when openId or the row count changes, since open and last are worked out from them;
  // the other dependencies are handlers. With 5 rows, index 4 is the last.
  const renderItem = useCallback(
    ({ item, index }: { item: Job; index: number }) => (
      <SearchRow
        j={item}
        open={item.id === openId}
        last={index === rows.length - 1}
        onAct={onAct}
        onToggle={toggle}
        onApplications={onApplications}
      />
    ),
    [openId, rows.length, onAct, toggle, onApplications],
  );

  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={c.text}
      colors={[c.text]}
    />
  );
  // The room the tab bar takes is added at the bottom, so the last row can scroll clear of it.
  const bodyStyle = [s.body, { paddingBottom: tabSpace + space.xl }];
  const company = filters.company ?? '';

  // Scrolls with the rows as the list's header. The company strip gives way to the About row once
  // a company is chosen, so the two are never shown together. The count reads "Searching" only
  // while no rows are held; a repeated search keeps the previous total on screen until the store
  // changes it.
  const head = (
    <View>
      {results.error ? (
        <Text style={s.error} {...WRAP}>
          {results.error}
        </Text>
      ) : null}
      {results.companies.length && !company ? (
        <CompanyStrip
          companies={results.companies}
          onPress={(co) => startCompany(co.name, now.current.filters)}
        />
      ) : null}
      {company ? (
        <Pressable
          role="button"
          accessibilityLabel={`About ${company}`}
          onPress={() => openCompany?.(company)}
          style={s.about}
        >
          <CompanyMark name={company} size={28} />
          <Text style={s.aboutText} numberOfLines={2}>
            About {company}
          </Text>
          <Icon name="arrow" size={18} />
        </Pressable>
      ) : null}
      <View style={s.countRow}>
        <Text style={s.count} aria-live="polite" accessibilityLiveRegion="polite">
          {results.loading && !results.rows.length ? 'Searching' : plural(results.total, 'role')}
        </Text>
        <Pressable role="button" accessibilityLabel="Clear" onPress={clearAll} style={s.clearAll}>
          <Text style={s.clearText}>Clear</Text>
        </Pressable>
      </View>
    </View>
  );

  // Goes by the visible rows, so it also shows when every loaded row has been hidden. Loading
  // comes first, and an error leaves this empty because the head already shows its text. The way
  // to widen the search is offered only when for_me is exactly true.
  let empty = null;
  if (!rows.length) {
    if (results.loading) empty = <Waiting />;
    else if (!results.error)
      empty = (
        <Statement
          title="No roles match"
          sub={
            filters.for_me === true
              ? 'Try other words, or show roles outside your settings'
              : 'Try other words, or fewer filters'
          }
        >
          {filters.for_me === true ? (
            <TextRow
              label="Show every role"
              onPress={() => setFilters({ ...now.current.filters, for_me: false })}
            />
          ) : null}
          <TextRow label="Clear search and filters" onPress={clearAll} />
        </Statement>
      );
  }

  // Compares loaded rows, hidden ones included, with the total: 20 of 55 shows the waiting mark,
  // 55 of 55 does not. ended removes it even when fewer rows came than the total promised.
  const footer =
    results.rows.length > 0 && results.rows.length < results.total && !results.ended ? (
      <View style={s.footer}>
        <Waiting />
      </View>
    ) : null;

  // A scale of exactly 1.3 still shows the title. Focusing the field takes it away before anything
  // is typed, leaving the space to what is below.
  const showTitle = !on && !focused && fontScale <= BIG_TEXT;

  return (
    <KeyboardSafe style={s.page}>
      <View style={s.page} testID="search-page">
        <Header onGear={onGear} scrolled={on ? listEdge.y : homeEdge.y}>
          <View style={s.top}>
            {showTitle ? <TitleBlock home={home} /> : null}
            <View style={[s.field, focused && WEB && s.fieldFocus]}>
              <Icon name="search" size={18} color={c.text} />
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Roles, companies or skills"
                placeholderTextColor={c.muted}
                accessibilityLabel="Search roles"
                autoCorrect={false}
                returnKeyType="search"
                onSubmitEditing={() => keepRecent()}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={s.input}
              />
              {text ? (
                <Pressable
                  borderless
                  role="button"
                  accessibilityLabel="Clear search"
                  onPress={() => setText('')}
                  style={s.clearField}
                >
                  <Icon name="x" size={18} color={c.text} />
                </Pressable>
              ) : null}
            </View>
            <ChipStrip
              filters={filters}
              facets={results.facets}
              homeTerms={home?.terms ?? NO_TERMS}
              onFilters={onFilters}
              onOpenSheet={openSheet}
            />
          </View>
        </Header>
        {on ? (
          <Animated.FlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={head}
            ListEmptyComponent={empty}
            ListFooterComponent={footer}
            onEndReached={onEndReached}
            onEndReachedThreshold={END_THRESHOLD}
            initialNumToRender={12}
            windowSize={7}
            itemLayoutAnimation={rowMove}
            onScroll={listEdge.onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={bodyStyle}
            refreshControl={refresh}
            testID="search-results"
          />
        ) : (
          <Animated.ScrollView
            onScroll={homeEdge.onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={[bodyStyle, s.homeGap]}
            testID="search-home"
          >
            <HomeView
              home={home}
              loaded={homeCache.loaded}
              recent={recent}
              onRecent={apply}
              onForget={onForget}
              onSuggest={onSuggest}
              onCompany={onHomeCompany}
            />
          </Animated.ScrollView>
        )}
        <SheetHost
          flag={sheet}
          q={text}
          filters={filters}
          home={home}
          onClose={closeSheet}
          onApply={applySheet}
        />
      </View>
    </KeyboardSafe>
  );
}

const keyOf = (j: Job) => j.id;
/**
 * One shared array, so the strip gets the same terms prop on each draw while home is not there
 * yet; a literal in the JSX would be new every time.
 */
const NO_TERMS: readonly string[] = [];

// ---- whether the Filters sheet is open

type Flag = ValueStore<boolean>;

/**
 * Subscribes to the flag itself, so opening and closing redraw this host and not Search. The memo
 * below can skip a draw only if the other props keep their identity, which is why closeSheet and
 * applySheet are made with useCallback.
 */
function SheetHost({ flag, ...rest }: Omit<FilterSheetProps, 'visible'> & { flag: Flag }) {
  const asked = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  // The sheet's first draw leaves the tap's task for a low-priority one; closing is drawn at once.
  const later = useLater(asked);
  // After a tap asked is true while later may still be false, so visible stays false until later
  // follows. On closing, asked alone makes it false.
  return <Filters visible={asked && later} {...rest} />;
}

// The tap's own draw of the host leaves the sheet alone.
const Filters = memo(FilterSheet);

// ---- the list head's companies

function CompanyStrip({
  companies,
  onPress,
}: {
  companies: readonly CompanyCount[];
  onPress: (co: CompanyCount) => void;
}) {
  const s = useStyles();
  // The strip's negative side margin cancels the page gutter and its content padding puts it back,
  // so chips scroll to the screen's edges while the first still lines up with the heading. The
  // name is the key and must be unique in the list.
  return (
    <View>
      <SectionHead title="Companies" flush />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={s.strip}
        contentContainerStyle={s.stripRow}
      >
        {companies.map((co) => (
          <CompanyChip key={co.name} c={co} onPress={() => onPress(co)} />
        ))}
      </ScrollView>
    </View>
  );
}

// ---- the header's title block

function TitleBlock({ home }: { home: SearchHome | undefined }) {
  const s = useStyles();
  // The weekly line is left out both while home is undefined and when the week's count is 0.
  return (
    <View style={s.title}>
      <Text style={s.titleText} accessibilityRole="header" {...WRAP}>
        Find your next role
      </Text>
      {home?.week ? <Text style={s.muted}>{commas(home.week)} new this week</Text> : null}
    </View>
  );
}

/**
 * The field's border takes one rule.line at the top and one at the bottom, so the input and the
 * clear button are 2 * rule.line shorter than target.min and the whole box comes out at
 * target.min. If the border width changes, those sums must follow it.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  top: { paddingHorizontal: gutter, paddingBottom: space.sm, gap: space.sm },
  title: { gap: 2, paddingTop: space.xs },
  titleText: { ...type.screen, color: c.text },
  muted: { ...type.meta, color: c.muted },
  field: {
    minHeight: target.min,
    borderRadius: radius.button,
    borderWidth: rule.line,
    borderColor: c.text,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.md,
    gap: space.sm,
  },
  // The browser's own ring would sit square inside the rounded box: the box shows focus instead.
  input: {
    ...type.input,
    color: c.text,
    flex: 1,
    minHeight: target.min - 2 * rule.line,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldFocus: {
    outlineStyle: 'solid',
    outlineWidth: rule.heavy,
    outlineColor: c.text,
    outlineOffset: rule.heavy,
  },
  clearField: {
    width: target.min - 2 * rule.line,
    height: target.min - 2 * rule.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: gutter, paddingTop: space.xs },
  homeGap: { gap: space.xxl },
  error: { ...type.meta, color: c.dangerText, marginBottom: space.sm },
  strip: { marginHorizontal: -gutter, marginTop: space.sm, marginBottom: space.md },
  stripRow: { paddingHorizontal: gutter, gap: space.sm },
  about: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
    marginBottom: space.sm,
  },
  aboutText: { ...type.bodyStrong, color: c.text, flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: target.min,
  },
  count: { ...type.meta, color: c.muted },
  clearAll: { minHeight: target.min, justifyContent: 'center', paddingHorizontal: space.xs },
  clearText: { ...type.meta, ...emphasis, color: c.text, textDecorationLine: 'underline' },
  footer: { padding: space.lg },
}));
