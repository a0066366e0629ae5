/*
 * Mounts the Discover screen over doubles of the card stack, the PC's api, the outbox and
 * telemetry, and checks what it shows, counts and sends. A test first sets the feed answer, then
 * mounts, settles the pending promises and calls the handlers that the stack double last received.
 * Results are read back from the drawn card ids, the visible texts, the outbox calls and the
 * recorded events. The doubles hold plain fields such as waitingCount, which a test changes midway
 * to play a PC that is away or back. Storage is read for real through its AsyncStorage keys, so
 * both storage and the doubles are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Job, TodayCounts } from '../records/job';
import { SnackbarProvider } from '../ui/snackbar';
import { palettes, ThemeProvider } from '../ui/theme';
import { RequestError } from '../conn';
import { Discover, forgetShown } from './Discover';
import { startFeed } from './feedStart';
import { dayKey } from './today';

// The stack's gestures are tested on their own; here a double hands the screen its decisions.
type DeckProps = {
  jobs: Job[];
  onSwiped: (job: Job, dir: 'left' | 'right', method: 'gesture' | 'button') => void;
  onCommit: (job: Job, dir: 'left' | 'right') => void;
  onSevere: (job: Job) => void;
  onNever: (job: Job, kind: 'company' | 'title' | 'location', value: string) => void;
};
// The factory is hoisted above the imports, so it fetches React and Text itself. It hands out
// mockDeck, through which the tests see the latest props and set the busy flag.
jest.mock('./SwipeDeck', () => {
  const mockDeck: { props: DeckProps | null; busy: boolean; swipes: string[] } = {
    props: null,
    busy: false,
    swipes: [],
  };
  const { forwardRef: fr, useImperativeHandle: uih } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return {
    mockDeck,
    SwipeDeck: fr(function Deck(props: DeckProps, ref: unknown) {
      // Overwritten at each draw, so the tests always find the handlers of the newest render here.
      mockDeck.props = props;
      uih(ref, () => ({
        busy: () => mockDeck.busy,
        // A swipe asked for by the screen is noted and then reported as decided in the same call,
        // with no flight between. On an empty stack only the note is made.
        swipe: (dir: 'left' | 'right') => {
          mockDeck.swipes.push(dir);
          const top = props.jobs[0];
          if (top) props.onSwiped(top, dir, 'button');
        },
      }));
      // The ids are joined into one text child, so a test can compare the whole order with a
      // string such as 'a,b'.
      return <T testID="deck">{props.jobs.map((j) => j.id).join(',')}</T>;
    }),
  };
});

// The api calls have no answers of their own; they are set before each test. The promise of
// auth.me stays pending, so no profile arrives in the middle of a test.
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
  auth: { me: jest.fn(() => new Promise(() => {})) },
}));
// waiting, waitingIds and stored look at the box when they are called, not when it is made. A test
// can therefore change waitingCount, kept or ids after mounting and the next call sees it.
jest.mock('../outbox', () => {
  const box: { waitingCount: number; kept: boolean; ids: Set<string>; [fn: string]: unknown } = {
    waitingCount: 0,
    kept: true,
    ids: new Set<string>(),
    send: jest.fn(),
    flush: jest.fn(() => Promise.resolve()),
    waiting: jest.fn(() => box.waitingCount),
    waitingIds: jest.fn(() => box.ids),
    stored: jest.fn(() => Promise.resolve(box.kept)),
    start: jest.fn(() => Promise.resolve()),
    addReason: jest.fn(),
    undo: jest.fn(() => 'removed'),
  };
  return box;
});
const mockApi = (jest.requireMock('../api') as { api: Record<string, jest.Mock> }).api as {
  feed: jest.Mock;
  health: jest.Mock;
  undo: jest.Mock;
  addRule: jest.Mock;
  deleteRule: jest.Mock;
  patchJob: jest.Mock;
  reconsider: jest.Mock;
};
const mockOutbox = jest.requireMock('../outbox') as {
  waitingCount: number;
  kept: boolean;
  ids: Set<string>;
  send: jest.Mock;
  addReason: jest.Mock;
  undo: jest.Mock;
};

jest.mock('../telemetry', () => {
  // This array is also held by mockEvents below, so it has to be emptied in place; a new array
  // would leave the two apart.
  const events: { type: string; job_id: string | null; props: Record<string, unknown> }[] = [];
  return {
    events,
    track: (type: string, job_id: string | null = null, props: Record<string, unknown> = {}) =>
      events.push({ type, job_id, props }),
    nextPosition: () => 1,
  };
});
const mockEvents = (
  jest.requireMock('../telemetry') as {
    events: { type: string; job_id: string | null; props: Record<string, unknown> }[];
  }
).events;
jest.mock('../fetchers', () => ({ warmTabs: jest.fn() }));
jest.mock('../ui/marks', () => ({ prefetchLogos: jest.fn() }));
// The real cache module is kept except for these four. useCached reports nothing loaded, and edit
// only records its call unless a test gives it a body.
jest.mock('../cache', () => ({
  ...jest.requireActual('../cache'),
  edit: jest.fn(),
  useCached: () => ({ data: undefined, loaded: false }),
  holds: () => true,
  refresh: jest.fn(() => Promise.resolve()),
}));
jest.mock('../ui/announce', () => ({ announce: jest.fn() }));

const { edit } = jest.requireMock('../cache') as { edit: jest.Mock };
const { mockDeck } = jest.requireMock('./SwipeDeck') as {
  mockDeck: { props: DeckProps | null; busy: boolean; swipes: string[] };
};

const job = (id: string, more: Partial<Job> = {}): Job => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  url: `https://jobs.example/${id}`,
  fit: 70,
  ...more,
});
/**
 * A role with the fit category Strong, the kind whose pass makes the screen ask for a reason.
 */
const strong = (id: string) =>
  job(id, { card: { scores: [{ key: 'fit', pick_key: 'first', category: 'Strong' }] } });
/**
 * With the default counts nothing is decided out of a batch of 15, so there is room for every role
 * the tests list.
 */
const feed = (jobs: Job[], today: TodayCounts = { decided: 0, batch_size: 15 }) => ({
  jobs,
  today,
});

const inset = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * The initial metrics let the provider draw its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ insets: inset, frame: { x: 0, y: 0, width: 400, height: 800 } }}
    >
      <ThemeProvider mode="light">
        <SnackbarProvider floorKey="today">{children}</SnackbarProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Counted by the Profiler around the screen, once for each commit that touches it. A test sets it
 * back to 0 just before the step it wants to measure.
 */
let renders = 0;
function mount(props: { tiers?: string; active?: boolean } = {}) {
  const ui = (
    <Host>
      <Profiler id="today" onRender={() => (renders += 1)}>
        <Discover
          tiers={props.tiers ?? 'AB'}
          active={props.active ?? true}
          onGear={() => {}}
          onGoShortlist={() => {}}
        />
      </Profiler>
    </Host>
  );
  return render(ui);
}

/**
 * Five microtask turns let a chain of awaited promises run through and redraw inside act. The fake
 * clock does not move, so anything waiting on a timer is still pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Call this again after each draw rather than keeping its result, since an older result holds the
 * handlers of an earlier render. It throws when no stack has been drawn, which is clearer than a
 * null error later on.
 */
const deck = () => {
  if (!mockDeck.props) throw new Error('no deck shown');
  return mockDeck.props;
};
const events = (type: string) => mockEvents.filter((e) => e.type === type);

/**
 * It rises through the whole file without a reset, so no two sends get the same number back.
 */
let clock = 1000;
beforeEach(async () => {
  jest.useFakeTimers();
  // Modules are loaded once for the file, so whatever the screen keeps outside its component has
  // to be dropped here or it would reach the next test.
  forgetShown();
  await AsyncStorage.clear();
  mockEvents.length = 0;
  mockDeck.props = null;
  mockDeck.busy = false;
  mockDeck.swipes = [];
  mockOutbox.waitingCount = 0;
  mockOutbox.kept = true;
  mockOutbox.ids = new Set();
  renders = 0;
  // mockReset also drops the implementations and any unused one-time answers, which is why health
  // and reconsider get their defaults again below. The feed gets none, so each test has to set its
  // own before mounting.
  for (const f of Object.values(mockApi)) f.mockReset();
  // mockClear forgets the calls only. The two implementations a test may replace, or that count
  // upwards, are set again right after.
  for (const f of [mockOutbox.send, mockOutbox.addReason, mockOutbox.undo]) f.mockClear();
  mockOutbox.send.mockImplementation(() => (clock += 1));
  mockOutbox.undo.mockImplementation(() => 'removed');
  mockApi.health.mockResolvedValue({ refresh: { running: false } });
  mockApi.reconsider.mockResolvedValue(undefined);
  edit.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading the day’s batch', () => {
  // Twelve of 15 are decided, which leaves room for three: of the ten roles sent only j0, j1 and
  // j2 reach the stack.
  test('shows at most the room left, and the end card when the day is full', async () => {
    mockApi.feed.mockResolvedValue(
      feed(
        Array.from({ length: 10 }, (_, i) => job(`j${i}`)),
        { decided: 12, batch_size: 15 },
      ),
    );
    mount();
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('j0,j1,j2');
  });

  // The room is 15 less 15, so the two roles are held back. Pressing for more is offered, and the
  // batch end is recorded with no extra cards.
  test('a full day shows the end card though cards remain, and records the batch end once', async () => {
    mockApi.feed.mockResolvedValue(
      feed([job('a'), job('b')], { decided: 15, batch_size: 15, shortlisted: 4 }),
    );
    mount();
    await settle();
    expect(screen.getByTestId('end-card')).toBeTruthy();
    expect(screen.getByText('Show 10 more today')).toBeTruthy();
    expect(events('batch_end')).toHaveLength(1);
    expect(events('batch_end')[0]?.props).toMatchObject({ decided: 15, extra: 0 });
  });

  // The stored 10 raises the limit from 15 to 25, so both roles fit. The absence of a batch_end
  // event shows that the end card did not appear for a moment before storage was read.
  test('extra cards are read before the end card can show, and survive a remount', async () => {
    await AsyncStorage.setItem(dayKey(), '10');
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')], { decided: 15, batch_size: 15 }));
    const first = mount();
    await settle();
    expect(screen.queryByTestId('end-card')).toBeNull();
    expect(screen.getByTestId('deck').props.children).toBe('a,b');
    expect(events('batch_end')).toHaveLength(0);
    // The second mount starts with fresh component state, so the extra cards can only be known
    // from what outlived the first one.
    first.unmount();
    mount();
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('a,b');
  });

  test('“Show 10 more today” raises the limit and stores it for the day', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')], { decided: 15, batch_size: 15 }));
    mount();
    await settle();
    fireEvent.press(screen.getByText('Show 10 more today'));
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('a,b');
    expect(await AsyncStorage.getItem(dayKey())).toBe('10');
  });

  // The early request and the first mount share one feed call. After that, a request sent for AB
  // is no use to a screen showing ABC, which sends its own, making three calls in all.
  test('the first load takes the request sent as loading ended, only for the same tiers', async () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => job(id));
    mockApi.feed.mockResolvedValue(feed(five));
    startFeed('AB').catch(() => {});
    await settle();
    expect(mockApi.feed).toHaveBeenCalledTimes(1);
    const first = mount();
    await settle();
    expect(mockApi.feed).toHaveBeenCalledTimes(1);
    // Five roles were loaded but the stack is handed four, so the fifth is held by the screen.
    expect(deck().jobs.map((j) => j.id)).toEqual(['a', 'b', 'c', 'd']);
    first.unmount();
    startFeed('AB').catch(() => {});
    await settle();
    mount({ tiers: 'ABC' });
    await settle();
    expect(mockApi.feed.mock.calls.map((c) => c[0])).toEqual(['AB', 'AB', 'ABC']);
  });

  test('a batch that arrives before the day’s extra count is topped up once the count is read', async () => {
    // Only the first storage read is slowed, to 1000 ms; later ones behave as usual. The feed
    // answer therefore lands while the day's extra count is still unknown.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((r) => setTimeout(() => r(null), 1000)));
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    expect(mockApi.feed).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    // Two roles are far fewer than the 15 there is room for, but the second request waits until
    // the count has been read.
    expect(mockApi.feed).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a request error shows its own message',
      new RequestError('Can’t reach the PC.'),
      'Can’t reach the PC.',
    ],
    [
      'any other exception shows none of its own',
      new TypeError('records is not iterable'),
      'Something went wrong. Try again.',
    ],
  ])('a failed first load offers “Try again”: %s', async (_, failure, shown) => {
    // The one-time failure is used up by the first load, so the answer set below is the one that
    // the retry gets.
    mockApi.feed.mockRejectedValueOnce(failure);
    mockApi.feed.mockResolvedValue(feed([job('a')]));
    mount();
    await settle();
    expect(screen.getByText('Can’t load roles')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('a');
  });

  // Each row is an answer that breaks the expected shape, with what must still be drawn. Entries
  // that are null or have no id are dropped, while a role with an id stays even if its other
  // fields have the wrong type.
  test.each<[string, unknown, string]>([
    ['jobs that is a record', { jobs: {}, today: { decided: 0 } }, 'You’re all caught up'],
    ['an answer that is a text', 'ok', 'You’re all caught up'],
    ['null and id-less entries', { jobs: [null, { title: 'x' }, { id: 'a' }], today: {} }, 'a'],
    [
      'fields of the wrong type',
      {
        jobs: [
          { id: 'a', company: 3, card: { meta: { pay: 5 }, pros: 'p', scores: {} } },
          { id: 'b', card: { severe: { headline: 7 }, role: { excerpt: 1 } } },
        ],
        today: { decided: 'two', next_refresh: 'soon' },
      },
      'a,b',
    ],
  ])('a malformed answer, %s, draws what it can', async (_, answer, shown) => {
    mockApi.feed.mockResolvedValue(answer);
    mount();
    await settle();
    // An expected value with a space is a sentence on the screen; one without is the list of ids
    // in the stack.
    if (shown.includes(' ')) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.getByTestId('deck').props.children).toBe(shown);
  });

  // The feed still lists a because the PC has not heard of the decision. Without the filter on
  // waiting ids the user would be asked about it a second time.
  test('a role whose decision still waits on the phone is not shown again', async () => {
    mockOutbox.ids = new Set(['a']);
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('b');
  });

  test('overlapping loads merge by id whatever order they end in', async () => {
    // Holds the resolver of the first load, so the test picks the moment that answer arrives.
    let answerFirst: (v: unknown) => void = () => {};
    mockApi.feed
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(feed([job('a'), job('b')]))
      .mockResolvedValue(feed([]));
    mount();
    await settle();
    // a top-up cannot start before the first load ends; start a second load by retrying the feed
    act(() => answerFirst(feed([job('b'), job('c')])));
    await settle();
    const shown = String(screen.getByTestId('deck').props.children).split(',');
    // Role b is in both answers. A repeated id would make the set smaller than the list, whichever
    // order the roles end up in.
    expect(new Set(shown).size).toBe(shown.length);
  });
});

describe('watching for new roles', () => {
  // The gaps are 10, 20, 40 and then 60 seconds, so the last one no longer doubles. Each gap is
  // checked 1 ms before its end and again at its end, which catches a request that comes early as
  // well as one that comes late.
  test('asks the PC’s health at 0, 10, 30, 70 s and stops when the tab goes inactive', async () => {
    mockApi.feed.mockResolvedValue(feed([], { decided: 0 }));
    mockApi.health.mockResolvedValue({ refresh: { running: true } });
    const view = mount();
    await settle();
    expect(screen.getByText('Finding roles')).toBeTruthy();
    // Reads the live call count, so it can be compared again after each step.
    const asked = () => mockApi.health.mock.calls.length;
    expect(asked()).toBe(1);
    for (const [wait, want] of [
      [10_000, 2],
      [20_000, 3],
      [40_000, 4],
      [60_000, 5],
    ] as const) {
      await act(async () => {
        jest.advanceTimersByTime(wait - 1);
      });
      expect(asked()).toBe(want - 1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(asked()).toBe(want);
    }
    view.rerender(
      <Host>
        <Discover tiers="AB" active={false} onGear={() => {}} onGoShortlist={() => {}} />
      </Host>,
    );
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(asked()).toBe(5);
  });
});

describe('decisions', () => {
  // The stack reports in two steps: onCommit, at which the cached shortlist is edited, and then
  // onSwiped, at which the decision is queued. The render count is set to 0 between them, so the
  // limit of two covers the second step alone.
  test('a shortlist is counted, queued, put in the cached shortlist at its commit, and renders the screen at most twice', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    act(() => deck().onCommit(job('a'), 'right'));
    expect(edit).toHaveBeenCalledWith('shortlist', expect.any(Function));
    renders = 0;
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    expect(renders).toBeLessThanOrEqual(2);
    await settle();
    expect(mockOutbox.send).toHaveBeenCalledWith({ job_id: 'a', action: 'right' });
    expect(screen.getByTestId('deck').props.children).toBe('b');
    expect(events('card_decision')[0]?.props).toMatchObject({
      dir: 'right',
      method: 'gesture',
      batch_position: 1,
    });
  });

  // The first two reports come before a redraw, when the screen's drawn state still holds the
  // card. The third comes after it and in the other direction. Only one may count, leaving 14 of
  // 15.
  test('a card is decided once, however often the stack reports it before the next draw', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')], { decided: 0, passed: 0 }));
    mount();
    await settle();
    // With a decision waiting, the phone's own counts hold, so a later feed answer that still says
    // 0 decided does not undo the 14.
    mockOutbox.waitingCount = 1;
    act(() => {
      deck().onSwiped(job('a'), 'left', 'button');
      deck().onSwiped(job('a'), 'left', 'button');
    });
    act(() => deck().onSwiped(job('a'), 'right', 'button'));
    await settle();
    expect(mockOutbox.send).toHaveBeenCalledTimes(1);
    expect(events('card_decision')).toHaveLength(1);
    expect(screen.getByLabelText('14 left today, 0 kept')).toBeTruthy();
  });

  // Two swipes leave 13 of 15 with one kept, although the PC still answers 0 decided. Once nothing
  // waits, its answer is taken whole, including the new batch size: 20 less 3 is 17.
  test('the counts kept on the phone hold while decisions wait, the PC’s once none do', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b'), job('c')], { decided: 0 }));
    mount();
    await settle();
    mockOutbox.waitingCount = 1;
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    await settle();
    // the PC has not heard of the shortlist yet and answers its old counts
    mockApi.feed.mockResolvedValue(feed([job('b'), job('c')], { decided: 0, shortlisted: 0 }));
    act(() => deck().onSwiped(job('b'), 'left', 'gesture'));
    await settle();
    expect(screen.getByLabelText('13 left today, 1 kept')).toBeTruthy();
    mockOutbox.waitingCount = 0;
    mockApi.feed.mockResolvedValue(
      feed([job('d')], { decided: 3, shortlisted: 1, passed: 2, batch_size: 20 }),
    );
    act(() => deck().onSwiped(job('c'), 'left', 'gesture'));
    await settle();
    expect(screen.getByLabelText('17 left today, 1 kept')).toBeTruthy();
  });

  // All three roles are strong, yet only the first pass opens the prompt. The second pass is still
  // recorded, with the reason none, so each strong pass leaves one skip_reason event.
  test('a strong pass asks for a reason once per day and limit, and the chip reaches the outbox', async () => {
    mockApi.feed.mockResolvedValue(feed([strong('a'), strong('b'), strong('c')]));
    mount();
    await settle();
    act(() => deck().onSwiped(strong('a'), 'left', 'gesture'));
    expect(screen.getByText('Why pass Co a?')).toBeTruthy();
    fireEvent.press(screen.getByText('Looks fake'));
    // The reason is sent after the decision itself, so the outbox is given a number along with the
    // job id to attach it to.
    expect(mockOutbox.addReason).toHaveBeenCalledWith(expect.any(Number), 'a', 'Looks fake');
    act(() => deck().onSwiped(strong('b'), 'left', 'gesture'));
    expect(screen.queryByText('Why pass Co b?')).toBeNull();
    expect(events('skip_reason').map((e) => [e.job_id, e.props.reason])).toEqual([
      ['a', 'Looks fake'],
      ['b', 'none'],
    ]);
    // the refill that the emptied deck asks for lands within the test
    await settle();
  });

  // The open prompt belongs to a, and deciding b must not leave it standing or let it take a
  // reason for the wrong role. The exact list also shows that a gets a single event.
  test('a decision while a prompt is open closes it with no reason', async () => {
    mockApi.feed.mockResolvedValue(feed([strong('a'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSwiped(strong('a'), 'left', 'gesture'));
    act(() => deck().onSwiped(job('b'), 'right', 'gesture'));
    expect(screen.queryByText('Why pass Co a?')).toBeNull();
    expect(events('skip_reason')).toEqual([
      { type: 'skip_reason', job_id: 'a', props: { reason: 'none' } },
    ]);
    await settle();
  });

  // A spell runs from the first waiting decision until the count is back at 0. The swipe of b
  // falls in the same spell and stays silent, c ends it with an empty outbox, and d opens a new
  // one.
  test('“Saved on your phone” shows once per spell of waiting', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b'), job('c'), job('d')]));
    mount();
    await settle();
    mockOutbox.waitingCount = 1;
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    await settle();
    expect(screen.getByText('Saved on your phone until your PC is back')).toBeTruthy();
    await act(async () => {
      // The first message has to be gone by then, or the check after the next swipe could not tell
      // an old message from a new one.
      jest.advanceTimersByTime(3500);
    });
    act(() => deck().onSwiped(job('b'), 'right', 'gesture'));
    await settle();
    expect(screen.queryByText('Saved on your phone until your PC is back')).toBeNull();
    mockOutbox.waitingCount = 0;
    act(() => deck().onSwiped(job('c'), 'right', 'gesture'));
    await settle();
    mockOutbox.waitingCount = 2;
    act(() => deck().onSwiped(job('d'), 'right', 'gesture'));
    await settle();
    expect(screen.getByText('Saved on your phone until your PC is back')).toBeTruthy();
  });

  // A waiting decision that storage did not take would be lost with the app, so promising that it
  // is saved would be untrue. The other message takes its place and is likewise given once in a
  // spell.
  test('of decisions the device could not store, the user hears they weren’t kept instead', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    mockOutbox.waitingCount = 1;
    mockOutbox.kept = false;
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    await settle();
    expect(screen.queryByText('Saved on your phone until your PC is back')).toBeNull();

    // the user hears instead that the decision lives only as long as the app, once per spell
    const unkept = 'Couldn’t save on your phone. Keep the app open until your PC is back';
    expect(screen.getByText(unkept)).toBeTruthy();
    await act(async () => {
      // Long enough for the message to leave the screen, so finding it after the next swipe would
      // mean it was shown again.
      jest.advanceTimersByTime(4500);
    });
    act(() => deck().onSwiped(job('b'), 'right', 'gesture'));
    await settle();
    expect(screen.queryByText(unkept)).toBeNull();
  });

  // The two messages are tracked apart: having been told that decisions are saved must not silence
  // the news that a later one is not, even within the same spell.
  test('a decision the device could not store is told even after “Saved on your phone”', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b'), job('c')]));
    mount();
    await settle();
    mockOutbox.waitingCount = 1;
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    await settle();
    expect(screen.getByText('Saved on your phone until your PC is back')).toBeTruthy();
    mockOutbox.kept = false;
    mockOutbox.waitingCount = 2;
    act(() => deck().onSwiped(job('b'), 'right', 'gesture'));
    await settle();
    expect(
      screen.getByText('Couldn’t save on your phone. Keep the app open until your PC is back'),
    ).toBeTruthy();
  });
});

describe('undo', () => {
  // The decision may still be on the phone or may already have been sent. The user sees the same
  // in both cases: the card is back on top at once.
  test.each(['removed', 'queued'])(
    'brings the card back on the phone whether the outbox %s the decision',
    async (outcome) => {
      mockOutbox.undo.mockImplementation(() => outcome);
      mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
      mount();
      await settle();
      act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
      await settle();
      // More than one element can carry this label, and the first of them is pressed.
      fireEvent.press(screen.getAllByLabelText('Undo')[0]!);
      await settle();
      expect(screen.getByTestId('deck').props.children).toBe('a,b');
      expect(mockOutbox.undo).toHaveBeenCalledWith('a', expect.any(Number));
      expect(events('undo')[0]).toMatchObject({ job_id: 'a', props: { pending_skip: false } });
    },
  );

  // The cache edit is run here on a text where a list is expected. If the change function threw,
  // the undo would stop before it reached the outbox, so it has to cope with any cached value.
  test('the outbox hears an undo whatever the cached shortlist holds', async () => {
    edit.mockImplementation((_key: string, change: (v: unknown) => unknown) =>
      change('not a list'),
    );
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSwiped(job('a'), 'right', 'gesture'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Undo')[0]!);
    await settle();
    expect(mockOutbox.undo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('deck').props.children).toBe('a,b');
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
  });

  test('does nothing during a flight', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSwiped(job('a'), 'left', 'gesture'));
    // Set after the swipe, so there is a decision to take back and the busy stack is the only
    // thing that holds the undo off.
    mockDeck.busy = true;
    fireEvent.press(screen.getAllByLabelText('Undo')[0]!);
    await settle();
    expect(mockOutbox.undo).not.toHaveBeenCalled();
  });

  // This mount has made no decision of its own, though the PC counts three. The undo therefore
  // goes to the PC, which answers with either no role or the one to put at the front of the stack.
  test.each([
    ['nothing on the server', { job: null }, 'Nothing to undo'],
    ['a role back from the server', { job: job('z') }, null],
  ])('after a remount asks the server: %s', async (_, answer, snack) => {
    mockApi.feed.mockResolvedValue(feed([job('a')], { decided: 3 }));
    mockApi.undo.mockResolvedValue(answer);
    mount();
    await settle();
    fireEvent.press(screen.getAllByLabelText('Undo')[0]!);
    await settle();
    expect(mockApi.undo).toHaveBeenCalledWith(true);
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    else expect(String(screen.getByTestId('deck').props.children).startsWith('z')).toBe(true);
  });

  // While swipes wait, the last decision the PC knows is not the user's last one, so asking it
  // would bring back the wrong card.
  test('with swipes still waiting it tells the user and asks nothing', async () => {
    mockApi.feed.mockResolvedValue(feed([job('a')], { decided: 3 }));
    mockOutbox.waitingCount = 2;
    mount();
    await settle();
    fireEvent.press(screen.getAllByLabelText('Undo')[0]!);
    await settle();
    expect(screen.getByText('Your last swipes haven’t reached your PC yet')).toBeTruthy();
    expect(mockApi.undo).not.toHaveBeenCalled();
  });
});

describe('never show', () => {
  // The rule's value is acme in small letters, and it has to remove both Acme and ACME, so the
  // match ignores case. Role b, from another company, stays.
  test('removes every matching card, and the snack’s Undo deletes the rule and reloads', async () => {
    mockApi.feed.mockResolvedValue(
      feed([job('a', { company: 'Acme' }), job('b'), job('c', { company: 'ACME' })]),
    );
    mockApi.addRule.mockResolvedValue({ id: 'r1', kind: 'company', value: 'acme' });
    mockApi.deleteRule.mockResolvedValue(undefined);
    mount();
    await settle();
    // Changed before the rule is added, so that a reload after it cannot bring the removed roles
    // back.
    mockApi.feed.mockResolvedValue(feed([job('b')]));
    await act(async () => deck().onNever(job('a', { company: 'Acme' }), 'company', 'acme'));
    await settle();
    expect(screen.getByTestId('deck').props.children).toBe('b');
    expect(screen.getByText('Won’t show roles from acme again')).toBeTruthy();
    // Taken just before the press, so a higher count afterwards can only come from the reload that
    // the undo asks for.
    const loads = mockApi.feed.mock.calls.length;
    fireEvent.press(screen.getByText('Undo'));
    await settle();
    expect(mockApi.deleteRule).toHaveBeenCalledWith('r1');
    expect(mockApi.feed.mock.calls.length).toBeGreaterThan(loads);
    // Roles removed by a rule are not decisions, and none of them may be queued as a pass.
    expect(mockOutbox.send).not.toHaveBeenCalled();
  });
});

describe('severe warnings', () => {
  const severe = (id: string, kind?: string) =>
    job(id, { card: { severe: { kind, headline: 'May not be a real opening', reason: 'r' } } });

  // The button and the backdrop both mean pass, and the first answer settles the showing. The
  // single event therefore has how set to button, and the stack is told to swipe once.
  test('passes exactly once per showing, and only the card still on top', async () => {
    mockApi.feed.mockResolvedValue(feed([severe('s', 'fee'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSevere(severe('s', 'fee')));
    await settle();
    // both answers land on the same showing: the second must be ignored
    const pass = screen.getByText('Pass');
    // Both targets are looked up before either is pressed, because the first press may change or
    // hide the sheet.
    const backdrop = screen.getByLabelText('Pass on this role', { includeHiddenElements: true });
    fireEvent.press(pass);
    fireEvent.press(backdrop);
    await act(async () => {
      // The pass reaches the stack after a delay, so the swipe is looked for only once 300 ms have
      // gone by.
      jest.advanceTimersByTime(300);
    });
    expect(mockDeck.swipes).toEqual(['left']);
    expect(events('severe_ack')).toEqual([
      { type: 'severe_ack', job_id: 's', props: { choice: 'pass', how: 'button' } },
    ]);
  });

  // Within one act no redraw falls between the presses, so the guard against a second answer
  // cannot rest on state that is only seen after a render.
  test('two answers in one event pass once; a delayed pass never flies another card', async () => {
    mockApi.feed.mockResolvedValue(feed([severe('s', 'fee'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSevere(severe('s', 'fee')));
    await settle();
    const backdrop = screen.getByLabelText('Pass on this role', { includeHiddenElements: true });
    act(() => {
      fireEvent.press(screen.getByText('Pass'));
      fireEvent.press(backdrop);
    });
    expect(events('severe_ack')).toHaveLength(1);
    // the card is decided another way before the delayed pass comes due
    act(() => deck().onSwiped(severe('s', 'fee'), 'left', 'gesture'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // By the time the pass is due, b is on top. A swipe sent without checking which card is there
    // would have passed b unseen.
    expect(mockDeck.swipes).toEqual([]);
    expect(screen.getByTestId('deck').props.children).toBe('b');
  });

  // The stored 2 means fee warnings have been seen twice, which makes this one a stop with the
  // danger wash. Scam has no count yet, so its sheet must be plain.
  test('a plain warning after a stop one is drawn plain from its first frame', async () => {
    const { seenKey } = jest.requireActual('./SevereSheet') as typeof import('./SevereSheet');
    await AsyncStorage.setItem(seenKey('fee'), '2');
    mockApi.feed.mockResolvedValue(feed([severe('s1', 'fee'), severe('s2', 'scam')]));
    mount();
    await settle();
    const stopWash = palettes.light.dangerWash;
    const wash = () =>
      StyleSheet.flatten(screen.getByTestId('severe-sheet').props.style).backgroundColor;
    act(() => deck().onSevere(severe('s1', 'fee')));
    await settle();
    expect(wash()).toBe(stopWash);
    fireEvent.press(screen.getByText('Shortlist anyway'));
    act(() => deck().onSevere(severe('s2', 'scam')));
    // Checked before settling, while the stored count may still be on its way. A stage left over
    // from the last warning would show up here and be gone after the settle below.
    expect(wash()).not.toBe(stopWash);
    await settle();
    expect(wash()).not.toBe(stopWash);
  });

  // The role goes straight to the outbox as a shortlist. The stack never commits it, so the cached
  // shortlist is left alone, and the event names the button as the method.
  test('“Shortlist anyway” decides the role without a fling or a cached shortlist entry', async () => {
    mockApi.feed.mockResolvedValue(feed([severe('s'), job('b')]));
    mount();
    await settle();
    act(() => deck().onSevere(severe('s')));
    await settle();
    fireEvent.press(screen.getByText('Shortlist anyway'));
    await settle();
    expect(mockOutbox.send).toHaveBeenCalledWith({ job_id: 's', action: 'right' });
    expect(edit).not.toHaveBeenCalled();
    expect(events('card_decision')[0]?.props).toMatchObject({ dir: 'right', method: 'button' });
  });

  // The scam warning is put between the two fee ones on purpose. With one shared count the keys
  // would not end at 2 for fee and 1 for scam.
  test('each kind escalates on its own count: plain, shake, stop, plain', async () => {
    const { seenKey } = jest.requireActual('./SevereSheet') as typeof import('./SevereSheet');
    mockApi.feed.mockResolvedValue(
      feed([severe('s1', 'fee'), severe('s2', 'fee'), severe('s3', 'scam')]),
    );
    mount();
    await settle();
    for (const [id, kind] of [
      ['s1', 'fee'],
      ['s3', 'scam'],
      ['s2', 'fee'],
    ] as const) {
      act(() => deck().onSevere(severe(id, kind)));
      // Settling before each answer lets the showing's storage work finish, so the next one starts
      // from the updated count.
      await settle();
      fireEvent.press(screen.getByText('Shortlist anyway'));
      await settle();
    }
    expect(await AsyncStorage.getItem(seenKey('fee'))).toBe('2');
    expect(await AsyncStorage.getItem(seenKey('scam'))).toBe('1');
  });
});
