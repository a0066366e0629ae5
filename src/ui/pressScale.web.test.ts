import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { usePressScale } from './pressScale.web';

// The system's setting, as a live query reads it.
let reduce = false;
(globalThis as { matchMedia?: unknown }).matchMedia = (q: string) => ({
  get matches() {
    return reduce && q.includes('reduce');
  },
});

// Run in order: the second case also shows a change of the setting holding from the next press.
test.each([
  [false, /^transform \d+ms cubic-bezier/],
  [true, /^none$/],
])('reduced motion %p: a press shrinks the view and its end brings it back', (reduced, move) => {
  reduce = reduced;
  const { result } = renderHook(() => usePressScale());
  const node = { style: { transform: '', transition: '' } };
  result.current.ref?.(node as unknown as View);
  result.current.onPressIn();
  expect(node.style).toEqual({ transform: 'scale(0.96)', transition: expect.stringMatching(move) });
  result.current.onPressOut();
  expect(node.style).toEqual({ transform: '', transition: expect.stringMatching(move) });
  // A press after the view has gone touches nothing.
  result.current.ref?.(null);
  expect(() => result.current.onPressIn()).not.toThrow();
});
