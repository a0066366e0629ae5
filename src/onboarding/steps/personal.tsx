// Setup's steps about the user: name, contact, home, study, graduation and the resume.
import { useId, useMemo } from 'react';
import { Text, View } from 'react-native';

import { PhoneField } from '../../forms/PhoneField';
import { phoneCountries } from '../../forms/phone';
import { pickResume } from '../../forms/pickResume';
import { SchoolField } from '../../forms/SchoolField';
import { YearSlider } from '../../forms/YearSlider';
import { shownMessage } from '../../shown';
import { Button } from '../../ui/buttons';
import { Field } from '../../ui/controls';
import { Icon } from '../../ui/icons';
import { makeStyles, radius, space, type, useC, WRAP } from '../../ui/theme';
import type { SetupStepProps } from '../setup';
import { Step } from '../Step';
import { answerOf, ChoiceGroup, Group, Label, typedOf } from './parts';
import {
  atHome,
  contactBody,
  contactMissing,
  countryOf,
  defaultResume,
  gpaTyped,
  gradBody,
  gradMissing,
  locationBody,
  locationMissing,
  nameBody,
  nameMissing,
  schoolBody,
  schoolMissing,
  studyBody,
  studyMissing,
} from './rules';

const useStyles = makeStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.box,
    backgroundColor: c.tonal,
  },
  boxText: { flex: 1 },
  file: { ...type.rowTitle, color: c.text },
  line: { ...type.meta, color: c.muted },
  hint: { ...type.meta, color: c.muted },
}));

/**
 * The name passes once both parts hold something other than spaces, yet nameBody sends them
 * exactly as typed: " Ada" is accepted and saved with its leading space. The keys first_name and
 * last_name given to typedOf must match those that nameMissing and nameBody read.
 */
export function NameStep(p: SetupStepProps) {
  const { frame, answers, save } = p;
  return (
    <Step
      {...frame}
      title="What’s your name?"
      sub="As it appears on your applications"
      missing={nameMissing(answers)}
      onNext={() => save(nameBody(answers))}
    >
      <View>
        <Field
          label="First name"
          {...typedOf(p, 'first_name')}
          autoComplete="name-given"
          textContentType="givenName"
        />
        <Field
          label="Last name"
          {...typedOf(p, 'last_name')}
          autoComplete="name-family"
          textContentType="familyName"
        />
      </View>
    </Step>
  );
}

/**
 * contactMissing tests the email first, so with both answers wrong the hint is about the email.
 * The phone needs six digits whatever its punctuation: "(305) 55" has five and is held back, "20
 * 7946" has six and passes. The US country shown while none is chosen is the same fallback
 * contactBody saves, so keep the two equal.
 */
export function ContactStep(p: SetupStepProps) {
  const { frame, record, answers, setAnswer, fieldErrors, save } = p;
  // Ties the visible Phone label to the field, which takes the same id as labelledBy.
  const phoneId = useId();
  // The record may have no phone field, in which case phoneCountries is given undefined.
  const raw = record.fields.phone?.options;
  // Keyed on the raw options, so typing, which changes the answers, doesn't rebuild the country
  // list.
  const countries = useMemo(() => phoneCountries(raw), [raw]);
  return (
    <Step
      {...frame}
      title="How can recruiters reach you?"
      sub="Every application asks for both. They go only on your applications"
      missing={contactMissing(answers)}
      onNext={() => save(contactBody(answers))}
    >
      <Field
        label="Email"
        {...typedOf(p, 'email')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        help="The one you signed up with is filled in. Change it if recruiters should write elsewhere."
      />
      <Group>
        <Label text="Phone" id={phoneId} />
        <PhoneField
          label="Phone"
          labelledBy={phoneId}
          country={answers.phone_country || 'US'}
          number={answers.phone ?? ''}
          countries={countries}
          onCountry={(code) => setAnswer('phone_country', code)}
          onNumber={(t) => setAnswer('phone', t)}
          error={fieldErrors.phone || undefined}
        />
      </Group>
    </Step>
  );
}

/**
 * The state is asked for just while atHome holds, and atHome reads an unset country as United
 * States. A state picked before switching to Canada stays in the answers, but locationBody sends
 * it as an empty string. The value prop of the Country group has to come after the answerOf
 * spread: it shows United States until a country is chosen, which is also what gets saved.
 */
export function LocationStep(p: SetupStepProps) {
  const { frame, record, answers, save } = p;
  return (
    <Step
      {...frame}
      title="Where do you live?"
      sub="Most forms ask for your city. It also answers “Where are you based?”"
      missing={locationMissing(answers)}
      onNext={() => save(locationBody(answers))}
    >
      <Field
        label="City"
        {...typedOf(p, 'city')}
        autoComplete="postal-address-locality"
        textContentType="addressCity"
      />
      {atHome(answers) ? (
        <ChoiceGroup
          title="State"
          options={record.fields.state?.options}
          {...answerOf(p, 'state')}
        />
      ) : null}
      <ChoiceGroup
        title="Country"
        options={record.fields.country?.options}
        {...answerOf(p, 'country')}
        value={countryOf(answers)}
      />
    </Step>
  );
}

/**
 * The school is asked for before the degree when both are empty. On saving, the school is trimmed
 * while the degree goes as held, so " MIT " becomes "MIT" but a degree "PhD " keeps its space.
 */
export function SchoolStep(p: SetupStepProps) {
  const { frame, record, answers, save } = p;
  return (
    <Step
      {...frame}
      title="Where do you study?"
      sub="Your degree decides which roles are for you, from Bachelor’s to PhD"
      missing={schoolMissing(answers)}
      onNext={() => save(schoolBody(answers))}
    >
      <SchoolField {...answerOf(p, 'school')} />
      <ChoiceGroup
        title="Degree you’re working toward"
        label="Degree"
        options={record.fields.degree?.options}
        {...answerOf(p, 'degree')}
        allowOther
      />
    </Step>
  );
}

/**
 * Only the major can hold this step back; an empty GPA is saved as an empty string. The GPA's
 * onChangeText must stay after the typedOf spread so that it is the handler used: it passes the
 * text through gpaTyped, which turns "3,75" into "3.75" before it is stored.
 */
export function StudyStep(p: SetupStepProps) {
  const { frame, record, answers, setAnswer, save } = p;
  return (
    <Step
      {...frame}
      title="What do you study?"
      sub="Forms ask for your major. GPA is optional"
      missing={studyMissing(answers)}
      onNext={() => save(studyBody(answers))}
    >
      <ChoiceGroup
        title="Major"
        options={record.fields.major?.options}
        {...answerOf(p, 'major')}
        allowOther
      />
      <Group apart>
        <Field
          label="GPA"
          {...typedOf(p, 'gpa')}
          onChangeText={(t) => setAnswer('gpa', gpaTyped(t))}
          keyboardType="decimal-pad"
          placeholder="3.7"
          help="Optional. Left empty, a form that asks comes to you."
        />
      </Group>
    </Step>
  );
}

/**
 * Besides the month and year as answers, gradBody sends a search date made from them: September
 * and 2027 give "2027-09". A month name that MONTHS doesn't know falls back to "05", so the
 * options here should keep the full English month names.
 */
export function GradStep(p: SetupStepProps) {
  const { frame, record, answers, setAnswer, save } = p;
  // The slider and gradMissing get this same list. A saved year that has dropped out of it, such
  // as 2019 when the list starts at 2026, counts as not set and must be picked again.
  const years = record.options.years;
  return (
    <Step
      {...frame}
      title="When do you graduate?"
      sub="Keeps new-grad roles and other class years out of your deck"
      missing={gradMissing(answers, years)}
      onNext={() => save(gradBody(answers))}
    >
      <ChoiceGroup
        title="Graduation month"
        options={record.options.months}
        value={answers.grad_month ?? ''}
        onChange={(v) => setAnswer('grad_month', v)}
      />
      <Group>
        <Label text="Graduation year" />
        <YearSlider label="Graduation year" years={years} {...answerOf(p, 'grad_year')} />
      </Group>
    </Step>
  );
}

/**
 * Unlike the steps that gather answers, this one has no body to save: the upload starts as soon as
 * a file is picked, and Next just calls next. The step counts as empty while there is no usable
 * default resume, unless only is set.
 */
export function ResumeStep({
  frame,
  only,
  resumes,
  uploading,
  uploadResume,
  setError,
  next,
  skip,
}: SetupStepProps) {
  const c = useC();
  const s = useStyles();
  // An entry keyed "default" whose exists flag is false is not found here, so the step then looks
  // as if no resume had been added.
  const def = defaultResume(resumes);
  const add = () => {
    // The button stays pressable during an upload and merely changes its label, so this check is
    // what stops a second pick from starting.
    if (uploading) return;
    // Clears the message of an earlier failed try before the picker opens.
    setError(null);
    // The file's content goes straight to the upload and is held nowhere else.
    pickResume()
      .then((file) => {
        // No file means nothing was picked; that is not an error, so nothing is uploaded or shown.
        if (file) uploadResume({ name: file.name, data: file.data });
      })
      .catch((e: unknown) => setError(shownMessage(e)));
  };
  // def decides most of what is shown: with a resume the file box appears, the button turns
  // tertiary and offers a different file, and the footer note goes. While uploading, the
  // "Uploading" label wins over both other labels.
  return (
    <Step
      {...frame}
      title="Add your resume"
      sub="Every application asks for one. PDF or Word, up to 10 MB"
      empty={!def && !only}
      onSkip={skip}
      footerNote={def ? undefined : 'Brisko needs one to apply. You can add it later'}
      onNext={next}
    >
      {def ? (
        <View style={s.box}>
          <Icon name="file" size={24} color={c.text} />
          <View style={s.boxText}>
            <Text style={s.file} {...WRAP}>
              {def.file}
            </Text>
            <Text style={s.line}>Used for every role</Text>
          </View>
        </View>
      ) : null}
      <Button
        label={uploading ? 'Uploading' : def ? 'Use a different file' : 'Choose a file'}
        kind={def ? 'tertiary' : 'secondary'}
        icon="upload"
        onPress={add}
      />
      <Text style={s.hint} {...WRAP}>
        A resume for each kind of role, such as one for AI and one for software, can be added in
        Your profile
      </Text>
    </Step>
  );
}
