// Each injected fault reaches the app's request function as the matching
// RequestError; and the stand-in starts and resets fast enough for browser
// tests to reset before every case.
import { req, RequestError, setServer, setToken } from '../src/conn';
import { realFetch, installRealFetch } from './fetch';
import { startStandIn, type StandIn } from './server';
import { TEST_TOKENS } from './world';

// Reads give null and writes are dropped, so the client keeps nothing between runs and needs no
// native storage under Jest.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => {},
  deleteItemAsync: async () => {},
}));

// The trail's delayed save would outlive the test file; its entries are checked here instead.
jest.mock('../src/trail', () => ({ ...jest.requireActual('../src/trail'), crumb: jest.fn() }));
/**
 * The module's own jest.fn, fetched from the registry, so the checks below see the calls made by
 * the app code.
 */
const crumb = jest.requireMock('../src/trail').crumb as jest.Mock;

/**
 * One server serves every case here. It is started once and only reset between cases, because a
 * start costs more than a reset.
 */
let pc: StandIn;
/**
 * Set in beforeAll and judged by the last test, since the start can be timed only once.
 */
let startMs = 0;

/**
 * Goes through realFetch and not req, so that setting up a fault doesn't involve the client under
 * test. The status check makes a refused fault fail here, instead of as a puzzling result later.
 */
const fault = async (f: Record<string, unknown>) => {
  const r = await realFetch(`${pc.url}/__stand-in/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(f),
  });
  expect(r.status).toBe(200);
};

/**
 * Turns an expected rejection into a value to inspect. Errors of another class are thrown on
 * unchanged. A request that succeeds ends in "no failure", which is thrown outside the try so that
 * the catch can't take it.
 */
async function failure(path: string, timeout?: number): Promise<RequestError> {
  try {
    await req(path, timeout ? { timeout } : {});
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('no failure');
}

// The order matters: the real fetch must be in place before anything is sent, and port 0 lets the
// system pick a free port, so the address to give setServer is known only after the start.
beforeAll(async () => {
  installRealFetch();
  const t = performance.now();
  pc = await startStandIn({ port: 0, scenario: 'owner' });
  startMs = performance.now() - t;
  await setServer(pc.url);
  await setToken(TEST_TOKENS.owner);
});
afterAll(() => pc.close());
beforeEach(() => pc.reset('owner'));

/**
 * Has no message key, which tells the table test below to leave the wording unchecked for these
 * rows.
 */
const UNREACHABLE = { unreachable: true, status: undefined };

test.each([
  [
    'a status',
    { status: 503 },
    { status: 503, message: 'Your PC returned an error (503). Try again.', unreachable: undefined },
  ],
  [
    'a status with a detail',
    { status: 409, detail: 'Busy' },
    { status: 409, message: 'Busy', unreachable: undefined },
  ],
  ['a delay past the time-out', { delay_ms: 400 }, UNREACHABLE],
  ['a dropped socket', { drop: true }, UNREACHABLE],
  [
    'a body that is not JSON',
    { bad_json: true },
    {
      status: 200,
      message: 'Your PC’s answer couldn’t be read. Try again.',
      unreachable: undefined,
    },
  ],
])('%s reaches the client as its RequestError', async (_kind, f, want) => {
  await fault({ route: 'GET /api/queue', ...f });
  // The 200 ms time-out is half the 400 ms delay, so that row gives up before its answer comes.
  const e = await failure('/api/queue', 200);
  expect({
    status: e.status,
    unreachable: e.unreachable,
    ...('message' in want ? { message: e.message } : {}),
  }).toEqual(want);
  // The log shows that the request arrived, even in the rows where the client got nothing back.
  expect(pc.log.at(-1)).toMatchObject({ path: '/api/queue' });
});

test.each<[string, unknown]>([
  ['null', null],
  ['a list in place of a record', []],
  ['a record of the wrong shape', { jobs: {}, today: 'soon' }],
])(
  'a body replaced by %s is answered as given, after the request is carried out',
  async (_, body) => {
    const ids = async () =>
      ((await req('/api/feed?limit=50&tiers=ABC')) as { jobs: { id: string }[] }).jobs.map(
        (j) => j.id,
      );
    const id = (await ids())[0] as string;
    await fault({ route: 'POST /api/swipe', body, times: 1 });
    // The client must hand the odd body on unchanged, null included, without throwing.
    await expect(
      req('/api/swipe', { method: 'POST', body: { job_id: id, action: 'left', client_at: 1 } }),
    ).resolves.toEqual(body);
    // The role has left the deck, so the swipe was carried out although its answer was replaced.
    expect(await ids()).not.toContain(id);
  },
);

test('a 422 with field errors reaches the client with its fields', async () => {
  await fault({
    route: 'PUT /api/onboarding',
    status: 422,
    detail: { message: 'Fix these', errors: { email: 'Use an address you own' } },
  });
  // The catch makes the rejection a plain value. If the request succeeded, e would be the answer's
  // body and the match below would fail.
  const e = await req('/api/onboarding', { method: 'PUT', body: { values: {} } }).catch(
    (x: unknown) => x,
  );
  expect(e).toMatchObject({
    status: 422,
    message: 'Fix these',
    fields: { email: 'Use an address you own' },
  });
});

test('a lost answer reaches the client as no answer, though the PC did the work', async () => {
  // Needs an application that still has drafts left and whose form asks why_us, or the draft
  // request would have nothing to write.
  const id = [...pc.world().apps.values()].find(
    (a) => a.drafts_left > 0 && a.form.some((q) => q.key === 'why_us'),
  )?.job_id as string;
  await fault({ route: 'POST /api/applications/:id/draft', lose_answer: true, times: 1 });
  const e = await req(`/api/applications/${encodeURIComponent(id)}/draft`, {
    method: 'POST',
    body: { key: 'why_us', notes: 'Built a rover with my team' },
  }).catch((x: unknown) => x);
  expect(e).toMatchObject({ unreachable: true });
  expect(pc.world().apps.get(id)?.drafts.why_us).toMatch(/^Built a rover with my team/);
  // A null status records that the work ran but no answer went out.
  expect(pc.log.at(-1)).toMatchObject({ status: null });
});

test('a client that leaves during a delay finds the work done later, as on a real PC', async () => {
  const id = pc.world().deck('ABC')[0]?.id as string;
  await fault({ route: 'POST /api/swipe', delay_ms: 300, times: 1 });
  const e = await req('/api/swipe', {
    method: 'POST',
    body: { job_id: id, action: 'right', reason: null, client_at: 11 },
    timeout: 80,
  }).catch((x: unknown) => x);
  expect(e).toMatchObject({ unreachable: true });
  // The client leaves at 80 ms, so this wait ends near 580 ms, well past the 300 ms delay.
  await new Promise((ok) => setTimeout(ok, 500));
  // Exactly one decision: the work was done, and done once.
  expect(pc.world().decisions.map((d) => d.job_id)).toEqual([id]);
  expect(pc.log.at(-1)).toMatchObject({ path: '/api/swipe', status: 200 });
});

test('a delay shorter than the time-out only slows the answer', async () => {
  await fault({ route: '/api/today', delay_ms: 150 });
  const t = performance.now();
  await expect(req('/api/today')).resolves.toMatchObject({ batch_size: 15 });
  // Leaves 10 ms of slack below the 150 ms delay for timer rounding.
  expect(performance.now() - t).toBeGreaterThanOrEqual(140);
});

test('faults match by route pattern, run out after their times, and can hit a share of all requests', async () => {
  await fault({ route: '/api/applications/:id', status: 500, times: 1 });
  const id = [...pc.world().apps.keys()][0] ?? '';
  expect((await failure(`/api/applications/${encodeURIComponent(id)}`)).status).toBe(500);
  await expect(req(`/api/applications/${encodeURIComponent(id)}`)).resolves.toHaveProperty('state');
  // A share of 1 hits every request, which keeps the test free of chance.
  await fault({ share: 1, status: 502 });
  expect((await failure('/api/tracker')).status).toBe(502);
  await realFetch(`${pc.url}/__stand-in/fault`, { method: 'DELETE' });
  await expect(req('/api/tracker')).resolves.toHaveProperty('jobs');
});

test('every answer carries a request id, which a 5xx puts in the trail', async () => {
  const r = await realFetch(`${pc.url}/api/health`);
  expect(r.headers.get('x-request-id')).toMatch(/^req-\d+$/);
  await fault({ route: '/api/stats', status: 500 });
  await failure('/api/stats');
  expect(crumb).toHaveBeenLastCalledWith(
    expect.stringMatching(/^PC error 500, request req-\d+, \/api\/stats$/),
  );
});

test('starts in under 2 s and resets in under 50 ms', () => {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    // Even rounds load "owner" and odd ones "many", so both scenarios are timed ten times each.
    pc.reset(i % 2 ? 'many' : 'owner');
    times.push(performance.now() - t);
  }
  // The compare function is needed because the default sort orders numbers as text.
  times.sort((a, b) => a - b);
  // Index 10 of 20 sorted values is the upper of the two middle ones; index 19 is the slowest.
  const median = times[10] ?? 0;
  process.stdout.write(
    `stand-in start ${startMs.toFixed(1)} ms, reset median ${median.toFixed(2)} ms, worst ${(times[19] ?? 0).toFixed(2)} ms\n`,
  );
  expect(startMs).toBeLessThan(2000);
  expect(median).toBeLessThan(50);
});
