/*
 * Checks that a switch changes the current page at once, leaves a page already shown untouched,
 * and starts the new page transparent at a scale set by the frame interval.
 */
import { cancelAnimation, makeMutable } from 'react-native-reanimated';
import { frameMs } from './fps';
import { switchTo, type Pager } from './pager';

// The switch's animations run on real frames after the test; left going, they outlive the file.
const made: Pager[] = [];
const pagerAt = (cur: number): Pager => {
  const p = {
    cur: makeMutable(cur),
    op: makeMutable(1),
    sc: makeMutable(1),
    pos: makeMutable(cur),
  };
  made.push(p);
  return p;
};

describe('switchTo', () => {
  afterEach(() => {
    // The frame interval is shared module state, so a value set by one test must not reach the
    // next; splice(0) empties the list as it hands out the pagers.
    frameMs.value = 16.7;
    for (const p of made.splice(0)) [p.pos, p.op, p.sc].forEach((v) => cancelAnimation(v));
  });

  it('does nothing for the page already shown', () => {
    const p = pagerAt(2);
    p.op.value = 0.5;
    switchTo(p, 2);
    expect([p.cur.value, p.op.value, p.sc.value]).toEqual([2, 0.5, 1]);
  });

  it.each([
    [16.7, 0.97],
    [24, 0.985],
    [30, 1],
  ])('at a frame interval of %p ms the new page starts at scale %p', (ms, scale) => {
    frameMs.value = ms;
    const p = pagerAt(0);
    switchTo(p, 3);
    expect(p.cur.value).toBe(3);
    expect(p.op.value).toBe(0);
    expect(p.sc.value).toBeCloseTo(scale, 5);
  });
});
