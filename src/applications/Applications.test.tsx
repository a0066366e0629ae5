/*
 * Runs the Applications tab on fake timers against a mocked PC and checks what it sends, when it
 * polls and what it shows. A test seeds the cache and the mocked replies through `setup`, acts on
 * a row, then moves the clock to just before and just after the moment that matters. Snackbars and
 * row props are recorded rather than drawn or swiped, so Undo and swipe actions are called
 * straight from the records. The cache, the pending sets and the mocks are shared by the whole
 * module, which is why they are reset or seeded again for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing, LinearTransition } from 'react-native-reanimated';

import { peek, put } from '../cache';
import { RequestError } from '../conn';
import { dropPending, shortlistPending } from '../fetchers';
import type { Job } from '../records/job';
import type { Queue } from '../records/queue';
import { appsBadge } from '../shell/tabs';
import type { RoleRowProps } from './RoleRow';
import type { Snack } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Applications } from './Applications';

// The real module stays except for the calls the tab makes. `me` returns a promise that does not
// settle, so no sign-in reply can cause a redraw in the middle of a test.
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return {
    ...actual,
    api: {
      shortlistAct: jest.fn(),
      health: jest.fn(),
      queue: jest.fn(),
      shortlist: jest.fn(),
      searchHome: jest.fn(),
    },
    auth: { me: jest.fn(() => new Promise(() => {})) },
  };
});
jest.mock('../notifySafe', () => ({ askOnceAfterPrepare: jest.fn(() => Promise.resolve()) }));
// The real warm-up, watched: what the cache holds when it is asked for.
jest.mock('../fetchers', () => {
  // The wrapper still runs the real warm-up, so one test can swap in a recorder for a single call
  // while the others keep the usual behaviour.
  const actual = jest.requireActual('../fetchers');
  return { ...actual, warmTabs: jest.fn((keys?: string[]) => actual.warmTabs(keys)) };
});
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../ui/marks', () => ({ ...jest.requireActual('../ui/marks'), CompanyMark: () => null }));
// Each role row under a Profiler of its own, redrawn exactly when the real row would be; the
// last props of each row are kept, so a test can run the row's swipe actions.
const mockRowDraws: string[] = [];
/**
 * Jest lets a mock factory use outer variables only if their names start with `mock`, so these
 * names must keep that prefix.
 */
const mockRowProps = new Map<string, RoleRowProps>();
jest.mock('./RoleRow', () => {
  // Required inside the factory, because a hoisted factory may not reach the file's own imports.
  const { Profiler, memo } = jest.requireActual('react');
  const actual = jest.requireActual('./RoleRow');
  const Row = actual.RoleRow;
  return {
    ...actual,
    RoleRow: memo((p: RoleRowProps) => {
      // Keyed by job id and overwritten at each draw, so a test gets the callbacks of the row's
      // latest render.
      mockRowProps.set(p.job.id, p);
      return (
        <Profiler id={p.job.id} onRender={(id: string) => mockRowDraws.push(id)}>
          <Row {...p} />
        </Profiler>
      );
    }),
  };
});
const mockShown: Snack[] = [];
jest.mock('../ui/snackbar', () => {
  // Built once, so each `useSnackbar` call returns the same object. A new object per render would
  // change the dependencies of whatever hook uses it and could upset the redraw counts below.
  const ops = { show: (s: Snack) => mockShown.push(s), hide: () => {}, setFloor: () => {} };
  return { useSnackbar: () => ops };
});

type Calls = 'shortlistAct' | 'health' | 'queue' | 'shortlist' | 'searchHome';
/**
 * `requireMock` hands back the same mock functions the tab calls, so replies set here reach it.
 */
const { api } = jest.requireMock('../api') as { api: Record<Calls, jest.Mock> };
const { track } = jest.requireMock('../telemetry') as { track: jest.Mock };
const { askOnceAfterPrepare } = jest.requireMock('../notifySafe') as {
  askOnceAfterPrepare: jest.Mock;
};
const { warmTabs } = jest.requireMock('../fetchers') as { warmTabs: jest.Mock };

const role = (id: string, more: Partial<Job> = {}): Job => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  url: `https://x.io/${id}`,
  ...more,
});
const emptyQueue: Queue = { applications: [], sent: [], worker_pending: 0 };

/**
 * Holds the app-state listener registered last; calling it plays the system moving the app to the
 * background.
 */
let foreground: (state: string) => void = () => {};

/**
 * Puts the same data in the cache and in the mocked replies, so the first reload brings no change
 * of its own. A test that wants a difference changes one side afterwards.
 */
function setup(jobs: Job[], queue: Queue = emptyQueue, active = true) {
  put('shortlist', jobs);
  put('queue', queue);
  api.shortlist.mockResolvedValue({ jobs });
  api.queue.mockResolvedValue(queue);
  // Made once per setup, so switching `active` passes the same callbacks again and a redraw cannot
  // be blamed on new ones.
  const props = {
    onOpen: jest.fn(),
    onGear: jest.fn(),
    onSearch: jest.fn(),
    onToday: jest.fn(),
  };
  const tree = (on: boolean) => (
    <Safe>
      <GestureHandlerRootView>
        <ThemeProvider mode="light">
          <Applications active={on} {...props} />
        </ThemeProvider>
      </GestureHandlerRootView>
    </Safe>
  );
  const r = render(tree(active));
  return {
    ...r,
    props,
    setActive: (on: boolean) => r.rerender(tree(on)),
  };
}

/**
 * Lets settled promises and the updates they cause run through, without moving the fake clock.
 */
const settle = () => act(async () => {});
/**
 * The async `act` also waits for promises started by the timers that fire, so a commit or a poll
 * with an immediate reply is finished when this returns.
 */
const run = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/**
 * The comma ends the title in the label, so the pattern matches the whole id and not just its
 * beginning.
 */
const openRow = (id: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^Role ${id},`)));
const snack = () => mockShown[mockShown.length - 1];
const undoSnack = () => act(() => snack()?.action?.onPress());
/**
 * Keeps the order on screen and cuts each label at its first comma: "Role a, Co a, Preparing"
 * becomes "Role a". Shortlisted roles and applications are both counted.
 */
const shownRoles = () =>
  screen
    .queryAllByLabelText(/^Role /)
    .map((el) => String(el.props.accessibilityLabel).split(',')[0]);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so replies that a test changed have to be
  // set again, here and in `setup`.
  jest.clearAllMocks();
  mockShown.length = 0;
  mockRowDraws.length = 0;
  mockRowProps.clear();
  // The pending sets live at module level; an id left over from one test would hide that role in
  // the next.
  shortlistPending.clear();
  dropPending.clear();
  api.health.mockResolvedValue({});
  api.searchHome.mockResolvedValue({});
  api.shortlistAct.mockResolvedValue({});
  // Configurable, so that a test can redefine it as the background state; this line puts it back
  // for the next one.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Ignores the event name and keeps just the handler, which is enough to drive the tab by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, fn) => {
    foreground = fn as (state: string) => void;
    return { remove: () => {} };
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the deferred commit', () => {
  test('Undo before the send sends nothing and brings the row back', async () => {
    setup([role('a'), role('b')]);
    await settle();
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    expect(shownRoles()).toEqual(['Role b']);
    expect(snack()).toMatchObject({ text: 'Preparing Role a', ms: 5000 });
    // One millisecond before the snackbar's 5,000 run out. The 2,000 after Undo bring the clock to
    // 6,999, past the send at 5,300, so a timer that was not cancelled would show up as a call.
    await run(4_999);
    undoSnack();
    await run(2_000);
    expect(api.shortlistAct).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('shortlist_undo', 'a', { action: 'prepare' });
    expect(shownRoles()).toEqual(['Role a', 'Role b']);
  });

  test.each<[string, boolean, object]>([
    [
      'a tailored prepare carries its evidence',
      true,
      { job_id: 'a', action: 'tailored', evidence: 'Won a medal' },
    ],
    ['a plain prepare carries none', false, { job_id: 'a', action: 'prepare' }],
  ])('%s, sent once at 5,300 ms', async (_, tailored, item) => {
    setup([role('a')]);
    await settle();
    openRow('a');
    if (tailored) {
      fireEvent.press(screen.getByRole('button', { name: 'Tailor' }));
      // The spaces around the text are deliberate: the sent evidence is trimmed to "Won a medal",
      // which gives the length of 11 tracked below.
      fireEvent.changeText(
        screen.getByLabelText('Your strongest evidence for this role'),
        ' Won a medal ',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Prepare tailored' }));
      expect(snack()?.text).toBe('Preparing, tailored: Role a');
    } else fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    // The send comes 300 ms after the snackbar's 5,000, so an Undo pressed at the last moment
    // still counts. Nothing has gone at 5,299, one call has gone at 5,300, and ten more seconds
    // add none.
    await run(5_299);
    expect(api.shortlistAct).not.toHaveBeenCalled();
    await run(1);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    expect(api.shortlistAct).toHaveBeenCalledWith([item]);
    await run(10_000);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('shortlist_action', 'a', {
      action: tailored ? 'tailored' : 'prepare',
      how: 'button',
      evidence_len: tailored ? 11 : 0,
    });
  });

  test('leaving the foreground sends at once; a later Undo says it is already sent', async () => {
    setup([role('a'), role('b')]);
    await settle();
    openRow('b');
    fireEvent.press(screen.getAllByRole('button', { name: 'Drop' })[0]!);
    // Kept aside, because the later "Already sent" message becomes the newest snack.
    const dropped = snack();
    expect(dropped?.text).toBe('Dropped Role b');
    // Set before the send, so a reload that follows it agrees that the role is gone.
    api.shortlist.mockResolvedValue({ jobs: [role('a')] });
    // No time passes between this and the check, so the call must come from the background event
    // and not from the timer.
    act(() => foreground('background'));
    expect(api.shortlistAct).toHaveBeenCalledWith([{ job_id: 'b', action: 'drop' }]);
    await settle();
    // The role has already been sent, so Undo may only say so: no second call goes out and the row
    // stays away.
    act(() => dropped?.action?.onPress());
    expect(snack()).toMatchObject({ text: 'Already sent', ms: 2500 });
    await run(10_000);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    expect(shownRoles()).toEqual(['Role a']);
  });

  test('a failed commit puts the role back at its index with the message', async () => {
    setup([role('a'), role('b'), role('c')]);
    await settle();
    api.shortlistAct.mockRejectedValue(new RequestError('Your PC refused that'));
    openRow('b');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    // a refresh meanwhile lost the role
    act(() => put('shortlist', [role('a'), role('c')]));
    // The commit fails now, when the cached list is already a, c. The role must return between
    // them, at index 1, both on screen and in the cache, and not at the end.
    await run(5_300);
    expect(screen.getByText('Your PC refused that')).toBeTruthy();
    expect(shownRoles()).toEqual(['Role a', 'Role b', 'Role c']);
    expect((peek('shortlist') as Job[]).map((j) => j.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('waiting and empty', () => {
  test('preparing the last role shows the spinner, never the empty statement, until it is in progress', async () => {
    setup([role('a')]);
    await settle();
    let answer: () => void = () => {};
    // Keeps the commit open, so the test can look at the tab before the send, during it and after
    // the reply.
    api.shortlistAct.mockImplementation(() => new Promise<void>((ok) => (answer = ok)));
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    // The only role is hidden but its prepare is still waiting, so an empty statement would be
    // wrong here.
    expect(screen.queryByText('Roles you shortlist land here')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await run(5_300);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Roles you shortlist land here')).toBeNull();
    // The new queue is in place before the commit is answered, because the reload after the answer
    // reads it.
    api.queue.mockResolvedValue({
      applications: [
        {
          job_id: 'a',
          state: 'preparing',
          title: 'Role a',
          company: 'Co a',
          progress: { step: 'opening' },
        },
      ],
      sent: [],
    });
    api.shortlist.mockResolvedValue({ jobs: [] });
    await act(async () => answer());
    expect(screen.queryByText('Roles you shortlist land here')).toBeNull();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('Opening the posting')).toBeTruthy();
  });

  test('a poll that left before the PC took the prepare cannot empty the tab afterwards', async () => {
    setup([role('a')]);
    // Starts the count of the clock: 100, then 5,300 to the send, then 2,700, makes 8,100, just
    // past the poll at 8,000.
    await run(100);
    let accept: () => void = () => {};
    api.shortlistAct.mockImplementation(() => new Promise<void>((ok) => (accept = ok)));
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    await run(5_300);
    let stale: (q: Queue) => void = () => {};
    // Holds back one queue reply only. The reload after the commit takes the normal reply set
    // below and so overtakes it.
    api.queue.mockImplementationOnce(() => new Promise<Queue>((ok) => (stale = ok)));
    await run(2_700); // the 8 s poll leaves
    const working: Queue = {
      applications: [{ job_id: 'a', state: 'preparing', title: 'Role a', company: 'Co a' }],
      sent: [],
    };
    api.queue.mockResolvedValue(working);
    api.shortlist.mockResolvedValue({ jobs: [] });
    await act(async () => accept());
    expect(screen.getByText('In progress')).toBeTruthy();
    // The older request now answers last, with a queue from before the prepare. It must be
    // discarded, or the role would vanish from both lists.
    await act(async () => stale(emptyQueue));
    expect(screen.queryByText('Roles you shortlist land here')).toBeNull();
    expect(screen.getByText('In progress')).toBeTruthy();
  });

  // A drop leaves nothing to wait for in the queue, so unlike a prepare it needs no spinner, even
  // though its send is still pending.
  test('dropping the last role shows the empty statement at once', async () => {
    setup([role('a')]);
    await settle();
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Drop' }));
    expect(screen.getByText('Roles you shortlist land here')).toBeTruthy();
  });
});

describe('polls', () => {
  const preparing: Queue = {
    applications: [{ job_id: 'p', state: 'preparing', title: 'Role p', company: 'Co p' }],
    sent: [],
  };
  // The clock stops 1 ms short of each interval and then crosses it, which fixes the speed
  // exactly. The shortlist stays at one call, since a tick that finds no change asks for the queue
  // alone.
  test.each<[string, number, Queue]>([
    ['while something works', 2_500, preparing],
    ['otherwise', 8_000, emptyQueue],
  ])('reload the queue %s every %d ms', async (_, ms, queue) => {
    setup([role('a')], queue);
    await settle();
    expect(api.queue).toHaveBeenCalledTimes(1);
    expect(api.health).toHaveBeenCalledTimes(1);
    await run(ms - 1);
    expect(api.queue).toHaveBeenCalledTimes(1);
    await run(1);
    expect(api.queue).toHaveBeenCalledTimes(2);
    await run(ms);
    expect(api.queue).toHaveBeenCalledTimes(3);
    expect(api.shortlist).toHaveBeenCalledTimes(1);
  });

  test('none while inactive or in the background', async () => {
    const t = setup([role('a')], emptyQueue, false);
    await run(20_000);
    expect(api.queue).not.toHaveBeenCalled();
    t.setActive(true);
    await settle();
    expect(api.queue).toHaveBeenCalledTimes(1);
    // Only the state changes and the listener is not called, so the polling has to look at
    // `currentState` itself to stay quiet.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    await run(20_000);
    expect(api.queue).toHaveBeenCalledTimes(1);
  });

  test('a fresh shortlist answer redraws only the rows whose roles changed', async () => {
    setup([role('a'), role('b')]);
    await run(100);
    expect(mockRowDraws).toEqual(['a', 'b']);
    // Both roles are new objects, but the first has the same content as before. Only b may redraw,
    // so rows must not depend on object identity alone.
    act(() => put('shortlist', [role('a'), role('b', { title: 'Role b, renamed' })]));
    await settle();
    expect(mockRowDraws).toEqual(['a', 'b', 'b']);
    expect(screen.getByText('Role b, renamed')).toBeTruthy();
  });

  test('a quiet tick or a new health reply redraws no role row', async () => {
    const t = setup([role('a'), role('b')]);
    await run(100);
    expect(mockRowDraws).toEqual(['a', 'b']);
    // Two ticks at 8,000 ms each plus the first load make the three queue calls expected below.
    await run(8_000);
    await run(8_000);
    expect(api.queue).toHaveBeenCalledTimes(3);
    expect(mockRowDraws).toEqual(['a', 'b']);
    api.health.mockResolvedValue({ worker: { status: 'ok', note: 'Paused for updates' } });
    // Hiding and showing the tab makes it ask for health again without waiting for a tick.
    t.setActive(false);
    t.setActive(true);
    await settle();
    expect(screen.getByText('Paused for updates')).toBeTruthy();
    expect(mockRowDraws).toEqual(['a', 'b']);
  });
});

test('rows move with the layout transition only while the tab shows', async () => {
  const t = setup([role('a'), role('b')], emptyQueue, false);
  await settle();
  // A function, because the prop has to be read afresh after each switch of `active`.
  const layout = () => t.UNSAFE_getByProps({ testID: 'apps-list' }).props.itemLayoutAnimation;
  expect(layout()).toBeUndefined();
  t.setActive(true);
  await settle();
  expect(layout()).toBeInstanceOf(LinearTransition);
  expect((layout() as { easingV?: unknown }).easingV).toBe(Easing.linear);
  t.setActive(false);
  expect(layout()).toBeUndefined();
});

test('an application opens its review; banners give way to an error line', async () => {
  const t = setup([], {
    applications: [{ job_id: 'r', state: 'ready', title: 'Role r', company: 'Co r' }],
    sent: [],
  });
  api.health.mockResolvedValue({ worker: { status: 'error' } });
  await settle();
  expect(screen.getByText(/^Chrome couldn’t start on your PC/)).toBeTruthy();
  expect(screen.getByText('Nothing is sent until you approve it')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Role r, Co r, Needs you'));
  expect(t.props.onOpen).toHaveBeenCalledWith('r');
  // The next tick fails. The message takes the place of the Chrome banner, but the application
  // loaded earlier stays listed and can still be opened.
  api.queue.mockRejectedValue(new RequestError('Your PC didn’t answer'));
  await run(8_000);
  expect(screen.getByText('Your PC didn’t answer')).toBeTruthy();
  expect(screen.queryByText(/^Chrome couldn’t start/)).toBeNull();
  expect(screen.getByLabelText('Role r, Co r, Needs you')).toBeTruthy();
});

describe('the tab’s lifecycle', () => {
  test('waiting actions are sent at once, each, when the tab goes; hiding the tab sends nothing', async () => {
    const t = setup([role('a'), role('b'), role('c')]);
    await settle();
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    openRow('b');
    fireEvent.press(screen.getAllByRole('button', { name: 'Drop' })[0]!);
    // Hiding is not unmounting: the two actions keep waiting. The 5,000 ms that follow stay below
    // the 5,300 of the send, so any call here would come from the hiding.
    t.setActive(false);
    await run(5_000);
    expect(api.shortlistAct).not.toHaveBeenCalled();
    t.unmount();
    // Each action goes in a call of its own with a single item, not as one batch of two.
    expect(api.shortlistAct).toHaveBeenCalledTimes(2);
    expect(api.shortlistAct).toHaveBeenCalledWith([{ job_id: 'a', action: 'prepare' }]);
    expect(api.shortlistAct).toHaveBeenCalledWith([{ job_id: 'b', action: 'drop' }]);
    // their own timers are gone with them
    await run(10_000);
    expect(api.shortlistAct).toHaveBeenCalledTimes(2);
  });

  const working: Queue = {
    applications: [{ job_id: 'p', state: 'preparing', title: 'Role p', company: 'Co p' }],
    sent: [],
  };
  // Each row gives the first queue and its interval, then the new queue and its interval. In the
  // last one no application is listed, yet two roles pending at the worker are enough for the fast
  // 2,500 ms.
  test.each<[string, Queue, number, Queue, number]>([
    ['the PC stops working', working, 2_500, emptyQueue, 8_000],
    ['the PC starts working', emptyQueue, 8_000, working, 2_500],
    [
      'the worker takes roles',
      emptyQueue,
      8_000,
      { applications: [], sent: [], worker_pending: 2 },
      2_500,
    ],
  ])(
    'when %s: a full reload at once, then ticks at the new speed',
    async (_, from, fromMs, to, toMs) => {
      setup([role('a')], from);
      await settle();
      expect([api.queue, api.shortlist, api.health].map((f) => f.mock.calls.length)).toEqual([
        1, 1, 1,
      ]);
      api.queue.mockResolvedValue(to);
      await run(fromMs);
      // the tick's queue brought the change: shortlist and health are asked again with it
      expect(api.shortlist).toHaveBeenCalledTimes(2);
      expect(api.health).toHaveBeenCalledTimes(2);
      // Taken as a starting point, since the change costs more than the tick's own request. From
      // here, one further call is due per new interval.
      const asked = api.queue.mock.calls.length;
      await run(toMs - 1);
      expect(api.queue).toHaveBeenCalledTimes(asked);
      await run(1);
      expect(api.queue).toHaveBeenCalledTimes(asked + 1);
      await run(toMs);
      expect(api.queue).toHaveBeenCalledTimes(asked + 2);
      // Still two: the full reload belongs to the change, and later ticks go back to asking for
      // the queue alone.
      expect(api.shortlist).toHaveBeenCalledTimes(2);
    },
  );

  test('a sent prepare leaves the cached shortlist only once the fresh queue holds it, then warms the tabs', async () => {
    setup([role('a'), role('b')]);
    await settle();
    let fresh: (q: Queue) => void = () => {};
    // The reload after the commit takes this held reply. The send is at 5,300 ms, before the first
    // poll at 8,000, so no poll can use it up.
    api.queue.mockImplementationOnce(() => new Promise<Queue>((ok) => (fresh = ok)));
    openRow('a');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare' }));
    await run(5_300);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
    const ids = () => (peek('shortlist') as Job[]).map((j) => j.id);
    // The PC has accepted, but the role stays in the cache and is merely hidden by the pending
    // set. Removing it now would leave it in neither list until the queue arrives.
    expect(ids()).toEqual(['a', 'b']);
    expect(shortlistPending.has('a')).toBe(true);
    expect(warmTabs).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    // Notes the state at the moment of the call, which proves the order: the new queue is stored,
    // the role is out of the shortlist and no longer pending, and only then are the tabs warmed.
    warmTabs.mockImplementationOnce((keys: string[]) =>
      seen.push({
        keys,
        shortlist: ids(),
        hidden: shortlistPending.has('a'),
        queue: peek('queue'),
      }),
    );
    // the PC took the role: it is in its queue, no longer in its shortlist
    const taken: Queue = {
      applications: [{ job_id: 'a', state: 'preparing', title: 'Role a', company: 'Co a' }],
      sent: [],
    };
    api.shortlist.mockResolvedValue({ jobs: [role('b')] });
    api.queue.mockResolvedValue(taken);
    await act(async () => fresh(taken));
    expect(seen).toEqual([
      { keys: ['shortlist', 'queue', 'searchHome'], shortlist: ['b'], hidden: false, queue: taken },
    ]);
    // b's row under "Shortlisted", then a under "In progress"
    expect(shownRoles()).toEqual(['Role b', 'Role a']);
    expect(screen.getByLabelText('Role a, Co a, Preparing')).toBeTruthy();
  });

  test.each<[string, 'right' | 'left', object]>([
    ['right', 'right', { job_id: 'a', action: 'prepare' }],
    ['left', 'left', { job_id: 'a', action: 'drop' }],
  ])('a swipe to the %s is recorded as a swipe', async (_, side, item) => {
    setup([role('a')]);
    await settle();
    // Runs the action the row was given for that side, without playing the gesture itself.
    act(() => mockRowProps.get('a')?.[side]?.run());
    expect(track).toHaveBeenCalledWith('shortlist_action', 'a', {
      action: side === 'right' ? 'prepare' : 'drop',
      how: 'swipe',
      evidence_len: 0,
    });
    await run(5_300);
    expect(api.shortlistAct).toHaveBeenCalledWith([item]);
  });

  // The number is how often the question is expected: once for either kind of prepare, not at all
  // for a drop.
  test.each<[string, number, (p: RoleRowProps) => void]>([
    ['a prepare', 1, (p) => p.primary?.run()],
    ['a tailored prepare', 1, (p) => p.tailor?.('Led the rover team')],
    ['a drop', 0, (p) => p.more?.[0]?.run()],
  ])('%s asks about notifications %d times', async (_, asked, take) => {
    setup([role('a')]);
    await settle();
    // For the prepares the question fails, and that must not hold anything up: the row still
    // leaves and the action is still sent at 5,300 ms.
    askOnceAfterPrepare.mockRejectedValueOnce(new Error('no notifications here'));
    act(() => take(mockRowProps.get('a')!));
    expect(askOnceAfterPrepare).toHaveBeenCalledTimes(asked);
    await settle();
    expect(shownRoles()).toEqual([]);
    await run(5_300);
    expect(api.shortlistAct).toHaveBeenCalledTimes(1);
  });
});

// Compares the section on screen with the number the tab bar works out from the same queue and the
// same pending set, so the two cannot drift apart unnoticed.
test.each<[string, string[]]>([
  ['nothing waits to be dropped', []],
  ['a drop waits', ['o']],
])('“Needs you” lists what the tab badge counts, when %s', async (_, dropped) => {
  // id, state, and the status the row says under "Needs you" (none: listed elsewhere or nowhere)
  const apps: [string, string, string | null][] = [
    ['r', 'ready', 'Needs you'],
    ['f', 'failed', 'Failed'],
    ['o', 'finish_on_pc', 'Finish on PC'],
    ['u', 'submit_unverified', 'Check your email'],
    ['p', 'preparing', null],
    ['s', 'submitted', null],
  ];
  const queue: Queue = {
    applications: apps.map(([id, state]) => ({
      job_id: id,
      state,
      title: `Role ${id}`,
      company: 'Acme',
    })),
    sent: [],
  };
  // Added before the first render, so the tab starts with the drop already waiting.
  for (const id of dropped) dropPending.add(id);
  setup([], queue);
  await settle();
  const badge = appsBadge(queue, dropPending);
  // Four of the six states need the user: ready, failed, finish on PC and unverified. With "o"
  // waiting to be dropped, the count is 4 - 1 = 3.
  expect(badge).toBe(4 - dropped.length);
  expect(screen.getByRole('header', { name: `Needs you, ${badge}` })).toBeTruthy();
  for (const [id, , status] of apps) {
    // A row is expected only if it has a status here and is not being dropped. For the null ones
    // the label searched ends in "null", which must match nothing.
    const shown = status !== null && !dropped.includes(id);
    expect(screen.queryByLabelText(`Role ${id}, Acme, ${status}`) !== null).toBe(shown);
  }
  // The check above covers just one label per row; this one makes sure the submitted application
  // is not listed under any other status either.
  expect(screen.queryByLabelText(/^Role s,/)).toBeNull();
});
