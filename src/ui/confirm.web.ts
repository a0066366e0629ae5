import type { Confirm } from './confirm';

export type { Confirm } from './confirm';

// react-native-web's Alert.alert does nothing, so the browser's own dialog asks instead.
export function confirm(c: Confirm): void {
  const ok = typeof window !== 'undefined' && window.confirm(`${c.title}\n\n${c.message}`);
  if (ok) c.onAction();
  else c.onCancel?.();
}
