/*
 * Drives the real Search tab with the server calls, telemetry, tab refresh and snackbar replaced
 * by mocks, and with time faked. Each test types a search, opens a row, presses one of its
 * buttons, then moves the clock or the app state and checks both the rows left on screen and the
 * calls sent. Undo is pressed by calling the action of the last recorded snack, since no snackbar
 * is drawn. The snacks, the search answer and the app state handler are shared between tests, so
 * they are set up afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { peek, put } from '../cache';
import { RequestError } from '../conn';
import type { Snack } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import type { RecentSearch } from './query';
import { Search } from './Search';

// searchHome and me return promises that never settle, so neither can change the screen in the
// middle of a test.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: {
    search: jest.fn(),
    searchHome: jest.fn(() => new Promise(() => {})),
    saveJob: jest.fn(),
    hideJob: jest.fn(),
    shortlistAct: jest.fn(),
  },
  auth: { me: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('../notifySafe', () => ({ askOnceAfterPrepare: jest.fn(() => Promise.resolve()) }));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../fetchers', () => ({ ...jest.requireActual('../fetchers'), warmTabs: jest.fn() }));
jest.mock('../ui/marks', () => ({ ...jest.requireActual('../ui/marks'), CompanyMark: () => null }));
/**
 * The mock prefix is required: jest lifts the mock factories above the other code and lets them
 * refer to outside variables with that prefix.
 */
const mockShown: Snack[] = [];
jest.mock('../ui/snackbar', () => {
  // Built once, outside useSnackbar, so that each render gets the same object and hooks depending
  // on it do not run again.
  const ops = { show: (s: Snack) => mockShown.push(s), hide: () => {}, setFloor: () => {} };
  return { useSnackbar: () => ops };
});

type Calls = 'search' | 'saveJob' | 'hideJob' | 'shortlistAct';
const { api } = jest.requireMock('../api') as { api: Record<Calls, jest.Mock> };
const { track } = jest.requireMock('../telemetry') as { track: jest.Mock };
const { warmTabs } = jest.requireMock('../fetchers') as { warmTabs: jest.Mock };
const { askOnceAfterPrepare } = jest.requireMock('../notifySafe') as {
  askOnceAfterPrepare: jest.Mock;
};

const role = (id: string) => ({ id, title: `Role ${id}`, company: 'Kestrel Labs', url: '' });
let answer = { jobs: ['a', 'b', 'c'].map(role), total: 3 };
/**
 * Holds the handler most recently given to AppState.addEventListener, so a test can play the app
 * going to the background.
 */
let foreground: (state: string) => void = () => {};

/**
 * The async act also lets settled promises and the renders they cause finish, so wait(0) is enough
 * to get past an awaited send.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * A row's label starts with its title and a comma, so the part before the first comma names the
 * row; the result is in screen order.
 */
const shown = () =>
  screen
    .queryAllByLabelText(/^Role /)
    .map((el) => String(el.props.accessibilityLabel).split(',')[0]);
const lastSnack = () => mockShown[mockShown.length - 1];

async function searchFor(text: string) {
  const ui = (
    <Safe>
      <GestureHandlerRootView>
        <ThemeProvider mode="light">
          <Search active onGear={() => {}} onApplications={() => {}} />
        </ThemeProvider>
      </GestureHandlerRootView>
    </Safe>
  );
  const r = render(ui);
  fireEvent.changeText(screen.getByLabelText('Search roles'), text);
  // 150 ms of fake time is enough for the typed text to be searched and the answer's rows to
  // appear.
  await wait(150);
  return r;
}

/** Opens a row and presses one of its actions. */
function press(id: string, action: string) {
  // The comma ends the id, so the pattern matches one role's row. The button is then found by name
  // alone, which throws if two open rows offered it.
  fireEvent.press(screen.getByLabelText(new RegExp(`^Role ${id},`)));
  fireEvent.press(screen.getByRole('button', { name: action }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a rejection set by one test would carry
  // over; the loop below makes the three sends succeed again.
  jest.clearAllMocks();
  mockShown.length = 0;
  put('recentSearches', []);
  answer = { jobs: ['a', 'b', 'c'].map(role), total: 3 };
  api.search.mockImplementation(() => Promise.resolve(answer));
  for (const k of ['saveJob', 'hideJob', 'shortlistAct'] as const) api[k].mockResolvedValue({});
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, fn) => {
    foreground = fn as (state: string) => void;
    return { remove: () => {} };
  });
});
afterEach(() => jest.useRealTimers());

test('Undo within the window brings the row back in its place and sends nothing; the search and event stay', async () => {
  await searchFor('  firmware ');
  press('b', 'Shortlist');
  expect(shown()).toEqual(['Role a', 'Role c']);
  expect(lastSnack()).toMatchObject({ text: 'Shortlisted Role b', ms: 5000 });
  expect(track).toHaveBeenCalledWith('search_action', 'b', {
    action: 'save',
    how: 'button',
    q: 'firmware',
  });
  expect(peek<RecentSearch[]>('recentSearches')?.[0]?.q).toBe('firmware');

  // One millisecond before the 5,000 ms undo window ends; the send timer, at 5,300 ms, is still
  // waiting, so undo finds the action.
  await wait(4_999);
  act(() => lastSnack()?.action?.onPress());
  expect(shown()).toEqual(['Role a', 'Role b', 'Role c']);
  // Goes well past the moment the send would have fired, which shows that undo cleared the timer.
  await wait(10_000);
  expect(api.saveJob).not.toHaveBeenCalled();
  expect(track).toHaveBeenCalledTimes(1);
  expect(peek<RecentSearch[]>('recentSearches')).toHaveLength(1);
});

test('leaving the foreground sends at once; a later Undo says it is already sent', async () => {
  await searchFor('firmware');
  press('a', 'Hide');
  expect(lastSnack()?.text).toBe('Hid Role a');
  // sendAll reaches the api call before its first await, so the call can be checked straight away;
  // warmTabs runs after that await and needs the wait(0) below.
  act(() => foreground('background'));
  expect(api.hideJob).toHaveBeenCalledWith('a');
  await wait(0);
  expect(warmTabs).toHaveBeenCalledWith(['shortlist', 'queue', 'searchHome']);
  // The action left the pending list when it was sent, so undo has nothing to cancel: it shows a
  // snack without an Undo button and the row stays away.
  act(() => lastSnack()?.action?.onPress());
  expect(lastSnack()).toEqual({ text: 'Already sent', ms: 2500 });
  expect(shown()).toEqual(['Role b', 'Role c']);
  // Passes the original 5,300 ms mark: sending early cleared the timer, so there is no second
  // send.
  await wait(10_000);
  expect(api.hideJob).toHaveBeenCalledTimes(1);
});

test('two quick actions are each sent after their own 5,300 ms; the roles stay out of later results', async () => {
  await searchFor('firmware');
  press('a', 'Shortlist');
  await wait(1_000);
  press('c', 'Prepare now');
  expect(lastSnack()?.text).toBe('Preparing Role c');
  expect(askOnceAfterPrepare).toHaveBeenCalledTimes(1);
  // The first action is now 5,299 ms old and the second 4,299 ms. One more millisecond sends the
  // first, and 1,000 ms after that the second reaches its own 5,300 ms.
  await wait(4_299);
  expect(api.saveJob).not.toHaveBeenCalled();
  await wait(1);
  expect(api.saveJob).toHaveBeenCalledWith('a');
  expect(api.shortlistAct).not.toHaveBeenCalled();
  await wait(1_000);
  expect(api.shortlistAct).toHaveBeenCalledWith([{ job_id: 'c', action: 'prepare' }]);

  // The mocked search still answers with all three roles, so the two missing rows are held back by
  // the screen and not by the server.
  fireEvent.changeText(screen.getByLabelText('Search roles'), 'firmware intern');
  await wait(150);
  expect(api.search).toHaveBeenCalledTimes(2);
  expect(shown()).toEqual(['Role b']);
});

test('a failed prepare brings the row back with the PC’s message, and the role can be acted on again', async () => {
  api.shortlistAct.mockRejectedValue(new RequestError('The worker is not running'));
  await searchFor('firmware');
  press('b', 'Prepare now');
  await wait(5_300);
  expect(shown()).toEqual(['Role a', 'Role b', 'Role c']);
  expect(screen.getByText('The worker is not running')).toBeTruthy();
  // The rejected send jumps to the catch branch, past the refresh of the other tabs.
  expect(warmTabs).not.toHaveBeenCalled();
  press('b', 'Shortlist');
  expect(shown()).toEqual(['Role a', 'Role c']);
});

test('actions still waiting are sent when the tab goes away', async () => {
  const r = await searchFor('firmware');
  press('a', 'Shortlist');
  press('b', 'Hide');
  // Unmounting runs the effect cleanup, which sends what is waiting without any timer having to
  // fire.
  r.unmount();
  expect(api.saveJob).toHaveBeenCalledWith('a');
  expect(api.hideJob).toHaveBeenCalledWith('b');
});
