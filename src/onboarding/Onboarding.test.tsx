/*
 * Checks the first-run flow at three levels: the choice of the starting stage, the holder of the
 * welcome payload, and the whole screen rendered over mocked requests. For the screen, beforeEach
 * sets default answers, a test overrides what it needs, open renders the flow and settle lets the
 * pending answers land. An override meant for the requests sent at mount has to be set before
 * open, because rendering sends them at once. The mocked connection decides whether a server is
 * known.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, auth } from '../api';
import { conn } from '../conn';
import type { WelcomePayload } from '../records/account';
import { deferred, Safe } from '../ui/testing';
import { payloadKeeper, startingStage, type FlowStart, type Stage } from './flow';
import { Onboarding } from './Onboarding';

jest.mock('../api', () => ({
  auth: { status: jest.fn(), welcome: jest.fn(), signup: jest.fn(), login: jest.fn() },
  api: { onboarding: jest.fn(), saveOnboarding: jest.fn() },
}));
// Only the connection reader and the token writer are replaced; the module's other exports stay
// real for the code that imports them.
jest.mock('../conn', () => ({
  ...jest.requireActual('../conn'),
  conn: jest.fn(),
  setToken: jest.fn(async () => {}),
}));
jest.mock('../outbox', () => ({ signedIn: jest.fn() }));
jest.mock('./googleSignIn', () => ({ googleIdToken: jest.fn() }));

const m = (f: unknown) => f as jest.Mock;
/**
 * An empty async act lets resolved promises run their callbacks and applies the state updates they
 * cause.
 */
const settle = () => act(async () => {});
const heading = () => screen.getByRole('header');

describe('the starting stage', () => {
  // The account step needs a server to talk to, so both signup and login fall back to connect
  // without one; welcome and setup ignore the flag.
  it.each<[FlowStart, boolean, Stage]>([
    ['welcome', true, 'welcome'],
    ['welcome', false, 'welcome'],
    ['setup', false, 'setup'],
    ['signup', true, 'account'],
    ['signup', false, 'connect'],
    ['login', true, 'account'],
    ['login', false, 'connect'],
  ])('%s with a server %p: %s', (start, server, stage) =>
    expect(startingStage(start, server)).toBe(stage),
  );
});

describe('the held payload', () => {
  // The stored copy holds one company and the fetched ones hold none, so the length alone tells
  // which of them was shown.
  const stored = JSON.stringify({ companies: [{ name: 'Old', domain: 'old.co', logo: 'o' }] });
  // Builds a fresh keeper per test, with an array recording every payload shown and a mock in
  // place of the storage write.
  function keep() {
    const held: WelcomePayload[] = [];
    const write = jest.fn(async (_text: string) => {});
    return { held, write, k: payloadKeeper((p) => held.push(p), write) };
  }

  // The reply leaves out cards, yet the written text has an empty list for it: missing lists are
  // filled in before the payload is shown or stored.
  it('shows a stored copy at once, then the fetched one, which is written', () => {
    const { held, write, k } = keep();
    k.fromStore(stored);
    k.fromServer({ companies: [], count: 3 });
    expect(held.map((p) => p.companies.length)).toEqual([1, 0]);
    expect(JSON.parse(write.mock.calls[0]?.[0] ?? '')).toEqual({
      companies: [],
      cards: [],
      count: 3,
    });
  });

  // The storage read and the request race, so the slower read must not replace newer data. The
  // lone entry in held proves that the late copy was dropped.
  it('keeps a fetched payload over a stored copy read later', () => {
    const { held, k } = keep();
    k.fromServer({ count: 1 });
    k.fromStore(stored);
    expect(held).toEqual([{ companies: [], cards: [], count: 1 }]);
  });

  // Cut-off JSON, a JSON null, empty text and a missing entry must neither throw nor show a
  // payload.
  it.each([['{"companies": ['], ['null'], [''], [null]])('ignores the stored text %p', (text) => {
    const { held, k } = keep();
    k.fromStore(text);
    expect(held).toEqual([]);
  });
});

/**
 * An owner exists, open sign-up is off and one invite is left, which makes the sign-up side of the
 * account step read as joining with an invite.
 */
const OWNED = { signup_open: false, invites: 1, owner_exists: true, google_client_id: 'id' };
const REPLY = (onboarded: boolean) => ({
  token: 't',
  user: { id: 'u', email: 'a@b.co', onboarded },
});

/**
 * The connection is mocked before the render because the starting stage is worked out from it on
 * the first render. An empty server means that no PC is known yet.
 */
function open(props: Partial<Parameters<typeof Onboarding>[0]>, server = 'http://pc:8787') {
  m(conn).mockReturnValue({ server, code: '', token: '' });
  const onDone = jest.fn();
  render(<Onboarding start="welcome" onDone={onDone} {...props} />, { wrapper: Safe });
  return onDone;
}

// Clearing mocks drops their recorded calls but keeps their implementations, so the defaults are
// set again here. Storage is emptied too, or a payload cached by one test could show in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  m(auth.status).mockResolvedValue(OWNED);
  m(auth.welcome).mockResolvedValue({ companies: [], cards: [], count: 12 });
  m(api.onboarding).mockResolvedValue({});
});

describe('Onboarding', () => {
  // The single welcome request is the one sent at mount; opening directly on the account step
  // doesn't skip it.
  it('opens an invite link on the account step in sign-up with the code filled in', async () => {
    open({ start: 'signup', invite: 'WXYZ-2345' });
    await settle();
    expect(heading()).toHaveTextContent('Join with an invite');
    expect(screen.getByLabelText('Invite code').props.value).toBe('WXYZ-2345');
    expect(auth.welcome).toHaveBeenCalledTimes(1);
  });

  // The one-time rejection is used up by the check at mount. With no status the account step can't
  // be drawn, so its failure leads to connect.
  it('lands on the connect step when the status fails at mount, and goes back to the welcome', async () => {
    m(auth.status).mockRejectedValueOnce(new Error('down'));
    open({ start: 'login' });
    await settle();
    expect(heading()).toHaveTextContent('Connect to your PC');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
  });

  // With no address, the welcome request returns early and the flow starts on connect, where no
  // status is asked for.
  it('without a server, asks for it first and fetches no payload', async () => {
    open({ start: 'login' }, '');
    await settle();
    expect(heading()).toHaveTextContent('Connect to your PC');
    expect(auth.welcome).not.toHaveBeenCalled();
    expect(auth.status).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'ends with the user'],
    [false, 'goes on to Setup'],
  ])('an account with onboarded %p %s', async (onboarded) => {
    m(auth.login).mockResolvedValue(REPLY(onboarded));
    const onDone = open({ start: 'login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    if (onboarded) expect(onDone).toHaveBeenCalledWith(REPLY(true).user);
    else {
      expect(onDone).not.toHaveBeenCalled();
      // Setup has mounted and loaded its answers once. The welcome payload was fetched twice: at
      // mount, and again just before the move to Setup.
      expect(api.onboarding).toHaveBeenCalledTimes(1);
      expect(auth.welcome).toHaveBeenCalledTimes(2);
    }
  });

  // Without onCancel this same button would lead to the connect step.
  it('leaves through onCancel from the account step when given one', async () => {
    const onCancel = jest.fn();
    open({ start: 'signup', onCancel });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // A status check asked for on a second entry that fails only after the user has gone on.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'the welcome',
      async () => {
        // The first Back goes from the account step to connect, the second from connect to the
        // welcome.
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      },
      () => expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy(),
    ],
    [
      'Setup',
      async () => {
        // An account that isn't onboarded sends the flow on to Setup, so the account step is gone
        // when the check fails.
        m(auth.login).mockResolvedValue(REPLY(false));
        fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Log in' }));
        fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
        fireEvent.changeText(screen.getByLabelText('Password'), 'x');
        fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
        await settle();
      },
      () => expect(api.onboarding).toHaveBeenCalledTimes(1),
    ],
  ])('a late failed status check leaves the user on %s', async (_, leave, stays) => {
    // The first visit loads a status that stays held after both Back presses.
    open({ start: 'signup' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // This promise stays open until the test rejects it, which puts the failure after the user has
    // moved on.
    const late = deferred<unknown>();
    m(auth.status).mockReturnValueOnce(late.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    // The account step is drawn at once from the held status, although the second check is still
    // pending.
    expect(heading()).toHaveTextContent('Join with an invite');
    await leave();
    // The rejection arrives when the current stage is no longer account, so it must not pull the
    // user to connect.
    await act(async () => late.reject(new Error('down')));
    stays();
    expect(screen.queryByText('Connect to your PC')).toBeNull();
  });
});
