// Google sign-in: the ID token the PC checks, with a time limit and the platform's
// failures turned into texts the account step shows.
import { ShownError } from '../shown';

export interface GoogleAdapter {
  configure(webClientId: string): void;
  hasPlayServices(): Promise<unknown>;
  signIn(): Promise<unknown>;
  signOut(): Promise<unknown>;
  /** Whether a failure's code means the user closed the sign-in. */
  isCancel(code: unknown): boolean;
}

export const GOOGLE_TIMEOUT = 90_000;
const NO_ANSWER = 'Google didn’t answer. Try again, or continue with email.';
const UNFINISHED = 'Google didn’t finish the sign-in. Try again, or continue with email.';
const MISCONFIGURED = 'Google sign-in isn’t working for this app yet. Continue with email for now.';
const DEVELOPER = /DEVELOPER_ERROR|developer console|28444|10:/i;

const CLOSED = Symbol('closed');

function fieldOf(x: unknown, name: string): unknown {
  return typeof x === 'object' && x !== null ? (x as Record<string, unknown>)[name] : undefined;
}

function tokenOf(response: unknown): string | null | typeof CLOSED {
  const kind = fieldOf(response, 'type');
  if (kind === 'cancelled' || kind === 'noSavedCredentialFound') return CLOSED;
  if (kind === 'success') {
    const token = fieldOf(fieldOf(response, 'data'), 'idToken');
    if (typeof token === 'string' && token) return token;
  }
  return null;
}

/** The failure as the user sees it: a misconfigured app in one text, else unchanged. */
export function mapFailure(err: unknown): Error {
  const code = fieldOf(err, 'code');
  const message = fieldOf(err, 'message');
  const text = `${code === undefined || code === null ? '' : String(code)} ${
    typeof message === 'string' ? message : ''
  }`;
  if (DEVELOPER.test(text)) return new ShownError(MISCONFIGURED);
  if (err instanceof Error) return err;
  return typeof message === 'string' ? new Error(message) : new ShownError(UNFINISHED);
}

export function makeGoogle(adapter: GoogleAdapter, timeoutMs = GOOGLE_TIMEOUT) {
  let configured: string | null = null;

  async function attempt(): Promise<string | null> {
    try {
      await adapter.hasPlayServices();
      const out = tokenOf(await adapter.signIn());
      if (out === CLOSED) return null;
      if (out === null) throw new ShownError(UNFINISHED);
      return out;
    } catch (err) {
      if (adapter.isCancel(fieldOf(err, 'code'))) return null;
      throw err;
    }
  }

  async function idToken(clientId: string): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (clientId !== configured) {
        adapter.configure(clientId);
        configured = clientId;
      }
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new ShownError(NO_ANSWER)), timeoutMs);
      });
      const run = attempt();
      // A sign-in that loses the race is left to finish; its result is dropped.
      run.catch(() => {});
      return await Promise.race([run, late]);
    } catch (err) {
      throw mapFailure(err);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async function signOut(): Promise<void> {
    try {
      await adapter.signOut();
    } catch {
      // signing out of Google is best-effort
    }
  }

  return { idToken, signOut };
}
