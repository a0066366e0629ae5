// The browser build has no local notifications or background tasks: every switch reports
// "unavailable" and nothing is ever checked or posted.
import type { Note, NoticeTab } from './notices';

export { notesFor } from './notices';
export type { NoticeTab, Note, NotificationData } from './notices';
export type { NoticesResponse } from './records/notices';

/**
 * Kept in step with the native module's exports, so shared code can import either one unchanged.
 * No task is registered under this name here.
 */
export const NOTIFY_TASK = 'brisko-check-pc';

export type NotifyState = 'unavailable' | 'off' | 'on' | 'blocked';
export type TapHandler = (tab: import('./notices').NoticeTab, extra: { company?: string }) => void;

export async function notifyState(): Promise<NotifyState> {
  return 'unavailable';
}

export async function enableNotifications(_ask = true): Promise<'on' | 'blocked' | 'unavailable'> {
  return 'unavailable';
}

export async function disableNotifications(): Promise<'off' | 'unavailable'> {
  return 'unavailable';
}

export async function askOnceAfterPrepare(): Promise<void> {}

export async function resumeNotifications(): Promise<void> {}

/**
 * Returns a function that does nothing, so a caller can run its clean-up without asking which
 * build it is in.
 */
export function onNotificationTap(_onTap: TapHandler): () => void {
  return () => {};
}

/**
 * Zero is also what the native check returns when it posts nothing, so callers need no special
 * case.
 */
export async function checkPc(_post?: (note: Note) => Promise<void>): Promise<number> {
  return 0;
}

export async function showNote(_note: Note): Promise<void> {}
