/*
 * Mounts one DeckCard with stubbed marks, logos, sharing and focus, then drives it by changing
 * props and stepping fake time. What it checks is when each face is built, which tint holds, what
 * a screen reader is offered and where focus lands after a turn. A test calls setup once, keeps
 * the returned update to feed prop changes in, and reads the tree through the small lookup
 * helpers. The stubs are shared by the whole file, so their call records are emptied before each
 * test. Idle moments are replaced by timers, which lets the back face's wait be measured to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { Card, Job } from '../records/job';
import { ThemeProvider } from '../ui/theme';
import { deckHash, deckTint } from '../ui/tints';
import type { DeckCardProps, DeckShared } from './cardProps';
import { DeckCard } from './DeckCard';

jest.mock('../ui/marks', () => ({ CompanyMark: () => null }));
jest.mock('./share', () => ({ shareJob: jest.fn() }));
jest.mock('./focus', () => ({ focusOn: jest.fn() }));
/**
 * The mock prefix is what lets the hoisted jest.mock factory below refer to this variable. It is
 * read at each useReducedMotion call, so a test sets it before it renders.
 */
let mockCalm = false;
jest.mock('react-native-reanimated', () => {
  // The real module stays in place apart from one hook, so springs, timings and their callbacks
  // run on the fake clock.
  const real = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...real, default: real.default, useReducedMotion: () => mockCalm };
});
jest.mock('./hint', () => ({ useTapHint: () => false }));
jest.mock('../logos', () => ({ useLogo: jest.fn(() => ({ logo: null, fit: null })) }));
const { shareJob } = jest.requireMock('./share') as { shareJob: jest.Mock };
const { useLogo } = jest.requireMock('../logos') as { useLogo: jest.Mock };
const { focusOn } = jest.requireMock('./focus') as { focusOn: jest.Mock };

const SEED = '#2E7D32';
/**
 * A bare object is enough because the card reads x and flying afresh in each idle check. Writing
 * to value causes no redraw.
 */
const value = (v: number) => ({ value: v }) as unknown as SharedValue<number>;
/**
 * Each call gives a new object. The card's idle effect depends on the object's identity, so
 * handing over a new one restarts a wait that is under way.
 */
const shared = (): DeckShared => ({
  x: value(0),
  head: value(0),
  topN: value(0),
  flying: value(0),
  exit: value(1),
  h: value(500),
  width: 400,
});

const job = (card: Card = {}): Job => ({
  id: 'j1',
  title: 'Data analyst intern',
  company: 'Acme',
  url: 'https://x.test/1',
  card,
});

function setup(over: Partial<DeckCardProps> = {}) {
  const props: DeckCardProps = {
    job: job({ meta: { pay: '$40/hr' } }),
    n: 100,
    isTop: true,
    sh: shared(),
    top: false,
    drag: 200,
    turned: false,
    onTurn: jest.fn(),
    onCv: jest.fn(),
    act: jest.fn(),
    onNever: jest.fn(),
    ...over,
  };
  const tree = (p: DeckCardProps) => (
    <ThemeProvider mode="light">
      <DeckCard {...p} />
    </ThemeProvider>
  );
  const r = render(tree(props));
  return {
    props,
    // Object.assign writes into props, so updates add up: a card turned in one call stays turned
    // in the next unless it is set back. The returned props are the same object and show the
    // latest handlers.
    update: (more: Partial<DeckCardProps>) => {
      Object.assign(props, more);
      r.rerender(tree({ ...props }));
    },
  };
}

/**
 * Cards below the top and faces turned away are hidden from accessibility, and the lookups would
 * pass over them without includeHiddenElements.
 */
const layer = () => screen.getByTestId('card-j1', { includeHiddenElements: true });
const part = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const hasBack = () => screen.queryByTestId('face-back', { includeHiddenElements: true }) !== null;
const frontBg = () =>
  (StyleSheet.flatten(part('front-face').props.style) as { backgroundColor: string })
    .backgroundColor;

beforeEach(() => {
  jest.useFakeTimers();
  // This empties the call records but leaves implementations standing, so a stub keeps the return
  // value it was last given.
  jest.clearAllMocks();
  // The worst case: no idle moment comes before the time-out.
  const g = globalThis as unknown as Record<string, unknown>;
  // The callback runs exactly when its timeout is up, which makes the 600 ms limit the moment the
  // back face appears.
  g.requestIdleCallback = (fn: () => void, o?: { timeout?: number }) =>
    setTimeout(fn, o?.timeout ?? 0) as unknown as number;
  g.cancelIdleCallback = (h: number) => clearTimeout(h);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the lazy back face', () => {
  test('built at the first idle moment on top, at most 600 ms after', () => {
    setup();
    act(() => jest.advanceTimersByTime(599));
    expect(hasBack()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hasBack()).toBe(true);
  });

  test('never for a card that has not been on top; kept once built', () => {
    const { update } = setup({ isTop: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(hasBack()).toBe(false);
    update({ isTop: true });
    act(() => jest.advanceTimersByTime(600));
    expect(hasBack()).toBe(true);
    update({ isTop: false });
    expect(hasBack()).toBe(true);
  });

  // The checks at 600, 1200 and 1800 ms each find x at 40 and book another wait. Clearing x while
  // flying is 1 costs one more round. No prop changes here, so the card must keep asking by
  // itself.
  test('not while the card is dragged or flying', () => {
    const sh = shared();
    sh.x.value = 40;
    setup({ sh });
    act(() => jest.advanceTimersByTime(1800));
    expect(hasBack()).toBe(false);
    sh.x.value = 0;
    sh.flying.value = 1;
    act(() => jest.advanceTimersByTime(600));
    expect(hasBack()).toBe(false);
    sh.flying.value = 0;
    act(() => jest.advanceTimersByTime(600));
    expect(hasBack()).toBe(true);
  });

  // No time is advanced: turned on a top card sets the built state during render, ahead of any
  // idle moment.
  test('a turn builds it at once', () => {
    const { update } = setup();
    update({ turned: true });
    expect(hasBack()).toBe(true);
  });

  test('new handlers reach the back face without rebuilding it', () => {
    const { update } = setup();
    update({ turned: true });
    const first = screen.getByTestId('back-page');
    const onCv = jest.fn();
    update({ onCv });
    // Getting the same instance back shows the page was not remounted, while the press below must
    // still reach the handler given last.
    expect(screen.getByTestId('back-page')).toBe(first);
    fireEvent.press(screen.getByTestId('back-cv'));
    expect(onCv).toHaveBeenCalledTimes(1);
  });
});

test('a card below the top draws its edge face, and is filled in once on top, for good', () => {
  const { update } = setup({ isTop: false });
  const page = () => screen.queryByTestId('front-page', { includeHiddenElements: true });
  expect(page()).toBeNull();
  expect(screen.getByText('Data analyst intern', { includeHiddenElements: true })).toBeTruthy();
  expect(frontBg()).toBe(deckHash('Acme', 'light').bg);
  update({ isTop: true });
  expect(page()).not.toBeNull();
  update({ isTop: false });
  expect(page()).not.toBeNull();
});

describe('the tint seed', () => {
  // The first draw has no seed, so the colour comes from the company name. The redraw on top reads
  // the new seed but keeps the old state, and leaving the top is what lets it in.
  test('a seed that arrives while the card is on top waits until it is not', () => {
    const j = job({});
    const { update } = setup({ job: j });
    const named = deckHash('Acme', 'light').bg;
    expect(frontBg()).toBe(named);
    useLogo.mockReturnValue({ logo: '/l.png', fit: { seed: SEED } });
    update({ sh: shared() });
    expect(frontBg()).toBe(named);
    update({ isTop: false });
    expect(frontBg()).toBe(deckTint(SEED, 'light')!.bg);
  });
});

describe('accessibility', () => {
  test('the top card face up speaks its label, hint and actions', () => {
    const { props } = setup();
    expect(layer().props.accessible).toBe(true);
    expect(layer().props.accessibilityLabel).toBe('Acme. Data analyst intern. Pays $40/hr');
    expect(layer().props.accessibilityHint).toMatch(/^Swipe up or down/);
    const names = (layer().props.accessibilityActions as { name: string }[]).map((a) => a.name);
    expect(names).toEqual(['shortlist', 'pass', 'activate', 'cv', 'share']);
    // The handlers are bare mocks, so the card stays face up for all six events. Both activate and
    // magicTap fall through the switch to onTurn, hence its two calls.
    for (const name of [...names, 'magicTap'])
      fireEvent(layer(), 'accessibilityAction', { nativeEvent: { actionName: name } });
    expect((props.act as jest.Mock).mock.calls).toEqual([['right'], ['left']]);
    expect(props.onTurn).toHaveBeenCalledTimes(2);
    expect(props.onCv).toHaveBeenCalledTimes(1);
    expect(shareJob).toHaveBeenCalledWith(props.job);
  });

  // The job is marked as a top pick too, which proves that the warning wins: the label starts with
  // headline and reason and has no word of the pick.
  test('a severe first card begins with its warning, is no top pick and offers no share', () => {
    setup({
      job: job({ severe: { headline: 'Asks for a fee', reason: 'Kit to buy' } }),
      top: true,
    });
    expect(layer().props.accessibilityLabel).toBe(
      'Asks for a fee. Kit to buy. Acme. Data analyst intern',
    );
    const names = (layer().props.accessibilityActions as { name: string }[]).map((a) => a.name);
    expect(names).not.toContain('share');
  });

  test('turned, the layer goes quiet and the front is hidden; cards below hide everything', () => {
    const { update } = setup();
    update({ turned: true });
    expect(layer().props.accessible).toBe(false);
    expect(layer().props.accessibilityActions).toBeUndefined();
    expect(part('face-front').props.importantForAccessibility).toBe('no-hide-descendants');
    expect(part('face-front').props.pointerEvents).toBe('none');
    expect(part('face-back').props.importantForAccessibility).toBeUndefined();
    update({ turned: false, isTop: false });
    expect(layer().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(layer().props.pointerEvents).toBe('none');
    expect(layer().props.accessibilityLabel).toBeUndefined();
  });
});

/**
 * The positions matter: scale is read from index 1 of the transform and the rotation from index 2.
 */
type Look = { opacity: number; transform: [unknown, { scale: number }, { rotateY: string }] };
const look = (id: string) => getAnimatedStyle(part(id)) as unknown as Look;
// Only the two props that tell the elements apart, so a failure prints small.
const focused = () =>
  focusOn.mock.calls.map(([n]) => {
    // The card layer is known by its testID, while the back face's title has none and so shows up
    // as its role, header.
    const p = (n as { props: { testID?: string; accessibilityRole?: string } }).props;
    return p.testID ?? p.accessibilityRole;
  });

describe('the turn', () => {
  afterEach(() => {
    mockCalm = false;
  });

  // The first second must pass without focus moving, since the card remembers the side it was
  // mounted on and acts on a change alone.
  test('turns with rotation, then focuses the back face; no turn on the first showing', () => {
    const { update } = setup();
    act(() => jest.advanceTimersByTime(1000));
    expect(focusOn).not.toHaveBeenCalled();
    update({ turned: true });
    act(() => jest.advanceTimersByTime(60));
    const mid = look('face-front').transform[2].rotateY;
    expect(mid).not.toBe('0deg');
    act(() => jest.advanceTimersByTime(2000));
    expect(look('face-back')).toMatchObject({ opacity: 1 });
    expect(look('face-front').opacity).toBe(0);
    expect(focused()).toEqual(['header']);
  });

  // The second turn replaces the running animation, whose callback then reports unfinished and
  // moves no focus. Only the turn that completes does, so one entry is expected.
  test('two quick turns end face up with focus on the card layer', () => {
    const { update } = setup();
    update({ turned: true });
    act(() => jest.advanceTimersByTime(50));
    update({ turned: false });
    act(() => jest.advanceTimersByTime(2000));
    expect(focused()).toEqual(['card-j1']);
    expect(look('face-front').opacity).toBe(1);
  });

  // At 75 of 150 ms both faces are partly visible and their opacities add up to 1. Another 100 ms
  // reaches 175, past the end, where focus has moved once.
  test('with reduced motion the faces cross-fade in 150 ms and nothing turns', () => {
    mockCalm = true;
    const { update } = setup();
    update({ turned: true });
    act(() => jest.advanceTimersByTime(75));
    const front = look('face-front');
    const back = look('face-back');
    expect(front.opacity).toBeGreaterThan(0.05);
    expect(front.opacity).toBeLessThan(0.95);
    expect(front.opacity + back.opacity).toBeCloseTo(1, 5);
    for (const s of [front, back]) {
      expect(s.transform[2].rotateY).toBe('0deg');
      expect(s.transform[1].scale).toBe(1);
    }
    act(() => jest.advanceTimersByTime(100));
    expect(look('face-back').opacity).toBe(1);
    expect(focused()).toHaveLength(1);
  });
});
