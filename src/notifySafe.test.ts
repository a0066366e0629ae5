/*
 * Checks that each wrapper in ./notifySafe falls back when ./notify throws while loading; the
 * throw comes at the first wrapper call, not at this import, because the module is required
 * lazily.
 */
import * as notify from './notifySafe';

jest.mock('./notify', () => {
  throw new Error('Cannot find native module ExpoNotifications');
});

test('a notifications module that fails to load leaves every call harmless', async () => {
  await expect(notify.resumeNotifications()).resolves.toBeUndefined();
  await expect(notify.askOnceAfterPrepare()).resolves.toBeUndefined();
  await expect(notify.notifyState()).resolves.toBe('unavailable');
  await expect(notify.enableNotifications()).resolves.toBe('unavailable');
  await expect(notify.disableNotifications()).resolves.toBe('unavailable');
  const stop = notify.onNotificationTap(() => {});
  expect(() => stop()).not.toThrow();
});
