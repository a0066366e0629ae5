// A company's page, opened by its name: the hero, the way to all its roles and to notices of
// new ones, the user's history with it, pay and places, its open roles with undoable actions,
// what it is, where it hires, similar companies and its details and links.
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { api } from '../api';
import { RoleRow, type RowAction, type SwipeAction } from '../applications/RoleRow';
import { isWebLink } from '../open';
import { readCompany, type CompanyRecord } from '../records/company';
import type { Job } from '../records/job';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import { plural } from '../text';
import { useBackHandler } from '../ui/back';
import { Button } from '../ui/buttons';
import { Waiting } from '../ui/controls';
import { useScrollEdge } from '../ui/header';
import { Icon } from '../ui/icons';
import { prefetchLogos } from '../ui/marks';
import { Pressable } from '../ui/press';
import { useSnackbar } from '../ui/snackbar';
import { useIdleFlag } from '../ui/idle';
import {
  WRAP,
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
import type { Palette } from '../ui/theme';
import {
  REFETCH_MS,
  aboutLong,
  companyCache,
  companyKey,
  detailsOf,
  linksOf,
  listedRoles,
  logoEntriesOf,
  payTileOf,
  roleFactsOf,
  whereTileOf,
  youLineOf,
  type RoleMark,
} from './company';
import { useRoleActions } from './actions';
import { CompanyTop, Hero } from './companyHero';
import { Details, LinkButton, Places, Section, Similar, Source, Tile } from './companyParts';

export type CompanyProps = { name: string; onClose: () => void; onSeeAll: (name: string) => void };

const WARM_AFTER_SEND = ['shortlist', 'searchHome'] as const;
/**
 * How long the confirmation of a follow change stays up; a failure message passes no time of its
 * own.
 */
const FOLLOW_MS = 3_500;
/**
 * Font scale from which the Pay and Where tiles are told to use their `one` form. The scale
 * compared is the system's times webFontScale: 1.3 × 1 reaches it, 1.2 × 1 doesn't.
 */
const TILES_ONE = 1.3;
const BOTTOM = 56;
/**
 * One shared empty list, so a row without further actions gets the same array on each render
 * instead of a new one that would look like a changed prop.
 */
const NONE: readonly RowAction[] = [];
/** The latest the roles and the sections under them wait for an idle moment. */
const BODY_IDLE_MS = 600;

/**
 * The shape of the request, so a caller of startLoading can pass another in place of the API call.
 */
type Fetch = (key: string, name: string, signal: AbortSignal) => Promise<unknown>;

/**
 * One loading setup: a fetch, and up to three more while the PC is still looking facts up.
 * Returns the function that ends it; a reply after the end is dropped.
 */
export function startLoading(
  key: string,
  name: string,
  on: { record: (r: CompanyRecord) => void; error: (message: string) => void },
  fetch: Fetch = (k, n, signal) => api.company(k, n, signal),
): () => void {
  const ctl = new AbortController();
  // Tells late replies that nobody is listening. Aborting alone isn't enough, since a reply that
  // has already arrived can still reach its handler.
  let over = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Refetches scheduled so far, which is also the index of the next delay in REFETCH_MS.
  let refetches = 0;
  const load = () => {
    fetch(key, name, ctl.signal).then(
      (raw) => {
        if (over) return;
        const record = readCompany(raw);
        // Cached before the page is told, and on each reply, so reopening the company starts from
        // the newest record, including facts that came with a refetch.
        companyCache.set(key, record);
        prefetchLogos(logoEntriesOf(record, name));
        on.record(record);
        // Past the last delay the index gives undefined, and that ends the refetching even if the
        // facts are still being looked up. The first reply reads index 0, the one after it index
        // 1, and so on.
        const delay = REFETCH_MS[refetches];
        if (record.facts_state === 'looking' && delay !== undefined) {
          refetches += 1;
          // The next wait starts only once a reply has been handled, so two requests of one setup
          // never overlap.
          timer = setTimeout(() => {
            timer = null;
            load();
          }, delay);
        }
      },
      (err: unknown) => {
        // A failure schedules nothing, so it also ends the refetching. The rejection that abort
        // causes lands here too and is dropped, because `over` is set by then.
        if (!over) on.error(shownMessage(err));
      },
    );
  };
  load();
  return () => {
    over = true;
    ctl.abort();
    if (timer) clearTimeout(timer);
  };
}

type Acts = {
  primary: RowAction;
  right: SwipeAction;
  left: SwipeAction;
  more: readonly RowAction[];
};

/**
 * Builds a role's actions for its button, swipes and menu. The swipe and the button or menu entry
 * share one function, so both ways do the same; the action shown as Shortlist is marked 'save'.
 */
function actsOf(job: Job, c: Palette, act: (job: Job, action: RoleMark) => void): Acts {
  const save = () => act(job, 'save');
  const hide = () => act(job, 'hide');
  return {
    primary: { label: 'Shortlist', icon: 'bookmark', run: save },
    right: {
      label: 'Shortlist',
      icon: 'bookmark',
      bg: c.accentWash,
      ink: c.onAccentWash,
      run: save,
    },
    left: { label: 'Hide', icon: 'x', bg: c.selected, ink: c.onSelected, run: hide },
    more: [{ label: 'Hide', icon: 'x', run: hide }],
  };
}

/**
 * Holds all the state of the page and loads its record; Body draws from what it is handed. The
 * record passes from startLoading into state, while taps on roles go through useRoleActions and
 * come back as marks laid over the record, which itself stays unchanged.
 */
export function Company({ name, onClose, onSeeAll }: CompanyProps) {
  const s = useStyles();
  const snack = useSnackbar();
  const edge = useScrollEdge();
  const { width, fontScale: systemScale } = useWindowDimensions();
  const fontScale = systemScale * webFontScale;
  // The company's identity for the cache, the request and the follow call; `name` is what is
  // shown.
  const key = companyKey(name);

  // Starts from the cached record if there is one, so a company seen before is drawn at once. The
  // effect below fetches all the same and replaces it.
  const [record, setRecord] = useState<CompanyRecord | null>(() => companyCache.get(key) ?? null);
  // Drawn only while there is no record, so a refetch that fails leaves the page as it was.
  const [error, setError] = useState<string | null>(null);
  // A single id, so opening one role closes the one open before.
  const [openRole, setOpenRole] = useState<string | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Null until the user flips the switch; from then on it outweighs what the record says, so a
  // refetch carrying the older state can't flip it back.
  const [follow, setFollow] = useState<boolean | null>(null);
  const [marks, setMarks] = useState<ReadonlyMap<string, RoleMark>>(() => new Map());
  // Raised to run the loading effect again; key and name are the same on a retry and wouldn't do
  // it.
  const [retries, setRetries] = useState(0);
  const alive = useRef(true);

  // Returning true reports the back press as handled, so it closes this page and goes no further.
  useBackHandler(() => {
    onClose();
    return true;
  });

  // Returns startLoading's end function as the cleanup, so a change of company, a retry or closing
  // the page ends the running request and any waiting refetch before another setup starts.
  useEffect(() => {
    // Counted only on the first load, so trying again isn't logged as another opening. The name is
    // cut to 60 characters for the log.
    if (retries === 0) track('company_open', null, { company: name.slice(0, 60) });
    return startLoading(key, name, {
      // The page's body is drawn at low priority, in slices, when its record comes.
      record: (r) =>
        startTransition(() => {
          setRecord(r);
          setError(null);
        }),
      error: setError,
    });
  }, [key, name, retries]);

  // Clearing both the error and the record brings back the waiting sign; raising `retries` then
  // starts a new load.
  const tryAgain = useCallback(() => {
    companyCache.delete(key);
    setError(null);
    setRecord(null);
    setRetries((n) => n + 1);
  }, [key]);

  // The user's own choice comes first, then the record's, then off while nothing is loaded.
  const following = follow ?? record?.following ?? false;
  // Lets toggleFollow read the current state without being rebuilt when it changes.
  const followNow = useRef(following);
  followNow.current = following;

  const toggleFollow = useCallback(() => {
    const before = followNow.current;
    const on = !before;
    // Written at once, before the next render, so a quick second tap sees the first. From off, the
    // first tap has before = false and sends on; the second has before = true and sends off.
    followNow.current = on;
    setFollow(on);
    track('company_follow', null, { company: name.slice(0, 60), on });
    api.follow(key, name, on).then(
      () =>
        snack.show({
          text: on ? `You’ll hear about new roles at ${name}` : `No more notices about ${name}`,
          ms: FOLLOW_MS,
        }),
      (err: unknown) => {
        // The switch is flipped before the reply, so a failure puts back the earlier value, but
        // only while the page is mounted. The message is shown either way, since the user may have
        // left by then.
        if (alive.current) setFollow(before);
        snack.show({ text: shownMessage(err) });
      },
    );
  }, [key, name, snack]);

  const unmark = useCallback((id: string) => {
    setMarks((m) => {
      // Returning the same map tells React that nothing changed, so no render follows.
      if (!m.has(id)) return m;
      const next = new Map(m);
      next.delete(id);
      return next;
    });
  }, []);

  // A shortlisted role stays listed with its tag; a hidden one leaves the list.
  const { actOnRole } = useRoleActions({
    // Copies the map instead of changing it in place: Body recomputes its listed roles only when
    // the map's reference changes.
    hide: (id, action) => setMarks((m) => new Map(m).set(id, action)),
    unhide: unmark,
    fail: (text) => snack.show({ text }),
    closeRow: () => setOpenRole(null),
    acted: (job, action) => track('company_action', job.id, { action }),
    show: snack.show,
    warm: WARM_AFTER_SEND,
  });

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs an effect's cleanup and
    // then the effect again in development; without it the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Turns true once a record is there and the idle wait is over. Until then Body leaves out the
  // roles and all below them, so the top of the page comes first.
  const idle = useIdleFlag(record !== null, BODY_IDLE_MS, true);
  const seeAll = useCallback(() => onSeeAll(name), [onSeeAll, name]);
  const toggleRole = useCallback((id: string) => setOpenRole((o) => (o === id ? null : id)), []);

  const roles = record?.roles;
  // More than 3 open roles bring up the large button above: 4 show it, 3 don't. Body uses the same
  // label for its link when fewer roles are listed than are open.
  const open = roles?.open ?? 0;
  const seeAllLabel = `See all ${plural(open, 'role')}`;

  // A record wins over an error, and an error over the waiting sign. Body also needs the record's
  // roles; without them only the hero and the follow switch are drawn.
  return (
    <View style={s.page} testID="overlay-company">
      <Animated.ScrollView
        onScroll={edge.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={s.content}
        testID="company-scroll"
      >
        <Hero name={name} record={record} y={edge.y} />
        <View style={s.body}>
          {record ? (
            <View style={s.actions}>
              {open > 3 ? (
                <Button
                  label={seeAllLabel}
                  kind="primary"
                  icon="arrow"
                  onPress={seeAll}
                  style={s.grow}
                />
              ) : null}
              <FollowSwitch on={following} onPress={toggleFollow} />
            </View>
          ) : error ? (
            <View style={s.failed}>
              <Text style={s.error} {...WRAP}>
                {error}
              </Text>
              <Button label="Try again" onPress={tryAgain} />
            </View>
          ) : (
            <Waiting />
          )}
          {record && roles ? (
            <Body
              name={name}
              record={record}
              idle={idle}
              width={width}
              fontScale={fontScale}
              marks={marks}
              openRole={openRole}
              onToggleRole={toggleRole}
              actOnRole={actOnRole}
              aboutOpen={aboutOpen}
              onAbout={() => setAboutOpen((o) => !o)}
              detailsOpen={detailsOpen}
              onDetails={() => setDetailsOpen((o) => !o)}
              onSeeAll={seeAll}
              seeAllLabel={seeAllLabel}
            />
          ) : null}
        </View>
      </Animated.ScrollView>
      <CompanyTop name={name} record={record} y={edge.y} onClose={onClose} />
    </View>
  );
}

/**
 * Holds no state: it draws `on` and reports taps. The checked state is given both as
 * accessibilityState and as aria-checked.
 */
function FollowSwitch({ on, onPress }: { on: boolean; onPress: () => void }) {
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel="Notify me about new roles"
      accessibilityHint="In your daily notification"
      style={[s.follow, s.grow, on && s.followOn]}
    >
      <Icon name={on ? 'check' : 'bell'} size={18} color={on ? c.onAccentWash : c.text} />
      <Text style={[s.followText, on && { color: c.onAccentWash }]}>
        {on ? 'Notifying you' : 'Notify me'}
      </Text>
    </Pressable>
  );
}

type BodyProps = {
  name: string;
  record: CompanyRecord;
  idle: boolean;
  width: number;
  fontScale: number;
  /**
   * What the user did to roles on this page, by job id; a role not in it is untouched.
   */
  marks: ReadonlyMap<string, RoleMark>;
  openRole: string | null;
  onToggleRole: (id: string) => void;
  actOnRole: (job: Job, action: RoleMark) => void;
  aboutOpen: boolean;
  onAbout: () => void;
  detailsOpen: boolean;
  onDetails: () => void;
  onSeeAll: () => void;
  seeAllLabel: string;
};

/** Everything below the action row, for a record that has roles. */
function Body(p: BodyProps) {
  const c = useC();
  const s = useStyles();
  const { record } = p;
  const roles = record.roles;
  const facts = record.facts;
  const you = youLineOf(record.you);
  const pay = payTileOf(roles);
  const where = whereTileOf(roles);
  const one = p.fontScale >= TILES_ONE;
  const listed = useMemo(() => listedRoles(record.top, p.marks), [record.top, p.marks]);

  // Stable actions per role, so a row redraws only when its own props change.
  const act = useRef(p.actOnRole);
  // Refreshed on each render, so the actions built below call the newest actOnRole although they
  // are built only once per list.
  act.current = p.actOnRole;
  // Keyed by job id and rebuilt only when the roles or the palette change; the palette counts
  // because the swipe actions carry its colours. Putting p.actOnRole in directly would tie every
  // row's actions to that function's identity.
  const acts = useMemo(() => {
    const run = (job: Job, action: RoleMark) => act.current(job, action);
    return new Map(record.top.map((j) => [j.id, actsOf(j, c, run)]));
  }, [record.top, c]);

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without roles.
  if (!roles) return null;
  const about = facts?.about;
  // Whether the text is long depends on window width and font scale, so turning the device can add
  // or remove the Read more button. Without a text it is false.
  const long = about !== undefined && aboutLong(about, p.width, p.fontScale);
  const details = detailsOf(facts);
  const links = linksOf(record);
  // Anything that isn't a web link becomes undefined, and no source line is drawn under the text.
  const wikipedia = isWebLink(facts?.wikipedia) ? facts?.wikipedia : undefined;

  // The user's line, the tiles and up to two reasons are drawn at once, the rest only when `idle`
  // is true. With no open role a sentence replaces the tiles, worded by whether the user passed on
  // any. With 12 roles open and 5 listed, the link to all 12 follows the list; with 5 of 5 it
  // doesn't.
  return (
    <View style={s.sections}>
      {you ? (
        <View style={s.you} accessible accessibilityLabel={`You at ${p.name}: ${you}`}>
          <Icon name="user" size={18} color={c.text} />
          <Text style={s.youText} {...WRAP}>
            {you}
          </Text>
        </View>
      ) : null}
      {roles.open > 0 ? (
        <View style={s.tiles}>
          <Tile label="Pay" value={pay.value} sub={pay.sub} one={one} />
          <Tile label="Where" value={where.value} sub={where.sub} one={one} />
        </View>
      ) : (
        <View style={s.none} testID="company-none-open">
          <Icon name="briefcase" size={18} color={c.text} />
          <Text style={s.youText} {...WRAP}>
            {roles.passed > 0
              ? 'You passed on every open role here'
              : 'No open roles here right now'}
          </Text>
        </View>
      )}
      {record.why.length ? (
        <Section title="Why it could fit you">
          {record.why.slice(0, 2).map((w, i) => (
            <View key={i} style={s.why}>
              <Icon name="check" size={18} color={c.text} />
              <Text style={s.youText} {...WRAP}>
                {w}
              </Text>
            </View>
          ))}
        </Section>
      ) : null}
      {p.idle ? (
        <>
          {listed.length ? (
            <Section title={roles.for_you ? 'Best for you' : 'Open roles'}>
              {listed.map((job, i) => (
                <CompanyRole
                  key={job.id}
                  job={job}
                  mark={p.marks.get(job.id)}
                  open={p.openRole === job.id}
                  last={i === listed.length - 1}
                  onToggle={p.onToggleRole}
                  acts={acts.get(job.id)}
                />
              ))}
              {roles.open > listed.length ? (
                <LinkButton label={p.seeAllLabel} onPress={p.onSeeAll} />
              ) : null}
            </Section>
          ) : null}
          {about !== undefined ? (
            <Section title="About">
              <Text
                style={s.about}
                numberOfLines={long && !p.aboutOpen ? 3 : undefined}
                testID="company-about"
                {...WRAP}
              >
                {about}
              </Text>
              {long ? (
                <Button
                  label={p.aboutOpen ? 'Show less' : 'Read more'}
                  kind="tertiary"
                  onPress={p.onAbout}
                />
              ) : null}
              {wikipedia ? <Source url={wikipedia} /> : null}
            </Section>
          ) : null}
          {roles.places.length ? <Places places={roles.places} /> : null}
          {record.similar.length ? <Similar list={record.similar} /> : null}
          {details.length || links.length ? (
            <Details rows={details} links={links} open={p.detailsOpen} onToggle={p.onDetails} />
          ) : null}
          {record.facts_state === 'looking' ? (
            <Text style={s.looking} {...WRAP}>
              Looking up more about this company
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

type RoleProps = {
  job: Job;
  mark: RoleMark | undefined;
  open: boolean;
  last: boolean;
  onToggle: (id: string) => void;
  /**
   * Undefined when the map holds no actions for this job; the row is then drawn without any.
   */
  acts: Acts | undefined;
};

function CompanyRoleImpl({ job, mark, open, last, onToggle, acts }: RoleProps) {
  const f = roleFactsOf(job, mark);
  // A settled role loses its button, both swipes and its menu together, so it can't be acted on
  // again from this row.
  const a = f.settled ? undefined : acts;
  return (
    <RoleRow
      job={job}
      open={open}
      last={last}
      onToggle={onToggle}
      noCompany
      sub={f.sub}
      aside={f.aside}
      tag={f.tag}
      primary={a?.primary}
      right={a?.right}
      left={a?.left}
      more={a?.more ?? NONE}
    />
  );
}

/**
 * Skips a row whose props are unchanged. This relies on onToggle and acts keeping their identity
 * between renders; opening another role then redraws just the two rows whose `open` changed.
 */
const CompanyRole = memo(CompanyRoleImpl);

/**
 * The `grow` style lets the two action buttons share a line and fill it, and each take a full line
 * when they wrap. In youText, flex: 1 keeps long text wrapping beside its icon instead of running
 * past the edge.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  content: { paddingBottom: BOTTOM },
  body: { paddingHorizontal: gutter, paddingTop: space.lg, gap: space.lg },
  actions: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  follow: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.button,
    borderWidth: rule.line,
    borderColor: c.text,
  },
  followOn: { backgroundColor: c.accentWash, borderColor: c.accentWash },
  followText: { ...type.button, color: c.text },
  failed: { gap: space.md, alignItems: 'flex-start' },
  error: { ...type.body, color: c.dangerText },
  sections: { gap: space.lg },
  you: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  youText: { ...type.body, color: c.text, flex: 1 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.sm,
  },
  none: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  why: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingVertical: space.xs },
  about: { ...type.body, color: c.text },
  looking: { ...type.meta, color: c.muted },
}));
