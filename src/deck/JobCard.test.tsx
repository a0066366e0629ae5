/*
 * Renders the front face of a deck card under a light theme and checks what it shows, speaks and
 * reports for different cards, font scales and touches. The company mark, tap hint, share call and
 * window size are mocked, so a test sets its inputs through the helpers that build a job, draw it
 * and fix the font scale. The mock functions are created once and shared by the tests, so the
 * scale is set before each test and the hint is put back to false after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';
import { StyleSheet } from 'react-native';

import type { Card, Job } from '../records/job';
import { DOT } from '../text';
import { ThemeProvider } from '../ui/theme';
import { JobCard } from './JobCard';

jest.mock('../ui/marks', () => ({ CompanyMark: () => null }));
jest.mock('./hint', () => ({ useTapHint: jest.fn(() => false) }));
jest.mock('./share', () => ({ shareJob: jest.fn() }));
/**
 * The same module object the card imports, so a return value set here reaches the component.
 */
const { useTapHint } = jest.requireMock('./hint') as { useTapHint: jest.Mock };
const { shareJob } = jest.requireMock('./share') as { shareJob: jest.Mock };

/**
 * `more` is spread last, so it can replace the defaults above it, `card` included.
 */
const job = (card: Card, more: Partial<Job> = {}): Job => ({
  id: 'j1',
  title: 'Data analyst intern',
  company: 'Acme',
  url: 'https://x.test/1',
  card,
  ...more,
});

/**
 * `props` comes last and can override `top`, `active` or `onTap`. The returned `onTap` is the
 * default spy, so it records nothing when a test passes its own.
 */
function draw(j: Job, props: Partial<Parameters<typeof JobCard>[0]> = {}) {
  const onTap = jest.fn();
  const r = render(
    <ThemeProvider mode="light">
      <JobCard job={j} top={false} active onTap={onTap} {...props} />
    </ThemeProvider>,
  );
  return { ...r, onTap };
}

/**
 * Opacity on a parent multiplies into its children, so the seen value is the product up the whole
 * tree, not the element's own style.
 */
const opacityOf = (el: ReturnType<typeof screen.getByText>) => {
  let node: typeof el | null = el;
  let o = 1;
  while (node) {
    const s = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    // A component and the host view it renders can carry the same style. Counting host nodes alone
    // keeps one dim at 0.75 instead of 0.75 × 0.75 = 0.5625.
    if (typeof node.type === 'string' && typeof s?.opacity === 'number') o *= s.opacity;
    node = node.parent;
  }
  return o;
};

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const dims = jest.requireMock('react-native/Libraries/Utilities/useWindowDimensions') as {
  default: jest.Mock;
};
/**
 * Must run before a draw: the card destructures the result, and the bare mock returns undefined.
 */
const withScale = (fontScale: number) =>
  dims.default.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
beforeEach(() => withScale(1));

afterEach(() => {
  jest.restoreAllMocks();
  // The cue cases can leave the hint at true, which would add a cue to later cards without checks.
  useTapHint.mockReturnValue(false);
});

/**
 * `blocking` holds indexes into `requirements`, so 1 marks 'US work permit.' and leaves 'SQL'
 * plain.
 */
const RICH: Card = {
  meta: { pay: '$40/hr', location: 'London · Remote +2', terms: 'Summer 2027' },
  role: {
    excerpt: 'Build dashboards for the ops team every week.',
    requirements: ['SQL', 'US work permit.'],
    blocking: [1],
  },
  pros: ['Mentor'],
  cons: ['Long loop'],
};

describe('JobCard', () => {
  test('a job without a card draws nothing', () => {
    draw({ id: 'x', title: 't', company: 'c', url: 'u' } as Job);
    expect(screen.toJSON()).toBeNull();
  });

  test('a normal card: share button, figure labelled with the pay, blocking line spoken', () => {
    draw(job(RICH));
    fireEvent.press(screen.getByLabelText('Send to a friend'));
    expect(shareJob).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Pays $40/hr')).toBeTruthy();
    expect(screen.getByTestId('front-figure').props.children).toBe('$40');
    expect(screen.getByLabelText('US work permit. Rules you out')).toBeTruthy();
    expect(screen.queryByText('Top pick today')).toBeNull();
  });

  // An empty `severe` object still counts as severe, and an empty headline falls back to the
  // standard one.
  test.each<[string, Card, string]>([
    ['pay as a fact', { severe: {}, meta: { pay: '$40/hr' } }, '$40/hr'],
    ['no pay', { severe: { headline: '' }, meta: {} }, 'Pay not listed'],
  ])('severe card, %s', (_n, card, payFact) => {
    draw(job({ ...card, pros: ['Mentor'], about: 'Agency' }));
    expect(screen.queryByLabelText('Send to a friend')).toBeNull();
    expect(screen.queryByTestId('front-figure')).toBeNull();
    expect(screen.getByText('May not be a real opening')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    // Exactly 0.75 shows that the dim is applied once and not nested, while the title and the
    // warning stay at 1.
    expect(opacityOf(screen.getByText(payFact))).toBe(0.75);
    expect(opacityOf(screen.getByText('Agency'))).toBe(0.75);
    expect(opacityOf(screen.getByText('Mentor'))).toBe(0.75);
    expect(opacityOf(screen.getByText('Data analyst intern'))).toBe(1);
    expect(opacityOf(screen.getByText('May not be a real opening'))).toBe(1);
  });

  test('the top pick badge only on a deck-blue first card', () => {
    draw(job({}), { top: true });
    expect(screen.getByText('Top pick today')).toBeTruthy();
    screen.unmount();
    // `top` is still true here, so the missing badge comes from the weak score.
    draw(job({ scores: [{ key: 'fit', category: 'Weak' }] }), { top: true });
    expect(screen.queryByText('Top pick today')).toBeNull();
  });

  test.each<[number, boolean]>([
    [1, false],
    [1.2, false],
    [1.4, true],
    [1.6, true],
  ])('font scale %d', (scale, free) => {
    withScale(scale);
    draw(job(RICH));
    const title = screen.getByText('Data analyst intern');
    expect(title.props.maxFontSizeMultiplier).toBe(1.2);
    expect(title.props.numberOfLines).toBe(free ? undefined : 3);
    const line = `Summer 2027${DOT}London or remote${DOT}+2 more`;
    if (free) expect(screen.getByText(line)).toBeTruthy();
    else {
      expect(screen.queryByText(line)).toBeNull();
      expect(screen.getByText('London or remote')).toBeTruthy();
    }
    const fig = StyleSheet.flatten(screen.getByTestId('front-figure').props.style) as {
      fontSize: number;
    };
    // The cap drops to 56 only above a scale of 1.5, so 1.4 already frees the lines but keeps 80.
    // It is an upper bound because the width can shrink the figure further.
    expect(fig.fontSize).toBeLessThanOrEqual(scale > 1.5 ? 56 : 80);
    expect(screen.getByTestId('front-figure').props.allowFontScaling).toBe(false);
  });

  // Moving 10 sideways still counts as a tap and 11 doesn't; 7 and 7 is about 9.9 in a straight
  // line and counts. The last case doesn't move at all, so `tapOff` alone stops it.
  test.each<[number, number, boolean, boolean]>([
    [10, 0, true, false],
    [7, 7, true, false],
    [11, 0, false, false],
    [0, 0, false, true],
  ])('a release %d,%d away turns: %s (tapOff %s)', (dx, dy, turns, tapOff) => {
    const { onTap } = draw(job({}), { tapOff });
    const page = screen.getByTestId('front-page');
    fireEvent(page, 'pressIn', { nativeEvent: { pageX: 50, pageY: 80 } });
    fireEvent.press(page, { nativeEvent: { pageX: 50 + dx, pageY: 80 + dy } });
    expect(onTap).toHaveBeenCalledTimes(turns ? 1 : 0);
  });

  test.each<[Card, boolean, string | null]>([
    [{ details: { checks: ['a'] } }, false, 'Tap to see 1 thing to check'],
    [{ details: { flags: ['a', 'b'] } }, false, 'Tap to see 2 things to check'],
    [{}, true, 'Tap for details'],
    [{}, false, null],
  ])('cue %#', (card, hint, text) => {
    useTapHint.mockReturnValue(hint);
    draw(job(card));
    // Looks for all three texts, so a wrong cue fails as well as a missing one.
    for (const t of [
      'Tap to see 1 thing to check',
      'Tap to see 2 things to check',
      'Tap for details',
    ])
      expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  test('scrolls only when the content is more than 1 taller than the page, drawing the scroller alone', () => {
    draw(job(RICH));
    const sv = screen.UNSAFE_getByType(RN.ScrollView);
    const face = screen.getByTestId('front-face').props.style as object;
    const layout = (h: number) =>
      fireEvent(sv, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: h } } });
    expect(sv.props.scrollEnabled).toBe(false);
    layout(500);
    // 501 is not more than 500 + 1, so the page stays still; 502 below is the first height that
    // scrolls.
    fireEvent(sv, 'contentSizeChange', 300, 501);
    expect(screen.UNSAFE_getByType(RN.ScrollView).props.scrollEnabled).toBe(false);
    expect(screen.UNSAFE_getByType(RN.ScrollView).props.showsVerticalScrollIndicator).toBe(false);
    fireEvent(sv, 'contentSizeChange', 300, 502);
    expect(screen.UNSAFE_getByType(RN.ScrollView).props.scrollEnabled).toBe(true);
    expect(screen.UNSAFE_getByType(RN.ScrollView).props.showsVerticalScrollIndicator).toBe(true);
    // The card builds a new style array whenever it draws, so the same object here proves that the
    // face wasn't drawn again.
    expect(screen.getByTestId('front-face').props.style).toBe(face);
  });
});
