// The browser has no Google Play sign-in. A browser test plays Google's part by
// putting `__briskoGoogle` on the page before it loads: `{ idToken }` signs in,
// `{ cancel: true }` closes the sign-in, `{ error: { code, message } }` fails.
import { ShownError } from '../shown';
import type { GoogleAdapter } from './google';

type Script = {
  idToken?: string;
  cancel?: boolean;
  error?: { code?: string; message?: string };
  configured?: string[];
  signedOut?: number;
};

function script(): Script | undefined {
  const g = globalThis as { __briskoGoogle?: Script };
  return g.__briskoGoogle;
}

export const platformGoogle: GoogleAdapter = {
  configure(webClientId) {
    const s = script();
    if (s) s.configured = [...(s.configured ?? []), webClientId];
  },
  hasPlayServices: async () => true,
  async signIn() {
    const s = script();
    if (!s) throw new ShownError('Google sign-in works in the Android app.');
    if (s.error) throw Object.assign(new Error(s.error.message ?? ''), { code: s.error.code });
    if (s.cancel) return { type: 'cancelled', data: null };
    return { type: 'success', data: { idToken: s.idToken ?? null } };
  },
  async signOut() {
    const s = script();
    if (s) s.signedOut = (s.signedOut ?? 0) + 1;
    return null;
  },
  isCancel: () => false,
};
