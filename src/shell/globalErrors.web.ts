// A browser reports errors thrown outside React (timers, events) to window, not to the
// bundle's global handler, so both count here; a phone would treat them as fatal.
import type { GlobalHandler } from './globalErrors';

export type { GlobalHandler };
type Handle = (error: unknown, fatal: boolean, previous?: GlobalHandler) => void;
type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler?: (handler: GlobalHandler) => void;
};

export function hookGlobalErrors(handle: Handle): boolean {
  let hooked = false;
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (typeof utils?.setGlobalHandler === 'function') {
    const previous = utils.getGlobalHandler?.();
    utils.setGlobalHandler((error, isFatal) => handle(error, isFatal === true, previous));
    hooked = true;
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event: ErrorEvent) => {
      // Events without an error object are browser notices (a ResizeObserver loop), not throws.
      if (event.error == null) return;
      event.preventDefault();
      handle(event.error, true);
    });
    hooked = true;
  }
  return hooked;
}
