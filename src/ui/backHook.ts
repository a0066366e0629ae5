import { useEffect, useLayoutEffect, useRef } from 'react';

/** Adds a back listener (true = handled) and returns its removal. */
export type AddBackListener = (listener: () => boolean) => () => void;

/**
 * The back hook over one platform's listener list. The listener is added when
 * `enabled` turns true and kept across draws, so a screen holds its place in
 * the order; each press reaches the handler of the latest draw.
 */
export function makeBackHook(add: AddBackListener) {
  return function useBackHandler(handler: () => unknown, enabled = true): void {
    const latest = useRef(handler);
    useLayoutEffect(() => {
      latest.current = handler;
    });
    useEffect(() => {
      if (!enabled) return;
      return add(() => latest.current() !== false);
    }, [enabled]);
  };
}

/** Listeners asked newest first until one handles the press. */
export function createBackStack() {
  const listeners: (() => boolean)[] = [];
  return {
    add(listener: () => boolean): () => void {
      listeners.push(listener);
      return () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    /** True when a listener handled the press. */
    press(): boolean {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]?.()) return true;
      }
      return false;
    },
  };
}
