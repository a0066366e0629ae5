// Decides what the user sees: a spinner while the connection loads, the first-run
// flow, or the main app; owns invite links and the one signed-out listener.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { auth } from '../api';
import { refresh } from '../cache';
import { conn, loadConn, saveConn, setServer, whenSignedOut } from '../conn';
import { primeHints } from '../deck/hint';
import { fetchMe } from '../fetchers';
import { confirm } from '../ui/confirm';
import { useFontsReady } from '../ui/fonts';
import { MAX_CONTENT_WIDTH, useC } from '../ui/theme';
import { loadLate } from './guard';
import { onLink, takeLaunchLink } from './links';
import { joinOf, startOutcome, type Phase, type Step } from './routing';
import type { StartSteps } from './main';
import { Spinner } from './spinner';
import { primeUpdates } from './updates';

// The main app and the first-run flow load while the account check travels, or when first drawn:
// the spinner paints without their modules. They are in the bundle, so no request is made.
const late = {
  main: () => loadLate(() => require('./main') as typeof import('./main')),
  screens: () => loadLate(() => require('./screens') as typeof import('./screens')),
  snackbar: () => loadLate(() => require('../ui/snackbar') as typeof import('../ui/snackbar')),
};

/** How long the main app waits for the first feed answer, so its first frame can hold the cards. */
export const FIRST_ANSWER_WAIT_MS = 150;

/** Loads the main app and begins its start steps, both while the account check travels. */
function preloadMain(): StartSteps | undefined {
  try {
    return late.main().startSteps();
  } catch {
    // drawing the main app loads it again and shows the failure
    return undefined;
  }
}

/** Asks before a signed-in phone moves to the server an invite link names. */
export function askMove(server: string): Promise<boolean> {
  return new Promise((resolve) => {
    confirm({
      title: 'Switch to another PC?',
      message: `Joining this invite signs you out of the PC you use now and connects you to ${server}.`,
      cancel: 'Cancel',
      action: 'Switch',
      destructive: false,
      onAction: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

/** Moves to another PC; neither this PC's token nor its setup code ever goes there. */
async function moveTo(address: string): Promise<string> {
  if (!conn().code) return setServer(address);
  return (await saveConn(address, '')).server;
}

export function Shell() {
  const c = useC();
  const fontsReady = useFontsReady();
  const [phase, setPhaseState] = useState<Phase>('boot');
  const [start, setStart] = useState<Step>('welcome');
  const [setupCode, setSetupCode] = useState<string | undefined>(undefined);
  const [invite, setInvite] = useState<string | undefined>(undefined);
  const [cancellable, setCancellable] = useState(false);
  // Each re-route draws the flow afresh at its stage: a sign-out during Setup lands on log-in,
  // and a link's join step never keeps what was typed for the PC before.
  const [route, setRoute] = useState(0);
  const phaseNow = useRef<Phase>('boot');
  // Begun for the main app the start sequence opens; any later one begins its own.
  const steps = useRef<StartSteps | undefined>(undefined);

  // Counts every phase set, so a move made after a wait can tell whether another came meanwhile.
  const phaseSets = useRef(0);
  const setPhase = useCallback((p: Phase) => {
    phaseNow.current = p;
    phaseSets.current += 1;
    setPhaseState(p);
  }, []);

  const first = useCallback(
    (step: Step) => {
      steps.current = undefined;
      setStart(step);
      setCancellable(false);
      setRoute((n) => n + 1);
      setPhase('first');
    },
    [setPhase],
  );

  const join = useCallback(
    async (url: string): Promise<boolean> => {
      const link = await joinOf(url, { conn, setServer: moveTo, ask: askMove });
      if (!link) return false;
      setInvite(link.code);
      first('signup');
      return true;
    },
    [first],
  );

  // The account is known: the feed goes at once, and when it answers soon the main app's first
  // frame holds the first cards. A phase set meanwhile (a link, a sign-out) wins.
  const toMain = useCallback(() => {
    const s = steps.current;
    if (!s) {
      setPhase('app');
      return;
    }
    const at = phaseSets.current;
    const go = () => {
      if (phaseSets.current === at) setPhase('app');
    };
    s.answered(FIRST_ANSWER_WAIT_MS).then(go, go);
  }, [setPhase]);

  useEffect(() => {
    let alive = true;
    primeUpdates().catch(() => {});
    primeHints();
    whenSignedOut(() => first('login'));
    const stopLinks = onLink((url) => {
      join(url).catch(() => {});
    });
    startOutcome({
      loadConn,
      conn,
      launchLink: takeLaunchLink,
      join,
      // An answer that isn't an account is a failed check, like a server error.
      me: () => {
        // Held for the header too, which then has no need to ask again as it is drawn.
        const answer = refresh('me', fetchMe);
        steps.current = preloadMain();
        return answer;
      },
      keepCode: (code) => setSetupCode(code),
    })
      .then((out) => {
        if (!alive) return;
        if (out.kind === 'first') first(out.start);
        else if (out.kind === 'app') toMain();
        else if (out.kind === 'appUnlessFirst' && phaseNow.current !== 'first') toMain();
      })
      .catch(() => {
        if (alive) first('welcome');
      });
    return () => {
      alive = false;
      whenSignedOut(null);
      stopLinks();
    };
  }, [first, join, setPhase, toMain]);

  const onSignOut = useCallback(() => {
    (async () => {
      try {
        await auth.logout();
        await late.screens().googleSignOut();
      } finally {
        first('login');
      }
    })().catch(() => {});
  }, [first]);

  // The steps go to the main app drawn first, never to one mounted later.
  useEffect(() => {
    if (phase === 'app') steps.current = undefined;
  }, [phase]);

  const onMakeAccount = useCallback(() => {
    setStart('signup');
    setCancellable(true);
    setRoute((n) => n + 1);
    setPhase('first');
  }, [setPhase]);

  const toApp = useCallback(() => setPhase('app'), [setPhase]);

  if (phase === 'boot' || !fontsReady) return <Spinner />;
  if (phase === 'app') {
    const { Main } = late.main();
    return <Main onSignOut={onSignOut} onMakeAccount={onMakeAccount} steps={steps.current} />;
  }
  const { Onboarding } = late.screens();
  const { SnackbarProvider } = late.snackbar();
  return (
    <SafeAreaView
      style={{ flex: 1, backgroundColor: c.bg }}
      edges={['top', 'right', 'bottom', 'left']}
    >
      <StatusBar style={c.mode === 'light' ? 'dark' : 'light'} />
      <View style={{ flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
        <SnackbarProvider floorKey="first">
          <Onboarding
            key={route}
            start={start}
            setupCode={setupCode}
            invite={invite}
            onDone={toApp}
            onCancel={cancellable ? toApp : undefined}
          />
        </SnackbarProvider>
      </View>
    </SafeAreaView>
  );
}
