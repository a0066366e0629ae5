/*
 * Feeds well-formed and malformed replies to the account readers and pins what comes out. The two
 * status tables take different paths: one passes each status through readAuthStatus before
 * signupAllowed, the other gives the raw answer straight to answersAsAssistant.
 */
import { answersAsAssistant, readAuthStatus, readSignedIn, signupAllowed } from './account';

describe('the sign-in reply', () => {
  test('keeps a long token whole and reads the user', () => {
    // Longer than both LINE_MAX (400) and TEXT_MAX (4000), so cutting the token at either bound
    // would fail the comparison.
    const token = 't'.repeat(5000);
    expect(readSignedIn({ token, user: { id: 7, email: 'a@x', onboarded: true } })).toEqual({
      token,
      user: { id: 7, email: 'a@x', onboarded: true },
    });
  });

  // One wrong-typed field rejects the whole user: with onboarded 'yes', the good id 1 and email
  // are lost too.
  test.each<[string, unknown]>([
    ['no reply', undefined],
    ['a user that is a text', { token: 5, user: 'me' }],
    ['a user with a wrong-typed field', { user: { id: 1, email: 'a@x', onboarded: 'yes' } }],
  ])('%s reads as no token and an empty account', (_, input) => {
    expect(readSignedIn(input)).toEqual({ token: '', user: { id: '', email: '' } });
  });
});

test.each<[unknown, boolean]>([
  [{ signup_open: true }, true],
  [{ signup_open: 'yes', invites: 0 }, false],
  [{ invites: 2 }, true],
  [{ invites: '' }, false],
  [{ invites: [] }, false],
  [{ invites: [{ id: 'inv-1' }] }, true],
  [{ invites: false, owner_exists: true }, false],
  [null, false],
])('accounts can be made with the status %j: %s', (status, open) => {
  expect(signupAllowed(readAuthStatus(status))).toBe(open);
});

// A flag's type counts here, not its value: signup_open false still answers as an assistant.
test.each<[string, unknown, boolean]>([
  ['a status that takes accounts', { signup_open: true, invites: 0 }, true],
  ['a status with an owner', { signup_open: false, owner_exists: true }, true],
  ['an empty record', {}, false],
  ['a record of another kind', { ok: true, name: 'router' }, false],
  ['flags of the wrong type', { signup_open: 'yes', owner_exists: 1 }, false],
  ['a list', [{ signup_open: true }], false],
  ['a text', '<html>Welcome</html>', false],
  ['nothing', undefined, false],
])('%s answers as an assistant: %p', (_, answer, want) => {
  expect(answersAsAssistant(answer)).toBe(want);
});
