// The Review overlay's question block and section rows, as the user reads and taps them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, useWindowDimensions } from 'react-native';

import { RequestError } from '../conn';
import { SnackbarProvider } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Review } from './Review';
import { ESSAY } from './testFixtures';

// A plain input stands in for the answer editor; the props each editor got last are kept.
type EditorProps = { q: { key: string }; value?: unknown; draftWhy?: string };
/**
 * The prefix `mock` is required: Jest lifts `jest.mock` calls above the imports and lets a factory
 * refer to outside variables only if they are named so. Entries are not removed when an editor
 * closes, so a key here means the editor was drawn at some point in the test, not that it is open
 * now.
 */
const mockEditors = new Map<string, EditorProps>();
// `TextInput` is fetched inside the factory because the file's imports may not be used there. A
// value that isn't a string shows as an empty input; the untouched value can still be read from
// `mockEditors`.
jest.mock('./AnswerEditor', () => {
  const { TextInput } = jest.requireActual('react-native');
  return {
    Editor: (p: EditorProps & { onChange: (v: string) => void }) => {
      mockEditors.set(p.q.key, p);
      return (
        <TextInput
          testID={`editor-${p.q.key}`}
          value={typeof p.value === 'string' ? p.value : ''}
          onChangeText={p.onChange}
        />
      );
    },
  };
});
// Calls that would reach the PC are replaced, while the module's other exports stay real.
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
  screenUrl: (name: string) => `http://pc.test/api/screens/${name}`,
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);
jest.mock('../ui/announce', () => ({ announce: jest.fn() }));
jest.mock('../open', () => ({ ...jest.requireActual<object>('../open'), openLink: jest.fn() }));
// Just `refresh` is replaced, with one that resolves at once; the rest of the cache module is the
// real one.
jest.mock('../cache', () => ({
  ...jest.requireActual('../cache'),
  refresh: jest.fn(() => Promise.resolve()),
}));
// Replaced at its own path inside React Native, so that Review's use of the hook is covered too.
// `__esModule` makes the `default` key count as the default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

type Mock = jest.Mock;
/**
 * The type names just the calls the tests refer to, but the object holds all the mocked ones, so
 * the loop in `beforeEach` resets every one of them.
 */
const api = (jest.requireMock('../api') as { api: Record<string, Mock> }).api as Record<
  'app' | 'saveAnswers' | 'toPc' | 'retry',
  Mock
>;
const { track } = jest.requireMock('../telemetry') as { track: Mock };

/**
 * Builds a question the PC has already filled in. `more` is spread last, so it can override any
 * default, even with undefined.
 */
const q = (key: string, label: string, more: Record<string, unknown> = {}) => ({
  key,
  label,
  kind: 'text',
  status: 'verified',
  required: true,
  source: 'memory',
  ...more,
});
const email = q('email', 'Email *', { value: ['a@b.c'] });
/**
 * A required file that is still missing; the explicit undefined takes away the 'memory' source
 * that `q` would set.
 */
const fileNeed = { kind: 'file', status: 'needs_you', source: undefined };
const RESUMES = [
  { key: 'sw', label: 'Software', file: 'resume-sw.pdf' },
  { key: 'hw', label: 'Hardware', file: 'resume-hw.pdf' },
];
/**
 * By default one question is answered (email) and one is open (the essay, whose key is `why`), so
 * the plain record shows "1 question needs you".
 */
const record = (more: Record<string, unknown> = {}) => ({
  state: 'ready',
  job: { title: 'Robotics intern', company: 'Acme' },
  form: [email, ESSAY],
  answers: { email: 'a@b.c' },
  drafts: {},
  resumes: RESUMES,
  resume: 'resume-sw.pdf',
  ...more,
});

/**
 * The record answers the first load and each later one as well, until a test sets something else.
 * `Safe`, the theme and the snackbar provider surround Review as its context.
 */
async function mount(rec: unknown) {
  api.app.mockResolvedValue(rec);
  render(
    <Safe width={400} height={800}>
      <ThemeProvider mode="light">
        <SnackbarProvider floorKey="review">
          <Review id="j1" onClose={() => {}} />
        </SnackbarProvider>
      </ThemeProvider>
    </Safe>,
  );
  // Advancing by zero lets the mocked reply settle and the screen redraw inside `act`, without
  // letting any later timer, such as a poll, fire.
  await act(() => jest.advanceTimersByTimeAsync(0));
}
/**
 * Moves the fake clock and lets promises settle between the timers, which the synchronous variant
 * would not do.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A plain string must match the button's whole accessible name; the flush afterwards lets the
 * handler's promises finish before the next check.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await wait(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  // A reset, not just a clear: it also drops replies queued with `mockRejectedValueOnce` that a
  // test didn't use up. The undefined reply then keeps calls awaitable.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined);
  track.mockClear();
  mockEditors.clear();
  // Defined as configurable so that it can be defined again before the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Set anew each time, because the description tests change the font scale and `mockReturnValue`
  // would carry over.
  (useWindowDimensions as Mock).mockReturnValue({
    width: 400,
    height: 800,
    scale: 2,
    fontScale: 1,
  });
});
afterEach(() => jest.useRealTimers());

test('opening records "review_open" with the job id and nothing else', async () => {
  await mount(record());
  // Other events are filtered out first; comparing the whole list then proves both that it was
  // sent exactly once and that no further argument went with it.
  expect(track.mock.calls.filter((c) => c[0] === 'review_open')).toEqual([['review_open', 'j1']]);
});

describe('the needs-you heading', () => {
  // Each row gives the changes to the record, the expected heading and its second line, with null
  // for none. `verified` supplies the number in that line, and 0 drops the line instead of reading
  // "0 already filled".
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['a question missing, 3 filled', { verified: 3 }, '1 question needs you', '3 already filled'],
    ['a question missing, none filled', { verified: 0 }, '1 question needs you', null],
    [
      'two missing',
      { verified: 1, form: [email, ESSAY, { ...ESSAY, key: 'more', label: 'More? *' }] },
      '2 questions need you',
      '1 already filled',
    ],
    // the plain heading has no second line
    [
      'nothing ever missing',
      { verified: 3, answers: { email: 'a@b.c', why: 'Robots' } },
      'Needs you',
      null,
    ],
  ])('%s', async (_, more, title, sub) => {
    await mount(record(more));
    expect(screen.getByText(title)).toBeTruthy();
    // With no such line the query gives null, the chain undefined, and `?? null` makes it
    // comparable with the table.
    expect(screen.queryByText(/already filled$/)?.props.children ?? null).toBe(sub);
  });

  // Unlike the record that arrives fully answered, which is headed "Needs you", a question
  // answered while the overlay is open changes the heading and leaves the card where it is.
  test('answering the last question keeps the card and its second line', async () => {
    await mount(record({ verified: 3 }));
    fireEvent.changeText(screen.getByTestId('editor-why'), 'Robots');
    await wait(0);
    expect(screen.getByText('Every question is answered')).toBeTruthy();
    expect(screen.getByText('3 already filled')).toBeTruthy();
  });

  // The line stands for a block with nothing in it: an answered essay still has its card, and a
  // missing file still needs the user, so both keep the line away.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['nothing missing and no question to answer', true, { form: [email] }],
    ['a question to answer, answered', false, { answers: { email: 'a@b.c', why: 'Robots' } }],
    ['a question missing', false, {}],
    ['only a file missing', false, { form: [email, q('cv', 'Resume *', fileNeed)] }],
  ])('“Every required question is filled” with %s: %s', async (_, shown, more) => {
    await mount(record(more));
    expect(screen.queryByText('Every required question is filled') !== null).toBe(shown);
  });
});

describe('a long description', () => {
  const withDescription = (description: string, label = 'Why us? *') =>
    record({ form: [email, { ...ESSAY, label, description }] });

  // The limit shrinks as the text grows: 220 characters at scale 1, and 220 / 2 = 110 at scale 2.
  // Each pair tests the last length that fits and the first that doesn't.
  test.each<[number, number, boolean]>([
    [220, 1, false],
    [221, 1, true],
    [110, 2, false],
    [111, 2, true],
  ])('of %d characters at a font scale of %d is clamped: %s', async (n, fontScale, clamped) => {
    (useWindowDimensions as Mock).mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
    const text = 'x'.repeat(n);
    await mount(withDescription(text));
    expect(screen.getByText(text).props.numberOfLines).toBe(clamped ? 4 : undefined);
    expect(screen.queryByRole('button', { name: 'Show all' }) !== null).toBe(clamped);
  });

  test('“Show all” shows it whole, “Show less” clamps it again', async () => {
    // 25 characters twelve times over make 300, well past the limit of 220 at font scale 1.
    const text = 'Tell us about a project. '.repeat(12);
    await mount(withDescription(text));
    await press('Show all');
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeExpanded();
    await press('Show less');
    expect(screen.getByText(text).props.numberOfLines).toBe(4);
    expect(screen.getByRole('button', { name: 'Show all' })).toBeTruthy();
  });

  test('a question without a label shows its description only as its label', async () => {
    const text = 'Tell us about a project. '.repeat(12);
    // This label is nothing but a star and spaces, so the description's first sentence takes its
    // place. The full text must then appear nowhere, and with it goes the "Show all" button.
    await mount(withDescription(text, ' * '));
    expect(screen.getByText('Tell us about a project.')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });
});

describe('section rows', () => {
  // One row of each sort: answered text, unanswered text, a required file and an optional file.
  const form = [
    email,
    q('phone', 'Phone *'),
    q('cv', 'Resume *', { kind: 'file', value: ['resume-sw.pdf'] }),
    q('transcript', 'Transcript', { kind: 'file', required: false, value: ['grades.pdf'] }),
  ];
  // Lists the accessible names of the four rows; `suffix` adds what a tap would do, or nothing for
  // a row that can't be changed. The required star is not part of the name.
  const all = (suffix: (key: string) => string) => [
    `Email, a@b.c${suffix('email')}`,
    `Phone, not answered${suffix('phone')}`,
    `Resume, resume-sw.pdf${suffix('cv')}`,
    `Transcript, grades.pdf${suffix('transcript')}`,
  ];
  // The transcript is missing on purpose: it is a file but not the resume, so even in the 'ready'
  // state its row offers no change.
  const EDIT: Record<string, string> = { email: '. Edit', phone: '. Edit', cv: '. Change resume' };
  // Without resumes there is nothing to switch to, so `cv` loses its suffix while email and phone
  // keep theirs. In the other two states no row can be edited.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['ready, with resumes', {}, all((k) => EDIT[k] ?? '')],
    ['ready, with no resumes', { resumes: [] }, all((k) => (k === 'cv' ? '' : (EDIT[k] ?? '')))],
    ['finish_on_pc', { state: 'finish_on_pc' }, all(() => '')],
    ['submitted', { state: 'submitted' }, all(() => '')],
  ])('%s: the editable rows say so', async (_, more, labels) => {
    await mount(record({ form, answers: { email: 'a@b.c' }, ...more }));
    // `getByText` throws on more than one match, so this also proves that the phone row alone is
    // unanswered.
    expect(screen.getByText('Not answered')).toBeTruthy();
    for (const label of labels) {
      const row = screen.getByRole('button', { name: label });
      // The expected state is read from the label, tying the spoken hint to what a tap can do: a
      // row that names an action is enabled, one that doesn't is disabled.
      const editable = label.endsWith('. Edit') || label.endsWith('. Change resume');
      if (editable) expect(row).toBeEnabled();
      else expect(row).toBeDisabled();
    }
  });

  test('a tap on the resume row opens the resume sheet, not an editor', async () => {
    await mount(record({ form }));
    await press('Resume, resume-sw.pdf. Change resume');
    expect(screen.getByText('Which resume for this application?')).toBeTruthy();
    expect(screen.queryByTestId('editor-cv')).toBeNull();
  });

  test('one editor is open at a time, across sections; a second tap closes it', async () => {
    // Its 'optional' status puts it in a different section from email, which is what makes this a
    // test across sections.
    const optional = q('pronouns', 'Pronouns', {
      status: 'optional',
      required: false,
      value: ['she/her'],
    });
    await mount(record({ form: [email, ESSAY, optional] }));
    // The section has to be opened first, or the Pronouns row would not be there to tap.
    await press(/^Optional, 1$/);
    await press('Email, a@b.c. Edit');
    expect(screen.getByTestId('editor-email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Email, a@b.c. Edit' })).toBeExpanded();
    await press('Pronouns, she/her. Edit');
    expect(screen.queryByTestId('editor-email')).toBeNull();
    // what the PC filled, as the row shows it, is the editor's value until the user changes it
    expect(mockEditors.get('pronouns')?.value).toBe('she/her');
    await press('Pronouns, she/her. Edit');
    expect(screen.queryByTestId('editor-pronouns')).toBeNull();
    expect(screen.queryByTestId('editor-email')).toBeNull();
    // the needs-you editor is not a section's and stays
    expect(screen.getByTestId('editor-why')).toBeTruthy();
  });
});

describe('why drafting is off: only on the first written question', () => {
  const more = { ...ESSAY, key: 'more', label: 'Anything else? *' };
  // Marked verified but without a value, it sits in a section as "not answered". Its editor is
  // drawn only after a tap on the row, unlike those in the needs-you block.
  const checked = q('story', 'Your story', { category: 'essay', kind: 'textarea' });
  test.each<[string, Record<string, unknown>, string]>([
    ['the first essay of the block', { form: [email, ESSAY, more] }, 'why'],
    [
      'a fact answers the first essay',
      { form: [email, ESSAY, more], facts: { why: 'Rover' } },
      'more',
    ],
    [
      'the first written question is in a section',
      { form: [email, checked, ESSAY, more] },
      'story',
    ],
  ])('%s', async (_, rec, first) => {
    await mount(record({ draft_why: 'No drafts left this month', ...rec }));
    if (first === 'story') await press('Your story, not answered. Edit');
    // Pairs each editor drawn with the reason it was given. In the first case that is `why` with
    // the text and `more` with null.
    const whys = [...mockEditors.values()].map((p) => [p.q.key, p.draftWhy ?? null]);
    // The expectation is built from the same keys, so the order in which editors were drawn
    // doesn't matter, just which of them holds the reason.
    expect(whys).toEqual(
      whys.map(([key]) => [key, key === first ? 'No drafts left this month' : null]),
    );
    // Without these two checks the comparison could pass for nothing: if the expected editor was
    // not drawn, every pair would be expected to hold null, and with a single editor there would
    // be no other to stay silent.
    expect(mockEditors.has(first)).toBe(true);
    expect(mockEditors.size).toBeGreaterThan(1);
  });
});

test('a poll’s error stays after later good polls', async () => {
  await mount(record({ state: 'preparing', progress: { step: 'opening' } }));
  // Queued after `mount`, so that the first load succeeds and the next poll takes the rejection.
  // Later polls fall back to the good record.
  api.app.mockRejectedValueOnce(new RequestError('Your PC didn’t answer'));
  await wait(2000);
  expect(screen.getByText('Your PC didn’t answer')).toBeTruthy();
  await wait(2000);
  await wait(2000);
  // One load at mount plus one poll for each of the three waits of 2000 ms: the second call fails,
  // the third and fourth succeed, and the error must outlive both.
  expect(api.app).toHaveBeenCalledTimes(4);
  expect(screen.getByText('Your PC didn’t answer')).toBeTruthy();
});

describe('to the PC', () => {
  test('“Finish on PC instead” saves the answers first', async () => {
    await mount(record());
    fireEvent.changeText(screen.getByTestId('editor-why'), 'Robots');
    await press('Finish on PC instead');
    expect(api.saveAnswers).toHaveBeenCalledWith('j1', { email: 'a@b.c', why: 'Robots' });
    expect(api.toPc).toHaveBeenCalledWith('j1');
    // Jest numbers calls across all mocks, so the two can be compared: the save must come first,
    // or the PC would open the form without the latest answer.
    expect(api.saveAnswers.mock.invocationCallOrder[0]).toBeLessThan(
      api.toPc.mock.invocationCallOrder[0]!,
    );
    // Leaves time for a delayed save to fire; the answers already sent must not go out a second
    // time.
    await wait(2000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
  });

  test('“Open on PC” sends nothing but the request, even with answers the PC lacks', async () => {
    await mount(record({ state: 'finish_on_pc' }));
    // a reload brings a key the first record lacked: the held answers now differ from the stored
    api.app.mockResolvedValue(
      record({ state: 'finish_on_pc', answers: { email: 'a@b.c', city: 'Oslo' } }),
    );
    // Retry makes Review load the record again, this time with `city`. That sets up the difference
    // which would tempt "Open on PC" into saving.
    await press('Retry');
    expect(api.retry).toHaveBeenCalledTimes(1);
    await press('Open on PC');
    expect(api.toPc).toHaveBeenCalledWith('j1');
    // In this state the form is finished on the PC, so answers held here must not be written over
    // what is there.
    expect(api.saveAnswers).not.toHaveBeenCalled();
  });
});
