// The first-run flow: welcome, the PC's address, the account, then Setup; it
// also keeps the last welcome payload so the logos show before any PC is known.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { auth } from '../api';
import { conn } from '../conn';
import {
  readAuthStatus,
  type AuthStatus,
  type User,
  type WelcomePayload,
} from '../records/account';
import { makeStyles, useC } from '../ui/theme';
import type { Mode } from './account';
import { Connect } from './Connect';
import { payloadKeeper, startingStage, WELCOME_CACHE, type FlowStart, type Stage } from './flow';
import { Setup } from './Setup';
import { SignIn } from './SignIn';
import { Welcome } from './Welcome';

export type OnboardingProps = {
  start: FlowStart;
  setupCode?: string;
  invite?: string;
  /**
   * Gets the user when an account that is already onboarded signs in, and null when Setup ends.
   */
  onDone: (user: User | null) => void;
  /**
   * When given, it replaces the step back from the account to connect.
   */
  onCancel?: () => void;
};

/**
 * One shared array, so Welcome gets the same empty list on every render until a payload arrives.
 */
const NO_COMPANIES: never[] = [];

const useStyles = makeStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

export function Onboarding({ start, setupCode, invite, onDone, onCancel }: OnboardingProps) {
  const c = useC();
  const s = useStyles();
  const [stage, setStageState] = useState<Stage>(() => startingStage(start, !!conn().server));
  const [mode, setMode] = useState<Mode>(start === 'login' ? 'login' : 'signup');
  const [status, setStatus] = useState<AuthStatus | null>(null);
  const [payload, setPayload] = useState<WelcomePayload | null>(null);
  // Mirrors the stage for promise callbacks, which would otherwise see the stage of the render
  // that created them.
  const stageNow = useRef(stage);
  const alive = useRef(true);
  // Only the keeper from the first render is held, so its memory of whether a fetched payload has
  // come lasts across renders.
  const keeper = useRef(
    payloadKeeper(
      (p) => {
        if (alive.current) setPayload(p);
      },
      (text) => AsyncStorage.setItem(WELCOME_CACHE, text),
    ),
  );

  // Every stage change goes through here; setting the state alone would leave the ref behind and
  // break the check in loadStatus.
  const setStage = useCallback((next: Stage) => {
    stageNow.current = next;
    setStageState(next);
  }, []);

  // Failure is silent and leaves the payload as it was, since no stage waits for it.
  const refresh = useCallback(() => {
    if (!conn().server) return;
    auth
      .welcome()
      .then((raw) => keeper.current.fromServer(raw))
      .catch(() => {});
  }, []);

  const loadStatus = useCallback(() => {
    auth
      .status()
      .then((raw) => {
        if (alive.current) setStatus(readAuthStatus(raw));
      })
      .catch(() => {
        // A failure after the account step was left changes nothing.
        if (alive.current && stageNow.current === 'account') setStage('connect');
      });
  }, [setStage]);

  // Both callbacks are stable, so this runs at mount. The flag is set to true again because React
  // may run an effect, its cleanup and the effect once more on the same refs.
  useEffect(() => {
    alive.current = true;
    AsyncStorage.getItem(WELCOME_CACHE)
      .then((text) => keeper.current.fromStore(text))
      .catch(() => {});
    refresh();
    if (conn().server && stageNow.current === 'account') loadStatus();
    return () => {
      alive.current = false;
    };
  }, [refresh, loadStatus]);

  // A status from an earlier visit stays in use while the new check runs, so the spinner shows
  // only when none was ever loaded.
  const enter = (next: Mode) => {
    setMode(next);
    if (conn().server) {
      setStage('account');
      loadStatus();
    } else setStage('connect');
  };

  if (stage === 'welcome') {
    return (
      <Welcome
        companies={payload?.companies ?? NO_COMPANIES}
        onStart={() => enter('signup')}
        onLogin={() => enter('login')}
      />
    );
  }
  if (stage === 'connect') {
    return (
      <Connect
        onBack={() => setStage('welcome')}
        onDone={(next) => {
          // Connect hands over the status it obtained, so the account step opens without another
          // check. The payload is fetched again because the server may be new.
          setStatus(next);
          refresh();
          setStage('account');
        }}
      />
    );
  }
  if (stage === 'setup') return <Setup welcome={payload} onDone={() => onDone(null)} />;
  if (!status) {
    return (
      <View style={s.centre}>
        <ActivityIndicator color={c.text} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <SignIn
      status={status}
      start={mode}
      setupCode={setupCode}
      invite={invite}
      onBack={() => (onCancel ? onCancel() : setStage('connect'))}
      onSignedIn={(user) => {
        // Only an explicit true skips Setup; a missing flag counts as not onboarded.
        if (user.onboarded === true) onDone(user);
        else {
          refresh();
          setStage('setup');
        }
      }}
    />
  );
}
