/*
 * Exercises the answer editor by rendering it, pressing and typing as a user would, and checking
 * both the text on screen and the values it hands back. `Harness` holds the answer as state, so an
 * edit travels out through `onChange`, into `sent`, and back in as the new value. `pending` stands
 * for a draft request that stays open until the test settles it, which lets a test act between the
 * request and its reply. The mocks write to `controls` and `lintCalls`, shared by the whole file,
 * so `beforeEach` has to empty them before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { RequestError } from '../conn';
import { lintDraft } from '../draftLint';
import type { AnswerValue, Question } from '../records/application';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { Editor, type EditorProps } from './AnswerEditor';
import { ESSAY } from './testFixtures';

jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);

// The choice controls are another module's; here only what the editor hands them counts.
const controls: { name: string; props: Record<string, unknown> }[] = [];
jest.mock('../forms/Choice', () => ({
  Choice: (props: Record<string, unknown>) => {
    controls.push({ name: 'Choice', props });
    return null;
  },
  LiveChoice: (props: Record<string, unknown>) => {
    controls.push({ name: 'LiveChoice', props });
    return null;
  },
}));

// The real lint still runs inside the mock, so its messages appear on screen as usual while its
// calls can be counted. The module's other exports pass through unchanged.
jest.mock('../draftLint', () => {
  const real = jest.requireActual('../draftLint');
  return { ...real, lintDraft: jest.fn(real.lintDraft) };
});
/**
 * The import already is the `jest.fn` from the mock above; the cast only tells the type checker
 * so.
 */
const lintCalls = lintDraft as jest.Mock;

/**
 * A plain one-line question, for the cases that must not be treated as a written answer: with it,
 * notes are not offered even when `fromNotes` is given.
 */
const line: Question = { key: 'city', label: 'City', kind: 'text', required: false };

let sent: AnswerValue[] = [];
beforeEach(() => {
  sent = [];
  controls.length = 0;
  // `mockClear` forgets the calls but keeps the real lint behind the mock, which the tests of its
  // messages need.
  lintCalls.mockClear();
});

type HarnessProps = Partial<EditorProps> & { start?: AnswerValue };

/**
 * `value` and `onChange` come after the spread, so a test can override `jobId` or add props but
 * can't disconnect the state. `start` counts only at the first mount; a rerender with another
 * `start` changes nothing.
 */
function Harness({ start, q = ESSAY, ...rest }: HarnessProps) {
  const [value, setValue] = useState<AnswerValue | undefined>(start);
  return (
    <Editor
      q={q}
      jobId="j1"
      {...rest}
      value={value}
      onChange={(v) => {
        sent.push(v);
        setValue(v);
      }}
    />
  );
}

const show = (props: HarnessProps = {}) =>
  render(
    <Safe>
      <ThemeProvider mode="light">
        <Harness {...props} />
      </ThemeProvider>
    </Safe>,
  );

/** A draft request the test settles by hand. */
function pending() {
  const calls: string[] = [];
  // Holds the latest request only: a second call to `fromNotes` replaces the first one's handles,
  // which could then no longer be settled.
  let settle: { ok: (d: string) => void; fail: (e: unknown) => void } | undefined;
  const fromNotes = jest.fn(
    (notes: string) =>
      new Promise<string>((ok, fail) => {
        calls.push(notes);
        settle = { ok, fail };
      }),
  );
  return {
    fromNotes,
    calls,
    // The async `act` lets the editor's own promise handlers run before it returns, so callers
    // must await it before looking at the screen. Before any request was made it does nothing.
    resolve: (d: string) => act(async () => settle?.ok(d)),
    reject: (e: unknown) => act(async () => settle?.fail(e)),
  };
}

const box = () => screen.getByLabelText('Why us?');
/**
 * Expects the panel to be closed, since it begins by pressing the link that opens it. It ends with
 * the draft button pressed, so the request is already under way unless the editor refused the
 * notes.
 */
const openNotes = (notes: string) => {
  fireEvent.press(screen.getByLabelText('Start from your notes'));
  fireEvent.changeText(screen.getByLabelText('Your notes for this answer'), notes);
  fireEvent.press(screen.getByText('Draft from your notes'));
};

describe('the control for each kind', () => {
  test.each<[string, Partial<Question>, string, Record<string, unknown>]>([
    [
      'a combobox without options',
      { kind: 'combobox' },
      'LiveChoice',
      { jobId: 'j1', qkey: 'k', label: 'Start', multi: false },
    ],
    [
      'a multicombo without options',
      { kind: 'multicombo', options: [] },
      'LiveChoice',
      { multi: true },
    ],
    [
      'a combobox with options',
      { kind: 'combobox', options: ['Now'] },
      'Choice',
      { label: 'Start', options: ['Now'], multi: false },
    ],
    ['checkboxes', { kind: 'checkboxes', options: ['a', 'b'] }, 'Choice', { multi: true }],
  ])('%s', (_, fields, name, props) => {
    // The label carries a required mark that the expected props lack: "Start *" has to reach the
    // control as "Start".
    show({
      q: { key: 'k', label: 'Start *', required: true, kind: 'text', ...fields },
      start: 'Now',
    });
    expect(controls.at(-1)?.name).toBe(name);
    expect(controls.at(-1)?.props).toMatchObject({ ...props, value: 'Now' });
    act(() => (controls.at(-1)?.props.onChange as (v: string) => void)('Later'));
    expect(sent).toEqual(['Later']);
  });

  test.each([
    ['radio', 'Type it as the form shows it'],
    ['text', 'Your answer'],
  ])('a %s question without options takes a text box: %s', (kind, placeholder) => {
    show({ q: { key: 'k', label: 'Start (required)', kind, required: true } });
    // An empty list shows that neither choice control was rendered, even for a radio question,
    // which has nothing to choose from here.
    expect(controls).toEqual([]);
    expect(screen.getByLabelText('Start').props.placeholder).toBe(placeholder);
  });

  test('a list answer shows joined, and typing replaces it with one text', () => {
    show({ q: line, start: ['Oslo', 'Bergen'] });
    const input = screen.getByLabelText('City');
    expect(input.props.value).toBe('Oslo, Bergen');
    expect(input.props.multiline).toBe(false);
    fireEvent.changeText(input, 'Oslo');
    expect(sent).toEqual(['Oslo']);
  });
});

describe('drafts', () => {
  test('a draft that arrives fills an empty answer, marked unedited until one keystroke', async () => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes, draftsLeft: 2 });
    openNotes('  led the rewrite  ');
    // The two blanks at each end are gone: the notes are trimmed before they are sent.
    expect(pc.calls).toEqual(['led the rewrite']);
    expect(screen.getByText('Drafting')).toBeTruthy();
    await pc.resolve('I led the rewrite.');
    expect(sent).toEqual(['I led the rewrite.']);
    expect(screen.queryByLabelText('Your notes for this answer')).toBeNull();
    // the overlay keeps the new draft beside the answer
    screen.rerender(
      <Safe>
        <ThemeProvider mode="light">
          <Harness start="I led the rewrite." draft="I led the rewrite." />
        </ThemeProvider>
      </Safe>,
    );
    // The rerendered tree has the same shape, so the harness keeps the value the draft gave it.
    // The notice shows because answer and draft are the same text, and one changed character below
    // removes it.
    expect(screen.getByText('Edit this draft before approving')).toBeTruthy();
    fireEvent.changeText(box(), 'I led the rewrite!');
    expect(screen.queryByText('Edit this draft before approving')).toBeNull();
  });

  test('a draft that arrives over an answer is offered, until the user types or takes it', async () => {
    const pc = pending();
    // Unlike `Harness`, this parent also keeps the draft, storing it before it returns the text,
    // so the editor gets the draft both as a prop and as the reply.
    function Overlay() {
      const [value, setValue] = useState<AnswerValue>('My own words');
      const [draft, setDraft] = useState<string | undefined>(undefined);
      return (
        <Editor
          q={ESSAY}
          jobId="j1"
          value={value}
          draft={draft}
          onChange={setValue}
          fromNotes={async (n) => {
            const d = await pc.fromNotes(n);
            setDraft(d);
            return d;
          }}
        />
      );
    }
    render(
      <Safe>
        <Overlay />
      </Safe>,
    );
    openNotes('some notes');
    await pc.resolve('The draft.');
    // An answer that isn't blank is never overwritten by an arriving draft; the user has to press
    // the offer.
    expect(box().props.value).toBe('My own words');
    fireEvent.press(screen.getByText('Replace your answer with the draft'));
    expect(box().props.value).toBe('The draft.');
    expect(screen.queryByText('Replace your answer with the draft')).toBeNull();
    expect(screen.getByText('Edit this draft before approving')).toBeTruthy();

    fireEvent.changeText(box(), 'Mine again');
    openNotes('more notes');
    await pc.resolve('Second draft.');
    expect(screen.getByText('Replace your answer with the draft')).toBeTruthy();
    fireEvent.changeText(box(), 'Mine again, edited');
    // The parent still holds "Second draft." here, so the offer goes because the user typed, not
    // because the draft went away.
    expect(screen.queryByText('Replace your answer with the draft')).toBeNull();
  });

  test('an unanswered question offers the draft and the profile value', () => {
    show({ q: line, draft: 'Oslo, Norway', fact: 'Oslo' });
    expect(screen.getByText('Use the draft, then edit it')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Use Oslo from your profile'));
    expect(sent).toEqual(['Oslo']);
    // Taking one suggestion fills the answer, and that withdraws both of them.
    expect(screen.queryByText('Use “Oslo” from your profile')).toBeNull();
    expect(screen.queryByText('Use the draft, then edit it')).toBeNull();
  });

  test('the draft link takes the draft', () => {
    // An answer of blanks only counts as unanswered, so the draft is still offered.
    show({ q: line, start: '  ', draft: 'Oslo, Norway' });
    fireEvent.press(screen.getByText('Use the draft, then edit it'));
    expect(sent).toEqual(['Oslo, Norway']);
  });

  test.each<[string, HarnessProps, string[], string[]]>([
    [
      'closed, first written question',
      { draftWhy: 'no_credit' },
      ['Drafts come back tomorrow'],
      ['Start from your notes'],
    ],
    [
      'closed, another written question',
      {},
      [],
      ['Drafts come back tomorrow', 'Start from your notes'],
    ],
    [
      'a fact answers it',
      { fact: 'Oslo', fromNotes: jest.fn() },
      ['Use “Oslo” from your profile'],
      ['Start from your notes'],
    ],
    [
      'not written',
      { q: line, fromNotes: jest.fn(), draftWhy: 'used_up' },
      [],
      ['Start from your notes', 'Your drafts for this month are used up'],
    ],
  ])('drafting from notes: %s', (_, props, shown, hidden) => {
    show(props);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  // Covers the singular at 1 and the plural at 0; with none left the panel still opens.
  test.each([
    [1, '1 draft left this month'],
    [0, '0 drafts left this month'],
  ])('%i left reads %s', (n, text) => {
    show({ fromNotes: jest.fn(), draftsLeft: n });
    fireEvent.press(screen.getByLabelText('Start from your notes'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the notes guard', () => {
  // The middle case is seven characters long but trims to "ab", so length is judged after
  // trimming.
  test.each(['ab', '   ab  ', ''])('notes %j are too few', (notes) => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes });
    openNotes(notes);
    expect(screen.getByText('Add a few notes first')).toBeTruthy();
    expect(pc.fromNotes).not.toHaveBeenCalled();
    // From empty notes this types just "c", shorter than the refused "ab", so the message clears
    // on any edit and not only once the notes suffice.
    fireEvent.changeText(screen.getByLabelText('Your notes for this answer'), `${notes}c`);
    expect(screen.queryByText('Add a few notes first')).toBeNull();
  });

  test('one request at a time; a failure keeps the panel and the notes', async () => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes });
    openNotes('my notes');
    // While a request runs the button reads "Drafting", and pressing it again must not start
    // another.
    fireEvent.press(screen.getByText('Drafting'));
    expect(pc.fromNotes).toHaveBeenCalledTimes(1);
    await pc.reject(new RequestError('Your PC returned an error (500). Try again.'));
    expect(screen.getByText('Your PC returned an error (500). Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Your notes for this answer').props.value).toBe('my notes');
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByText('Draft from your notes'));
    expect(pc.fromNotes).toHaveBeenCalledTimes(2);
    // A `RequestError` shows its own message, as above; any other error gets the general text, so
    // "boom" stays off the screen.
    await pc.reject(new Error('boom'));
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
  });

  test('a reply after the panel closed still applies, and Close keeps the notes', async () => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes });
    openNotes('my notes');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByLabelText('Your notes for this answer')).toBeNull();
    // Closing the panel doesn't cancel the request, and the reply fills the still empty answer.
    await pc.resolve('The draft.');
    expect(sent).toEqual(['The draft.']);
    fireEvent.press(screen.getByLabelText('Start from your notes'));
    expect(screen.getByLabelText('Your notes for this answer').props.value).toBe('my notes');
  });

  test('a reply after the editor went away still reaches the answer', async () => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes });
    openNotes('my notes');
    screen.unmount();
    await pc.resolve('The draft.');
    // `sent` lives outside the rendered tree, so it still records the change after the unmount.
    expect(sent).toEqual(['The draft.']);
  });

  test('an empty draft leaves the answer alone and closes the panel', async () => {
    const pc = pending();
    show({ fromNotes: pc.fromNotes });
    openNotes('my notes');
    await pc.resolve('');
    expect(sent).toEqual([]);
    // The opening link is back on screen, which means the panel closed even though nothing was
    // applied.
    expect(screen.getByLabelText('Start from your notes')).toBeTruthy();
  });
});

describe('the lint', () => {
  const draw = (value: string, q: Question = ESSAY, onChange = () => {}) => (
    <Safe>
      <ThemeProvider mode="light">
        <Editor q={q} jobId="j1" value={value} onChange={onChange} />
      </ThemeProvider>
    </Safe>
  );

  test('runs only when the text or the multi-line setting changes', () => {
    render(draw('I delve into it.'));
    expect(lintCalls).toHaveBeenCalledTimes(1);
    expect(screen.getByText('“Delve” reads as stock AI wording')).toBeTruthy();
    // Only `onChange` is a new function here, so a parent that passes a fresh callback on each
    // render doesn't cause another lint.
    screen.rerender(draw('I delve into it.', ESSAY, () => {}));
    expect(lintCalls).toHaveBeenCalledTimes(1);
    screen.rerender(draw('I delve into it, showcasing it.'));
    expect(lintCalls).toHaveBeenCalledTimes(2);
    expect(screen.getByText('“Delve” and “showcasing” read as stock AI wording')).toBeTruthy();
    screen.rerender(
      draw('I delve into it, showcasing it.', { ...ESSAY, kind: 'text', category: 'custom' }),
    );
    // The same text as a one-line question drops the earlier warning without another call, so the
    // count stays at 2.
    expect(lintCalls).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/stock AI wording/)).toBeNull();
  });

  test('a blank multi-line answer is not linted', () => {
    render(draw('   '));
    expect(lintCalls).not.toHaveBeenCalled();
  });
});

// The profiler counts commits, so state set in a follow-up effect would show as a second one. The
// first keystroke is the demanding one: it must change the text and withdraw the draft offer in a
// single commit.
test('each keystroke commits once, also after a draft arrived', async () => {
  let commits = 0;
  const ask = pending();
  render(
    <Safe>
      <ThemeProvider mode="light">
        <Profiler id="editor" onRender={() => (commits += 1)}>
          <Harness start="One" draft="A draft" fromNotes={ask.fromNotes} />
        </Profiler>
      </ThemeProvider>
    </Safe>,
  );
  openNotes('my notes');
  await ask.resolve('A draft');
  expect(screen.getByText('Replace your answer with the draft')).toBeTruthy();
  for (const t of ['One t', 'One tw', 'One two']) {
    // Reset for each keystroke, so the commits from opening the panel and receiving the draft
    // aren't counted.
    commits = 0;
    fireEvent.changeText(box(), t);
    expect(commits).toBe(1);
  }
  expect(screen.queryByText('Replace your answer with the draft')).toBeNull();
});
