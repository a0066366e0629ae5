/*
 * Checks the client's operations without a network: the request function of the connection module
 * is replaced by a mock, and the tests look at what each operation hands to it. Two tables, one
 * for sign-in and one for the rest, hold a call and the request expected from it, and several
 * tests walk the same rows for different options. The remaining tests cover the pure helpers:
 * query strings, image addresses, ages, CV families and the account reader. Server address and
 * token are real module state that outlives a single test, so tests that depend on them set them
 * first.
 */
import {
  ago,
  api,
  apiCalls,
  auth,
  authCalls,
  cvFor,
  logoUrl,
  screenUrl,
  searchQuery,
  serverUrl,
} from './api';
import { conn, req, RequestError, setServer, setToken } from './conn';
import { readUser } from './records/account';

// Nothing is stored and nothing is found, so the address and token that the tests set live only in
// the connection module's memory.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => {},
  deleteItemAsync: async () => {},
}));
// Only req is replaced. conn, setServer, setToken and RequestError stay real, which the logout and
// address tests rely on to change and read the state.
jest.mock('./conn', () => {
  const actual = jest.requireActual('./conn');
  return { ...actual, req: jest.fn(async () => undefined) };
});

const sent = jest.mocked(req);

// An id that would break a path if it were not encoded as one segment.
const ID = 'a/b#c?d e';
/**
 * Written out by hand, so the expected paths don't lean on the encoder being tested: / becomes
 * %2F, # becomes %23, ? becomes %3F and the space %20.
 */
const E = 'a%2Fb%23c%3Fd%20e';
/**
 * Never aborted; it only has to turn up again in the options of the request.
 */
const signal = new AbortController().signal;

/**
 * In order: operation, its arguments, then the expected method, path, body, timeout in
 * milliseconds and open flag.
 */
type Row = [string, unknown[], string, string, unknown, number, boolean];

/**
 * The me row is the only one here that isn't open.
 */
const AUTH: Row[] = [
  ['status', [], 'GET', '/api/auth/status', undefined, 6_000, true],
  [
    'signup',
    [{ email: 'e', name: 'n', password: 'p', device: 'Android phone' }],
    'POST',
    '/api/auth/signup',
    { email: 'e', name: 'n', password: 'p', device: 'Android phone' },
    12_000,
    true,
  ],
  [
    'login',
    [{ email: 'e', password: 'p' }],
    'POST',
    '/api/auth/login',
    { email: 'e', password: 'p' },
    12_000,
    true,
  ],
  ['google', [{ id_token: 't' }], 'POST', '/api/auth/google', { id_token: 't' }, 25_000, true],
  ['me', [], 'GET', '/api/auth/me', undefined, 12_000, false],
  ['logout', [], 'POST', '/api/auth/logout', undefined, 12_000, true],
  ['welcome', [], 'GET', '/api/public/welcome', undefined, 12_000, true],
];

/**
 * Operations with defaults or several forms have several rows. feed() asks for 15 of tiers ABC,
 * while feed('AB', 25) replaces both. undo with a record names the job and its time and drops the
 * cautious flag, even though true is passed. swipe's undefined third argument must leave no trace
 * in the body.
 */
const API: Row[] = [
  ['feed', [], 'GET', '/api/feed?limit=15&tiers=ABC', undefined, 12_000, false],
  ['feed', ['AB', 25], 'GET', '/api/feed?limit=25&tiers=AB', undefined, 12_000, false],
  ['today', [], 'GET', '/api/today', undefined, 12_000, false],
  [
    'swipe',
    [ID, 'left', undefined, 1_700_000_000_123],
    'POST',
    '/api/swipe',
    { job_id: ID, action: 'left', client_at: 1_700_000_000_123 },
    12_000,
    false,
  ],
  ['undo', [true], 'POST', '/api/undo?cautious=true', undefined, 12_000, false],
  [
    'undo',
    [true, { job_id: ID, at: 1_700_000_000_123 }],
    'POST',
    `/api/undo?job_id=${E}&client_at=1700000000123`,
    undefined,
    12_000,
    false,
  ],
  ['undo', [false], 'POST', '/api/undo', undefined, 12_000, false],
  [
    'reconsider',
    [['j1', 'j2']],
    'POST',
    '/api/reconsider',
    { job_ids: ['j1', 'j2'] },
    12_000,
    false,
  ],
  ['rules', [], 'GET', '/api/rules', undefined, 12_000, false],
  [
    'addRule',
    ['company', 'Acme'],
    'POST',
    '/api/rules',
    { kind: 'company', value: 'Acme' },
    12_000,
    false,
  ],
  ['deleteRule', [ID], 'DELETE', `/api/rules/${E}`, undefined, 12_000, false],
  ['patchJob', [ID, { status: 'OA' }], 'PATCH', `/api/jobs/${E}`, { status: 'OA' }, 12_000, false],
  ['heard', [ID, 'oa'], 'POST', `/api/jobs/${E}/heard`, { answer: 'oa' }, 12_000, false],
  ['saveJob', [ID], 'POST', `/api/jobs/${E}/save`, undefined, 12_000, false],
  ['hideJob', [ID], 'POST', `/api/jobs/${E}/hide`, undefined, 12_000, false],
  ['health', [], 'GET', '/api/health', undefined, 6_000, false],
  ['shortlist', [], 'GET', '/api/shortlist', undefined, 12_000, false],
  [
    'shortlistAct',
    [[{ job_id: ID, action: 'tailored', evidence: 'x' }]],
    'POST',
    '/api/shortlist/act',
    { items: [{ job_id: ID, action: 'tailored', evidence: 'x' }] },
    12_000,
    false,
  ],
  ['queue', [], 'GET', '/api/queue', undefined, 12_000, false],
  ['tracker', [], 'GET', '/api/tracker', undefined, 12_000, false],
  ['app', [ID], 'GET', `/api/applications/${E}`, undefined, 12_000, false],
  ['pickResume', [ID, 'swe'], 'PUT', `/api/applications/${E}/resume`, { cv: 'swe' }, 12_000, false],
  [
    'draftFromNotes',
    [ID, 'why', 'notes'],
    'POST',
    `/api/applications/${E}/draft`,
    { key: 'why', notes: 'notes' },
    90_000,
    false,
  ],
  [
    'saveAnswers',
    [ID, { q1: 'a' }],
    'PUT',
    `/api/applications/${E}/answers`,
    { answers: { q1: 'a' } },
    12_000,
    false,
  ],
  [
    'approve',
    [ID, { q1: ['a', 'b'] }],
    'POST',
    `/api/applications/${E}/approve`,
    { answers: { q1: ['a', 'b'] } },
    12_000,
    false,
  ],
  ['retry', [ID], 'POST', `/api/applications/${E}/retry`, undefined, 12_000, false],
  ['toPc', [ID], 'POST', `/api/applications/${E}/pc`, undefined, 12_000, false],
  [
    'liveOptions',
    [ID, 'school', 'mit'],
    'POST',
    `/api/applications/${E}/options`,
    { key: 'school', query: 'mit' },
    35_000,
    false,
  ],
  ['markApplied', [ID], 'POST', `/api/applications/${E}/mark-applied`, undefined, 12_000, false],
  ['dropApp', [ID], 'POST', `/api/applications/${E}/drop`, undefined, 12_000, false],
  ['search', [{}], 'GET', '/api/search?offset=0&limit=30', undefined, 12_000, false],
  ['searchHome', [], 'GET', '/api/search/home', undefined, 12_000, false],
  [
    'company',
    [ID, 'A & B'],
    'GET',
    `/api/companies/${E}?name=A%20%26%20B`,
    undefined,
    12_000,
    false,
  ],
  [
    'follow',
    [ID, 'A & B', false],
    'PUT',
    `/api/companies/${E}/follow?on=false&name=A%20%26%20B`,
    undefined,
    12_000,
    false,
  ],
  ['logos', [['A|B', 'C D']], 'GET', '/api/logos?names=A%7CB%7CC%20D', undefined, 12_000, false],
  [
    'logoMissed',
    ['Acme', 'https://l.example/a.png'],
    'POST',
    '/api/logos/missed',
    { company: 'Acme', logo: 'https://l.example/a.png' },
    12_000,
    false,
  ],
  ['onboarding', [], 'GET', '/api/onboarding', undefined, 12_000, false],
  ['saveOnboarding', [{ done: true }], 'PUT', '/api/onboarding', { done: true }, 20_000, false],
  ['profile', [], 'GET', '/api/profile', undefined, 12_000, false],
  [
    'saveProfile',
    [{ values: {}, eeo: {}, story_bank: [] }],
    'PUT',
    '/api/profile',
    { values: {}, eeo: {}, story_bank: [] },
    20_000,
    false,
  ],
  ['memory', [], 'GET', '/api/memory', undefined, 12_000, false],
  ['forget', [ID], 'DELETE', `/api/memory/${E}`, undefined, 12_000, false],
  [
    'uploadResume',
    [{ name: 'cv.pdf', kind: 'swe', data: 'QUJD' }],
    'POST',
    '/api/resumes',
    { name: 'cv.pdf', kind: 'swe', data: 'QUJD' },
    60_000,
    false,
  ],
  ['removeResume', [ID], 'DELETE', `/api/resumes/${E}`, undefined, 12_000, false],
  [
    'schools',
    ['St Mary’s & co'],
    'GET',
    `/api/schools?q=${encodeURIComponent('St Mary’s & co')}`,
    undefined,
    12_000,
    false,
  ],
  ['settings', [], 'GET', '/api/settings', undefined, 12_000, false],
  ['setSettings', [{ batch_size: 20 }], 'PUT', '/api/settings', { batch_size: 20 }, 12_000, false],
  ['makeInvite', [], 'POST', '/api/invites', undefined, 12_000, false],
  ['invites', [], 'GET', '/api/invites', undefined, 12_000, false],
  ['cancelInvite', [ID], 'DELETE', `/api/invites/${E}`, undefined, 12_000, false],
  ['members', [], 'GET', '/api/members', undefined, 12_000, false],
  ['removeMember', [ID], 'DELETE', `/api/members/${E}`, undefined, 12_000, false],
  ['stats', [], 'GET', '/api/stats', undefined, 12_000, false],
  ['metrics', [], 'GET', '/api/metrics?days=7', undefined, 12_000, false],
  ['metrics', [30], 'GET', '/api/metrics?days=30', undefined, 12_000, false],
  ['refresh', [], 'POST', '/api/refresh', undefined, 12_000, false],
  ['backup', [], 'GET', '/api/backup', undefined, 12_000, false],
  ['backupNow', [], 'POST', '/api/backup', undefined, 12_000, false],
  [
    'healthOwner',
    ['2026-12-28 a/b'],
    'GET',
    '/api/health/owner?build=2026-12-28%20a%2Fb',
    undefined,
    12_000,
    false,
  ],
  ['diagnostics', [], 'GET', '/api/diagnostics?lines=400', undefined, 20_000, false],
  ['version', [], 'GET', '/api/version', undefined, 8_000, true],
  ['pair', [], 'GET', '/api/pair', undefined, 12_000, false],
];

/**
 * A loose view of both clients, so that a row can call an operation by its name with arguments of
 * any type.
 */
type Ops = Record<string, (...args: unknown[]) => Promise<unknown>>;

// mockReset also removes the implementation and any queued one-time answers, so the default answer
// has to be given again before each test.
beforeEach(() => {
  sent.mockReset();
  sent.mockResolvedValue(undefined);
});

// Names are compared as sets, so undo with its three rows counts once. A new operation fails here
// until it has a row and the count is raised. The last two checks hold the exported clients to the
// same names as the call tables they are compared with.
test('the tables hold every operation, each with at least one row', () => {
  expect(new Set(AUTH.map((r) => r[0]))).toEqual(new Set(Object.keys(authCalls)));
  expect(new Set(API.map((r) => r[0]))).toEqual(new Set(Object.keys(apiCalls)));
  expect(Object.keys(authCalls)).toHaveLength(7);
  expect(Object.keys(apiCalls)).toHaveLength(58);
  expect(Object.keys(api).sort()).toEqual(Object.keys(apiCalls).sort());
  expect(Object.keys(auth).sort()).toEqual(Object.keys(authCalls).sort());
});

// The table's name is put in front of each row, both to pick the client below and to make a title
// such as "api.feed([]) sends GET /api/feed?limit=15&tiers=ABC".
test.each([
  ...AUTH.map((r): [string, ...Row] => ['auth', ...r]),
  ...API.map((r): [string, ...Row] => ['api', ...r]),
])('%s.%s(%j) sends %s %s', async (table, name, args, method, path, body, timeout, open) => {
  const ops = (table === 'auth' ? auth : api) as unknown as Ops;
  await ops[name]!(...args);
  expect(sent).toHaveBeenCalledTimes(1);
  const [p, options] = sent.mock.calls[0]!;
  expect(p).toBe(path);
  // A partial match: further options, such as bare or statusOnly, don't fail here and have tests
  // of their own.
  expect(options).toMatchObject({ method, timeout, open });
  expect(options?.body).toEqual(body);
  // toEqual ignores the order of keys, so the text is compared as well: { key, notes } and {
  // notes, key } are equal as objects but differ as JSON.
  if (body !== undefined) expect(JSON.stringify(options?.body)).toBe(JSON.stringify(body));
});

test('only routes that need no sign-in go without the credential', async () => {
  const bare = ['auth.status', 'auth.signup', 'auth.login', 'auth.google', 'auth.welcome'];
  const seen: string[] = [];
  for (const [table, rows] of [
    ['auth', AUTH],
    ['api', API],
  ] as const) {
    const ops = (table === 'auth' ? auth : api) as unknown as Ops;
    for (const [name, args] of rows) {
      // beforeEach runs once for the whole loop. Without clearing, calls[0] would stay the first
      // operation's request for every row; the default answer survives a clear.
      sent.mockClear();
      await ops[name]!(...args);
      if (sent.mock.calls[0]?.[1]?.bare) seen.push(`${table}.${name}`);
    }
  }
  // Bare and open are separate options: logout is open in its row, yet it is missing from this
  // list because it must still carry the credential.
  expect(new Set(seen)).toEqual(new Set([...bare, 'api.version']));
});

test('the status check can ask another address, which the call names', async () => {
  await auth.status('pc.lan:8788');
  expect(sent.mock.calls[0]?.[1]).toMatchObject({ at: 'pc.lan:8788', bare: true, open: true });
  // Cleared so that calls[0] below is the second request, the one made without an address.
  sent.mockClear();
  await auth.status();
  expect(sent.mock.calls[0]?.[1]?.at).toBeUndefined();
});

// Operations whose answer no caller reads take any 2xx as done, an unreadable body included;
// the others must read their answer, so a body that isn't JSON stays a failure for them.
const STATUS_ONLY = new Set([
  'logout',
  'swipe',
  'undo with a record',
  'reconsider',
  'deleteRule',
  'patchJob',
  'heard',
  'saveJob',
  'hideJob',
  'shortlistAct',
  'saveAnswers',
  'approve',
  'retry',
  'toPc',
  'markApplied',
  'dropApp',
  'follow',
  'logoMissed',
  'forget',
  'removeMember',
  'refresh',
  'backupNow',
]);

test.each([
  ...AUTH.map((r): [string, ...Row] => ['auth', ...r]),
  ...API.map((r): [string, ...Row] => ['api', ...r]),
])('%s.%s(%j) reads its answer unless no caller does', async (table, name, args) => {
  const ops = (table === 'auth' ? auth : api) as unknown as Ops;
  await ops[name]!(...args);
  // undo is the one operation that differs by its arguments. undo(true) has no second argument and
  // must read its answer, while undo(true, record) is looked up under its own key and takes the
  // status alone.
  const key = name === 'undo' && args[1] !== undefined ? 'undo with a record' : name;
  // Comparing with true turns a missing option into false, so operations that leave it out match a
  // name that isn't in the set.
  expect(sent.mock.calls[0]?.[1]?.statusOnly === true).toBe(STATUS_ONLY.has(key));
});

test('search and company pass the caller’s signal on', async () => {
  await api.search({ q: 'x' }, 0, 30, signal);
  await api.company('k', 'n', signal);
  expect(sent.mock.calls.map(([, o]) => o?.signal)).toEqual([signal, signal]);
});

// Filters at their resting value are left out: false, 0, an empty text, an empty list and the sort
// "match". Offset and limit are present in each case. Lists are joined with | before encoding, so
// Summer 2027 and Fall become Summer+2027%7CFall, with + for a space where paths use %20. The
// order of parameters is fixed and doesn't follow the order of the filters, as the last case
// shows.
describe('the search query', () => {
  test.each([
    [{}, 0, 30, 'offset=0&limit=30'],
    [
      { terms: ['Summer 2027', 'Fall'], sort: 'new' },
      0,
      30,
      'terms=Summer+2027%7CFall&sort=new&offset=0&limit=30',
    ],
    [
      { for_me: false, days: 0, sort: 'match', q: '', company: '', terms: [] },
      60,
      30,
      'offset=60&limit=30',
    ],
    [
      {
        sort: 'pay',
        passed: true,
        for_me: true,
        company: 'A&B',
        days: 7,
        phone: true,
        paid: true,
        remote: true,
        places: ['NYC, NY'],
        tracks: ['ml'],
        terms: ['Fall'],
        q: 'rust dev',
      },
      30,
      15,
      'q=rust+dev&terms=Fall&tracks=ml&places=NYC%2C+NY&remote=true&paid=true&phone=true&days=7&company=A%26B&for_me=true&passed=true&sort=pay&offset=30&limit=15',
    ],
  ])('%j at %d, %d', (filters, offset, limit, query) => {
    expect(searchQuery(filters, offset, limit)).toBe(query);
  });
});

describe('logout', () => {
  test('clears the token even when the server can’t be reached', async () => {
    // A token has to be there first, or the empty one at the end would prove nothing.
    await setServer('http://10.0.0.2');
    await setToken('t0k');
    // Queued for one call only: the request made by logout fails as if the PC were off, and logout
    // must still resolve.
    sent.mockRejectedValueOnce(new RequestError('Can’t reach the PC', { unreachable: true }));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(conn().token).toBe('');
  });
});

describe('addresses for image views and the browser', () => {
  // Set once for the whole group, and the last test empties the address again, so a test that
  // needs the address has to stand before it. The token holds a slash and a space to show that it
  // is encoded, as t%2Fk%20n.
  beforeAll(async () => {
    await setServer('http://10.0.0.2:8787');
    await setToken('t/k n');
  });

  // A public path gets the address but no code. Other server paths get the code, after ? or, when
  // a query is already there, after &. A lowercase https address passes unchanged and without the
  // code; plain http, HTTPS in capitals and an address with no scheme give an empty text.
  test.each([
    ['', ''],
    [undefined, ''],
    ['https://logo.example/acme.png', 'https://logo.example/acme.png'],
    ['/api/public/logos/acme.png', 'http://10.0.0.2:8787/api/public/logos/acme.png'],
    ['/api/logos/acme', 'http://10.0.0.2:8787/api/logos/acme?code=t%2Fk%20n'],
    ['/api/logos/acme?v=2', 'http://10.0.0.2:8787/api/logos/acme?v=2&code=t%2Fk%20n'],
    // the credential never goes to a host the server named
    ['http://elsewhere.example/a.png', ''],
    ['HTTPS://elsewhere.example/a.png', ''],
    ['elsewhere.example/a.png', ''],
  ])('logoUrl(%j) is %j', (logo, url) => {
    expect(logoUrl(logo)).toBe(url);
  });

  // The whole screen name is one path segment, so its slash becomes %2F. serverUrl only joins the
  // address and the path and adds no code.
  test('screenUrl and serverUrl build on the address', () => {
    expect(screenUrl('')).toBe('');
    expect(screenUrl('shot 1/2.png')).toBe(
      'http://10.0.0.2:8787/api/screens/shot%201%2F2.png?code=t%2Fk%20n',
    );
    expect(serverUrl('/app.apk')).toBe('http://10.0.0.2:8787/app.apk');
  });

  test('without an address nothing is built', async () => {
    await setServer('');
    expect([
      logoUrl('/api/logos/a'),
      logoUrl('/api/public/a'),
      screenUrl('s'),
      serverUrl('/x'),
    ]).toEqual(['', '', '', '']);
    // A full https logo doesn't need the server's address, so it still works when there is none.
    expect(logoUrl('https://logo.example/a.png')).toBe('https://logo.example/a.png');
  });
});

describe('record readers', () => {
  // A fixed clock passed to ago, so the results don't change with the day the tests run. It is in
  // milliseconds while the records count seconds, hence the division by 1000 below.
  const NOW = Date.UTC(2026, 11, 28, 12);
  // Zero counts as missing, not as a moment long ago. A time one day ahead reads as today rather
  // than a negative age, and part days are rounded down: 2.5 days is "2 days ago".
  test.each([
    [undefined, 'date unknown'],
    [0, 'date unknown'],
    [NOW / 1000 - 3600, 'today'],
    [NOW / 1000 + 86_400, 'today'],
    [NOW / 1000 - 86_400, '1 day ago'],
    [NOW / 1000 - 86_400 * 2.5, '2 days ago'],
  ])('ago(%p) is %j', (seconds, text) => {
    expect(ago(seconds, NOW)).toBe(text);
  });

  // The title outranks the category: an ml_ai role called Product Intern is Product. When the
  // title says nothing, the reasons or the category decide, as with data_eng and a plain Engineer.
  // With nothing to go on the answer is Software.
  test.each([
    [{ title: 'Quant Researcher Intern' }, 'Quant'],
    [{ category: 'ml_ai', title: 'Product Intern' }, 'Product'],
    [{ title: 'FPGA engineer' }, 'Hardware'],
    [{ why: ['Strong machine learning fit'], title: 'Intern' }, 'AI/ML'],
    [{ category: 'data_eng', title: 'Engineer' }, 'AI/ML'],
    [{ title: 'Backend engineer' }, 'Software'],
    [{}, 'Software'],
  ])('cvFor(%j) is %s', (role, family) => {
    expect(cvFor(role)).toBe(family);
  });
});

describe('the account record', () => {
  // Values are not converted: the text 'true' is no flag and 1 is no boolean. The list fails
  // although the record inside it is good. In the last row the empty e-mail isn't the cause, since
  // the next test accepts one; the numeric legacy is.
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['an empty body', undefined],
    ['an empty record', {}],
    ['a list', [{ id: 1, email: 'a@x' }]],
    ['an id that is a record', { id: {}, email: 'a@x' }],
    ['an e-mail that is a number', { id: 1, email: 5 }],
    ['onboarded as a text', { id: 1, email: 'a@x', onboarded: 'true' }],
    ['legacy as a number', { id: 1, email: '', legacy: 1 }],
  ])('%s is no account', (_, input) => {
    expect(readUser(input)).toBeUndefined();
  });

  test('an account keeps its known fields', () => {
    // The unknown field must be gone from the result, as toEqual would fail on it. The missing
    // name stays absent.
    expect(
      readUser({ id: 'u1', email: '', role: 'owner', onboarded: true, legacy: true, extra: 1 }),
    ).toEqual({ id: 'u1', email: '', role: 'owner', onboarded: true, legacy: true });
  });
});
