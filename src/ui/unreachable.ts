import { useCallback, type MutableRefObject } from 'react';

/**
 * A ref for a view that may be hidden: on a phone it only fills `own` (the screen-reader
 * props do the hiding); the web build also takes focus away from everything inside.
 */
export function useUnreachable<T>(
  _hidden: boolean,
  own?: MutableRefObject<T | null>,
): (node: T | null) => void {
  return useCallback(
    (node: T | null) => {
      if (own) own.current = node;
    },
    [own],
  );
}
