// The one connection to the assistant's server and the one request function
// through which every operation goes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildServer } from './build';
import { adopt, hydrate, scopeOf, setScope } from './cache';
import { getSecret, removeSecret, setSecret } from './secure';
import { crumb } from './trail';
import { RequestError, type FieldErrors } from './requestError';

export { RequestError, type FieldErrors };

export interface Connection {
  server: string;
  code: string;
  token: string;
}

/**
 * In milliseconds. The limit covers both the wait for the answer and the reading of its body,
 * since req clears the timer only after both.
 */
const DEFAULT_TIMEOUT = 12_000;

const NOT_CONNECTED = 'Not connected to your PC yet';
const SIGNED_OUT = 'You’re signed out. Sign in again.';
const FIX_FIELDS = 'Some fields need fixing';
export const UNREADABLE = 'Your PC’s answer couldn’t be read. Try again.';
const UNREACHABLE =
  'Can’t reach the PC. Check that Brisko is running on it, and that Tailscale is on if you’re away from its Wi-Fi.';

/**
 * The live connection, changed in place by the functions below. conn() hands out copies, so
 * writing to its result doesn't alter this.
 */
const current: Connection = { server: '', code: '', token: '' };
let onSignedOut: (() => void) | undefined;

/** The credential sent with requests: the token, else the setup code. */
export function credentialOf(c: Connection): string {
  return c.token || c.code;
}

export function conn(): Connection {
  return { ...current };
}

function currentScopeOf(): string {
  return scopeOf(current.server, credentialOf(current));
}

export function accountTag(c: Connection): string {
  return `${c.server}|${scopeOf(c.server, credentialOf(c))}`;
}

/**
 * There is one slot: a new listener replaces the earlier one, and null or no argument clears it.
 */
export function whenSignedOut(listener?: (() => void) | null): void {
  onSignedOut = listener ?? undefined;
}

const HTTPS = /^https:\/\//i;
const HTTP = /^http:\/\//i;
const PORT = /:\d+$/;

export function normalServer(text?: string | null): string {
  const s = (text ?? '').trim().replace(/\/+$/, '');
  if (!s) return '';
  if (HTTPS.test(s)) return s;
  const withScheme = HTTP.test(s) ? s : `http://${s}`;
  return PORT.test(withScheme) ? withScheme : `${withScheme}:8787`;
}

export interface StartAddress {
  server: string;
  save: boolean;
  moved: boolean;
}

/** Moves a never-moved plain-http phone once to the build's https server. */
export function startAddress(saved: string, build: string, moved: boolean): StartAddress {
  const s = normalServer(saved);
  const b = normalServer(build);
  if (!b || b === s) return { server: s, save: false, moved };
  if (!s) return { server: b, save: true, moved: true };
  // A phone that has moved once, or whose saved address is already https, keeps that address even
  // when the build names another.
  if (moved || !HTTP.test(s)) return { server: s, save: false, moved };
  return { server: b, save: true, moved: true };
}

export async function loadConn(): Promise<Connection> {
  const [saved, movedMark] = await Promise.all([
    AsyncStorage.getItem('server'),
    AsyncStorage.getItem('server_moved'),
  ]);
  const start = startAddress(saved ?? '', buildServer(), movedMark === '1');
  if (start.save) {
    // The address goes first: a mark stored beside the old http address would make later starts
    // keep that address and skip the move.
    await AsyncStorage.setItem('server', start.server);
    if (start.moved) await AsyncStorage.setItem('server_moved', '1');
  }
  const [code, token] = await Promise.all([getSecret('code'), getSecret('token')]);
  current.server = start.server;
  current.code = code;
  current.token = token;
  // The scope is computed from the three fields just filled, so this can't run earlier.
  await hydrate(currentScopeOf());
  return conn();
}

export async function setServer(address: string, keep = false): Promise<string> {
  const server = normalServer(address);
  // A changed address drops the token unless keep is set. The token is cleared before
  // current.server changes, so a request made during the removal can't carry the old token to the
  // new server.
  if (server !== current.server && !keep) {
    current.token = '';
    await removeSecret('token');
  }
  current.server = server;
  await AsyncStorage.setItem('server', server);
  // Both calls need the scope of the new address, so it is worked out after current.server is set.
  if (keep) await adopt(currentScopeOf());
  else await setScope(currentScopeOf());
  return server;
}

/**
 * An empty token removes the stored one, and credentialOf then falls back to the setup code.
 */
export async function setToken(token: string): Promise<void> {
  current.token = token;
  if (token) await setSecret('token', token);
  else await removeSecret('token');
  await setScope(currentScopeOf());
}

export async function saveConn(
  address: string,
  code: string,
): Promise<{ server: string; code: string }> {
  // Runs first because a changed address drops the token; saving the same address again keeps it.
  const server = await setServer(address);
  current.code = code.trim().toUpperCase();
  if (current.code) await setSecret('code', current.code);
  else await removeSecret('code');
  // setServer worked out its scope with the former code. Without a token the code is the
  // credential, so the scope is set again here.
  await setScope(currentScopeOf());
  return { server, code: current.code };
}

export interface ReqOptions {
  method?: string;
  body?: unknown;
  timeout?: number;
  signal?: AbortSignal;
  open?: boolean;
  /** sends no credential: the route needs no sign-in */
  bare?: boolean;
  /** asks this address instead of the connected server, never with the credential */
  at?: string;
  /** The caller reads only the status: any 2xx is done, whatever its body. */
  statusOnly?: boolean;
}

function detailOf(json: unknown): unknown {
  return json !== null && typeof json === 'object'
    ? (json as { detail?: unknown }).detail
    : undefined;
}

function parseOrNothing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function failureOf(status: number, text: string): RequestError {
  const detail = detailOf(parseOrNothing(text));
  if (status === 401) {
    return new RequestError(typeof detail === 'string' ? detail : SIGNED_OUT, { status });
  }
  if (status === 422) {
    // A detail that is plain text or a list has no message or errors, so it ends in the general
    // wording with an empty fields object.
    const d =
      detail !== null && typeof detail === 'object' ? (detail as Record<string, unknown>) : {};
    const errors = d.errors;
    return new RequestError(typeof d.message === 'string' ? d.message : FIX_FIELDS, {
      status,
      fields:
        errors !== null && typeof errors === 'object' && !Array.isArray(errors)
          ? (errors as FieldErrors)
          : {},
    });
  }
  return new RequestError(
    typeof detail === 'string' ? detail : `Your PC returned an error (${status}). Try again.`,
    { status },
  );
}

/** Sends one request to the current server; resolves to the answer's JSON. */
export async function req<T = unknown>(path: string, options: ReqOptions = {}): Promise<T> {
  const elsewhere = options.at !== undefined;
  const server = elsewhere ? normalServer(options.at) : current.server;
  const credential = options.bare || elsewhere ? '' : credentialOf(current);
  if (!server) throw new RequestError(NOT_CONNECTED);

  // fetch takes a single signal, so the timeout and the caller's signal both act through this
  // controller.
  const cancel = new AbortController();
  const abort = () => cancel.abort();
  const timer = setTimeout(abort, options.timeout ?? DEFAULT_TIMEOUT);
  const { signal } = options;
  // A signal aborted earlier won't fire its event again, so its state is checked directly.
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort, { once: true });

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (credential) headers.Authorization = `Bearer ${credential}`;

  let status: number;
  let text: string;
  let requestId: string | null;
  try {
    const res = await fetch(server + path, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: cancel.signal,
    });
    status = res.status;
    requestId = res.headers.get('X-Request-Id');
    // Read inside the try, so a timeout or a dropped connection halfway through the body also
    // counts as unreachable.
    text = await res.text();
  } catch {
    // The caller's own abort ends here too, with the same error as a timeout or a network failure.
    throw new RequestError(UNREACHABLE, { unreachable: true });
  } finally {
    clearTimeout(timer);
    // A signal may outlive many requests; without this it would keep a listener for each finished
    // one.
    signal?.removeEventListener('abort', abort);
  }

  if (status >= 200 && status < 300) {
    if (options.statusOnly) return undefined as T;
    // Many operations answer nothing; an empty body is a success, not a failure.
    if (text.trim() === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      // The status says the PC took the request; only its answer can't be read.
      throw new RequestError(UNREADABLE, { status });
    }
  }

  if (status >= 500) {
    // The query string is cut off: "/jobs?q=x" is noted as "/jobs".
    crumb(`PC error ${status}, request ${requestId ?? 'unknown'}, ${path.split('?')[0] ?? path}`);
  }
  const failure = failureOf(status, text);
  // A 401 from another address says nothing about this sign-in, and an open request opts out. The
  // listener runs before the throw, so it has been called by the time the caller sees the failure.
  if (status === 401 && !options.open && !elsewhere && onSignedOut) {
    try {
      onSignedOut();
    } catch {
      // the caller still gets the failure
    }
  }
  throw failure;
}
