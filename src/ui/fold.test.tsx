import { fireEvent, render, screen } from '@testing-library/react-native';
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
  fireEvent.press(screen.getByRole('button', { name: 'Stories', expanded: false }));
  expect(screen.getByText('inside')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Stories', expanded: true }));
  expect(screen.queryByText('inside')).toBeNull();
});

test.each([
  [0, undefined, 'Stories  0', 'Stories'],
  [3, 'Stories, 3', 'Stories  3', 'Stories, 3'],
  [undefined, undefined, 'Stories', 'Stories'],
])('count %p, label %p', (count, label, shown, spoken) => {
  render(<Holder count={count} label={label} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
});
