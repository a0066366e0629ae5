/*
 * Renders the Settings screen against mocked network, notification, share and update modules, and
 * checks what its rows and sheets say and which calls it makes. The cache, the theme and the error
 * class stay real, so tests seed or read shared state through put and peek and reject with the
 * errors the screen would meet. Before each test the cache is emptied, the clock is faked and the
 * mocks get default answers; a test then changes an answer, mounts with show(), presses rows and
 * lets promises settle with flush(). Answers that matter at mount have to be set before show(),
 * because loading starts there. Polls move forward when a test advances the fake clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { NotifyState } from '../notify';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls to the top of the file and rejects a
 * factory that refers to an outer variable without it.
 */
const mockApi = {
  members: jest.fn(),
  invites: jest.fn(),
  backup: jest.fn(),
  backupNow: jest.fn(),
  healthOwner: jest.fn(),
  onboarding: jest.fn(),
  settings: jest.fn(),
  setSettings: jest.fn(),
  rules: jest.fn(),
  deleteRule: jest.fn(),
  stats: jest.fn(),
  metrics: jest.fn(),
  refresh: jest.fn(),
  diagnostics: jest.fn(),
};
const mockAuth = { me: jest.fn(), status: jest.fn() };
jest.mock('../api', () => ({ api: mockApi, auth: mockAuth }));

/**
 * conn() hands out this same object on each call, so a test changes the address by assigning to
 * mockConn.server before it renders.
 */
const mockConn = { server: 'http://10.0.0.5:8787', code: '', token: 't' };
const mockSetServer = jest.fn();
// The real module is spread first, so its error class and constants stay in place and just the
// connection lookup and the address change are replaced.
jest.mock('../conn', () => ({
  ...jest.requireActual('../conn'),
  conn: () => mockConn,
  // The second argument is passed on so that tests can check whether a reconnect asked to keep the
  // session.
  setServer: (a: string, keep?: boolean) => mockSetServer(a, keep),
}));

/**
 * notifyState is typed with the real NotifyState union, so a test that answers with a state the
 * app doesn't have fails type checking.
 */
const mockNotify = {
  notifyState: jest.fn<Promise<NotifyState>, []>(),
  enableNotifications: jest.fn(),
  disableNotifications: jest.fn(),
};
jest.mock('../notifySafe', () => mockNotify);

const mockShare = jest.fn((_m: string) => Promise.resolve());
// The arrow looks up mockShare when a message is shared, not when the factory runs, and the mock
// records the exact text for the tests to compare.
jest.mock('../ui/share', () => ({ shareMessage: (m: string) => mockShare(m) }));

/**
 * This is read each time useUpdates is called. Assigning to it doesn't cause a render, so a test
 * sets it before mounting.
 */
let mockNewBuild: string | null = null;
const mockOpenUpdate = jest.fn();
jest.mock('../shell/updates', () => ({
  useUpdates: () => ({ newBuild: mockNewBuild }),
  openUpdateSheet: () => mockOpenUpdate(),
}));

// Setup is replaced by one line of text that spells out its only and welcome props, and a press on
// that text calls onDone. That lets a test check what Settings passed and finish the step without
// going through the real screens.
jest.mock('../onboarding/Setup', () => {
  // The modules are required inside the factory because it may not use imports from the outer
  // scope.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    Setup: ({ only, onDone, welcome }: { only: string; onDone: () => void; welcome: unknown }) =>
      createElement(Text, { onPress: onDone }, `Setup ${only} ${String(welcome)}`),
  };
});

// Just the Sheet container is swapped; the other exports of the module remain real. The tests find
// an open sheet by the test id "sheet" and take its absence as closed.
jest.mock('../ui/sheet', () => ({
  ...jest.requireActual<typeof import('../ui/sheet')>('../ui/sheet'),
  Sheet: jest.requireActual<typeof import('../ui/testing')>('../ui/testing').SheetStandIn,
}));

/**
 * The mocked connection module spreads this same real module, so a RequestError built here is the
 * same class that code importing the mock sees.
 */
const { RequestError, UNREADABLE } = jest.requireActual<typeof import('../conn')>('../conn');
/**
 * The cache isn't mocked, so these functions work on the same store as the screen: put() before a
 * render seeds it, and peek() afterwards shows what the screen kept.
 */
const { peek, put } = jest.requireActual<typeof import('../cache')>('../cache');
const { Safe } = jest.requireActual<typeof import('../ui/testing')>('../ui/testing');
const { AppearanceCtx, ThemeProvider } =
  jest.requireActual<typeof import('../ui/theme')>('../ui/theme');
/**
 * Settings is loaded with require after the mock objects exist. An import would be lifted above
 * those const lines, and the factories would read them before they had a value.
 */
const { Settings } = require('./Settings') as typeof import('./Settings');

/**
 * Timestamps in the fixtures are in seconds, while Date.now() gives milliseconds. They are offsets
 * back from this moment: NOW_S - 300 reads as "5 min ago", NOW_S - 7200 as "2 h ago" and NOW_S -
 * 90 as "2 min ago".
 */
const NOW_S = Math.floor(Date.now() / 1000);
const OWNER = { id: 'u1', email: 'owner@brisko.test', name: 'Robin Owner', role: 'owner' };
const ONBOARDING = {
  search: { tracks: ['swe'], terms: [], places: ['Boston, MA'], dream: ['Acme'] },
  options: { tracks: [{ key: 'swe', label: 'Software' }] },
};
/**
 * The alert level, not the error count, decides the row here: it reads "All clear" although the
 * server part reports 3 errors. The sheet shows the last of those with its id.
 */
const HEALTH = {
  alert: { code: 'ok', level: 'ok' },
  days: 7,
  builds: [],
  server: { errors: 3, last: NOW_S - 7200, last_id: 'E-1042' },
  worker: { alive: true, pending: 1 },
  disk: { free_gb: 112.4 },
};
const METRICS = {
  volume: { decisions: 12, shortlist_or_apply: 4, passes: 8 },
  process: { dwell_ratio: 1.8, fast_pass_strong_fits: 0, undo_rate: 0.25 },
  queue: { ready_awaiting_approval_now: 2 },
  primary: { confirmed_high_fit_per_week: 2.5 },
};
/**
 * These two answers drive the refresh poll: running: true keeps it going and renames the row to
 * "Refreshing roles", and idle ends it.
 */
const idle = { refresh: { running: false, last: NOW_S - 300 }, skip_reasons: { 'Pay too low': 4 } };
const running = { refresh: { running: true, last: 0 }, skip_reasons: {} };
/**
 * The cache is module state that outlives an unmounted screen. A key that Settings starts to cache
 * should be added here, or its value from one test will show up in the next.
 */
const KEYS = [
  'me',
  'onboarding',
  'settings',
  'rules',
  'stats',
  'people',
  'invites',
  'backup',
  'health',
];

/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * state updates. It doesn't move the fake clock, and a promise still pending stays pending.
 */
const flush = () => act(async () => {});
/**
 * A row's accessible name is its title, then a comma and its value if it has one. The pattern
 * accepts a comma or the end after the title, so "Terms" finds "Terms, All terms" and "Sign out"
 * finds the bare title. The title goes into the pattern unescaped, so characters special to
 * regular expressions would change the match.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(,|$)`) });
/**
 * Settling after the press means the caller can check the result at once, as long as the mocked
 * answer isn't held back with later().
 */
const press = async (title: string) => {
  fireEvent.press(row(title));
  await flush();
};
/**
 * The sheet is looked up afresh on each call, so a query never runs against one that has been
 * closed, and the call throws if none is open.
 */
const sheet = () => within(screen.getByTestId('sheet'));

/** A promise the test settles by hand. */
function later<T>() {
  // The assertion holds because a Promise runs its executor synchronously: resolve is assigned
  // before later() returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * One set of callbacks serves all the tests; their recorded calls are wiped before each. They do
 * nothing, so the screen stays mounted and its props stay the same after onClose, onSignOut or
 * setTiers.
 */
const props = {
  setTiers: jest.fn(),
  onClose: jest.fn(),
  onConnected: jest.fn(),
  onProfile: jest.fn(),
  onSignOut: jest.fn(),
  onMakeAccount: jest.fn(),
};
const setPref = jest.fn();

/**
 * Both the first render and a rerender build the tree here, so React sees the same component types
 * and updates the mounted screen instead of replacing it. The "dark" preference is what the
 * Appearance row reports, even though the tree is drawn with the light theme.
 */
function ui(active: boolean, tiers: string) {
  return (
    <Safe>
      <ThemeProvider mode="light">
        <AppearanceCtx.Provider value={{ pref: 'dark', setPref }}>
          <Settings {...props} tiers={tiers} active={active} />
        </AppearanceCtx.Provider>
      </ThemeProvider>
    </Safe>
  );
}

async function show({ active = true, tiers = 'AB' } = {}) {
  const view = render(ui(active, tiers));
  await flush();
  // again() rerenders the mounted screen with a new active flag and keeps the tiers unless told
  // otherwise. It doesn't settle promises, so a caller that expects loaded data has to flush
  // afterwards.
  return { ...view, again: (a: boolean, t = tiers) => view.rerender(ui(a, t)) };
}

beforeEach(() => {
  // The clock has to be faked before a render, so that the timers a poll sets belong to the fake
  // clock and advanceTimersByTime can fire them.
  jest.useFakeTimers();
  // This wipes recorded calls but leaves implementations alone. An answer that a test set with
  // mockResolvedValue would carry over, which is why the defaults are set again below.
  jest.clearAllMocks();
  for (const key of KEYS) put(key, undefined);
  mockConn.server = 'http://10.0.0.5:8787';
  mockNewBuild = null;
  mockAuth.me.mockResolvedValue(OWNER);
  mockAuth.status.mockResolvedValue({});
  mockApi.members.mockResolvedValue({ members: [{ id: 'u1' }, { id: 'u2' }] });
  mockApi.invites.mockResolvedValue({ invites: [{ id: 'i1', state: 'open' }] });
  mockApi.backup.mockResolvedValue({ running: false, last_ok: NOW_S - 90, files: 1284 });
  mockApi.backupNow.mockResolvedValue(undefined);
  mockApi.healthOwner.mockResolvedValue(HEALTH);
  mockApi.onboarding.mockResolvedValue(ONBOARDING);
  mockApi.settings.mockResolvedValue({ batch_size: 15, batch_sizes: [10, 15, 25] });
  // The size that was sent comes back in the answer, so a saved choice shows in the row: sending
  // 25 gives "Cards per day, 25".
  mockApi.setSettings.mockImplementation(async ({ batch_size }: { batch_size: number }) => ({
    batch_size,
    batch_sizes: [10, 15, 25],
  }));
  mockApi.rules.mockResolvedValue({
    rules: [
      { id: 'r1', kind: 'company', value: 'Silt & Stone' },
      { id: 'r2', kind: 'title', value: 'intern' },
    ],
  });
  mockApi.deleteRule.mockResolvedValue(undefined);
  mockApi.stats.mockResolvedValue(idle);
  mockApi.metrics.mockResolvedValue(METRICS);
  mockApi.refresh.mockResolvedValue(undefined);
  mockApi.diagnostics.mockResolvedValue({ worker: { status: 'ok' }, stats: {}, log: 'tick' });
  mockNotify.notifyState.mockResolvedValue('off');
  mockSetServer.mockImplementation(async (a: string) => `http://${a}`);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('on mount every row gets the PC’s value, the owner’s four after the account', async () => {
    await show();
    for (const op of ['onboarding', 'settings', 'rules', 'stats', 'members', 'invites', 'backup'])
      expect(mockApi[op as keyof typeof mockApi]).toHaveBeenCalledTimes(1);
    expect(mockApi.metrics).toHaveBeenCalledWith(7);
    expect(mockApi.healthOwner).toHaveBeenCalledWith('test-build');
    // String names are matched in full, so each entry pins both title and value. "Tier A, Tier B"
    // comes from the tiers prop "AB", and "2 rules" from the two rules in the default answer.
    const values = [
      'Robin Owner, owner@brisko.test',
      'Roles you want, Software',
      'Terms, All terms',
      'Places, Boston, MA',
      'Dream companies, 1 picked',
      'Cards per day, 15',
      'Tiers to show, Tier A, Tier B',
      'Never show, 2 rules',
      'Invite a friend, 1 not used yet',
      'People on this PC, You and 1 more',
      'Backups, Saved 2 min ago',
      'Health, All clear',
      'Appearance, Dark',
      'Notifications, Off',
      'Your PC, 10.0.0.5:8787',
      'Refresh roles, Last refreshed 5 min ago',
      'Your numbers',
      'Send diagnostics',
      'Sign out',
    ];
    for (const name of values) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The cached count includes the owner: two members are stored as 2 and shown as "You and 1
    // more".
    expect(peek('people')).toBe(2);
  });

  test('kept values show at once; nothing is fetched without an address', async () => {
    mockConn.server = '';
    // The cache is filled before the render, so these values can come from nowhere else. The role
    // "member" also keeps the People section away.
    put('me', { id: 'u2', email: 'sam@brisko.test', name: 'sam', role: 'member' });
    put('rules', []);
    await show();
    expect(mockAuth.me).not.toHaveBeenCalled();
    expect(mockApi.onboarding).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'sam, sam@brisko.test' })).toBeTruthy();
    // The avatar letter is upper case although the cached name is "sam".
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Never show, Nothing hidden' })).toBeTruthy();
    expect(screen.queryByText('People')).toBeNull();
  });

  test('before the account is known: "?", "Your profile", "Loading", and no People', async () => {
    // A promise that never settles holds the screen in the state before the account is known. The
    // members request depends on the account, so it must not have gone out.
    mockAuth.me.mockReturnValue(new Promise(() => {}));
    await show();
    expect(screen.getByRole('button', { name: 'Your profile, Loading' })).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText('People')).toBeNull();
    expect(mockApi.members).not.toHaveBeenCalled();
  });

  test('an install from before accounts is offered an account, and has no People or Sign out', async () => {
    // The role is still owner here, so it is the legacy flag that hides People and keeps its
    // requests from being sent.
    mockAuth.me.mockResolvedValue({ ...OWNER, legacy: true });
    await show();
    await press('Make your account');
    expect(props.onMakeAccount).toHaveBeenCalled();
    expect(row('Make your account').props.accessibilityLabel).toBe(
      'Make your account, Google or email',
    );
    expect(screen.queryByText('People')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(mockApi.members).not.toHaveBeenCalled();
  });

  test('nothing loads while Profile covers it; all of it again when Profile closes', async () => {
    // The screen is mounted but inactive, so mounting alone must not start a load; the change to
    // active does.
    const view = await show({ active: false });
    expect(mockAuth.me).not.toHaveBeenCalled();
    view.again(true);
    await flush();
    expect(mockAuth.me).toHaveBeenCalledTimes(1);
    await press('Robin Owner');
    expect(props.onProfile).toHaveBeenCalled();
    view.again(false);
    // The new name is set before the screen becomes active again. It can reach the row only
    // through a second fetch, since the cache still holds the old one.
    mockAuth.me.mockResolvedValue({ ...OWNER, name: 'Robin New' });
    view.again(true);
    await flush();
    expect(mockAuth.me).toHaveBeenCalledTimes(2);
    expect(mockApi.onboarding).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Robin New, owner@brisko.test' })).toBeTruthy();
  });

  test('a failed or listless load keeps the last values; a failed health check reads "Couldn’t check"', async () => {
    put('settings', { batch_size: 25, batch_sizes: [25] });
    put('rules', [{ id: 'r1', kind: 'company', value: 'Acme' }]);
    mockApi.settings.mockRejectedValue(new RequestError('Can’t reach the PC.'));
    // This request succeeds but its answer has no rules list. It has to be treated like a failure,
    // or the cached rule would be replaced by nothing.
    mockApi.rules.mockResolvedValue({ detail: 'no list' });
    mockApi.healthOwner.mockRejectedValue(new RequestError('Your PC returned an error (500).'));
    await show();
    expect(screen.getByRole('button', { name: 'Cards per day, 25' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Never show, 1 rule' })).toBeTruthy();
    // No earlier report was cached, so the failure itself becomes the value of the row.
    expect(screen.getByRole('button', { name: 'Health, Couldn’t check' })).toBeTruthy();
  });
});

describe('polls', () => {
  test('the refresh poll runs every 4 s while a search runs, and ends with it', async () => {
    mockApi.stats.mockResolvedValue(running);
    await show();
    expect(row('Refreshing roles')).toBeTruthy();
    expect(mockApi.stats).toHaveBeenCalledTimes(1);
    // The failed answer falls on the poll at 4 s. The next one at 8 s still goes out, so one lost
    // answer doesn't end this poll.
    mockApi.stats.mockRejectedValueOnce(new RequestError('Can’t reach the PC.'));
    // Stopping 1 ms short and then adding it pins the interval at exactly 4,000 ms.
    await act(async () => jest.advanceTimersByTime(3_999));
    expect(mockApi.stats).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockApi.stats).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(mockApi.stats).toHaveBeenCalledTimes(3);
    // The metrics are fetched along with the stats each time, the failed round included: once at
    // mount, then at 4 s and 8 s.
    expect(mockApi.metrics).toHaveBeenCalledTimes(3);
    mockApi.stats.mockResolvedValue(idle);
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(row('Refresh roles')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(12_000));
    // The fourth call brought the idle answer. Another 12 s would hold three more polls, so a
    // count still at 4 shows that the timer was dropped.
    expect(mockApi.stats).toHaveBeenCalledTimes(4);
  });

  test('a poll waits for its last answer before it asks again', async () => {
    mockApi.stats.mockResolvedValue(running);
    await show();
    const slow = later<unknown>();
    mockApi.stats.mockReturnValueOnce(slow.promise);
    // Three intervals pass while the first poll is unanswered, yet just that one request goes out:
    // 1 at mount plus 1 makes 2. Without the wait, a slow PC would collect overlapping requests.
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(mockApi.stats).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(running));
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(mockApi.stats).toHaveBeenCalledTimes(3);
  });

  // Each case takes a different way out: one rerenders with active false, the other unmounts.
  test.each([
    ['covered by Profile', (v: { again: (a: boolean) => void }) => v.again(false)],
    ['closed', (v: { unmount: () => void }) => v.unmount()],
  ])('both polls stop when %s', async (_, stop) => {
    mockApi.stats.mockResolvedValue(running);
    mockApi.backup.mockResolvedValue({ running: true });
    const view = await show();
    stop(view);
    // 20 s is room for five refresh polls and six backup polls, so the counts of 1 left from
    // mounting show that neither timer survived.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(mockApi.stats).toHaveBeenCalledTimes(1);
    expect(mockApi.backup).toHaveBeenCalledTimes(1);
  });

  test('the backup poll runs every 3 s; a failed one ends it with the last record', async () => {
    mockApi.backup.mockResolvedValue({ running: true, last_ok: NOW_S - 90, files: 7 });
    await show();
    expect(row('Backups').props.accessibilityLabel).toBe('Backups, Saving one now');
    await act(async () => jest.advanceTimersByTime(2_999));
    expect(mockApi.backup).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockApi.backup).toHaveBeenCalledTimes(2);
    // Unlike the refresh poll, this one ends at its first failure. The kept record has its running
    // flag turned off, so the row goes back to "Saved 2 min ago" instead of staying on "Saving one
    // now", while files remains 7.
    mockApi.backup.mockRejectedValueOnce(new RequestError('Can’t reach the PC.'));
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(peek('backup')).toMatchObject({ running: false, files: 7 });
    expect(row('Backups').props.accessibilityLabel).toBe('Backups, Saved 2 min ago');
    await act(async () => jest.advanceTimersByTime(9_000));
    expect(mockApi.backup).toHaveBeenCalledTimes(3);
  });
});

describe('the notification switch', () => {
  // The columns are a label, the state at mount, the state the switch returns, the row's text and
  // whether the message line shows. For the last one just null or not null counts. The const
  // assertion keeps the states as literals that fit NotifyState.
  test.each([
    ['off, then granted', 'off', 'on', 'On', null],
    ['off, then refused', 'off', 'blocked', 'Blocked in Android settings', 'blocked'],
    ['on, then off', 'on', 'off', 'Off', null],
  ] as const)('%s', async (_, start, result, value, message) => {
    mockNotify.notifyState.mockResolvedValue(start);
    // Both switches get the same answer; the starting state decides which one is called.
    mockNotify.enableNotifications.mockResolvedValue(result);
    mockNotify.disableNotifications.mockResolvedValue(result);
    await show();
    await press('Notifications');
    if (start === 'on') expect(mockNotify.disableNotifications).toHaveBeenCalled();
    else expect(mockNotify.enableNotifications).toHaveBeenCalledWith(true);
    expect(screen.getByRole('button', { name: `Notifications, ${value}` })).toBeTruthy();
    const line = 'Android blocks notifications for Brisko. Turn them on in its settings';
    expect(screen.queryAllByText(line)).toHaveLength(message ? 1 : 0);
  });

  test('blocked opens the system settings and changes nothing', async () => {
    mockNotify.notifyState.mockResolvedValue('blocked');
    // Opening the system settings is made to fail, so this also covers that a rejection there
    // leaves the row as it was.
    const open = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no'));
    await show();
    await press('Notifications');
    expect(open).toHaveBeenCalled();
    expect(mockNotify.enableNotifications).not.toHaveBeenCalled();
    expect(row('Notifications').props.accessibilityLabel).toBe(
      'Notifications, Blocked in Android settings',
    );
  });

  test('no row when unavailable; a failing switch leaves the value', async () => {
    mockNotify.notifyState.mockResolvedValue('unavailable');
    const view = await show();
    expect(screen.queryByText('Notifications')).toBeNull();
    // The first screen is taken down before the second mounts, because row() throws when two rows
    // match.
    view.unmount();
    mockNotify.notifyState.mockResolvedValue('off');
    mockNotify.enableNotifications.mockRejectedValue(new Error('channel'));
    await show();
    await press('Notifications');
    expect(row('Notifications').props.accessibilityLabel).toBe('Notifications, Off');
  });
});

// The second column is the only prop that limits Setup to one step. The text "null" after it shows
// that Settings passes null for welcome.
test.each([
  ['Roles you want', 'roles'],
  ['Terms', 'terms'],
  ['Places', 'places'],
  ['Dream companies', 'dream'],
])('%s opens Setup alone at "%s", and the record is fetched again after it', async (title, key) => {
  await show();
  await press(title);
  expect(screen.getByText(`Setup ${key} null`)).toBeTruthy();
  expect(screen.queryByText('Settings')).toBeNull();
  // The answer is changed before Setup finishes, so "Fall 2027" in the row proves that the record
  // was fetched again rather than taken from the cache. This answer also leaves out tracks, places
  // and dream, which the list has to cope with.
  mockApi.onboarding.mockResolvedValue({ ...ONBOARDING, search: { terms: ['Fall 2027'] } });
  fireEvent.press(screen.getByText(`Setup ${key} null`));
  await flush();
  expect(mockApi.onboarding).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: 'Terms, Fall 2027' })).toBeTruthy();
});

describe('actions in the list', () => {
  test('Refresh roles asks the PC, then starts the poll; a failure goes to the message line', async () => {
    await show();
    // The screen has already loaded the idle answer. The row turns to "Refreshing roles" because
    // the stats are read again after the request, not because of the press alone.
    mockApi.stats.mockResolvedValue(running);
    await press('Refresh roles');
    expect(mockApi.refresh).toHaveBeenCalledTimes(1);
    expect(row('Refreshing roles')).toBeTruthy();
    // The row stays pressable during a search and sends a second request, unlike the backup
    // button, which ignores presses while it runs.
    await press('Refreshing roles');
    expect(mockApi.refresh).toHaveBeenCalledTimes(2);
    mockApi.refresh.mockRejectedValue(new RequestError('Your PC returned an error (503).'));
    await press('Refreshing roles');
    expect(screen.getByText('Your PC returned an error (503).')).toBeTruthy();
  });

  test('Send diagnostics shares the PC’s answer; a failure shows its message', async () => {
    await show();
    await press('Send diagnostics');
    // The text is a title, the worker state as JSON, the apps part and then the log. The stats in
    // the answer are empty, hence "not reported".
    expect(mockShare).toHaveBeenCalledWith(
      'Brisko diagnostics\n\nWorker: {"status":"ok"}\nApps: not reported\n\ntick',
    );
    mockApi.diagnostics.mockRejectedValue(new RequestError('Can’t reach the PC.'));
    await press('Send diagnostics');
    expect(screen.getByText('Can’t reach the PC.')).toBeTruthy();
  });

  test('Update Brisko shows only with a newer build', async () => {
    const view = await show();
    expect(screen.queryByText('Update Brisko')).toBeNull();
    // The build is read during a render and nothing here signals a change, so the screen is
    // mounted anew after it is set.
    view.unmount();
    mockNewBuild = 'abc1234-20270101-0900';
    await show();
    await press('Update Brisko');
    expect(mockOpenUpdate).toHaveBeenCalled();
  });

  test('Back closes and Sign out signs out', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await press('Sign out');
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onSignOut).toHaveBeenCalled();
  });
});

describe('the sheets', () => {
  test('Back up now turns to Saving, and back when the poll says it finished', async () => {
    await show();
    await press('Backups');
    expect(sheet().getByText(/^Your PC saves the database/)).toBeTruthy();
    expect(sheet().getByText('Last backup 2 min ago, 1284 files')).toBeTruthy();
    // The running answer has to be in place before the press, since the backup record is read
    // again right after the request and decides whether the button says "Saving".
    mockApi.backup.mockResolvedValue({ running: true, last_ok: NOW_S - 90, files: 1284 });
    fireEvent.press(sheet().getByRole('button', { name: 'Back up now' }));
    await flush();
    expect(mockApi.backupNow).toHaveBeenCalledTimes(1);
    // a press while it runs sends nothing
    fireEvent.press(sheet().getByRole('button', { name: 'Saving' }));
    await flush();
    expect(mockApi.backupNow).toHaveBeenCalledTimes(1);
    // The finished record arrives through the 3 s poll. It updates the open sheet, from 1284 files
    // to 1290.
    mockApi.backup.mockResolvedValue({ running: false, last_ok: NOW_S, files: 1290 });
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(sheet().getByRole('button', { name: 'Back up now' })).toBeTruthy();
    expect(sheet().getByText('Last backup just now, 1290 files')).toBeTruthy();
  });

  test('a failed Back up now stays in the sheet until the next press', async () => {
    await show();
    await press('Backups');
    mockApi.backupNow.mockRejectedValueOnce(new RequestError('Your PC returned an error (500).'));
    fireEvent.press(sheet().getByRole('button', { name: 'Back up now' }));
    await flush();
    expect(sheet().getByText('Your PC returned an error (500).')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Back up now' }));
    // There is no flush before this check: the old message has to go with the press itself, before
    // the new request is answered.
    expect(screen.queryByText('Your PC returned an error (500).')).toBeNull();
  });

  // A press toggles one tier: "AB" without A gives "B", and "AB" with C gives "ABC". With "A"
  // alone, a press on Tier A does nothing, so at least one tier stays chosen.
  test.each([
    ['AB', 'Tier A', 'B'],
    ['AB', 'Tier C', 'ABC'],
    ['A', 'Tier A', null],
  ])('tiers %s with a press on %s', async (tiers, chip, want) => {
    await show({ tiers });
    await press('Tiers to show');
    fireEvent.press(sheet().getByRole('checkbox', { name: chip }));
    if (want) expect(props.setTiers).toHaveBeenCalledWith(want);
    else expect(props.setTiers).not.toHaveBeenCalled();
    // The sheet stays open after a press so that several tiers can be changed in one visit.
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  test('Show again deletes the rule from the list as it is then; a failure keeps it', async () => {
    await show();
    await press('Never show');
    // The deletion is held open so that the list can change between the press and the answer.
    const again = later<void>();
    mockApi.deleteRule.mockReturnValueOnce(again.promise);
    fireEvent.press(sheet().getByRole('button', { name: 'Show roles from Silt & Stone again' }));
    // a rule added while the deletion is on its way stays
    act(() =>
      put('rules', [
        ...(peek<object[]>('rules') ?? []),
        { id: 'r3', kind: 'location', value: 'Oslo' },
      ]),
    );
    await act(async () => again.resolve());
    expect(mockApi.deleteRule).toHaveBeenCalledWith('r1');
    expect(screen.queryByText('From Silt & Stone')).toBeNull();
    expect(sheet().getByText('In Oslo')).toBeTruthy();
    // The cache held r1, r2 and r3 when the answer came, and taking out r1 leaves 2. Writing back
    // the list as it was at the press would have lost the rule for Oslo.
    expect(row('Never show').props.accessibilityLabel).toBe('Never show, 2 rules');
    mockApi.deleteRule.mockRejectedValueOnce(new RequestError('Can’t reach the PC.'));
    fireEvent.press(
      sheet().getByRole('button', { name: 'Show roles with “intern” in the title again' }),
    );
    await flush();
    expect(sheet().getByText('With “intern” in the title')).toBeTruthy();
    // A failed deletion leaves the rule in the sheet and shows no message.
    expect(screen.queryByText('Can’t reach the PC.')).toBeNull();
  });

  test('the invite and people sheets open from People and count again as they close', async () => {
    await show();
    // The invite changes from open to used while the sheet is up, so "1 joined" in the row can
    // come only from a new count.
    mockApi.invites.mockResolvedValue({ invites: [{ id: 'i1', state: 'used' }] });
    await press('Invite a friend');
    fireEvent.press(sheet().getByText('Invite a friend'));
    await flush();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(row('Invite a friend').props.accessibilityLabel).toBe('Invite a friend, 1 joined');
    mockApi.members.mockResolvedValue({ members: [{ id: 'u1', role: 'owner' }] });
    await press('People on this PC');
    expect(sheet().getByText('People on this PC')).toBeTruthy();
    // The row has already taken the new list while the sheet is still open: one member is the
    // owner alone, so it reads "Just you".
    expect(row('People on this PC').props.accessibilityLabel).toBe('People on this PC, Just you');
  });

  test('no rules: the help text', async () => {
    // An empty list is a valid answer and leads to the help text, whereas an answer without a list
    // leaves the old rules standing.
    mockApi.rules.mockResolvedValue({ rules: [] });
    await show();
    await press('Never show');
    expect(
      sheet().getByText('Nothing hidden. Use “Never show roles like this” in a card’s Details'),
    ).toBeTruthy();
  });

  test('Your PC reconnects keeping the session, then loads again', async () => {
    await show();
    await press('Your PC');
    const field = sheet().getByLabelText('PC address');
    expect(field.props.value).toBe('10.0.0.5:8787');
    // Spaces alone count as no address, so the button is disabled and no request can be sent.
    fireEvent.changeText(field, '   ');
    expect(sheet().getByRole('button', { name: 'Connect' })).toBeDisabled();
    fireEvent.changeText(field, 'localhost:8810');
    const status = later<object>();
    mockAuth.status.mockReturnValueOnce(status.promise);
    fireEvent.press(sheet().getByRole('button', { name: 'Connect' }));
    await flush();
    expect(sheet().getByRole('button', { name: 'Connecting' })).toBeDisabled();
    // The typed address is asked for its status first and stored after a good answer. Storing it
    // earlier would lose the working address if the new one turned out wrong.
    expect(mockSetServer).not.toHaveBeenCalled();
    await act(async () => status.resolve({ signup_open: false, owner_exists: true }));
    expect(mockAuth.status).toHaveBeenCalledWith('localhost:8810');
    // The flag true asks for the session to be kept, so a move to another address doesn't sign the
    // user out.
    expect(mockSetServer).toHaveBeenCalledWith('localhost:8810', true);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByText('Connected to your PC')).toBeTruthy();
    expect(props.onConnected).toHaveBeenCalled();
    // One load came from mounting and the second from the reconnect, which fills the rows from the
    // address just stored.
    expect(mockApi.onboarding).toHaveBeenCalledTimes(2);
  });

  test('a reconnect that fails leaves its message, the sheet open and the field as typed', async () => {
    await show();
    await press('Your PC');
    fireEvent.changeText(sheet().getByLabelText('PC address'), '10.9.9.9');
    mockAuth.status.mockRejectedValueOnce(new RequestError('Can’t reach the PC.'));
    fireEvent.press(sheet().getByRole('button', { name: 'Connect' }));
    await flush();
    expect(screen.getByText('Can’t reach the PC.')).toBeTruthy();
    // The button has to come back after a failure, or the user couldn't correct the address and
    // try again.
    expect(sheet().getByRole('button', { name: 'Connect' })).not.toBeDisabled();
    expect(mockSetServer).not.toHaveBeenCalled();
    expect(props.onConnected).not.toHaveBeenCalled();
  });

  // Each answer is wrapped in a function so that it is queued inside its own test. Queued while
  // the table is built, the three would pile up on the same mock. The first two cases are replies
  // that arrive but lack the expected fields, so the screen supplies the message itself.
  test.each<[string, () => void, string]>([
    [
      'answers with something else',
      () => mockAuth.status.mockResolvedValueOnce({ ok: true }),
      UNREADABLE,
    ],
    [
      'answers nothing readable',
      () => mockAuth.status.mockResolvedValueOnce(undefined),
      UNREADABLE,
    ],
    [
      'answers an error',
      () =>
        mockAuth.status.mockRejectedValueOnce(
          new RequestError('Your PC returned an error (404). Try again.', { status: 404 }),
        ),
      'Your PC returned an error (404). Try again.',
    ],
  ])('an address that %s is not kept, and the sheet says why', async (_, answer, text) => {
    await show();
    await press('Your PC');
    fireEvent.changeText(sheet().getByLabelText('PC address'), '127.0.0.1:8788');
    answer();
    // Mounting has already asked for the account once. Clearing that call makes the later check
    // cover just what the failed reconnect did.
    mockAuth.me.mockClear();
    fireEvent.press(sheet().getByRole('button', { name: 'Connect' }));
    await flush();
    expect(sheet().getByText(text)).toBeTruthy();
    expect(mockSetServer).not.toHaveBeenCalled();
    expect(mockAuth.me).not.toHaveBeenCalled();
    expect(props.onConnected).not.toHaveBeenCalled();
    // A second try in the same open sheet shows that the failure leaves nothing behind: the
    // message goes and the good address is stored.
    fireEvent.changeText(sheet().getByLabelText('PC address'), '10.0.0.5:8787');
    mockAuth.status.mockResolvedValueOnce({ signup_open: false, owner_exists: true });
    fireEvent.press(sheet().getByRole('button', { name: 'Connect' }));
    await flush();
    expect(screen.queryByText(text)).toBeNull();
    expect(mockSetServer).toHaveBeenCalledWith('10.0.0.5:8787', true);
  });

  test('Health asks again on opening and shows the report', async () => {
    const slow = later<unknown>();
    // The request from mounting is left hanging, so the report in the sheet can come only from the
    // second request, made on opening.
    mockApi.healthOwner.mockReturnValueOnce(slow.promise);
    await show();
    await press('Health');
    expect(mockApi.healthOwner).toHaveBeenCalledTimes(2);
    expect(sheet().getByText('All clear for 7 days')).toBeTruthy();
    expect(sheet().getByText('No crashes, closes or freezes this week')).toBeTruthy();
    expect(sheet().getByText('2 h ago, E-1042')).toBeTruthy();
    expect(sheet().getByText('Running, 1 waiting')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Share details' }));
    // Just the first line is matched, as the text after it holds the details of the report.
    expect(mockShare.mock.calls[0]?.[0]).toMatch(/^Brisko health over the last 7 days\n/);
  });

  test('Health without a report: Loading, or the failure', async () => {
    // This answer applies to both the request at mount and the one made on opening, so the sheet
    // has no report and no failure to show.
    mockApi.healthOwner.mockReturnValue(new Promise(() => {}));
    const view = await show();
    await press('Health');
    expect(sheet().getByText('Loading')).toBeTruthy();
    view.unmount();
    mockApi.healthOwner.mockRejectedValue(new RequestError('Your PC returned an error (500).'));
    await show();
    await press('Health');
    // The sheet gives the error's own message, where the row sums up a failed check as "Couldn’t
    // check".
    expect(sheet().getByText('Your PC returned an error (500).')).toBeTruthy();
    expect(sheet().queryByText('Loading')).toBeNull();
  });

  test('Your numbers shows the week and the pass reasons', async () => {
    await show();
    await press('Your numbers');
    // Titles and values are looked up as whole strings, so "4", the count for "Pay too low", isn't
    // confused with "4 · 8", the shortlisted and passed cards. The escape makes the no-break space
    // before the dot visible in the source.
    for (const text of [
      'Cards decided',
      '12',
      'Shortlisted · passed',
      '4\u00a0· 8',
      'Undo rate',
      '0.25',
      'Pay too low',
      '4',
    ])
      expect(sheet().getByText(text)).toBeTruthy();
    expect(sheet().getByText('Why you pass')).toBeTruthy();
    expect(sheet().getByText('Last 7 days. This stays on your PC')).toBeTruthy();
  });

  test('Appearance sets the choice and closes', async () => {
    await show();
    await press('Appearance');
    expect(sheet().getByRole('radio', { name: 'Dark' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(sheet().getByRole('radio', { name: 'Match your phone' }));
    // The label "Match your phone" stands for the stored value "system". The setter is a mock, so
    // the test checks the call and the closing, not a change of theme.
    expect(setPref).toHaveBeenCalledWith('system');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('Cards per day saves the choice and closes; a failure stays open with the message', async () => {
    await show();
    await press('Cards per day');
    expect(sheet().getByRole('radio', { name: '15 cards' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    fireEvent.press(sheet().getByRole('radio', { name: '25 cards' }));
    await flush();
    expect(mockApi.setSettings).toHaveBeenCalledWith({ batch_size: 25 });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(row('Cards per day').props.accessibilityLabel).toBe('Cards per day, 25');
    await press('Cards per day');
    // The failure is set after the first save has gone through, so it hits the second choice
    // alone. The sheet stays open for another pick.
    mockApi.setSettings.mockRejectedValueOnce(new RequestError('Pick one of 10, 15, 25'));
    fireEvent.press(sheet().getByRole('radio', { name: '10 cards' }));
    await flush();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(screen.getByText('Pick one of 10, 15, 25')).toBeTruthy();
  });

  // These replies succeed but carry no usable size. The screen falls back on the 25 it sent and on
  // the three sizes it already holds; taking the reply as it is would leave the row and the sheet
  // without values.
  test.each([{}, null, { batch_size: 'x' }])(
    'Cards per day answered %p keeps the size sent and the sizes held',
    async (reply) => {
      await show();
      await press('Cards per day');
      mockApi.setSettings.mockResolvedValueOnce(reply);
      fireEvent.press(sheet().getByRole('radio', { name: '25 cards' }));
      await flush();
      expect(row('Cards per day').props.accessibilityLabel).toBe('Cards per day, 25');
      await press('Cards per day');
      expect(sheet().getAllByRole('radio')).toHaveLength(3);
    },
  );

  // Here no sizes are cached from before, so a record without them has to open as an empty list
  // rather than break the sheet.
  test('a settings record without sizes gives an empty Cards per day sheet', async () => {
    mockApi.settings.mockResolvedValue({ batch_size: 15 });
    await show();
    await press('Cards per day');
    expect(sheet().queryAllByRole('radio')).toHaveLength(0);
  });
});
