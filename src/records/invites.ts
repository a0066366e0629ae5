// Invites and people: the invite codes of the PC (Invite, InviteList) and the people on it
// (Member), read by readInvite, readInviteList and readMembers.
import { asObj, optBool, optNum, optText, readId, readList, reqText } from '../read';

export type InviteState = 'open' | 'used' | 'expired' | 'cancelled' | string;

export interface Invite {
  id: string;
  /** Only on an invite just made; lists are kept without it. */
  code?: string;
  state: InviteState;
  created: number;
  expires: number;
  used_by_name?: string;
  /** The next three come only with an invite just made. */
  public?: boolean;
  tailscale?: boolean;
  page?: string;
}

export interface InviteList {
  invites: Invite[];
  days?: number;
  people?: number;
  max_people?: number;
}

export interface Member {
  id: string;
  name: string;
  email: string;
  role: string;
  submitted: number;
  last_seen: number;
}

/** One invite; `withCode` only for the answer of making one. */
export function readInvite(x: unknown, withCode = false): Invite | undefined {
  const r = asObj(x);
  const id = readId(r?.id);
  if (!r || !id) return undefined;
  const invite: Invite = {
    id,
    state: reqText(r.state),
    created: optNum(r.created) ?? 0,
    expires: optNum(r.expires) ?? 0,
  };
  const usedBy = optText(r.used_by_name);
  if (usedBy !== undefined) invite.used_by_name = usedBy;
  if (withCode) {
    invite.code = reqText(r.code);
    const pub = optBool(r.public);
    const tailscale = optBool(r.tailscale);
    // shared whole: a cut link opens nothing
    const page = optText(r.page, Infinity);
    if (pub !== undefined) invite.public = pub;
    if (tailscale !== undefined) invite.tailscale = tailscale;
    if (page) invite.page = page;
  }
  return invite;
}

/** Invites listed at most: a PC seats a handful of people, and used or ended ones go after 30 days. */
export const INVITES_MAX = 100;

/** The invite list as kept on the phone: never with the codes themselves. */
export function readInviteList(x: unknown): InviteList {
  const r = asObj(x) ?? {};
  const list: InviteList = { invites: readList(r.invites, (e) => readInvite(e), INVITES_MAX) };
  const days = optNum(r.days);
  const people = optNum(r.people);
  const max = optNum(r.max_people);
  if (days !== undefined) list.days = days;
  if (people !== undefined) list.people = people;
  if (max !== undefined) list.max_people = max;
  return list;
}

export function readMembers(x: unknown): Member[] {
  return readList(asObj(x)?.members, (e): Member | undefined => {
    const r = asObj(e);
    const id = readId(r?.id);
    if (!r || !id) return undefined;
    return {
      id,
      name: reqText(r.name),
      email: reqText(r.email),
      role: reqText(r.role),
      submitted: optNum(r.submitted) ?? 0,
      last_seen: optNum(r.last_seen) ?? 0,
    };
  });
}
