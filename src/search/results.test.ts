/*
 * Drives the results store through overlapping requests, failures, paging and switching off. Each
 * test makes its own hand-answered search and its own store. Runs are started without awaiting
 * them, because they finish only once the test answers or fails the matching entry in `calls`. The
 * state is then read through `get`, so the order of the answers decides what each test proves.
 */
import { RequestError } from '../conn';
import { START_FILTERS } from './query';
import { createResults, morePages, visibleRows, type SearchFn } from './results';

// The store prefetches logos for every reply it applies; the stub keeps that work out of these
// tests.
jest.mock('../ui/marks', () => ({ prefetchLogos: jest.fn() }));

type Call = {
  q: string;
  offset: number;
  signal: AbortSignal;
  answer: (body: unknown) => Promise<void>;
  fail: (err: unknown) => Promise<void>;
};

/** A search whose every request the test answers by hand. */
function server(heedAbort = true) {
  const calls: Call[] = [];
  const search: SearchFn = (query, offset, _limit, signal) =>
    new Promise((resolve, reject) => {
      const settle = (fn: () => void) => {
        fn();
        // A zero timeout fires after the pending promise callbacks, so the run has resumed and
        // stored its result before the test reads the state.
        return new Promise<void>((r) => setTimeout(r, 0));
      };
      if (heedAbort)
        signal.addEventListener('abort', () =>
          reject(new RequestError('aborted', { unreachable: true })),
        );
      // Recorded at once, as the store calls search before its first await. That is why `calls`
      // can be read right after a run starts.
      calls.push({
        q: query.q,
        offset,
        signal,
        answer: (body) => settle(() => resolve(body)),
        fail: (err) => settle(() => reject(err)),
      });
    });
  return { calls, search };
}

/**
 * Ids follow the position, so overlap can be read from the numbers: 30 from 28 are j28 to j57.
 */
const jobs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `j${from + i}`, title: 'T', company: 'C', url: '' }));
const page = (from: number, n: number, total: number) => ({ jobs: jobs(from, n), total });
const ids = (r: ReturnType<typeof createResults>) => r.get().rows.map((j) => j.id);
const F = START_FILTERS;

test.each([true, false])(
  'only the newest reply is applied (the abort heeded: %s)',
  async (heed) => {
    const { calls, search } = server(heed);
    const r = createResults(search);
    void r.run('fi', F);
    void r.run(' firm ', F);
    expect(calls.map((c) => [c.q, c.signal.aborted])).toEqual([
      ['fi', true],
      ['firm', false],
    ]);
    // The first run was cancelled, but it is no longer the newest and so leaves the flag alone;
    // the second is still waiting.
    expect(r.get().loading).toBe(true);
    await calls[0]!.answer(page(100, 3, 3));
    expect(r.get().rows).toEqual([]);
    expect(r.get().error).toBeNull();
    await calls[1]!.answer(page(0, 2, 2));
    expect(ids(r)).toEqual(['j0', 'j1']);
    expect(r.get()).toMatchObject({ loading: false, total: 2, error: null });
  },
);

test('a failure of the newest request shows its message and keeps what was shown', async () => {
  const { calls, search } = server();
  const r = createResults(search);
  void r.run('a', F);
  await calls[0]!.answer(page(0, 30, 40));
  void r.run('a', F);
  await calls[1]!.fail(new RequestError('Your PC returned an error (502). Try again.'));
  expect(r.get()).toMatchObject({
    error: 'Your PC returned an error (502). Try again.',
    total: 40,
    loading: false,
  });
  expect(ids(r)).toHaveLength(30);
  // Starting a run does not clear the error; the next applied reply does.
  void r.run('a', F);
  await calls[2]!.answer(page(0, 30, 40));
  expect(r.get().error).toBeNull();
});

test('paging: one request a page, doubles dropped, hidden rows counted in the offset', async () => {
  const { calls, search } = server();
  const r = createResults(search);
  void r.run('a', F);
  await calls[0]!.answer(page(0, 30, 95));
  r.hide('j3');
  expect(visibleRows(r.get())).toHaveLength(29);
  void r.more('a', F);
  void r.more('a', F);
  // The offset is the 30 rows held, not the 29 visible. The second call returned early because
  // offset 30 was already in flight.
  expect(calls.map((c) => c.offset)).toEqual([0, 30]);
  // The server's list moved on by two: its page repeats two roles held.
  await calls[1]!.answer(page(28, 30, 95));
  // j28 and j29 were held already, so 28 of the 30 are added, and the next page starts at 58.
  expect(ids(r)).toHaveLength(58);
  expect(new Set(ids(r)).size).toBe(58);
  void r.more('a', F);
  expect(calls[2]!.offset).toBe(58);
});

test('a later page with nothing new ends the paging until the next first page', async () => {
  const { calls, search } = server();
  const r = createResults(search);
  void r.run('a', F);
  await calls[0]!.answer(page(0, 30, 95));
  void r.more('a', F);
  await calls[1]!.answer(page(0, 30, 95));
  // With 30 of 95 held, the count alone would allow another page, and offset 30 would be asked for
  // again and again.
  expect(r.get().ended).toBe(true);
  expect(morePages(r.get())).toBe(false);
  void r.more('a', F);
  expect(calls).toHaveLength(2);
  void r.run('a', F);
  await calls[2]!.answer(page(0, 30, 95));
  expect(morePages(r.get())).toBe(true);
});

test('turning the search off empties the results and drops the reply still coming', async () => {
  const { calls, search } = server();
  const r = createResults(search);
  void r.run('old', F);
  await calls[0]!.answer({
    ...page(0, 5, 5),
    companies: [{ name: 'Acme', count: 5 }],
    facets: { remote: 2 },
  });
  void r.run('older', F);
  r.off();
  expect(calls[1]!.signal.aborted).toBe(true);
  expect(r.get()).toMatchObject({ rows: [], companies: [], total: 0, loading: false });
  // The chip counts keep the last reply's facets until the next reply.
  expect(r.get().facets?.remote).toBe(2);
  // Neither the cancelled request's rejection nor this late answer may touch the state, so no
  // error appears for a search the user has left.
  await calls[1]!.answer(page(50, 5, 5));
  expect(r.get().rows).toEqual([]);
  expect(r.get().error).toBeNull();
});
