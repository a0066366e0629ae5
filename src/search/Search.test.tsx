/*
 * Drives the whole Search screen against a fake `api.search` that records each request in `sent`
 * and leaves it open until the test settles it. Tests type into the field, move fake time forward
 * with `wait`, then answer or fail a chosen entry, which lets replies arrive late or out of order.
 * Before each test the list of requests and the kept recent searches are emptied, while the mock
 * implementations set up at the top stay in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '../api';
import { peek, put } from '../cache';
import { RequestError } from '../conn';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import type { RecentSearch, SearchFilters } from './query';
import { Search, type SearchProps } from './Search';

// The two `api` functions are bare mocks here and get their behaviour further down, once `sent`
// exists.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: { search: jest.fn(), searchHome: jest.fn() },
  auth: { me: jest.fn(() => new Promise(() => {})) },
}));

/**
 * One recorded request. `query` holds the filters with the text merged in. `answer` and `fail`
 * settle the promise inside `act`, so the screen has taken in the result once they are awaited.
 */
type Sent = {
  query: SearchFilters & { q: string };
  offset: number;
  signal: AbortSignal;
  answer: (body: unknown) => Promise<void>;
  fail: (err: unknown) => Promise<void>;
};

/**
 * `beforeEach` assigns a new array; the mock reads the variable at call time and so pushes into
 * the current one.
 */
let sent: Sent[] = [];
const search = api.search as jest.Mock;

// Like the request function, a cancelled request rejects as unreachable.
search.mockImplementation(
  (query: Sent['query'], offset: number, _limit: number, signal: AbortSignal) =>
    new Promise((resolve, reject) => {
      // A promise settles once, so after this rejection a later `answer` for the same request has
      // no effect.
      signal.addEventListener('abort', () =>
        reject(new RequestError('Can’t reach the PC.', { unreachable: true })),
      );
      sent.push({
        query,
        offset,
        signal,
        answer: (body) => act(async () => resolve(body)),
        fail: (err) => act(async () => reject(err)),
      });
    }),
);
// The home record never arrives by itself. A test that needs the loaded home view puts
// `searchHome` in the cache before rendering.
(api.searchHome as jest.Mock).mockImplementation(() => new Promise(() => {}));

const role = (id: string) => ({ id, title: `Role ${id}`, company: 'Kestrel Labs', url: '' });
/**
 * `page(25, 30, 95)` gives rows r25 to r54 with a total of 95. `more` adds further reply fields,
 * such as companies.
 */
const page = (from: number, n: number, total: number, more: object = {}) => ({
  jobs: Array.from({ length: n }, (_, i) => role(`r${from + i}`)),
  total,
  ...more,
});

/**
 * `rerender` lays its changes over the first props, not over those of an earlier `rerender`, so
 * each call must pass all that should differ.
 */
function show(props: Partial<SearchProps> = {}) {
  const all: SearchProps = { active: true, onGear: () => {}, onApplications: () => {}, ...props };
  const ui = (p: SearchProps) => (
    <Safe>
      <ThemeProvider mode="light">
        <Search {...p} />
      </ThemeProvider>
    </Safe>
  );
  const r = render(ui(all));
  return { rerender: (more: Partial<SearchProps>) => r.rerender(ui({ ...all, ...more })) };
}

const field = () => screen.getByLabelText('Search roles');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The async `act` also lets promise callbacks run, and `wait(0)` is enough to fire a timer with no
 * delay.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const queries = () => sent.map((s) => [s.query.q, s.offset]);

// The fake clock must be in place before a test renders, or the typing timer would run on real
// time. `mockClear` forgets the calls but keeps the implementation.
beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  search.mockClear();
  put('recentSearches', []);
});
afterEach(() => jest.useRealTimers());

// The keys fall at 0, 100 and 200 ms. Each one restarts the pause, so nothing has been sent at 349
// ms and one request goes out at 350. The trailing space of "fir " is not sent.
test('typing sends one request, for the text of 150 ms after the last key', async () => {
  show();
  type('f');
  await wait(100);
  type('fi');
  await wait(100);
  type('fir ');
  await wait(149);
  expect(sent).toHaveLength(0);
  await wait(1);
  expect(queries()).toEqual([['fir', 0]]);
  await sent[0]!.answer(page(0, 3, 3));
  expect(screen.getByText('3 roles')).toBeTruthy();
  expect(screen.getByText('Role r2')).toBeTruthy();
});

// In the second case nothing is typed, so the Remote filter by itself has to turn the search on.
// `before` is 1 or 0 depending on the case.
test.each([
  ['after typing', 'rust'],
  ['with nothing typed', ''],
])('a change of filters alone searches at once, %s', async (_, text) => {
  show();
  if (text) {
    type(text);
    await wait(150);
    await sent[0]!.answer(page(0, 3, 3));
  }
  const before = sent.length;
  fireEvent.press(screen.getByRole('checkbox', { name: 'Remote' }));
  await wait(0);
  expect(sent).toHaveLength(before + 1);
  expect(sent[before]!.query).toMatchObject({ q: text, remote: true });
});

// The second search aborts the first. The answers are given in reverse order, and the first
// request's rejection must not appear as an error message.
test('only the newest reply shows; the cancelled one shows no error', async () => {
  show();
  type('fi');
  await wait(150);
  type('firmware');
  await wait(150);
  expect(sent.map((s) => s.signal.aborted)).toEqual([true, false]);
  await sent[1]!.answer(page(0, 1, 1));
  await sent[0]!.answer(page(50, 4, 4));
  expect(screen.getByText('1 role')).toBeTruthy();
  expect(screen.queryByText('Role r50')).toBeNull();
  expect(screen.queryByText('Can’t reach the PC.')).toBeNull();
});

test('a failure of the newest request shows its message over what was shown', async () => {
  show();
  type('rust');
  await wait(150);
  await sent[0]!.answer(page(0, 2, 2));
  // Pulling to refresh sends at once, with no typing pause. The two rows stay on screen while it
  // runs and after it fails.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(sent).toHaveLength(2);
  await sent[1]!.fail(new RequestError('Your PC returned an error (500). Try again.'));
  expect(screen.getByText('Your PC returned an error (500). Try again.')).toBeTruthy();
  expect(screen.getByText('Role r1')).toBeTruthy();
});

// The second `endReached` comes while the page is still on its way and sends nothing. Rows r25 to
// r54 then overlap r25 to r29, so 25 of the 30 are new: 30 + 25 = 55, which is the next offset.
test('paging asks once a page, from the number of rows held, and drops doubles', async () => {
  show();
  type('eng');
  await wait(150);
  await sent[0]!.answer(page(0, 30, 95));
  const list = screen.getByTestId('search-results');
  fireEvent(list, 'endReached');
  fireEvent(list, 'endReached');
  expect(queries()).toEqual([
    ['eng', 0],
    ['eng', 30],
  ]);
  await sent[1]!.answer(page(25, 30, 95));
  fireEvent(list, 'endReached');
  expect(sent[2]?.offset).toBe(55);
});

test('clearing the text shows the home view at once; a late reply is dropped', async () => {
  show();
  type('ml');
  await wait(150);
  await sent[0]!.answer(page(0, 2, 2));
  type('ml ops');
  await wait(150);
  // There is no `wait` after this press: the home view has to be back without the typing pause.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.queryByTestId('search-results')).toBeNull();
  expect(screen.getByTestId('search-home')).toBeTruthy();
  await sent[1]!.answer(page(40, 3, 3));
  // On again: the old rows and total never show while the new search is coming.
  type('ml');
  expect(screen.queryByText('Role r40')).toBeNull();
  expect(screen.queryByText('3 roles')).toBeNull();
  await wait(150);
  expect(queries().at(-1)).toEqual(['ml', 0]);
  expect(screen.getByText('Searching')).toBeTruthy();
});

test('a company from the results starts its search and is kept as a recent search', async () => {
  show();
  type('data');
  await wait(150);
  await sent[0]!.answer(page(0, 1, 1, { companies: [{ name: 'Kestrel Labs', count: 4 }] }));
  fireEvent.press(screen.getByRole('button', { name: 'Kestrel Labs, 4 roles' }));
  // Choosing the company also empties the text, which counts as a change of text, so the pause
  // applies before the request goes out.
  await wait(150);
  expect(sent[1]?.query).toMatchObject({ q: '', company: 'Kestrel Labs' });
  expect(field().props.value).toBe('');
  expect(peek<RecentSearch[]>('recentSearches')?.[0]).toEqual({
    q: '',
    f: { for_me: false, sort: 'match', company: 'Kestrel Labs' },
    v: 2,
  });
  // With a company chosen, the strip is gone even though the reply lists companies; the "About"
  // row stands in its place.
  await sent[1]!.answer(page(0, 1, 1, { companies: [{ name: 'Kestrel Labs', count: 1 }] }));
  expect(screen.queryByRole('button', { name: /^Kestrel Labs, / })).toBeNull();
  expect(screen.getByRole('button', { name: 'About Kestrel Labs' })).toBeTruthy();
});

// After "i" the list runs from i down to b, as "a" fell off at the limit of 8. Submitting " c " is
// trimmed to "c", which moves to the front and leaves no second copy behind.
test('submitting keeps at most 8 recent searches, newest first, a repeat moved up', async () => {
  show();
  for (const q of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', ' c ']) {
    type(q);
    fireEvent(field(), 'submitEditing');
  }
  expect(peek<RecentSearch[]>('recentSearches')?.map((e) => e.q)).toEqual([
    'c',
    'i',
    'h',
    'g',
    'f',
    'e',
    'd',
    'b',
  ]);
});

test('opening a recent search restores it without recording it again', async () => {
  // This entry has no `v`, and its `for_me: true` is not restored: the request below goes out with
  // `for_me: false`, while `remote` is kept.
  const older: RecentSearch = { q: 'firmware', f: { for_me: true, remote: true } };
  put('recentSearches', [{ q: 'x', f: {}, v: 2 }, older]);
  put('searchHome', { total: 1 });
  show();
  fireEvent.press(screen.getByRole('button', { name: 'firmware, Remote, recent search' }));
  expect(field().props.value).toBe('firmware');
  await wait(150);
  expect(sent[0]?.query).toEqual({ for_me: false, sort: 'match', remote: true, q: 'firmware' });
  expect(peek<RecentSearch[]>('recentSearches')).toHaveLength(2);
});

// The second request names the same company, and the new `at` alone makes it count. It arrives
// before the pause for "ignored" is over, so that text is never sent.
test('a request for a company starts over each time it comes; one without a company does nothing', async () => {
  const { rerender } = show({ request: { company: 'Acme', at: 1 } });
  type('ignored');
  rerender({ request: { company: 'Acme', at: 2 } });
  await wait(150);
  expect(sent.map((s) => s.query)).toEqual([
    { for_me: false, sort: 'match', company: 'Acme', q: '' },
  ]);
  expect(field().props.value).toBe('');
  rerender({ request: { company: '', at: 3 } });
  await wait(200);
  expect(sent).toHaveLength(1);
});
