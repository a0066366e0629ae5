/*
 * Tests the back hook over the in-memory listener stack, with no device involved. setup wires one
 * new stack to one hook, mount renders that hook with a handler, and press stands for the back
 * button. Rerendering with a new handler or a changed on flag shows when a listener keeps or loses
 * its place.
 */
import { renderHook } from '@testing-library/react-native';
import { createBackStack, makeBackHook } from './backHook';

function setup() {
  const stack = createBackStack();
  const useBackHandler = makeBackHook(stack.add);
  const mount = (handler: () => unknown, enabled = true) =>
    renderHook(({ h, on }: { h: () => unknown; on: boolean }) => useBackHandler(h, on), {
      initialProps: { h: handler, on: enabled },
    });
  return { stack, mount };
}

describe('useBackHandler', () => {
  // Both handlers keep the press, since a push count and undefined are not false; only the order
  // decides who is called.
  it('asks the handler enabled last first; once it is disabled, the earlier one', () => {
    const { stack, mount } = setup();
    const calls: string[] = [];
    mount(() => calls.push('main'));
    const overlay = mount(() => {
      calls.push('overlay');
    });
    expect(stack.press()).toBe(true);
    overlay.rerender({ h: () => calls.push('overlay'), on: false });
    stack.press();
    expect(calls).toEqual(['overlay', 'main']);
  });

  // Only the exact value false lets the press through; falsy 0 and undefined count as handled.
  it.each([
    ['false passes the press on', false, ['late', 'early']],
    ['nothing keeps it', undefined, ['late']],
    ['0 keeps it', 0, ['late']],
  ])('a handler returning %s', (_name, answer, expected) => {
    const { stack, mount } = setup();
    const calls: string[] = [];
    mount(() => calls.push('early'));
    mount(() => {
      calls.push('late');
      return answer;
    });
    stack.press();
    expect(calls).toEqual(expected);
  });

  it('lets the system act when every handler returns false, and stops on unmount', () => {
    const { stack, mount } = setup();
    const a = mount(() => false);
    expect(stack.press()).toBe(false);
    const h = jest.fn();
    const b = mount(h);
    b.unmount();
    a.unmount();
    expect(stack.press()).toBe(false);
    expect(h).not.toHaveBeenCalled();
  });

  // The order goes from first, second to second, first, because disabling removes the listener and
  // enabling appends it.
  it('calls the latest draw’s handler, keeps its place across draws, and comes to the front when enabled again', () => {
    const { stack, mount } = setup();
    const calls: string[] = [];
    const first = mount(() => calls.push('first v1'));
    mount(() => calls.push('second'));
    first.rerender({ h: () => calls.push('first v2'), on: true });
    stack.press();
    expect(calls).toEqual(['second']);
    first.rerender({ h: () => calls.push('first v2'), on: false });
    first.rerender({ h: () => calls.push('first v3'), on: true });
    stack.press();
    expect(calls).toEqual(['second', 'first v3']);
  });
});
