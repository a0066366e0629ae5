// The account step's rules: which form shows, what is still missing, and what is sent.
import { signupAllowed, type AuthStatus } from '../records/account';

export type Mode = 'signup' | 'login';
export type Kind = 'first' | 'join' | 'login';
export const DEVICE = 'Android phone';

export type Typed = { invite: string; name: string; email: string; password: string; code: string };

export function kindOf(mode: Mode, status: AuthStatus): Kind {
  if (mode === 'login') return 'login';
  // Only a literal true counts as an existing owner. When owner_exists is false or absent the kind
  // is 'first', so the form asks for a setup code and not an invite.
  return status.owner_exists === true ? 'join' : 'first';
}

export function startMode(start: Mode, invite: string | undefined, status: AuthStatus): Mode {
  // This check has to come first: where signup isn't allowed, even a start with an invite lands on
  // 'login'. Where it is allowed, an invite turns a 'login' start into 'signup'.
  if (!signupAllowed(status)) return 'login';
  if (invite) return 'signup';
  return start;
}

export const KIND_TEXT: {
  readonly [K in Kind]: { title: string; sub: string; button: string; busy: string };
} = {
  first: {
    title: 'Create your account',
    sub: 'Your account lives on your PC, not in the cloud',
    button: 'Create account',
    busy: 'Creating your account',
  },
  join: {
    title: 'Join with an invite',
    sub: 'Your account and your data stay on this PC, apart from everyone else’s',
    button: 'Create account',
    busy: 'Creating your account',
  },
  login: {
    title: 'Log in',
    sub: 'Use the account you made on this PC',
    button: 'Log in',
    busy: 'Logging in',
  },
};

/** The first missing answer, or "" when the answers are complete. */
export function missingOf(kind: Kind, t: Typed): string {
  const signup = kind !== 'login';
  // The checks return at the first gap, so their order decides which hint shows. A code of only
  // spaces counts as missing.
  if (kind === 'first' && !t.code.trim()) return 'Enter the setup code';
  if (kind === 'join' && !t.invite.trim()) return 'Enter your invite code';
  if (signup && !t.name.trim()) return 'Add your name';
  if (!t.email.trim()) return 'Add your email';
  // The password is measured untrimmed, because emailBody sends it as typed: 7 characters are
  // refused, 8 pass. Login asks only for a non-empty one and leaves the rest to the server.
  if (signup && t.password.length < 8) return 'Use at least 8 characters for your password';
  if (!signup && t.password.length < 1) return 'Add your password';
  return '';
}

export type SignupBody = {
  email: string;
  name: string;
  password: string;
  setup_code?: string;
  invite?: string;
  device: string;
};
export type LoginBody = { email: string; password: string; device: string };

/** What the e-mail path sends: as typed, but for the invite code, which goes trimmed. */
export function emailBody(kind: Kind, t: Typed): SignupBody | LoginBody {
  if (kind === 'login') return { email: t.email, password: t.password, device: DEVICE };
  const body: SignupBody = { email: t.email, name: t.name, password: t.password, device: DEVICE };
  // At most one of the two codes goes out: setup_code for 'first', invite for 'join'. The other
  // key stays absent rather than being sent empty.
  if (kind === 'first') body.setup_code = t.code;
  if (kind === 'join') body.invite = t.invite.trim();
  return body;
}

/**
 * Carries no name, email or password, only the ID token and the code its kind needs. Nothing is
 * checked here, so googleBlock has to have returned "" before this body is built.
 */
export function googleBody(kind: Kind, t: Typed, idToken: string) {
  const body: { id_token: string; setup_code?: string; invite?: string; device: string } = {
    id_token: idToken,
    device: DEVICE,
  };
  if (kind === 'first') body.setup_code = t.code;
  if (kind === 'join') body.invite = t.invite.trim();
  return body;
}

/** Why the Google path can't start, or "" when it can. */
export function googleBlock(kind: Kind, status: AuthStatus, t: Typed): string {
  // Tested before the codes, so nobody is told to fill in a code for a sign-in that can't start.
  // For 'login' this is the only condition.
  if (!status.google_client_id)
    return 'Google sign-in isn’t available on this PC yet. Continue with email for now.';
  if (kind === 'first' && !t.code.trim())
    return 'Enter the setup code first, then continue with Google';
  if (kind === 'join' && !t.invite.trim())
    return 'Enter your invite code first, then continue with Google';
  return '';
}

/** The address field's first text: the current address without a leading "http://". */
export function addressText(server: string): string {
  return server.startsWith('http://') ? server.slice(7) : server;
}
