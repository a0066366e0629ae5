/*
 * Drives the swipe deck through gestures, button calls, presses and new job lists, and checks what
 * it reports and where the top card stands. setup renders a deck whose callbacks write to one log,
 * so tests can check order as well as content. Time is faked: an animation moves just as far as a
 * test advances the clock, which lets a test stop in the middle of a flight. The deck never drops
 * a decided job from its list by itself here; a test plays the owner and does that with rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { Job } from '../records/job';
import { haptic } from '../ui/haptic';
import { SwipeDeck, type DeckHandle, type SwipeDeckProps } from './SwipeDeck';

// One back-button stack the test can press.
jest.mock('../ui/back', () => {
  // The real hook over a stack made for this file, so pressBack runs the handlers the deck
  // registers and returns whether one of them took the press.
  const { createBackStack, makeBackHook } = jest.requireActual('../ui/backHook');
  const stack = createBackStack();
  return { useBackHandler: makeBackHook(stack.add), pressBack: () => stack.press() };
});
const { pressBack } = jest.requireMock('../ui/back') as { pressBack: () => boolean };

// The stack's own behaviour, with the plain body in place of the card faces.
jest.mock('./DeckCard', () => ({ DeckCard: jest.requireActual('./PlainCard').PlainCard }));

jest.mock('../ui/haptic', () => ({
  haptic: { tick: jest.fn(), confirm: jest.fn(), reject: jest.fn() },
}));

const W = 750; // jest's window width; THRESH is 210 px
/**
 * Without the flag the job has an empty card, so nothing on it reads as severe.
 */
const job = (id: string, severe = false): Job => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  url: `https://x.io/${id}`,
  card: severe ? { severe: { headline: 'Fee' } } : {},
});

type Calls = Pick<
  SwipeDeckProps,
  'onSwiped' | 'onCommit' | 'onSevere' | 'onDetails' | 'onCv' | 'onNever'
>;

/**
 * Commit, swiped and severe share the log because their order matters. The other three callbacks
 * are plain mocks, checked by count where a test needs them.
 */
function setup(jobs: Job[]) {
  const log: string[] = [];
  const calls: Calls = {
    onSwiped: jest.fn((j, d, m) => log.push(`swiped ${j.id} ${d} ${m}`)),
    onCommit: jest.fn((j, d) => log.push(`commit ${j.id} ${d}`)),
    onSevere: jest.fn((j) => log.push(`severe ${j.id}`)),
    onDetails: jest.fn(),
    onCv: jest.fn(),
    onNever: jest.fn(),
  };
  const handle = createRef<DeckHandle>();
  // Created once for each setup, so rerender keeps the same component type and updates the deck. A
  // component made anew for each list would remount it and lose its state.
  function Deck({ list }: { list: Job[] }) {
    const lean = useSharedValue(0);
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SwipeDeck jobs={list} decided={0} lean={lean} active ref={handle} {...calls} />
      </GestureHandlerRootView>
    );
  }
  const r = render(<Deck list={jobs} />);
  return { log, calls, handle, rerender: (list: Job[]) => r.rerender(<Deck list={list} />) };
}

/**
 * Reads the first entry of the top card's transform, which has to stay translateX for this to
 * work; without a transform it answers 0.
 */
const topX = () => {
  const s = getAnimatedStyle(screen.getByTestId('deck-top')) as {
    transform?: { translateX?: number }[];
  };
  return s.transform?.[0]?.translateX ?? 0;
};

/**
 * Sends one whole gesture. The last point is repeated in the closing event, and the speed is given
 * there alone, so it describes the moment of release.
 */
function drag(points: number[], velocityX = 0, end: State = State.END) {
  fireGestureHandler(getByGestureTestId('deck-pan'), [
    { state: State.BEGAN, translationX: 0 },
    // The activating event starts the pan; updates come after it.
    { state: State.ACTIVE, translationX: 12 },
    ...points.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: end, translationX: points.at(-1) ?? 0, velocityX },
  ]);
}

beforeEach(() => {
  // Has to come before the render, so that the deck's timers and animations start on the fake
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default of two seconds is long enough for a flight or a spring in these tests to finish. act
 * lets the React updates caused on the way be applied.
 */
const run = (ms = 2000) => act(() => jest.advanceTimersByTime(ms));

describe('a drag', () => {
  // A release counts by distance or by speed. 240 is past 210 and decides, while 40 is far short
  // but flies at 900. At -250 with a speed of 900 to the right, the fling wins over the side the
  // card is on. 120 at 300 meets neither, and 210 at 800 shows that reaching the line exactly is
  // not enough.
  test.each<[string, number[], number, string[]]>([
    ['past the line shortlists', [80, 160, 240], 0, ['commit a right', 'swiped a right gesture']],
    [
      'past the line on the left passes',
      [-80, -240],
      0,
      ['commit a left', 'swiped a left gesture'],
    ],
    ['a short fast fling shortlists', [40], 900, ['commit a right', 'swiped a right gesture']],
    [
      'a left drag with a fast rightward fling shortlists',
      [-250],
      900,
      ['commit a right', 'swiped a right gesture'],
    ],
    ['a short drag snaps back', [60, 120], 300, []],
    ['exactly on the line snaps back', [210], 800, []],
  ])('%s', (_, points, v, want) => {
    // The second job gives the deck a card below the one that leaves.
    const t = setup([job('a'), job('b')]);
    run(50);
    drag(points, v);
    run();
    expect(t.log).toEqual(want);
    // An empty log alone would also fit a card left hanging, so the position is checked as well.
    if (want.length === 0) expect(topX()).toBeCloseTo(0);
  });

  test('a cancelled drag snaps back even past the line', () => {
    const t = setup([job('a')]);
    run(50);
    // 300 is past the line and 1000 is faster than the fling that shortlists above, so the
    // cancelled state alone stops the decision.
    drag([300], 1000, State.CANCELLED);
    run();
    expect(t.log).toEqual([]);
    expect(topX()).toBeCloseTo(0);
  });

  test('onCommit comes as the flight starts and onSwiped only when it ends', () => {
    const t = setup([job('a'), job('b')]);
    run(50);
    drag([300]);
    // 20 ms is enough for the release to reach the callbacks but not for the card to finish its
    // flight.
    act(() => jest.advanceTimersByTime(20));
    expect(t.log).toEqual(['commit a right']);
    expect(t.handle.current?.busy()).toBe(true);
    run();
    expect(t.log).toEqual(['commit a right', 'swiped a right gesture']);
    expect(t.handle.current?.busy()).toBe(false);
    expect(haptic.confirm).toHaveBeenCalledTimes(1);
    expect(haptic.reject).not.toHaveBeenCalled();
  });

  test('the tick marks each outward crossing of a commit line, never the way back', () => {
    setup([job('a')]);
    run(50);
    // Ticks come at 250, at 230 after the return to 0, and at -240 on the other side, three in
    // all. 260 is still outside the line and adds none, nor do the ways back through 150 and -100.
    drag([100, 250, 260, 150, 0, 230, -100, -240, -100], 0);
    expect(haptic.tick).not.toHaveBeenCalled(); // handed over to the logic thread
    run(20);
    expect(haptic.tick).toHaveBeenCalledTimes(3);
  });
});

describe('turning the top card', () => {
  test('turns it, and a back press while active turns it back', () => {
    const t = setup([job('a'), job('b')]);
    run(50);
    fireEvent.press(screen.getByTestId('card-a'));
    expect(t.calls.onDetails).toHaveBeenCalledTimes(1);
    expect(haptic.tick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('https://x.io/a')).toBeTruthy();
    // Kept in a variable so the result can be checked after act has applied the turn.
    let took = false;
    act(() => {
      took = pressBack();
    });
    expect(took).toBe(true);
    expect(screen.queryByText('https://x.io/a')).toBeNull();
    // With the front showing again the deck no longer takes the back press, so it is free for
    // whatever else would handle it.
    expect(pressBack()).toBe(false);
    // The first press turns the card and the second turns it back. onDetails goes from 1 to 2, not
    // 3, because it reports just the turn to the back.
    fireEvent.press(screen.getByTestId('card-a'));
    fireEvent.press(screen.getByTestId('card-a'));
    expect(screen.queryByText('https://x.io/a')).toBeNull();
    expect(t.calls.onDetails).toHaveBeenCalledTimes(2);
  });

  test('a turn during a flight is ignored, and a decision clears the turned card', () => {
    const t = setup([job('a'), job('b')]);
    run(50);
    fireEvent.press(screen.getByTestId('card-a'));
    act(() => t.handle.current?.swipe('left'));
    // Puts the next press in the middle of the flight: the count of onDetails has to stay at 1.
    act(() => jest.advanceTimersByTime(20));
    fireEvent.press(screen.getByTestId('card-a'));
    expect(t.calls.onDetails).toHaveBeenCalledTimes(1);
    run();
    expect(screen.queryByText('https://x.io/a')).toBeNull();
  });
});

describe('a severe card', () => {
  test('swiped right is refused and springs back', () => {
    const t = setup([job('s', true), job('b')]);
    run(50);
    drag([300]);
    run();
    // A refused swipe gives a warning and no commit, and the card is back at 0. The left drag
    // after it shows that the deck was not left locked and that passing a severe card is allowed.
    expect(t.log).toEqual(['severe s']);
    expect(topX()).toBeCloseTo(0);
    expect(haptic.confirm).not.toHaveBeenCalled();
    drag([-300]);
    run();
    expect(t.log).toEqual(['severe s', 'commit s left', 'swiped s left gesture']);
  });

  test('by button: right opens the warning at once, left flies out', () => {
    const t = setup([job('s', true), job('b')]);
    run(50);
    act(() => t.handle.current?.swipe('right'));
    // Checked without moving the clock: the button asks for the warning directly, with no drag or
    // flight before it.
    expect(t.log).toEqual(['severe s']);
    act(() => t.handle.current?.swipe('left'));
    run();
    expect(t.log).toEqual(['severe s', 'commit s left', 'swiped s left button']);
  });
});

// The card is severe so that the right swipe would open the warning if the flight didn't block it.
// The drag in mid-flight must be ignored too, leaving one commit and one swiped in the log.
test('a second swipe during a flight is ignored, and so is a severe warning', () => {
  const t = setup([job('s', true), job('b')]);
  run(50);
  act(() => t.handle.current?.swipe('left'));
  act(() => t.handle.current?.swipe('left'));
  act(() => t.handle.current?.swipe('right'));
  act(() => jest.advanceTimersByTime(20));
  expect(t.handle.current?.busy()).toBe(true);
  drag([-300]);
  run();
  expect(t.log).toEqual(['commit s left', 'swiped s left button']);
});

describe('after a decision', () => {
  // The list still starts with a after the first flight, as the owner hasn't answered yet. The
  // second drag must neither decide a again nor decide b.
  test('a drag before the owner removes the decided card decides nothing more', () => {
    const t = setup([job('a'), job('b')]);
    run(50);
    drag([150, 300]);
    run();
    drag([150, 300]);
    run();
    expect(t.log).toEqual(['commit a right', 'swiped a right gesture']);
  });

  // Unlike a drag, a button press in this gap does count, and it goes to b, the card now in view,
  // although the list still starts with a.
  test('a button decision before the owner removes the decided card acts on the card shown', () => {
    const t = setup([job('a'), job('b'), job('c')]);
    run(50);
    act(() => t.handle.current?.swipe('left'));
    run();
    act(() => t.handle.current?.swipe('right'));
    run();
    expect(t.log).toEqual([
      'commit a left',
      'swiped a left button',
      'commit b right',
      'swiped b right button',
    ]);
  });

  test('the card that flew out stays, out of reach, until an idle moment; an undo brings it back', () => {
    const t = setup([job('a'), job('b'), job('c')]);
    run(50);
    act(() => t.handle.current?.swipe('left'));
    run();
    t.rerender([job('b'), job('c')]);
    expect(screen.getByTestId('deck-top')).toContainElement(screen.getByTestId('card-b'));
    // The departed card is hidden from accessibility, and the query would skip it without this
    // option.
    const a = screen.getByTestId('card-a', { includeHiddenElements: true });
    expect(screen.getByTestId('deck-top')).not.toContainElement(a);
    run();
    expect(screen.queryByTestId('card-a', { includeHiddenElements: true })).toBeNull();

    act(() => t.handle.current?.swipe('left'));
    run();
    // b is removed and put back with no time in between, so its old card may still be waiting to
    // be cleared. It has to return as the top card and still be there after the idle moment.
    t.rerender([job('c')]);
    t.rerender([job('b'), job('c')]);
    run();
    expect(screen.getByTestId('deck-top')).toContainElement(screen.getByTestId('card-b'));
  });

  // 1.1 window widths is 825 px, fully outside the window. The undone card enters from the side
  // the last one left by, and from the right if none has left.
  test.each<[string, 'left' | 'right' | null, number]>([
    ['an undone card comes back from the left', 'left', -1.1 * W],
    ['from the right', 'right', 1.1 * W],
    ['from the right when no card has left yet', null, 1.1 * W],
  ])('%s', (_, dir, from) => {
    const a = job('a');
    const b = job('b');
    const t = setup([a, b, job('c')]);
    run(50);
    if (dir) {
      act(() => t.handle.current?.swipe(dir));
      run();
      t.rerender([b, job('c')]);
      run();
      expect(topX()).toBeCloseTo(0);
    } else {
      // Removes a without a swipe, so the deck has no direction to go by when a returns.
      t.rerender([b, job('c')]); // shown fresh, then a card goes back above it
      run();
    }
    t.rerender([a, b, job('c')]);
    // One millisecond catches the card at the start of its way in; the check after it allows half
    // a pixel.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('deck-top')).toBeTruthy();
    expect(topX()).toBeCloseTo(from, 0);
    run();
    expect(topX()).toBeCloseTo(0);
  });

  test('cards taken out without a flight rise into place; a new batch shows at once', () => {
    const t = setup(['a', 'b', 'c', 'd', 'e'].map((id) => job(id)));
    run(50);
    const topY = () => {
      const s = getAnimatedStyle(screen.getByTestId('deck-top')) as {
        transform?: { translateY?: number }[];
      };
      // translateY is the second entry of the same transform that topX reads, so the order of the
      // two matters to both helpers.
      return s.transform?.[1]?.translateY ?? 0;
    };
    // c was third and becomes the top card without a flight, so shortly afterwards it is still
    // below its final place. The later list of x and y shares no job with the deck, and its top
    // card has to be in place from the start.
    t.rerender(['c', 'd', 'e'].map((id) => job(id)));
    act(() => jest.advanceTimersByTime(20));
    expect(topY()).toBeGreaterThan(1);
    run();
    expect(topY()).toBeCloseTo(0);
    t.rerender(['x', 'y'].map((id) => job(id)));
    act(() => jest.advanceTimersByTime(1));
    expect(topY()).toBeCloseTo(0);
  });
});

// Keeps the drag off React: the card has to follow the finger through shared values alone,
// whatever the number of moves.
test('no React render while the card is dragged', () => {
  let renders = 0;
  function Deck() {
    const l = useSharedValue(0);
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <Profiler id="deck" onRender={() => (renders += 1)}>
          <SwipeDeck
            jobs={[job('a'), job('b'), job('c')]}
            decided={0}
            lean={l}
            active
            onSwiped={jest.fn()}
            onCommit={jest.fn()}
            onSevere={jest.fn()}
            onDetails={jest.fn()}
            onCv={jest.fn()}
            onNever={jest.fn()}
          />
        </Profiler>
      </GestureHandlerRootView>
    );
  }
  render(<Deck />);
  run(50);
  // Drops the renders of mounting and settling.
  renders = 0;
  // Thirty moves of 6 px end at 180, short of the line at 210, so no decision adds a render of its
  // own.
  fireGestureHandler(getByGestureTestId('deck-pan'), [
    { state: State.BEGAN, translationX: 0 },
    ...Array.from({ length: 30 }, (_, i) => ({ state: State.ACTIVE, translationX: (i + 1) * 6 })),
  ]);
  expect(renders).toBe(0);
  // It did move: the card is on its way back from 180 px.
  act(() => jest.advanceTimersByTime(16));
  // Guards against an empty pass: zero renders would prove nothing if the gesture had not reached
  // the card.
  expect(topX()).toBeGreaterThan(100);
  expect(renders).toBe(0);
});
