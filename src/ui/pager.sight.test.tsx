/*
 * Mounts three tab pages over one shown-page store and checks that each page's sight follows that
 * store.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import type { Sight } from '../cache';
import { TabPage, usePageSight, usePager, type ShownPage } from './pager';
import { createValueStore } from './valueStore';

/**
 * Filled as each page renders, with the slot number matching the page index.
 */
const sights: (Sight | null)[] = [];

function Grab({ i }: { i: number }) {
  sights[i] = usePageSight();
  return null;
}

/**
 * Every page gets `on`, so only the store can make a sight say away.
 */
function Pages({ shown }: { shown: ShownPage }) {
  const pager = usePager();
  return (
    <>
      {[0, 1, 2].map((i) => (
        <TabPage key={i} index={i} pager={pager} on shown={shown}>
          <Grab i={i} />
        </TabPage>
      ))}
    </>
  );
}

test('a page’s sight says whether it is the page shown, and tells each change once', () => {
  const shown = createValueStore(0);
  render(<Pages shown={shown} />);
  const aways = () => sights.map((s) => s?.away());
  expect(aways()).toEqual([false, true, true]);
  const told = jest.fn();
  sights[2]?.subscribe(told);
  act(() => shown.set(2));
  // Setting 2 again changes nothing, so the subscriber must still have been told just once.
  act(() => shown.set(2));
  expect(aways()).toEqual([true, true, false]);
  expect(told).toHaveBeenCalledTimes(1);
  // outside a page there is no sight: always in view
  expect(renderHook(() => usePageSight()).result.current).toBeNull();
});
