/*
 * Checks the app's feedback to the user: haptics, the confirm dialog in its native and browser
 * forms, and the match between font files and font families. The native services are replaced by
 * mocks, so the tests look at the calls made and press the dialog's buttons by hand.
 */
import * as Haptics from 'expo-haptics';
import { Alert, Platform } from 'react-native';

import { FONT_FILES } from './fonts';
import { haptic, type HapticKind } from './haptic';
import { confirm } from './confirm';
import { fonts } from './theme';

// Jest hoists this call above the imports, so the haptic module gets the mocks as well. The real
// module is spread in first to keep its constants, which the Android test needs in order to tell
// the kinds apart.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

describe('haptic', () => {
  const kinds: HapticKind[] = ['tick', 'toggle', 'nav', 'confirm', 'reject'];
  const os = Platform.OS;
  // Runs after a failed test too, so a changed platform does not leak into the next one.
  afterEach(() => {
    Platform.OS = os;
  });

  test('on Android each kind gives its own system feedback', () => {
    Platform.OS = 'android';
    for (const k of kinds) haptic[k]();
    // The first argument of each call is the feedback type. Five distinct values for five kinds
    // means no two share one; which kind gets which is not checked.
    const given = (Haptics.performAndroidHapticsAsync as jest.Mock).mock.calls.map((c) => c[0]);
    expect(new Set(given).size).toBe(5);
  });

  test('a failing or missing haptics service never throws', async () => {
    Platform.OS = 'web';
    // Two ways to fail are covered: a promise that rejects later and a call that throws at once.
    // Both are set for one call only.
    (Haptics.selectionAsync as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('no')));
    (Haptics.impactAsync as jest.Mock).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    expect(() => haptic.tick()).not.toThrow();
    expect(() => haptic.toggle()).not.toThrow();
    // Gives waiting promise callbacks a turn before the test ends.
    await Promise.resolve();
  });
});

// the browser layer, loaded by its own name: the resolver here would otherwise pick the native one
const { confirm: confirmWeb } = jest.requireActual<typeof import('./confirm.web')>('./confirm.web');

describe('confirm', () => {
  const ask = { title: 'Discard your changes?', message: 'Your profile edits aren’t saved yet' };

  test('the system alert has a cancel button and a destructive one', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onAction = jest.fn();
    const onCancel = jest.fn();
    confirm({ ...ask, cancel: 'Keep editing', action: 'Discard', onAction, onCancel });
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([ask.title, ask.message]);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    buttons![1]!.onPress!();
    expect(onAction).toHaveBeenCalledTimes(1);
    buttons![0]!.onPress!();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Each row holds the browser's answer, then how often the action and the cancel callback must
  // run: true gives 1 and 0, false gives 0 and 1.
  test.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'on the web the browser dialog answering %s runs the action %d times',
    (answer, acted, cancelled) => {
      const spy = jest.fn(() => answer);
      Object.assign(window, { confirm: spy });
      const onAction = jest.fn();
      const onCancel = jest.fn();
      confirmWeb({ ...ask, cancel: 'Keep', action: 'Discard', onAction, onCancel });
      // The browser's dialog takes a single string, so title and message are joined with a blank
      // line between them.
      expect(spy).toHaveBeenCalledWith(`${ask.title}\n\n${ask.message}`);
      expect(onAction).toHaveBeenCalledTimes(acted);
      expect(onCancel).toHaveBeenCalledTimes(cancelled);
    },
  );
});

test('the four font files are named by the families the text styles use', () => {
  // Both sides are sorted because only the names matter, not their order. A name missing on either
  // side fails the test.
  expect(Object.keys(FONT_FILES).sort()).toEqual(Object.values(fonts).sort());
});
