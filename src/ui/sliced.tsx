import { Children, useEffect, useState, type ReactNode } from 'react';

/** Rows drawn in the first frame, and how many more each frame after it. */
export const SLICE = 30;

/**
 * How many of `total` rows to draw: a first slice at once, then one more slice per frame, so a
 * long list never holds the page for more than a frame or two.
 */
export function useSliced(total: number, slice = SLICE): number {
  const [shown, setShown] = useState(slice);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + slice));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, slice]);
  return Math.min(shown, total);
}

/** Its children, drawn a slice per frame from the moment it mounts (inside an opened fold). */
export function Sliced({ children }: { children?: ReactNode }) {
  const all = Children.toArray(children);
  const n = useSliced(all.length);
  return <>{n < all.length ? all.slice(0, n) : all}</>;
}
