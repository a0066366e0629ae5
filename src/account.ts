// The account records the PC sends: who is signed in, whether accounts can be
// made, and the reply to a sign-in, each with its reader.
import { asObj, clip, optBool, optText } from './read';

export interface User {
  id: string | number;
  email: string;
  name?: string;
  role?: string;
  onboarded?: boolean;
  legacy?: boolean;
}

/**
 * The account of /api/auth/me; undefined for anything that isn't one (null, a
 * text, a record without an id or with a field of the wrong type), which the
 * caller counts as a failed check.
 */
export function readUser(x: unknown): User | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  const { id, email, name, role, onboarded, legacy } = o;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return undefined;
  if (typeof email !== 'string') return undefined;
  const optional: [unknown, string][] = [
    [name, 'string'],
    [role, 'string'],
    [onboarded, 'boolean'],
    [legacy, 'boolean'],
  ];
  if (optional.some(([v, type]) => v !== undefined && v !== null && typeof v !== type)) {
    return undefined;
  }
  const user: User = { id: typeof id === 'string' ? clip(id) : id, email: clip(email) };
  if (typeof name === 'string') user.name = clip(name);
  if (typeof role === 'string') user.role = clip(role, 64);
  if (typeof onboarded === 'boolean') user.onboarded = onboarded;
  if (typeof legacy === 'boolean') user.legacy = legacy;
  return user;
}

export interface AuthStatus {
  signup_open?: boolean;
  /** A count, a flag or a list: anything but absent, zero, false or empty means open invites. */
  invites?: unknown;
  owner_exists?: boolean;
  google_client_id?: string;
}

export function readAuthStatus(x: unknown): AuthStatus {
  const o = asObj(x) ?? {};
  const out: AuthStatus = {};
  const open = optBool(o.signup_open);
  if (open !== undefined) out.signup_open = open;
  if (o.invites !== undefined && o.invites !== null) out.invites = o.invites;
  const owner = optBool(o.owner_exists);
  if (owner !== undefined) out.owner_exists = owner;
  const id = optText(o.google_client_id, 1000);
  if (id !== undefined) out.google_client_id = id;
  return out;
}

/** Whether an answer to the status check comes from an assistant: it says whether it takes accounts. */
export function answersAsAssistant(x: unknown): boolean {
  const o = asObj(x);
  return !!o && (typeof o.signup_open === 'boolean' || typeof o.owner_exists === 'boolean');
}

export function invitesOpen(status: AuthStatus): boolean {
  const v = status.invites;
  if (Array.isArray(v)) return v.length > 0;
  return !(v === undefined || v === null || v === 0 || v === false || v === '');
}

export function signupAllowed(status: AuthStatus): boolean {
  return status.signup_open === true || invitesOpen(status);
}

export interface SignedIn {
  token: string;
  user: User;
}

/**
 * The reply to a sign-in. The token is kept whole: it is a credential, never
 * drawn. A user that doesn't read is an empty account, which Setup follows.
 */
export function readSignedIn(x: unknown): SignedIn {
  const o = asObj(x) ?? {};
  return {
    token: typeof o.token === 'string' ? o.token : '',
    user: readUser(o.user) ?? { id: '', email: '' },
  };
}
