// The Settings overlay: the account, the search, the deck, the owner's view of the
// PC, the app's own switches and help, each a row that opens a sheet, a single
// Setup step or an action.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { api, auth } from '../api';
import { buildId } from '../build';
import { edit, peek, useKept } from '../cache';
import { conn, RequestError, setServer, UNREADABLE } from '../conn';
import { fetchMe } from '../fetchers';
import {
  disableNotifications,
  enableNotifications,
  notifyState,
  type NotifyState,
} from '../notifySafe';
import { asObj } from '../read';
import type { StepKey } from '../onboarding/setup';
import { Setup } from '../onboarding/Setup';
import { answersAsAssistant, readOnboarding, type User } from '../records/account';
import { readHealthReport, type HealthReport } from '../records/health';
import { readInviteList, readMembers, type InviteList } from '../records/invites';
import { readRules, type Rule } from '../records/job';
import {
  readBackup,
  readMetrics,
  readSettings,
  readStats,
  type BackupStatus,
  type MetricsRecord,
  type SettingsRecord,
  type StatsRecord,
} from '../records/settings';
import { openUpdateSheet, useUpdates } from '../shell/updates';
import { shownMessage } from '../shown';
import { rowEdge, SectionHead } from '../ui/controls';
import { Header, PageTitle, useScrollEdge, useTopInset } from '../ui/header';
import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { shareMessage } from '../ui/share';
import {
  capped,
  gutter,
  makeStyles,
  space,
  target,
  type as typeStyles,
  useAppearance,
  useC,
  WRAP,
} from '../ui/theme';
import { InviteSheet } from './InviteSheet';
import { badgeLetter } from './invites';
import { PeopleSheet } from './PeopleSheet';
import {
  appearanceValue,
  backupValue,
  batchValue,
  BLOCKED,
  diagnosticsText,
  dreamValue,
  healthValue,
  invitesValue,
  notificationsValue,
  pcTextOf,
  peopleValue,
  placesValue,
  settingsAfterSave,
  refreshTitle,
  refreshValue,
  rulesValue,
  sectionsOf,
  serverValue,
  termsValue,
  tiersValue,
  toggleTier,
  tracksValue,
  type Tone,
} from './settings';
import {
  AppearanceSheet,
  BackupSheet,
  BatchSheet,
  HealthSheet,
  NeverSheet,
  NumbersSheet,
  PcSheet,
  TiersSheet,
} from './SettingsSheets';

/**
 * The tiers belong to the caller: the overlay shows the string it is given and asks for another
 * through setTiers, so a chip changes only once the prop does.
 */
export type SettingsProps = {
  tiers: string;
  setTiers: (letters: string) => void;
  /**
   * Gates the load from the PC and both polls. Each change to true loads everything again.
   */
  active: boolean;
  onClose: () => void;
  /**
   * Called once a new address is kept and auth.me() has answered there, just before the overlay
   * reloads its own values.
   */
  onConnected: () => void;
  onProfile: () => void;
  onSignOut: () => void;
  onMakeAccount: () => void;
};

/**
 * The open sheet is held as one value, not as a flag for each, so two sheets can't be open
 * together and null means none.
 */
type SheetKey =
  | 'invite'
  | 'people'
  | 'health'
  | 'backup'
  | 'appearance'
  | 'batch'
  | 'tiers'
  | 'never'
  | 'pc'
  | 'numbers';

/**
 * Extract keeps just those names that StepKey really has. If a step is renamed there, its row
 * below stops compiling instead of opening nothing.
 */
type Only = Extract<StepKey, 'roles' | 'terms' | 'places' | 'dream'>;
/**
 * The line under the page title. ok picks its colour, and null draws no line.
 */
type Message = { ok: boolean; text: string } | null;

/**
 * Gap between stats requests while a refresh of the roles is running. loadStats asks for the
 * metrics on the same beat.
 */
export const REFRESH_POLL_MS = 4_000;
export const BACKUP_POLL_MS = 3_000;
/**
 * Space left under the last row of the scrolling list.
 */
const BAND = 60;

/**
 * A row sets the colour of its bottom border but no width; rowEdge is laid over it with the row's
 * place in its section.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  list: { paddingHorizontal: gutter, paddingBottom: BAND },
  message: { ...typeStyles.bodyStrong, marginBottom: space.md },
  ok: { color: c.accentText },
  bad: { color: c.dangerText },
  row: {
    minHeight: target.action,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomColor: c.line,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.text,
  },
  letter: { ...typeStyles.bodyStrong, color: c.bg },
  rowText: { flex: 1, gap: 2 },
  title: { ...typeStyles.rowTitle, color: c.text },
  value: { ...typeStyles.meta, color: c.muted },
  valueBad: { color: c.dangerText },
  valueWarn: { color: c.warn },
  only: { flex: 1, backgroundColor: c.bg },
}));

/**
 * i and n are the row's index and the number of rows in its section. They go to rowEdge, so they
 * must describe the rows really drawn, with conditional ones left out of the count.
 */
export type SettingsRowProps = {
  title: string;
  value: string;
  onPress: () => void;
  i: number;
  n: number;
  /**
   * Undefined means no circle at all, while an empty string still draws one. The account row
   * relies on this to keep its circle before the name has loaded.
   */
  avatar?: string;
  /**
   * Draws the arrow at the end of the row. It changes nothing about what a press does.
   */
  leaves?: boolean;
  tone?: Tone;
};

/**
 * Joins title and value into one spoken label, such as "Backups, ..." for a row with a value. With
 * an empty value the second line is left out and the label is the title alone, so no stray comma
 * is read.
 */
export function SettingsRow({
  title,
  value,
  onPress,
  i,
  n,
  avatar,
  leaves,
  tone,
}: SettingsRowProps) {
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      style={[s.row, rowEdge(i, n)]}
    >
      {avatar !== undefined ? (
        <View style={s.avatar}>
          <Text style={capped(s.letter)}>{badgeLetter(avatar)}</Text>
        </View>
      ) : null}
      <View style={s.rowText}>
        <Text style={s.title} {...WRAP}>
          {title}
        </Text>
        {value ? (
          <Text
            style={[s.value, tone === 'bad' ? s.valueBad : tone === 'warn' ? s.valueWarn : null]}
            {...WRAP}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {leaves ? <Icon name="arrow" size={18} color={c.muted} /> : null}
    </Pressable>
  );
}

/**
 * Rows are written without a position. Section adds i and n from the final array, so a row can be
 * added or dropped without renumbering the others.
 */
type Row = Omit<SettingsRowProps, 'i' | 'n'> & { key: string };

/**
 * Takes key out before spreading the rest, because React needs it given directly and doesn't pass
 * it on as a prop. It must be unique within the section.
 */
function Section({ title, rows, flush }: { title: string; rows: Row[]; flush?: boolean }) {
  return (
    <View>
      <SectionHead title={title} flush={flush} />
      {rows.map(({ key, ...row }, i) => (
        <SettingsRow key={key} {...row} i={i} n={rows.length} />
      ))}
    </View>
  );
}

/** Runs `tick` every `ms` while `on`, skipping a beat while the last one is still out. */
function usePoll(on: boolean, ms: number, tick: () => Promise<unknown>): void {
  // Holds the newest tick. The backup poll passes a new function on each render; as a dependency
  // of the timer effect it would restart the interval every time, and frequent renders could keep
  // it from ever firing.
  const latest = useRef(tick);
  // Has no dependency list on purpose: it runs after every render, so the timer calls a function
  // that sees current values.
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!on) return;
    // Belongs to this run of the effect, so a request left over from an earlier interval can't
    // block or release the new one.
    let out = false;
    // The first tick comes after ms, not at once. With a 3000 ms beat and a request that takes
    // 7000 ms, the beats at 6000 and 9000 are skipped and the next request starts at 12000.
    const id = setInterval(() => {
      if (out) return;
      out = true;
      latest
        .current()
        .catch(() => {})
        .finally(() => {
          // Cleared after success and failure alike; otherwise one failed request would stop the
          // polling for good.
          out = false;
        });
    }, ms);
    return () => clearInterval(id);
  }, [on, ms]);
}

/**
 * Kept values fill the rows first, then load() asks the PC and writes the answers back through the
 * same setters, which redraws the rows. Rows open a sheet through `sheet`, a single Setup step
 * through `only`, or act at once. The sheets get their values and actions from here, so requests
 * for backups, batch size, rules and the address are all made in this component.
 */
export function Settings({
  tiers,
  setTiers,
  active,
  onClose,
  onConnected,
  onProfile,
  onSignOut,
  onMakeAccount,
}: SettingsProps) {
  const s = useStyles();
  const top = useTopInset();
  const { y, onScroll } = useScrollEdge();
  const { pref, setPref } = useAppearance();
  const { newBuild } = useUpdates();

  const [me, setMe] = useKept<User | null>('me', null);
  const [onboardingKept, setOnboarding] = useKept<unknown>('onboarding', null);
  const [settingsKept, setSettingsKept] = useKept<unknown>('settings', null);
  const [rulesKept, setRules] = useKept<Rule[] | null>('rules', null);
  const [statsKept, setStats] = useKept<StatsRecord | null>('stats', null);
  // A plain number, so it is used as kept, without a reader. PeopleSheet reports changes straight
  // into it.
  const [people, setPeople] = useKept<number | null>('people', null);
  const [invitesKept, setInvites] = useKept<InviteList | null>('invites', null);
  const [backupKept, setBackup] = useKept<BackupStatus | null>('backup', null);
  const [healthKept, setHealth] = useKept<HealthReport | null>('health', null);

  // Kept values may come from another screen or an older build: each is read again here.
  const onboarding = useMemo(
    () => (onboardingKept ? readOnboarding(onboardingKept) : null),
    [onboardingKept],
  );
  // Null stays null, which lets the texts below tell "not loaded yet" from a real answer.
  const settings: SettingsRecord | null = useMemo(
    () => (settingsKept ? readSettings(settingsKept) : null),
    [settingsKept],
  );
  // An empty array is truthy, so a kept list with no rules still goes through readRules.
  // NeverSheet depends on that difference between null and empty.
  const rules = useMemo(() => (rulesKept ? readRules(rulesKept) : null), [rulesKept]);
  const stats = useMemo(() => (statsKept ? readStats(statsKept) : null), [statsKept]);
  const invites = useMemo(() => (invitesKept ? readInviteList(invitesKept) : null), [invitesKept]);
  const backup = useMemo(() => (backupKept ? readBackup(backupKept) : null), [backupKept]);
  const health = useMemo(() => (healthKept ? readHealthReport(healthKept) : null), [healthKept]);

  // Not kept, unlike the values above: it starts as null on every mount, and the numbers sheet
  // leaves out its first block until the request answers.
  const [metrics, setMetrics] = useState<MetricsRecord | null>(null);
  const [sheet, setSheet] = useState<SheetKey | null>(null);
  const [only, setOnly] = useState<Only | null>(null);
  const [message, setMessage] = useState<Message>(null);
  // The address is read once, on mount. After that the field owns the text, and closing the sheet
  // doesn't reset what was typed.
  const [pcText, setPcText] = useState(() => pcTextOf(conn().server));
  const [connecting, setConnecting] = useState(false);
  const [pcError, setPcError] = useState<string | null>(null);
  const [backupError, setBackupError] = useState<string | null>(null);
  // Lives beside the report rather than replacing it, so after a failed request the last report
  // can be shown together with the error.
  const [healthError, setHealthError] = useState<string | null>(null);
  const [notifications, setNotifications] = useState<NotifyState | null>(null);

  // Answers can arrive after the overlay has gone. Setting local state is guarded by this flag,
  // while kept values are written either way so that the answer isn't lost.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just by useRef: in development, Strict Mode runs an effect, its cleanup
    // and the effect again, which would otherwise leave the flag false on a mounted screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs on load for an owner and again whenever the Health row is pressed. The old error stays up
  // until an answer arrives.
  const loadHealth = useCallback(() => {
    api
      .healthOwner(buildId())
      .then((answer) => {
        setHealth(readHealthReport(answer));
        if (alive.current) setHealthError(null);
      })
      .catch((e: unknown) => {
        if (alive.current) setHealthError(shownMessage(e));
      });
  }, [setHealth]);

  // Returns its promise and lets failures through, because callers treat them differently: load()
  // ignores them, backUp() shows them and the poll ends itself.
  const fetchBackup = useCallback(
    () => api.backup().then((answer) => setBackup(readBackup(answer))),
    [setBackup],
  );

  const loadOnboarding = useCallback(() => {
    api
      .onboarding()
      .then((answer) => setOnboarding(readOnboarding(answer)))
      .catch(() => {});
  }, [setOnboarding]);

  const loadInvites = useCallback(() => {
    api
      .invites()
      .then((answer) => setInvites(readInviteList(answer)))
      .catch(() => {});
  }, [setInvites]);

  // Each request catches its own failure, so one can fail without holding back the other, and the
  // promise resolves once both have settled. The 7 asks for the same seven days that the numbers
  // sheet names.
  const loadStats = useCallback(
    () =>
      Promise.all([
        api
          .stats()
          .then((answer) => setStats(readStats(answer)))
          .catch(() => {}),
        api
          .metrics(7)
          .then((answer) => {
            if (alive.current) setMetrics(readMetrics(answer));
          })
          .catch(() => {}),
      ]),
    [setStats],
  );

  // Fires its requests side by side and ignores most failures, leaving the last kept value on
  // screen. The owner's requests alone wait, since they need the role from fetchMe().
  const load = useCallback(() => {
    // With no address there is nobody to ask, so the kept values stand.
    if (!conn().server) return;
    fetchMe()
      .then((user) => {
        setMe(user);
        // Members, invites, backups and health are asked for only when the user is an owner
        // without the legacy mark. Anyone else stops here, while the requests below run for
        // everybody.
        if (user.role !== 'owner' || user.legacy) return;
        api
          .members()
          .then((answer) => setPeople(readMembers(answer).length))
          .catch(() => {});
        loadInvites();
        fetchBackup().catch(() => {});
        loadHealth();
      })
      .catch(() => {});
    loadOnboarding();
    api
      .settings()
      .then((answer) => setSettingsKept(readSettings(answer)))
      .catch(() => {});
    api
      .rules()
      .then((answer) => {
        // An answer without the list says nothing about the rules.
        const list = asObj(answer)?.rules;
        // An empty list isn't undefined, so it is stored and replaces the rules kept before.
        if (list !== undefined) setRules(readRules(list));
      })
      .catch(() => {});
    loadStats().catch(() => {});
  }, [
    fetchBackup,
    loadHealth,
    loadInvites,
    loadOnboarding,
    loadStats,
    setMe,
    setPeople,
    setRules,
    setSettingsKept,
  ]);

  // load is memoised for this effect. A function made anew on each render would send all the
  // requests again after every answer.
  useEffect(() => {
    if (active) load();
  }, [active, load]);

  // Asks once per mount, whether or not the overlay is active. Later changes come from the answers
  // in switchNotifications.
  useEffect(() => {
    notifyState()
      .then((state) => {
        if (alive.current) setNotifications(state);
      })
      .catch(() => {});
  }, []);

  // Stops by itself once a stats answer says the refresh is over. A failed stats request leaves
  // the kept record as it was, so the next beat tries again.
  usePoll(active && stats?.refresh.running === true, REFRESH_POLL_MS, loadStats);
  // Here a failure ends the polling, unlike above: the last kept status is written back with
  // running set to false, which turns this condition off. A later load can turn it on again.
  usePoll(active && backup?.running === true, BACKUP_POLL_MS, () =>
    fetchBackup().catch(() => {
      // Read from the cache at the time of the failure, since the status may have changed after
      // this tick began.
      const last = peek<unknown>('backup');
      setBackup({ ...readBackup(last), running: false });
    }),
  );

  const closeSheet = useCallback(() => setSheet(null), []);
  // The sheet may have made or cancelled invites: the row counts them again.
  const closeInvite = useCallback(() => {
    setSheet(null);
    loadInvites();
  }, [loadInvites]);

  // Asks for the answers again, because the step just finished may have changed what the search
  // rows show.
  const doneOnly = useCallback(() => {
    setOnly(null);
    loadOnboarding();
  }, [loadOnboarding]);

  // Blocked leads to the system settings; "on" turns notifications off; every other state tries to
  // turn them on. The state that comes back is shown, not the one hoped for.
  const switchNotifications = () => {
    if (notifications === 'blocked') {
      // Calling openSettings inside then() turns a direct throw into a rejection, so the catch
      // covers both kinds of failure.
      Promise.resolve()
        .then(() => Linking.openSettings())
        .catch(() => {});
      return;
    }
    (notifications === 'on' ? disableNotifications() : enableNotifications(true))
      .then((state) => {
        if (!alive.current) return;
        setNotifications(state);
        if (state === 'blocked') setMessage({ ok: false, text: BLOCKED });
      })
      .catch(() => {});
  };

  // The stats are read straight after the request because their refresh.running flag is what
  // starts the poll.
  const refreshRoles = () => {
    api
      .refresh()
      .then(() => loadStats())
      .catch((e: unknown) => {
        if (alive.current) setMessage({ ok: false, text: shownMessage(e) });
      });
  };

  const sendDiagnostics = () => {
    api
      .diagnostics()
      .then((answer) => shareMessage(diagnosticsText(answer)))
      .catch((e: unknown) => {
        if (alive.current) setMessage({ ok: false, text: shownMessage(e) });
      });
  };

  // Clears the old error even when a backup is already running, but then sends no second request.
  // Otherwise the status is fetched at once, and if it says running, the poll takes over.
  const backUp = () => {
    setBackupError(null);
    if (backup?.running) return;
    api
      .backupNow()
      .then(fetchBackup)
      .catch((e: unknown) => {
        if (alive.current) setBackupError(shownMessage(e));
      });
  };

  // The sheet closes only after the save has succeeded. settingsAfterSave gets the answer, the
  // current record and the chosen size to work out what is kept.
  const pickBatch = (size: number) => {
    api
      .setSettings({ batch_size: size })
      .then((answer) => {
        setSettingsKept(settingsAfterSave(answer, settings, size));
        if (alive.current) setSheet(null);
      })
      .catch((e: unknown) => {
        if (alive.current) setMessage({ ok: false, text: shownMessage(e) });
      });
  };

  // Deletes on the PC first, so a failure leaves the rule in the list. The filter then works on
  // the list kept at that moment, so two quick presses each remove just their own rule.
  const showAgain = (rule: Rule) => {
    api
      .deleteRule(rule.id)
      .then(() => edit<Rule[]>('rules', (list) => list.filter((r) => r.id !== rule.id)))
      .catch(() => {});
  };

  // The order matters: check the address, keep it, then ask who is signed in there. The first
  // check throws into the same catch as a network failure, so every problem ends up as pcError in
  // the open sheet.
  const reconnect = async () => {
    setConnecting(true);
    setMessage(null);
    setPcError(null);
    try {
      // The new address is asked without the credential first, and kept only when an
      // assistant answers there: a mistyped one never receives the token.
      if (!answersAsAssistant(await auth.status(pcText))) throw new RequestError(UNREADABLE);
      await setServer(pcText, true);
      await auth.me();
      // If the overlay closed meanwhile, the new address stays kept but neither the message nor
      // onConnected follows. The finally block still runs.
      if (!alive.current) return;
      setMessage({ ok: true, text: 'Connected to your PC' });
      setSheet(null);
      onConnected();
      // Needed because active hasn't changed, so the effect that normally loads wouldn't run for
      // the new address.
      load();
    } catch (e) {
      if (alive.current) setPcError(shownMessage(e));
    } finally {
      if (alive.current) setConnecting(false);
    }
  };

  // Must stay below every hook: React needs the same hooks in the same order on each render. The
  // component stays mounted behind the step, so its state is still there on return.
  if (only) {
    return (
      <View style={[s.only, { paddingTop: top }]} testID="overlay-settings">
        <Setup welcome={null} only={only} onDone={doneOnly} />
      </View>
    );
  }

  // me is null until a user is kept or loaded, so this has to work without one. The result decides
  // the account row, the People section with its two sheets, and the sign-out row.
  const sections = sectionsOf(me);
  // Returns a handler rather than acting, so rows can write open('batch') while they are being
  // built.
  const open = (key: SheetKey) => () => setSheet(key);
  const step = (key: Only) => () => setOnly(key);

  // Empty names and emails fall back to the placeholder texts through ||, but the avatar uses ??
  // and passes an empty name on.
  const account: Row =
    sections.account === 'make'
      ? {
          key: 'account',
          title: 'Make your account',
          value: 'Google or email',
          onPress: onMakeAccount,
        }
      : {
          key: 'account',
          title: me?.name || 'Your profile',
          value: me?.email || 'Loading',
          avatar: me?.name ?? '',
          leaves: true,
          onPress: onProfile,
        };

  const search: Row[] = [
    {
      key: 'roles',
      title: 'Roles you want',
      value: tracksValue(onboarding),
      onPress: step('roles'),
      leaves: true,
    },
    {
      key: 'terms',
      title: 'Terms',
      value: termsValue(onboarding),
      onPress: step('terms'),
      leaves: true,
    },
    {
      key: 'places',
      title: 'Places',
      value: placesValue(onboarding),
      onPress: step('places'),
      leaves: true,
    },
    {
      key: 'dream',
      title: 'Dream companies',
      value: dreamValue(onboarding),
      onPress: step('dream'),
      leaves: true,
    },
    { key: 'batch', title: 'Cards per day', value: batchValue(settings), onPress: open('batch') },
    { key: 'tiers', title: 'Tiers to show', value: tiersValue(tiers), onPress: open('tiers') },
    { key: 'never', title: 'Never show', value: rulesValue(rules), onPress: open('never') },
  ];

  const healthRow = healthValue(health, healthError);
  const peopleRows: Row[] = [
    {
      key: 'invite',
      title: 'Invite a friend',
      value: invitesValue(invites),
      onPress: open('invite'),
    },
    {
      key: 'people',
      title: 'People on this PC',
      value: peopleValue(people),
      onPress: open('people'),
    },
    { key: 'backup', title: 'Backups', value: backupValue(backup), onPress: open('backup') },
    {
      key: 'health',
      title: 'Health',
      value: healthRow.value,
      tone: healthRow.tone,
      // Opens with the report already held and asks for a newer one at the same time, so the sheet
      // needn't wait.
      onPress: () => {
        setSheet('health');
        loadHealth();
      },
    },
  ];

  // Null means there is nothing to offer, and the row is left out.
  const notifyValue = notificationsValue(notifications);
  // The update row comes first, and only when a new build is known.
  const app: Row[] = [
    ...(newBuild
      ? [
          {
            key: 'update',
            title: 'Update Brisko',
            value: 'A new version is ready',
            onPress: openUpdateSheet,
          },
        ]
      : []),
    {
      key: 'appearance',
      title: 'Appearance',
      value: appearanceValue(pref),
      onPress: open('appearance'),
    },
    ...(notifyValue !== null
      ? [
          {
            key: 'notify',
            title: 'Notifications',
            value: notifyValue,
            onPress: switchNotifications,
          },
        ]
      : []),
    { key: 'pc', title: 'Your PC', value: serverValue(conn().server), onPress: open('pc') },
    {
      key: 'refresh',
      title: refreshTitle(stats),
      value: refreshValue(stats),
      onPress: refreshRoles,
    },
  ];

  const help: Row[] = [
    { key: 'numbers', title: 'Your numbers', value: '', onPress: open('numbers') },
    { key: 'diagnostics', title: 'Send diagnostics', value: '', onPress: sendDiagnostics },
    ...(sections.signOut
      ? [{ key: 'signout', title: 'Sign out', value: '', onPress: onSignOut }]
      : []),
  ];

  return (
    <View style={s.page} testID="overlay-settings">
      <Header onBack={onClose} scrolled={y} />
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={s.list}
        keyboardShouldPersistTaps="handled"
      >
        <PageTitle text="Settings" />
        {message ? (
          <Text
            style={[s.message, message.ok ? s.ok : s.bad]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            {...WRAP}
          >
            {message.text}
          </Text>
        ) : null}
        <Section title="Account" rows={[account]} flush />
        <Section title="Your search" rows={search} />
        {sections.people ? <Section title="People" rows={peopleRows} /> : null}
        <Section title="App" rows={app} />
        <Section title="Help" rows={help} />
      </Animated.ScrollView>

      {sections.people ? (
        <>
          <InviteSheet visible={sheet === 'invite'} onClose={closeInvite} />
          <PeopleSheet visible={sheet === 'people'} onClose={closeSheet} onChange={setPeople} />
        </>
      ) : null}
      <HealthSheet
        visible={sheet === 'health'}
        onClose={closeSheet}
        report={health}
        error={healthError}
      />
      <BackupSheet
        visible={sheet === 'backup'}
        onClose={closeSheet}
        backup={backup}
        error={backupError}
        onBackUp={backUp}
      />
      <AppearanceSheet
        visible={sheet === 'appearance'}
        onClose={closeSheet}
        pref={pref}
        onPick={(p) => {
          setPref(p);
          setSheet(null);
        }}
      />
      <BatchSheet
        visible={sheet === 'batch'}
        onClose={closeSheet}
        settings={settings}
        onPick={pickBatch}
      />
      <TiersSheet
        visible={sheet === 'tiers'}
        onClose={closeSheet}
        tiers={tiers}
        onToggle={(letter) => {
          // A null or unchanged result is dropped, so the caller hears only of a tier string that
          // differs from the current one.
          const next = toggleTier(tiers, letter);
          if (next !== null && next !== tiers) setTiers(next);
        }}
      />
      <NeverSheet
        visible={sheet === 'never'}
        onClose={closeSheet}
        rules={rules}
        onShowAgain={showAgain}
      />
      <PcSheet
        visible={sheet === 'pc'}
        onClose={() => {
          // Without this, the error of a failed attempt would still be there when the sheet is
          // opened again.
          setPcError(null);
          closeSheet();
        }}
        text={pcText}
        onText={setPcText}
        connecting={connecting}
        error={pcError}
        onConnect={() => {
          // The press handler can't wait for the promise, so the catch keeps a stray rejection
          // from going unhandled.
          reconnect().catch(() => {});
        }}
      />
      <NumbersSheet
        visible={sheet === 'numbers'}
        onClose={closeSheet}
        metrics={metrics}
        stats={stats}
      />
    </View>
  );
}
