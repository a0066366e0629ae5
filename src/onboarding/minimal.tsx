// Plain steps that keep the questionnaire walkable until each gets its own screen.
import { commas } from '../text';
import type { SetupStepProps, StepKey } from './setup';
import { Step } from './Step';

/**
 * The mapped type demands a text for each step key, so a key added to STEP_KEYS doesn't compile
 * until it has one here.
 */
const TOPIC: { readonly [K in StepKey]: string } = {
  ready: 'Ready?',
  name: 'Your name',
  contact: 'How recruiters reach you',
  location: 'Where you live',
  school: 'Your school',
  study: 'What you study',
  grad: 'When you graduate',
  resume: 'Your resume',
  roles: 'Kinds of role',
  terms: 'Terms',
  places: 'Places',
  auth: 'Work authorisation',
  dream: 'Dream companies',
  links: 'Your links',
  eeo: 'Voluntary questions on forms',
  how: 'How Brisko works',
};

/**
 * Takes only stepKey from the frame and goes on through next, so no request is made. Without a
 * welcome payload the title counts 0 roles.
 */
export function ReadyStep({ frame, welcome, next }: SetupStepProps) {
  return (
    <Step
      stepKey={frame.stepKey}
      title={`Ready? ${commas(welcome?.count ?? 0)} roles are waiting`}
      sub="A few questions so your deck fits you and your applications fill themselves. About three minutes"
      next="Continue"
      onNext={next}
      fill
    />
  );
}

/**
 * The empty values object changes no answer. The frame is spread first, so the title and onNext
 * given here win.
 */
export function MinimalStep({ frame, save }: SetupStepProps) {
  return <Step {...frame} title={TOPIC[frame.stepKey]} onNext={() => save({ values: {} })} />;
}

/**
 * The second argument marks setup as done, so this save ends the flow instead of moving on.
 */
export function HowStep({ frame, save }: SetupStepProps) {
  return <Step {...frame} title={TOPIC.how} next="Start swiping" onNext={() => save({}, true)} />;
}
