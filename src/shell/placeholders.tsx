// Minimal screens for the parts of the app still to come: each takes exactly the
// props its real screen will, so the shell's routes, badges and back order are
// the real ones, and each is swapped for its screen in screens.ts alone.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { conn } from '../conn';
import { useBackHandler } from '../ui/back';
import { makeStyles, space, type as typeStyles } from '../ui/theme';
import type { Step } from './routing';
import type { SearchRequest } from './tabs';

/**
 * Built from the theme's colours, so a component has to call this hook while it draws, before any
 * early return.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg, padding: space.lg, paddingTop: space.x4, gap: space.md },
  title: { ...typeStyles.screen, color: c.text },
  line: { ...typeStyles.body, color: c.muted },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: 24,
    backgroundColor: c.surface2,
    alignSelf: 'flex-start',
  },
  label: { ...typeStyles.bodyStrong, color: c.text },
}));

/**
 * Fills its parent edge to edge, so an overlay drawn after a tab covers it. The id becomes the
 * testID by which a screen is found, while the children scroll under the title.
 */
function Page({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <ScrollView testID={id} style={StyleSheet.absoluteFill} contentContainerStyle={s.page}>
      <Text style={s.title} role="heading">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

/**
 * The optional id becomes a testID, so a value passed in as a prop can be read back from the
 * screen by name.
 */
function Line({ children, id }: { children: ReactNode; id?: string }) {
  const s = useStyles();
  return (
    <Text style={s.line} testID={id}>
      {children}
    </Text>
  );
}

/**
 * Without a handler the button is not drawn at all, which lets a caller pass an optional callback
 * straight through. The styles hook stays above that return because React needs the same hooks in
 * the same order on every draw.
 */
function Act({ label, onPress }: { label: string; onPress?: () => void }) {
  const s = useStyles();
  if (!onPress) return null;
  return (
    <Pressable role="button" aria-label={label} style={s.button} onPress={onPress}>
      <Text style={s.label}>{label}</Text>
    </Pressable>
  );
}

// ---- the first-run flow and sign-out of Google sign-in

export type OnboardingProps = {
  /**
   * Read twice by the flow: once to fix its first step, and again on each draw.
   */
  start: Step;
  setupCode?: string;
  invite?: string;
  /**
   * The user is optional: the Done button calls this with no argument, so a receiver must cope
   * with undefined.
   */
  onDone: (user?: unknown) => void;
  /**
   * Left out when there is no app to go back to; the way back then disappears, since Act draws
   * nothing without a handler.
   */
  onCancel?: () => void;
};

/**
 * Shows what the shell handed over, plus the server held by the connection at the time of drawing.
 * An empty invite or setup code gets no line, just like an absent one.
 */
export function Onboarding({ start, setupCode, invite, onDone, onCancel }: OnboardingProps) {
  // State takes its starting value on the first draw alone. If start goes from 'setup' to 'login'
  // on a mounted flow, this still says 'setup' while the start line says 'login'; a fresh mount is
  // needed for the two to agree.
  const [step] = useState(start);
  return (
    <Page id="first-run" title="Welcome to Brisko">
      <Line id="first-run-step">{step}</Line>
      <Line id="first-run-start">{start}</Line>
      <Line id="first-run-server">{conn().server}</Line>
      {invite ? <Line id="first-run-invite">{invite}</Line> : null}
      {setupCode ? <Line id="first-run-code">{setupCode}</Line> : null}
      <Act label="Done" onPress={() => onDone()} />
      <Act label="Back to the app" onPress={onCancel} />
    </Page>
  );
}

/**
 * Resolves at once and does nothing, yet stays async so that callers can await it.
 */
export async function googleSignOut(): Promise<void> {}

// ---- the tabs

export type SearchProps = {
  active: boolean;
  onGear: () => void;
  onApplications: () => void;
  /**
   * Null and undefined both mean no request, and the company line is then left out.
   */
  request?: SearchRequest | null;
};

/**
 * The active flag is turned into text because React draws nothing for a bare true or false.
 */
export function Search({ active, onGear, onApplications, request }: SearchProps) {
  return (
    <Page id="tab-search" title="Search">
      <Line id="search-active">{String(active)}</Line>
      {request ? <Line id="search-request">{request.company}</Line> : null}
      <Act label="Settings" onPress={onGear} />
      <Act label="Open Applications" onPress={onApplications} />
    </Page>
  );
}

export type ApplicationsProps = {
  active: boolean;
  /**
   * Takes the id of the job to review, not the job itself.
   */
  onOpen: (jobId: string) => void;
  onGear: () => void;
  onSearch: () => void;
  onToday: () => void;
};

/**
 * Holds no state of its own: each button hands control back to the shell, which decides what is
 * shown next.
 */
export function Applications({ active, onOpen, onGear, onSearch, onToday }: ApplicationsProps) {
  return (
    <Page id="tab-apps" title="Applications">
      <Line id="apps-active">{String(active)}</Line>
      <Act label="Open a review" onPress={() => onOpen('stand-in')} />
      <Act label="Settings" onPress={onGear} />
      <Act label="Search all roles" onPress={onSearch} />
      <Act label="Go to Today" onPress={onToday} />
    </Page>
  );
}

export type TrackerProps = { active: boolean; onGear: () => void; onApplications: () => void };

export function Tracker({ active, onGear, onApplications }: TrackerProps) {
  return (
    <Page id="tab-tracker" title="Tracker">
      <Line id="tracker-active">{String(active)}</Line>
      <Act label="Settings" onPress={onGear} />
      <Act label="Open Applications" onPress={onApplications} />
    </Page>
  );
}

// ---- the overlays

export type ReviewProps = { id: string; onClose: () => void };

/**
 * The phone's back action and the Back button share one callback, so both ways out leave the shell
 * in the same state.
 */
export function Review({ id, onClose }: ReviewProps) {
  useBackHandler(onClose);
  return (
    <Page id="overlay-review" title="Review">
      <Line>{id}</Line>
      <Act label="Back" onPress={onClose} />
    </Page>
  );
}

export type CompanyProps = { name: string; onClose: () => void; onSeeAll: (name: string) => void };

/**
 * The name serves as the title and goes back out through onSeeAll, so the receiver need not
 * remember which company was open.
 */
export function Company({ name, onClose, onSeeAll }: CompanyProps) {
  useBackHandler(onClose);
  return (
    <Page id="overlay-company" title={name}>
      <Act label="Back" onPress={onClose} />
      <Act label="See all" onPress={() => onSeeAll(name)} />
    </Page>
  );
}

export type SettingsProps = {
  /**
   * The chosen tiers as one run of letters, such as 'AC', with no separator.
   */
  tiers: string;
  setTiers: (letters: string) => void;
  active: boolean;
  onClose: () => void;
  onConnected: () => void;
  onProfile: () => void;
  onSignOut: () => void;
  onMakeAccount: () => void;
};

export function Settings({
  tiers,
  setTiers,
  active,
  onClose,
  onProfile,
  onSignOut,
  onMakeAccount,
}: SettingsProps) {
  return (
    <Page id="overlay-settings" title="Settings">
      <Line id="settings-tiers">{tiers}</Line>
      <Line id="settings-active">{String(active)}</Line>
      <View style={{ flexDirection: 'row', gap: space.sm }}>
        {['A', 'B', 'C'].map((t) => (
          <Act
            key={t}
            label={`Tier ${t}`}
            onPress={() => {
              // Tapping a held letter takes it out, and tapping another adds it in alphabetical
              // order. From 'AC', tapping B spreads to A, C, B, sorts and joins to 'ABC'; tapping
              // A instead leaves 'C'.
              const next = tiers.includes(t) ? tiers.replace(t, '') : [...tiers, t].sort().join('');
              // At least one tier stays chosen: with 'A' alone, tapping A gives the empty text,
              // and setTiers is not called.
              if (next) setTiers(next);
            }}
          />
        ))}
      </View>
      <Act label="Back" onPress={onClose} />
      <Act label="Profile" onPress={onProfile} />
      <Act label="Sign out" onPress={onSignOut} />
      <Act label="Make your account" onPress={onMakeAccount} />
    </Page>
  );
}

export type ProfileProps = { onClose: () => void };

/**
 * Registers for the back action while mounted, as the other closable overlays Review and Company
 * do.
 */
export function Profile({ onClose }: ProfileProps) {
  useBackHandler(onClose);
  return (
    <Page id="overlay-profile" title="Profile">
      <Act label="Back" onPress={onClose} />
    </Page>
  );
}
