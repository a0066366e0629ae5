/*
 * Renders the opening step with made-up welcome payloads and checks its headline, its Continue
 * button and how the cards fall into moving rows. Marquee is replaced by a plain row that carries
 * its speed and direction in its test id, so the layout can be read back without any animation.
 * Each test goes through show, which renders the step and hands back the mock that Continue should
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { WelcomePayload } from '../../records/account';
import { Safe } from '../../ui/testing';
import type { SetupStepProps } from '../setup';
import { ReadyStep } from './ready';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using the
// imported one. A row given speed 25 and reverse gets the id "row 25 reversed".
jest.mock('../Marquee', () => {
  const { View: Row } = jest.requireActual('react-native');
  return {
    Marquee: ({
      children,
      speed,
      reverse,
    }: {
      children: ReactNode;
      speed: number;
      reverse?: boolean;
    }) => <Row testID={`row ${speed}${reverse ? ' reversed' : ''}`}>{children}</Row>,
  };
});
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), api: {} }));

const card = (i: number) => ({ company: `Co ${i}`, title: `Role ${i}` });

function show(welcome: WelcomePayload | null) {
  const next = jest.fn();
  const props = {
    frame: { stepKey: 'ready', busy: false },
    welcome,
    next,
  } as unknown as SetupStepProps;
  render(
    <View>
      <ReadyStep {...props} />
    </View>,
    { wrapper: Safe },
  );
  return next;
}

/**
 * Pairs each row's id with its number of cards, as in ["row 30", 2].
 */
const rows = () => screen.queryAllByTestId(/^row /).map((r) => [r.props.testID, r.children.length]);

test('counts the roles with thousands commas, and Continue moves on', () => {
  const next = show({ count: 1234, cards: [], companies: [] });
  expect(screen.getByRole('header')).toHaveTextContent('Ready? 1,234 roles are waiting');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(next).toHaveBeenCalled();
  expect(screen.queryByTestId('step-progress')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

// Below four cards there are no rows at all. Ten cards give 4, 4 and 2, with the speed rising by 5
// a row and the second row reversed.
test.each([
  ['no payload', null, []],
  ['3 cards', 3, []],
  [
    '8 cards',
    8,
    [
      ['row 20', 4],
      ['row 25 reversed', 4],
    ],
  ],
  [
    '10 cards',
    10,
    [
      ['row 20', 4],
      ['row 25 reversed', 4],
      ['row 30', 2],
    ],
  ],
])('%s', (_, n, shape) => {
  show(
    n === null
      ? null
      : { count: n, cards: Array.from({ length: n }, (_, i) => card(i)), companies: [] },
  );
  if (n === null)
    expect(screen.getByRole('header')).toHaveTextContent('Ready? 0 roles are waiting');
  expect(rows()).toEqual(shape);
});
