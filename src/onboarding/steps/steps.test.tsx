/*
 * Mounts the real Setup component on one onboarding step at a time and checks what a user's
 * presses and typing make it send, show or refuse. The API calls, the file picker and the haptics
 * are mocks; the screens between them are real. A test opens a step with a loaded record, answers
 * through accessibility roles and labels, presses a button, lets promises settle, then reads the
 * request body, the error line or the onDone mock. The mocks are shared by the whole module, so
 * what they return has to be set before the press that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { api } from '../../api';
import { RequestError } from '../../conn';
import { pickResume } from '../../forms/pickResume';
import { ShownError } from '../../shown';
import { Safe } from '../../ui/testing';
import { Setup } from '../Setup';
import type { StepKey } from '../setup';

// Jest hoists this above the imports, so Setup gets the mocked api object while the module's other
// exports stay real. The school lookup resolves to an empty list, which leaves typed text as the
// only way to name a school.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  api: {
    onboarding: jest.fn(),
    saveOnboarding: jest.fn(),
    uploadResume: jest.fn(),
    schools: jest.fn(() => Promise.resolve({ schools: [] })),
  },
}));
jest.mock('../../forms/pickResume', () => ({ pickResume: jest.fn() }));
// The factory loads its helper with requireActual because a hoisted factory can't use the file's
// own imports.
jest.mock('../../ui/haptic', () =>
  jest.requireActual<typeof import('../../ui/testing')>('../../ui/testing').hapticStandIn(),
);

const onboarding = api.onboarding as jest.Mock;
const saveOnboarding = api.saveOnboarding as jest.Mock;
const uploadResume = api.uploadResume as jest.Mock;
const pick = pickResume as jest.Mock;

/**
 * The domain is derived from the name: co('Cobalt') gives cobalt.example.com, the value the dream
 * step is expected to save.
 */
const co = (name: string) => ({ name, domain: `${name.toLowerCase()}.example.com` });

/**
 * A half-filled record: first name and email are present, last name and phone are not, so the name
 * and contact steps each lack one answer. State options mix a value and label pair with a plain
 * string, so both shapes are rendered.
 */
const RECORD = {
  values: { first_name: 'Ada', email: 'ada@signup.io' },
  eeo: {},
  search: { tracks: [], terms: [], places: [], dream: [] },
  resumes: [],
  fields: {
    phone: {
      options: [
        { value: 'US', label: 'United States +1', dial: '1' },
        { value: 'GB', label: 'United Kingdom +44', dial: '44' },
      ],
    },
    state: { options: [{ value: 'TX', label: 'Texas' }, 'Ohio'] },
    country: { options: ['Canada', 'United States'] },
    degree: { options: ['Bachelor’s', 'PhD'] },
    major: { options: ['Maths', 'Physics'] },
  },
  options: {
    months: ['May', 'September'],
    years: ['2026', '2027', '2028'],
    tracks: [
      { key: 'sw', label: 'Software', companies: [co('Acme'), co('Birch')] },
      { key: 'ml', label: 'AI and data', companies: [] },
      { key: 'hw', label: 'Hardware', companies: [co('Cobalt')] },
    ],
    terms: ['Summer 2027', 'Fall 2027'],
    places: ['Austin, TX', 'Remote'],
    companies: [co('Acme'), co('Birch'), co('Cobalt')],
    eeo: [
      { key: 'gender', label: 'Gender', multi: false, options: ['Woman', 'Man', 'Decline'] },
      { key: 'race', label: 'Race', multi: true, options: ['Asian', 'White', 'Decline'] },
    ],
  },
};

/**
 * Sets the loaded record before rendering, then returns the onDone mock so that a test can tell
 * whether the step was left.
 */
async function open(only: StepKey, record: object = RECORD) {
  onboarding.mockResolvedValue(record);
  const onDone = jest.fn();
  render(
    <GestureHandlerRootView>
      <Setup welcome={null} onDone={onDone} only={only} />
    </GestureHandlerRootView>,
    { wrapper: Safe },
  );
  // Lets the resolved record arrive and render; without it the queries would run before the step's
  // controls exist.
  await act(async () => {});
  return onDone;
}

/**
 * getByRole throws on no match or several, so these helpers also prove that the control exists
 * once. A pattern serves where the name has more text after the known start.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const check = (name: string | RegExp) => fireEvent.press(screen.getByRole('checkbox', { name }));
const radio = (name: string | RegExp) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const line = () => screen.getByTestId('step-error');
const settle = () => act(async () => {});

// mockReset also drops queued one-time results, so none leak into the next test. Saving gets its
// success answer back; upload and pick return undefined until a test sets them.
beforeEach(() => {
  saveOnboarding.mockReset().mockResolvedValue(RECORD);
  uploadResume.mockReset();
  pick.mockReset();
});

describe('what each step saves', () => {
  // Each row holds a step, the answers to give, and the expected body without its done flag. The
  // name row keeps the trailing space of 'Lovelace ', while the email, city, school and GitHub
  // rows expect trimmed text.
  test.each<[StepKey, () => void, object]>([
    [
      'name',
      () => type('Last name', 'Lovelace '),
      { values: { first_name: 'Ada', last_name: 'Lovelace ' } },
    ],
    [
      'contact',
      () => {
        type('Email', ' ada@work.io ');
        // Ten bare digits are saved as (305) 555-0142, and the country goes along as US although
        // nothing picked it.
        type('Phone', '3055550142');
      },
      { values: { email: 'ada@work.io', phone: '(305) 555-0142', phone_country: 'US' } },
    ],
    [
      'location',
      () => {
        type('City', ' Austin ');
        // The label is pressed but the option's value is saved: Texas becomes TX. The country is
        // United States without a press.
        radio('Texas');
      },
      { values: { city: 'Austin', state: 'TX', country: 'United States' } },
    ],
    [
      'location',
      () => {
        type('City', 'Toronto');
        radio('Ohio');
        // Canada is picked after Ohio on purpose: the State field disappears and the state already
        // chosen must be saved as an empty string.
        radio('Canada');
        expect(screen.queryByText('State')).toBeNull();
      },
      { values: { city: 'Toronto', state: '', country: 'Canada' } },
    ],
    [
      'school',
      () => {
        type('School', ' MIT ');
        radio('PhD');
      },
      { values: { school: 'MIT', degree: 'PhD' } },
    ],
    [
      'study',
      () => {
        radio('Physics');
        // A decimal comma is accepted: '3,7 ' is saved as 3.7.
        type('GPA', '3,7 ');
      },
      { values: { major: 'Physics', gpa: '3.7' } },
    ],
    [
      'grad',
      () => {
        radio('September');
        // The year is a slider, moved here through its accessibility action. One increment lands
        // on 2027, which joins September to form the search date 2027-09.
        fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
          nativeEvent: { actionName: 'increment' },
        });
      },
      {
        values: { grad_month: 'September', grad_year: '2027' },
        search: { grad_date: '2027-09' },
      },
    ],
    [
      'roles',
      () => {
        check('AI and data');
        check('Software');
        check('Hardware');
        // The name now carries a choice number, so a pattern finds it. This press unchecks the
        // first pick and the others move up: Software becomes 1 and Hardware 2. Checking it again
        // puts it last, hence sw, hw, ml.
        check(/^AI and data/);
        expect(screen.getByRole('checkbox', { name: 'Software, choice 1' })).toBeChecked();
        expect(screen.getByRole('checkbox', { name: 'Hardware, choice 2' })).toBeChecked();
        check('AI and data');
        expect(screen.getByRole('checkbox', { name: 'AI and data, choice 3' })).toBeChecked();
      },
      { search: { tracks: ['sw', 'hw', 'ml'] } },
    ],
    [
      'terms',
      () => {
        // Pressed in the reverse of the listed order, because the saved list follows the order of
        // choice.
        check('Fall 2027');
        check('Summer 2027');
      },
      { search: { terms: ['Fall 2027', 'Summer 2027'] } },
    ],
    ['places', () => check('Remote'), { search: { places: ['Remote'] } }],
    [
      'auth',
      () => {
        radio('Yes, Authorized to work in the US');
        // One answer is saved in two forms: the text No among the values and the boolean false in
        // the search.
        radio('No, Need visa sponsorship');
      },
      {
        values: { work_authorized_us: 'Yes', requires_sponsorship: 'No' },
        search: { needs_sponsorship: false },
      },
    ],
    [
      'dream',
      () => {
        check('Cobalt');
        check('Acme');
      },
      { search: { dream: ['cobalt.example.com', 'acme.example.com'] } },
    ],
    [
      'links',
      () => {
        type('LinkedIn', 'linkedin.com/in/ada');
        type('GitHub', ' ada ');
        type('Personal website', 'HTTPS://Ada.dev');
      },
      {
        values: {
          linkedin: 'https://linkedin.com/in/ada',
          github: 'ada',
          website: 'HTTPS://Ada.dev',
        },
      },
    ],
    ['eeo', () => {}, { eeo: { default: 'decline' } }],
    [
      'eeo',
      () => {
        // Untouched, the step saves a default of decline, as the row above expects. Answering
        // personally sends an empty default instead, with a string for the single-choice question
        // and an array for the multiple-choice one.
        radio(/^Answer them myself/);
        radio('Woman');
        check('Asian');
        check('White');
      },
      { eeo: { gender: 'Woman', race: ['Asian', 'White'], default: '' } },
    ],
  ])('%s', async (key, answer, body) => {
    const onDone = await open(key);
    answer();
    press('Save');
    await settle();
    expect(saveOnboarding).toHaveBeenCalledTimes(1);
    // The body must match as a whole, so a step that also sent another step's answers would fail.
    // A single step saves with done false, leaving onboarding unfinished.
    expect(saveOnboarding).toHaveBeenCalledWith({ ...body, done: false });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('EEO: answers kept while declining come back when answering again', async () => {
    await open('eeo');
    radio(/^Answer them myself/);
    radio('Man');
    radio(/^Decline on every form/);
    // The questions leave the screen while declining, so the answer checked below has to outlive
    // its own control.
    expect(screen.queryByText('Gender')).toBeNull();
    radio(/^Answer them myself/);
    expect(screen.getByRole('radio', { name: 'Man' })).toBeChecked();
  });

  test('the last step finishes Setup with nothing but done', async () => {
    const onDone = await open('how');
    press('Save');
    await settle();
    expect(saveOnboarding).toHaveBeenCalledWith({ done: true });
    expect(onDone).toHaveBeenCalled();
  });
});

describe('hints, Skip and only-mode', () => {
  // Apart from the prefilled first name and email, these steps start without answers. The name
  // hint still asks for both names though only the last is missing.
  test.each<[StepKey, string]>([
    ['name', 'Add your first and last name'],
    ['contact', 'Add your phone number'],
    ['location', 'Add your city'],
    ['school', 'Add your school'],
    ['study', 'Pick your major'],
    ['grad', 'Pick your graduation month and year'],
    ['roles', 'Pick at least one kind of role'],
    ['terms', 'Pick at least one term'],
  ])('%s refuses a missing answer with %j and sends nothing', async (key, hint) => {
    const onDone = await open(key);
    press('Save');
    await settle();
    expect(line()).toHaveTextContent(hint);
    expect(saveOnboarding).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('auth: one answer is refused; pressing it again clears it', async () => {
    await open('auth');
    radio('Yes, Authorized to work in the US');
    press('Save');
    // Read without settling first: the refusal appears at once, as no request is awaited.
    expect(line()).toHaveTextContent('Answer both, or leave both empty to skip');
    radio('Yes, Authorized to work in the US');
    expect(
      screen.getByRole('radio', { name: 'Yes, Authorized to work in the US' }),
    ).not.toBeChecked();
    expect(saveOnboarding).not.toHaveBeenCalled();
  });

  // Unlike roles and terms, these two steps accept no choice, and the empty list is sent rather
  // than left out.
  test.each<[StepKey, object]>([
    ['places', { search: { places: [] } }],
    ['dream', { search: { dream: [] } }],
  ])('only-mode %s saves an empty list, with no bar and no Skip', async (key, body) => {
    const onDone = await open(key);
    expect(screen.queryByTestId('step-progress')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    press('Save');
    await settle();
    expect(saveOnboarding).toHaveBeenCalledWith({ ...body, done: false });
    expect(onDone).toHaveBeenCalled();
  });

  test('only-mode Back leaves without a request', async () => {
    const onDone = await open('roles');
    press('Back');
    expect(onDone).toHaveBeenCalled();
    expect(saveOnboarding).not.toHaveBeenCalled();
  });
});

describe('a 422 from the PC', () => {
  // The third column is the text expected on screen, or null where the message must stay hidden.
  test.each<[StepKey, { [key: string]: string }, string | null]>([
    ['name', { last_name: 'Required' }, 'Required'],
    ['contact', { email: 'Enter a valid email' }, 'Enter a valid email'],
    ['grad', { grad_year: 'Enter a year' }, 'Enter a year'],
    ['links', { github: 'Enter a full web address' }, 'Enter a full web address'],
    // choice controls and the phone field only mark their edge
    ['contact', { phone: 'Not a number' }, null],
    ['location', { country: 'Pick a country' }, null],
  ])(
    'on %s %j shows the line, and the message only under text fields and the slider',
    async (key, fields, shown) => {
      // Every step under test needs complete answers here. With one missing, Save would stop at
      // the local hint and the rejection below would never be reached.
      const record = {
        ...RECORD,
        values: {
          first_name: 'Ada',
          last_name: 'L',
          email: 'ada@x.io',
          phone: '(305) 555-0142',
          city: 'Austin',
          state: 'TX',
          grad_month: 'May',
          grad_year: '2027',
          github: 'ada',
        },
      };
      await open(key, record);
      saveOnboarding.mockRejectedValueOnce(
        new RequestError('Some fields need fixing', { status: 422, fields }),
      );
      press('Save');
      await settle();
      expect(line()).toHaveTextContent('Check the highlighted answers');
      // Each row has a single field, so its first message is the one to look for.
      const message = Object.values(fields)[0] as string;
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    },
  );
});

describe('the resume step', () => {
  // The exists flag is separate from the listing: with false the record still names ada-cv.pdf,
  // yet the step must act as if there were no resume.
  const withResume = (exists: boolean) => ({
    ...RECORD,
    resumes: [{ key: 'default', file: 'ada-cv.pdf', exists }],
  });

  test.each([
    ['no resume', RECORD],
    ['a resume missing on the PC', withResume(false)],
  ])('with %s: "Choose a file", the note and Skip', async (_, record) => {
    await open('resume', record);
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeTruthy();
    expect(screen.getByText('Brisko needs one to apply. You can add it later')).toBeTruthy();
    expect(screen.queryByText('ada-cv.pdf')).toBeNull();
  });

  test('with a resume: its file, "Use a different file", and Save moves on without a request', async () => {
    const onDone = await open('resume', withResume(true));
    expect(screen.getByText('ada-cv.pdf')).toBeTruthy();
    expect(screen.getByText('Used for every role')).toBeTruthy();
    // A null pick means the user cancelled, so the present resume stays and Save can leave the
    // step.
    pick.mockResolvedValueOnce(null);
    press('Use a different file');
    press('Save');
    expect(onDone).toHaveBeenCalled();
    expect(saveOnboarding).not.toHaveBeenCalled();
  });

  test('a cancelled pick sends nothing and only clears the error', async () => {
    await open('resume');
    // The failed pick comes first so that there is an error for the cancelled one to clear. The
    // error line stays mounted with empty text; getByTestId would throw if it were gone.
    pick.mockRejectedValueOnce(new ShownError('Resumes over 10 MB can’t be uploaded'));
    press('Choose a file');
    await settle();
    expect(line()).toHaveTextContent('Resumes over 10 MB can’t be uploaded');
    pick.mockResolvedValueOnce(null);
    press('Choose a file');
    await settle();
    expect(line()).toHaveTextContent('');
    expect(uploadResume).not.toHaveBeenCalled();
  });

  test('a picked file is uploaded as the default resume, and the step shows it', async () => {
    await open('resume');
    let finish!: (v: unknown) => void;
    // Keeps the upload pending until finish is called, which holds the step in its uploading state
    // for the checks in between.
    uploadResume.mockReturnValueOnce(new Promise((r) => (finish = r)));
    pick.mockResolvedValueOnce({ name: 'cv.pdf', size: 9, data: 'JVBERi0=' });
    press('Choose a file');
    await settle();
    expect(uploadResume).toHaveBeenCalledWith({
      name: 'cv.pdf',
      kind: 'default',
      data: 'JVBERi0=',
    });
    expect(screen.getByRole('button', { name: 'Uploading' })).toBeTruthy();
    // A press during the upload must not open the picker again, so the count stays at one.
    press('Uploading');
    expect(pick).toHaveBeenCalledTimes(1);
    // The resume list in the upload's answer is what the step shows next; no new load is set up.
    await act(async () => finish({ resumes: [{ key: 'default', file: 'cv.pdf', exists: true }] }));
    expect(screen.getByText('cv.pdf')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use a different file' })).toBeTruthy();
  });
});
