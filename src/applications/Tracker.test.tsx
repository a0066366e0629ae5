/*
 * Renders the tab with the api mocked and checks three things: what is on screen, what is sent,
 * and what the cache holds under 'tracker'. `show` puts a list in the cache and in `served`, which
 * the mocked `tracker` call returns, so a reload confirms that list until a test changes `served`
 * or the mock. Mounting the tab active starts a reload, so tests flush before they act. An edit
 * made by a tap is read right after the press, before another flush lets the reload replace it.
 * Deferred promises hold a request open where the order of replies matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { FadeOut, LinearTransition } from 'react-native-reanimated';

import { api } from '../api';
import { peek, put } from '../cache';
import { RequestError } from '../conn';
import type { TrackerRow } from '../records/tracker';
import { track } from '../telemetry';
import { deferred, Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Tracker } from './Tracker';

// The rest of the real module stays, and just the calls used here are replaced. `auth.me` returns
// a promise that never settles, so nothing waiting on it can update state in the middle of a test.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: { tracker: jest.fn(), patchJob: jest.fn(), heard: jest.fn() },
  auth: { me: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
// Replaced at the path react-native itself loads the hook from, so the component and this file's
// own import both get the same `jest.fn`. The layout test relies on that to set another
// `fontScale`.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

const tracker = api.tracker as jest.Mock;
const patchJob = api.patchJob as jest.Mock;
const heard = api.heard as jest.Mock;

const row = (id: string, status: string, more: Partial<TrackerRow> = {}): TrackerRow => ({
  id,
  title: `Role ${id}`,
  company: `Co ${id}`,
  status,
  ...more,
});

/**
 * Row a is due an answer, so it is drawn twice: under "Heard back?" and in its Applied group. Row
 * b has the facts an open row shows, and row c has already ended.
 */
const ROWS: TrackerRow[] = [
  row('a', 'Applied', { heard_due: true, no_reply: true, applied_days: 9 }),
  row('b', 'OA', { url: 'https://jobs.example/b', term: 'Fall 2027' }),
  row('c', 'Rejected'),
];

const onApplications = jest.fn();
/**
 * Read by the `tracker` mock at the time of each call, so a test can assign a new list halfway
 * through and the next reload returns it.
 */
let served: TrackerRow[] | undefined;
const page = (active: boolean) => (
  <Safe>
    <ThemeProvider mode="light">
      <Tracker active={active} onGear={() => {}} onApplications={onApplications} />
    </ThemeProvider>
  </Safe>
);
/**
 * The cache is filled before the render, so the first frame already has rows and the reload on
 * mount brings the same ones.
 */
function show(rows: TrackerRow[] | undefined = ROWS) {
  put('tracker', rows);
  served = rows;
  return render(page(true));
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates.
 * Promises are not timers, so this works under fake timers too.
 */
const flush = () => act(async () => {});
const cachedRow = (id: string) => (peek<TrackerRow[]>('tracker') ?? []).find((r) => r.id === id);
/**
 * The comma after the title ends the match, so "Role a" can't also find a longer title. Pressing a
 * row that is already open closes it.
 */
const openRow = (title: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title},`) }));

// `clearAllMocks` forgets calls but keeps implementations, so the three api mocks get their
// defaults again here. Without that, a deferred or rejecting mock would carry over into the next
// test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The server answers with the list the test showed, unless a test says otherwise.
  tracker.mockImplementation(async () => ({ jobs: served }));
  patchJob.mockResolvedValue(undefined);
  heard.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

test('an empty list offers the Applications tab', async () => {
  show([]);
  await flush();
  expect(screen.getByText('No applications yet')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open Applications' }));
  expect(onApplications).toHaveBeenCalledTimes(1);
});

test('the page sub line, the funnel and the groups', async () => {
  show();
  await flush();
  // Two of three rows is 66.7%, rounded to 67%. The space before the dot is a no-break space and
  // has to match exactly.
  expect(screen.getByText('67% got a response\u00a0\u00b7 1 rejected')).toBeTruthy();
  // The first step counts all three rows, the rejected one included, while only row b reaches the
  // assessment step.
  expect(screen.getByTestId('funnel').props.accessibilityLabel).toBe(
    'Applied 3, Online assessment 1, Interview 0, Offer 0',
  );
  expect(screen.getByRole('header', { name: 'Heard back?, 1' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Online assessment, 1' })).toBeTruthy();
});

describe('moving a row', () => {
  test('the same status sends nothing; another edits at once, sends and reloads', async () => {
    show();
    await flush();
    openRow('Role a');
    fireEvent.press(screen.getByRole('radio', { name: 'Applied' }));
    expect(patchJob).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();

    // Drops the call made on mount, so the count of 1 further down is the reload that follows the
    // write.
    tracker.mockClear();
    fireEvent.press(screen.getByRole('radio', { name: 'Interview' }));
    // No flush has run since the press, so this sees the local edit and not a server reply.
    expect(cachedRow('a')).toMatchObject({
      status: 'Interview',
      heard_due: false,
      no_reply: false,
    });
    expect(track).toHaveBeenCalledWith('tracker_move', 'a', { from: 'Applied', to: 'Interview' });
    expect(patchJob).toHaveBeenCalledWith('a', { status: 'Interview' });
    expect(screen.getByRole('header', { name: 'Interview, 1' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: /^Heard back\?/ })).toBeNull();
    // The reload brings the server's list back.
    await flush();
    expect(tracker).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header', { name: 'Interview, 1' })).toBeNull();
  });

  test('a failed move shows its message, keeps the edit, and clears at the next move', async () => {
    show();
    await flush();
    // Holding the reload open separates two moments: the write has failed and the edit still
    // stands, then the server's list replaces it. The load on mount is already done, so only later
    // calls wait on this promise.
    const server = deferred<{ jobs: TrackerRow[] }>();
    tracker.mockImplementation(() => server.promise);
    // Only the first write rejects; the second move falls back to the resolving default.
    patchJob.mockRejectedValueOnce(new RequestError('Your PC returned an error (500). Try again.'));
    openRow('Role b');
    fireEvent.press(screen.getByRole('radio', { name: 'Offer' }));
    await flush();
    expect(screen.getByText('Your PC returned an error (500). Try again.')).toBeTruthy();
    expect(cachedRow('b')?.status).toBe('Offer');

    // The reload brings the server's list; the message stays.
    await act(async () => server.resolve({ jobs: ROWS }));
    expect(cachedRow('b')?.status).toBe('OA');
    expect(screen.getByText('Your PC returned an error (500). Try again.')).toBeTruthy();

    // Row b needs no second press to open: the tab remembers the open row by id, so it stays open
    // while its status changes.
    fireEvent.press(screen.getByRole('radio', { name: 'Interview' }));
    expect(screen.queryByText('Your PC returned an error (500). Try again.')).toBeNull();
    // the second move's save and reload land within the test
    await flush();
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'https://',
  ])('a posting address the opener refuses (%s) is not offered', async (url) => {
    show([row('b', 'OA', { url, term: 'Fall 2027' })]);
    await flush();
    openRow('Role b');
    // The term proves the row is open, so the missing button below is down to the address and not
    // to a closed row.
    expect(screen.getByText('Fall 2027')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open posting' })).toBeNull();
  });

  test('an open row shows its facts and one row is open at a time', async () => {
    show();
    await flush();
    openRow('Role b');
    expect(screen.getByText('Fall 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open posting' })).toBeTruthy();
    openRow('Role a');
    expect(screen.queryByText('Fall 2027')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open posting' })).toBeNull();
    openRow('Role a');
    expect(screen.queryByText('Move to')).toBeNull();
  });
});

describe('answering "Heard back?"', () => {
  test('two quick taps send one answer', async () => {
    show();
    await flush();
    // While this promise is pending the answer counts as in flight, which is what must stop the
    // second tap.
    const first = deferred();
    heard.mockReturnValueOnce(first.promise);
    const chips = within(screen.getByTestId('heard-Co a'));
    const nothing = chips.getByRole('button', { name: 'Nothing yet' });
    const interview = chips.getByRole('button', { name: 'Interview' });
    // Both taps land before the row leaves the section.
    act(() => {
      // Both chips were looked up beforehand and are pressed inside one `act`, so the second press
      // comes before any re-render could remove the row.
      fireEvent.press(nothing);
      fireEvent.press(interview);
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith('a', 'nothing');
    expect(track).toHaveBeenCalledWith('heard_back', 'a', { answer: 'nothing', days: 9 });
    // "Nothing yet" leaves the status and "no reply" alone.
    expect(cachedRow('a')).toMatchObject({ status: 'Applied', heard_due: false, no_reply: true });
    await act(async () => first.resolve());
    expect(tracker).toHaveBeenCalled();
  });

  test('a reload the PC answers before it has a slow answer does not bring the row back', async () => {
    const r = show();
    await flush();
    const slow = deferred();
    heard.mockReturnValueOnce(slow.promise);
    fireEvent.press(
      within(screen.getByTestId('heard-Co a')).getByRole('button', { name: 'Interview' }),
    );
    // the tab turns active again while the answer is on its way: the PC still has the row due
    r.rerender(page(false));
    // Going inactive and active again starts a second reload while the answer is pending. `served`
    // still has row a as due, so without the held edit the row would return to "Heard back?".
    r.rerender(page(true));
    await flush();
    expect(tracker).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('heard-Co a')).toBeNull();
    expect(cachedRow('a')).toMatchObject({ status: 'Interview', heard_due: false });
    // once taken, the PC's rows are shown again
    served = [row('a', 'Interview'), ...ROWS.slice(1)];
    await act(async () => slow.resolve());
    expect(tracker).toHaveBeenCalledTimes(3);
    // The edited row carried `heard_due: false`, which `toEqual` would not accept here, so a match
    // shows that the server's row has replaced the edit.
    expect(cachedRow('a')).toEqual(row('a', 'Interview'));
  });

  test('an answer with a status moves the row and a failure shows its message', async () => {
    show();
    await flush();
    heard.mockRejectedValueOnce(new RequestError('Can’t reach the PC.', { unreachable: true }));
    fireEvent.press(
      within(screen.getByTestId('heard-Co a')).getByRole('button', { name: 'Interview' }),
    );
    expect(cachedRow('a')).toMatchObject({
      status: 'Interview',
      no_reply: false,
      heard_due: false,
    });
    // The row leaves at the tap, before the write is known to have failed.
    expect(screen.queryByTestId('heard-Co a')).toBeNull();
    await flush();
    expect(screen.getByText('Can’t reach the PC.')).toBeTruthy();
  });
});

// One scale on each side of the switch: at 1.15 the label sits beside its bar, at 1.2 above it.
test.each([
  [1.15, 'row'],
  [1.2, 'column'],
])('at a font scale of %p the funnel steps lay out as a %s', async (fontScale, direction) => {
  (useWindowDimensions as jest.Mock).mockReturnValue({
    width: 400,
    height: 800,
    scale: 2,
    fontScale,
  });
  show();
  await flush();
  // The search stays inside the funnel because chips use the same label. The loop then climbs past
  // component wrappers to the nearest host `View`, the one that carries the step's style.
  let step = within(screen.getByTestId('funnel')).getByText('Assessment').parent;
  while (step && (step.type as unknown) !== 'View') step = step.parent;
  // The stacked style sets no `flexDirection`, so React Native's default, column, stands in for
  // it.
  const style = StyleSheet.flatten(step?.props.style) as { flexDirection?: string };
  expect(style.flexDirection ?? 'column').toBe(direction);
});

test('a failed load with no rows shows only its message', async () => {
  tracker.mockRejectedValue(new RequestError('Not connected to your PC yet'));
  show(undefined);
  await flush();
  expect(screen.getByText('Not connected to your PC yet')).toBeTruthy();
  expect(screen.queryByText('No applications yet')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

describe('motion', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => row(`r${i}`, i % 2 ? 'Applied' : 'OA'));
  // Looks for the prop's presence, not its value: the tab passes it even when it is undefined,
  // which is how a long list turns the transition off.
  const listMotion = () =>
    screen.UNSAFE_root.findAll((n) => 'itemLayoutAnimation' in n.props)[0]?.props
      .itemLayoutAnimation as { getDuration(): number } | undefined;

  // 60 rows is the longest list that still animates; 61 is the first that doesn't.
  test.each<[number, boolean]>([
    [3, true],
    [60, true],
    [61, false],
  ])('with %d rows, rows move in a transition: %s', async (n, animated) => {
    show(many(n));
    await flush();
    const motion = listMotion();
    if (animated) {
      expect(motion).toBeInstanceOf(LinearTransition);
      expect(motion?.getDuration()).toBe(300);
    } else expect(motion).toBeUndefined();
  });

  test.each([3, 61])(
    'with %d rows, an answered row fades out of “Heard back?” in 150 ms',
    async (n) => {
      // Three fixed rows plus n - 3 generated ones make exactly n: none extra for 3, and 58 for
      // 61. Row a keeps the "Heard back?" section present in both cases.
      show([...ROWS, ...many(n - ROWS.length)]);
      await flush();
      let box = screen.getByTestId('heard-Co a').parent;
      while (box && !('exiting' in box.props)) box = box.parent;
      const exiting = box?.props.exiting as { getDuration(): number } | undefined;
      expect(exiting).toBeInstanceOf(FadeOut);
      expect(exiting?.getDuration()).toBe(150);
    },
  );
});

// Starts inactive, so rendering alone must not load. Each pass then adds exactly one call, made on
// turning active.
test('each later activation reloads the list; going inactive does not', async () => {
  put('tracker', ROWS);
  served = ROWS;
  const r = render(page(false));
  await flush();
  expect(tracker).not.toHaveBeenCalled();
  for (const n of [1, 2, 3]) {
    r.rerender(page(true));
    await flush();
    expect(tracker).toHaveBeenCalledTimes(n);
    r.rerender(page(false));
    await flush();
    expect(tracker).toHaveBeenCalledTimes(n);
  }
});

// The 0 case guards against treating "today" as a missing age: 0 is recorded as 0, and only an
// absent age becomes null.
test.each<[string, number | null, number | undefined]>([
  ['applied 12 days ago', 12, 12],
  ['applied today', 0, 0],
  ['without an applied age', null, undefined],
])('an answer for a row %s is recorded with days %p', async (_, want, days) => {
  show([row('a', 'Applied', { heard_due: true, applied_days: days })]);
  await flush();
  fireEvent.press(
    within(screen.getByTestId('heard-Co a')).getByRole('button', { name: 'Assessment' }),
  );
  expect(track).toHaveBeenCalledWith('heard_back', 'a', { answer: 'oa', days: want });
  expect(heard).toHaveBeenCalledWith('a', 'oa');
  await flush();
});
