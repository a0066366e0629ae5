/*
 * Runs the connection and its requests against a small HTTP server on the loopback address, so
 * headers, bodies, statuses, time-outs and refusals pass through a real exchange. The secure store
 * is replaced by a map the tests can read, and the address built into the app by a mock they can
 * change. The connection state outlives each test, so the set-up before each one points it at the
 * server again and then stores the token. The server records what it received, which lets a test
 * check what was sent as well as what came back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer } from './build';
import { peek, put } from './cache';
import {
  accountTag,
  conn,
  loadConn,
  normalServer,
  req,
  RequestError,
  saveConn,
  setServer,
  setToken,
  startAddress,
  UNREADABLE,
  whenSignedOut,
} from './conn';
import { installRealFetch } from '../stand-in/fetch';
import { crumbsNow } from './trail';

// The map is made inside the factory because jest lifts this call above the imports, before any
// constant of the file has a value. Handing it out lets the tests look into the store.
jest.mock('expo-secure-store', () => {
  const mockStore = new Map<string, string>();
  return {
    mockStore,
    // A missing key reads as null, as it does in expo-secure-store.
    getItemAsync: async (k: string) => mockStore.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => {
      mockStore.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      mockStore.delete(k);
    },
  };
});
// By default there is no address built in. Tests that need one set the mock's return value and put
// the empty text back afterwards.
jest.mock('./build', () => ({ buildId: () => 'test-build', buildServer: jest.fn(() => '') }));

const secure = (jest.requireMock('expo-secure-store') as { mockStore: Map<string, string> })
  .mockStore;
const mockBuildServer = buildServer as jest.MockedFunction<typeof buildServer>;

/**
 * Distinctive enough that the last test can find a leak by a plain substring search.
 */
const TOKEN = 'tok-Secret-9f3a';
/**
 * Compared letter by letter, curly apostrophes included, for a time-out and for an abort by the
 * caller.
 */
const UNREACHABLE =
  'Can’t reach the PC. Check that Brisko is running on it, and that Tailscale is on if you’re away from its Wi-Fi.';

/**
 * One request as it arrived. A header that was not sent is recorded as an empty text, so a missing
 * credential can be checked by equality.
 */
type Seen = { method: string; url: string; auth: string; type: string; body: string };
let seen: Seen[] = [];

function answer(res: ServerResponse, status: number, body: string, headers = {}): void {
  res.writeHead(status, headers);
  res.end(body);
}

// A small PC for the failure table: each path answers one way.
function handle(rq: IncomingMessage, res: ServerResponse, body: string): void {
  // Recording comes before the answer is chosen, so a request that is never answered is seen too.
  seen.push({
    method: rq.method ?? '',
    url: rq.url ?? '',
    auth: rq.headers.authorization ?? '',
    type: rq.headers['content-type'] ?? '',
    body,
  });
  // The query is cut off only for choosing the answer, so /api/ok?x=1 is answered as /api/ok while
  // the record keeps the full address.
  const path = (rq.url ?? '').split('?')[0];
  switch (path) {
    case '/api/ok':
      // The null is there to show that a field holding null comes through parsing, unlike an empty
      // answer, which becomes undefined.
      return answer(res, 200, JSON.stringify({ a: 1, n: null }));
    case '/api/no-content':
      return answer(res, 204, '');
    case '/api/empty':
      return answer(res, 200, '');
    case '/api/not-json':
      return answer(res, 200, '<html>hello</html>');
    case '/api/401':
      return answer(res, 401, JSON.stringify({ detail: 'Your session ended' }));
    case '/api/401-bare':
      return answer(res, 401, '');
    case '/api/422':
      return answer(
        res,
        422,
        JSON.stringify({
          detail: { message: 'Check the e-mail', errors: { email: 'Bad', eeo: { race: 'Pick' } } },
        }),
      );
    case '/api/422-bare':
      return answer(res, 422, '');
    // The body is plain text without a detail to show, so the caller's message has to be made from
    // the status.
    case '/api/503':
      return answer(res, 503, 'Service Unavailable');
    case '/api/500-id':
      return answer(res, 500, JSON.stringify({ detail: 'The worker fell over' }), {
        'X-Request-Id': 'r-42',
      });
    // Here detail is an object. It must not be shown as a message, so the general text with the
    // status is expected.
    case '/api/409':
      return answer(res, 409, JSON.stringify({ detail: { code: 'x' } }));
    // About 32 kB of JSON. Its last item, job-2999, is looked for, so an answer cut short would
    // fail.
    case '/api/big':
      return answer(
        res,
        200,
        JSON.stringify({ jobs: Array.from({ length: 3_000 }, (_, i) => `job-${i}`) }),
      );
    case '/api/hang':
      return; // never answers
    default:
      return answer(res, 404, JSON.stringify({ detail: 'No such thing' }));
  }
}

/**
 * Since toEqual treats an undefined property as absent, an expected value that leaves out fields
 * or unreachable also demands that the error does not set them.
 */
function shape(e: unknown) {
  const { message, status, fields, unreachable } = e as RequestError;
  return { message, status, fields, unreachable };
}

let server: Server;
/**
 * Known only once the server listens, so the test.each tables, which are built earlier, cannot use
 * it.
 */
let base = '';

beforeAll(async () => {
  installRealFetch();
  server = createServer((rq, res) => {
    let body = '';
    rq.on('data', (c: Buffer) => (body += c.toString()));
    // The request is handled after its last chunk, so the recorded body is complete.
    rq.on('end', () => handle(rq, res, body));
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when no connection is left, so connections still open, such as one kept
  // alive, are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  seen = [];
  // Removes a listener left by the test before, which would otherwise hear this test's 401
  // answers.
  whenSignedOut(null);
  await setServer(base);
  // Must follow setServer, because a move to another address drops the token.
  await setToken(TOKEN);
});

describe('normalServer', () => {
  // Spaces and trailing slashes go, a missing scheme becomes http, and plain http without a port
  // gets 8787. An https address gets no port, and the letter case of scheme and host stays as
  // typed. Blank or undefined input gives an empty text.
  test.each([
    ['  192.168.1.20/ ', 'http://192.168.1.20:8787'],
    ['HTTPS://Pc.Example.com/', 'HTTPS://Pc.Example.com'],
    ['https://pc.example.com:8443//', 'https://pc.example.com:8443'],
    ['http://10.0.0.2', 'http://10.0.0.2:8787'],
    ['HTTP://10.0.0.2:9000/', 'HTTP://10.0.0.2:9000'],
    ['pc.tail1234.ts.net:8080', 'http://pc.tail1234.ts.net:8080'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (input, out) => {
    expect(normalServer(input)).toBe(out);
  });
});

describe('startAddress', () => {
  const LAN = 'http://10.0.0.2:8787';
  const BUILD = 'https://pc.example.com';
  // The columns are the saved address, the built-in one and whether the phone was moved before.
  // The built-in address wins when nothing is saved, or when the saved one is plain http and no
  // move was made yet. A saved https address stays, and a bare address counts as plain http.
  test.each([
    ['nothing anywhere', '', '', false, { server: '', save: false, moved: false }],
    ['no build address', LAN, '', false, { server: LAN, save: false, moved: false }],
    ['same as the build', `${BUILD}/`, BUILD, false, { server: BUILD, save: false, moved: false }],
    ['nothing saved', '', BUILD, false, { server: BUILD, save: true, moved: true }],
    ['plain http, never moved', LAN, BUILD, false, { server: BUILD, save: true, moved: true }],
    [
      'bare address, never moved',
      '10.0.0.2',
      BUILD,
      false,
      { server: BUILD, save: true, moved: true },
    ],
    ['plain http, moved before', LAN, BUILD, true, { server: LAN, save: false, moved: true }],
    [
      'https typed by the user',
      'https://mine.example.org',
      BUILD,
      false,
      { server: 'https://mine.example.org', save: false, moved: false },
    ],
  ])('%s', (_name, saved, build, moved, out) => {
    expect(startAddress(saved, build, moved)).toEqual(out);
  });
});

describe('the connection', () => {
  test('start moves a plain-http phone once, then keeps the user’s choice', async () => {
    // Written straight to storage, without setServer, to stand for an address saved before this
    // start.
    await AsyncStorage.setItem('server', 'http://10.0.0.2:8787');
    await AsyncStorage.removeItem('server_moved');
    mockBuildServer.mockReturnValue('https://pc.example.com');
    expect((await loadConn()).server).toBe('https://pc.example.com');
    expect(await AsyncStorage.getItem('server')).toBe('https://pc.example.com');
    expect(await AsyncStorage.getItem('server_moved')).toBe('1');

    // Again a plain http address, which the first start would have replaced. The stored mark of
    // the earlier move is what keeps it now.
    await setServer('10.0.0.9');
    const again = await loadConn();
    expect(again).toEqual({ server: 'http://10.0.0.9:8787', code: '', token: '' });
    // The return value belongs to the shared mock, so it is set back for the tests that follow.
    mockBuildServer.mockReturnValue('');
  });

  test('setServer: same address keeps token and cache; another wipes; keep carries both', async () => {
    put('queue', { n: 1 });
    // The trailing slash is removed before the comparison, so this counts as the same address and
    // nothing is dropped.
    await setServer(`${base}/`);
    expect(conn().token).toBe(TOKEN);
    expect(peek('queue')).toEqual({ n: 1 });

    await setServer('http://10.9.9.9', true);
    expect(conn()).toEqual({ server: 'http://10.9.9.9:8787', code: '', token: TOKEN });
    expect(peek('queue')).toEqual({ n: 1 });
    // With the scope still stored, the cache on the device is recognised as this account's at the
    // next start.
    expect(await AsyncStorage.getItem('cache:scope')).not.toBeNull();

    // Without the second argument the token leaves both memory and the secure store. No credential
    // means an empty scope, so the cache and its scope entry go too.
    await setServer('http://10.8.8.8');
    expect(conn().token).toBe('');
    expect(secure.has('token')).toBe(false);
    expect(peek('queue')).toBeUndefined();
    expect(await AsyncStorage.getItem('cache:scope')).toBeNull();
  });

  test('saveConn keeps the code trimmed and in capitals; the tag follows the credential', async () => {
    // Without a token the code becomes the credential, so it decides the tag and is what the
    // request below sends.
    await setToken('');
    const tagBefore = accountTag(conn());
    expect(tagBefore).toBe(`${base}|`);
    expect(await saveConn(base, '  ab12cd ')).toEqual({ server: base, code: 'AB12CD' });
    expect(secure.get('code')).toBe('AB12CD');
    const tag = accountTag(conn());
    // The address is escaped for use in a pattern. After the bar comes a base 36 digest, so the
    // tag does not carry the code itself.
    expect(tag).toMatch(new RegExp(`^${base.replace(/[.:/]/g, '\\$&')}\\|[0-9a-z]+$`));
    expect(accountTag({ server: base, code: 'AB12CD', token: '' })).toBe(tag);
    await req('/api/ok');
    expect(seen.at(-1)?.auth).toBe('Bearer AB12CD');
    // The set-up before each test renews the address and the token but not the code, so it is
    // cleared here.
    await saveConn(base, '');
  });

  // Three spaces normalise to an empty address. The error then has neither a status nor the
  // unreachable mark, because the request is refused before anything is sent.
  test('a blank address is stored empty and the next request fails without sending', async () => {
    await setServer('   ');
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.at(-1)).toEqual(['server', '']);
    expect(shape(await req('/api/ok').catch((e: unknown) => e))).toEqual({
      message: 'Not connected to your PC yet',
    });
    expect(seen).toHaveLength(0);
  });
});

describe('req', () => {
  // JSON leaves out the field that is undefined and keeps the one that is null, so gone is missing
  // from the recorded body while none is there.
  test('sends the credential and JSON; answers come back parsed, empty ones as nothing', async () => {
    await expect(
      req('/api/ok?x=1', { method: 'POST', body: { a: 1, gone: undefined, none: null } }),
    ).resolves.toEqual({ a: 1, n: null });
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/api/ok?x=1',
      auth: `Bearer ${TOKEN}`,
      type: 'application/json',
      body: '{"a":1,"none":null}',
    });
    await req('/api/ok');
    // A request without a body still names JSON as its content type.
    expect(seen[1]).toMatchObject({ method: 'GET', type: 'application/json', body: '' });
    await expect(req('/api/no-content', { method: 'POST' })).resolves.toBeUndefined();
    // An empty 200 is treated like a 204: it gives undefined and is not an unreadable answer.
    await expect(req('/api/empty')).resolves.toBeUndefined();
    await expect(req<{ jobs: string[] }>('/api/big')).resolves.toMatchObject({
      jobs: expect.arrayContaining(['job-2999']),
    });
  });

  // With statusOnly the body does not matter. HTML that would otherwise fail as unreadable is
  // accepted, and valid JSON is not handed back either.
  test.each([
    ['not JSON', '/api/not-json'],
    ['JSON', '/api/ok'],
    ['empty', '/api/empty'],
  ])('a caller that reads only the status takes a 2xx answered %s as done', async (_n, path) => {
    await expect(req(path, { method: 'POST', statusOnly: true })).resolves.toBeUndefined();
  });

  test('a caller that reads only the status still gets every failure', async () => {
    await expect(req('/api/503', { statusOnly: true })).rejects.toMatchObject({ status: 503 });
    await expect(req('/api/401', { statusOnly: true })).rejects.toMatchObject({ status: 401 });
  });

  // After the name come the path, the options, the expected error and whether the sign-out
  // listener is called. A 401 calls it except on an open request, where the refusal does not mean
  // that a session ended.
  test.each([
    ['401 with detail', '/api/401', {}, { message: 'Your session ended', status: 401 }, true],
    [
      '401 without body',
      '/api/401-bare',
      {},
      { message: 'You’re signed out. Sign in again.', status: 401 },
      true,
    ],
    ['401 to an open request', '/api/401', { open: true }, { status: 401 }, false],
    [
      '422 with body',
      '/api/422',
      {},
      { message: 'Check the e-mail', status: 422, fields: { email: 'Bad', eeo: { race: 'Pick' } } },
      false,
    ],
    [
      '422 without body',
      '/api/422-bare',
      {},
      { message: 'Some fields need fixing', status: 422, fields: {} },
      false,
    ],
    [
      'other 4xx with a non-text detail',
      '/api/409',
      {},
      { message: 'Your PC returned an error (409). Try again.', status: 409 },
      false,
    ],
    ['404 with detail', '/api/nowhere', {}, { message: 'No such thing', status: 404 }, false],
    [
      '503 without body or id',
      '/api/503',
      {},
      { message: 'Your PC returned an error (503). Try again.', status: 503 },
      false,
    ],
    [
      '500 with detail and id',
      '/api/500-id?lines=4',
      {},
      { message: 'The worker fell over', status: 500 },
      false,
    ],
    ['2xx that is not JSON', '/api/not-json', {}, { message: UNREADABLE, status: 200 }, false],
    ['time-out', '/api/hang', { timeout: 150 }, { message: UNREACHABLE, unreachable: true }, false],
  ])('%s', async (_name, path, opts, expected, listens) => {
    // Both the listener and the catch write here, which proves the order: the listener has run
    // before the caller sees the failure.
    const order: string[] = [];
    whenSignedOut(() => order.push('listener'));
    const err = await req(path, opts).catch((e: unknown) => {
      order.push('caught');
      return e;
    });
    expect(err).toBeInstanceOf(RequestError);
    // A row without a message accepts any text. Where a row names one, the spread puts it over the
    // general matcher.
    expect(shape(err)).toEqual({ message: expect.any(String), ...expected });
    expect(order).toEqual(listens ? ['listener', 'caught'] : ['caught']);
  });

  test('a route that needs no sign-in, or an address asked before moving there, gets no credential', async () => {
    await req('/api/ok', { bare: true, open: true });
    expect(seen[0]?.auth).toBe('');

    const order: string[] = [];
    whenSignedOut(() => order.push('listener'));
    // The connection now points away from the test server and keeps its token, so the next
    // requests can reach the server only through their own address.
    await setServer('http://127.0.0.1:9', true);
    // Written in capitals, the address still has to work, as scheme and host ignore case.
    await expect(req('/api/ok', { at: base.toUpperCase() })).resolves.toEqual({ a: 1, n: null });
    // A 401 from an address that is not the current connection says nothing about the session in
    // use, so the listener must stay silent.
    await req('/api/401', { at: base }).catch(() => {});
    expect(seen.slice(1).map((r) => [r.url, r.auth])).toEqual([
      ['/api/ok', ''],
      ['/api/401', ''],
    ]);
    expect(order).toEqual([]);
    expect(conn()).toMatchObject({ server: 'http://127.0.0.1:9', token: TOKEN });
  });

  // The request id comes from the X-Request-Id header, and unknown takes its place when the header
  // is missing. The path is noted without ?lines=4, and a 422 adds no entry.
  test('5xx answers leave a trail entry with the request id, or "unknown", and no query', async () => {
    await req('/api/503').catch(() => {});
    expect(crumbsNow().at(-1)?.[1]).toBe('PC error 503, request unknown, /api/503');
    await req('/api/500-id?lines=4').catch(() => {});
    expect(crumbsNow().at(-1)?.[1]).toBe('PC error 500, request r-42, /api/500-id');
    const before = crumbsNow().length;
    await req('/api/422').catch(() => {});
    expect(crumbsNow()).toHaveLength(before);
  });

  test('the caller’s abort, early or late, fails as unreachable', async () => {
    const early = new AbortController();
    // A signal that is already aborted fires no further event, so this case cannot be caught by
    // listening alone.
    early.abort();
    await expect(req('/api/ok', { signal: early.signal })).rejects.toMatchObject({
      unreachable: true,
    });
    const late = new AbortController();
    // With ten seconds allowed, it is the abort after 50 ms that ends the request, not the
    // time-out.
    const p = req('/api/hang', { signal: late.signal, timeout: 10_000 });
    setTimeout(() => late.abort(), 50);
    expect(shape(await p.catch((e: unknown) => e))).toEqual({
      message: UNREACHABLE,
      unreachable: true,
    });
  });

  test('a refused connection fails as unreachable', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await setServer(`http://127.0.0.1:${port}`, true);
    await expect(req('/api/ok')).rejects.toMatchObject({ unreachable: true });
  });

  test('the default time-out is 12 seconds and every timer is stopped', async () => {
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    await req('/api/ok');
    // The timer is found by its delay, as other code may also set timers during the request.
    const armed = set.mock.calls.find(([, ms]) => ms === 12_000);
    expect(armed).toBeDefined();
    // Calls and results of a spy share their index, which leads from the call with 12000 to the
    // handle it returned. That handle has to be among those cleared.
    const handle = set.mock.results[set.mock.calls.indexOf(armed!)]?.value;
    expect(clear).toHaveBeenCalledWith(handle);
    set.mockRestore();
    clear.mockRestore();
  });
});

// Gathers several kinds of failure, from refused sign-in to time-out, then searches the places
// where text is kept or shown.
test('the token is never written to device storage, the trail or an error message', async () => {
  const failures: unknown[] = [];
  for (const path of ['/api/401', '/api/422', '/api/503', '/api/500-id', '/api/not-json']) {
    failures.push(await req(path).catch((e: unknown) => e));
  }
  failures.push(await req('/api/hang', { timeout: 50 }).catch((e: unknown) => e));
  put('me', { id: 1 });
  await loadConn();
  // Real time has to pass here: the put above is written 600 ms later, and storage should be
  // searched after that write.
  await new Promise((r) => setTimeout(r, 1_100));

  // Shows that the token was in use and stored where it belongs, so the searches below have
  // something to find.
  expect(secure.get('token')).toBe(TOKEN);
  const keys = await AsyncStorage.getAllKeys();
  const stored = await AsyncStorage.multiGet(keys);
  for (const [key, value] of stored) {
    // Key and value are joined so that a token used in a key's name would be found as well.
    expect(`${key}=${value}`).not.toContain(TOKEN);
  }
  expect(JSON.stringify(crumbsNow())).not.toContain(TOKEN);
  for (const f of failures) {
    const e = f as RequestError;
    // JSON leaves out an error's message and stack, so both are added by hand. The JSON covers
    // extra properties such as status and fields.
    expect(`${e.message} ${e.stack ?? ''} ${JSON.stringify(e)}`).not.toContain(TOKEN);
  }
});
