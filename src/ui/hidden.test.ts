import { act, renderHook } from '@testing-library/react-native';

import { hiddenProps } from './hidden';
import { useUnreachable } from './unreachable.web';

test('hidden props hide from every screen reader the platforms have', () => {
  expect(hiddenProps(true)).toEqual({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  });
  expect(hiddenProps(false)['aria-hidden']).toBe(false);
});

test('in the browser a hidden view is inert until shown again, and its own ref is filled', () => {
  const attrs = new Map<string, boolean>();
  const node = { toggleAttribute: (name: string, on: boolean) => attrs.set(name, on) };
  const own = { current: null as typeof node | null };
  const { result, rerender } = renderHook(
    ({ hidden }: { hidden: boolean }) => useUnreachable(hidden, own),
    {
      initialProps: { hidden: true },
    },
  );
  result.current(node);
  expect(attrs.get('inert')).toBe(true);
  expect(own.current).toBe(node);
  // an animated view never calls its ref again: the change alone shows it
  rerender({ hidden: false });
  expect(attrs.get('inert')).toBe(false);
  // going out of sight, it turns inert a frame later; shown again before that, it never does
  jest.useFakeTimers();
  rerender({ hidden: true });
  expect(attrs.get('inert')).toBe(false);
  act(() => jest.advanceTimersByTime(50));
  expect(attrs.get('inert')).toBe(true);
  rerender({ hidden: false });
  rerender({ hidden: true });
  rerender({ hidden: false });
  act(() => jest.advanceTimersByTime(50));
  expect(attrs.get('inert')).toBe(false);
  jest.useRealTimers();
});
