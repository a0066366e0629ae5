/*
 * Checks the sizing and splitting rules of the welcome screen as plain functions, then the screen
 * and the marquee that use them. The rendered cases fire layout events by hand, since the test
 * renderer measures nothing and both components wait for a size. The loop module is mocked, so the
 * marquee is judged by when it starts and stops a loop and with what duration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Safe } from '../ui/testing';
import { runLoop, stopLoop } from './loop';
import { Marquee } from './Marquee';
import { Welcome } from './Welcome';
import { cycleMs, deckScale, logoRows } from './welcome';

// No animation runs; the two mocks only record the calls Marquee makes.
jest.mock('./loop', () => ({ runLoop: jest.fn(), stopLoop: jest.fn() }));

const company = (i: number, logo = true) => ({
  name: `Co ${i}`,
  domain: `co${i}.example.com`,
  ...(logo ? { logo: `/logo/${i}.png` } : {}),
});
/**
 * Companies without a logo come first and are numbered from 100, so a row that starts with co0
 * proves they were filtered out and the order of the rest was kept.
 */
const some = (n: number, without = 0) => [
  ...Array.from({ length: without }, (_, i) => company(100 + i, false)),
  ...Array.from({ length: n }, (_, i) => company(i)),
];

describe('the welcome rules', () => {
  // Six logos are the least that give rows, and those without one don't count: 5 plus 3 is still
  // null. With an odd number the first row takes the extra one, so 7 splits into 4 and 3.
  it.each([
    [5, 3, null],
    [6, 0, [3, 3]],
    [7, 2, [4, 3]],
    [18, 0, [9, 9]],
  ])('%p logos (and %p without) give rows %p', (n, without, sizes) => {
    const rows = logoRows(some(n, without));
    expect(rows && rows.map((r) => r.length)).toEqual(sizes);
    if (rows) expect(rows[0][0]?.domain).toBe('co0.example.com');
  });

  // The scale is the height over 352, capped at 1: 176 gives 0.5 and 900 stays at 1. Zero is the
  // height before layout and gives null.
  it.each([
    [0, null],
    [176, 0.5],
    [352, 1],
    [900, 1],
  ])('a logo area %p high draws the deck at %p', (h, scale) => expect(deckScale(h)).toBe(scale));

  // Width over speed is seconds: 600 / 24 is 25 s, or 25,000 ms. A zero on either side gives null,
  // not an endless or instant cycle.
  it.each([
    [600, 24, 25_000],
    [0, 24, null],
    [600, 0, null],
  ])('a copy %p wide at speed %p cycles in %p ms', (w, speed, ms) =>
    expect(cycleMs(w, speed)).toBe(ms),
  );
});

describe('Welcome', () => {
  it('shows the drawn deck only once the area is measured, and logo rows with enough logos', () => {
    const onStart = jest.fn();
    const onLogin = jest.fn();
    const view = render(<Welcome companies={some(5)} onStart={onStart} onLogin={onLogin} />, {
      wrapper: Safe,
    });
    // The deck is hidden from accessibility, so without includeHiddenElements this query would
    // find nothing even when it is drawn.
    expect(screen.queryByTestId('deck-art', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId('welcome-logos'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 176 } },
    });
    expect(screen.getByTestId('deck-art', { includeHiddenElements: true })).toHaveStyle({
      transform: [{ scale: 0.5 }],
    });
    // Seven logos are enough for two rows, which replace the deck although the area is already
    // measured.
    view.rerender(<Welcome companies={some(7)} onStart={onStart} onLogin={onLogin} />);
    expect(screen.queryByTestId('deck-art', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('marquee', { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});

describe('Marquee', () => {
  it('starts once measured, restarts when the speed changes, and stops when it goes', () => {
    const view = render(
      <Marquee speed={24}>
        <Text>a</Text>
      </Marquee>,
    );
    expect(runLoop).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('marquee-copy', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 600, height: 64 } },
    });
    expect(runLoop).toHaveBeenLastCalledWith(expect.anything(), 25_000);
    view.rerender(
      <Marquee speed={48}>
        <Text>a</Text>
      </Marquee>,
    );
    // The old loop is stopped once before the new one starts. The width of 600 is remembered, so
    // 600 / 48 gives 12,500 ms with no second layout event.
    expect(stopLoop).toHaveBeenCalledTimes(1);
    expect(runLoop).toHaveBeenLastCalledWith(expect.anything(), 12_500);
    view.unmount();
    expect(stopLoop).toHaveBeenCalledTimes(2);
  });
});
