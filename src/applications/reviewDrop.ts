// Dropping an application from Review: the overlay closes at once and the drop waits out its
// undo window here, outside the overlay, so the send still happens after the overlay is gone.
import { api } from '../api';
import { refresh } from '../cache';
import { dropPending, fetchQueue, pendingChanged } from '../fetchers';
import { shownMessage } from '../shown';
import { track } from '../telemetry';
import type { Snack } from '../ui/snackbar';

export const DROP_UNDO_MS = 5000;
export const DROP_SEND_MS = 5300;

export type DropRequest = {
  id: string;
  title?: string;
  state: string;
  show: (snack: Snack) => void;
  onClose: () => void;
};

function release(id: string): void {
  dropPending.delete(id);
  pendingChanged();
}

async function send(id: string, show: (snack: Snack) => void): Promise<void> {
  try {
    await api.dropApp(id);
    // The list is fresh before the id stops hiding it, so the row doesn't flash back.
    await refresh('queue', fetchQueue).catch(() => {});
  } catch (e) {
    show({ text: shownMessage(e) });
  } finally {
    release(id);
  }
}

export function dropApplication({ id, title, state, show, onClose }: DropRequest): void {
  const name = title || 'the application';
  dropPending.add(id);
  pendingChanged();
  track('review_action', id, { action: 'drop', state });
  onClose();
  let cancelled = false;
  const timer = setTimeout(() => {
    if (!cancelled) send(id, show).catch(() => {});
  }, DROP_SEND_MS);
  show({
    text: `Dropped ${name}`,
    ms: DROP_UNDO_MS,
    action: {
      label: 'Undo',
      onPress: () => {
        if (cancelled) return;
        cancelled = true;
        clearTimeout(timer);
        release(id);
      },
    },
  });
}
