/*
 * Wires the shared back hook to the hardware back button through React Native's BackHandler.
 */
import { BackHandler } from 'react-native';
import { makeBackHook } from './backHook';

export const useBackHandler = makeBackHook((listener) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
});
