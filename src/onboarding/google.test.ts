/*
 * Drives makeGoogle through a fake adapter, so no real sign-in takes place. A table covers what
 * each sign-in result becomes: a token, null for a closed sign-in, or an error. Separate tests
 * cover the time limit, repeated configuration and signing out.
 */
import { ShownError } from '../shown';
import { makeGoogle, type GoogleAdapter } from './google';

/**
 * These repeat texts that google.ts keeps to itself, and the table compares messages exactly, so a
 * change of wording there has to be made here too.
 */
const UNFINISHED = 'Google didn’t finish the sign-in. Try again, or continue with email.';
const MISCONFIGURED = 'Google sign-in isn’t working for this app yet. Continue with email for now.';

function fake(signIn: () => Promise<unknown>): GoogleAdapter & { configure: jest.Mock } {
  return {
    configure: jest.fn(),
    hasPlayServices: jest.fn().mockResolvedValue(true),
    signIn,
    signOut: jest.fn().mockRejectedValue(new Error('offline')),
    isCancel: (code) => code === 'CANCELLED',
  };
}

/**
 * Returns a function, so the rejection is created only when signIn is called and never sits
 * unhandled while the table is being built.
 */
const fail = (code: string | undefined, message: string) => () =>
  Promise.reject(Object.assign(new Error(message), { code }));

describe('googleIdToken', () => {
  it.each<[string, () => Promise<unknown>, string | null | Error]>([
    ['success', async () => ({ type: 'success', data: { idToken: 'tok' } }), 'tok'],
    ['a cancelled answer', async () => ({ type: 'cancelled', data: null }), null],
    ['no saved credential', async () => ({ type: 'noSavedCredentialFound' }), null],
    ['the cancel status code', fail('CANCELLED', 'user closed it'), null],
    [
      'no token',
      async () => ({ type: 'success', data: { idToken: null } }),
      new ShownError(UNFINISHED),
    ],
    [
      'a failure that says nothing',
      () => Promise.reject({ code: 'X' }),
      new ShownError(UNFINISHED),
    ],
    ['DEVELOPER_ERROR code', fail('DEVELOPER_ERROR', 'x'), new ShownError(MISCONFIGURED)],
    [
      'developer console message',
      fail(undefined, 'Check the Developer Console'),
      new ShownError(MISCONFIGURED),
    ],
    ['28444 code', fail('28444', ''), new ShownError(MISCONFIGURED)],
    ['a "10:" message', fail('', 'ApiException: 10: '), new ShownError(MISCONFIGURED)],
    ['another failure, unchanged', fail('NETWORK', 'No network'), new Error('No network')],
  ])('%s', async (_, signIn, want) => {
    const g = makeGoogle(fake(signIn));
    if (want instanceof Error) {
      // The catch turns a rejection into a value. If idToken resolved instead, e would be a string
      // or null and the next check would fail.
      const e: unknown = await g.idToken('id').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe(want.message);
      // the app's own texts reach the screen; a platform's failure shows the app's fallback
      expect(e instanceof ShownError).toBe(want instanceof ShownError);
    } else await expect(g.idToken('id')).resolves.toBe(want);
  });

  it('gives up after 90 s and drops a late success', async () => {
    jest.useFakeTimers();
    try {
      let answer!: (v: unknown) => void;
      const g = makeGoogle(fake(() => new Promise((r) => (answer = r))));
      const out = g.idToken('id');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out fires.
      const seen = expect(out).rejects.toThrow(
        'Google didn’t answer. Try again, or continue with email.',
      );
      let settled = false;
      out.then(
        () => (settled = true),
        () => (settled = true),
      );
      // 89,999 ms plus the 1 ms below makes exactly GOOGLE_TIMEOUT. The async form also lets
      // pending promises run, which is needed because signIn is called only after hasPlayServices
      // resolves, and only then is answer set.
      await jest.advanceTimersByTimeAsync(89_999);
      // still waiting just before the time-out
      expect(settled).toBe(false);
      answer = answer ?? (() => {});
      await jest.advanceTimersByTimeAsync(1);
      await seen;
      answer({ type: 'success', data: { idToken: 'late' } });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into the next test.
      jest.useRealTimers();
    }
  });

  it('configures once per client id, and signs out without failing', async () => {
    const a = fake(async () => ({ type: 'success', data: { idToken: 't' } }));
    const g = makeGoogle(a);
    await g.idToken('one');
    await g.idToken('one');
    await g.idToken('two');
    await g.idToken('one');
    // Only the latest client id is remembered: the second 'one' is skipped, but 'one' after 'two'
    // configures again, giving three calls for four sign-ins.
    expect(a.configure.mock.calls).toEqual([['one'], ['two'], ['one']]);
    // The fake's signOut rejects, so resolving here proves that the failure is swallowed.
    await expect(g.signOut()).resolves.toBeUndefined();
  });
});
