// The account record of /api/auth/me, as the app reads it.
import type { User } from './api';
import { asObj, clip } from './deck/job';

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
