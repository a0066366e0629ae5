import { AccessibilityInfo } from 'react-native';

/** Tells the screen reader an outcome ("Passed. 4 left"). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
