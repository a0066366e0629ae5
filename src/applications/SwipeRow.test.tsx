import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { haptic } from '../ui/haptic';
import { SwipeRow } from './SwipeRow';

jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);

// Jest's window is 750 wide: the threshold is 262.5 px.
function setup(enabled = true) {
  const onRight = jest.fn();
  const onLeft = jest.fn();
  const action = (label: string) => ({
    label,
    icon: 'check' as const,
    bg: '#000',
    ink: '#fff',
    run: () => {},
  });
  render(
    <GestureHandlerRootView>
      <SwipeRow
        right={action('Prepare')}
        left={action('Drop')}
        onRight={onRight}
        onLeft={onLeft}
        enabled={enabled}
        testID="row-pan"
      >
        <Text>Row</Text>
      </SwipeRow>
    </GestureHandlerRootView>,
  );
  return { onRight, onLeft };
}

/**
 * Plays a whole pan: begin, activation at 17, just beyond the row's offset of 16, then the given
 * points. The end event repeats the last point, so velocityX alone separates a slow release from a
 * fling there.
 */
function drag(points: number[], velocityX = 0) {
  fireGestureHandler(getByGestureTestId('row-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 17 },
    ...points.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: State.END, translationX: points.at(-1) ?? 0, velocityX },
  ]);
}

const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a committed swipe calls its action once, after the row has flown out', () => {
  const t = setup();
  drag([120, 300]);
  expect(t.onRight).not.toHaveBeenCalled();
  run(400);
  expect(t.onRight).toHaveBeenCalledTimes(1);
  expect(haptic.confirm).toHaveBeenCalledTimes(1);
  // The row is gone: a further drag does nothing.
  drag([-400]);
  run(400);
  expect(t.onLeft).not.toHaveBeenCalled();
  expect(t.onRight).toHaveBeenCalledTimes(1);
});

// Distance and speed both count: 30 px at 1200 commits to the right, while 100 px released at
// -1000 springs back.
test.each<[string, number[], number, 'right' | 'left' | null]>([
  ['a drag past the threshold to the left', [-150, -300], 0, 'left'],
  ['a slow release on the threshold', [262.5], 0, null],
  ['a short fast fling', [30], 1200, 'right'],
  ['a fling back from the right side', [100], -1000, null],
])('%s', (_, points, v, want) => {
  const t = setup();
  drag(points, v);
  run(1000);
  expect(t.onRight).toHaveBeenCalledTimes(want === 'right' ? 1 : 0);
  expect(t.onLeft).toHaveBeenCalledTimes(want === 'left' ? 1 : 0);
});

// 300 enters and ticks, 310 stays beyond, 100 leaves, 280 enters and ticks again, and the last 100
// leaves: two ticks.
test('each entry beyond the threshold ticks once', () => {
  setup();
  drag([300, 310, 100, 280, 100], 0);
  run(1000);
  expect(haptic.tick).toHaveBeenCalledTimes(2);
});

test('a disabled row cannot be swiped', () => {
  const t = setup(false);
  drag([400]);
  run(1000);
  expect(t.onRight).not.toHaveBeenCalled();
});
