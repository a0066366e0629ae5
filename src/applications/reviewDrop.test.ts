/*
 * Runs the drop with its undo window against a real snackbar host, while the request, the queue
 * refresh and the usage events are mocks. The mocked fetchers hold the same pending set that the
 * drop code writes to, so a case can see when an id is hidden and when it is let go. The clock is
 * faked, because only the send timer or Undo decides what happens next.
 */
import { RequestError } from '../conn';
import { createSnackHost } from '../ui/snackbar';
import { dropApplication } from './reviewDrop';

jest.mock('../api', () => ({ api: { dropApp: jest.fn() } }));
jest.mock('../cache', () => ({ refresh: jest.fn(() => Promise.resolve()) }));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../fetchers', () => ({
  dropPending: new Set<string>(),
  pendingChanged: jest.fn(),
  fetchQueue: jest.fn(),
}));

/**
 * Jest lifts the mock calls above the imports and their factories can't use this file's variables,
 * so the mocks are fetched back here.
 */
const { api } = jest.requireMock('../api') as { api: { dropApp: jest.Mock } };
const { refresh } = jest.requireMock('../cache') as { refresh: jest.Mock };
const { track } = jest.requireMock('../telemetry') as { track: jest.Mock };
const { dropPending } = jest.requireMock('../fetchers') as { dropPending: Set<string> };

beforeEach(() => {
  jest.useFakeTimers();
  api.dropApp.mockReset().mockResolvedValue(undefined);
  refresh.mockClear();
  track.mockClear();
  dropPending.clear();
});
afterEach(() => jest.useRealTimers());

function drop(title?: string) {
  const host = createSnackHost();
  const onClose = jest.fn();
  dropApplication({ id: 'j1', title, state: 'ready', show: host.show, onClose });
  return { host, onClose };
}

test('the overlay closes at once and Undo within the window sends nothing', () => {
  const { host, onClose } = drop('Robotics intern');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(dropPending.has('j1')).toBe(true);
  expect(track).toHaveBeenCalledWith('review_action', 'j1', { action: 'drop', state: 'ready' });
  const snack = host.get().snack;
  expect(snack?.text).toBe('Dropped Robotics intern');
  // 4,900 ms is inside the 5,000 ms window and 400 ms before the send, so only Undo's clearing of
  // the timer explains the missing request later.
  jest.advanceTimersByTime(4900);
  host.press(snack!.id, snack!.action!.onPress);
  expect(dropPending.has('j1')).toBe(false);
  jest.advanceTimersByTime(10_000);
  expect(api.dropApp).not.toHaveBeenCalled();
});

test('without Undo one drop is sent at 5,300 ms, and the id leaves the hidden set after the queue refresh', async () => {
  const { host } = drop();
  expect(host.get().snack?.text).toBe('Dropped the application');
  jest.advanceTimersByTime(5299);
  expect(api.dropApp).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(api.dropApp).toHaveBeenCalledTimes(1);
  expect(api.dropApp).toHaveBeenCalledWith('j1');
  // The async form also lets the awaited request and refresh settle, after which the id is
  // released.
  await jest.runAllTimersAsync();
  expect(refresh).toHaveBeenCalledWith('queue', expect.any(Function));
  expect(dropPending.has('j1')).toBe(false);
  expect(api.dropApp).toHaveBeenCalledTimes(1);
});

test('a failed drop shows the message and brings the application back', async () => {
  api.dropApp.mockRejectedValue(new RequestError('Your PC returned an error (500). Try again.'));
  const { host } = drop('Robotics intern');
  await jest.advanceTimersByTimeAsync(5300);
  expect(host.get().snack?.text).toBe('Your PC returned an error (500). Try again.');
  // The failure skips the refresh, but the release sits in a finally block and still runs.
  expect(refresh).not.toHaveBeenCalled();
  expect(dropPending.has('j1')).toBe(false);
});
