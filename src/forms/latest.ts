// The latest-request-wins rule of the fields that ask the PC while the user types.
import { useEffect, useMemo, useRef } from 'react';

export type Latest = {
  /**
   * Numbers a new request and returns its check: true while it is still the newest and the
   * owner is mounted. Called alone, it makes every earlier reply stale.
   */
  next: () => () => boolean;
};

export function useLatest(): Latest {
  const counter = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      next: () => {
        counter.current += 1;
        const n = counter.current;
        return () => alive.current && n === counter.current;
      },
    }),
    [],
  );
}
