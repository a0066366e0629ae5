/*
 * Covers the button logic on its own first, then the mounted step. One table calls the pure
 * functions from ./frame to see which label and which outcome a state gives. The later cases mount
 * the component through a shared helper, press its real button and read the single error line,
 * which shows how the outcome turns into a callback, a hint or a blocked press. Rerenders with
 * changed props stand for a parent moving between steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Safe } from '../ui/testing';
import { buttonLabel, pressOutcome, type FrameState } from './frame';
import { Step, type StepProps } from './Step';

/**
 * Each row spreads its own state over this, so a row that doesn't name skippable tests a step that
 * can't be skipped.
 */
const base: FrameState = { skippable: false };

describe('the step button', () => {
  // Label and outcome are decided separately. The first row reads "Connecting" while its outcome
  // is still skip, because being busy changes only the text. A missing answer changes only the
  // outcome, so "Continue" stays on the button that gives the hint. An empty next is kept as the
  // label; the default "Next" is for an absent one.
  it.each<[string, Partial<FrameState>, string, string]>([
    [
      'busy with its own text',
      { busy: true, busyText: 'Connecting', skippable: true, empty: true },
      'Connecting',
      'skip',
    ],
    ['busy without one', { busy: true, saveLabel: 'Save' }, 'Saving', 'next'],
    [
      'skip beats a missing answer',
      { skippable: true, empty: true, missing: 'Add your name' },
      'Skip',
      'skip',
    ],
    [
      'not empty: no skip',
      { skippable: true, empty: false, next: 'Next · 2 picked' },
      'Next · 2 picked',
      'next',
    ],
    ['empty without onSkip', { empty: true }, 'Next', 'next'],
    ['save label goes before next', { saveLabel: 'Save', next: 'Continue' }, 'Save', 'next'],
    ['an empty next', { next: '' }, '', 'next'],
    ['missing shows the hint', { missing: 'Add your name', next: 'Continue' }, 'Continue', 'hint'],
    ['nothing given', {}, 'Next', 'next'],
  ])('%s', (_, state, label, press) => {
    const s = { ...base, ...state };
    expect(buttonLabel(s)).toBe(label);
    expect(pressOutcome(s).kind).toBe(press);
  });
});

/**
 * Returns the full props so a case can rerender with the same onNext mock and change one value at
 * a time.
 */
function draw(props: Partial<StepProps>) {
  const onNext = jest.fn();
  const all: StepProps = { stepKey: 'k', title: 'Title', onNext, ...props };
  const view = render(<Step {...all} />, { wrapper: Safe });
  return { onNext, all, view };
}

/**
 * Finding the button by its name throws when no button has that label, so every press also checks
 * the label.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const line = () => screen.getByTestId('step-error');

describe('Step', () => {
  it('shows a hint instead of going on, keeps it across a change, clears it when complete', () => {
    const { onNext, all, view } = draw({ missing: 'Enter the setup code', err: 'Old error' });
    expect(line()).toHaveTextContent('Old error');
    press('Next');
    expect(onNext).not.toHaveBeenCalled();
    expect(line()).toHaveTextContent('Enter the setup code');
    // Another missing text doesn't replace the hint on screen; the next press does that.
    view.rerender(<Step {...all} missing="Add your name" />);
    expect(line()).toHaveTextContent('Enter the setup code');
    press('Next');
    expect(line()).toHaveTextContent('Add your name');
    // err is removed too, since the line falls back to it once the hint has gone and "Old error"
    // would show again.
    view.rerender(<Step {...all} missing={undefined} err={undefined} />);
    expect(line()).toHaveTextContent('');
    press('Next');
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('drops the hint when the step changes, and shows the new step’s own when asked', () => {
    const { all, view } = draw({ stepKey: 'signup', missing: 'Add your name' });
    press('Next');
    expect(line()).toHaveTextContent('Add your name');
    // The new step also has a missing answer, so the effect that clears hints doesn't run here.
    // Only the changed stepKey can empty the line.
    view.rerender(<Step {...all} stepKey="login" missing="Add your email" />);
    expect(line()).toHaveTextContent('');
    press('Next');
    expect(line()).toHaveTextContent('Add your email');
  });

  it('is disabled while busy', () => {
    const { onNext } = draw({ busy: true });
    // The outcome for a busy state without skip is next, so it is the disabled button that keeps
    // onNext from being called.
    press('Saving');
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
  });

  // The drawn width and the announced value differ: 0 still draws a 4% bar but reports 0, and 1/15
  // draws 6.67% but reports 7.
  it.each([
    [0, 4, 0],
    [1 / 15, 100 / 15, 7],
    [1, 100, 100],
  ])('progress %p draws %p%% of the track', (progress, width, now) => {
    draw({ progress });
    const track = screen.getByTestId('step-progress');
    expect(track.props['aria-valuenow']).toBe(now);
    expect(screen.getByTestId('step-bar')).toHaveStyle({ width: `${width}%` });
  });

  it.each([true, false])('with onBack %p: the back button and the hardware back press', (given) => {
    // The spy has to be in place before the render, because the listener is added on mount.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const onBack = jest.fn();
    draw({ onBack: given ? onBack : undefined });
    expect(screen.queryByTestId('step-progress')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' }) != null).toBe(given);
    const listeners = added.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    expect(listeners).toHaveLength(given ? 1 : 0);
    if (given) {
      press('Back');
      // Returning true tells React Native the press was handled, so its default back action
      // doesn't run. The count of two below is one on-screen press plus this one.
      expect((listeners[0]?.[1] as () => boolean)()).toBe(true);
      expect(onBack).toHaveBeenCalledTimes(2);
    }
    added.mockRestore();
  });
});
