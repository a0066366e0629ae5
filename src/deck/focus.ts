import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves screen-reader focus to a drawn element; a missing one is ignored. */
export function focusOn(node: HostInstance | null | undefined): void {
  if (!node) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  } catch {
    // A view that has already gone cannot take focus.
  }
}
