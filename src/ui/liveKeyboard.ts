import { useAnimatedKeyboard, type AnimatedKeyboardInfo } from 'react-native-reanimated';

/** The animation runtime's live keyboard (height and state, every frame on the UI thread). */
export function useLiveKeyboard(): AnimatedKeyboardInfo {
  return useAnimatedKeyboard();
}
