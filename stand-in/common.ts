// Helpers the API modules share.
import { fail, type Ctx } from './http';
import type { Job } from './types';
import type { Account, AppRecord, World } from './world';

// The account a request acts for. A setup code stands for the PC's owner on
// an install from before accounts.
export function account(c: Ctx): Account {
  if (c.user && c.user !== 'legacy') return c.user;
  const owner = c.world.accounts.find((a) => a.role === 'owner');
  if (owner) return owner;
  return {
    id: 'legacy',
    email: '',
    name: 'You',
    salt: '',
    hash: '',
    role: 'owner',
    onboarded: true,
    joined: 0,
  };
}

export function ownerOnly(c: Ctx): Account {
  const acc = account(c);
  if (acc.role !== 'owner') fail(403, 'Only the owner of this PC can do that');
  return acc;
}

export function jobOr404(w: World, id: string | undefined): Job {
  const j = id !== undefined ? w.jobs.get(id) : undefined;
  if (!j) fail(404, 'No such role');
  return j;
}

export function appOr404(w: World, id: string | undefined): AppRecord {
  const a = id !== undefined ? w.apps.get(id) : undefined;
  if (!a) fail(404, 'No such application');
  return a;
}
