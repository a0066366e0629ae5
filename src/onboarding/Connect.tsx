// The connect step: the PC's address, stored, then asked whether it takes accounts.
import { useEffect, useRef, useState } from 'react';

import { auth } from '../api';
import { conn, setServer } from '../conn';
import { readAuthStatus, type AuthStatus } from '../records/account';
import { shownMessage } from '../shown';
import { Field } from '../ui/controls';
import { addressText } from './account';
import { Step } from './Step';

export type ConnectProps = { onDone: (status: AuthStatus) => void; onBack: () => void };

export function Connect({ onDone, onBack }: ConnectProps) {
  // The stored address is read on the first render only; after that the field holds what the user
  // types.
  const [address, setAddress] = useState(() => addressText(conn().server));
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  // Tells a pending request whether the step is still on screen. If the user goes back while it
  // runs, the late answer neither moves the flow on nor touches state.
  const alive = useRef(true);
  const empty = !address.trim();

  useEffect(() => {
    // Set again here because React may run an effect's clean-up and then the effect once more on
    // the same component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const go = () => {
    setBusy(true);
    setErr(null);
    (async () => {
      try {
        // The address is stored before the status is asked, so the question goes to the PC just
        // entered.
        await setServer(address);
        const status = readAuthStatus(await auth.status());
        if (alive.current) onDone(status);
      } catch (e) {
        if (alive.current) setErr(shownMessage(e));
      } finally {
        if (alive.current) setBusy(false);
      }
    })().catch(() => {});
  };

  return (
    <Step
      stepKey="connect"
      title="Connect to your PC"
      sub="Brisko runs on a PC. Enter its address, the one shown when Brisko starts there"
      next="Continue"
      busy={busy}
      busyText="Connecting"
      missing={empty ? 'Enter your PC’s address' : undefined}
      onNext={go}
      onBack={onBack}
      err={err}
    >
      <Field
        label="PC address"
        placeholder="192.168.1.20:8787"
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key doesn't pass through the step's button, so the empty and busy
          // checks are made here too.
          if (!empty && !busy) go();
        }}
      />
    </Step>
  );
}
