// Invite codes and the people on the PC (records/invites.ts): the texts and rules the
// owner's two sheets show.
import type { Invite, InviteList } from '../records/invites';
import { DOT } from '../text';
import { timeAgo } from './health';

export const TAILSCALE_ADMIN = 'https://login.tailscale.com/admin/machines';
/**
 * 30 days of 86,400 seconds, in the same unit as expires.
 */
const EXPIRED_LISTED_S = 2_592_000;

/**
 * The fallback of 7 matches the default of inviteMessage; change both together.
 */
export function daysOf(list?: InviteList): number {
  return list?.days ?? 7;
}

/**
 * Both counts must be known: 5 of 5 is full, while 5 with no limit is not.
 */
export function isFull(list?: InviteList): boolean {
  return !!list && list.people !== undefined && list.max_people !== undefined
    ? list.people >= list.max_people
    : false;
}

// Halves round up.
function round(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * expires is in seconds and now in milliseconds.
 */
export function expiryText(expires: number, now: number = Date.now()): string {
  const h = (expires - now / 1000) / 3600;
  // Tested before rounding, so 23.9 hours is not called a day, and d below is at least 1.
  if (h < 24) return 'ends within a day';
  const d = round(h / 24);
  return `ends in ${d} day${d === 1 ? '' : 's'}`;
}

/** Cancelled invites never, expired ones for 30 days after they expired. */
export function listedInvites(list: InviteList | undefined, now: number = Date.now()): Invite[] {
  const at = now / 1000;
  // The age limit touches expired invites only; a used one stays listed however old it is.
  return (list?.invites ?? []).filter(
    (i) => i.state !== 'cancelled' && !(i.state === 'expired' && i.expires < at - EXPIRED_LISTED_S),
  );
}

export type InviteRowText = { icon: 'check' | 'x' | 'userPlus'; title: string; meta: string };

export function inviteRow(i: Invite, now: number = Date.now()): InviteRowText {
  const made = `Made ${timeAgo(i.created, now)}`;
  if (i.state === 'used') {
    // An empty name is treated like a missing one.
    return {
      icon: 'check',
      title: `Used by ${i.used_by_name || 'someone since removed'}`,
      meta: made,
    };
  }
  if (i.state === 'expired') return { icon: 'x', title: 'Expired, never used', meta: made };
  // Any state other than used or expired lands here, cancelled too, so filter with listedInvites
  // first.
  return {
    icon: 'userPlus',
    title: 'Not used yet',
    meta: `${made}${DOT}${expiryText(i.expires, now)}`,
  };
}

export function inviteMessage(invite: Invite, days = 7): string {
  const steps: string[] = [];
  // Only an explicit true skips this step; an unset flag keeps it.
  if (invite.public !== true) {
    steps.push(
      'Install Tailscale from the Play Store and accept the share I sent you. It lets your phone reach my PC.',
    );
  }
  if (invite.page) steps.push(`Open this link on your phone: ${invite.page}`);
  // Numbers are added when the steps are joined, so a skipped step leaves no gap.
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
  // Spreading splits by code point, so a character outside the basic range isn't cut in half. A
  // blank name gives undefined and then "?".
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}
