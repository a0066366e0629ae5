/*
 * Drives FilterSheet with fake timers and a fake api.search whose replies the tests release by
 * hand. show draws the sheet, each search it sends lands in asked with its arguments and a reply
 * function, and a test then picks when and in which order the answers arrive. asked is emptied
 * before each test, so asked[0] is that test's first search. Chip is wrapped as well, so draws can
 * be counted per label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readSearchHome } from '../records/search';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { FilterSheet, type FilterSheetProps } from './FilterSheet';
import { type SearchFilters } from './query';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: { search: jest.fn() },
}));
const { api } = jest.requireMock('../api') as { api: { search: jest.Mock } };

// Each chip drawn, by label.
jest.mock('../ui/kit', () => {
  const kit = jest.requireActual('../ui/kit');
  // The real Chip still draws; the mock around it records one call per draw, which drawsByLabel
  // adds up.
  return { ...kit, Chip: jest.fn((p: { label: string }) => kit.Chip(p)) };
});
const { Chip } = jest.requireMock('../ui/kit') as { Chip: jest.Mock };
const drawsByLabel = () => {
  const n: Record<string, number> = {};
  for (const [p] of Chip.mock.calls as [{ label: string }][]) n[p.label] = (n[p.label] ?? 0) + 1;
  return n;
};

type Asked = {
  query: SearchFilters & { q: string };
  args: unknown[];
  reply: (b: unknown) => Promise<void>;
};
let asked: Asked[] = [];

const home = readSearchHome({ terms: ['Summer 2026', 'Fall 2026'], places: ['Austin, TX'] });
const reply = (total: number, terms: Record<string, number> = {}) => ({
  jobs: [],
  total,
  facets: { remote: 4, terms },
});

function show(props: Partial<FilterSheetProps> = {}) {
  const all: FilterSheetProps = {
    visible: true,
    q: ' firmware ',
    filters: { for_me: false, sort: 'match' },
    home,
    onClose: jest.fn(),
    onApply: jest.fn(),
    ...props,
  };
  const ui = (p: FilterSheetProps) => (
    <Safe>
      <ThemeProvider mode="light">
        <FilterSheet {...p} />
      </ThemeProvider>
    </Safe>
  );
  const r = render(ui(all));
  return {
    ...all,
    // The new props are laid over the first ones, not over those of the last rerender, so a prop
    // left out goes back to its starting value.
    rerender: (more: Partial<FilterSheetProps>) => r.rerender(ui({ ...all, ...more })),
  };
}

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const option = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(() => {
  jest.useFakeTimers();
  asked = [];
  api.search.mockImplementation(
    (query: Asked['query'], ...args: unknown[]) =>
      new Promise((resolve) => {
        // The promise stays open until the test calls reply, which resolves it inside act so the
        // state it sets is drawn before the test goes on.
        asked.push({ query, args, reply: (b) => act(async () => resolve(b)) });
      }),
  );
});
afterEach(() => jest.useRealTimers());

test('the preview asks for one role 120 ms after the last change, and takes the newest reply only', async () => {
  show();
  expect(button('Show roles')).toBeTruthy();
  await wait(119);
  expect(asked).toHaveLength(0);
  await wait(1);
  // The q goes out trimmed, and the last two arguments are offset 0 and limit 1.
  expect(asked.map((a) => [a.query, a.args])).toEqual([
    [{ for_me: false, sort: 'match', q: 'firmware' }, [0, 1]],
  ]);
  fireEvent.press(option('Remote'));
  await wait(60);
  // This press lands 60 ms into the first one's wait and cancels it, so both changes go out in one
  // search 120 ms later.
  fireEvent.press(option('Summer 2026'));
  await wait(120);
  expect(asked).toHaveLength(2);
  expect(asked[1]?.query).toEqual({
    for_me: false,
    sort: 'match',
    remote: true,
    terms: ['Summer 2026'],
    q: 'firmware',
  });
  await asked[1]?.reply(reply(7, { 'Summer 2026': 7, 'Fall 2026': 0 }));
  // The older reply comes last and says 99; the label must stay at 7.
  await asked[0]?.reply(reply(99));
  expect(button('Show 7 roles')).toBeTruthy();
  expect(option('Summer 2026 · 7')).toBeTruthy();
  expect(screen.queryByText('Fall 2026')).toBeNull();
  expect(option('Remote · 4')).toBeTruthy();
});

test('reopened, the sheet shows the last counts until a new reply, and starts from the tab’s filters again', async () => {
  const t = show();
  await wait(120);
  await asked[0]?.reply(reply(12, { 'Summer 2026': 5 }));
  fireEvent.press(option('Summer 2026 · 5'));
  // Closing must cancel the search this press had just scheduled: a full second later only the
  // first one has been sent.
  t.rerender({ visible: false });
  await wait(1_000);
  expect(asked).toHaveLength(1);

  t.rerender({ visible: true, filters: { for_me: false, sort: 'match', remote: true } });
  expect(button('Show 12 roles')).toBeTruthy();
  // the draft picked before closing is gone
  expect(screen.getByRole('checkbox', { name: 'Summer 2026 · 5', checked: false })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Remote · 4', checked: true })).toBeTruthy();
  await wait(120);
  expect(asked).toHaveLength(2);
  await asked[1]?.reply(reply(3));
  expect(button('Show 3 roles')).toBeTruthy();
});

test('the sheet opens group by group, and a group joining draws none of the chips before it', async () => {
  Chip.mockClear();
  show();
  const once = drawsByLabel();
  expect(Object.keys(once)).toEqual(
    expect.arrayContaining(['Best match', 'Summer 2026', 'Remote']),
  );
  // A count of 2 would mean that a group joining later had drawn an earlier group's chips again.
  expect(Object.values(once).every((n) => n === 1)).toBe(true);
});

test('Reset clears the draft but its sort; the button applies the draft; closing applies nothing', async () => {
  const t = show({ filters: { sort: 'pay', remote: true, terms: ['Fall 2026'], for_me: true } });
  fireEvent.press(button('Reset'));
  fireEvent.press(button('Show roles'));
  expect(t.onApply).toHaveBeenCalledWith({ for_me: false, sort: 'pay' });

  // onApply is a mock that closes nothing, so the sheet is still open and its draft can change
  // once more.
  fireEvent.press(option('Remote'));
  const closers = screen.getAllByRole('button', { name: 'Close' });
  fireEvent.press(closers[closers.length - 1]!);
  expect(t.onClose).toHaveBeenCalled();
  expect(t.onApply).toHaveBeenCalledTimes(1);
});
