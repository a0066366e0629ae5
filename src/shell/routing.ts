// Where the app opens at start, and invite links: pure steps the shell runs.
import { normalServer, type Connection } from '../conn';

export type Step = 'welcome' | 'setup' | 'login' | 'signup';
export type Phase = 'boot' | 'first' | 'app';
export interface JoinLink {
  server: string;
  code: string;
}

const JOIN_RE = /^brisko:\/\/join\?/i;

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

export function parseJoin(url: string | null | undefined): JoinLink | null {
  const text = url ?? '';
  if (!JOIN_RE.test(text)) return null;
  const query = text.slice(text.indexOf('?') + 1);
  const values: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0] ?? '';
    values[name] = decode(parts.length > 1 ? (parts[1] ?? '') : '');
  }
  const server = values.server ?? '';
  const code = values.code ?? '';
  return server && code ? { server, code } : null;
}

const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const WEB_SERVER = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^\s?#]*)?$/i;

/** The address a link may move the phone to: an http or https server, else the empty text. */
export function linkServer(address: string): string {
  const raw = address.trim();
  if (OTHER_SCHEME.test(raw) && !/^https?:\/\//i.test(raw)) return '';
  const server = normalServer(raw);
  return WEB_SERVER.test(server) ? server : '';
}

const ORIGIN = /^(https?):\/\/(\[[^\]]*\]|[^/:]*)(?::(\d+))?(.*)$/i;

/** A server's address with scheme and host in small letters and https's own port dropped. */
function serverKey(server: string): string {
  const m = ORIGIN.exec(normalServer(server));
  if (!m) return server;
  const scheme = (m[1] ?? '').toLowerCase();
  const port = m[3] && !(scheme === 'https' && m[3] === '443') ? `:${m[3]}` : '';
  return `${scheme}://${(m[2] ?? '').toLowerCase()}${port}${m[4] ?? ''}`;
}

/** Two addresses name the same PC when they differ only in letter case or a default port. */
export function sameServer(a: string, b: string): boolean {
  return !!a && !!b && serverKey(a) === serverKey(b);
}

export interface JoinDeps {
  conn(): Connection;
  /** Moves the phone to the address, dropping every credential held for the old one. */
  setServer(address: string): Promise<string>;
  /** Asked before a phone holding a credential moves to another server; true to go on. */
  ask(server: string): Promise<boolean>;
}

/** Acts on an invite link; the link when sign-up should open on its server, else null. */
export async function joinOf(url: string, d: JoinDeps): Promise<JoinLink | null> {
  const link = parseJoin(url);
  if (!link) return null;
  const server = linkServer(link.server);
  if (!server) return null;
  const noted = d.conn();
  const same = sameServer(server, noted.server);
  // An older install's setup code is a credential just like a token.
  if (noted.token || noted.code) {
    if (same) return null;
    if (!(await d.ask(server))) return null;
  }
  // The same PC keeps the address as stored, so nothing held for it is dropped.
  const target = same ? noted.server : server;
  await d.setServer(target);
  return { server: target, code: link.code };
}

export type StartOutcome =
  | { kind: 'first'; start: Step }
  | { kind: 'app' }
  // Only a setup code: the main app, unless a 401 meanwhile sent the user to log-in.
  | { kind: 'appUnlessFirst'; setupCode: string }
  | { kind: 'joined' };

export interface StartDeps {
  loadConn(): Promise<Connection>;
  conn(): Connection;
  launchLink(): Promise<string | null>;
  join(url: string): Promise<boolean>;
  me(): Promise<{ onboarded?: unknown; legacy?: unknown } | null | undefined>;
  /** Holds the setup code for the first-run flow before the server is asked. */
  keepCode(code: string): void;
}

export function signedOutError(err: unknown): boolean {
  const e = err as { status?: unknown; message?: unknown } | null;
  if (e?.status === 401) return true;
  return typeof e?.message === 'string' && /signed out|sign in/i.test(e.message);
}

export async function startOutcome(d: StartDeps): Promise<StartOutcome> {
  try {
    await d.loadConn();
  } catch {
    // Nothing read can be trusted: start as a fresh phone.
    return { kind: 'first', start: 'welcome' };
  }
  let link: string | null = null;
  try {
    link = await d.launchLink();
  } catch {
    link = null;
  }
  if (link) {
    try {
      if (await d.join(link)) return { kind: 'joined' };
    } catch {
      // a link that could not be applied counts as none
    }
  }
  const c = d.conn();
  if (!c.server) return { kind: 'first', start: 'welcome' };
  if (c.token) {
    try {
      const user = await d.me();
      return user?.onboarded === true || user?.legacy === true
        ? { kind: 'app' }
        : { kind: 'first', start: 'setup' };
    } catch (err) {
      return signedOutError(err) ? { kind: 'first', start: 'login' } : { kind: 'app' };
    }
  }
  if (c.code) {
    d.keepCode(c.code);
    try {
      await d.me();
    } catch {
      // a 401 has fired the signed-out listener by now
    }
    return { kind: 'appUnlessFirst', setupCode: c.code };
  }
  return { kind: 'first', start: 'welcome' };
}
