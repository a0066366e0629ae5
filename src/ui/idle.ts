import { startTransition, useEffect, useState } from 'react';

type IdleApi = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout?: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const host = (): IdleApi => globalThis as unknown as IdleApi;

/**
 * Runs `fn` at the next idle moment, or after `timeout` ms at the latest.
 * Handles from idle callbacks are positive; a timer fallback returns its id negated.
 */
export function whenIdle(fn: () => void, timeout = 4000): number {
  const g = host();
  if (typeof g.requestIdleCallback === 'function') {
    return g.requestIdleCallback(() => fn(), { timeout });
  }
  // Number() also reads the id out of Node's timer objects (tests).
  return -Number(setTimeout(fn, 0));
}

export function cancelIdle(handle: number): void {
  if (handle < 0) {
    clearTimeout(-handle as unknown as ReturnType<typeof setTimeout>);
    return;
  }
  const g = host();
  if (typeof g.cancelIdleCallback === 'function') g.cancelIdleCallback(handle);
}

/**
 * False until the first idle moment after mount (once enabled); then true for good. `low` draws
 * the turn at low priority, so what it brings in yields to input and is drawn in slices.
 */
export function useIdleFlag(enabled = true, timeout = 600, low = false): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || !enabled) return;
    const turn = () => setIdle(true);
    const h = whenIdle(low ? () => startTransition(turn) : turn, timeout);
    return () => cancelIdle(h);
  }, [idle, enabled, timeout, low]);
  return idle;
}

/**
 * Whether a closed part (a sheet, say) is drawn: from the first idle moment on, or at once when it
 * is needed sooner, so the first frame holds only what shows.
 */
export function useDrawnSoon(needed: boolean): boolean {
  const [wanted, setWanted] = useState(needed);
  if (needed && !wanted) setWanted(true);
  const idle = useIdleFlag(!wanted && !needed);
  return idle || wanted || needed;
}

/**
 * The value, taken in a draw at low priority after the one that changed it. Unlike a deferred
 * value, it lags a change drawn at low priority too (an overlay opening).
 */
export function useLater<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    startTransition(() => setLater(value));
  }, [value]);
  return later;
}
