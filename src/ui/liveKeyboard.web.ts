import { KeyboardState, makeMutable, type AnimatedKeyboardInfo } from 'react-native-reanimated';

// The browser reports no live keyboard height (the runtime only warns there), and the lift is 0 off Android anyway.
const still: AnimatedKeyboardInfo = {
  height: makeMutable(0),
  state: makeMutable<KeyboardState>(KeyboardState.UNKNOWN),
};

export function useLiveKeyboard(): AnimatedKeyboardInfo {
  return still;
}
