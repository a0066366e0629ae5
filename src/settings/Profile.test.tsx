/*
 * Drives the whole Profile screen through what a user sees and taps, with the API, the confirm
 * dialog, the resume picker and the snackbar replaced by mocks. Each test starts with a fresh
 * account scope and fresh copies of `RECORD` and `MEMORY`, opens the screen, edits or taps, and
 * then checks the text shown, the calls sent or the edits kept on the phone. Replies that must
 * stay pending are held with `deferred`, so the state during a request can be checked before it is
 * answered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Confirm } from '../ui/confirm';
import { deferred, Safe } from '../ui/testing';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the rest of the file and lets
 * their factories refer only to outside variables named this way.
 */
const mockApi = {
  profile: jest.fn(),
  memory: jest.fn(),
  saveProfile: jest.fn(),
  uploadResume: jest.fn(),
  removeResume: jest.fn(),
  forget: jest.fn(),
};
jest.mock('../api', () => ({ api: mockApi }));
/**
 * Does nothing by itself, so a dialog stays unanswered until a test takes the request from the
 * recorded calls and runs its `onAction`.
 */
const mockConfirm = jest.fn((_c: Confirm) => {});
jest.mock('../ui/confirm', () => ({ confirm: (c: Confirm) => mockConfirm(c) }));
const mockPick = jest.fn();
jest.mock('../forms/pickResume', () => ({ pickResume: () => mockPick() }));
const mockSnack = jest.fn();
jest.mock('../ui/snackbar', () => ({
  ...jest.requireActual<typeof import('../ui/snackbar')>('../ui/snackbar'),
  // Only the hook is swapped, and the module's other exports stay real. Tests read the text and
  // the duration from `mockSnack`.
  useSnackbar: () => ({ show: mockSnack, hide: () => {}, setFloor: () => {} }),
}));
// The sheet as plain content while visible: its motion is the sheet's own business.
jest.mock('../ui/sheet', () => ({
  ...jest.requireActual<typeof import('../ui/sheet')>('../ui/sheet'),
  Sheet: jest.requireActual<typeof import('../ui/testing')>('../ui/testing').SheetStandIn,
}));

const { peek, setScope } = jest.requireActual<typeof import('../cache')>('../cache');
const { RequestError } = jest.requireActual<typeof import('../conn')>('../conn');
const { ShownError } = jest.requireActual<typeof import('../shown')>('../shown');
/**
 * Required here and not imported at the top, because an import would load the screen, and with it
 * the mock factories, before `mockApi` and the others have their values.
 */
const { Profile } = require('./Profile') as typeof import('./Profile');

const text = (key: string, label: string, kind = 'text') => ({ key, label, kind });

/**
 * The gaps are used by the tests: `values` has no `school`, `gpa` or `github`, the 'vet' question
 * has no answer, and the 'hardware' resume is listed with its file missing.
 */
const RECORD = {
  values: { first_name: 'Ana', email: 'ana@x.test', work_authorized_us: 'Yes' },
  eeo: { default: '', race: ['Asian'] },
  story_bank: [{ name: 'Robot arm', summary: 'Led firmware', tags: ['embedded'] }],
  schema: {
    sections: [
      {
        title: 'About you',
        fields: [text('first_name', 'First name'), text('email', 'Email', 'email')],
      },
      {
        title: 'School',
        fields: [
          text('school', 'School name'),
          { ...text('gpa', 'GPA', 'number'), help: 'On a 4.0 scale' },
        ],
      },
      {
        title: 'Work and links',
        fields: [
          {
            key: 'work_authorized_us',
            label: 'Authorised?',
            kind: 'yesno',
            options: ['Yes', 'No'],
          },
          text('github', 'GitHub', 'url'),
        ],
      },
    ],
    eeo: [
      { key: 'race', label: 'Race', multi: true, options: ['Asian', 'White', 'Decline'] },
      { key: 'vet', label: 'Veteran', multi: false, options: ['No', 'Yes'] },
    ],
  },
  resumes: [
    { key: 'default', file: 'resume.pdf', exists: true },
    { key: 'hardware', file: 'old.pdf', exists: false },
  ],
};
/**
 * One plain answer and one list, the list being shown joined as "Python, C++".
 */
const MEMORY = {
  answers: [
    { label_key: 'hear', label: 'How did you hear about us?', value: 'A friend' },
    { label_key: 'langs', label: 'Languages', value: ['Python', 'C++'] },
  ],
};

/**
 * Hands back `onClose` so that a test can count closings. The failed-load test renders by hand
 * instead, since it waits for the error text.
 */
async function open(onClose = jest.fn()) {
  render(
    <Safe>
      <Profile onClose={onClose} />
    </Safe>,
  );
  await screen.findByText('Your profile');
  return onClose;
}

/**
 * `head` throws when the section is missing, so calling it is already a check. `save` returns null
 * instead, which lets tests assert that the footer is gone; it also finds nothing while the button
 * reads "Saving".
 */
const head = (title: string) => screen.getByRole('button', { name: title });
const save = () => screen.queryByRole('button', { name: 'Save profile' });

let scopes = 0;
beforeEach(async () => {
  // Edits kept on the phone belong to one test's account.
  scopes += 1;
  await setScope(`test-${scopes}`);
  // Clears recorded calls but not the replies set by earlier tests. The two loads are set again
  // below, and a test that saves, uploads or removes sets its own reply.
  jest.clearAllMocks();
  // Cloned so that a change to the loaded record cannot leak into another test through the shared
  // constant.
  mockApi.profile.mockResolvedValue(structuredClone(RECORD));
  mockApi.memory.mockResolvedValue(structuredClone(MEMORY));
});

describe('editing and leaving', () => {
  test('only "About you" starts open; counts show; an edit typed back is no change', async () => {
    await open();
    expect(screen.getByLabelText('First name').props.value).toBe('Ana');
    // A closed section does not render its fields, so a missing label means the section is shut.
    expect(screen.queryByLabelText('School name')).toBeNull();
    expect(screen.getByText('Stories  1')).toBeTruthy();
    expect(screen.getByText('Answers Brisko remembers  2')).toBeTruthy();
    expect(save()).toBeNull();

    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    expect(save()).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ana');
    expect(save()).toBeNull();

    // A key the record lacks, typed into and emptied, now stands with "": still changed.
    fireEvent.press(head('School'));
    fireEvent.changeText(screen.getByLabelText('School name'), 'W');
    fireEvent.changeText(screen.getByLabelText('School name'), '');
    expect(save()).toBeTruthy();
  });

  // The first Back, without edits, closes at once and makes the count 1. The second only asks, so
  // the count stays at 1 until Discard raises it to 2.
  test('leaving with edits asks first, and only Discard closes', async () => {
    const onClose = await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockConfirm).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
    fireEvent.press(screen.getByLabelText('Back'));
    const asked = mockConfirm.mock.calls[0]![0];
    expect(asked).toMatchObject({
      title: 'Discard your changes?',
      message: 'Your profile edits aren’t saved yet',
      cancel: 'Keep editing',
      action: 'Discard',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Run by hand in place of the Discard button, inside `act` because it may update the screen.
    act(() => asked.onAction());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // With nothing loaded there is nothing to discard, so Back does not go through the dialog.
  test('a failed load shows its message, and back closes at once', async () => {
    mockApi.profile.mockRejectedValue(new RequestError('Can’t reach the PC'));
    const onClose = jest.fn();
    render(
      <Safe>
        <Profile onClose={onClose} />
      </Safe>,
    );
    expect(await screen.findByText('Can’t reach the PC')).toBeTruthy();
    expect(save()).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('saving', () => {
  // Touches values and stories but not the EEO answers, to show that the untouched part is sent
  // along as well.
  test('sends the three edited copies; the answer becomes the record and the footer goes', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    fireEvent.press(head('Work and links'));
    // Stands for no stored answer: `work_authorized_us` goes from 'Yes' to ''.
    fireEvent.press(screen.getByRole('radio', { name: 'Ask me each time' }));
    fireEvent.press(head('Stories'));
    fireEvent.press(screen.getByLabelText('Add a story'));
    expect(screen.getByText('Stories  2')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Story 2 name'), 'Hackathon');
    // Removes 'Robot arm', the first of two, so 'Hackathon' is the one story sent, and it becomes
    // story 1 on screen.
    fireEvent.press(screen.getAllByLabelText('Remove this story')[0]!);

    // Held open so that the disabled "Saving" button can be seen before the reply comes.
    const reply = deferred<unknown>();
    mockApi.saveProfile.mockReturnValue(reply.promise);
    fireEvent.press(save()!);
    expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
    const sent = mockApi.saveProfile.mock.calls[0]![0];
    expect(sent.values).toEqual({ ...RECORD.values, first_name: 'Anna', work_authorized_us: '' });
    expect(sent.story_bank).toEqual([{ name: 'Hackathon', summary: '', tags: [] }]);
    expect(sent.eeo).toEqual(RECORD.eeo);

    // The reply repeats what was sent, as a PC that accepted it would; the edits then equal the
    // record and the footer goes.
    await act(async () =>
      reply.resolve({ ...RECORD, values: sent.values, story_bank: sent.story_bank }),
    );
    expect(mockSnack).toHaveBeenCalledWith({ text: 'Profile saved', ms: 3000 });
    expect(save()).toBeNull();
    expect(screen.getByLabelText('Story 1 name').props.value).toBe('Hackathon');
  });

  // None of these replies holds a usable record: some lack the keys, and the last has them with
  // the wrong types. The save still counts, so the sent values become the record, while sections,
  // stories and resumes come from what was already held.
  test.each([{}, null, { ok: true }, { values: 'x', schema: [] }])(
    'a save answered %p keeps what was sent and the layout',
    async (reply) => {
      await open();
      fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
      mockApi.saveProfile.mockResolvedValue(reply);
      await act(async () => fireEvent.press(save()!));
      expect(mockSnack).toHaveBeenCalledWith({ text: 'Profile saved', ms: 3000 });
      expect(save()).toBeNull();
      expect(screen.getByLabelText('First name').props.value).toBe('Anna');
      expect(head('School')).toBeTruthy();
      expect(head('Work and links')).toBeTruthy();
      expect(screen.getByText('Stories  1')).toBeTruthy();
      fireEvent.press(head('Resumes'));
      expect(screen.getByText('resume.pdf')).toBeTruthy();
    },
  );

  // The two ways to double-tap test different guards. Inside one `act` the screen does not render
  // between the presses, so a disabled button cannot stop the second one; in the other case the
  // button already reads "Saving" and is disabled.
  test.each<[string, (button: ReturnType<typeof screen.getByRole>) => void]>([
    [
      'in the same frame',
      (button) =>
        act(() => {
          fireEvent.press(button);
          fireEvent.press(button);
        }),
    ],
    [
      'once it shows Saving',
      (button) => {
        fireEvent.press(button);
        fireEvent.press(screen.getByRole('button', { name: 'Saving' }));
      },
    ],
  ])('a second tap %s while a save is out sends nothing', async (_, tapTwice) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    const reply = deferred<unknown>();
    mockApi.saveProfile.mockReturnValue(reply.promise);
    tapTwice(save()!);
    expect(mockApi.saveProfile).toHaveBeenCalledTimes(1);
    const sent = mockApi.saveProfile.mock.calls[0]![0];
    // Checked again after the reply, so a second tap that was merely queued would be caught too.
    await act(async () => reply.resolve({ ...RECORD, values: sent.values }));
    expect(mockApi.saveProfile).toHaveBeenCalledTimes(1);
  });

  test('what is typed while the save runs stays, still to be saved', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    const reply = deferred<unknown>();
    mockApi.saveProfile.mockReturnValue(reply.promise);
    fireEvent.press(save()!);
    fireEvent.changeText(screen.getByLabelText('Email'), 'anna@x.test');
    const sent = mockApi.saveProfile.mock.calls[0]![0];
    await act(async () => reply.resolve({ ...RECORD, values: sent.values }));
    expect(screen.getByLabelText('First name').props.value).toBe('Anna');
    expect(screen.getByLabelText('Email').props.value).toBe('anna@x.test');
    expect(save()).toBeTruthy();
  });

  // Race starts as ['Asian'], White is added to it, and Decline then replaces both, giving
  // ['Decline']. Veteran is set to Yes and put back to the default, which is stored as ''.
  test('EEO answers: the default, and specific ones where Decline stands alone', async () => {
    await open();
    fireEvent.press(head('EEO questions'));
    fireEvent.press(screen.getByRole('radio', { name: 'Decline on every form' }));
    // The specific questions are folded away at first, although the record already has an answer
    // for race.
    fireEvent.press(screen.getByRole('button', { name: 'Set specific answers instead' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'White' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Decline' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Use the default' }));
    mockApi.saveProfile.mockResolvedValue(RECORD);
    await act(async () => fireEvent.press(save()!));
    expect(mockApi.saveProfile.mock.calls[0]![0].eeo).toEqual({
      default: 'decline',
      race: ['Decline'],
      vet: '',
    });
  });

  // The error is on GitHub in "Work and links", which starts closed. That section opens, "School"
  // stays shut, and "About you" stays open as it was.
  test('a 422 marks the field, opens its section only, and counts it', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    mockApi.saveProfile.mockRejectedValue(
      new RequestError('Some fields need fixing', {
        status: 422,
        fields: { github: 'Enter a full web address' },
      }),
    );
    await act(async () => fireEvent.press(save()!));
    expect(screen.getByText('Fix the marked field to save')).toBeTruthy();
    expect(screen.getByText('Enter a full web address')).toBeTruthy();
    expect(screen.getByLabelText('GitHub')).toBeTruthy();
    expect(screen.queryByLabelText('School name')).toBeNull();
    expect(screen.getByLabelText('First name')).toBeTruthy();
    // The edits stay, and so does the footer with its message.
    expect(screen.getByLabelText('First name').props.value).toBe('Anna');
    expect(save()).toBeTruthy();
  });

  // The two errors sit on different kinds of control, a choice and a text field, because either
  // could print the message a second time next to its label.
  test('a field’s error shows once, under its control', async () => {
    const years = { key: 'grad_year', label: 'Graduation year', kind: 'choice' };
    // Works on a clone, since pushing a field into `RECORD` itself would add it for the tests that
    // follow. The cast to `never` gets past the field type inferred from the fixture.
    const record = structuredClone(RECORD);
    record.schema.sections[0]!.fields.push({ ...years, options: ['2026', '2027'] } as never);
    mockApi.profile.mockResolvedValue(record);
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    mockApi.saveProfile.mockRejectedValue(
      new RequestError('Some fields need fixing', {
        status: 422,
        fields: { grad_year: 'Pick a year', first_name: 'Too short' },
      }),
    );
    await act(async () => fireEvent.press(save()!));
    expect(screen.getAllByText('Pick a year')).toHaveLength(1);
    expect(screen.getAllByText('Too short')).toHaveLength(1);
  });

  // Errors can be nested: EEO ones by question key, story ones by index and then field. Each
  // message counts once, so one of each gives 2, and both sections open to show them.
  test('errors on a specific EEO answer open the section with the answers shown', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    mockApi.saveProfile.mockRejectedValue(
      new RequestError('Some fields need fixing', {
        status: 422,
        fields: { eeo: { race: 'Pick from the list' }, story: { 0: { name: 'Name it' } } },
      }),
    );
    await act(async () => fireEvent.press(save()!));
    expect(screen.getByText('Fix the 2 marked fields to save')).toBeTruthy();
    expect(screen.getByText('Pick from the list')).toBeTruthy();
    expect(screen.getByText('Name it')).toBeTruthy();
    // The button offers to hide the answers, which proves that they were unfolded without a tap.
    expect(screen.getByRole('button', { name: 'Hide specific answers' })).toBeTruthy();
  });

  // With no field to mark, a count would point at nothing, so the error's own text takes its
  // place.
  test('a 422 naming no field shows its own message', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    mockApi.saveProfile.mockRejectedValue(
      new RequestError('The profile is being rewritten', { status: 422, fields: {} }),
    );
    await act(async () => fireEvent.press(save()!));
    expect(screen.getByText('The profile is being rewritten')).toBeTruthy();
    expect(screen.queryByText(/marked field/)).toBeNull();
  });
});

describe('edits the PC hasn’t taken', () => {
  // Reads the unsaved edits straight from the cache, undefined when none are kept.
  const kept = () => peek('unsaved-profile');

  test('stay on the phone through a failed save; reopening shows them, still to be saved', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    mockApi.saveProfile.mockRejectedValue(new RequestError('Your PC returned an error (503).'));
    await act(async () => fireEvent.press(save()!));
    expect(screen.getByText('Your PC returned an error (503).')).toBeTruthy();
    // Just the edited part is kept, with all of its values; stories and EEO answers were not
    // touched, so they are absent.
    expect(kept()).toEqual({ values: { ...RECORD.values, first_name: 'Anna' } });
    // Leaves without going through Back, so nothing is discarded. The scope stays the same within
    // a test, which is why the next opening finds the edits.
    screen.unmount();

    await open();
    expect(screen.getByLabelText('First name').props.value).toBe('Anna');
    expect(screen.getByLabelText('Email').props.value).toBe('ana@x.test');
    // Lays the sent parts over the record, so the reply matches the edits and the kept copy can be
    // dropped.
    mockApi.saveProfile.mockImplementation(async (sent: object) => ({ ...RECORD, ...sent }));
    await act(async () => fireEvent.press(save()!));
    expect(mockApi.saveProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ values: { ...RECORD.values, first_name: 'Anna' } }),
    );
    expect(save()).toBeNull();
    expect(kept()).toBeUndefined();
  });

  // The kept copy follows the difference from the record: typing 'Ana' back removes it just as
  // Discard does.
  test('Discard forgets them; an edit typed back keeps nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    expect(kept()).toBeDefined();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ana');
    expect(kept()).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Anna');
    fireEvent.press(screen.getByLabelText('Back'));
    act(() => mockConfirm.mock.calls[0]![0].onAction());
    expect(kept()).toBeUndefined();
  });
});

describe('stories', () => {
  // A half-typed tag is not yet in the story, so it has to move with its story, not its position.
  // After the first one goes, story 1 must show 'hack'; rows matched by index would show 'robo'.
  test('removing one leaves each other story its own half-typed tag', async () => {
    mockApi.profile.mockResolvedValue({
      ...structuredClone(RECORD),
      story_bank: [
        { name: 'Robot arm', summary: 'Led firmware', tags: [] },
        { name: 'Hackathon', summary: 'Won', tags: [] },
      ],
    });
    await open();
    fireEvent.press(head('Stories'));
    fireEvent.changeText(screen.getByLabelText('Story 1 tags, add a tag'), 'robo');
    fireEvent.changeText(screen.getByLabelText('Story 2 tags, add a tag'), 'hack');
    fireEvent.press(screen.getAllByLabelText('Remove this story')[0]!);
    expect(screen.getByLabelText('Story 1 name').props.value).toBe('Hackathon');
    expect(screen.getByLabelText('Story 1 tags, add a tag').props.value).toBe('hack');
  });
});

describe('resumes', () => {
  const file = { name: 'cv.pdf', size: 10, data: 'AAAA' };

  // Follows one upload from the picker through the choice of kind to the updated list.
  test('a picked file is uploaded for the kind tapped, once, and the list follows', async () => {
    await open();
    fireEvent.press(head('Resumes'));
    expect(screen.getByText('old.pdf · missing')).toBeTruthy();
    mockPick.mockResolvedValue(file);
    await act(async () => fireEvent.press(screen.getByLabelText('Add a resume')));
    const sheet = within(screen.getByTestId('sheet'));
    expect(sheet.getByText('Which roles is it for?')).toBeTruthy();
    // The name joins the label with its description. "Replaces the one you have" is there because
    // the record already holds a 'default' resume.
    expect(
      sheet.getByRole('radio', {
        name: 'Any role, Used when no other resume fits. Replaces the one you have',
      }),
    ).toBeTruthy();

    const reply = deferred<unknown>();
    mockApi.uploadResume.mockReturnValue(reply.promise);
    const software = sheet.getByRole('radio', {
      name: 'Software, Software engineering, web and infrastructure',
    });
    // The second press comes while the first upload is still unanswered and must not send the file
    // again.
    fireEvent.press(software);
    fireEvent.press(software);
    expect(mockApi.uploadResume).toHaveBeenCalledTimes(1);
    expect(mockApi.uploadResume).toHaveBeenCalledWith({
      name: 'cv.pdf',
      kind: 'software',
      data: 'AAAA',
    });
    expect(sheet.getByText('Sending')).toBeTruthy();

    // The list is taken from the reply, without loading the profile again.
    await act(async () =>
      reply.resolve({
        resumes: [...RECORD.resumes, { key: 'software', file: 'cv.pdf', exists: true }],
      }),
    );
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mockSnack).toHaveBeenCalledWith({ text: 'cv.pdf added, for Software roles', ms: 3000 });
    expect(screen.getByText('cv.pdf')).toBeTruthy();
    // A resume change is no edit of the profile.
    expect(save()).toBeNull();
  });

  // A plain exception is replaced by general text, while a `ShownError` is shown in its own words.
  // Neither opens the sheet, as there is no file to assign.
  test('a picker error shows under the list; a failed upload keeps the sheet with the message', async () => {
    await open();
    fireEvent.press(head('Resumes'));
    // A platform failure inside the picker shows the app's own text, not the exception's.
    mockPick.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await act(async () => fireEvent.press(screen.getByLabelText('Add a resume')));
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    mockPick.mockRejectedValueOnce(new ShownError('Pick a PDF or a Word .docx file'));
    await act(async () => fireEvent.press(screen.getByLabelText('Add a resume')));
    expect(screen.getByText('Pick a PDF or a Word .docx file')).toBeTruthy();
    expect(screen.queryByTestId('sheet')).toBeNull();

    mockPick.mockResolvedValue(file);
    await act(async () => fireEvent.press(screen.getByLabelText('Add a resume')));
    // A new pick clears the message left by the last one.
    expect(screen.queryByText('Pick a PDF or a Word .docx file')).toBeNull();
    mockApi.uploadResume.mockRejectedValue(new RequestError('The file didn’t arrive whole'));
    // Matched by its beginning because the name goes on with the kind's description.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Quant, / })));
    expect(
      within(screen.getByTestId('sheet')).getByText('The file didn’t arrive whole'),
    ).toBeTruthy();
  });

  // Index 1 is the 'hardware' row. The mocked confirm never answers, so the call going out shows
  // that no dialog stands in between. One Remove button is left afterwards, which lets the second
  // part find it without an index.
  test('Remove deletes that kind at once; a failure says why and keeps the row', async () => {
    await open();
    fireEvent.press(head('Resumes'));
    mockApi.removeResume.mockResolvedValueOnce({ resumes: [RECORD.resumes[0]] });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]!));
    expect(mockApi.removeResume).toHaveBeenCalledWith('hardware');
    expect(screen.queryByText('old.pdf · missing')).toBeNull();

    mockApi.removeResume.mockRejectedValueOnce(new RequestError('No resume of that kind'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(screen.getByText('No resume of that kind')).toBeTruthy();
    expect(screen.getByText('resume.pdf')).toBeTruthy();
  });

  // An answer of {} carries no resume list, so the screen reads the profile again. If that fails
  // as well, the list on screen stays, with the removed file still in it.
  test.each([
    ['the PC’s list, read again', { ...RECORD, resumes: [RECORD.resumes[0]] }, false],
    ['the held list, when that read fails too', null, true],
  ])('a removal answered {} shows %s', async (_n, again, stays) => {
    await open();
    fireEvent.press(head('Resumes'));
    mockApi.removeResume.mockResolvedValueOnce({});
    // Set after opening, so the one-time reply is used by the second read and not by the first
    // load.
    if (again) mockApi.profile.mockResolvedValueOnce(again);
    else mockApi.profile.mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]!));
    expect(screen.getByText('resume.pdf')).toBeTruthy();
    expect(screen.queryByText('old.pdf · missing') !== null).toBe(stays);
    // This hint belongs to an empty list; its absence shows that {} was not taken to mean that no
    // resumes are left.
    expect(screen.queryByText('Add at least one before you prepare an application')).toBeNull();
  });
});

describe('remembered answers', () => {
  // The row waits for the PC's answer: the failed try leaves it in place with the reason, and the
  // later success removes it, clears the old message and lowers the count to 1.
  test('Forget removes a row once the PC has forgotten it, and keeps it when that fails', async () => {
    await open();
    fireEvent.press(head('Answers Brisko remembers'));
    expect(screen.getByText('Python, C++')).toBeTruthy();

    mockApi.forget.mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    await act(async () => fireEvent.press(screen.getByLabelText('Forget the answer to Languages')));
    expect(mockApi.forget).toHaveBeenCalledWith('langs');
    expect(screen.getByText('Python, C++')).toBeTruthy();
    expect(screen.getByText('Can’t reach the PC')).toBeTruthy();

    mockApi.forget.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Forget the answer to Languages')));
    expect(screen.queryByText('Python, C++')).toBeNull();
    expect(screen.queryByText('Can’t reach the PC')).toBeNull();
    expect(screen.getByText('Answers Brisko remembers  1')).toBeTruthy();
  });

  // Memory failing does not hold up the profile: the screen still opens, with the section counted
  // at 0 and no error asked for here.
  test('a failed memory load shows none', async () => {
    mockApi.memory.mockRejectedValue(new RequestError('Can’t reach the PC'));
    await open();
    expect(screen.getByText('Answers Brisko remembers  0')).toBeTruthy();
    fireEvent.press(head('Answers Brisko remembers'));
    expect(screen.getByText('None yet')).toBeTruthy();
  });
});
