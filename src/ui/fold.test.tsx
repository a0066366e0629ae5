/*
 * Checks a collapsible section through what is drawn and what is spoken: its content exists only
 * while open, its count and label are worded correctly, and long content arrives in slices. The
 * section holds no open state itself, so each test wraps it in a small component that does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Fold } from './fold';

function Holder({ count, label }: { count?: number; label?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <Fold title="Stories" count={count} label={label} open={open} onToggle={() => setOpen(!open)}>
      <Text>inside</Text>
    </Fold>
  );
}

test('the heading flips the content, which is not drawn while closed', () => {
  render(<Holder />);
  expect(screen.queryByText('inside')).toBeNull();
  // Matching on `expanded` as well as the name also proves that the open state is announced.
  fireEvent.press(screen.getByRole('button', { name: 'Stories', expanded: false }));
  expect(screen.getByText('inside')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Stories', expanded: true }));
  expect(screen.queryByText('inside')).toBeNull();
});

// The visible count follows the title after two spaces, and 0 is shown. The first row proves that
// a count alone does not change the spoken label.
test.each([
  [0, undefined, 'Stories  0', 'Stories'],
  [3, 'Stories, 3', 'Stories  3', 'Stories, 3'],
  [undefined, undefined, 'Stories', 'Stories'],
])('count %p, label %p', (count, label, shown, spoken) => {
  render(<Holder count={count} label={label} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
});

test('a long content opens with its first 30 rows and draws 30 more each frame, in order', async () => {
  // Set before rendering, so the frames that draw later slices run on the test's clock.
  jest.useFakeTimers();
  const rows = Array.from({ length: 500 }, (_, i) => `row ${i}`);
  function Long() {
    const [open, setOpen] = useState(false);
    return (
      <Fold title="Remembered" open={open} onToggle={() => setOpen(!open)}>
        <Text>note</Text>
        {rows.map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </Fold>
    );
  }
  render(<Long />);
  // The pattern leaves out the note, so only the numbered rows are collected, in drawn order.
  const drawn = () => screen.queryAllByText(/^row \d+$/).map((e) => String(e.props.children));
  fireEvent.press(screen.getByRole('button', { name: 'Remembered' }));
  expect(screen.getByText('note')).toBeTruthy();
  // The note takes one of the first 30 places, which leaves 29 rows; the next slice brings the
  // total to 60 children, so 59 rows.
  expect(drawn()).toEqual(rows.slice(0, 29));
  // 20 ms is long enough for one frame of about 16 ms but too short for two.
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(drawn()).toEqual(rows.slice(0, 59));
  // Of 501 children, 60 are drawn by now; the other 441 need 15 slices of 30, so 20 rounds are
  // enough.
  for (let frame = 0; frame < 20; frame += 1) await act(() => jest.advanceTimersByTimeAsync(20));
  expect(drawn()).toEqual(rows);
  jest.useRealTimers();
});
