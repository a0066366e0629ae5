export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Handle = (error: unknown, fatal: boolean, previous?: GlobalHandler) => void;
type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler?: (handler: GlobalHandler) => void;
};

/** Puts `handle` in place of the platform's global error handler; false when there is none. */
export function hookGlobalErrors(handle: Handle): boolean {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (typeof utils?.setGlobalHandler !== 'function') return false;
  const previous = utils.getGlobalHandler?.();
  utils.setGlobalHandler((error, isFatal) => handle(error, isFatal === true, previous));
  return true;
}
