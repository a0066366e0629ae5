import { startFeed, takeFeed } from './feedStart';

const mockSteps: string[] = [];
let mockFlushFails = false;
jest.mock('../outbox', () => ({
  flush: jest.fn(async () => {
    mockSteps.push('flush');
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
  takeFeed('')?.catch(() => {});
});

test.each([
  ['the flush answers', false],
  ['the flush fails', true],
])('sends the flush, then the feed, when %s; the page takes the answer once', async (_n, fails) => {
  mockFlushFails = fails;
  startFeed('AB');
  const answer = takeFeed('AB');
  await expect(answer).resolves.toEqual({ jobs: [] });
  expect(mockSteps).toEqual(['flush', 'feed AB 25']);
  expect(takeFeed('AB')).toBeNull();
});

test('a request for other tiers is not handed out, and is dropped', () => {
  startFeed('AB');
  expect(takeFeed('ABC')).toBeNull();
  expect(takeFeed('AB')).toBeNull();
});
