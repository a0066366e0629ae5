import { useEffect, useState } from 'react';

// Test build only: a window event "brisko-throw" makes the next drawing fail, so a browser test
// can see the crash screen and "Try again" end to end.
export const THROW_EVENT = 'brisko-throw';

export function DrawFault() {
  const [fail, setFail] = useState(false);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const on = () => setFail(true);
    window.addEventListener(THROW_EVENT, on);
    return () => window.removeEventListener(THROW_EVENT, on);
  }, []);
  if (fail) throw new Error('A drawing failure asked for by a test');
  return null;
}
