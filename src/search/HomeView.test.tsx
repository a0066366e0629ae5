/*
 * Checks the home view by rendering it with fixed records and pressing what it shows. `show` fills
 * in a complete set of props with mock callbacks and hands them back, so a test can press a button
 * by its spoken label and then look at the callback. The window size comes from a mocked hook,
 * which `setFontScale` changes and `beforeEach` puts back to a scale of 1. One test mounts the
 * whole Search screen over a seeded cache instead, because folding depends on when that screen
 * mounts the home view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { put } from '../cache';
import { readSearchHome } from '../records/search';
import { Safe } from '../ui/testing';
import { palettes, ThemeProvider } from '../ui/theme';
import { HomeView, type HomeViewProps } from './HomeView';
import { type RecentSearch } from './query';
import { Search } from './Search';

// The default export has to be a `jest.fn`, since `setFontScale` later calls `mockReturnValue` on
// it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 800, scale: 2, fontScale: 1 })),
}));
// These requests never settle, so the records a test puts in the cache are not replaced by a reply
// halfway through.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: {
    search: jest.fn(() => new Promise(() => {})),
    searchHome: jest.fn(() => new Promise(() => {})),
  },
  auth: { me: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('../ui/marks', () => ({ ...jest.requireActual('../ui/marks'), CompanyMark: () => null }));

/**
 * The value stays in force for later renders too, which is why `beforeEach` sets the scale back to
 * 1.
 */
const setFontScale = (fontScale: number) =>
  (useWindowDimensions as jest.Mock).mockReturnValue({
    width: 390,
    height: 800,
    scale: 2,
    fontScale,
  });

/**
 * Five companies are one more than the four tiles shown folded, and 31 against 30 is the smallest
 * difference that can make the first one lead.
 */
const companies = [31, 30, 9, 4, 2].map((count, i) => ({ name: `Co ${i + 1}`, count }));
const home = readSearchHome({
  total: 80,
  companies,
  suggestions: [{ kind: 'query', label: 'firmware', count: 1 }],
});

/**
 * Props given by the test win over the defaults. The merged set is returned so that the mock
 * callbacks can be examined.
 */
function show(props: Partial<HomeViewProps> = {}) {
  const all: HomeViewProps = {
    home,
    loaded: true,
    recent: [],
    onRecent: jest.fn(),
    onForget: jest.fn(),
    onSuggest: jest.fn(),
    onCompany: jest.fn(),
    ...props,
  };
  render(
    <Safe>
      <ThemeProvider mode="light">
        <HomeView {...all} />
      </ThemeProvider>
    </Safe>,
  );
  return all;
}

/**
 * Labels come back in screen order. The pattern matches "Co 1, 31 roles" but not a suggestion such
 * as "firmware, 1 role".
 */
const tiles = () => screen.queryAllByLabelText(/^Co \d, /).map((t) => t.props.accessibilityLabel);

beforeEach(() => setFontScale(1));

test('before the first home record only the spinner shows, recent searches or not', () => {
  show({ loaded: false, home: undefined, recent: [{ q: 'firmware', f: {}, v: 2 }] });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Recent')).toBeNull();
});

// The rows walk through the title's fallbacks: the text, then the company, then "Filters". In the
// last row the summary says nothing about `tracks`, so the label has no middle part.
test.each<[string, RecentSearch, string, string]>([
  [
    'text with filters',
    { q: 'firmware', f: { company: 'Acme', remote: true, days: 7 }, v: 2 },
    'firmware, Acme · Remote · Last 7 days, recent search',
    'Remove firmware from recent',
  ],
  [
    'a company only',
    { q: '', f: { company: 'Acme', remote: true }, v: 2 },
    'Acme, Acme · Remote, recent search',
    'Remove Acme from recent',
  ],
  [
    'filters only',
    { q: '', f: { remote: true, days: 7 }, v: 2 },
    'Filters, Remote · Last 7 days, recent search',
    'Remove this search from recent',
  ],
  [
    'neither',
    { q: '', f: { tracks: ['hw'] }, v: 2 },
    'Filters, recent search',
    'Remove this search from recent',
  ],
])('a recent search with %s', (_name, entry, label, remove) => {
  const p = show({ recent: [entry] });
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByRole('button', { name: remove }));
  expect(p.onRecent).toHaveBeenCalledWith(entry);
  expect(p.onForget).toHaveBeenCalledWith(entry);
});

test('four tiles fold the rest behind "Show more companies"; the first leads with more roles than the second', () => {
  const p = show();
  expect(tiles()).toEqual(['Co 1, 31 roles', 'Co 2, 30 roles', 'Co 3, 9 roles', 'Co 4, 4 roles']);
  // Flattening merges the style array with later entries winning, so this reads the colour that is
  // really drawn.
  const fill = (name: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
  expect([fill('Co 1, 31 roles'), fill('Co 2, 30 roles')]).toEqual([
    palettes.light.deckBlack,
    palettes.light.surface,
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Co 3, 9 roles' }));
  expect(p.onCompany).toHaveBeenCalledWith(companies[2]);
  // After unfolding, all five tiles are there and the button is gone.
  fireEvent.press(screen.getByRole('button', { name: 'Show more companies' }));
  expect(tiles()).toHaveLength(5);
  expect(screen.queryByText('Show more companies')).toBeNull();
  expect(screen.getByRole('button', { name: 'firmware, 1 role' })).toBeTruthy();
});

// Two tiles of 175 fit where one of 358 stands, with 8 left between them. The switch to one column
// comes after 1.15 and by 1.2.
test.each([
  [1, 175],
  [1.15, 175],
  [1.2, 358],
])('at a font scale of %s the tiles are %i wide', (scale, width) => {
  setFontScale(scale);
  show();
  const tile = screen.getByRole('button', { name: 'Co 1, 31 roles' });
  expect(StyleSheet.flatten(tile.props.style).width).toBe(width);
});

// The record names no companies, so the "Hiring now" section is left out, while a suggestion with
// a count of 0 is still offered.
test('with no open roles the statement stands under the suggestions', () => {
  show({
    home: readSearchHome({ total: 0, suggestions: [{ kind: 'company', label: 'Acme', count: 0 }] }),
  });
  expect(screen.getByRole('button', { name: 'Acme, 0 roles' })).toBeTruthy();
  expect(screen.getByText('No open roles yet')).toBeTruthy();
  expect(screen.queryByText('Hiring now')).toBeNull();
});

test('the company list folds again once a search has been on', async () => {
  // Both records are put before rendering, so the tiles are there without waiting for a request.
  put('searchHome', { total: 80, companies });
  put('recentSearches', []);
  render(
    <Safe>
      <ThemeProvider mode="light">
        <Search active={false} onGear={() => {}} onApplications={() => {}} />
      </ThemeProvider>
    </Safe>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Show more companies' }));
  expect(tiles()).toHaveLength(5);
  const field = screen.getByLabelText('Search roles');
  // Any text swaps the home view for the results list and so unmounts it. Emptying the field
  // mounts a new one, whose unfolded state starts at false.
  fireEvent.changeText(field, 'x');
  fireEvent.changeText(field, '');
  await act(async () => {});
  expect(tiles()).toHaveLength(4);
});

// The label has 709 characters. What is drawn and spoken ends in an ellipsis, but the callback
// must get the uncut label, or the search would run for a shortened text.
test('a long suggestion is drawn cut and searched whole', () => {
  const label = `firmware ${'x'.repeat(700)}`;
  const { onSuggest } = show({
    home: readSearchHome({ total: 3, suggestions: [{ kind: 'query', label, count: 2 }] }),
  });
  const row = screen.getByRole('button', { name: /^firmware x+…, 2 roles$/ });
  expect(String(row.props.accessibilityLabel).length).toBeLessThan(420);
  fireEvent.press(row);
  expect(onSuggest).toHaveBeenCalledWith({ kind: 'query', label, count: 2 });
});
