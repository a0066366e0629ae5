// The notifications module as the screens reach it: loaded on first use, and when it can't
// load (a native module missing from the build), every call does nothing and the app goes on.
import type { NotifyState, TapHandler } from './notify';

type Notify = typeof import('./notify');

let loaded: Notify | null | undefined;

function notify(): Notify | null {
  if (loaded === undefined) {
    try {
      loaded = require('./notify') as Notify;
    } catch {
      // The entry has recorded the failure already.
      loaded = null;
    }
  }
  return loaded;
}

export type { NotifyState, TapHandler };

export function resumeNotifications(): Promise<void> {
  return notify()?.resumeNotifications() ?? Promise.resolve();
}

export function onNotificationTap(onTap: TapHandler): () => void {
  return notify()?.onNotificationTap(onTap) ?? (() => {});
}

export function askOnceAfterPrepare(): Promise<void> {
  return notify()?.askOnceAfterPrepare() ?? Promise.resolve();
}

export function notifyState(): Promise<NotifyState> {
  return notify()?.notifyState() ?? Promise.resolve('unavailable');
}

export function enableNotifications(ask = true): Promise<'on' | 'blocked' | 'unavailable'> {
  return notify()?.enableNotifications(ask) ?? Promise.resolve('unavailable');
}

export function disableNotifications(): Promise<'off' | 'unavailable'> {
  return notify()?.disableNotifications() ?? Promise.resolve('unavailable');
}
