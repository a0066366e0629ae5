/*
 * Drives the Setup questionnaire through stub steps, so what is tested is the engine: loading,
 * saving, moving between steps, errors and uploads. Each test opens the screen, which loads a
 * fixed record, then presses the stub's buttons and reads the title, the fields and a text that
 * lists what the engine holds. Saves answer with that same record unless a test queues another
 * answer first. Wherever an answer is awaited, an async act must run before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../api';
import { RequestError } from '../conn';
import { deferred, Safe } from '../ui/testing';
import { Setup } from './Setup';

jest.mock('../api', () => ({
  api: { onboarding: jest.fn(), saveOnboarding: jest.fn(), uploadResume: jest.fn() },
}));

// Each step shows two fields and saves the e-mail; enough to drive the engine.
jest.mock('./steps', () => {
  // Jest lets a mock factory use no outside variables, so the real modules are required inside it.
  const { Text } = jest.requireActual('react-native');
  const { Field } = jest.requireActual('../ui/controls');
  const { Step } = jest.requireActual('./Step');
  const { STEP_KEYS } = jest.requireActual('./setup');
  // Saves only the e-mail, and asks to finish when the step is how, the last one. The step counts
  // as empty while city is blank, which is what brings up the Skip button.
  const TestStep = (p: import('./setup').SetupStepProps) => (
    <Step
      {...p.frame}
      title={`step ${p.frame.stepKey}`}
      onNext={() => p.save({ values: { email: p.answers.email ?? '' } }, p.frame.stepKey === 'how')}
      onSkip={p.skip}
      empty={!p.answers.city}
    >
      {['email', 'city'].map((k) => (
        <Field
          key={k}
          label={k}
          value={p.answers[k] ?? ''}
          error={p.fieldErrors[k]}
          onChangeText={(v: string) => p.setAnswer(k, v)}
        />
      ))}
      <Text testID="held">{`terms ${p.record.options.terms.join('|')}; resumes ${p.resumes.length}`}</Text>
      <Text
        accessibilityRole="button"
        onPress={() => p.uploadResume({ name: 'cv.pdf', data: 'AAAA' })}
      >
        upload
      </Text>
    </Step>
  );
  // Each real step key maps to the same stub, so the order and number of steps still come from the
  // real table.
  return { STEPS: Object.fromEntries(STEP_KEYS.map((k: string) => [k, TestStep])) };
});

const onboarding = api.onboarding as jest.Mock;
const saveOnboarding = api.saveOnboarding as jest.Mock;

/**
 * Two terms and one resume give the held text something to lose if a bad reply were to replace the
 * record.
 */
const RECORD = {
  values: { email: 'a@b.co', city: 'Ottawa' },
  eeo: {},
  search: {},
  options: { terms: ['Summer', 'Fall'] },
  resumes: [{ key: 'default', file: 'old.pdf', exists: true }],
};

/**
 * Returns the onDone mock after the load has settled, so a test starts on a drawn step or on the
 * load error.
 */
async function open(props: { only?: 'dream' | 'roles' } = {}) {
  const onDone = jest.fn();
  render(<Setup welcome={null} onDone={onDone} {...props} />, { wrapper: Safe });
  await act(async () => {});
  return onDone;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const title = () => screen.getByRole('header');

// A full reset also drops queued one-time answers, so one left unused can't leak into the next
// test.
beforeEach(() => {
  onboarding.mockReset().mockResolvedValue(RECORD);
  saveOnboarding.mockReset().mockResolvedValue(RECORD);
});

describe('Setup', () => {
  // None of these replies carries a usable record. The save still counts as done and moves on,
  // while the terms, resumes and answers stay as loaded.
  it.each([{}, null, 'OK', { values: [] }])(
    'a save answered %p keeps the record the steps are drawn from',
    async (reply) => {
      await open();
      saveOnboarding.mockResolvedValueOnce(reply);
      press('Next');
      await act(async () => {});
      expect(title()).toHaveTextContent('step name');
      expect(screen.getByTestId('held')).toHaveTextContent('terms Summer|Fall; resumes 1');
      expect(screen.getByLabelText('email').props.value).toBe('a@b.co');
    },
  );

  // An empty upload reply holds no list, so the engine reads the record again. Two entries there
  // give a count of 2; an answer without a list keeps the one held.
  it.each([
    [
      'the list the PC holds, read again',
      {
        ...RECORD,
        resumes: [...RECORD.resumes, { key: 'software', file: 'cv.pdf', exists: true }],
      },
      2,
    ],
    ['the held list, when the read answers none', {}, 1],
  ])('an upload answered {} shows %s', async (_n, again, count) => {
    await open();
    (api.uploadResume as jest.Mock).mockResolvedValueOnce({});
    // Queued after open, because the load at mount would otherwise take this answer.
    onboarding.mockResolvedValueOnce(again);
    await act(async () => press('upload'));
    expect(screen.getByTestId('held')).toHaveTextContent(new RegExp(`resumes ${count}$`));
  });

  it('loads once, opens at the first step with the held answers, and walks to the end', async () => {
    const onDone = await open();
    expect(onboarding).toHaveBeenCalledTimes(1);
    expect(title()).toHaveTextContent('step ready');
    expect(screen.getByLabelText('email').props.value).toBe('a@b.co');
    // The first step shows no progress bar.
    expect(screen.queryByTestId('step-progress')).toBeNull();
    // Fifteen saves lead from index 0 to index 15, the last step; the sixteenth press, below, is
    // the one that finishes.
    for (let i = 0; i < 15; i++) {
      press('Next');
      await act(async () => {});
    }
    expect(title()).toHaveTextContent('step how');
    expect(screen.getByTestId('step-progress').props['aria-valuenow']).toBe(100);
    press('Next');
    await act(async () => {});
    expect(saveOnboarding).toHaveBeenLastCalledWith({ values: { email: 'a@b.co' }, done: true });
    // The earlier saves went out with done false, so only the last one marks the questionnaire as
    // complete.
    expect(saveOnboarding).toHaveBeenCalledWith({ values: { email: 'a@b.co' }, done: false });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A request error carries text fit for the user, while any other error is swapped for a general
  // sentence so that its technical message never shows.
  it.each([
    [
      'the request’s message',
      new RequestError('Can’t reach the PC.', { unreachable: true }),
      'Can’t reach the PC.',
    ],
    [
      'the app’s own text for anything else',
      new TypeError('x is undefined'),
      'Something went wrong. Try again.',
    ],
  ])('shows a failed load with %s in place of the spinner, with no step', async (_, e, text) => {
    onboarding.mockRejectedValue(e);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The mark on email goes as soon as the field is edited, but the one on city and the general
  // error stay until the next save starts, which clears both.
  it('marks the fields of a 422; editing one clears only its mark', async () => {
    await open();
    saveOnboarding.mockRejectedValueOnce(
      new RequestError('Some fields need fixing', {
        status: 422,
        fields: { email: 'Enter a valid email', city: 'Unknown city' },
      }),
    );
    press('Next');
    await act(async () => {});
    expect(title()).toHaveTextContent('step ready');
    expect(screen.getByTestId('step-error')).toHaveTextContent('Check the highlighted answers');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('email'), 'me@x.org');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.getByText('Unknown city')).toBeTruthy();
    expect(screen.getByTestId('step-error')).toHaveTextContent('Check the highlighted answers');
    press('Next');
    await act(async () => {});
    expect(saveOnboarding).toHaveBeenLastCalledWith({ values: { email: 'me@x.org' }, done: false });
    expect(title()).toHaveTextContent('step name');
    expect(screen.queryByText('Unknown city')).toBeNull();
  });

  // The edit to city must survive the failed save, since the steps draw from local copies and not
  // from the reply.
  it('keeps the step and its answers when the PC is unreachable, and saves again', async () => {
    await open();
    saveOnboarding.mockRejectedValueOnce(
      new RequestError('Can’t reach the PC.', { unreachable: true }),
    );
    // The new value isn't part of what the stub sends; it is there to show that local edits are
    // kept.
    fireEvent.changeText(screen.getByLabelText('city'), 'Lyon');
    press('Next');
    await act(async () => {});
    expect(screen.getByTestId('step-error')).toHaveTextContent('Can’t reach the PC.');
    expect(screen.getByLabelText('city').props.value).toBe('Lyon');
    press('Next');
    await act(async () => {});
    expect(title()).toHaveTextContent('step name');
  });

  // The save starts on contact, index 2, and Back shows name, index 1. When the answer lands the
  // engine goes to 2 + 1, location; counting from the step on screen would land on contact again.
  it('moves on from the saved step when a save ends after Back', async () => {
    await open();
    press('Next');
    await act(async () => {});
    press('Next');
    await act(async () => {});
    expect(title()).toHaveTextContent('step contact');
    const late = deferred<unknown>();
    saveOnboarding.mockReturnValueOnce(late.promise);
    press('Next');
    // While a save runs the main button is disabled, but Back still works, which is how the user
    // can leave in the middle of it.
    expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
    press('Back');
    expect(title()).toHaveTextContent('step name');
    await act(async () => late.resolve(RECORD));
    expect(title()).toHaveTextContent('step location');
  });

  // The mocked onDone doesn't unmount the screen, so the same render can go on to Save; the second
  // call to onDone comes from that save.
  it('in only-mode shows one step without a bar, saves with "Save", and Back leaves unsaved', async () => {
    const onDone = await open({ only: 'dream' });
    expect(title()).toHaveTextContent('step dream');
    expect(screen.queryByTestId('step-progress')).toBeNull();
    press('Back');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(saveOnboarding).not.toHaveBeenCalled();
    press('Save');
    await act(async () => {});
    expect(saveOnboarding).toHaveBeenCalledWith({ values: { email: 'a@b.co' }, done: false });
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string]>([
    ['Back', () => press('Back'), 'step ready'],
    [
      'Skip',
      () => {
        // City has to be blank first, because the stub offers Skip only for an empty step.
        fireEvent.changeText(screen.getByLabelText('city'), '');
        press('Skip');
      },
      'step contact',
    ],
  ])('%s clears the error and the field marks of the step left', async (_, leave, lands) => {
    // The failure happens on name, index 1, so Back lands on ready at 0 and Skip on contact at 2.
    await open();
    press('Next');
    await act(async () => {});
    expect(title()).toHaveTextContent('step name');
    saveOnboarding.mockRejectedValueOnce(
      new RequestError('Some fields need fixing', {
        status: 422,
        fields: { email: 'Enter a valid email', city: 'Unknown city' },
      }),
    );
    press('Next');
    await act(async () => {});
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    // Taken after the failed save, so the last assertion proves that leaving sends nothing.
    const sent = saveOnboarding.mock.calls.length;
    leave();
    expect(title()).toHaveTextContent(lands);
    // The error line is still rendered, only without text.
    expect(screen.getByTestId('step-error')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(saveOnboarding).toHaveBeenCalledTimes(sent);
  });
});
