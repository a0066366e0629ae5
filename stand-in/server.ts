// The stand-in PC: an HTTP server that speaks the assistant's API under
// /api/, serves the exported web build at /, and, in test or preview mode,
// offers test controls under /__stand-in/.
import { createHash, randomInt } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { apiRoutes } from './api';
import { controlRoutes, type Fault, type LogEntry } from './controls';
import {
  credentialUser,
  HttpError,
  match,
  segments,
  type Answer,
  type Ctx,
  type Route,
} from './http';
import { logoPng } from './png';
import { makeSeed, type SeedData } from './seed';
import { SCENARIOS, TEST_TOKENS, World, type Scenario } from './world';

export type Mode = 'test' | 'preview' | 'plain';

export type StandInOptions = {
  port?: number;
  host?: string;
  setupCode?: string;
  scenario?: Scenario;
  mode?: Mode;
  dist?: string;
  data?: string;
  seed?: number;
  prepareMs?: number;
  submitMs?: number;
};

/**
 * `world` is a function because each reset builds a new World, so a kept reference would go stale.
 * `log` and `faults` stay the same arrays throughout and are emptied in place.
 */
export type StandIn = {
  url: string;
  port: number;
  host: string;
  setupCode: string;
  mode: Mode;
  world(): World;
  reset(scenario?: Scenario): void;
  log: LogEntry[];
  faults: Fault[];
  close(): Promise<void>;
};

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(n = 8): string {
  let s = '';
  for (let i = 0; i < n; i++) s += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return s;
}

/** The tile colour of the icon the browser shows for the app. */
const FAVICON = '#CCEB4B';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// The bundler names a built file after its content's hash, so that name never changes meaning.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Headers that let a browser keep the web build: hashed files for good, the rest revalidated. */
export function cacheHeaders(file: string, content: Buffer): Record<string, string> {
  if (HASHED.test(path.basename(file))) {
    return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  }
  // The tag follows the content, so a changed file under the same name gets a new one. 'no-cache'
  // lets the browser keep its copy but makes it ask first, and `serveDist` answers 304 when the
  // tag still fits.
  const tag = createHash('sha1').update(content).digest('base64url');
  return { 'Cache-Control': 'no-cache', ETag: `"${tag}"` };
}

/**
 * Runs before any answer is chosen, so errors carry these headers too; without them a browser app
 * on another origin could not read the reply. `Vary` keeps a cache from reusing an answer made for
 * another origin.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'X-Request-Id');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    const b = c as Buffer;
    size += b.length;
    // Resume uploads are base64 in JSON; 25 MB is far above any real one.
    if (size > 25 * 1024 * 1024) throw new HttpError(413, 'Too large');
    chunks.push(b);
  }
  // The chunks are joined before decoding because a character of several bytes can be split
  // between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Parts found in the file replace the generated ones, and the file's own seed wins over the
 * argument. A file with its own jobs but no reserve gets an empty reserve, since the generated ids
 * belong to other roles. An unreadable file or bad JSON throws, so the server does not start.
 */
function loadData(file: string | undefined, seed: number): SeedData {
  if (!file) return makeSeed(seed);
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<SeedData>;
  const base = makeSeed(parsed.seed ?? seed);
  return {
    seed: parsed.seed ?? seed,
    companies: parsed.companies ?? base.companies,
    jobs: parsed.jobs ?? base.jobs,
    reserve: parsed.jobs ? (parsed.reserve ?? []) : base.reserve,
  };
}

/**
 * The last form is how an IPv6 socket that also accepts IPv4 reports a local IPv4 client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const mode: Mode = opts.mode ?? 'test';
  const setupCode = (opts.setupCode ?? randomCode()).trim().toUpperCase();
  if (opts.scenario && !SCENARIOS.includes(opts.scenario))
    throw new Error(`Unknown scenario ${opts.scenario}`);
  const seedNo = opts.seed ?? 1;
  // The seed is made once; every reset copies it.
  const data = loadData(opts.data, seedNo);
  const worldOpts = {
    seed: seedNo,
    setupCode,
    prepareMs: opts.prepareMs,
    submitMs: opts.submitMs,
  };
  let scenario: Scenario = opts.scenario ?? 'fresh';
  let world = new World({ ...worldOpts, scenario }, data);
  const log: LogEntry[] = [];
  const faults: Fault[] = [];
  const dist = opts.dist ? path.resolve(opts.dist) : undefined;
  let reqSeq = 0;
  let port = opts.port ?? 8787;

  // Without an argument the current scenario starts over. The arrays are cleared through `length`
  // because the controls and the caller hold references to them. Request numbers keep counting
  // across resets.
  const reset = (next?: Scenario): void => {
    if (next) scenario = next;
    world = new World({ ...worldOpts, scenario }, data);
    log.length = 0;
    faults.length = 0;
  };

  const api = apiRoutes();
  const controls =
    mode === 'test' || mode === 'preview'
      ? controlRoutes({
          world: () => world,
          reset,
          log,
          faults,
          scenario: () => scenario,
        })
      : [];

  /** A page that signs the browser's app in with a test account, then opens the app. */
  function signInPage(res: ServerResponse, as: string | null): void {
    // Anything but 'member' signs in the owner.
    const token = as === 'member' ? TEST_TOKENS.member : TEST_TOKENS.owner;
    // A sign-out in the app revoked the test token: the page signs the account in afresh.
    const email = as === 'member' ? 'sam@brisko.test' : 'owner@brisko.test';
    const acc = world.accounts.find((a) => a.email === email);
    if (acc) world.sessions.set(token, acc.id);
    const html =
      '<!doctype html><meta charset="utf-8"><script>' +
      `localStorage.setItem('server', location.origin);` +
      `localStorage.setItem('secure:token', ${JSON.stringify(token)});` +
      `location.replace('/');</script>`;
    // 'no-store' makes the browser ask again each time, which matters because the request itself
    // restores the session.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  }

  // Gives 'method' when the path fits some route but the verb fits none, which becomes a 405, and
  // undefined when no path fits, a 404. The first fit wins, so the order of `routes` counts.
  function findRoute(
    routes: Route[],
    method: string,
    segs: string[],
  ): { r: Route; params: Record<string, string> } | 'method' | undefined {
    let pathMatched = false;
    for (const r of routes) {
      const params = match(r, segs);
      if (!params) continue;
      pathMatched = true;
      if (r.method === method) return { r, params };
    }
    return pathMatched ? 'method' : undefined;
  }

  // Returns the first fault that applies, so a request meets one at most. `times` counts down on
  // each hit and undefined means no limit: with `times` 2 the third matching request goes on to
  // later faults in the list.
  function pickFault(method: string, rawPath: string, r: Route | undefined): Fault | undefined {
    for (const f of faults) {
      if (f.times !== undefined && f.times <= 0) continue;
      let hit = false;
      if (f.route) {
        // 'GET /api/x' limits the fault to one verb, and a path alone fits them all. The path may
        // be the one requested or the pattern of the route found.
        const [m, p] = f.route.includes(' ') ? f.route.split(' ', 2) : [undefined, f.route];
        hit = (!m || m.toUpperCase() === method) && (p === rawPath || (!!r && p === r.pattern));
      } else if (f.share !== undefined) {
        hit = Math.random() < f.share;
      }
      if (!hit) continue;
      if (f.times !== undefined) f.times -= 1;
      return f;
    }
    return undefined;
  }

  function send(res: ServerResponse, a: Answer, requestId: string): void {
    res.setHeader('X-Request-Id', requestId);
    for (const [k, v] of Object.entries(a.headers ?? {})) res.setHeader(k, v);
    if (a.raw !== undefined) {
      res.writeHead(a.status, { 'Content-Type': a.type ?? 'application/octet-stream' });
      res.end(a.raw);
      return;
    }
    if (a.body === undefined) {
      res.writeHead(a.status);
      res.end();
      return;
    }
    res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(a.body));
  }

  // True means the answer has been sent; false means nothing was written and the caller must
  // answer.
  async function serveDist(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    method: string,
  ): Promise<boolean> {
    if (!dist || (method !== 'GET' && method !== 'HEAD')) return false;
    let rel: string;
    try {
      rel = decodeURIComponent(rawPath);
    } catch {
      return false;
    }
    // Keep every file inside dist, whatever the path says.
    const file = path.resolve(dist, '.' + path.posix.normalize('/' + rel));
    // The separator is needed: with dist at /srv/web, a bare prefix test would also accept
    // /srv/web-old.
    const inside = file === dist || file.startsWith(dist + path.sep);
    let target = inside ? file : undefined;
    if (target) {
      const st = await fs.stat(target).catch(() => undefined);
      if (st?.isDirectory()) target = path.join(target, 'index.html');
      else if (!st?.isFile()) target = undefined;
    }
    // An app route without a file falls back to the page; a missing asset stays missing.
    if (!target && !path.extname(rel)) target = path.join(dist, 'index.html');
    if (!target) return false;
    const content = await fs.readFile(target).catch(() => undefined);
    if (!content) return false;
    const caching = cacheHeaders(target, content);
    if (caching.ETag && req.headers['if-none-match'] === caching.ETag) {
      res.writeHead(304, caching);
      res.end();
      return true;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
      ...caching,
    });
    res.end(method === 'HEAD' ? undefined : content);
    return true;
  }

  // Preflights, the icon, the sign-in page and static files are answered early and never reach the
  // log or the faults. API calls go on through body, route, log entry, fault, sign-in check and
  // handler, in that order.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    const full = req.url ?? '/';
    const qi = full.indexOf('?');
    const rawPath = qi < 0 ? full : full.slice(0, qi);
    const query = new URLSearchParams(qi < 0 ? '' : full.slice(qi + 1));
    const requestId = `req-${++reqSeq}`;
    // Read while the client is here: a client that leaves during a delay takes its address along.
    const afar = !LOOPBACK.has(req.socket.remoteAddress ?? '');
    world.settle();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The browser asks for the site's icon; the build has none, so a drawn tile answers.
    if (dist && (method === 'GET' || method === 'HEAD') && rawPath === '/favicon.ico') {
      // A favicon in the build comes first. The path has an extension, so a missing one returns
      // false instead of falling back to the page.
      if (await serveDist(req, res, rawPath, method)) return;
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
      res.end(method === 'HEAD' ? undefined : logoPng(FAVICON));
      return;
    }
    if (controls.length && method === 'GET' && rawPath === '/__stand-in/sign-in') {
      signInPage(res, query.get('as'));
      return;
    }
    const isControl = rawPath === '/__stand-in' || rawPath.startsWith('/__stand-in/');
    const isApi = rawPath.startsWith('/api/') || rawPath === '/app.apk';
    if (!isControl && !isApi) {
      if (await serveDist(req, res, rawPath, method)) return;
      send(res, { status: 404, body: { detail: 'Not found' } }, requestId);
      return;
    }

    let rawBody = '';
    try {
      rawBody = await readBody(req);
    } catch (e) {
      send(
        res,
        { status: e instanceof HttpError ? e.status : 400, body: { detail: 'Unreadable body' } },
        requestId,
      );
      return;
    }
    let body: unknown;
    // Bad JSON is noted, not refused yet, so that the log keeps the raw text and an unknown path
    // or verb still gives 404 or 405 first.
    let badBody = false;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        badBody = true;
        body = rawBody;
      }
    }

    const segs = segments(rawPath);
    const routes = isControl ? controls : api;
    const found = segs ? findRoute(routes, method === 'HEAD' ? 'GET' : method, segs) : undefined;
    // Control calls stay out of the log, so it shows only API traffic. A `status` of 0 means not
    // answered yet, and null later marks a connection that was cut.
    const entry: LogEntry | undefined = isControl
      ? undefined
      : {
          method,
          path: rawPath,
          query: Object.fromEntries(query),
          body: body ?? null,
          status: 0,
          at: world.now(),
        };
    if (entry) log.push(entry);

    // Faults skip control calls, so one that covers every request still leaves the controls within
    // reach.
    const fault = isControl
      ? undefined
      : pickFault(method, rawPath, typeof found === 'object' ? found.r : undefined);
    if (fault?.delay_ms) await new Promise((ok) => setTimeout(ok, fault.delay_ms));
    // Cut before the handler runs, so nothing the request asked for happens. With `lose_answer`
    // further down, the handler has already run and only the reply is lost, so a client that
    // retries may repeat a change.
    if (fault?.drop) {
      if (entry) entry.status = null;
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      if (entry) entry.status = fault.status;
      send(
        res,
        { status: fault.status, body: fault.detail !== undefined ? { detail: fault.detail } : {} },
        requestId,
      );
      return;
    }

    let answer: Answer;
    if (!found) answer = { status: 404, body: { detail: 'Not found' } };
    else if (found === 'method') answer = { status: 405, body: { detail: 'Method not allowed' } };
    else if (badBody) answer = { status: 400, body: { detail: 'The body is not JSON' } };
    else {
      const auth = req.headers.authorization;
      const bearer = auth?.startsWith('Bearer ') ? auth.slice(7).trim() : undefined;
      const ctx: Ctx = {
        world,
        method,
        path: rawPath,
        origin: `http://${req.headers.host ?? `${host}:${port}`}`,
        params: found.params,
        query,
        body,
        bearer,
        afar,
        user: credentialUser(world, bearer, afar),
      };
      if (!found.r.open && !isControl && !ctx.user) {
        answer = { status: 401, body: {} };
      } else {
        // Handlers run synchronously, so no other request acts in between.
        world.use(ctx.user);
        try {
          answer = await found.r.handle(ctx);
        } catch (e) {
          answer =
            e instanceof HttpError
              ? { status: e.status, body: e.detail !== undefined ? { detail: e.detail } : {} }
              : {
                  status: 500,
                  body: { detail: e instanceof Error ? e.message : 'Stand-in failure' },
                };
        } finally {
          // Clears the user even after a throw, so that the next request does not act as this
          // one's user.
          world.use(undefined);
        }
      }
    }
    if (fault?.lose_answer) {
      if (entry) entry.status = null;
      req.socket.destroy();
      return;
    }
    // The status becomes 200 even if the handler gave 201 or 204, so the client sees a success
    // whose text cannot be parsed.
    if (fault?.bad_json && answer.status < 300) {
      answer = { status: 200, raw: '{"oops": not json', type: 'application/json' };
    } else if (fault && 'body' in fault && answer.status >= 200 && answer.status < 300) {
      // `in` tests only that the key is there, so a fault can replace the body with null.
      answer = { status: answer.status, body: fault.body };
    }
    if (entry) entry.status = answer.status;
    send(res, answer, requestId);
  }

  // Catches what escapes `handle`, such as an error while sending. Once the headers are out the
  // status can no longer change, so the response is only ended.
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Browser tests keep connections open; close() must not wait on them.
  server.keepAliveTimeout = 1000;
  await new Promise<void>((ok, no) => {
    server.once('error', no);
    server.listen(port, host, () => ok());
  });
  port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    host,
    setupCode,
    mode,
    world: () => world,
    reset,
    log,
    faults,
    // `close` stops new connections but would wait for open ones, so these are cut as well. A
    // request still running loses its reply.
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
