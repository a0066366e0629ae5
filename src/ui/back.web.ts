import { createBackStack, makeBackHook } from './backHook';

// The browser has no back button that reaches the app: a window event "backpress" stands in for it, so tests can press back.
export const BACK_EVENT = 'backpress';

export const webBack = createBackStack();

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(BACK_EVENT, () => {
    webBack.press();
  });
}

export const useBackHandler = makeBackHook(webBack.add);
