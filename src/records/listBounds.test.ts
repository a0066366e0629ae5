// Each reader of a list the PC sends keeps at most a bounded number of entries, in order, so a
// runaway answer costs no more than the longest real list.
import { COMPANY_CHOICES_MAX, WELCOME_COMPANIES_MAX, readOnboarding, readWelcome } from './account';
import { FORM_MAX, readApplication } from './application';
import { INVITES_MAX, readInviteList } from './invites';
import {
  EEO_QUESTIONS_MAX,
  MEMORY_MAX,
  PROFILE_FIELDS_MAX,
  PROFILE_SECTIONS_MAX,
  readMemory,
  readProfile,
} from './profile';
import { BATCH_SIZES_MAX, readSettings } from './settings';

const N = 5000;
const many = <T>(make: (i: number) => T): T[] => Array.from({ length: N }, (_, i) => make(i));
const company = (i: number) => ({ name: `c${i}`, domain: `c${i}.test` });

// Each case: the bound, its figure written out, and what the reader keeps of 5,000 entries whose
// keys are "<letter><index>" (the deck sizes are the numbers 1 to 5,000).
test.each<[string, number, number, string, () => unknown[]]>([
  [
    'invites',
    INVITES_MAX,
    100,
    'i',
    () =>
      readInviteList({ invites: many((i) => ({ id: `i${i}`, state: 'open' })) }).invites.map(
        (x) => x.id,
      ),
  ],
  [
    'the welcome’s companies',
    WELCOME_COMPANIES_MAX,
    60,
    'c',
    () => readWelcome({ companies: many(company) }).companies.map((x) => x.name),
  ],
  [
    'the dream companies on offer',
    COMPANY_CHOICES_MAX,
    500,
    'c',
    () =>
      readOnboarding({ options: { companies: many(company) } }).options.companies.map(
        (x) => x.name,
      ),
  ],
  [
    'the deck sizes offered',
    BATCH_SIZES_MAX,
    20,
    '',
    () => readSettings({ batch_sizes: many((i) => i) }).batch_sizes ?? [],
  ],
  [
    'a Review’s form',
    FORM_MAX,
    300,
    'q',
    () =>
      (readApplication({ form: many((i) => ({ key: `q${i}`, label: 'Q' })) }).form ?? []).map(
        (x) => x.key,
      ),
  ],
  [
    'remembered answers',
    MEMORY_MAX,
    500,
    'k',
    () =>
      readMemory({ answers: many((i) => ({ label_key: `k${i}`, label: 'L', value: 'v' })) }).map(
        (x) => x.label_key,
      ),
  ],
  [
    'Profile’s sections',
    PROFILE_SECTIONS_MAX,
    40,
    's',
    () =>
      readProfile({ schema: { sections: many((i) => ({ title: `s${i}` })) } }).schema.sections.map(
        (x) => x.title,
      ),
  ],
  [
    'Profile’s fields',
    PROFILE_FIELDS_MAX,
    200,
    'f',
    () =>
      readProfile({
        schema: { sections: [{ title: 'About you', fields: many((i) => ({ key: `f${i}` })) }] },
      }).schema.sections[0]!.fields.map((x) => x.key),
  ],
  [
    'Profile’s EEO questions',
    EEO_QUESTIONS_MAX,
    40,
    'e',
    () =>
      readProfile({ schema: { eeo: many((i) => ({ key: `e${i}` })) } }).schema.eeo.map(
        (x) => x.key,
      ),
  ],
])('%s: of 5,000 entries the first %i are kept', (_what, bound, figure, letter, read) => {
  expect(bound).toBe(figure);
  const want = Array.from({ length: figure }, (_, i) => (letter ? `${letter}${i}` : i));
  expect(read()).toEqual(want);
});
