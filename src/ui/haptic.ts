import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

export type HapticKind = 'tick' | 'toggle' | 'nav' | 'confirm' | 'reject';

// Android's own feedback constants need no vibrate permission and follow the system setting.
const android: Record<HapticKind, Haptics.AndroidHaptics> = {
  tick: Haptics.AndroidHaptics.Segment_Tick,
  toggle: Haptics.AndroidHaptics.Toggle_On,
  nav: Haptics.AndroidHaptics.Virtual_Key,
  confirm: Haptics.AndroidHaptics.Confirm,
  reject: Haptics.AndroidHaptics.Reject,
};

const other: Record<HapticKind, () => Promise<void>> = {
  tick: () => Haptics.selectionAsync(),
  toggle: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  nav: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft),
  confirm: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  reject: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
};

function give(kind: HapticKind): void {
  try {
    const done =
      Platform.OS === 'android' ? Haptics.performAndroidHapticsAsync(android[kind]) : other[kind]();
    done.catch(() => {});
  } catch {
    // no haptics on this device: feedback is a nicety
  }
}

/** The app's haptic feedback, one call per kind; never fails. */
export const haptic: Readonly<Record<HapticKind, () => void>> = Object.freeze({
  tick: () => give('tick'),
  toggle: () => give('toggle'),
  nav: () => give('nav'),
  confirm: () => give('confirm'),
  reject: () => give('reject'),
});
