import { Platform } from 'react-native';
import {
  KeyboardState,
  makeMutable,
  useAnimatedKeyboard,
  type AnimatedKeyboardInfo,
} from 'react-native-reanimated';

// Only Android lifts for the keyboard; elsewhere (and in the browser, where the runtime only warns) it stays still.
const still: AnimatedKeyboardInfo = {
  height: makeMutable(0),
  state: makeMutable<KeyboardState>(KeyboardState.UNKNOWN),
};

function useStill(): AnimatedKeyboardInfo {
  return still;
}

/** The animation runtime's live keyboard (height and state, every frame on the UI thread). */
export const useLiveKeyboard: () => AnimatedKeyboardInfo =
  Platform.OS === 'android' ? useAnimatedKeyboard : useStill;
