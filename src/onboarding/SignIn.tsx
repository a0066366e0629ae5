// The account step: the first account with the setup code, joining with an
// invite, or logging in; by e-mail and password or with Google.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { auth } from '../api';
import { setToken } from '../conn';
import { signedIn } from '../outbox';
import { readSignedIn, signupAllowed, type AuthStatus, type User } from '../records/account';
import { shownMessage, ShownError } from '../shown';
import { Field } from '../ui/controls';
import { Pressable } from '../ui/press';
import { makeStyles, space, target, type as typeStyles } from '../ui/theme';
import {
  emailBody,
  googleBlock,
  googleBody,
  KIND_TEXT,
  kindOf,
  missingOf,
  startMode,
  type LoginBody,
  type Mode,
  type SignupBody,
  type Typed,
} from './account';
import { GoogleButton } from './GoogleButton';
import { googleIdToken } from './googleSignIn';
import { Step } from './Step';

export type SignInProps = {
  status: AuthStatus;
  /**
   * The mode asked for; an invite or the status can lead to another one at the start.
   */
  start: Mode;
  setupCode?: string;
  invite?: string;
  onSignedIn: (user: User) => void;
  onBack: () => void;
};

/**
 * Shown when the sign-in call succeeds but its reply holds no token.
 */
const NO_TOKEN = 'Your PC didn’t send a sign-in. Try again.';
const CLOSED = 'Google sign-in closed. Try again, or continue with email.';

const useStyles = makeStyles((c) => ({
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  hair: { flex: 1, height: 1, backgroundColor: c.line },
  or: { ...typeStyles.meta, color: c.muted },
  link: { minHeight: target.min, alignItems: 'center', justifyContent: 'center' },
  linkText: { ...typeStyles.body, color: c.text, textAlign: 'center' },
  accent: { color: c.accentText, ...typeStyles.bodyStrong },
}));

export function SignIn({ status, start, setupCode, invite, onSignedIn, onBack }: SignInProps) {
  const s = useStyles();
  // Worked out once, on the first render; later changes come from the link at the bottom or from
  // the effect below.
  const [mode, setMode] = useState<Mode>(() => startMode(start, invite, status));
  // One object for both modes, so an e-mail typed under sign-up is still there after switching to
  // log in.
  const [typed, setTyped] = useState<Typed>({
    invite: invite ?? '',
    code: setupCode ?? '',
    name: '',
    email: '',
    password: '',
  });
  // Names the route that is running, so only the button that was pressed shows as busy.
  const [path, setPath] = useState<'none' | 'email' | 'google'>('none');
  const [err, setErr] = useState<string | null>(null);
  // Guards state updates and the callback against requests that end after the user has left this
  // step.
  const alive = useRef(true);
  const allowed = signupAllowed(status);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // If the status doesn't allow sign-up, or stops allowing it while the step is open, the form
  // moves to log in.
  useEffect(() => {
    if (!allowed) setMode('login');
  }, [allowed]);

  // Derived on each render from the mode and the status: signing up means either the first account
  // or joining by invite. The texts, the required fields and the request body all follow from it.
  const kind = kindOf(mode, status);
  const text = KIND_TEXT[kind];
  const missing = missingOf(kind, typed);
  const signup = kind !== 'login';
  const set = (field: keyof Typed) => (value: string) =>
    setTyped((t) => ({ ...t, [field]: value }));

  // Shared ending of both routes. The token is stored before anyone is told of the sign-in, so
  // that requests made in response can use it. Leaving the step meanwhile doesn't undo the
  // sign-in; only onSignedIn is skipped.
  const finish = async (raw: unknown) => {
    const reply = readSignedIn(raw);
    if (!reply.token) throw new ShownError(NO_TOKEN);
    await setToken(reply.token);
    signedIn(reply.user);
    if (alive.current) onSignedIn(reply.user);
  };

  // Whatever the work throws, from a failed request to a missing token, ends up in the error line,
  // and the busy mark is lifted either way. Callers clear the old error first.
  const run = (which: 'email' | 'google', work: () => Promise<void>) => {
    setPath(which);
    work()
      .catch((e: unknown) => {
        if (alive.current) setErr(shownMessage(e));
      })
      .finally(() => {
        if (alive.current) setPath('none');
      });
  };

  const viaEmail = () => {
    setErr(null);
    // Built before the request starts, from the values at the moment of the press. The same kind
    // picks both the body and the call below, which is what makes the casts hold.
    const body = emailBody(kind, typed);
    run('email', async () =>
      finish(
        kind === 'login'
          ? await auth.login(body as LoginBody)
          : await auth.signup(body as SignupBody),
      ),
    );
  };

  const viaGoogle = () => {
    setErr(null);
    // Checked before the Google window opens, so a user who can't go on learns why at once and the
    // button never turns busy.
    const blocked = googleBlock(kind, status, typed);
    if (blocked) {
      setErr(blocked);
      return;
    }
    run('google', async () => {
      const token = await googleIdToken(status.google_client_id ?? '');
      // No token means the Google step ended without a sign-in, so the user is told to try again
      // or use e-mail.
      if (!token) throw new ShownError(CLOSED);
      await finish(await auth.google(googleBody(kind, typed, token)));
    });
  };

  // Both codes are put in capitals as they are typed, so wxyz-2345 becomes WXYZ-2345, which just
  // fills the nine characters allowed. A code passed in as a prop is shown as it came.
  return (
    <Step
      stepKey={mode}
      title={text.title}
      sub={text.sub}
      next={text.button}
      busy={path === 'email'}
      busyText={text.busy}
      missing={missing || undefined}
      onNext={viaEmail}
      onBack={onBack}
      err={err}
    >
      {kind === 'first' ? (
        <Field
          label="Setup code"
          help="Shown on the PC when Brisko starts. Only the first account needs it."
          value={typed.code}
          onChangeText={(v) => set('code')(v.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={8}
        />
      ) : null}
      {kind === 'join' ? (
        <Field
          label="Invite code"
          placeholder="ABCD-EFGH"
          help="From the person who invited you. It works once."
          value={typed.invite}
          onChangeText={(v) => set('invite')(v.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={9}
        />
      ) : null}
      <GoogleButton onPress={viaGoogle} busy={path === 'google'} />
      <View style={s.divider}>
        <View style={s.hair} />
        <Text style={s.or}>or with email</Text>
        <View style={s.hair} />
      </View>
      {signup ? (
        <Field
          label="Your name"
          value={typed.name}
          onChangeText={set('name')}
          autoComplete="name"
        />
      ) : null}
      <Field
        label="Email"
        value={typed.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Field
        label="Password"
        help={signup ? 'At least 8 characters' : undefined}
        value={typed.password}
        onChangeText={set('password')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={signup ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key bypasses the main button, so it has to check for missing fields
          // and a running request itself.
          if (!missing && path !== 'email') viaEmail();
        }}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // An error from one mode says nothing about the other, so it is cleared on the switch;
          // the typed values stay.
          setErr(null);
          setMode((m) => (m === 'signup' ? 'login' : 'signup'));
        }}
        style={s.link}
      >
        <Text style={s.linkText}>
          {signup ? 'Already have an account? ' : 'New here? '}
          <Text style={s.accent}>
            {signup
              ? 'Log in'
              : status.owner_exists === true
                ? 'Join with an invite'
                : 'Create your account'}
          </Text>
        </Text>
      </Pressable>
    </Step>
  );
}
