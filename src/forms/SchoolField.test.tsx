/*
 * Drives the school field through a mocked api under fake timers, so the debounce and the order of
 * replies are exact. Each call to the mocked `schools` parks its promise's callbacks in `pending`,
 * and `answer` settles one by its index. That lets a test answer a newer request before an older
 * one, or make one fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../api';
import { dismissKeyboard } from '../ui/keyboard';
import { ThemeProvider } from '../ui/theme';
import { SchoolField } from './SchoolField';

jest.mock('../api', () => ({ api: { schools: jest.fn() } }));
jest.mock('../ui/keyboard', () => ({ dismissKeyboard: jest.fn() }));
const schools = api.schools as jest.Mock;

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Deferred[] = [];
const school = (name: string, extra: object = {}) => ({
  name,
  country: 'US',
  country_name: 'United States',
  ...extra,
});

const onChange = jest.fn();
const show = (value = '') =>
  render(
    <ThemeProvider mode="light">
      <SchoolField value={value} onChange={onChange} />
    </ThemeProvider>,
  );
const field = () => screen.getByLabelText('School');
const typeIn = (t: string) => fireEvent.changeText(field(), t);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async `act` lets the promise callbacks run and their state be drawn before the next
 * assertion. An index with no request behind it is skipped silently by `?.`.
 */
const answer = async (i: number, v: unknown, how: 'resolve' | 'reject' = 'resolve') => {
  await act(async () => {
    pending[i]?.[how](v);
  });
};
const names = () =>
  screen.queryAllByRole('button').map((e) => e.props.accessibilityLabel as string);
const NOTE = 'No match in the list. What you typed is kept';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Indexes passed to `answer` count requests from the start of each test, so the list has to
  // begin empty.
  pending = [];
  schools.mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  );
});
afterEach(() => jest.useRealTimers());

test('sends one request 120 ms after a burst, shows at most 6, and drops an older reply', async () => {
  show();
  typeIn('o');
  wait(500);
  expect(schools).not.toHaveBeenCalled();
  typeIn('oh');
  wait(100);
  typeIn('ohi');
  // 'oh' is now 219 ms old, yet nothing was sent: the next keystroke cleared its timer. The timer
  // for 'ohi' has 1 ms left.
  wait(119);
  expect(schools).not.toHaveBeenCalled();
  wait(1);
  typeIn('ohio ');
  wait(120);
  expect(schools.mock.calls).toEqual([['ohi'], ['ohio']]);
  expect(onChange.mock.calls.map((c) => c[0])).toEqual(['o', 'oh', 'ohi', 'ohio ']);

  await answer(1, {
    schools: Array.from({ length: 8 }, (_, i) =>
      school(`Ohio ${i}`, { domain: `o${i}.edu`, state: 'OH' }),
    ),
  });
  // The reply for 'ohi' lands after the one for 'ohio' and must not replace its rows.
  await answer(0, { schools: [school('Ohio Old')] });
  expect(names()).toEqual(Array.from({ length: 6 }, (_, i) => `Ohio ${i}, United States`));
  expect(screen.getByText('o0.edu\u00a0· OH\u00a0· United States')).toBeTruthy();
});

test('a keystroke that only adds a space restarts the wait', () => {
  show();
  typeIn('ohio');
  wait(100);
  // The trimmed query is still 'ohio', but the effect depends on the raw text, so the 120 ms count
  // again from here.
  typeIn('ohio ');
  wait(100);
  expect(schools).not.toHaveBeenCalled();
  wait(20);
  expect(schools.mock.calls).toEqual([['ohio']]);
});

test('a pick sets the name, reports it, hides the list and the keyboard; focus asks again', async () => {
  show('Oh');
  // Focus alone opens the list, and the starting text already has the two letters a request needs.
  fireEvent(field(), 'focus');
  wait(120);
  expect(schools).toHaveBeenLastCalledWith('Oh');
  await answer(0, { schools: [school('Ohio State'), school('Ohio University')] });
  fireEvent.press(screen.getByRole('button', { name: 'Ohio State, United States' }));
  expect(field().props.value).toBe('Ohio State');
  expect(onChange).toHaveBeenLastCalledWith('Ohio State');
  expect(names()).toEqual([]);
  expect(dismissKeyboard).toHaveBeenCalled();

  // The pick closed the list, so the changed text sent nothing by itself; focus opens it again and
  // asks for the picked name.
  fireEvent(field(), 'focus');
  wait(120);
  expect(schools).toHaveBeenLastCalledWith('Ohio State');
});

// Both texts are long enough to send a request, but the note needs an answered text of at least
// three letters.
test.each<[string, string, boolean]>([
  ['3 letters', 'zzq', true],
  ['2 letters', 'zz', false],
])('an empty reply for %s: the note shows %s, and the text stays', async (_, q, note) => {
  show();
  typeIn(q);
  wait(120);
  await answer(0, { schools: [] });
  expect(screen.queryByText(NOTE) !== null).toBe(note);
  expect(field().props.value).toBe(q);
});

test('a failed request keeps the earlier suggestions', async () => {
  show();
  typeIn('yal');
  wait(120);
  await answer(0, { schools: [school('Yale')] });
  typeIn('yale');
  wait(120);
  // The rejection handler changes no state, so the row found for 'yal' stays under the text
  // 'yale'.
  await answer(1, new Error('offline'), 'reject');
  expect(names()).toEqual(['Yale, United States']);
  expect(screen.queryByText(NOTE)).toBeNull();
});
