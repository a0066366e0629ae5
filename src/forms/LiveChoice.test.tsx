/*
 * These tests drive `LiveChoice` through the rendered screen on fake timers, with the API call
 * mocked. Each mocked request stays open until a test settles it by its place in the call order,
 * so replies can arrive late or in reverse. The harness holds the chosen value as a real caller
 * would and logs what `onChange` hands over. A typical run opens the sheet, types, moves the clock
 * past the wait, settles the request and then reads the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { api } from '../api';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import type { ChoiceValue } from './answers';
import { LiveChoice } from './LiveChoice';

// Jest hoists this call above the imports, so the component and this test both get the same mock
// function.
jest.mock('../api', () => ({ api: { liveOptions: jest.fn() } }));
const liveOptions = api.liveOptions as jest.Mock;

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Index 0 is the first request sent in a test, 1 the second, and so on. A search that never gets
 * past the wait takes no index.
 */
let pending: Deferred[] = [];

/**
 * Holds one entry per `onChange` call, in order, so a test can check the steps as well as the
 * final value.
 */
let sent: (string | string[])[] = [];
function Harness({ multi = false }: { multi?: boolean }) {
  const [value, setValue] = useState<ChoiceValue>(multi ? [] : '');
  return (
    <LiveChoice
      jobId="j1"
      qkey="start"
      label="Start date"
      multi={multi}
      value={value}
      onChange={(v) => {
        sent.push(v);
        setValue(v);
      }}
    />
  );
}

const show = (multi = false) =>
  render(
    <Safe>
      <ThemeProvider mode="light">
        <Harness multi={multi} />
      </ThemeProvider>
    </Safe>,
  );
/**
 * The button's name ends in the current value, such as “Start date, May 2028”, so only the fixed
 * start is matched.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /^Start date, / }));
const type = (q: string) => fireEvent.changeText(screen.getByLabelText('Search Start date'), q);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async `act` lets the component's promise handlers run and their state land before the next
 * assertion. An index with no request does nothing here; only later assertions would notice.
 */
const settle = async (i: number, how: 'resolve' | 'reject', v: unknown) => {
  await act(async () => {
    pending[i]?.[how](v);
  });
};
/**
 * Finds single-choice rows only, since multi-choice rows have the checkbox role. The “Use …” row
 * has the radio role too, so it is in the list when offered.
 */
const rows = () => screen.queryAllByRole('radio').map((e) => e.props.accessibilityLabel as string);
const FAIL =
  'Couldn’t open the form. Use what you typed, and Brisko will look for it when it submits';

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  pending = [];
  // The reset drops the recorded calls and the implementation alike, so the implementation has to
  // be set again after it.
  liveOptions.mockReset();
  liveOptions.mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  );
});
afterEach(() => jest.useRealTimers());

test('waits for 2 letters, then sends the last query of a burst 400 ms after it', async () => {
  show();
  openSheet();
  expect(screen.getByText('Type at least 2 letters')).toBeTruthy();
  type('m');
  wait(1000);
  expect(liveOptions).not.toHaveBeenCalled();

  type('ma');
  expect(screen.getByText('Searching the form')).toBeTruthy();
  // The wait for “ma” would end at 400 ms. Typing at 300 ms cancels it, and 399 ms later (699 ms
  // after “ma”) there is still no call; one more millisecond sends “may”.
  wait(300);
  type('may ');
  wait(399);
  expect(liveOptions).not.toHaveBeenCalled();
  wait(1);
  expect(liveOptions.mock.calls).toEqual([['j1', 'start', 'may']]);

  await settle(0, 'resolve', { status: 'ok', options: ['May 2027', 'May 2028'] });
  expect(screen.queryByText('Searching the form')).toBeNull();
  expect(rows()).toEqual(['May 2027', 'May 2028']);
  fireEvent.press(screen.getByLabelText('May 2028'));
  expect(sent).toEqual(['May 2028']);
  expect(screen.queryByLabelText('Search Start date')).toBeNull();
  expect(screen.getByRole('button', { name: 'Start date, May 2028' })).toBeTruthy();

  // a reopened sheet starts empty
  openSheet();
  expect(screen.getByLabelText('Search Start date').props.value).toBe('');
  expect(screen.getByText('Type at least 2 letters')).toBeTruthy();
  expect(rows()).toEqual([]);
});

// Both texts trim to “may”, yet the wait follows the raw text: 600 ms after the first keystroke
// nothing has gone out, and the single call comes 400 ms after the second.
test('a keystroke that only adds a space restarts the wait, and the query goes trimmed', () => {
  show();
  openSheet();
  type('may');
  wait(300);
  type('may ');
  wait(300);
  expect(liveOptions).not.toHaveBeenCalled();
  wait(100);
  expect(liveOptions.mock.calls).toEqual([['j1', 'start', 'may']]);
});

test.each<[string, 'resolve' | 'reject', unknown, string]>([
  [
    'a busy PC',
    'resolve',
    { status: 'busy' },
    'Busy with another application. Try again in a moment',
  ],
  ['a failed request', 'reject', new Error('Your PC returned an error (500). Try again.'), FAIL],
])(
  '%s offers the typed text, and keeps offering it while a new search runs',
  async (_, how, v, text) => {
    show();
    openSheet();
    type(' june ');
    wait(400);
    await settle(0, how, v);
    expect(screen.getByText(text)).toBeTruthy();
    // The rejected error's own message is dropped in favour of the fixed failure text.
    expect(screen.queryByText(/returned an error/)).toBeNull();
    expect(rows()).toEqual(['Use “june”']);

    // The earlier failed reply is kept while the next search waits, so the row stays and takes the
    // new text at once. Picking it sends the trimmed query, not the row's label.
    type('july');
    expect(screen.getByText('Searching the form')).toBeTruthy();
    expect(rows()).toEqual(['Use “july”']);
    fireEvent.press(screen.getByLabelText('Use “july”'));
    expect(sent).toEqual(['july']);
  },
);

test('an ok reply without options says so and offers nothing', async () => {
  show();
  openSheet();
  type('zz');
  wait(400);
  await settle(0, 'resolve', { status: 'ok', options: [] });
  expect(screen.getByText('The form has nothing for “zz”')).toBeTruthy();
  expect(rows()).toEqual([]);
});

test('a long option is drawn cut and goes back to the form whole', async () => {
  // This makes 9 + 600 = 609 characters, well past the 401 that a row may show.
  const long = `May 2027 ${'x'.repeat(600)}`;
  show();
  openSheet();
  type('may');
  wait(400);
  await settle(0, 'resolve', { status: 'ok', options: [long] });
  const [row] = rows();
  expect(row?.length).toBeLessThanOrEqual(401);
  expect(row?.startsWith('May 2027 x')).toBe(true);
  fireEvent.press(screen.getByRole('radio'));
  expect(sent).toEqual([long]);
  // the closed field draws the chosen value cut too
  const field = screen.getByRole('button', { name: /^Start date, / });
  // “Start date, ” adds 12 characters to a value of at most 401, so 413 fits under the bound.
  expect(String(field.props.accessibilityLabel).length).toBeLessThan(450);
});

test('a reply to an older query, or to a closed sheet, changes nothing', async () => {
  show();
  openSheet();
  type('ja');
  wait(400);
  type('jan');
  wait(400);
  expect(liveOptions).toHaveBeenCalledTimes(2);
  // Request 1 (“jan”) is answered before request 0 (“ja”), so the late failure must not replace
  // the rows already shown.
  await settle(1, 'resolve', { status: 'ok', options: ['January 2027'] });
  await settle(0, 'reject', new Error('late'));
  expect(rows()).toEqual(['January 2027']);
  expect(screen.queryByText(FAIL)).toBeNull();

  // below 2 letters before the reply lands
  type('ju');
  wait(400);
  // Dropping to one letter sends nothing but still makes request 2 stale; otherwise its empty
  // reply would replace the hint.
  type('j');
  await settle(2, 'resolve', { status: 'ok', options: [] });
  expect(screen.getByText('Type at least 2 letters')).toBeTruthy();

  // closed before the reply lands
  type('jul');
  wait(400);
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await settle(3, 'resolve', { status: 'busy' });
  openSheet();
  expect(screen.getByText('Type at least 2 letters')).toBeTruthy();
  expect(rows()).toEqual([]);
});

test.each<[string, unknown]>([
  ['a late good reply', { status: 'ok', options: ['June 2027'] }],
  ['a late busy reply', { status: 'busy' }],
])('%s to an older query leaves the newer reply on show', async (_, late) => {
  show();
  openSheet();
  type('ju');
  wait(400);
  type('jan');
  wait(400);
  await settle(1, 'resolve', { status: 'ok', options: ['January 2027'] });
  await settle(0, 'resolve', late);
  expect(rows()).toEqual(['January 2027']);
  expect(screen.queryByText(/Busy with another application/)).toBeNull();
});

test('going away clears the timer, and a late reply finds nothing to change', async () => {
  const view = show();
  openSheet();
  type('ma');
  wait(400);
  // This starts a second wait that is still running at unmount. The call count staying at 1 shows
  // that its timer was cleared.
  type('may');
  view.unmount();
  wait(1000);
  expect(liveOptions).toHaveBeenCalledTimes(1);
  await settle(0, 'resolve', { status: 'ok', options: ['May 2027'] });
});

test('multi-choice toggles options in the order picked and stays open until Done', async () => {
  show(true);
  openSheet();
  type('20');
  wait(400);
  await settle(0, 'resolve', { status: 'ok', options: ['May 2027', 'June 2027', 'May 2028'] });
  fireEvent.press(screen.getByLabelText('May 2028'));
  fireEvent.press(screen.getByLabelText('May 2027'));
  // The checked rows come in the form's order, while the value keeps the order of picking.
  expect(
    screen.getAllByRole('checkbox', { checked: true }).map((e) => e.props.accessibilityLabel),
  ).toEqual(['May 2027', 'May 2028']);
  fireEvent.press(screen.getByLabelText('May 2028'));
  fireEvent.press(screen.getByLabelText('June 2027'));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  // Each tap hands over a whole new list: a second tap on “May 2028” removes it, and “June 2027”
  // is then added at the end.
  expect(sent).toEqual([
    ['May 2028'],
    ['May 2028', 'May 2027'],
    ['May 2027'],
    ['May 2027', 'June 2027'],
  ]);
  expect(screen.getByRole('button', { name: 'Start date, May 2027, June 2027' })).toBeTruthy();
});
