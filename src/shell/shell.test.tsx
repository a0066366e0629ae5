import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RequestError, type Connection } from '../conn';

type Props = Record<string, unknown>;
/**
 * Jest moves the mock factories above the other code and lets them name outer variables only when
 * those begin with "mock", so the prefix here and on mockNet must stay.
 */
const mockSeen: { flow?: Props; flowMounts: number; main?: Props } = { flowMounts: 0 };
const mockNet = {
  held: { server: '', code: '', token: '' } as Connection,
  signedOut: undefined as undefined | (() => void),
  me: jest.fn(),
  logout: jest.fn(),
  launch: null as string | null,
  link: undefined as undefined | ((url: string) => void),
  answer: true,
  /** The main app's start steps, when a test gives them. */
  steps: undefined as undefined | (() => unknown),
};

jest.mock('./screens', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    Onboarding: function Flow(props: Props) {
      mockSeen.flow = props;
      // A fresh flow draws before the one it replaces goes: only the last drawn one is seen.
      const mine = useRef(props);
      // Kept up to date on each draw: the cleanup below clears the record only if it still holds
      // this flow's last props, and a redraw brings a new props object.
      mine.current = props;
      useEffect(() => {
        // Runs once per mount, so a changed key on the flow raises the count while a plain redraw
        // doesn't.
        mockSeen.flowMounts++;
        return () => {
          if (mockSeen.flow === mine.current) mockSeen.flow = undefined;
        };
      }, []);
      return null;
    },
    googleSignOut: async () => {},
  };
});
jest.mock('./main', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    // Without steps this gives undefined, and the shell then opens the main app with no wait for a
    // feed answer.
    startSteps: () => mockNet.steps?.(),
    Main: function MainStub(props: Props) {
      mockSeen.main = props;
      useEffect(
        () => () => {
          mockSeen.main = undefined;
        },
        [],
      );
      return null;
    },
  };
});
jest.mock('../conn', () => ({
  ...jest.requireActual<typeof import('../conn')>('../conn'),
  // A copy, so a connection noted before a move doesn't change under the caller when held does.
  conn: () => ({ ...mockNet.held }),
  loadConn: async () => ({ ...mockNet.held }),
  setServer: async (address: string) => {
    // Only a different address costs the token; setting the stored one again keeps it.
    if (address !== mockNet.held.server) mockNet.held.token = '';
    mockNet.held.server = address;
    return address;
  },
  saveConn: async (address: string, code: string) => {
    if (address !== mockNet.held.server) mockNet.held.token = '';
    Object.assign(mockNet.held, { server: address, code });
    return { server: address, code };
  },
  whenSignedOut: (fn: (() => void) | null) => {
    mockNet.signedOut = fn ?? undefined;
  },
}));
jest.mock('../api', () => ({ auth: { me: () => mockNet.me(), logout: () => mockNet.logout() } }));
jest.mock('./links', () => ({
  takeLaunchLink: async () => mockNet.launch,
  onLink: (fn: (url: string) => void) => {
    mockNet.link = fn;
    return () => {
      mockNet.link = undefined;
    };
  },
}));
jest.mock('../ui/confirm', () => ({
  // Answers within the same call, so the shell's question settles without a dialog being drawn.
  confirm: (c: { onAction: () => void; onCancel?: () => void }) =>
    mockNet.answer ? c.onAction() : c.onCancel?.(),
}));
// Has to return a promise, since the shell calls catch on the result.
jest.mock('./updates', () => ({ primeUpdates: async () => {} }));
jest.mock('../deck/hint', () => ({ primeHints: () => {} }));
jest.mock('../ui/fonts', () => ({ useFontsReady: () => true }));
jest.mock('../ui/snackbar', () => ({
  SnackbarProvider: ({ children }: { children: unknown }) => children,
}));

/**
 * Required here because an import would be lifted above mockSeen and mockNet, before they have
 * values.
 */
const { Shell } = require('./shell') as typeof import('./shell');

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const server = 'http://10.0.0.2:8787';

/**
 * The start sequence is a chain of awaits, so several rounds let it finish with its state updates
 * inside act. It moves no timers forward.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
async function boot(held: Partial<Connection>) {
  mockNet.held = { server: '', code: '', token: '', ...held };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Shell />
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

beforeEach(() => {
  mockSeen.flow = undefined;
  mockSeen.main = undefined;
  mockSeen.flowMounts = 0;
  mockNet.me.mockReset();
  // The reset drops the earlier answer too, so the default account is given again for each test.
  mockNet.me.mockResolvedValue({ id: 1, email: 'a@x.test', onboarded: true });
  mockNet.logout.mockReset();
  mockNet.logout.mockResolvedValue(undefined);
  mockNet.launch = null;
  mockNet.answer = true;
  mockNet.steps = undefined;
});

test('a signed-out answer at any time opens log-in', async () => {
  await boot({ server, token: 't' });
  expect(mockSeen.main).toBeDefined();
  act(() => mockNet.signedOut?.());
  expect(mockSeen.main).toBeUndefined();
  expect(mockSeen.flow).toMatchObject({ start: 'login', onCancel: undefined });
});

test('only a setup code and a 401: log-in stays, with the code handed to the flow', async () => {
  mockNet.me.mockImplementation(async () => {
    // Fires the listener before failing, so log-in is already showing when the start sequence ends
    // and must not be replaced by the main app.
    mockNet.signedOut?.();
    throw new RequestError('x', { status: 401 });
  });
  await boot({ server, code: 'SETUP9' });
  expect(mockSeen.main).toBeUndefined();
  expect(mockSeen.flow).toMatchObject({ start: 'login', setupCode: 'SETUP9' });
});

test('a launch link to another server asks, drops the token and opens sign-up', async () => {
  mockNet.launch = 'brisko://join?server=10.0.0.9&code=INV';
  await boot({ server, token: 't' });
  expect(mockSeen.flow).toMatchObject({ start: 'signup', invite: 'INV' });
  expect(mockNet.held).toMatchObject({ server: 'http://10.0.0.9:8787', token: '' });
  // A joined link ends the start sequence before the account check.
  expect(mockNet.me).not.toHaveBeenCalled();
});

test('a launch link the user declines leaves the phone where it was', async () => {
  mockNet.launch = 'brisko://join?server=10.0.0.9&code=INV';
  mockNet.answer = false;
  await boot({ server, token: 't' });
  expect(mockSeen.main).toBeDefined();
  expect(mockNet.held).toMatchObject({ server, token: 't' });
});

test('a link while the main app shows asks, then replaces it with sign-up; the code stays behind', async () => {
  await boot({ server, code: 'C' });
  expect(mockSeen.main).toBeDefined();
  act(() => mockNet.link?.('brisko://join?server=pc.lan&code=NEW'));
  await settle();
  expect(mockSeen.main).toBeUndefined();
  expect(mockSeen.flow).toMatchObject({ start: 'signup', invite: 'NEW' });
  // With a setup code held, the move goes through saveConn with an empty code, not setServer.
  expect(mockNet.held).toMatchObject({ server: 'http://pc.lan:8787', code: '' });
});

// None of these has onboarded set to exactly true, so one accepted as an account would open Setup
// instead of the app.
test.each<[string, unknown]>([
  ['null', null],
  ['a text', 'ok'],
  ['an empty body', undefined],
  ['a field of the wrong type', { id: 1, email: 'a@x.test', onboarded: 'yes' }],
])('an account answer that is %s counts as a failed check: the app opens', async (_, answer) => {
  mockNet.me.mockResolvedValue(answer);
  await boot({ server, token: 't' });
  expect(mockSeen.main).toBeDefined();
  expect(mockSeen.flow).toBeUndefined();
});

test('a link while the first-run flow shows opens its join step afresh, on the link’s PC', async () => {
  await boot({});
  expect(mockSeen.flow).toMatchObject({ start: 'welcome' });
  act(() => mockNet.link?.('brisko://join?server=pc.lan&code=NEW'));
  await settle();
  expect(mockSeen.flow).toMatchObject({ start: 'signup', invite: 'NEW' });
  // One mount for the welcome step and one for sign-up.
  expect(mockSeen.flowMounts).toBe(2);
  expect(mockNet.held.server).toBe('http://pc.lan:8787');
});

test.each<[string, Partial<Connection>, 'login' | 'signup', () => void]>([
  [
    'a signed-out answer during Setup',
    { server, token: 't' },
    'login',
    () => mockNet.signedOut?.(),
  ],
  [
    'a link while signed in during Setup',
    { server, token: 't' },
    'signup',
    () => mockNet.link?.('brisko://join?server=pc.lan&code=NEW'),
  ],
])('%s draws the flow afresh at the stage it names', async (_, held, start, reroute) => {
  mockNet.me.mockResolvedValue({ id: 1, email: 'a@x.test', onboarded: false });
  await boot(held);
  expect(mockSeen.flow).toMatchObject({ start: 'setup' });
  act(reroute);
  await settle();
  expect(mockSeen.flow).toMatchObject({ start });
  expect(mockSeen.flowMounts).toBe(2);
});

test('sign-out ends at log-in even when the server cannot be reached', async () => {
  // The rejection skips the Google sign-out too; log-in opens from the finally block.
  mockNet.logout.mockRejectedValue(new Error('unreachable'));
  await boot({ server, token: 't' });
  act(() => (mockSeen.main?.onSignOut as () => void)());
  await settle();
  expect(mockSeen.flow).toMatchObject({ start: 'login' });
});

test('making an account opens sign-up with a way back to the app', async () => {
  await boot({ server, code: 'C' });
  act(() => (mockSeen.main?.onMakeAccount as () => void)());
  expect(mockSeen.flow?.start).toBe('signup');
  // onCancel is given only on this route; the flow opened by a sign-out or a link has none.
  act(() => (mockSeen.flow?.onCancel as () => void)());
  expect(mockSeen.main).toBeDefined();
});

test('the flow’s done opens the main app', async () => {
  mockNet.me.mockResolvedValue({ id: 1, email: 'a@x.test', onboarded: false });
  await boot({ server, token: 't' });
  expect(mockSeen.flow).toMatchObject({ start: 'setup' });
  act(() => (mockSeen.flow?.onDone as () => void)());
  expect(mockSeen.main).toBeDefined();
});

test('the main app waits for the first feed answer, and a phase set meanwhile wins', async () => {
  let answered = () => {};
  const steps = () => ({
    ready: Promise.resolve({ tiers: 'AB' }),
    feed: async () => {},
    answered: () =>
      new Promise<void>((r) => {
        // Hands the resolver to the test, which so decides when the feed answers; the shell's time
        // limit is ignored.
        answered = r;
      }),
  });
  mockNet.steps = steps;
  await boot({ server, token: 't' });
  expect(mockSeen.main).toBeUndefined();
  await act(async () => answered());
  expect(mockSeen.main?.steps).toMatchObject({ ready: expect.any(Promise) });

  // The first shell is still mounted and won't clear its record, so it is cleared by hand before a
  // second one boots.
  mockSeen.main = undefined;
  mockNet.steps = steps;
  await boot({ server, token: 't' });
  // This raises the shell's count of phase sets from 0 to 1, so the late feed answer, which noted
  // 0, no longer opens the app.
  act(() => mockNet.signedOut?.());
  await act(async () => answered());
  expect(mockSeen.main).toBeUndefined();
  expect(mockSeen.flow).toMatchObject({ start: 'login' });
});
