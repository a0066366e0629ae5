/*
 * Renders the strip with live filter state on fake timers and checks its scroll back to the start
 * and the places of its chips. No real layout happens in these tests, so measure sends a chip's
 * layout event by hand and placed reads opacity and shift back from the same view. The clock moves
 * only through wait, which makes the delays exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { readFacets } from '../records/search';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { ChipStrip } from './ChipRow';
import { START_FILTERS, type SearchFilters } from './query';

/**
 * The mock sits on the prototype and is shared by the scroll views of all tests, so it is cleared
 * before each one.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Keeps the filters in state, so a press really turns a chip on and the strip draws again in its
 * new order.
 */
function Strip({ facets }: { facets: ReturnType<typeof readFacets> | null }) {
  const [filters, setFilters] = useState<SearchFilters>(START_FILTERS);
  return (
    <ChipStrip
      filters={filters}
      facets={facets}
      homeTerms={['Fall 2026']}
      onFilters={setFilters}
      onOpenSheet={() => {}}
    />
  );
}

function show(facets: ReturnType<typeof readFacets> | null = null) {
  const ui = (f: typeof facets) => (
    <Safe>
      <ThemeProvider mode="light">
        <Strip facets={f} />
      </ThemeProvider>
    </Safe>
  );
  const r = render(ui(facets));
  return (f: typeof facets) => r.rerender(ui(f));
}

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** The view that places a chip: the nearest one above it that reports its layout. */
const mover = (name: RegExp) => {
  // A string type marks a host view; a component that merely passes onLayout down is stepped over.
  let at = screen.getByRole('checkbox', { name }).parent;
  while (at && !(typeof at.type === 'string' && at.props.onLayout)) at = at.parent;
  if (!at) throw new Error('no mover');
  return at;
};
const measure = (name: RegExp, width: number) =>
  act(() => {
    fireEvent(mover(name), 'layout', { nativeEvent: { layout: { width, height: 40 } } });
  });
const placed = (name: RegExp) => {
  const style = getAnimatedStyle(mover(name)) as {
    opacity: number;
    transform: { translateX: number }[];
  };
  return { opacity: style.opacity, x: style.transform[0]?.translateX };
};

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a chip turned on moves to the front and the strip scrolls back 40 ms later; turning it off scrolls nothing', async () => {
  show();
  // Pay listed goes on first, and its own scroll is run out and cleared, so the calls counted
  // below come from Remote alone.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Pay listed' }));
  await wait(40);
  scrollTo.mockClear();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Remote' }));
  await wait(39);
  expect(scrollTo).not.toHaveBeenCalled();
  await wait(1);
  expect(scrollTo).toHaveBeenCalledWith({ x: 0, animated: true });
  const remote = screen.getByRole('checkbox', { name: 'Remote' });
  expect(remote.props.accessibilityHint).toBe('Removes this filter');

  fireEvent.press(remote);
  await wait(100);
  // Still the one call from turning Remote on: turning it off starts no timer.
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('checkbox', { name: 'Remote' }).props.accessibilityHint).toBeUndefined();
});

test('a chip stays unseen until measured; a new count keeps it in place and shown until it is measured again', async () => {
  const rerender = show(readFacets({ remote: 3, paid: 9 }));
  expect(placed(/^Remote/).opacity).toBe(0);
  await measure(/^Remote/, 100);
  await measure(/^Pay listed/, 120);
  await wait(1_000);
  expect(placed(/^Remote/)).toEqual({ opacity: 1, x: 0 });
  // Remote's width of 100 and a gap of 8 put the next chip at 108.
  expect(placed(/^Pay listed/)).toEqual({ opacity: 1, x: 108 });

  // The longer count makes a new size text, so the old width of 100 stays in use until the next
  // layout event.
  rerender(readFacets({ remote: 1234, paid: 9 }));
  expect(screen.getByRole('checkbox', { name: 'Remote, 1,234 roles' })).toBeTruthy();
  expect(placed(/^Pay listed/)).toEqual({ opacity: 1, x: 108 });
  // 130 and the gap of 8 give 138. No clock time passes before the check, so a glide would still
  // show the old place.
  await measure(/^Remote/, 130);
  // long after the last change of order: it jumps
  expect(placed(/^Pay listed/)).toEqual({ opacity: 1, x: 138 });
  expect(StyleSheet.flatten(mover(/^Pay listed/).props.style).top).toBe(0);
});
