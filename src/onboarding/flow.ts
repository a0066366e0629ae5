// The first-run flow's plain rules: where it starts, and which welcome payload it holds.
import { readWelcome, type WelcomePayload } from '../records/account';

export type FlowStart = 'welcome' | 'signup' | 'login' | 'setup';
export type Stage = 'welcome' | 'connect' | 'account' | 'setup';

export const WELCOME_CACHE = 'welcome_cache';

export function startingStage(start: FlowStart, hasServer: boolean): Stage {
  if (start === 'welcome') return 'welcome';
  if (start === 'setup') return 'setup';
  return hasServer ? 'account' : 'connect';
}

export interface PayloadKeeper {
  /** The stored copy: held only while nothing else is. */
  fromStore(text: string | null | undefined): void;
  /** A fetched payload: always held, and written for the next start. */
  fromServer(raw: unknown): void;
}

export function payloadKeeper(
  hold: (payload: WelcomePayload) => void,
  write: (text: string) => Promise<unknown>,
): PayloadKeeper {
  let held = false;
  return {
    fromStore(text) {
      if (held || !text) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null) return;
      held = true;
      hold(readWelcome(parsed));
    },
    fromServer(raw) {
      held = true;
      const payload = readWelcome(raw);
      hold(payload);
      write(JSON.stringify(payload)).catch(() => {});
    },
  };
}
