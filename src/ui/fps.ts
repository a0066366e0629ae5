import { useCallback, useEffect, useState } from 'react';
import { makeMutable, useFrameCallback } from 'react-native-reanimated';

/** Smoothed interval between frames in ms; written only on the UI thread, never reset. */
export const frameMs = makeMutable(16.7);

export type FrameTier = 'smooth' | 'reduced' | 'low';

export function tierOf(ms: number): FrameTier {
  'worklet';
  if (ms <= 20) return 'smooth';
  if (ms <= 28.5) return 'reduced';
  return 'low';
}

/** One frame into the running average; missing, non-positive or stalled (>100 ms) frames are ignored. */
export function smoothFrame(prev: number, dt: number | null | undefined): number {
  'worklet';
  if (dt == null || !(dt > 0) || dt > 100) return prev;
  return prev * 0.85 + dt * 0.15;
}

/**
 * Measuring windows: `probe(ms)` switches frame measuring on and (re)starts the
 * timer that switches it off, so overlapping windows end with the last one.
 */
export function probeWindow(setActive: (on: boolean) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    probe(ms: number) {
      setActive(true);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setActive(false);
      }, ms);
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      setActive(false);
    },
  };
}

/** Returns `probe(ms)`; the first 1,000 ms window starts on mount. */
export function useFrameRateProbe(): (ms: number) => void {
  const cb = useFrameCallback((f) => {
    'worklet';
    frameMs.value = smoothFrame(frameMs.value, f.timeSincePreviousFrame);
  }, false);
  const [win] = useState(() => probeWindow((on) => cb.setActive(on)));
  useEffect(() => {
    win.probe(1000);
    return () => win.stop();
  }, [win]);
  return useCallback((ms: number) => win.probe(ms), [win]);
}
