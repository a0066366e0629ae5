/*
 * Checks the early feed request against mocked outbox and api modules that log their calls in
 * order. The request lives in one module-level slot that the tests share, so a hook empties it and
 * resets the mocks before each test. Tests that measure a time bound run on fake timers and
 * restore real ones in a finally block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FEED_WAIT_MS, claimFeed, feedIn, heldFeed, startFeed, takeFeed } from './feedStart';
import { dayKey } from './today';

/**
 * Jest hoists the mock factories above this line and lets them use outer variables only when the
 * names start with "mock".
 */
const mockSteps: string[] = [];
let mockFlushFails = false;
let mockFlushHangs = false;
jest.mock('../outbox', () => ({
  flush: jest.fn(async () => {
    mockSteps.push('flush');
    // Never settles, so the feed call is not reached and only a timer can end a wait.
    if (mockFlushHangs) await new Promise(() => {});
    if (mockFlushFails) throw new Error('offline');
  }),
}));
jest.mock('../api', () => ({
  api: {
    feed: jest.fn(async (tiers: string, limit: number) => {
      mockSteps.push(`feed ${tiers} ${limit}`);
      return { jobs: [] };
    }),
  },
}));

beforeEach(() => {
  mockSteps.length = 0;
  mockFlushFails = false;
  mockFlushHangs = false;
  // takeFeed empties the slot even when the tiers differ, so no request leaks in from an earlier
  // test.
  takeFeed('')?.catch(() => {});
});

test.each([
  ['the flush answers', false],
  ['the flush fails', true],
])('sends the flush, then the feed, when %s; the page takes the answer once', async (_n, fails) => {
  mockFlushFails = fails;
  startFeed('AB').catch(() => {});
  const answer = takeFeed('AB');
  await expect(answer).resolves.toEqual({ jobs: [] });
  expect(mockSteps).toEqual(['flush', 'feed AB 25']);
  expect(takeFeed('AB')).toBeNull();
});

test('a request for other tiers is not handed out, and is dropped', () => {
  startFeed('AB').catch(() => {});
  expect(takeFeed('ABC')).toBeNull();
  expect(takeFeed('AB')).toBeNull();
});

test('tells when the answer is in and a frame has passed, and no later than its bound', async () => {
  jest.useFakeTimers();
  try {
    const out = jest.fn();
    startFeed('AB').then(out, () => {});
    await expect(takeFeed('AB')).resolves.toEqual({ jobs: [] });
    expect(out).not.toHaveBeenCalled();
    // Covers the frame and the zero timeout after it, yet stays far below the 500 ms bound, which
    // therefore cannot be what resolved the promise.
    await jest.advanceTimersByTimeAsync(50);
    expect(out).toHaveBeenCalled();

    mockFlushHangs = true;
    const late = jest.fn();
    startFeed('AB').then(late, () => {});
    await jest.advanceTimersByTimeAsync(FEED_WAIT_MS - 1);
    expect(late).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalled();
    expect(mockSteps).toEqual(['flush', 'feed AB 25', 'flush']);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('the answer and the day’s extra count are held once both are in, for the page to take once', async () => {
  // Must come before startFeed, which reads the stored count straight away.
  await AsyncStorage.setItem(dayKey(), '5');
  startFeed('AB').catch(() => {});
  expect(heldFeed('AB')).toBeNull();
  await feedIn(1000);
  // Unlike takeFeed, a look with other tiers leaves the request in place.
  expect(heldFeed('ABC')).toBeNull();
  const held = heldFeed('AB');
  expect(held).toEqual({ answer: { jobs: [] }, extra: '5' });
  expect(claimFeed(held!)).toBe(true);
  expect(claimFeed(held!)).toBe(false);
  expect(heldFeed('AB')).toBeNull();
  expect(takeFeed('AB')).toBeNull();
});

test('waiting for the answer ends at its bound when the answer is late', async () => {
  jest.useFakeTimers();
  try {
    mockFlushHangs = true;
    startFeed('AB').catch(() => {});
    const done = jest.fn();
    feedIn(150).then(done, () => {});
    await jest.advanceTimersByTimeAsync(149);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(heldFeed('AB')).toBeNull();
    // Runs out startFeed's own 500 ms timer, still pending after 150 ms.
    await jest.advanceTimersByTimeAsync(FEED_WAIT_MS);
  } finally {
    jest.useRealTimers();
  }
});
