/*
 * Checks the rules the review screens derive from a form, and the reader that turns an untyped
 * reply into an application. One shared FORM feeds the grouping, missing and written tests; its
 * questions are read but not changed, so the tests don't depend on each other. Groups come from
 * status, kind, source and required, and missing questions from the held answers, and firstMissing
 * then joins the two results. The reader tests pass malformed input and compare what is left.
 */
import { readApplication, type Answers, type Question } from '../records/application';
import {
  answerText,
  bareLabel,
  firstMissing,
  firstWritten,
  groupQuestions,
  has,
  isMultiLine,
  isResumeFile,
  isWritten,
  labelOf,
  missingQuestions,
  shownValue,
} from './application';

/**
 * The spread comes last, so a row's fields override the defaults: an optional text question with
 * no status.
 */
function q(key: string, fields: Partial<Question> = {}): Question {
  return { key, label: key, kind: 'text', required: false, ...fields };
}

// One form with every kind, status, required flag and source worth telling apart.
const FORM: Question[] = [
  q('name', { status: 'verified', source: 'profile', required: true, value: ['Ada'] }),
  q('email', { status: 'verified', source: 'memory', required: true, value: ['ada@x.io'] }),
  q('city', { kind: 'combobox', status: 'verified', source: 'page', value: ['Oslo', 'Bergen'] }),
  q('phone', { kind: 'radio', status: 'verified', value: [] }),
  q('why', { kind: 'textarea', category: 'essay', status: 'needs_you', required: true }),
  q('salary', { kind: 'multicombo', status: 'mismatch', value: ['100'] }),
  q('start', { kind: 'select', status: 'needs_you', required: true, options: ['Now', 'Later'] }),
  q('extra', { category: 'custom', status: 'needs_you' }),
  q('hobby', { kind: 'checkboxes', status: 'optional', options: ['a', 'b'] }),
  q('resume', { kind: 'file', status: 'needs_you', required: true }),
  q('cover', { kind: 'file', status: 'mismatch' }),
  q('portfolio', { kind: 'file', status: 'optional' }),
  q('photo', { kind: 'file', status: 'verified', required: true, source: 'page' }),
  q('mystery', { kind: 'yesno', status: 'filled', required: true }),
];

const keys = (list: readonly Question[] | undefined) => (list ?? []).map((x) => x.key);

describe('labels', () => {
  // The star is stripped before "(required)", and once each. 'Name * (required)' has no star at
  // its end in the first step, so the second step leaves 'Name *'. A description's first sentence
  // needs whitespace after its mark; 'Ends at the end.' has none and is taken whole. The limit is
  // 90 code points, so 90 emoji survive uncut.
  test.each([
    ['Email *', undefined, 'Email'],
    ['Phone (Required)', undefined, 'Phone'],
    ['Name (required) *', undefined, 'Name'],
    ['Name * (required)', undefined, 'Name *'],
    ['  City  ', undefined, 'City'],
    ['', 'Tell us more. Then add links.', 'Tell us more.'],
    ['*', 'Why us? Be brief!', 'Why us?'],
    ['', 'Ends at the end.', 'Ends at the end.'],
    ['', 'x'.repeat(200), 'x'.repeat(90)],
    ['', '😀'.repeat(100), '😀'.repeat(90)],
    ['', '   ', 'A field the form doesn’t name'],
    ['', undefined, 'A field the form doesn’t name'],
  ])('%j with description %j is named %j', (label, description, named) => {
    expect(labelOf({ label, description })).toBe(named);
  });

  test('a label that is only "(required)" is empty when bare', () => {
    expect(bareLabel({ label: ' (required) ' })).toBe('');
  });
});

// An underscore counts as a word character, so 'cv_file' fails where 'cv' passes, and the S in
// 'CVS' fails the same way. The key is looked at when the label is blank. A label with "cover
// letter" is refused even though it also says resume.
test.each([
  [{ label: 'Resume/CV' }, true],
  [{ label: 'Upload CV' }, true],
  [{ label: 'Your RÉSUMÉ' }, true],
  [{ label: 'Curriculum vitae' }, true],
  [{ label: '', key: 'cv' }, true],
  [{ label: '', key: 'cv_file' }, false],
  [{ label: 'CVS receipt' }, false],
  [{ label: 'Cover letter or resume' }, false],
  [{ label: 'Resume', kind: 'text' }, false],
])('resume file %j: %s', (fields, want) => {
  expect(isResumeFile({ key: 'f', kind: 'file', ...fields })).toBe(want);
});

// A list is judged by its length alone, so [''] counts as given. The number 0 becomes the text '0'
// and counts too. The placeholder is matched without its closing bracket and anywhere in the text,
// so a cut-off one still reads as unanswered.
test.each([
  [undefined, false],
  [null, false],
  [[], false],
  [[''], true],
  ['', false],
  ['  ', false],
  ['[NEEDS YOUR INPUT] salary', false],
  ['about [NEEDS YOUR INPUT', false],
  [' yes ', true],
  [0, true],
])('has(%j) is %s', (answer, want) => {
  expect(has(answer)).toBe(want);
});

// Status 'verified' is tested before the file kind, which puts photo in check and not in files. A
// mismatch needs attention even when not required, so salary is in need, while extra, needs_you
// but not required, drops to optional. Phone has no source and falls to auto.
test('groups sort every question into at most one list, in form order', () => {
  const g = groupQuestions(FORM);
  expect({
    need: keys(g.need),
    files: keys(g.files),
    check: keys(g.check),
    auto: keys(g.auto),
    optional: keys(g.optional),
  }).toEqual({
    need: ['why', 'salary', 'start'],
    files: ['resume', 'cover'],
    check: ['email', 'city', 'photo'],
    auto: ['name', 'phone'],
    optional: ['extra', 'hobby'],
  });
  // A question pushed to two groups would appear twice here, and the set would be smaller than the
  // list. Portfolio is a file neither required nor mismatched, and mystery has a status no rule
  // takes, so both are left out.
  const all = Object.values(g)
    .flat()
    .map((x: Question) => x.key);
  expect(new Set(all).size).toBe(all.length);
  expect(all).not.toContain('portfolio');
  expect(all).not.toContain('mystery');
  expect(groupQuestions(undefined).need).toEqual([]);
});

describe('missing questions', () => {
  const groups = groupQuestions(FORM);
  // Mystery stays in the missing list until answered although no group shows it. Salary is absent
  // from each list because it isn't required, whatever its status.
  test.each<[string, Answers, string[], string | undefined]>([
    ['nothing held', {}, ['why', 'start', 'resume', 'mystery'], 'why'],
    ['a placeholder', { why: '[NEEDS YOUR INPUT' }, ['why', 'start', 'resume', 'mystery'], 'why'],
    ['why answered', { why: 'Because' }, ['start', 'resume', 'mystery'], 'start'],
    ['an empty list', { why: 'x', start: [] }, ['start', 'resume', 'mystery'], 'start'],
    // A file stays missing whatever is held for it; a question outside the block is never first.
    [
      'all but files',
      { why: 'x', start: 'Now', resume: 'cv.pdf', mystery: 'yes' },
      ['resume'],
      'resume',
    ],
    ['only outside the block', { why: 'x', start: 'Now' }, ['resume', 'mystery'], 'resume'],
  ])('%s', (_, answers, missing, first) => {
    // firstMissing compares objects, not keys, so the groups and the missing list must be built
    // from the same question objects; both come from FORM.
    const list = missingQuestions(FORM, answers);
    expect(keys(list)).toEqual(missing);
    expect(firstMissing(groups, list)?.key).toBe(first);
  });

  // For b the held '' would fail the answered test, but the verified status returns first. For a,
  // nothing is held, and its filled value isn't consulted.
  test('the PC’s value never counts, and a verified question is never missing', () => {
    const form = [
      q('a', { status: 'needs_you', required: true, value: ['filled'] }),
      q('b', { status: 'verified', required: true }),
    ];
    expect(keys(missingQuestions(form, { b: '' }))).toEqual(['a']);
  });

  // A non-empty missing list can still give undefined, so a caller can't take a first question for
  // granted.
  test('the last missing one outside the block is not first', () => {
    const form = [q('m', { kind: 'yesno', status: 'filled', required: true })];
    const missing = missingQuestions(form, {});
    expect(keys(missing)).toEqual(['m']);
    expect(firstMissing(groupQuestions(form), missing)).toBeUndefined();
  });
});

// Extra qualifies through its custom category and the default text kind. A fact under 'why'
// removes that question, so the first written one moves on to extra. An essay of kind select is
// refused, as both tests must hold.
test('written questions: category and kind, and no fact', () => {
  const facts = { why: 'From your profile' };
  const written = FORM.filter((x) => isWritten(x, {})).map((x) => x.key);
  expect(written).toEqual(['why', 'extra']);
  expect(firstWritten(FORM, {})?.key).toBe('why');
  expect(firstWritten(FORM, facts)?.key).toBe('extra');
  expect(isWritten(q('e', { kind: 'select', category: 'essay' }), {})).toBe(false);
  // An empty facts object still inherits 'constructor'; without the own-key check this question
  // would seem answered by a fact.
  expect(isWritten(q('constructor', { category: 'essay' }), {})).toBe(true);
});

test.each([
  [{ kind: 'textarea' }, true],
  [{ kind: 'text', category: 'essay' }, true],
  [{ kind: 'text', category: 'custom' }, false],
])('multi-line %j: %s', (fields, want) => {
  expect(isMultiLine(fields)).toBe(want);
});

// Holding the key decides, not what it holds: '' wins over the filled ['x']. With no held answer,
// a single filled element is unwrapped to a string, while two stay a list.
test.each<[string, Question, Answers, string | string[] | undefined]>([
  ['a held empty answer', q('a', { value: ['x'] }), { a: '' }, ''],
  ['a held list', q('a'), { a: ['x', 'y'] }, ['x', 'y']],
  ['one filled element', q('a', { value: ['x'] }), {}, 'x'],
  ['two filled elements', q('a', { value: ['x', 'y'] }), {}, ['x', 'y']],
  ['nothing filled', q('a', { value: [] }), {}, undefined],
  ['a key on the prototype', q('toString'), {}, undefined],
])('shown value: %s', (_, question, answers, want) => {
  expect(shownValue(question, answers)).toEqual(want);
});

test('answer text joins a list', () => {
  expect(answerText(['a', 'b'])).toBe('a, b');
  expect(answerText(undefined)).toBe('');
});

describe('readApplication', () => {
  // toEqual ignores properties that are undefined, so state, form and progress may be missing or
  // undefined here.
  test('a malformed reply reads as an empty application', () => {
    for (const x of [null, 'x', [], 5]) {
      expect(readApplication(x)).toEqual({
        opening_pc: false,
        job: {},
        answers: {},
        drafts: {},
        can_draft: false,
        facts: {},
        resumes: [],
        verified: 0,
        marked_by_you: false,
      });
    }
  });

  // Bad entries are handled one by one, so a bad field doesn't discard its record. The option 3
  // and the form entry 'junk' are dropped, but { label: 'L' } stays with an empty value.
  test('wrong-typed fields read as absent, lists that are not lists as none', () => {
    const a = readApplication({
      state: 'ready',
      form: [
        {
          key: 'a',
          label: 5,
          kind: 'radio',
          required: 'yes',
          value: 'x',
          options: ['x', 3, { value: 'v', label: 'V', extra: 1 }, { label: 'L' }],
        },
        'junk',
        { key: 'b', kind: 'text', value: ['1', 2] },
      ],
      answers: { a: 'x', b: ['1', 2], c: 3, __proto__x: 'p' },
      drafts: { a: 'draft', b: 4 },
      facts: 'none',
      resumes: [{ key: 'swe', label: 'Software', file: 'swe.pdf' }, 'bad', { key: 1 }],
      verified: '3',
      progress: { step: 'filling', done: 2, total: 'x' },
      job: { title: 't'.repeat(1000), company: 'Acme', logo_fit: 'bad' },
    });
    expect(a.form).toEqual([
      {
        key: 'a',
        label: '',
        kind: 'radio',
        required: false,
        options: ['x', { value: 'v', label: 'V', extra: 1 }, { value: '', label: 'L' }],
      },
      { key: 'b', label: '', kind: 'text', required: false, value: ['1'] },
    ]);
    expect({ ...a.answers }).toEqual({ a: 'x', b: ['1'], __proto__x: 'p' });
    expect({ ...a.drafts }).toEqual({ a: 'draft' });
    expect({ ...a.facts }).toEqual({});
    // The string 'bad' is dropped, whereas { key: 1 } is still an object and stays with its three
    // texts empty.
    expect(a.resumes).toEqual([
      { key: 'swe', label: 'Software', file: 'swe.pdf' },
      { key: '', label: '', file: '' },
    ]);
    // Text isn't converted to a number: '3' reads as 0, just as progress loses its total of 'x'.
    expect(a.verified).toBe(0);
    expect(a.progress).toEqual({ step: 'filling', done: 2 });
    expect(a.job.title).toHaveLength(300);
    expect(a.job).not.toHaveProperty('logo_fit');
    // A form that isn't a list reads as undefined, not as an empty list, so the two cases stay
    // distinct.
    expect(readApplication({ form: 'x' }).form).toBeUndefined();
  });

  test('keys that name built-ins stay plain keys', () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal, it would set the
    // prototype instead.
    const a = readApplication(
      JSON.parse('{"answers":{"__proto__":"p","constructor":"c"},"facts":{}}'),
    );
    expect(Object.keys(a.answers)).toEqual(['__proto__', 'constructor']);
    expect(a.answers.constructor).toBe('c');
    // A plain {} would return the inherited function here, so the map must not expose built-in
    // members.
    expect(a.facts.constructor).toBeUndefined();
    expect(JSON.stringify(a.answers)).toBe('{"__proto__":"p","constructor":"c"}');
  });
});
