/*
 * Drives the Today store through its public moves, with the PC's api, the outbox and telemetry
 * replaced by fakes, and checks the state it holds, what its subscribers hear and which calls it
 * makes. Most cases go through open(), which subscribes before starting the store and then drains
 * promises with flush(). Timers are fake, so delayed work moves only when a case advances the
 * clock. The fakes, snack and deck are module variables that beforeEach puts back, because the
 * store also keeps process-wide memory that would leak between cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RequestError } from '../conn';
import type { Job, TodayCounts } from '../records/job';
import { startFeed } from './feedStart';
import { dayKey } from './today';
import { SEVERE_PASS_MS, createToday, forgetShown, type TodayState } from './todayModel';

// Jest lifts these mock calls above the imports, so the store module is loaded with the fakes
// already in place. Each function returns undefined until beforeEach or a case gives it an answer.
jest.mock('../api', () => ({
  api: {
    feed: jest.fn(),
    health: jest.fn(),
    undo: jest.fn(),
    addRule: jest.fn(),
    deleteRule: jest.fn(),
    patchJob: jest.fn(),
    reconsider: jest.fn(),
  },
}));
jest.mock('../outbox', () => {
  // The functions read this object when called, so a case that assigns a new waitingCount or a new
  // Set to box changes what the store sees at its next call.
  const box: { waitingCount: number; ids: Set<string>; [fn: string]: unknown } = {
    waitingCount: 0,
    ids: new Set<string>(),
    send: jest.fn(),
    flush: jest.fn(() => Promise.resolve()),
    waiting: jest.fn(() => box.waitingCount),
    waitingIds: jest.fn(() => box.ids),
    stored: jest.fn(() => Promise.resolve(true)),
    start: jest.fn(() => Promise.resolve()),
    addReason: jest.fn(),
    undo: jest.fn(() => 'removed'),
  };
  return box;
});
jest.mock('../telemetry', () => ({ track: jest.fn(), nextPosition: () => 1 }));
jest.mock('../fetchers', () => ({ warmTabs: jest.fn() }));
jest.mock('../ui/marks', () => ({ prefetchLogos: jest.fn() }));
// Only edit is replaced. The rest, holdEdits included, is the real cache, which the shortlist read
// case near the end depends on.
jest.mock('../cache', () => ({ ...jest.requireActual('../cache'), edit: jest.fn() }));
jest.mock('../ui/announce', () => ({ announce: jest.fn() }));

type Mock = jest.Mock;
const api = (jest.requireMock('../api') as { api: Record<string, Mock> }).api as Record<
  'feed' | 'health' | 'undo' | 'addRule' | 'deleteRule' | 'patchJob' | 'reconsider',
  Mock
>;
const box = jest.requireMock('../outbox') as {
  waitingCount: number;
  ids: Set<string>;
  send: Mock;
  flush: Mock;
  undo: Mock;
  addReason: Mock;
};
const { track } = jest.requireMock('../telemetry') as { track: Mock };
const { edit } = jest.requireMock('../cache') as { edit: Mock };

const job = (id: string, more: Partial<Job> = {}): Job => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  url: `https://jobs.example/${id}`,
  fit: 70,
  ...more,
});
const strong = (id: string) =>
  job(id, { card: { scores: [{ key: 'fit', pick_key: 'first', category: 'Strong' }] } });
const feed = (jobs: Job[], today: TodayCounts = { decided: 0, batch_size: 15 }) => ({
  jobs,
  today,
});
const ids = (s: TodayState) => s.list.map((j) => j.id).join(',');

/**
 * Lets chained promises settle without moving the fake clock: 40 microtask turns, so a timeout set
 * by the store stays pending. A chain needing more turns than that would still be unfinished when
 * the assertions run.
 */
async function flush() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

let snack: { show: Mock; hide: Mock };
let deck: { swipe: Mock; busy: Mock };
/**
 * The source of the values the fake send returns. It is not reset between cases, so each decision
 * gets a distinct value, which the store uses to tell one reason prompt from another.
 */
let clock = 1000;

/** A started store and what its subscriber heard: each state, and whether it was marked low. */
async function open(first: unknown = feed([job('a'), job('b'), job('c'), job('d'), job('e')])) {
  // Top-ups get the same answer, as from a PC that has no more roles.
  api.feed.mockResolvedValue(first);
  // The deck is handed over as a function and looked up when a move needs it, while snack is taken
  // once here; replacing snack after this point would not reach the store.
  const store = createToday({ tiers: 'AB', active: true, snack, deck: () => deck });
  const heard: { state: TodayState; low: boolean }[] = [];
  // The store replaces its state before it calls listeners, so get() here already returns the new
  // one. Subscribing before start() means the changes of the first load are heard too.
  store.subscribe((low) => heard.push({ state: store.get(), low }));
  store.start();
  await flush();
  return { store, heard };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The card last shown lives in a module variable. Without this, a case starting on role a could
  // inherit the a of an earlier case and track no showing for it.
  forgetShown();
  await AsyncStorage.clear();
  // mockReset also drops queued one-time answers and standing ones, so the defaults below have to
  // be set again after it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.feed.mockResolvedValue(feed([]));
  api.health.mockResolvedValue({ refresh: { running: false } });
  api.reconsider.mockResolvedValue(undefined);
  box.waitingCount = 0;
  box.ids = new Set();
  // mockReset would leave send returning undefined, so the counter is put back: the first send
  // ever gives 1001, the next 1002.
  box.send.mockReset().mockImplementation(() => (clock += 1));
  box.undo.mockClear();
  box.flush.mockReset().mockImplementation(() => Promise.resolve());
  box.addReason.mockClear();
  track.mockClear();
  // With no implementation, edit does nothing, so the cached shortlist stays untouched unless a
  // case plugs the real one back in.
  edit.mockReset();
  snack = { show: jest.fn(), hide: jest.fn() };
  deck = { swipe: jest.fn(), busy: jest.fn(() => false) };
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('the first batch and the day’s extra count reach subscribers, the batch in one change', async () => {
    await AsyncStorage.setItem(dayKey(), '10');
    const { store, heard } = await open(feed([job('a'), job('b')], { decided: 3, batch_size: 15 }));
    // The first state heard with cards must already have its counts and loading off. Splitting the
    // load's single set() into several would let a half-loaded state through and fail here.
    const loaded = heard.find((h) => h.state.list.length > 0)!.state;
    expect(loaded).toMatchObject({ loading: false, counts: { decided: 3 } });
    expect(store.get()).toMatchObject({ extra: 10, extraRead: true });
    // Stored extra 10 plus batch 15 gives a limit of 25; 3 already decided leave 22.
    expect(store.get().view).toMatchObject({ limit: 25, left: 22, topId: 'a' });
    store.dispose();
  });

  test.each<[string, unknown, string]>([
    ['a request error', new RequestError('Can’t reach the PC.'), 'Can’t reach the PC.'],
    [
      'any other exception',
      new TypeError('jobs is not iterable'),
      'Something went wrong. Try again.',
    ],
  ])('a failed load shows the message of %s that may be shown', async (_, failure, shown) => {
    // The reset removes the standing answer from beforeEach, so the first load meets the
    // rejection. open() can't be used here, as it sets an answer that succeeds.
    api.feed.mockReset().mockRejectedValueOnce(failure);
    const store = createToday({ tiers: 'AB', active: true, snack, deck: () => deck });
    store.start();
    await flush();
    expect(store.get()).toMatchObject({ error: shown, loading: false, list: [] });
    api.feed.mockResolvedValueOnce(feed([job('a')]));
    store.load(true);
    // No flush is needed: load() clears the error before its first await, so the message goes as
    // soon as the retry begins.
    expect(store.get().error).toBeUndefined();
    await flush();
    expect(ids(store.get())).toBe('a');
    store.dispose();
  });

  test('a load that adds nothing tells no subscriber', async () => {
    const { store, heard } = await open();
    const before = heard.length;
    // Both roles are already in the list, only in another order. Subscribers are skipped only if
    // every patched value is the identical object, so a merge returning an equal but new list or
    // counts would be heard and fail.
    api.feed.mockResolvedValueOnce(feed([job('b'), job('a')]));
    store.load(false);
    await flush();
    expect(heard.length).toBe(before);
    store.dispose();
  });

  test('a change of tiers reloads for the new tiers; the same tiers load nothing', async () => {
    const { store } = await open();
    const asked = api.feed.mock.calls.length;
    store.setTiers('AB');
    await flush();
    expect(api.feed.mock.calls.length).toBe(asked);
    api.feed.mockResolvedValue(feed([job('x')]));
    store.setTiers('ABC');
    // The reload begins inside setTiers, so loading is on before any promise settles.
    expect(store.get().loading).toBe(true);
    await flush();
    expect(api.feed.mock.calls.at(-1)?.[0]).toBe('ABC');
    // A reload for other tiers merges into an empty list, so none of a to e survive.
    expect(ids(store.get())).toBe('x');
    store.dispose();
  });
});

describe('a first answer that came before the screen', () => {
  test('the store starts with its cards, asks nothing again, and a later store loads afresh', async () => {
    await AsyncStorage.setItem(dayKey(), '10');
    // Eight roles, so that the seven left without b are still enough to need no top-up; otherwise
    // the unchanged call count below would prove nothing.
    const batch = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => job(id));
    api.feed.mockResolvedValue(feed(batch, { decided: 3, batch_size: 15 }));
    box.ids = new Set(['b']);
    startFeed('AB').catch(() => {});
    await flush();
    const calls = api.feed.mock.calls.length;

    // An early answer is matched by tiers. This store asks for A, so it starts empty and leaves
    // the answer for AB to the next one.
    const other = createToday({ tiers: 'A', active: true, snack, deck: () => deck });
    expect(other.get()).toMatchObject({ loading: true, list: [] });

    const store = createToday({ tiers: 'AB', active: true, snack, deck: () => deck });
    // Roles whose decisions wait on the phone stay away, as from a load.
    expect(store.get()).toMatchObject({ loading: false, extra: 10, extraRead: true });
    expect(ids(store.get())).toBe('a,c,d,e,f,g,h');
    expect(store.get().view).toMatchObject({ limit: 25, left: 22, topId: 'a' });
    // start() claims the early answer in place of a fresh load. The claim uses it up, which is why
    // the later store for the same tiers begins loading.
    store.start();
    await flush();
    expect(api.feed.mock.calls.length).toBe(calls);
    expect(ids(store.get())).toBe('a,c,d,e,f,g,h');
    store.dispose();

    api.feed.mockResolvedValue(feed([job('c')]));
    const again = createToday({ tiers: 'AB', active: true, snack, deck: () => deck });
    expect(again.get().loading).toBe(true);
    again.start();
    await flush();
    expect(ids(again.get())).toBe('c');
    again.dispose();
  });
});

describe('moves', () => {
  type Want = Partial<Record<'list' | 'made' | 'decided' | 'kept' | 'passed' | 'quick', unknown>>;
  // A row is its name, the move, the fields expected afterwards, and the low flag of each notice
  // in order. The clock never moves between showing and deciding, so a decision here has a dwell
  // of 0 and a close fit counts as a glance.
  type Case = [string, (s: ReturnType<typeof createToday>) => void, Want, boolean[]];
  const a = job('a');
  test.each<Case>([
    [
      'a shortlist',
      (s) => s.decide(a, 'right', 'gesture'),
      { list: 'b,c,d,e', made: 1, decided: 1, kept: 1 },
      [true],
    ],
    [
      'a pass',
      (s) => s.decide(a, 'left', 'button'),
      { list: 'b,c,d,e', made: 1, decided: 1, passed: 1 },
      [true],
    ],
    [
      'a glance’s pass of a close fit',
      (s) => s.decide(job('a', { fit: 90 }), 'left', 'gesture'),
      { quick: 'a', passed: 1 },
      [true],
    ],
    [
      'the same card twice before a draw',
      (s) => {
        // The first call puts a in the decided set, so the second returns at once: one pass, no
        // shortlist, one notice.
        s.decide(a, 'left', 'gesture');
        s.decide(a, 'right', 'gesture');
      },
      { list: 'b,c,d,e', made: 1, passed: 1, kept: 0 },
      [true],
    ],
    [
      'a shortlist undone',
      (s) => {
        // The decision is drawn at low priority but the undo is not, hence true then false.
        s.decide(a, 'right', 'gesture');
        s.undo();
      },
      { list: 'a,b,c,d,e', made: 0, decided: 0, kept: 0 },
      [true, false],
    ],
    [
      'a card out of a rule',
      (s) => {
        // A role hidden by a rule is not added to the decided set, so a top-up that still listed a
        // would put it back. The PC's answer has to leave it out as well.
        api.feed.mockResolvedValue(feed(['b', 'c', 'd', 'e'].map((id) => job(id))));
        s.never(a, 'company', 'co a');
      },
      { list: 'b,c,d,e' },
      [false],
    ],
  ])(
    '%s: subscribers hear each change once, a decision marked low',
    async (_, move, want, lows) => {
      api.addRule.mockResolvedValue({ id: 'r1', kind: 'company', value: 'co a' });
      const { store, heard } = await open(
        feed([job('a'), job('b'), job('c'), job('d'), job('e')], {
          decided: 0,
          shortlisted: 0,
          passed: 0,
          batch_size: 15,
        }),
      );
      // Decisions wait on the phone, so the counts are the phone’s.
      box.waitingCount = 1;
      // Emptied in place, because the subscriber keeps pushing to this same array; only notices
      // from the move on are counted.
      heard.length = 0;
      move(store);
      await flush();
      const s = store.get();
      expect({
        list: ids(s),
        made: s.made,
        decided: s.counts?.decided,
        kept: s.counts?.shortlisted,
        passed: s.counts?.passed,
        quick: s.quick.map((j) => j.id).join(','),
      }).toMatchObject(want);
      expect(heard.map((h) => h.low)).toEqual(lows);
      store.dispose();
    },
  );

  test('a decision’s follow-up loads go after its own send', async () => {
    const { store } = await open(feed([job('a'), job('b')]));
    const asked = api.feed.mock.calls.length;
    store.decide(job('a'), 'right', 'gesture');
    // Follow-up work waits for a microtask after the move ends, so decide() itself makes no
    // request.
    expect(api.feed.mock.calls.length).toBe(asked);
    await flush();
    expect(api.feed.mock.calls.length).toBe(asked + 1);
    // Jest numbers calls across all mocks in one sequence, so the order of two different functions
    // can be compared.
    expect(box.send.mock.invocationCallOrder[0]!).toBeLessThan(
      api.feed.mock.invocationCallOrder.at(-1)!,
    );
    store.dispose();
  });

  test('the sheets open and close through the state, and a closed sheet closing again tells nobody', async () => {
    const { store, heard } = await open();
    store.openCv(job('a'));
    expect(store.get().cvJob?.id).toBe('a');
    store.closeCv();
    const n = heard.length;
    // cvJob is already null, so the patch changes nothing and set() returns before telling
    // listeners.
    store.closeCv();
    expect(heard.length).toBe(n);
    store.severe(job('a'));
    expect(store.get().severeJob?.id).toBe('a');
    store.dispose();
  });

  test('“Show 10 more today” raises the limit, keeps it for the day and drops the look-again offer', async () => {
    const { store } = await open(
      feed([job('a', { fit: 90 }), job('b')], { decided: 15, batch_size: 15 }),
    );
    // Two cards are still in the list; the batch is finished because 15 of 15 are decided, not
    // because the list is empty. Ten more make the limit 25 and leave 10.
    expect(store.get().view.finished).toBe(true);
    store.moreToday();
    expect(store.get()).toMatchObject({ extra: 10, quick: [] });
    expect(store.get().view).toMatchObject({ limit: 25, left: 10, finished: false });
    await flush();
    expect(await AsyncStorage.getItem(dayKey())).toBe('10');
    store.dispose();
  });
});

describe('the pass reason', () => {
  test.each<[string, Job[], string[]]>([
    [
      'a strong pass asks, a second strong one that day does not',
      [strong('a'), strong('b')],
      ['Why pass Co a?'],
    ],
    ['a plain pass never asks', [job('a'), job('b')], []],
  ])('%s', async (_, cards, asked) => {
    const { store } = await open(feed([...cards, job('z')]));
    // Both passes run in one go. The first strong one marks the day, the limit and its role; the
    // second finds the same day and limit under another role, so it hides the snackbar and logs
    // the reason as none.
    for (const c of cards) store.decide(c, 'left', 'gesture');
    expect(snack.show.mock.calls.map((c) => (c[0] as { text: string }).text)).toEqual(asked);
    store.dispose();
  });

  test('a chip of the open prompt reaches the outbox; one of a prompt closed by a decision does not', async () => {
    const { store } = await open(feed([strong('a'), job('b'), job('c')]));
    store.decide(strong('a'), 'left', 'gesture');
    // Keeps the chips of a's prompt, as a finger already on its way down would. Deciding b closes
    // that prompt, so the late press no longer matches and is dropped.
    const chips = (snack.show.mock.calls[0]![0] as { chips: { onPress: () => void }[] }).chips;
    store.decide(job('b'), 'right', 'gesture');
    chips[0]!.onPress();
    expect(box.addReason).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('skip_reason', 'a', { reason: 'none' });
    store.dispose();
  });
});

describe('undo', () => {
  test.each<[string, () => void, string | null, boolean]>([
    [
      'with swipes still waiting',
      () => (box.waitingCount = 2),
      'Your last swipes haven’t reached your PC yet',
      false,
    ],
    [
      'with nothing on the PC',
      () => api.undo.mockResolvedValue({ job: null }),
      'Nothing to undo',
      true,
    ],
    [
      'with a role back from the PC',
      () => api.undo.mockResolvedValue({ job: job('z') }),
      null,
      true,
    ],
  ])('after a remount, %s', async (_, given, said, asked) => {
    const { store, heard } = await open(feed([job('a')], { decided: 3, batch_size: 15 }));
    // Run after open(), so the first load sees an empty outbox. The new store has no decisions of
    // its own, which sends undo to the PC, and only once no swipes are waiting.
    given();
    store.undo();
    await flush();
    expect(api.undo).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (said) expect(snack.show).toHaveBeenCalledWith(expect.objectContaining({ text: said }));
    else {
      // The role comes back on top with the day's count down by one, before the reload.
      const back = heard.find((h) => h.state.list[0]?.id === 'z')?.state;
      expect(back).toMatchObject({ list: [{ id: 'z' }, { id: 'a' }], counts: { decided: 2 } });
    }
    store.dispose();
  });

  test('does nothing during a flight', async () => {
    const { store, heard } = await open();
    // Leaves an entry on the undo list, so it is the busy deck alone that stops the undo.
    store.decide(job('a'), 'left', 'gesture');
    deck.busy.mockReturnValue(true);
    await flush();
    const n = heard.length;
    store.undo();
    await flush();
    expect(box.undo).not.toHaveBeenCalled();
    expect(heard.length).toBe(n);
    store.dispose();
  });
});

describe('the severe warning', () => {
  test.each<[string, (s: ReturnType<typeof createToday>) => void, string[]]>([
    ['a pass flies the card once the sheet has gone', () => {}, ['left']],
    ['a pass twice flies it once', (s) => s.severePass('dismiss'), ['left']],
    [
      'a card decided another way meanwhile is not flown',
      (s) => s.decide(job('s'), 'left', 'gesture'),
      [],
    ],
  ])('%s', async (_, meanwhile, swipes) => {
    const { store } = await open(feed([job('s'), job('b')]));
    // Stands in for a flight that lands: the swipe decides whichever card is on top, so a wrong or
    // repeated swipe would show in the list.
    deck.swipe.mockImplementation((dir: string) =>
      store.decide(store.get().list[0]!, dir === 'left' ? 'left' : 'right', 'button'),
    );
    store.severe(job('s'));
    store.severePass('button');
    expect(store.get().severeJob).toBeNull();
    // The sheet is closed but the card has not flown yet. A second pass finds no open warning; a
    // decision made now puts b on top, and the delayed pass checks the top card before it swipes.
    meanwhile(store);
    jest.advanceTimersByTime(SEVERE_PASS_MS);
    expect(deck.swipe.mock.calls.map((c) => c[0])).toEqual(swipes);
    expect(ids(store.get())).toBe('b');
    store.dispose();
  });

  test('“Shortlist anyway” decides the role without the cached shortlist', async () => {
    const { store } = await open(feed([job('s'), job('b')]));
    store.severe(job('s'));
    store.severeShortlist();
    store.severeShortlist();
    expect(box.send.mock.calls).toEqual([[{ job_id: 's', action: 'right' }]]);
    // The cached shortlist is edited by commit(), which the stack calls, and severeShortlist goes
    // straight to decide().
    expect(edit).not.toHaveBeenCalled();
    store.dispose();
  });
});

test('a shortlist read the PC answers before the decision reaches it keeps the role', async () => {
  const cache = jest.requireActual('../cache') as typeof import('../cache');
  edit.mockImplementation(cache.edit);
  cache.put('shortlist', []);
  const { store } = await open(feed([job('a'), job('b')]));
  let sent = () => {};
  const delivered = new Promise<void>((done) => (sent = done));
  // Holds delivery open from here on. Set after open(), since a load waits for the outbox flush
  // and would otherwise never finish.
  box.flush.mockImplementation(() => delivered);
  store.commit(job('a'), 'right');
  store.decide(job('a'), 'right', 'gesture');
  // The PC answers with an empty list because it has not heard of a yet. The hold that decide()
  // placed until delivery keeps the phone's edit on top of that answer.
  await cache.refresh('shortlist', async () => []);
  expect(cache.peek<Job[]>('shortlist')?.map((j) => j.id)).toEqual(['a']);
  sent();
  await flush();
  // Once delivery is over the PC's copy wins: fit 71 replaces the phone's 70.
  await cache.refresh('shortlist', async () => [job('a', { fit: 71 })]);
  expect(cache.peek<Job[]>('shortlist')).toEqual([job('a', { fit: 71 })]);
  store.dispose();
});

describe('watching for new roles and going away', () => {
  test('with nothing to show it asks the PC until inactive, and tells subscribers the search runs', async () => {
    api.health.mockResolvedValue({ refresh: { running: true } });
    const { store } = await open(feed([]));
    expect(api.health).toHaveBeenCalledTimes(1);
    await flush();
    expect(store.get().finding).toBe(true);
    store.setActive(false);
    // Turning inactive stops the watch in a microtask, so this must run before the clock moves or
    // the next poll would still fire.
    await flush();
    jest.advanceTimersByTime(120_000);
    expect(api.health).toHaveBeenCalledTimes(1);
    store.setActive(true);
    await flush();
    expect(api.health).toHaveBeenCalledTimes(2);
    store.dispose();
  });

  test('a store gone clears its timers and polls and takes no late answer', async () => {
    api.health.mockResolvedValue({ refresh: { running: true } });
    const { store, heard } = await open(feed([job('s')]));
    store.severe(job('s'));
    store.severePass('button');
    let answer: (v: unknown) => void = () => {};
    // Keeps one feed request open, so its answer can arrive after dispose().
    api.feed.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    store.load(false);
    await flush();
    const n = heard.length;
    store.dispose();
    answer(feed([job('late')]));
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(deck.swipe).not.toHaveBeenCalled();
    expect(heard.length).toBe(n);
    // The delayed pass was still waiting when the store went, so a timer left behind would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a remount onto the card last shown is not a new showing', async () => {
    const shownOf = () => track.mock.calls.filter((c) => c[0] === 'card_shown').map((c) => c[1]);
    const first = await open(feed([job('a'), job('b')]));
    first.store.dispose();
    const second = await open(feed([job('a'), job('b')]));
    second.store.decide(job('a'), 'right', 'gesture');
    await flush();
    // Calls from both stores are collected together. A showing logged again on the remount would
    // give a, a, b.
    expect(shownOf()).toEqual(['a', 'b']);
    second.store.dispose();
  });
});
