// Small routing helpers shared by the API and the test controls.
import { TEST_TOKENS, type Account, type World } from './world';

export type Answer = {
  status: number;
  body?: unknown;
  raw?: Buffer | string;
  type?: string;
  headers?: Record<string, string>;
};

export type Ctx = {
  world: World;
  method: string;
  path: string;
  // The address the client used, such as http://127.0.0.1:8787.
  origin: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  bearer?: string;
  // The client is not on this machine.
  afar: boolean;
  user?: Account | 'legacy';
};

const KNOWN: string[] = Object.values(TEST_TOKENS);

// Who a credential belongs to. The documented test tokens are for tests on
// this machine: a client from the network must sign in for a token of its own.
export function credentialUser(
  w: World,
  credential: string | undefined,
  afar: boolean,
): Account | 'legacy' | undefined {
  if (!credential || (afar && KNOWN.includes(credential))) return undefined;
  return w.who(credential);
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export type Route = {
  method: string;
  pattern: string;
  open?: boolean;
  handle: Handler;
  parts: string[];
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail?: unknown,
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
  }
}

export function ok(body: unknown = { ok: true }): Answer {
  return { status: 200, body };
}

export function fail(status: number, detail?: string): never {
  throw new HttpError(status, detail);
}

// A 422 as the app reads it: a message and the fields, keys nesting as the
// form does ("eeo": {"gender": "..."}).
export function invalid(
  errors: Record<string, unknown>,
  message = 'Some fields need fixing',
): never {
  throw new HttpError(422, { message, errors });
}

export function route(method: string, pattern: string, handle: Handler, open = false): Route {
  return { method, pattern, handle, open, parts: pattern.split('/').filter(Boolean) };
}

// Splits the raw path into decoded segments, so that an id holding an
// encoded "/" or "#" stays one segment.
export function segments(rawPath: string): string[] | undefined {
  try {
    return rawPath
      .split('/')
      .filter(Boolean)
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

export function match(r: Route, segs: string[]): Record<string, string> | undefined {
  if (r.parts.length !== segs.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < r.parts.length; i++) {
    const p = r.parts[i] ?? '';
    const s = segs[i] ?? '';
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return undefined;
  }
  return params;
}

// Body readers that answer 422 for a field of the wrong kind.
export function obj(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function text(
  body: Record<string, unknown>,
  key: string,
  errors: Record<string, string>,
  required = true,
): string {
  const v = body[key];
  if (typeof v === 'string' && (v.trim() || !required)) return v;
  if (v === undefined && !required) return '';
  errors[key] = required && (v === undefined || v === '') ? 'Required' : 'Must be text';
  return '';
}
