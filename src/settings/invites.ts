// Invite codes and the people on the PC: the records as read from the PC, and the
// texts and rules the owner's two sheets show.
import { asObj, optBool, optNum, optText, readId, readList, reqText } from '../read';
import { DOT } from '../text';
import { timeAgo } from './health';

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

export const TAILSCALE_ADMIN = 'https://login.tailscale.com/admin/machines';
const EXPIRED_LISTED_S = 2_592_000;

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

export function daysOf(list?: InviteList): number {
  return list?.days ?? 7;
}

export function isFull(list?: InviteList): boolean {
  return !!list && list.people !== undefined && list.max_people !== undefined
    ? list.people >= list.max_people
    : false;
}

// Halves round up.
function round(x: number): number {
  return Math.floor(x + 0.5);
}

export function expiryText(expires: number, now: number = Date.now()): string {
  const h = (expires - now / 1000) / 3600;
  if (h < 24) return 'ends within a day';
  const d = round(h / 24);
  return `ends in ${d} day${d === 1 ? '' : 's'}`;
}

/** Cancelled invites never, expired ones for 30 days after they expired. */
export function listedInvites(list: InviteList | undefined, now: number = Date.now()): Invite[] {
  const at = now / 1000;
  return (list?.invites ?? []).filter(
    (i) => i.state !== 'cancelled' && !(i.state === 'expired' && i.expires < at - EXPIRED_LISTED_S),
  );
}

export type InviteRowText = { icon: 'check' | 'x' | 'userPlus'; title: string; meta: string };

export function inviteRow(i: Invite, now: number = Date.now()): InviteRowText {
  const made = `Made ${timeAgo(i.created, now)}`;
  if (i.state === 'used') {
    return {
      icon: 'check',
      title: `Used by ${i.used_by_name || 'someone since removed'}`,
      meta: made,
    };
  }
  if (i.state === 'expired') return { icon: 'x', title: 'Expired, never used', meta: made };
  return {
    icon: 'userPlus',
    title: 'Not used yet',
    meta: `${made}${DOT}${expiryText(i.expires, now)}`,
  };
}

export function inviteMessage(invite: Invite, days = 7): string {
  const steps: string[] = [];
  if (invite.public !== true) {
    steps.push(
      'Install Tailscale from the Play Store and accept the share I sent you. It lets your phone reach my PC.',
    );
  }
  if (invite.page) steps.push(`Open this link on your phone: ${invite.page}`);
  steps.push(`Your invite code is ${invite.code ?? ''}. It works once, for you, for ${days} days.`);
  return [
    'Join me on Brisko. It finds roles that fit you and fills in the applications, and you approve each one before it’s sent.',
    '',
    ...steps.map((s, i) => `${i + 1}. ${s}`),
  ].join('\n');
}

/** What the screen reader hears for the code box: the code character by character. */
export function codeLabel(invite: Invite, now: number = Date.now()): string {
  const chars = [...(invite.code ?? '')].join(' ');
  return `Invite code ${chars}, works once, ${expiryText(invite.expires, now)}`;
}

export function badgeLetter(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}
