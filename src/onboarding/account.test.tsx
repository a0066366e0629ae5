/*
 * Takes the connect and sign-in screens from typed text to the calls they make, with the network,
 * the stored connection, the outbox and the Google screen all mocked. Each test sets the replies,
 * fills fields by their labels, presses a button, lets the pending promises finish and then reads
 * the calls or the error line. The rules for a missing answer are also tested directly as a
 * function. A successful sign-in has a fixed order: the token is stored, the outbox is told, then
 * the user is reported.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { auth } from '../api';
import { conn, RequestError, setServer, setToken } from '../conn';
import { signedIn } from '../outbox';
import type { AuthStatus } from '../records/account';
import { Safe } from '../ui/testing';
import { missingOf, type Kind, type Typed } from './account';
import { Connect } from './Connect';
import { googleIdToken } from './googleSignIn';
import { SignIn } from './SignIn';

jest.mock('../api', () => ({
  auth: { status: jest.fn(), signup: jest.fn(), login: jest.fn(), google: jest.fn() },
}));
// The rest of the module stays real, so the RequestError thrown by these tests is the same class
// the screens import. Only the functions that read or store the connection are replaced.
jest.mock('../conn', () => ({
  ...jest.requireActual('../conn'),
  conn: jest.fn(),
  setServer: jest.fn(),
  setToken: jest.fn(),
}));
jest.mock('../outbox', () => ({ signedIn: jest.fn() }));
jest.mock('./googleSignIn', () => ({ googleIdToken: jest.fn() }));

/**
 * Changes the type only, so it works just on functions already mocked above. The comma after T
 * keeps the parser from reading it as a JSX tag.
 */
const m = <T,>(f: T) => f as unknown as jest.Mock;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const line = () => screen.getByTestId('step-error');
/**
 * Lets the mocked promises resolve and applies the state updates that follow. Without it the
 * checks would run while the screen is still busy.
 */
const settle = () => act(async () => {});

const REPLY = { token: 'tok-1', user: { id: 'u1', email: 'a@b.co', onboarded: false } };
/**
 * No owner yet, which leads to the first-account form with its setup code.
 */
const FRESH: AuthStatus = { signup_open: true, owner_exists: false, google_client_id: 'web-id' };
/**
 * An owner exists and sign-up is closed, but one invite is open, which leads to the join form.
 */
const OWNED: AuthStatus = {
  signup_open: false,
  invites: 1,
  owner_exists: true,
  google_client_id: 'web-id',
};

// Clearing drops the recorded calls but keeps the implementations, so the defaults are installed
// again. Otherwise a setToken replaced by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  m(conn).mockReturnValue({ server: '', code: '', token: '' });
  m(setServer).mockResolvedValue('http://pc:8787');
  m(setToken).mockResolvedValue(undefined);
  for (const f of [auth.signup, auth.login, auth.google]) m(f).mockResolvedValue(REPLY);
});

describe('Connect', () => {
  it.each([
    ['http://192.168.1.5:8787', '192.168.1.5:8787'],
    ['https://pc.tail.ts.net', 'https://pc.tail.ts.net'],
    ['HTTP://PC:8787', 'HTTP://PC:8787'],
    ['', ''],
  ])('starts the field from %p as %p', (server, shown) => {
    m(conn).mockReturnValue({ server, code: '', token: '' });
    render(<Connect onDone={jest.fn()} onBack={jest.fn()} />, { wrapper: Safe });
    expect(screen.getByLabelText('PC address').props.value).toBe(shown);
  });

  it('asks for an address, shows a failed status check, and connects on a second try', async () => {
    const onDone = jest.fn();
    render(<Connect onDone={onDone} onBack={jest.fn()} />, { wrapper: Safe });
    // Submitting from the keyboard with an empty field must not try to connect.
    fireEvent(screen.getByLabelText('PC address'), 'submitEditing');
    expect(setServer).not.toHaveBeenCalled();
    press('Continue');
    expect(line()).toHaveTextContent('Enter your PC’s address');
    // Applies to one call only, so the second attempt further down can be given its own reply.
    m(auth.status).mockRejectedValueOnce(
      new RequestError('Can’t reach the PC.', { unreachable: true }),
    );
    type('PC address', ' 10.0.0.2 ');
    press('Continue');
    // Read before settling, while the request is still pending; afterwards the busy label is gone.
    expect(screen.getByRole('button', { name: 'Connecting' })).toBeDisabled();
    await settle();
    // The address is handed over as typed, spaces included, so the screen itself does no trimming.
    expect(setServer).toHaveBeenCalledWith(' 10.0.0.2 ');
    expect(line()).toHaveTextContent('Can’t reach the PC.');
    // A client id of the wrong type doesn't fail the connection. The number 7 is dropped and the
    // rest of the status is still passed on.
    m(auth.status).mockResolvedValueOnce({ signup_open: true, google_client_id: 7 });
    fireEvent(screen.getByLabelText('PC address'), 'submitEditing');
    await settle();
    expect(onDone).toHaveBeenCalledWith({ signup_open: true });
  });
});

describe('the missing hint', () => {
  // Complete for all three kinds, so any hint in the table comes from the one change its row
  // makes.
  const full: Typed = {
    invite: 'ABCD-EFGH',
    code: 'CODE',
    name: 'Ann',
    email: 'a@b.co',
    password: '12345678',
  };
  // An empty result means nothing is missing. Text fields count as empty when they hold only
  // spaces, but a password isn't trimmed: eight spaces pass and seven characters don't. The length
  // rule holds for new accounts only, as log-in accepts "x". With several gaps the first field
  // wins, so name comes before email. Each kind ignores the codes it doesn't use.
  it.each<[Kind, Partial<Typed>, string]>([
    ['first', { code: '  ' }, 'Enter the setup code'],
    ['first', { name: '', email: '' }, 'Add your name'],
    ['first', { password: '1234567' }, 'Use at least 8 characters for your password'],
    ['first', { password: '        ' }, ''],
    ['first', { invite: '' }, ''],
    ['join', { invite: ' ', code: '' }, 'Enter your invite code'],
    ['join', { email: '   ' }, 'Add your email'],
    ['login', { name: '', code: '', invite: '' }, ''],
    ['login', { password: '' }, 'Add your password'],
    ['login', { password: 'x' }, ''],
  ])('%s with %p: %p', (kind, change, hint) =>
    expect(missingOf(kind, { ...full, ...change })).toBe(hint),
  );
});

/**
 * The extra props are spread last, so a case can replace the default start. The returned mock
 * shows whether the sign-in went through.
 */
function signIn(status: AuthStatus, props: Partial<Parameters<typeof SignIn>[0]> = {}) {
  const onSignedIn = jest.fn();
  render(
    <SignIn status={status} start="signup" onSignedIn={onSignedIn} onBack={jest.fn()} {...props} />,
    {
      wrapper: Safe,
    },
  );
  return onSignedIn;
}

/**
 * Looking a field up by its label throws when it isn't on screen, so filling a form also proves
 * that its fields are shown.
 */
function fill(fields: { [label: string]: string }) {
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

describe('SignIn', () => {
  // The email, name and password go out exactly as typed, with their spaces. The codes are tidied:
  // "ab12" is sent as "AB12", and the invite loses the spaces around it. Each body carries only
  // its own code, so the setup code given to the join and log-in rows must not appear in what they
  // send.
  it.each<
    [
      string,
      AuthStatus,
      Partial<Parameters<typeof SignIn>[0]>,
      { [l: string]: string },
      string,
      jest.Mock,
      object,
    ]
  >([
    [
      'first account',
      FRESH,
      {},
      { 'Setup code': 'ab12', 'Your name': ' Ann ', Email: ' a@b.co ', Password: ' secret  ' },
      'Create account',
      m(auth.signup),
      {
        email: ' a@b.co ',
        name: ' Ann ',
        password: ' secret  ',
        setup_code: 'AB12',
        device: 'Android phone',
      },
    ],
    [
      'join',
      OWNED,
      { invite: ' WXYZ-2345 ', setupCode: 'IGNORED' },
      { 'Your name': 'Sam', Email: 's@b.co', Password: '12345678' },
      'Create account',
      m(auth.signup),
      {
        email: 's@b.co',
        name: 'Sam',
        password: '12345678',
        invite: 'WXYZ-2345',
        device: 'Android phone',
      },
    ],
    [
      'log in',
      OWNED,
      { start: 'login', setupCode: 'CODE' },
      { Email: 'a@b.co', Password: 'p' },
      'Log in',
      m(auth.login),
      { email: 'a@b.co', password: 'p', device: 'Android phone' },
    ],
  ])('%s sends its own body', async (_, status, props, typed, button, call, body) => {
    signIn(status, props);
    fill(typed);
    press(button);
    await settle();
    expect(call).toHaveBeenCalledWith(body);
  });

  it('stores the token, then tells the outbox, then reports the user', async () => {
    // All three mocks write to one list, because separate call counts couldn't show which came
    // first.
    const order: string[] = [];
    m(setToken).mockImplementation(async () => void order.push('token'));
    m(signedIn).mockImplementation(() => void order.push('outbox'));
    const onSignedIn = signIn(FRESH, { setupCode: 'CODE' });
    // Set after the render but before the press, which is early enough since nothing is reported
    // until the button is used.
    onSignedIn.mockImplementation(() => order.push('user'));
    fill({ 'Your name': 'Ann', Email: 'a@b.co', Password: '12345678' });
    press('Create account');
    expect(screen.getByRole('button', { name: 'Creating your account' })).toBeDisabled();
    await settle();
    expect(order).toEqual(['token', 'outbox', 'user']);
    expect(setToken).toHaveBeenCalledWith('tok-1');
    expect(onSignedIn).toHaveBeenCalledWith(REPLY.user);
  });

  // A RequestError is shown in its own words, while a plain Error such as "Storage is full"
  // becomes the general message. A reply without a token counts as a failure even though the call
  // succeeded. The rows hold functions because the table is built before beforeEach runs, which
  // would otherwise set the defaults over them.
  it.each<[string, string, () => unknown]>([
    [
      'a refused setup code as the PC words it',
      'That setup code isn’t right',
      () =>
        m(auth.signup).mockRejectedValueOnce(
          new RequestError('That setup code isn’t right', { status: 422, fields: {} }),
        ),
    ],
    [
      'an answer without a token',
      'Your PC didn’t send a sign-in. Try again.',
      () => m(auth.signup).mockResolvedValueOnce({ user: REPLY.user }),
    ],
    [
      'a failed store of the token in the app’s own words',
      'Something went wrong. Try again.',
      () => m(setToken).mockRejectedValueOnce(new Error('Storage is full')),
    ],
  ])('shows %s, keeps the typed values, and goes no further', async (_, text, arrange) => {
    arrange();
    const onSignedIn = signIn(FRESH, { setupCode: 'WRONG' });
    fill({ 'Your name': 'Ann', Email: 'a@b.co', Password: '12345678' });
    press('Create account');
    await settle();
    expect(line()).toHaveTextContent(text);
    expect(onSignedIn).not.toHaveBeenCalled();
    // The outbox hears of a sign-in only after the token is stored, so a failed store must stop
    // before this call too.
    expect(signedIn).not.toHaveBeenCalled();
    // The form stays filled after a failure, so a retry needs no typing.
    expect(screen.getByLabelText('Password').props.value).toBe('12345678');
    expect(screen.getByLabelText('Setup code').props.value).toBe('WRONG');
  });

  it('opens in log-in over an invite when the PC takes no new accounts, and the link still switches', () => {
    // The helper asks for sign-up and an invite is given, yet with sign-up closed and no invites
    // left the screen opens in log-in. The invite isn't lost: it is in its field after the switch.
    signIn({ owner_exists: true, signup_open: false, invites: 0 }, { invite: 'ABCD-EFGH' });
    expect(screen.getByRole('header')).toHaveTextContent('Log in');
    press('New here? Join with an invite');
    expect(screen.getByRole('header')).toHaveTextContent('Join with an invite');
    expect(screen.getByLabelText('Invite code').props.value).toBe('ABCD-EFGH');
  });

  // Each row lacks one thing the Google route needs before it can start, and the hint names it. An
  // invite of only spaces counts as none.
  it.each<[string, AuthStatus, Partial<Parameters<typeof SignIn>[0]>, string]>([
    [
      'no client id',
      { signup_open: true },
      { setupCode: 'CODE' },
      'Google sign-in isn’t available on this PC yet. Continue with email for now.',
    ],
    ['no setup code', FRESH, {}, 'Enter the setup code first, then continue with Google'],
    [
      'no invite code',
      OWNED,
      { invite: ' ' },
      'Enter your invite code first, then continue with Google',
    ],
  ])('the Google button with %s opens no Google screen', (_, status, props, text) => {
    signIn(status, { ...props, start: 'signup' });
    press('Continue with Google');
    expect(line()).toHaveTextContent(text);
    expect(googleIdToken).not.toHaveBeenCalled();
  });

  it('signs in with Google without name or password, and names a closed sign-in', async () => {
    // The first answer, null, stands for a Google screen closed without choosing an account. The
    // second press gets a token, which shows that closing it leaves the form usable.
    m(googleIdToken).mockResolvedValueOnce(null).mockResolvedValueOnce('id-tok');
    const onSignedIn = signIn(FRESH, { setupCode: 'CODE' });
    press('Continue with Google');
    await settle();
    expect(line()).toHaveTextContent('Google sign-in closed. Try again, or continue with email.');
    press('Continue with Google');
    await settle();
    expect(googleIdToken).toHaveBeenCalledWith('web-id');
    // No name or password is sent or asked for, but a first account still needs its setup code.
    expect(auth.google).toHaveBeenCalledWith({
      id_token: 'id-tok',
      setup_code: 'CODE',
      device: 'Android phone',
    });
    expect(onSignedIn).toHaveBeenCalledWith(REPLY.user);
  });

  it.each<[string, 'signup' | 'login', string, string]>([
    ['sign-up to log-in', 'signup', 'Already have an account? Log in', 'Log in'],
    ['log-in to sign-up', 'login', 'New here? Create your account', 'Create your account'],
  ])('a switch from %s clears the error of the form left', async (_, start, link, title) => {
    // Both calls are set to fail because the row decides which one is used.
    m(auth.signup).mockRejectedValueOnce(new RequestError('That email is taken', { status: 409 }));
    m(auth.login).mockRejectedValueOnce(new RequestError('That email is taken', { status: 409 }));
    signIn(FRESH, { start, setupCode: 'CODE' });
    fill({ Email: 'a@b.co', Password: '12345678' });
    // Log-in doesn't ask for a name, so only the sign-up row fills it.
    if (start === 'signup') fill({ 'Your name': 'Ann' });
    press(start === 'signup' ? 'Create account' : 'Log in');
    await settle();
    expect(line()).toHaveTextContent('That email is taken');
    press(link);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // The exact match accepts only an empty line, so any error text left from the previous form
    // fails here.
    expect(line()).toHaveTextContent('', { exact: true });
  });

  // userEvent types one character at a time, as a person would, whereas the type helper above sets
  // the whole text at once. Of the nine characters in "abcd12345" the last is dropped, leaving
  // "ABCD1234".
  it('takes at most eight characters of setup code, in capitals', async () => {
    const user = userEvent.setup();
    signIn(FRESH);
    await user.type(screen.getByLabelText('Setup code'), 'abcd12345');
    expect(screen.getByLabelText('Setup code').props.value).toBe('ABCD1234');
  });
});
