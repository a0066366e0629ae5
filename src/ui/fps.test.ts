/*
 * Checks the frame-rate probe in its three parts: sorting a frame time into a tier, smoothing
 * frame times into an average, and switching measurement on and off in timed windows.
 */
import { probeWindow, smoothFrame, tierOf } from './fps';

const feed = (start: number, frames: number[]) => frames.reduce(smoothFrame, start);

describe('frame-rate probe', () => {
  // Both limits belong to the better tier: exactly 20 is still smooth and exactly 28.5 still
  // reduced.
  it.each([
    [20, 'smooth'],
    [20.01, 'reduced'],
    [28.5, 'reduced'],
    [28.6, 'low'],
  ] as const)('tierOf(%p) is %p', (ms, tier) => expect(tierOf(ms)).toBe(tier));

  it('averages 33.3 ms frames past 20 after 2 and past 28.5 after 8, ignoring stalls', () => {
    const thirty = (n: number) => Array.from({ length: n }, () => 33.3);
    expect(feed(16.7, thirty(1))).toBeLessThan(20);
    expect(feed(16.7, thirty(2))).toBeGreaterThan(20);
    expect(feed(16.7, thirty(7))).toBeLessThan(28.5);
    expect(feed(16.7, thirty(8))).toBeGreaterThan(28.5);
    // A 150 ms stall, a zero and a missing time each leave the average as it was.
    expect(smoothFrame(16.7, 150)).toBe(16.7);
    expect(smoothFrame(16.7, 0)).toBe(16.7);
    expect(smoothFrame(16.7, null)).toBe(16.7);
  });

  it('measures only inside its windows; an overlapping probe extends to its own end', () => {
    jest.useFakeTimers();
    let on = false;
    let ms = 16.7;
    const frame = (dt: number) => {
      if (on) ms = smoothFrame(ms, dt);
    };
    const w = probeWindow((a) => (on = a));
    w.probe(1000);
    jest.advanceTimersByTime(900);
    // The first window would end at 1000 ms. This probe starts at 900 and runs to 1300, so
    // measuring is still on at 1299.
    w.probe(400);
    jest.advanceTimersByTime(399);
    expect(on).toBe(true);
    frame(33.3);
    expect(ms).toBeGreaterThan(16.7);
    jest.advanceTimersByTime(1);
    expect(on).toBe(false);
    const before = ms;
    frame(33.3);
    expect(ms).toBe(before);
    w.probe(400);
    // Stopping switches measuring off at once, without waiting out the 400 ms.
    w.stop();
    expect(on).toBe(false);
    jest.useRealTimers();
  });
});
