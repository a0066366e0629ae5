import { act, render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import type { Job } from '../records/job';
import { SwipeDeck } from './SwipeDeck';

// Counts each card's draws by role id, with the plain body in place of the faces.
jest.mock('./DeckCard', () => {
  // Everything is built inside the factory because jest lifts the mock above the imports and the
  // other constants.
  const { PlainCard } = jest.requireActual('./PlainCard');
  const draws: Record<string, number> = {};
  return {
    draws,
    DeckCard: (props: { job: { id: string } }) => {
      draws[props.job.id] = (draws[props.job.id] ?? 0) + 1;
      return <PlainCard {...props} />;
    },
  };
});
const { draws } = jest.requireMock('./DeckCard') as { draws: Record<string, number> };

const job = (id: string): Job => ({ id, title: id, company: 'Co', url: `https://x.io/${id}` });
/**
 * One shared function, so the callbacks stay identical between draws and can't cause a redraw
 * themselves.
 */
const noop = () => {};

function Deck({ list }: { list: Job[] }) {
  const lean = useSharedValue(0);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SwipeDeck
        jobs={list}
        decided={0}
        lean={lean}
        active
        onSwiped={noop}
        onCommit={noop}
        onSevere={noop}
        onDetails={noop}
        onCv={noop}
        onNever={noop}
      />
    </GestureHandlerRootView>
  );
}

test('a decided card leaving redraws only the card coming on top and the one coming in', () => {
  jest.useFakeTimers();
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(job) as [Job, Job, Job, Job, Job];
  const view = render(<Deck list={[a, b, c, d]} />);
  // The layers under the top card join a frame after the first draw.
  act(() => jest.runOnlyPendingTimers());
  for (const id of Object.keys(draws)) draws[id] = 0;
  act(() => view.rerender(<Deck list={[b, c, d, e]} />));
  // The one coming in joins at the next idle moment.
  expect(draws.e ?? 0).toBe(0);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(draws.c ?? 0).toBe(0);
  expect(draws.d ?? 0).toBe(0);
  expect(draws.b).toBeGreaterThan(0);
  expect(draws.e).toBe(1);
});
