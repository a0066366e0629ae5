/*
 * Mounts the review overlay with an 80-question form and counts how often the answer editors draw
 * while one answer is typed. The mocked editor module exposes two tallies keyed by question, and
 * the test empties both before each keystroke, so what is left afterwards belongs to that
 * keystroke. A second key in a tally means an edit redrew a neighbour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { SnackbarProvider } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Review } from './Review';

// The real editor, counted twice: each time the overlay hands it new props (`drawn`), and each
// commit of its subtree as the React Profiler reports it (`commits`).
jest.mock('./AnswerEditor', () => {
  const actual = jest.requireActual('./AnswerEditor');
  const { Profiler, memo } = jest.requireActual('react');
  const drawn: { [key: string]: number } = {};
  const commits: { [key: string]: number } = {};
  // Memoized, so `drawn` rises only when some prop changed identity. An unstable callback passed
  // down from the overlay would show up here.
  const Counted = memo(function Counted(props: ComponentProps<typeof actual.Editor>) {
    drawn[props.q.key] = (drawn[props.q.key] ?? 0) + 1;
    return (
      <Profiler id={props.q.key} onRender={(id: string) => (commits[id] = (commits[id] ?? 0) + 1)}>
        <actual.Editor {...props} />
      </Profiler>
    );
  });
  return { ...actual, Editor: Counted, drawn, commits };
});
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: { app: jest.fn(), saveAnswers: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));

const { api } = jest.requireMock('../api') as { api: { app: jest.Mock } };
type Counts = { [key: string]: number };
const { drawn, commits } = jest.requireMock('./AnswerEditor') as { drawn: Counts; commits: Counts };
/**
 * Deletes keys in place because the mock's closures write to these same objects; a fresh object
 * would never receive a count.
 */
const clear = (c: Counts) => Object.keys(c).forEach((k) => delete c[k]);
const sum = (c: Counts) => Object.values(c).reduce((a, b) => a + b, 0);

const N = 80;
const form = Array.from({ length: N }, (_, i) => ({
  key: `q${i}`,
  label: `Question ${i} *`,
  kind: i % 2 ? 'textarea' : 'text',
  category: i % 2 ? 'essay' : undefined,
  status: 'needs_you',
  required: true,
}));

test(`typing in one of ${N} answers draws only that answer’s editor`, async () => {
  jest.useFakeTimers();
  api.app.mockResolvedValue({ state: 'ready', job: { title: 'Role' }, form, answers: {} });
  render(
    <Safe width={400} height={800}>
      <ThemeProvider mode="light">
        <SnackbarProvider floorKey="review">
          <Review id="j1" onClose={() => {}} />
        </SnackbarProvider>
      </ThemeProvider>
    </Safe>,
  );
  // a long form is drawn a slice per frame
  for (let frame = 0; frame < 16; frame += 1) await act(() => jest.advanceTimersByTimeAsync(20));
  // All editors must be mounted before counting starts, or a late slice would add its first draw
  // to a keystroke's tally.
  expect(Object.keys(drawn)).toHaveLength(N);
  const input = screen.getByLabelText('Question 41');
  const per: number[] = [];
  const committed: number[] = [];
  for (const text of ['I', 'I b', 'I bu', 'I built']) {
    clear(drawn);
    clear(commits);
    fireEvent.changeText(input, text);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(Object.keys(drawn)).toEqual(['q41']);
    expect(Object.keys(commits)).toEqual(['q41']);
    per.push(sum(drawn));
    committed.push(sum(commits));
  }
  process.stdout.write(
    `with ${N} questions, editors drawn per keystroke: ${per.join(', ')}; ` +
      `Profiler commits of editors: ${committed.join(', ')}\n`,
  );
  // One draw by props per keystroke is required; the number of commits is printed but not
  // asserted.
  expect(per).toEqual([1, 1, 1, 1]);
  jest.useRealTimers();
});
