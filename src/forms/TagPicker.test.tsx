/*
 * Checks the tag picker in two layers: the pure suggestion filter against a table, then the drawn
 * component inside small parents that hold the tags. Those parents log each list passed to
 * `onChange`, so the logs show both what was reported and what was left unreported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ThemeProvider } from '../ui/theme';
import { TagPicker, tagSuggestions } from './TagPicker';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);

/**
 * Seven entries contain 'py', one more than the limit, so ' PY ' loses 'pyside'. With two of them
 * taken, five remain and all are offered.
 */
const known = [
  'leadership',
  'Python',
  'python-async',
  'pytest',
  'pyramid',
  'pygame',
  'pyqt',
  'pyside',
];

test.each<[string, string[], string[]]>([
  ['', [], []],
  ['  ', [], []],
  [' PY ', [], ['Python', 'python-async', 'pytest', 'pyramid', 'pygame', 'pyqt']],
  ['py', ['Python', 'pytest'], ['python-async', 'pyramid', 'pygame', 'pyqt', 'pyside']],
  ['lead', ['leadership'], []],
])('suggestions for %j with %j', (typed, tags, want) =>
  expect(tagSuggestions(typed, tags, known)).toEqual(want),
);

function Harness({ log }: { log: string[][] }) {
  const [tags, setTags] = useState<string[]>(['sql']);
  return (
    <TagPicker
      label="Skills"
      tags={tags}
      known={known}
      onChange={(t) => {
        log.push(t);
        setTags(t);
      }}
    />
  );
}

test('adds trimmed lower-case tags once, from typing or a suggestion, and removes them', () => {
  const log: string[][] = [];
  render(
    <ThemeProvider mode="light">
      <Harness log={log} />
    </ThemeProvider>,
  );
  const field = () => screen.getByLabelText('Skills, add a tag');
  fireEvent.changeText(field(), '  Leadership ');
  fireEvent(field(), 'submitEditing');
  expect(field().props.value).toBe('');
  // This becomes 'sql', which is already held: the field is cleared, but the log gets no entry.
  fireEvent.changeText(field(), 'SQL');
  fireEvent(field(), 'submitEditing');
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), 'pyt');
  fireEvent.press(screen.getByLabelText('pytest'));
  expect(field().props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Remove tag sql' }));
  expect(log).toEqual([
    ['sql', 'leadership'],
    ['sql', 'leadership', 'pytest'],
    ['leadership', 'pytest'],
  ]);
});

test('a long tag is drawn cut and kept whole when another is removed', () => {
  const long = 'k'.repeat(900);
  const log: string[][] = [];
  function Long() {
    const [tags, setTags] = useState<string[]>([long, 'sql']);
    return (
      <TagPicker
        label="Skills"
        tags={tags}
        known={[]}
        onChange={(t) => {
          log.push(t);
          setTags(t);
        }}
      />
    );
  }
  render(
    <ThemeProvider mode="light">
      <Long />
    </ThemeProvider>,
  );
  const [drawn] = screen.getAllByText(/^k+…$/);
  // The pattern above requires a closing ellipsis, so the bound leaves room for at most 400
  // letters before it.
  expect(String(drawn!.props.children).length).toBeLessThanOrEqual(401);
  fireEvent.press(screen.getByRole('button', { name: 'Remove tag sql' }));
  // Removal filters the stored tags, not the drawn text, so all 900 letters come back.
  expect(log).toEqual([[long]]);
});
