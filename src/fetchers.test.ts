/*
 * Runs the tab fetchers through the real cache while the API module answers from a table and the
 * logo store only records what it is handed. The usual path is to set the answer for a key,
 * refresh that key, and compare the cached value, the logo calls or the rejection. The request log
 * and the logo calls are emptied before each test, but the answer table and the cache carry over,
 * so a test sets up whatever held value it relies on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { edit, peek, put, refresh } from './cache';
import {
  dropPending,
  fetchQueue,
  fetchSearchHome,
  fetchShortlist,
  fetchTracker,
  pendingChanged,
  usePendingVersion,
  warmTabs,
  withLogos,
} from './fetchers';

/**
 * The mock prefix lets Jest's hoisted mock factories refer to these variables; they are read only
 * when an operation is called, by which time they are initialised.
 */
const mockAsked: string[] = [];
const mockAnswers: Record<string, unknown> = {};
let mockHold: Promise<void> | null = null;

/**
 * A hoisted function declaration, so the factory below can call it while the imports are still
 * loading. The name is logged before any wait, which makes a held request count as asked; the
 * answer is looked up after the wait, so it is the one in the table at that moment.
 */
function mockOp(name: string) {
  return jest.fn(async () => {
    mockAsked.push(name);
    if (mockHold) await mockHold;
    return mockAnswers[name];
  });
}

jest.mock('./api', () => ({
  api: {
    shortlist: mockOp('shortlist'),
    queue: mockOp('queue'),
    tracker: mockOp('tracker'),
    searchHome: mockOp('searchHome'),
    onboarding: mockOp('onboarding'),
    settings: mockOp('settings'),
    rules: mockOp('rules'),
  },
  auth: { me: mockOp('me') },
}));
jest.mock('./ui/marks', () => ({ prefetchLogos: jest.fn() }));

const { prefetchLogos } = require('./ui/marks') as { prefetchLogos: jest.Mock };

beforeEach(() => {
  mockAsked.length = 0;
  prefetchLogos.mockClear();
});

test('the default warm-up asks for the eight keys in order, and a second one while they run asks nothing', async () => {
  let release = () => {};
  // The promise executor runs at once, so release is the real resolver before the first warm-up
  // starts.
  mockHold = new Promise<void>((ok) => (release = ok));
  Object.assign(mockAnswers, {
    shortlist: { jobs: [{ id: 'j1' }] },
    queue: { applications: [] },
    tracker: { jobs: [] },
    searchHome: {},
    me: { id: 'u1', email: 'a@x.test' },
    onboarding: { done: true },
    settings: { batch_size: 15 },
    rules: { rules: [{ id: 'r1', kind: 'company', value: 'Acme' }] },
  });
  warmTabs();
  warmTabs();
  await Promise.resolve();
  expect(mockAsked).toEqual([
    'shortlist',
    'queue',
    'tracker',
    'searchHome',
    'me',
    'onboarding',
    'settings',
    'rules',
  ]);
  release();
  mockHold = null;
  // A timer callback runs only after the pending microtasks, so each answer has been stored by
  // then. The log still at eight shows that the second warm-up queued nothing for later.
  await new Promise((r) => setTimeout(r, 0));
  expect(mockAsked).toHaveLength(8);
  // lists are stored as lists; the rest as answered
  expect(peek('shortlist')).toEqual([{ id: 'j1', title: '', company: '', url: '' }]);
  expect(peek('rules')).toEqual([{ id: 'r1', kind: 'company', value: 'Acme' }]);
  expect(peek('me')).toEqual({ id: 'u1', email: 'a@x.test' });

  warmTabs(['queue', 'tracker']);
  await Promise.resolve();
  expect(mockAsked.slice(8)).toEqual(['queue', 'tracker']);
});

// Columns are name, fetcher, key, answer, stored value and the records handed to the logo store;
// undefined as stored value means the answer itself is kept. Beta is handed over with a null logo
// because the walk tests for the key, not its value. Cee has no such key, and its card lies at
// depth 3 (answer 0, applications 1, Cee 2), past the limit of 2.
test.each<[string, () => Promise<unknown>, string, unknown, unknown, object[]]>([
  [
    'queue: every application carrying a logo, none from an entry without one',
    fetchQueue,
    'queue',
    {
      applications: [
        { job_id: 'a', company: 'Acme', logo: '/a.png', logo_fit: { pad: 0 } },
        { job_id: 'b', company: 'Beta', logo: null },
        { job_id: 'c', company: 'Cee', card: { logo: '/deep.png' } },
      ],
      sent: [{ job_id: 'd', company: 'Dee', logo_wait: true, logo: '' }],
      worker_pending: 2,
    },
    undefined,
    [
      { job_id: 'a', company: 'Acme', logo: '/a.png', logo_fit: { pad: 0 } },
      { job_id: 'b', company: 'Beta', logo: null },
      { job_id: 'd', company: 'Dee', logo_wait: true, logo: '' },
    ],
  ],
  [
    'shortlist: an empty list is stored and handed over',
    fetchShortlist,
    'shortlist',
    { jobs: [] },
    [],
    [],
  ],
  [
    'shortlist: only well-formed roles are stored',
    fetchShortlist,
    'shortlist',
    {
      jobs: [null, 3, 'j', { title: 'no id' }, { id: 'j2', company: 'Acme', url: 'u', title: 'T' }],
    },
    [{ id: 'j2', company: 'Acme', url: 'u', title: 'T' }],
    [],
  ],
  [
    'tracker: the rows of the jobs list',
    fetchTracker,
    'tracker',
    {
      jobs: [
        { id: 't1', company: 'Acme', logo: '/a.png' },
        { id: 't2', company: 'Beta' },
      ],
    },
    [
      { id: 't1', title: '', company: 'Acme', status: '', logo: '/a.png' },
      { id: 't2', title: '', company: 'Beta', status: '' },
    ],
    [{ id: 't1', title: '', company: 'Acme', status: '', logo: '/a.png' }],
  ],
  [
    'search home: lists two levels down, but not a member object nor deeper lists',
    fetchSearchHome,
    'searchHome',
    {
      featured: { company: 'Solo', logo: '/solo.png' },
      companies: [{ name: 'Acme', logo: '/a.png' }],
      sections: [{ title: 'New', jobs: [{ company: 'Deep', logo: '/deep.png' }] }],
      groups: { top: [{ name: 'Two', logo: '/two.png' }] },
    },
    undefined,
    [
      { name: 'Acme', logo: '/a.png' },
      { name: 'Two', logo: '/two.png' },
    ],
  ],
])('%s', async (_name, fetcher, key, answer, stored, handed) => {
  mockAnswers[key] = answer;
  const value = await refresh(key, fetcher);
  expect(prefetchLogos).toHaveBeenCalledTimes(1);
  expect(prefetchLogos).toHaveBeenCalledWith(handed);
  // An empty list is a stored value too, so only undefined selects the identity check, which shows
  // that queue and search home are not copied.
  if (stored !== undefined) expect(value).toEqual(stored);
  else if (key === 'queue' || key === 'searchHome') expect(value).toBe(answer);
  else expect(value).toBeUndefined();
});

test('withLogos returns the answer itself and walks absent answers safely', () => {
  const answer = { jobs: [{ company: 'A', logo: '/a.png' }] };
  expect(withLogos(answer)).toBe(answer);
  expect(withLogos(undefined)).toBeUndefined();
  // Each inner array is one call's arguments: first a list of one record, then an empty list for
  // the undefined answer.
  expect(prefetchLogos.mock.calls).toEqual([[[{ company: 'A', logo: '/a.png' }]], [[]]]);
});

test('a change of the pending sets raises every mounted screen’s counter by one', () => {
  const a = renderHook(() => usePendingVersion());
  const b = renderHook(() => usePendingVersion());
  expect([a.result.current, b.result.current]).toEqual([0, 0]);
  act(() => {
    // The sets are plain sets and tell nobody of a change; pendingChanged is what makes the
    // screens render again.
    dropPending.add('j1');
    pendingChanged();
  });
  expect([a.result.current, b.result.current]).toEqual([1, 1]);
  a.unmount();
  act(() => pendingChanged());
  expect(b.result.current).toBe(2);
  // a screen mounted later starts at 0
  const c = renderHook(() => usePendingVersion());
  // The shared version is 2 by now, and the hook subtracts the version at mount: 2 - 2 = 0.
  expect(c.result.current).toBe(0);
  expect(dropPending.has('j1')).toBe(true);
});

test('an account answer that is not one fails and keeps the account held', async () => {
  mockAnswers.me = { id: 'u1', email: 'a@x.test', name: 'Robin' };
  await refresh('me');
  for (const bad of [null, 'ok', { id: 'u1', email: 'a@x.test', onboarded: 'yes' }]) {
    mockAnswers.me = bad;
    await expect(refresh('me')).rejects.toThrow('couldn’t be read');
  }
  expect(peek('me')).toEqual({ id: 'u1', email: 'a@x.test', name: 'Robin' });
});

test('edits and stored values of the shortlist stay well-formed', () => {
  // A put value goes through the shape registered for the key, which drops entries that are not
  // roles and fills absent texts with empty ones.
  put('shortlist', [null, { id: 'a' }, 5]);
  expect(peek('shortlist')).toEqual([{ id: 'a', title: '', company: '', url: '' }]);
  put('shortlist', 'not a list');
  expect(peek('shortlist')).toEqual([]);
  // an edit that assumes a list never meets anything else
  edit<{ id: string }[]>('shortlist', (cur) => cur.filter((j) => j.id !== 'a'));
  expect(peek('shortlist')).toEqual([]);
});

describe('an answer without its list fails and the held value stays', () => {
  const held: Record<string, unknown> = {
    shortlist: { jobs: [{ id: 'j1', title: 'Held', company: 'Acme', url: 'u' }] },
    queue: { applications: [{ job_id: 'a1', state: 'ready' }], sent: [], worker_pending: 1 },
    tracker: { jobs: [{ id: 't1', title: 'Held', company: 'Acme', status: 'Applied' }] },
    searchHome: { companies: [{ name: 'Acme' }] },
    onboarding: { done: true },
    settings: { batch_size: 15 },
    rules: { rules: [{ id: 'r1', kind: 'company', value: 'Acme' }] },
  };
  // undefined is an empty 2xx body, as the request function hands it on
  const lacking: [string, unknown][] = [
    ['{}', {}],
    ['an empty body', undefined],
    ['{"ok": true}', { ok: true }],
    ['null', null],
  ];
  // a record kept whole may well be {} or {ok: true}; it only has to be a record
  const whole = ['searchHome', 'onboarding', 'settings'];
  // Four list keys take all four answers, three whole-record keys only the empty body and null: 4
  // × 4 + 3 × 2 = 22 cases. The account has its own test above.
  const cases = Object.keys(held).flatMap((key) =>
    lacking
      .filter(([, answer]) => !whole.includes(key) || answer === undefined || answer === null)
      .map(([what, answer]) => [key, what, answer] as const),
  );

  test.each(cases)('%s answered %s', async (key, _what, answer) => {
    mockAnswers[key] = held[key];
    await refresh(key);
    const before = peek(key);
    // Guards the comparison below, which would also pass if nothing had ever been stored.
    expect(before).toBeDefined();
    mockAnswers[key] = answer;
    await expect(refresh(key)).rejects.toThrow('couldn’t be read');
    expect(peek(key)).toEqual(before);
    // the held list can still be edited afterwards
    if (Array.isArray(before)) {
      // Each held list has one row, so cutting the first leaves none; records kept whole are not
      // arrays and skip this.
      edit<unknown[]>(key, (cur) => cur.slice(1));
      expect(peek(key)).toEqual([]);
    }
  });
});
