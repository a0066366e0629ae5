import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabPage, createSight, useOutOfSight, usePager } from './pager';

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{useOutOfSight() ? 'away' : 'shown'}</Text>;
}

function Pages({ sight }: { sight: ReturnType<typeof createSight> }) {
  const pager = usePager();
  return (
    <>
      {['today', 'search', 'apps'].map((name, i) => (
        <TabPage key={name} index={i} pager={pager} on sight={sight}>
          <Probe name={name} />
        </TabPage>
      ))}
    </>
  );
}

test('a view knows at once whether its page is the one shown', () => {
  const sight = createSight();
  render(<Pages sight={sight} />);
  const states = () => ['today', 'search', 'apps'].map((n) => screen.getByTestId(n).props.children);
  expect(states()).toEqual(['shown', 'away', 'away']);
  act(() => sight.show(2));
  expect(states()).toEqual(['away', 'away', 'shown']);
  // outside a page nothing is out of sight
  expect(renderHook(() => useOutOfSight()).result.current).toBe(false);
});
