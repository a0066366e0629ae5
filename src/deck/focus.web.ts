import type { HostInstance } from 'react-native';

// The browser has no screen-reader focus call; moving DOM focus is what a
// screen reader follows there.
export function focusOn(node: HostInstance | null | undefined): void {
  const el = node as unknown as { focus?: (o?: { preventScroll?: boolean }) => void } | null;
  try {
    el?.focus?.({ preventScroll: true });
  } catch {
    // A detached element cannot take focus.
  }
}
