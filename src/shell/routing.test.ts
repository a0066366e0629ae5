/*
 * Checks the routing steps without drawing the shell. The tables pin down how a link is read,
 * which addresses it may name and when two addresses mean one PC; the two groups after them run
 * joinOf and startOutcome against small fakes. Those fakes hold the connection in a plain object,
 * so a test can look at both the outcome returned and what was changed or asked on the way.
 */
import { RequestError, type Connection } from '../conn';
import { joinOf, linkServer, parseJoin, sameServer, startOutcome, type StartDeps } from './routing';

// A plus sign becomes a space before percent decoding, so 'a+b%20c' gives 'a b c'. A broken escape
// makes decoding throw, and the raw text comes back with its plus intact. For a repeated name the
// last value wins, and a value ends at its second equals sign, so 's=t' gives 's'. A link lacking
// either value gives null.
test.each([
  ['brisko://join?server=10.0.0.5&code=AB12', { server: '10.0.0.5', code: 'AB12' }],
  ['BRISKO://JOIN?server=10.0.0.5&code=AB12', { server: '10.0.0.5', code: 'AB12' }],
  ['brisko://join?server=a+b%20c&code=x', { server: 'a b c', code: 'x' }],
  ['brisko://join?server=bad%E0%A4%A+x&code=y', { server: 'bad%E0%A4%A+x', code: 'y' }],
  ['brisko://join?server=one&server=two&code=c', { server: 'two', code: 'c' }],
  ['brisko://join?server=s=t&code=c', { server: 's', code: 'c' }],
  ['brisko://join?server=10.0.0.5', null],
  ['brisko://join?server=10.0.0.5&code=', null],
  ['brisko://join?code', null],
  ['brisko://join', null],
  ['https://join?server=a&code=b', null],
  ['', null],
  [null, null],
])('parseJoin(%s)', (url, want) => {
  expect(parseJoin(url)).toEqual(want);
});

// A bare host gains http and port 8787, while an https address stays as written. The ftp and
// intent rows fall at the scheme check; 'javascript:alert(1)' has no double slash, so it gets past
// that check and is refused by the web server pattern instead.
test.each([
  ['10.0.0.5', 'http://10.0.0.5:8787'],
  ['https://pc.example.com', 'https://pc.example.com'],
  ['http://[fd00::1]:8787', 'http://[fd00::1]:8787'],
  ['javascript:alert(1)', ''],
  ['ftp://files.example.com', ''],
  ['intent://x#Intent;end', ''],
  ['user:pw@evil.example', ''],
  ['two words', ''],
])('a link may name %s as %s', (address, want) => {
  expect(linkServer(address)).toBe(want);
});

// Port 8787 is assumed for plain http and 443 is dropped for https. Case is ignored in scheme and
// host but counts in a path, so /A and /a differ. An empty address matches nothing.
test.each<[string, string, boolean]>([
  ['HTTP://127.0.0.1:8794', 'http://127.0.0.1:8794', true],
  ['http://PC.Lan', 'http://pc.lan:8787', true],
  ['HTTPS://pc.example.com:443', 'https://pc.example.com', true],
  ['https://pc.example.com/', 'https://PC.example.com', true],
  ['http://pc.lan:8788', 'http://pc.lan:8787', false],
  ['https://pc.lan', 'http://pc.lan', false],
  ['https://pc.example.com/A', 'https://pc.example.com/a', false],
  ['http://pc.lan', '', false],
])('%s and %s name the same PC: %p', (a, b, want) => {
  expect(sameServer(a, b)).toBe(want);
  // The order of the two addresses must not matter, so each row is tried both ways round.
  expect(sameServer(b, a)).toBe(want);
});

describe('acting on an invite link', () => {
  // Builds one fake phone per test: c overrides an empty connection, and answer is what the user
  // replies when asked.
  function deps(c: Partial<Connection>, answer = true) {
    const held: Connection = { server: '', code: '', token: '', ...c };
    const ask = jest.fn(async () => answer);
    const setServer = jest.fn(async (a: string) => {
      // Follows the promise in JoinDeps: a new address drops both credentials, while the same text
      // keeps them. This is what makes a needless change of spelling visible in the tests below.
      if (a !== held.server) Object.assign(held, { token: '', code: '' });
      held.server = a;
      return a;
    });
    // A copy is handed out so that the connection joinOf noted before the move is not altered by
    // setServer; held itself is returned for the checks.
    return { d: { conn: () => ({ ...held }), setServer, ask }, held, ask, setServer };
  }
  const link = 'brisko://join?server=10.0.0.9&code=INV1';

  test('a fresh phone takes the server and opens sign-up without asking', async () => {
    const { d, held, ask } = deps({});
    // With neither token nor code there is nothing to lose, so the question is skipped.
    expect(await joinOf(link, d)).toEqual({ server: 'http://10.0.0.9:8787', code: 'INV1' });
    expect(held.server).toBe('http://10.0.0.9:8787');
    expect(ask).not.toHaveBeenCalled();
  });

  test('signed in on that same server: nothing happens', async () => {
    const { d, setServer } = deps({ server: 'http://10.0.0.9:8787', token: 't' });
    expect(await joinOf(link, d)).toBeNull();
    expect(setServer).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<Connection>]>([
    ['signed in', { token: 't' }],
    ['holding a setup code', { code: 'SETUP9' }],
  ])('%s on the same PC named in other letters: no question, nothing dropped', async (_, held) => {
    const there = { server: 'http://pc.lan:8787', ...held };
    const { d, ask, setServer } = deps(there);
    expect(await joinOf('brisko://join?server=HTTP%3A%2F%2FPC.Lan%3A8787&code=I', d)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(setServer).not.toHaveBeenCalled();
  });

  test('a fresh phone on the same PC named in other letters keeps the address as stored', async () => {
    const { d, ask, held } = deps({ server: 'http://pc.lan:8787' });
    // The link's spelling is used for comparing alone. The stored one is passed to setServer and
    // returned, so the fake sees no change of address.
    expect(await joinOf('brisko://join?server=HTTP://PC.LAN:8787/&code=I', d)).toEqual({
      server: 'http://pc.lan:8787',
      code: 'I',
    });
    expect(held.server).toBe('http://pc.lan:8787');
    expect(ask).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<Connection>]>([
    ['a token', { token: 't' }],
    ['an older install’s setup code', { code: 'SETUP9' }],
  ])('holding %s elsewhere: asks, and moves only when the user agrees', async (_, held) => {
    const there = { server: 'http://10.0.0.1:8787', ...held };
    const no = deps(there, false);
    expect(await joinOf(link, no.d)).toBeNull();
    // The question names the full address the phone would move to, not the short form in the link.
    expect(no.ask).toHaveBeenCalledWith('http://10.0.0.9:8787');
    expect(no.held).toMatchObject(there);

    const yes = deps(there, true);
    expect(await joinOf(link, yes.d)).not.toBeNull();
    // Both credentials are gone after the move, so nothing issued by the old server is held
    // alongside the new one.
    expect(yes.held).toMatchObject({ server: 'http://10.0.0.9:8787', token: '', code: '' });
  });

  test('a link naming no web server is ignored', async () => {
    const { d, setServer } = deps({});
    expect(await joinOf('brisko://join?server=javascript%3Aalert(1)&code=x', d)).toBeNull();
    expect(setServer).not.toHaveBeenCalled();
  });
});

describe('where the app opens', () => {
  // Leaving out me means an onboarded account, leaving out link means no launch link, and joins is
  // the reply of the join step.
  type Case = {
    c: Partial<Connection>;
    me?: () => Promise<unknown>;
    link?: string | null;
    joins?: boolean;
    loadFails?: boolean;
  };
  const onboarded = async () => ({ onboarded: true });
  // Makes an account check that rejects only when called, so no rejection is left unhandled while
  // the table is being built.
  const fail = (err: unknown) => async () => Promise.reject(err);

  function run(k: Case) {
    const c: Connection = { server: '', code: '', token: '', ...k.c };
    const me = jest.fn(k.me ?? onboarded);
    const kept: string[] = [];
    const d: StartDeps = {
      loadConn: async () => {
        if (k.loadFails) throw new Error('storage');
        return c;
      },
      conn: () => c,
      launchLink: async () => k.link ?? null,
      // The link's text is not read here; its parsing is covered by the joinOf tests above.
      join: async () => k.joins ?? false,
      me: me as StartDeps['me'],
      keepCode: (code) => kept.push(code),
    };
    // The outcome is returned as a pending promise, so a test must await it before looking at me
    // or kept.
    return { out: startOutcome(d), me, kept };
  }

  const server = 'http://10.0.0.2:8787';
  // The account check decides between app and first run only for a token. A 401, or a message with
  // 'sign in' in any case, leads to log-in, while an unreachable server or a 500 still opens the
  // app. A lone setup code gives appUnlessFirst even when the check fails.
  test.each<[string, Case, unknown]>([
    ['a fresh install', { c: {} }, { kind: 'first', start: 'welcome' }],
    ['a server but no credential', { c: { server } }, { kind: 'first', start: 'welcome' }],
    ['a token of an onboarded account', { c: { server, token: 't' } }, { kind: 'app' }],
    [
      'a token of a legacy install',
      { c: { server, token: 't' }, me: async () => ({ onboarded: false, legacy: true }) },
      { kind: 'app' },
    ],
    [
      'a token, setup not done',
      { c: { server, token: 't' }, me: async () => ({ onboarded: false }) },
      { kind: 'first', start: 'setup' },
    ],
    [
      'a token answered 401, whatever its message',
      { c: { server, token: 't' }, me: fail(new RequestError('Nope', { status: 401 })) },
      { kind: 'first', start: 'login' },
    ],
    [
      'a token answered with a signed-out message',
      {
        c: { server, token: 't' },
        me: fail(new RequestError('Please SIGN IN again', { status: 403 })),
      },
      { kind: 'first', start: 'login' },
    ],
    [
      'a token and the server down',
      {
        c: { server, token: 't' },
        me: fail(new RequestError('Can’t reach', { unreachable: true })),
      },
      { kind: 'app' },
    ],
    [
      'a token and a server error',
      { c: { server, token: 't' }, me: fail(new RequestError('Broken', { status: 500 })) },
      { kind: 'app' },
    ],
    [
      'only a setup code, server down',
      { c: { server, code: 'SETUP1' }, me: fail(new RequestError('x', { unreachable: true })) },
      { kind: 'appUnlessFirst', setupCode: 'SETUP1' },
    ],
    [
      'an invite link that opened sign-up',
      { c: { server, token: 't' }, link: 'brisko://join?server=x&code=y', joins: true },
      { kind: 'joined' },
    ],
    [
      'an invite link for the server already signed in',
      { c: { server, token: 't' }, link: 'brisko://join?server=x&code=y', joins: false },
      { kind: 'app' },
    ],
    [
      'a storage failure while loading',
      { c: { server, token: 't' }, loadFails: true },
      { kind: 'first', start: 'welcome' },
    ],
  ])('%s', async (_, k, want) => {
    await expect(run(k).out).resolves.toEqual(want);
  });

  test('the setup code is kept before the server is asked', async () => {
    const { out, me, kept } = run({ c: { server, code: 'SETUP1' } });
    await out;
    expect(kept).toEqual(['SETUP1']);
    // The check is made for a lone setup code too: its answer is not used, but a 401 can fire the
    // signed-out listener.
    expect(me).toHaveBeenCalledTimes(1);
  });

  test('with no server the server is not asked', async () => {
    // The server is looked at before the token, so a token without an address leads to the welcome
    // step.
    const { out, me } = run({ c: { token: 't' } });
    await out;
    expect(me).not.toHaveBeenCalled();
  });
});
