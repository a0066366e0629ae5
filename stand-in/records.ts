// Fixed lists and record builders for the profile, Setup answers, settings
// and application forms.
import { companyKey, logoOf, type SeedCompany } from './seed';

export type Opt = { value: string; label: string };

/**
 * Order matters here: onboardingOptions uses a track's position in this list to pick its
 * companies, so moving or adding a track changes which companies the others show.
 */
export const TRACKS = [
  { key: 'software', label: 'Software', category: 'software' },
  { key: 'ml_ai', label: 'AI, ML and data', category: 'ml_ai' },
  { key: 'hardware', label: 'Hardware', category: 'hardware' },
  { key: 'product', label: 'Product', category: 'product' },
  { key: 'quant', label: 'Quant', category: 'quant' },
];

/**
 * These keys are not the track keys: the track `ml_ai` stands beside `ai_ml_data` here, and
 * `default` has no track at all. Looking one list up with a key from the other would miss.
 */
export const RESUME_KINDS = ['default', 'ai_ml_data', 'software', 'hardware', 'product', 'quant'];

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Options come in two shapes: gender has value and label pairs, the rest plain strings, so a
 * reader must accept both. Only race is `multi`, and its answer is an array in the profile. Both
 * onboardingOptions and profileSchema hand out this same object, so changing it in place would
 * show up in both.
 */
export const EEO = [
  {
    key: 'gender',
    label: 'Gender',
    multi: false,
    options: [
      { value: 'woman', label: 'Woman' },
      { value: 'man', label: 'Man' },
      { value: 'nonbinary', label: 'Non-binary' },
      { value: 'Decline', label: 'Decline' },
    ],
  },
  {
    key: 'race',
    label: 'Race or ethnicity',
    multi: true,
    options: ['Asian', 'Black', 'Hispanic or Latino', 'White', 'Two or more', 'Decline'],
  },
  {
    key: 'veteran',
    label: 'Veteran status',
    multi: false,
    options: ['Not a veteran', 'Veteran', 'Decline'],
  },
  {
    key: 'disability',
    label: 'Disability',
    multi: false,
    options: ['No', 'Yes', 'Decline'],
  },
];

/**
 * The US and Canada share the dial code 1, so a dial code can't identify a country. The profile's
 * `phone_country` holds `value` for that reason.
 */
export const COUNTRIES = [
  { value: 'US', label: 'United States +1', dial: '1' },
  { value: 'CA', label: 'Canada +1', dial: '1' },
  { value: 'GB', label: 'United Kingdom +44', dial: '44' },
  { value: 'IN', label: 'India +91', dial: '91' },
  { value: 'DE', label: 'Germany +49', dial: '49' },
];

/**
 * Provinces and US states share one list. `CA` means California here but Canada in COUNTRIES, so a
 * code makes sense only together with the field it came from.
 */
export const STATES: Opt[] = [
  { value: 'ON', label: 'Ontario' },
  { value: 'QC', label: 'Quebec' },
  { value: 'BC', label: 'British Columbia' },
  { value: 'CA', label: 'California' },
  { value: 'NY', label: 'New York' },
  { value: 'WA', label: 'Washington' },
];

/**
 * The apostrophes are typographic. seededProfile stores its degree with the same character, and a
 * straight one would not compare equal.
 */
export const DEGREES = ['Bachelor’s', 'Master’s', 'PhD', 'Diploma'];
export const MAJORS = [
  'Computer Science',
  'Computer Engineering',
  'Electrical Engineering',
  'Mathematics',
  'Statistics',
];

/**
 * The last school has no `domain` or `state`, so both can be undefined for a reader. Its country,
 * IE, is also absent from COUNTRIES.
 */
export const SCHOOLS = [
  {
    name: 'University of Waterloo',
    country: 'CA',
    country_name: 'Canada',
    domain: 'uwaterloo.ca',
    state: 'ON',
  },
  {
    name: 'University of Toronto',
    country: 'CA',
    country_name: 'Canada',
    domain: 'utoronto.ca',
    state: 'ON',
  },
  {
    name: 'McGill University',
    country: 'CA',
    country_name: 'Canada',
    domain: 'mcgill.ca',
    state: 'QC',
  },
  {
    name: 'University of British Columbia',
    country: 'CA',
    country_name: 'Canada',
    domain: 'ubc.ca',
    state: 'BC',
  },
  {
    name: 'Stanford University',
    country: 'US',
    country_name: 'United States',
    domain: 'stanford.edu',
    state: 'CA',
  },
  {
    name: 'University of Washington',
    country: 'US',
    country_name: 'United States',
    domain: 'uw.edu',
    state: 'WA',
  },
  { name: 'Waterford Institute', country: 'IE', country_name: 'Ireland' },
];

export const BATCH_SIZES = [10, 15, 20, 25, 30];

/**
 * Every value is text, even numbers and yes/no answers: '3.8', '2028', 'Yes'. An unanswered field
 * may be '' or have no key.
 */
export type Values = Record<string, string>;
/**
 * An array holds the answer to a `multi` question, as with race. The key `default` sits beside the
 * question keys but is not a question in EEO.
 */
export type Eeo = Record<string, string | string[]>;
export type Story = { name: string; summary: string; tags: string[] };
/**
 * `exists` can be false while `file` still carries a name, as with the hardware resume in
 * seededProfile, so a file name alone doesn't prove there is a file.
 */
export type ResumeFile = { key: string; file: string; exists: boolean };

export type Profile = {
  values: Values;
  eeo: Eeo;
  story_bank: Story[];
  resumes: ResumeFile[];
  search: {
    tracks: string[];
    terms: string[];
    places: string[];
    /**
     * Holds company domains in the form companyEntry builds, such as 'kestrel-labs.example.com',
     * not display names.
     */
    dream: string[];
    /**
     * Year and month as '2028-04', or '' when not set. The seeded profile states the same date
     * again as `grad_month` and `grad_year` in `values`, so change them together.
     */
    grad_date: string;
    needs_sponsorship: boolean;
  };
  /**
   * `label_key` is free text: the seeded ones include a space ('start date') and a slash
   * ('langs/tools'), so a key must be encoded before it goes into a URL path.
   */
  memory: { label_key: string; label: string; value: string | string[] }[];
};

/**
 * Builds new objects and arrays on each call, so changing one profile can't leak into the next.
 * The lists are empty rather than missing, which lets readers loop over them without a check.
 */
export function freshProfile(): Profile {
  return {
    values: {},
    eeo: { default: 'decline' },
    story_bank: [],
    resumes: [],
    search: {
      tracks: [],
      terms: [],
      places: [],
      dream: [],
      grad_date: '',
      needs_sponsorship: false,
    },
    memory: [],
  };
}

/**
 * A filled-in profile with deliberate variety: blank and answered EEO entries, a resume that
 * doesn't exist, and memory values both as text and as a list. Nothing is stored for
 * `salary_expectation`, though profileSchema lists that field.
 */
export function seededProfile(name: string, email: string): Profile {
  // Takes the first two words split at single spaces. A one-word name leaves `last` as '', and the
  // defaults keep both values strings.
  const [first = '', last = ''] = name.split(' ');
  return {
    values: {
      first_name: first,
      last_name: last,
      email,
      phone: '(416) 555-0142',
      phone_country: 'CA',
      city: 'Toronto',
      state: 'ON',
      country: 'Canada',
      school: 'University of Waterloo',
      degree: 'Bachelor’s',
      major: 'Computer Science',
      gpa: '3.8',
      grad_month: 'April',
      grad_year: '2028',
      work_authorized_us: 'No',
      requires_sponsorship: 'Yes',
      linkedin: 'https://www.linkedin.com/in/example',
      github: 'https://github.com/example',
      website: '',
    },
    eeo: { default: '', gender: 'Decline', race: ['Asian'], veteran: '', disability: '' },
    story_bank: [
      {
        name: 'Robot arm capstone',
        summary: 'Led firmware for a 6-axis arm; cut jitter by 40%.',
        tags: ['leadership', 'embedded'],
      },
      {
        name: 'Hackathon win',
        summary: 'Built a transit delay predictor in 24 hours.',
        tags: ['ml'],
      },
    ],
    resumes: [
      { key: 'default', file: 'resume.pdf', exists: true },
      { key: 'software', file: 'resume-software.pdf', exists: true },
      { key: 'hardware', file: 'resume-hardware-old.pdf', exists: false },
    ],
    search: {
      tracks: ['software', 'ml_ai'],
      terms: ['Summer 2027', 'Fall 2027'],
      places: ['Toronto, ON', 'Remote'],
      dream: ['kestrel-labs.example.com'],
      grad_date: '2028-04',
      needs_sponsorship: true,
    },
    memory: [
      {
        label_key: 'how-did-you-hear',
        label: 'How did you hear about us?',
        value: 'University job board',
      },
      { label_key: 'start date', label: 'Earliest start date', value: 'May 2027' },
      {
        label_key: 'langs/tools',
        label: 'Languages you know',
        value: ['Python', 'C++', 'TypeScript'],
      },
    ],
  };
}

/**
 * Passed straight to `map`, which also supplies the index and the array. A second parameter added
 * here would silently receive the index.
 */
export function companyEntry(c: SeedCompany) {
  // The logo fields are spread in only when they have a value, so a company without a logo has no
  // such key at all instead of an undefined one.
  const l = logoOf(c, true);
  return {
    domain: `${companyKey(c.name)}.example.com`,
    name: c.name,
    ...(l.logo ? { logo: l.logo } : {}),
    ...(l.logo_fit ? { logo_fit: l.logo_fit } : {}),
  };
}

/**
 * Seven years run from the one before `year`: 2026 gives '2025' to '2031'. Companies are dealt to
 * the five tracks in turn by their place in the full list, at most four each: track 0 gets 0, 5,
 * 10 and 15, track 1 gets 1, 6, 11 and 16. With fewer than five companies the last tracks are
 * empty. The separate `companies` list takes the first 16, so a company can be in both. The terms
 * are fixed text and don't move with `year`.
 */
export function onboardingOptions(companies: SeedCompany[], year: number) {
  return {
    months: MONTHS,
    years: Array.from({ length: 7 }, (_, i) => String(year + i - 1)),
    tracks: TRACKS.map((t, i) => ({
      key: t.key,
      label: t.label,
      companies: companies
        .filter((_, k) => k % TRACKS.length === i)
        .slice(0, 4)
        .map(companyEntry),
    })),
    terms: ['Summer 2027', 'Fall 2027', 'Winter 2028', 'Summer 2028'],
    places: [
      'Toronto, ON',
      'Waterloo, ON',
      'Montreal, QC',
      'Vancouver, BC',
      'San Francisco, CA',
      'New York, NY',
      'Remote',
    ],
    companies: companies.slice(0, 16).map(companyEntry),
    eeo: EEO,
  };
}

/**
 * Built once when the module loads and shared by all its users. Options may be strings or pairs;
 * majors are wrapped into pairs here, while profileSchema passes them as plain strings.
 */
export const ONBOARDING_FIELDS = {
  phone: { options: COUNTRIES },
  state: { options: STATES },
  country: { options: ['Canada', 'United States', 'United Kingdom', 'India'] },
  degree: { options: DEGREES },
  major: { options: MAJORS.map((m) => ({ value: m, label: m })) },
};

/**
 * Each field's `key` names an entry in the profile's `values`, so renaming one means renaming it
 * in seededProfile too. The graduation years follow the same formula as in onboardingOptions; keep
 * the two alike, or a year picked in one may be missing from the other.
 */
export function profileSchema(year: number) {
  return {
    sections: [
      {
        title: 'About you',
        fields: [
          { key: 'first_name', label: 'First name', kind: 'text' },
          { key: 'last_name', label: 'Last name', kind: 'text' },
          { key: 'email', label: 'Email', kind: 'email' },
          { key: 'phone', label: 'Phone', kind: 'phone', options: COUNTRIES },
          { key: 'phone_country', label: 'Phone country', kind: 'hidden' },
          { key: 'city', label: 'City', kind: 'text' },
          {
            key: 'state',
            label: 'State or province',
            kind: 'choice',
            options: STATES,
            other: true,
          },
          {
            key: 'country',
            label: 'Country',
            kind: 'choice',
            options: ['Canada', 'United States'],
            other: true,
          },
        ],
      },
      {
        title: 'School',
        fields: [
          { key: 'school', label: 'School', kind: 'text' },
          { key: 'degree', label: 'Degree', kind: 'choice', options: DEGREES },
          { key: 'major', label: 'Major', kind: 'choice', options: MAJORS, other: true },
          { key: 'gpa', label: 'GPA', kind: 'number', help: 'On a 4.0 scale' },
          {
            key: 'grad_year',
            label: 'Graduation year',
            kind: 'choice',
            options: Array.from({ length: 7 }, (_, i) => ({
              value: String(year + i - 1),
              label: String(year + i - 1),
            })),
          },
        ],
      },
      {
        title: 'Work and links',
        fields: [
          {
            key: 'work_authorized_us',
            label: 'Authorised to work in the US?',
            kind: 'yesno',
            options: ['Yes', 'No'],
          },
          {
            key: 'requires_sponsorship',
            label: 'Need sponsorship?',
            kind: 'yesno',
            options: ['Yes', 'No'],
          },
          {
            key: 'salary_expectation',
            label: 'Pay you expect',
            kind: 'choice',
            options: ['$20–30/hr', '$30–45/hr', '$45+/hr'],
            ask: true,
          },
          { key: 'linkedin', label: 'LinkedIn', kind: 'url' },
          { key: 'github', label: 'GitHub', kind: 'url' },
          { key: 'website', label: 'Website', kind: 'url', help: 'A portfolio or personal page' },
        ],
      },
    ],
    eeo: EEO,
  };
}

// An employer's form: every question kind and status, with essay and custom
// written questions and every source of a verified value.
export type Question = {
  /**
   * Must be unique within a form, because startingAnswers files answers under it and a repeated
   * key would overwrite the earlier answer.
   */
  key: string;
  /**
   * Can be absent: the `project` question has only a `description`, so a reader needs that as the
   * fallback.
   */
  label?: string;
  description?: string;
  note?: string;
  kind: string;
  category?: string;
  /**
   * formFor uses verified, needs_you, mismatch and optional. Only a verified question has its
   * value copied by startingAnswers.
   */
  status: string;
  required?: boolean;
  source?: string;
  /**
   * A list even for a single answer; startingAnswers unwraps it for kinds that take one value.
   */
  value?: string[];
  options?: (string | Opt)[];
};

/**
 * `i` changes two things: an odd `i` gives a verified resume, and every third form lacks the
 * `project` question. So 0 has an open resume and the project question, 1 a verified resume, 2
 * neither, and the pattern repeats after six.
 */
export function formFor(i: number, company: string): Question[] {
  const q: Question[] = [
    {
      key: 'first_name',
      label: 'First name *',
      kind: 'text',
      status: 'verified',
      required: true,
      source: 'profile',
      value: ['Robin'],
    },
    {
      key: 'email',
      label: 'Email *',
      kind: 'text',
      status: 'verified',
      required: true,
      source: 'profile',
      value: ['owner@brisko.test'],
    },
    {
      key: 'phone',
      label: 'Phone (required)',
      kind: 'text',
      status: 'verified',
      required: true,
      source: 'memory',
      value: ['+1 416 555 0142'],
    },
    {
      key: 'heard',
      label: 'How did you hear about us?',
      kind: 'select',
      status: 'verified',
      source: 'page',
      value: ['University job board'],
      options: ['University job board', 'Friend', 'Other'],
    },
    {
      key: 'resume',
      label: 'Resume/CV *',
      kind: 'file',
      status: i % 2 ? 'verified' : 'needs_you',
      required: true,
      value: ['resume-software.pdf'],
    },
    {
      key: 'cover',
      label: 'Cover letter',
      kind: 'file',
      status: 'mismatch',
      note: 'Only your PC has this file',
    },
    {
      key: 'why_us',
      label: `Why do you want to work at ${company}? *`,
      kind: 'textarea',
      category: 'essay',
      status: 'needs_you',
      required: true,
      note: 'Brisko drafted this from your stories',
    },
    {
      key: 'project',
      description: 'Tell us about a project you are proud of. Links welcome.',
      kind: 'text',
      category: 'custom',
      status: 'needs_you',
      required: false,
    },
    {
      key: 'start',
      label: 'Earliest start date',
      kind: 'combobox',
      status: 'mismatch',
      required: true,
      note: 'The form wants a month',
      value: ['May 2027'],
      options: [],
    },
    {
      key: 'langs',
      label: 'Languages',
      kind: 'multicombo',
      status: 'verified',
      source: 'profile',
      value: ['Python', 'C++'],
      options: ['Python', 'C++', 'Java', 'Go'],
    },
    {
      key: 'sponsor',
      label: 'Will you need sponsorship?',
      kind: 'yesno',
      status: 'verified',
      source: 'profile',
      required: true,
      value: ['Yes'],
      options: ['Yes', 'No'],
    },
    {
      key: 'term',
      label: 'Which terms can you do?',
      kind: 'checkboxes',
      status: 'needs_you',
      required: true,
      options: ['Summer 2027', 'Fall 2027', 'Winter 2028'],
    },
    {
      key: 'relocate',
      label: 'Willing to relocate?',
      kind: 'radio',
      status: 'optional',
      options: [
        { value: 'yes', label: 'Yes' },
        { value: 'no', label: 'No' },
      ],
    },
    {
      key: 'gender',
      label: 'Gender',
      kind: 'select',
      status: 'optional',
      options: ['Woman', 'Man', 'Decline'],
    },
  ];
  // `project` is the one question with category `custom`, so forms 2, 5, 8 and so on have no
  // custom question.
  return i % 3 === 2 ? q.filter((x) => x.key !== 'project') : q;
}

/**
 * Turns a form into the answers it starts with. From formFor's questions, `heard` becomes the text
 * 'University job board' and `langs` stays a list. `start` is left out: it has a value, but its
 * status is mismatch.
 */
export function startingAnswers(form: Question[]): Record<string, string | string[]> {
  const a: Record<string, string | string[]> = {};
  for (const q of form) {
    // File questions never get an answer here, even when verified, as the resume is in form 1.
    if (q.kind === 'file') continue;
    if (q.status === 'verified' && q.value)
      a[q.key] = q.kind === 'multicombo' || q.kind === 'checkboxes' ? q.value : (q.value[0] ?? '');
  }
  // Set after the loop and without looking at the form, so this marker replaces any value the loop
  // stored for `why_us`.
  a.why_us = '[NEEDS YOUR INPUT] Why this company';
  return a;
}
