/*
 * Drives the review overlay against a mocked api and checks which blocks each state shows, the
 * steps up to approval, and the ways out. The model, the derived groups and the footer rules run
 * for real, so a test covers the path from a tap to the api call. `mount` answers the load with a
 * record and flushes it, and `press` taps a button by its accessible name and flushes again; both
 * need the fake timers that `beforeEach` installs. The api mocks and the pending drops are reset
 * before each test because they live at module level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { dropPending } from '../fetchers';
import { SnackbarProvider } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Review } from './Review';
import { ESSAY } from './testFixtures';

// The answer editor is tested on its own; here a plain input stands in for it.
jest.mock('./AnswerEditor', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where a
  // module-level `TextInput` would not be ready yet.
  const { TextInput } = jest.requireActual('react-native');
  return {
    Editor: (p: { q: { key: string }; value?: string; onChange: (v: string) => void }) => (
      <TextInput testID={`editor-${p.q.key}`} value={p.value ?? ''} onChangeText={p.onChange} />
    ),
  };
});
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: {
    app: jest.fn(),
    saveAnswers: jest.fn(),
    approve: jest.fn(),
    toPc: jest.fn(),
    retry: jest.fn(),
    markApplied: jest.fn(),
    pickResume: jest.fn(),
    draftFromNotes: jest.fn(),
    dropApp: jest.fn(),
  },
  screenUrl: (name: string) => `http://pc.test/api/screens/${name}?code=secret`,
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);
jest.mock('../ui/announce', () => ({ announce: jest.fn() }));
// The link check stays real and just the opening is mocked, so the tests of refused addresses
// exercise the actual rule.
jest.mock('../open', () => ({ ...jest.requireActual<object>('../open'), openLink: jest.fn() }));
jest.mock('../cache', () => ({
  ...jest.requireActual('../cache'),
  refresh: jest.fn(() => Promise.resolve()),
}));

type Mock = jest.Mock;
type Op =
  | 'app'
  | 'saveAnswers'
  | 'approve'
  | 'toPc'
  | 'retry'
  | 'markApplied'
  | 'pickResume'
  | 'draftFromNotes'
  | 'dropApp';
const api = (jest.requireMock('../api') as { api: Record<Op, Mock> }).api;
const { announce } = jest.requireMock('../ui/announce') as { announce: Mock };
const { openLink } = jest.requireMock('../open') as { openLink: Mock };

/**
 * A required file question that is still missing. The trailing asterisk of its label is gone in
 * the texts the tests look for, which read “Resume/CV”.
 */
const resumeFile = {
  key: 'cv',
  label: 'Resume/CV *',
  kind: 'file',
  status: 'needs_you',
  required: true,
};
const email = {
  key: 'email',
  label: 'Email *',
  kind: 'text',
  status: 'verified',
  required: true,
  source: 'memory',
  value: ['a@b.c'],
};
/**
 * A ready application whose email is answered and whose essay is not, so by default one required
 * question is missing. `more` is spread last and replaces whole top-level fields: passing
 * `answers` drops the default email answer unless it is repeated.
 */
const record = (more: Record<string, unknown> = {}) => ({
  state: 'ready',
  job: { title: 'Robotics intern', company: 'Acme', url: 'https://jobs.example/1' },
  form: [email, ESSAY],
  answers: { email: 'a@b.c' },
  drafts: {},
  resumes: [
    { key: 'sw', label: 'Software', file: 'resume-sw.pdf' },
    { key: 'hw', label: 'Hardware', file: 'resume-hw.pdf' },
  ],
  resume: 'resume-sw.pdf',
  screenshot: 'j1-form.png',
  ...more,
});

function Host({ children }: { children: ReactNode }) {
  return (
    <Safe width={400} height={800}>
      <ThemeProvider mode="light">
        <SnackbarProvider floorKey="review">{children}</SnackbarProvider>
      </ThemeProvider>
    </Safe>
  );
}

let onClose: Mock;
/**
 * Resolves each load with the same record and hands back the overlay after that load has settled.
 * `onClose` is a new mock per mount, so a test reads calls of its own overlay.
 */
async function mount(rec: unknown = record()) {
  api.app.mockResolvedValue(rec);
  onClose = jest.fn();
  const ui = render(
    <Host>
      <Review id="j1" onClose={onClose} />
    </Host>,
  );
  // Advancing by zero still runs pending promise callbacks inside `act`; without it the tree would
  // show the loading spinner.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return ui;
}

/**
 * `getByRole` throws when no button has this name or several do, so a press also checks that
 * exactly one is on screen.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
/** Whether a section's heading is there, spoken as its title and count. */
const fold = (title: string) =>
  screen.queryByRole('button', { name: new RegExp(`^${title}, \\d+$`) }) !== null;

/**
 * The real function from the module instance that the cache mock spreads, so the code under test
 * sees the scope set here.
 */
const { setScope } = jest.requireActual<typeof import('../cache')>('../cache');
let scopes = 0;
beforeEach(async () => {
  // Answers kept on the phone belong to one test's account.
  scopes += 1;
  await setScope(`test-${scopes}`);
  jest.useFakeTimers();
  // `mockReset` drops results queued by an earlier test as well as its calls. The default of a
  // resolved undefined is then put back, so every api method returns a promise even where a test
  // doesn't care about the result.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined);
  announce.mockClear();
  // This registry is module state: a drop in one test would still be pending for the same id,
  // `j1`, in the next.
  dropPending.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The columns are state, record overrides, texts that must appear, buttons that must appear, and
 * whether the footer is drawn.
 */
type Row = [string, Record<string, unknown>, string[], string[], boolean];

describe('what each state shows', () => {
  test.each<Row>([
    [
      'preparing',
      { progress: { step: 'opening' } },
      ['Preparing', 'Opening the posting'],
      [],
      false,
    ],
    ['submitting', { progress: { step: 'submitting' } }, ['Submitting'], [], false],
    [
      'ready',
      {},
      ['1 question needs you'],
      ['Go to next question', 'Finish on PC instead', 'Drop this application'],
      true,
    ],
    [
      'ready',
      { form: undefined },
      [
        'This one was prepared by an older version of Brisko. Tap Retry to prepare it again with the new checks.',
      ],
      ['Finish on PC instead', 'Drop this application', 'Retry', 'I applied'],
      true,
    ],
    [
      'finish_on_pc',
      {},
      ['Finish on PC'],
      ['Drop this application', 'Retry', 'Open on PC', 'I applied'],
      true,
    ],
    [
      'finish_on_pc',
      { opening_pc: true },
      [],
      ['Drop this application', 'Retry', 'I applied'],
      true,
    ],
    ['submit_unverified', {}, ['Check your email'], ['Retry', 'I applied'], true],
    [
      'failed',
      { error: 'The page stopped loading' },
      ['Failed', 'The page stopped loading'],
      ['Drop this application', 'Retry', 'I applied'],
      true,
    ],
    [
      'submitted',
      { confirmation: 'Thanks!' },
      ['Submitted', 'Submitted. The page said “Thanks!”'],
      [],
      false,
    ],
  ])('%s %j', async (state, more, texts, buttons, footer) => {
    await mount(record({ state, ...more }));
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // Each button in this list is checked both ways, so a row also fails when a button shows that
    // it does not name. “Open on PC” vanishes, for example, once `opening_pc` is set.
    const all = [
      'Go to next question',
      'Finish on PC instead',
      'Drop this application',
      'Retry',
      'Open on PC',
      'I applied',
    ];
    for (const b of all)
      expect(screen.queryByRole('button', { name: b }) !== null).toBe(buttons.includes(b));
    expect(screen.queryByTestId('review-footer') !== null).toBe(footer);
    // The default form holds a verified email, which fills this fold in every row but one. That
    // row sets `form` to undefined, and the `in` operator still finds the key, so the expected
    // value becomes false.
    expect(fold('Check these')).toBe(state !== 'ready' || !('form' in more));
  });

  test('a first load that fails shows its message in place of the spinner; back still closes', async () => {
    api.app.mockRejectedValue(
      new (jest.requireActual('../conn').RequestError)('No such application'),
    );
    onClose = jest.fn();
    // The spy has to be in place before the render, because the back handler is registered while
    // the overlay mounts.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(
      <Host>
        <Review id="j1" onClose={onClose} />
      </Host>,
    );
    // Loading, and then the failure, draw no header: only the system back leaves.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No such application')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The handler registered last is the current one, since a re-render may have replaced an
    // earlier registration.
    const back = added.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    await act(async () => {
      (back[back.length - 1]?.[1] as () => boolean)();
    });
    expect(onClose).toHaveBeenCalled();
    added.mockRestore();
  });
});

describe('the road to approve', () => {
  test('next question, then check your answers, then approve once the guard is over', async () => {
    await mount();
    expect(screen.getByTestId('review-why')).toHaveTextContent(
      'Answer 1 required question to approve',
    );
    await press('Go to next question');
    expect(announce).toHaveBeenCalledWith('Next question, Why us?');
    expect(screen.getByTestId('marker')).toBeTruthy();
    // Matches the marker's lifetime in the overlay, so the timer fires exactly here.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByTestId('marker')).toBeNull();

    fireEvent.changeText(screen.getByTestId('editor-why'), 'I like robots');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Every question is answered')).toBeTruthy();
    // This tap moves the footer on to Approve. The first Approve right after it must do nothing,
    // which keeps a double tap from submitting; 800 ms later the same tap reaches the api.
    await press('Check your answers');
    await press('Approve and submit');
    expect(api.approve).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(800));
    await press('Approve and submit');
    expect(api.approve).toHaveBeenCalledTimes(1);
    expect(api.approve).toHaveBeenCalledWith(
      'j1',
      expect.objectContaining({ why: 'I like robots' }),
    );

    // A question that goes missing again brings the path back.
    fireEvent.changeText(screen.getByTestId('editor-why'), '');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Go to next question' })).toBeTruthy();
  });

  test('an application that never missed a question goes straight to approve', async () => {
    // With nothing missing from the start, the heading stays “Needs you” and the footer skips the
    // “Check your answers” step.
    await mount(record({ answers: { email: 'a@b.c', why: 'Already written' } }));
    expect(screen.getByText('Needs you')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve and submit' })).toBeTruthy();
  });

  test('only a required file missing: finish on the PC, after saving', async () => {
    // The email is answered, so a file is the one thing missing. The primary button then hands the
    // application to the PC in place of offering a next question.
    await mount(record({ form: [email, resumeFile] }));
    expect(screen.getByTestId('review-why')).toHaveTextContent(
      'A required file can only be added on your PC',
    );
    expect(screen.getByText('“Resume/CV” needs a file. Tap Finish on PC')).toBeTruthy();
    await press('Finish on PC');
    expect(api.toPc).toHaveBeenCalledWith('j1');
  });

  test('a resume is chosen in the sheet', async () => {
    api.pickResume.mockResolvedValue(record({ resume: 'resume-hw.pdf' }));
    await mount(record({ form: [email, resumeFile] }));
    await press('Choose a resume');
    expect(screen.getByText('Which resume for this application?')).toBeTruthy();
    // The radio is named by label and file, but the api receives the resume's key: `hw`, not
    // `resume-hw.pdf`.
    fireEvent.press(screen.getByRole('radio', { name: 'Hardware, resume-hw.pdf' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.pickResume).toHaveBeenCalledWith('j1', 'hw');
  });
});

describe('leaving and links', () => {
  test('drop hides the application, closes the overlay and offers undo', async () => {
    // `onClose` is a mock that unmounts nothing, and the snackbar is provided by `Host` above the
    // overlay, so its message can be read in the same tree.
    await mount();
    await press('Drop this application');
    expect(onClose).toHaveBeenCalled();
    expect(dropPending.has('j1')).toBe(true);
    expect(screen.getByText('Dropped Robotics intern')).toBeTruthy();
  });

  // Three addresses have a scheme other than the web's, and the last has a web scheme but no host.
  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'https://',
  ])('a posting address the opener refuses (%s) is not offered', async (url) => {
    await mount(record({ job: { title: 'Robotics intern', company: 'Acme', url } }));
    // Finding the title first proves that the record has loaded; on the loading screen the link
    // would be absent for another reason.
    expect(screen.getByText('Robotics intern')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Open posting' })).toBeNull();
  });

  test('the screenshot opens inside the app; the posting through the one opener', async () => {
    await mount();
    fireEvent.press(screen.getByLabelText('Screenshot of the filled form. Opens full size'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('shot-viewer')).toBeTruthy();
    // The screenshot must not go through the opener, which is reserved here for the posting's
    // address.
    expect(openLink).not.toHaveBeenCalled();
    await press('Close');
    fireEvent.press(screen.getByRole('link', { name: 'Open posting' }));
    expect(openLink).toHaveBeenCalledWith('https://jobs.example/1');
  });
});
