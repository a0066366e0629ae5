// The table of Setup's steps: each key, in order, with the component that draws it.
// Replace an entry to give a step its real screen; nothing else needs to change.
//
// A step component receives `SetupStepProps` (./setup):
// - `frame`: spread into `Step` (stepKey, progress, onBack, saveLabel, busy, err);
//   the first step passes only `stepKey` from it. Add the step's own title, sub,
//   missing, empty, next, footerNote and onNext.
// - `answers` + `setAnswer(key, value)`: the answers copy; a change clears that
//   key's field error. `fieldErrors[key]` is the message of a 422 for that key.
// - `eeo`/`setEeo`, `eeoMode`/`setEeoMode`, `lists`/`setList(name, list)`
//   (tracks, terms, places, dream), `resumes`, `uploading`, `uploadResume(file)`.
// - `record`: the last record from the PC (its `fields` and `options`);
//   `welcome`: the welcome payload or null (the first step's count and cards).
// - `save(body, done?)`: saves what the step changes, then moves on (or ends);
//   `next()`: moves on without a request; `skip`: given only outside only-mode,
//   pass it as `onSkip` together with `empty`; `setError(text)`: the error line.
// - `only`: one step edited from Settings.
import type { ComponentType } from 'react';

import type { SetupStepProps, StepKey } from './setup';
import {
  ContactStep,
  GradStep,
  LocationStep,
  NameStep,
  ResumeStep,
  SchoolStep,
  StudyStep,
} from './steps/personal';
import { ReadyStep } from './steps/ready';
import {
  AuthStep,
  DreamStep,
  EeoStep,
  HowStep,
  LinksStep,
  PlacesStep,
  RolesStep,
  TermsStep,
} from './steps/search';

export const STEPS: { readonly [K in StepKey]: ComponentType<SetupStepProps> } = {
  ready: ReadyStep,
  name: NameStep,
  contact: ContactStep,
  location: LocationStep,
  school: SchoolStep,
  study: StudyStep,
  grad: GradStep,
  resume: ResumeStep,
  roles: RolesStep,
  terms: TermsStep,
  places: PlacesStep,
  auth: AuthStep,
  dream: DreamStep,
  links: LinksStep,
  eeo: EeoStep,
  how: HowStep,
};
