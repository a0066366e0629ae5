/*
 * Checks the invite texts and list rules together with the readers that turn raw replies into
 * records. Most cases build an invite or a list from a raw object and pass the result on, with a
 * fixed clock where time matters. Invites read with true as the second argument carry the code,
 * the public flag and the page, which the message and code box cases depend on.
 */
import { readInvite, readInviteList, readMembers, type Invite } from '../records/invites';
import {
  badgeLetter,
  codeLabel,
  expiryText,
  inviteMessage,
  inviteRow,
  isFull,
  listedInvites,
} from './invites';

const now = 1_800_000_000_000;
/**
 * Invite times are in Unix seconds, while the functions take now in milliseconds; mixing the two
 * would put each expiry far off.
 */
const at = now / 1000;
const H = 3600;

// Below 24 hours there is one wording, and a time already past shares it. 30 hours is 1.25 days
// and rounds to 1; 36 hours is 1.5 and rounds to 2.
test.each([
  [10 * H, 'ends within a day'],
  [-5 * H, 'ends within a day'],
  [30 * H, 'ends in 1 day'],
  [36 * H, 'ends in 2 days'],
  [7 * 24 * H, 'ends in 7 days'],
])('an invite ending in %i s %s', (left, text) => {
  expect(expiryText(at + left, now)).toBe(text);
});

// Invites 3 and 4 sit a day either side of the 30-day limit. Invite 5 ended 90 days ago and stays,
// since the limit is for expired invites and not for used ones. Ids go in as numbers and come out
// as strings.
test('cancelled invites are never listed; expired ones for 30 days', () => {
  const list = readInviteList({
    invites: [
      { id: 1, state: 'open', expires: at + H },
      { id: 2, state: 'cancelled', expires: at + H },
      { id: 3, state: 'expired', expires: at - 29 * 24 * H },
      { id: 4, state: 'expired', expires: at - 31 * 24 * H },
      { id: 5, state: 'used', used_by_name: 'Sam', expires: at - 90 * 24 * H },
    ],
  });
  expect(listedInvites(list, now).map((i) => i.id)).toEqual(['1', '3', '5']);
});

// Only the open invite adds its expiry to the meta text. The separator starts with a non-breaking
// space, which looks like a plain one in a failed comparison.
test.each([
  [
    { id: 'a', state: 'used', used_by_name: 'Sam', created: at - 120 },
    'check',
    'Used by Sam',
    'Made 2 min ago',
  ],
  [
    { id: 'a', state: 'used', created: at - 120 },
    'check',
    'Used by someone since removed',
    'Made 2 min ago',
  ],
  [{ id: 'a', state: 'expired', created: at - 120 }, 'x', 'Expired, never used', 'Made 2 min ago'],
  [
    { id: 'a', state: 'open', created: at - 120, expires: at + 30 * H },
    'userPlus',
    'Not used yet',
    'Made 2 min ago\u00a0· ends in 1 day',
  ],
])('row of %j', (raw, icon, title, meta) => {
  const invite = readInvite(raw) as Invite;
  expect(inviteRow(invite, now)).toEqual({ icon, title, meta });
});

describe('the invite message', () => {
  const opening =
    'Join me on Brisko. It finds roles that fit you and fills in the applications, and you approve each one before it’s sent.';
  // A missing public flag must act like false and bring the Tailscale step. Without a page there
  // is no link step, and the numbers still run on without a gap.
  test.each([
    [
      { public: true, page: 'https://pc.example/join' },
      [
        '1. Open this link on your phone: https://pc.example/join',
        '2. Your invite code is K7Q2-9XWD. It works once, for you, for 7 days.',
      ],
    ],
    [
      { public: false },
      [
        '1. Install Tailscale from the Play Store and accept the share I sent you. It lets your phone reach my PC.',
        '2. Your invite code is K7Q2-9XWD. It works once, for you, for 7 days.',
      ],
    ],
    [
      {},
      [
        '1. Install Tailscale from the Play Store and accept the share I sent you. It lets your phone reach my PC.',
        '2. Your invite code is K7Q2-9XWD. It works once, for you, for 7 days.',
      ],
    ],
  ])('%j', (extra, steps) => {
    const invite = readInvite({ id: 9, code: 'K7Q2-9XWD', state: 'open', ...extra }, true)!;
    expect(inviteMessage(invite).split('\n')).toEqual([opening, '', ...steps]);
  });

  test('shares a long join link whole, so it still opens', () => {
    const page = `https://pc.example/join?t=${'a'.repeat(1200)}`;
    const invite = readInvite({ id: 9, code: 'AB', public: true, page }, true)!;
    expect(invite.page).toBe(page);
    // The line break after the page proves that nothing was cut from its end.
    expect(inviteMessage(invite)).toContain(`Open this link on your phone: ${page}\n`);
  });

  test('takes the list’s days', () => {
    const invite = readInvite({ id: 9, code: 'AB', public: true }, true)!;
    // The $ ties the match to the end of the message, so the code step has to come last.
    expect(inviteMessage(invite, 3)).toMatch(/for you, for 3 days\.$/);
  });
});

test('the kept list never holds a code, while a made invite does', () => {
  const raw = { id: 1, code: 'SECRET-1', state: 'open', public: true, page: 'x' };
  const kept = readInviteList({ invites: [raw], days: 5 });
  // Searching the whole serialised list finds the code under whatever field it might sit.
  expect(JSON.stringify(kept)).not.toContain('SECRET-1');
  expect(kept.invites[0]).not.toHaveProperty('public');
  expect(readInvite(raw, true)).toMatchObject({ code: 'SECRET-1', public: true, page: 'x' });
});

// Five of five is full. If either number is missing the list is not full, so an unknown limit
// doesn't block new invites.
test.each([
  [{ people: 5, max_people: 5 }, true],
  [{ people: 4, max_people: 5 }, false],
  [{ people: 5 }, false],
  [{}, false],
])('full: %j → %s', (raw, full) => expect(isFull(readInviteList(raw))).toBe(full));

// Inside a proper array, entries that are not objects or have no id are dropped.
test.each([null, 'x', { invites: 'no' }, { invites: [null, 3, { state: 'open' }] }])(
  'a malformed invite list %j reads as empty',
  (raw) => expect(readInviteList(raw).invites).toEqual([]),
);

// An entry without an id is dropped, while a name of the wrong type becomes empty and the member
// stays. Missing times become 0, which timeAgo words as "not yet".
test('members are read defensively', () => {
  const list = readMembers({
    members: [null, { id: 1, name: 7, email: 'a@b', role: 'owner' }, { name: 'No id' }],
  });
  expect(list).toEqual([
    { id: '1', name: '', email: 'a@b', role: 'owner', submitted: 0, last_seen: 0 },
  ]);
  expect(readMembers({ members: {} })).toEqual([]);
});

// Blank names must still give a visible mark, and accented letters take their own capital.
test.each([
  ['  sam ', 'S'],
  ['', '?'],
  ['   ', '?'],
  ['élodie', 'É'],
])('badge of %p is %p', (name, letter) => expect(badgeLetter(name)).toBe(letter));

test('the code box reads the code character by character', () => {
  const invite = readInvite({ id: 1, code: 'AB-1', expires: at + 10 * H }, true)!;
  // The hyphen is spelled out as a character of its own.
  expect(codeLabel(invite, now)).toBe('Invite code A B - 1, works once, ends within a day');
});
