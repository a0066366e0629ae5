/*
 * Checks the idle helpers and hooks by steering time and the platform's idle functions by hand.
 * The scheduling tests remove or replace the global idle functions under fake timers, and the hook
 * tests draw small components and watch which values come out, in which order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { startTransition, useState } from 'react';

import { cancelIdle, useIdleFlag, useLater, whenIdle } from './idle';

type G = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const g = globalThis as unknown as G;

describe('idle scheduling', () => {
  let saved: G;
  beforeEach(() => {
    jest.useFakeTimers();
    // Kept because the tests below change the real globals, which would otherwise leak into later
    // tests.
    saved = {
      requestIdleCallback: g.requestIdleCallback,
      cancelIdleCallback: g.cancelIdleCallback,
    };
  });
  afterEach(() => {
    // Where the platform had no such function this leaves the key with the value undefined, which
    // the `typeof` check in `whenIdle` treats as absent.
    g.requestIdleCallback = saved.requestIdleCallback;
    g.cancelIdleCallback = saved.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('falls back to a 0 ms timer with a negative handle that cancelIdle cancels', () => {
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
    const ran = jest.fn();
    const h = whenIdle(ran);
    expect(h).toBeLessThan(0);
    jest.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);

    const never = jest.fn();
    // Cancelled before any time passes, so running all timers must not reach it.
    cancelIdle(whenIdle(never));
    jest.runAllTimers();
    expect(never).not.toHaveBeenCalled();
  });

  it('uses idle callbacks with the time-out where the platform has them', () => {
    // Returns a fixed handle and never runs its callback, since only the arguments and the handle
    // matter here.
    const ric = jest.fn((_fn: () => void, _o?: { timeout?: number }) => 7);
    const cic = jest.fn();
    g.requestIdleCallback = ric;
    g.cancelIdleCallback = cic;
    expect(whenIdle(() => {})).toBe(7);
    expect(ric.mock.calls[0]?.[1]).toEqual({ timeout: 4000 });
    whenIdle(() => {}, 900);
    expect(ric.mock.calls[1]?.[1]).toEqual({ timeout: 900 });
    cancelIdle(7);
    expect(cic).toHaveBeenCalledWith(7);
  });

  it('useIdleFlag turns true at the idle time-out, only once enabled, and stays true', () => {
    // An idle moment that never comes: only the time-out can fire it.
    g.requestIdleCallback = (fn: () => void, o?: { timeout?: number }) =>
      Number(setTimeout(fn, o?.timeout ?? 0));
    g.cancelIdleCallback = (h: number) => clearTimeout(h);
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useIdleFlag(on), {
      initialProps: { on: false },
    });
    // While disabled the hook asks for no idle moment, so even 5,000 ms change nothing.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(false);
    rerender({ on: true });
    // The default time-out is 600 ms, counted from enabling: 599 is too early and one more fires
    // it.
    act(() => jest.advanceTimersByTime(599));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    rerender({ on: false });
    expect(result.current).toBe(true);
  });
});

describe('useLater', () => {
  it('takes a change a draw after the one that made it, also when that draw is a low-priority one', () => {
    const seen: string[] = [];
    let flip: (low: boolean) => void = () => {};
    const { result } = renderHook(() => {
      const [v, setV] = useState(0);
      // Set again on each draw, so the test can trigger a change from outside at either priority.
      flip = (low) => (low ? startTransition(() => setV((n) => n + 1)) : setV((n) => n + 1));
      const later = useLater(v);
      seen.push(`${v}:${later}`);
      return later;
    });
    act(() => flip(false));
    act(() => flip(true));
    expect(result.current).toBe(2);
    // Each change is drawn first with the earlier value, then with its own.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual(['0:0', '1:0', '1:1', '2:1', '2:2']);
  });
});
