// In the browser `inert` does what aria-hidden alone doesn't: nothing inside takes focus, so
// Tab never lands on a page that is off screen or on a card face turned away.
import { useCallback, useLayoutEffect, useRef, type MutableRefObject } from 'react';

type Inertable = { toggleAttribute?: (name: string, on: boolean) => void };

function apply(node: unknown, hidden: boolean): void {
  const el = node as Inertable | null;
  if (typeof el?.toggleAttribute === 'function') el.toggleAttribute('inert', hidden);
}

export function useUnreachable<T>(
  hidden: boolean,
  own?: MutableRefObject<T | null>,
): (node: T | null) => void {
  const held = useRef<T | null>(null);
  const now = useRef(hidden);
  now.current = hidden;
  // Animated views hand their node over once, so a change is applied here, not in the ref.
  // Turning inert restyles everything inside, so a view going out of sight turns inert a frame
  // later, out of the task that drew the change (a page under a new overlay: the tap's task).
  useLayoutEffect(() => {
    if (!hidden) return apply(held.current, false);
    const frame = requestAnimationFrame(() => apply(held.current, true));
    return () => cancelAnimationFrame(frame);
  }, [hidden]);
  return useCallback(
    (node: T | null) => {
      held.current = node;
      if (own) own.current = node;
      apply(node, now.current);
    },
    [own],
  );
}
