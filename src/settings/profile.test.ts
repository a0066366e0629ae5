/*
 * Checks how profile data is read, compared, saved and put into words. Raw objects go through the
 * readers first, and the records they return serve as the baseline for the change, save and
 * kept-edit cases. Errors from a save are followed from their nested shape to flat keys, then to a
 * message and the sections to open. The readers are expected to return a full, empty shape for bad
 * input, so the cases after them can rely on each part being there.
 */
import { RequestError } from '../conn';
import { readMemory, readProfile, readResumesReply, type ProfileSection } from '../records/profile';
import {
  errorKeys,
  inputOf,
  isChanged,
  kindLine,
  knownTags,
  rememberedText,
  resumeLine,
  RESUME_KINDS,
  saveFailure,
  savedRecord,
  unsavedEdits,
  uploadedText,
  withKept,
} from './profile';

describe('readProfile', () => {
  test('reads a whole record, keeping what the user wrote whole and cutting labels', () => {
    // Long enough to exceed a label limit, and used for both the user's own text and a label, so
    // one record shows which of them is cut.
    const long = 'x'.repeat(5000);
    const r = readProfile({
      values: { first_name: 'Ana', gpa: 3.8, bad: { no: 1 }, bio: long },
      eeo: { default: 'decline', race: ['Asian', 7], gender: 3 },
      story_bank: [{ name: 'Arm', summary: long, tags: ['ml', 2, long] }, 'nope', { name: 4 }],
      schema: {
        sections: [
          {
            title: 'About you',
            fields: [
              { key: 'first_name', label: long, kind: 'text', help: 'h', other: 'yes' },
              { label: 'no key' },
              {
                key: 'state',
                kind: 'choice',
                options: ['ON', 5, { value: 'QC', label: 'Quebec' }, {}],
              },
            ],
          },
        ],
        eeo: [{ key: 'race', label: 'Race', multi: true, options: ['Asian'] }, { label: 'x' }],
      },
      resumes: [{ key: 'default', file: 'cv.pdf', exists: false }, 'x'],
    });
    // A number becomes text and an object is dropped.
    expect(r.values).toEqual({ first_name: 'Ana', gpa: '3.8', bio: long });
    // EEO answers are stricter than values: the number given for gender is dropped rather than
    // turned into text, and the list keeps its strings only.
    expect(r.eeo).toEqual({ default: 'decline', race: ['Asian'] });
    // The plain string is dropped, but an object with a wrong-typed name stays as a blank story.
    // Numbers among the tags go.
    expect(r.story_bank).toEqual([
      { name: 'Arm', summary: long, tags: ['ml', long] },
      { name: '', summary: '', tags: [] },
    ]);
    const [first, state] = r.schema.sections[0]!.fields;
    // Three fields went in; the one without a key is gone.
    expect(r.schema.sections[0]!.fields).toHaveLength(2);
    // Pins only that the label is cut to under 500 characters, not the exact limit.
    expect(first!.label.length).toBeLessThan(500);
    // The text "yes" is not true, so other reads as false.
    expect(first).toMatchObject({ kind: 'text', help: 'h', other: false, ask: false });
    // The number 5 becomes a string option, and the empty object, which has no value, is dropped.
    expect(state!.options).toEqual(['ON', '5', { value: 'QC', label: 'Quebec' }]);
    expect(r.schema.eeo).toEqual([{ key: 'race', label: 'Race', multi: true, options: ['Asian'] }]);
    expect(r.resumes).toEqual([{ key: 'default', file: 'cv.pdf', exists: false }]);
  });

  // An array is an object to typeof, so it gets its own row. The last row has the right keys with
  // the wrong types inside.
  test.each([null, 'text', [], { values: [], schema: 'x', story_bank: {} }])(
    'a malformed answer %p reads as an empty profile',
    (x) => {
      expect(readProfile(x)).toEqual({
        values: {},
        eeo: {},
        story_bank: [],
        schema: { sections: [], eeo: [] },
        resumes: [],
      });
    },
  );

  // A number as a remembered value becomes an empty string, unlike a profile value, where 3.8 is
  // kept as "3.8".
  test('remembered answers without a key are dropped; a key is kept whole', () => {
    expect(
      readMemory({
        answers: [
          { label_key: 'langs/tools', label: 'Languages', value: ['Python', 1, 'C++'] },
          { label_key: 'start', label: 'Start', value: 5 },
          { label: 'no key', value: 'x' },
        ],
      }),
    ).toEqual([
      { label_key: 'langs/tools', label: 'Languages', value: ['Python', 'C++'] },
      { label_key: 'start', label: 'Start', value: '' },
    ]);
    expect(readMemory({ answers: 'none' })).toEqual([]);
    expect(readResumesReply({ resumes: {} })).toEqual([]);
  });
});

describe('isChanged', () => {
  const record = readProfile({
    values: { a: '1' },
    eeo: { default: '' },
    story_bank: [{ name: 'n', summary: 's', tags: [] }],
  });
  // Equal copies of values and eeo, but the same story_bank array as the record; the rows below
  // change one part at a time.
  const same = { values: { a: '1' }, eeo: { default: '' }, story_bank: record.story_bank };
  test.each([
    ['the same copies', same, false],
    ['a value edited', { ...same, values: { a: '2' } }, true],
    ['a missing key now empty', { ...same, values: { a: '1', b: '' } }, true],
    ['the same keys in another order', { ...same, values: { b: '', a: '1' } }, true],
    ['an EEO answer', { ...same, eeo: { default: 'decline' } }, true],
    ['a story tag', { ...same, story_bank: [{ name: 'n', summary: 's', tags: ['t'] }] }, true],
  ])('%s: %p', (_, edits, changed) => {
    expect(isChanged(record, edits)).toBe(changed);
  });

  test('nothing is changed before the record is loaded', () => {
    // With no record there is nothing to compare with, so edits don't count yet.
    expect(isChanged(null, same)).toBe(false);
  });
});

describe('errorKeys', () => {
  // Nested errors become dotted keys, with the story's index in the middle, as in story.0.name.
  // Keys that are already flat pass through unchanged, and no fields gives an empty object.
  test.each([
    [{ email: 'Bad' }, { email: 'Bad' }],
    [{ eeo: { race: 'Pick', default: 'No' } }, { 'eeo.race': 'Pick', 'eeo.default': 'No' }],
    [
      { story: { 0: { name: 'Name it' }, 2: { summary: 'Say' } } },
      { 'story.0.name': 'Name it', 'story.2.summary': 'Say' },
    ],
    [{ 'story.1.name': 'Flat' }, { 'story.1.name': 'Flat' }],
    [undefined, {}],
  ])('%p', (fields, keys) => {
    expect(errorKeys(fields)).toEqual(keys);
  });
});

describe('saveFailure', () => {
  // Each section is written with its keys alone and the rest of the field is filled in below,
  // since the cases look fields up by key. The order of the sections matters to the second case.
  const sections: ProfileSection[] = [
    { title: 'About you', fields: [{ key: 'first_name' }] },
    { title: 'School', fields: [{ key: 'gpa' }] },
    { title: 'Links', fields: [{ key: 'linkedin' }, { key: 'github' }] },
  ].map((s) => ({
    title: s.title,
    fields: s.fields.map((f) => ({
      ...f,
      label: f.key,
      kind: 'text',
      options: [],
      other: false,
      ask: false,
      help: '',
    })),
  }));
  // A 422 carrying field errors. The cast lets the cases pass both nested and flat shapes.
  const invalid = (fields: object, message = 'Some fields need fixing') =>
    new RequestError(message, { status: 422, fields: fields as never });

  // Columns are the name, the error, the message, the sections to open and whether a specific EEO
  // answer is marked. Github comes first among the errors, yet School opens, so section order
  // decides. The count is of flattened keys: two story names make 2. The EEO default leaves
  // specific false, while eeo.race sets it. An ordinary exception gets a general message, so its
  // technical text doesn't reach the user.
  test.each([
    [
      'one field of the third section',
      invalid({ github: 'Full address' }),
      'Fix the marked field to save',
      ['Links'],
      false,
    ],
    [
      'fields of two sections open the first',
      invalid({ github: 'x', gpa: 'y' }),
      'Fix the 2 marked fields to save',
      ['School'],
      false,
    ],
    [
      'two story names',
      invalid({ story: { 0: { name: 'x' }, 1: { name: 'y' } } }),
      'Fix the 2 marked fields to save',
      ['Stories'],
      false,
    ],
    [
      'the EEO default only',
      invalid({ eeo: { default: 'x' } }),
      'Fix the marked field to save',
      ['EEO questions'],
      false,
    ],
    [
      'a specific EEO answer',
      invalid({ 'eeo.race': 'x' }),
      'Fix the marked field to save',
      ['EEO questions'],
      true,
    ],
    [
      'a 422 naming no field',
      invalid({}, 'Your profile is locked'),
      'Your profile is locked',
      [],
      false,
    ],
    [
      'any other failure',
      new RequestError('Can’t reach the PC', { unreachable: true }),
      'Can’t reach the PC',
      [],
      false,
    ],
    [
      'an exception',
      new Error('TypeError: x is undefined'),
      'Something went wrong. Try again.',
      [],
      false,
    ],
  ])('%s', (_, e, message, opens, specific) => {
    const f = saveFailure(e, sections);
    expect(f.message).toBe(message);
    expect(f.opens).toEqual(opens);
    expect(f.specific).toBe(specific);
  });

  test('the marked fields carry their messages', () => {
    expect(saveFailure(invalid({ github: 'Full address' }), sections).errors).toEqual({
      github: 'Full address',
    });
  });
});

describe('texts', () => {
  const software = RESUME_KINDS.find((k) => k.key === 'software')!;
  const resumes = [{ key: 'software', file: 'cv.pdf', exists: true }];
  // An unknown kind falls back to its key, as in "odd roles". kindLine warns about replacing only
  // when a resume with the same key is held, so the empty list gives the plain description.
  test.each([
    [uploadedText('cv.pdf', 'default'), 'cv.pdf added, for any role without its own resume'],
    [uploadedText('cv.pdf', 'software'), 'cv.pdf added, for Software roles'],
    [uploadedText('cv.pdf', 'odd'), 'cv.pdf added, for odd roles'],
    [
      kindLine(software, resumes),
      'Software engineering, web and infrastructure. Replaces the one you have',
    ],
    [kindLine(software, []), 'Software engineering, web and infrastructure'],
    [resumeLine({ key: 'x', file: 'old.pdf', exists: false }), 'old.pdf · missing'],
    [resumeLine({ key: 'x', file: 'cv.pdf', exists: true }), 'cv.pdf'],
    [rememberedText(['Python', 'C++']), 'Python, C++'],
    [rememberedText('May'), 'May'],
  ])('%p', (text, expected) => {
    expect(text).toBe(expected);
  });

  test('known tags: every story’s, without repeats, in order of first appearance', () => {
    expect(
      knownTags([
        { name: '', summary: '', tags: ['ml', 'lead'] },
        { name: '', summary: '', tags: ['lead', 'c'] },
      ]),
    ).toEqual(['ml', 'lead', 'c']);
  });

  // Capitals are turned off for email and url alone, where a leading capital would get in the way
  // of typing an address.
  test.each([
    ['email', 'email-address', 'none'],
    ['url', 'url', 'none'],
    ['tel', 'phone-pad', 'sentences'],
    ['number', 'decimal-pad', 'sentences'],
    ['text', 'default', 'sentences'],
  ])('a %s field', (kind, keyboardType, autoCapitalize) => {
    expect(inputOf(kind)).toEqual({ keyboardType, autoCapitalize });
  });
});

describe('what a save leaves, and what stays on the phone', () => {
  // The record on the phone before the save. Its first name differs from the one in sent, so a
  // result shows which of the two it came from.
  const held = readProfile({
    values: { first_name: 'Ana' },
    eeo: { default: '' },
    story_bank: [{ name: 'Arm', summary: 'Led', tags: [] }],
    schema: { sections: [{ title: 'About you', fields: [{ key: 'first_name', label: 'First' }] }] },
    resumes: [{ key: 'default', file: 'cv.pdf', exists: true }],
  });
  const sent = { values: { first_name: 'Anna' }, eeo: { default: 'decline' }, story_bank: [] };

  // When the reply lacks a usable part, values come from what was sent and the schema from the
  // held record, so an odd answer can't blank the screen. Where the reply does hold a well-formed
  // part, that part wins: "ANNA" replaces "Anna", and an empty section list is taken as a real
  // answer, giving 0.
  test.each([
    ['nothing', {}, { first_name: 'Anna' }, 1],
    ['a list', [], { first_name: 'Anna' }, 1],
    ['wrong-typed parts', { values: 'x', schema: { sections: 'x' } }, { first_name: 'Anna' }, 1],
    [
      'the record',
      { values: { first_name: 'ANNA' }, schema: { sections: [] } },
      { first_name: 'ANNA' },
      0,
    ],
  ])('a save answered with %s', (_n, reply, values, sections) => {
    const r = savedRecord(reply, held, sent);
    expect(r.values).toEqual(values);
    expect(r.schema.sections).toHaveLength(sections);
    // None of the replies mention resumes, so the held ones must carry over.
    expect(r.resumes).toEqual(held.resumes);
  });

  // Parts are compared one by one, so changing values keeps eeo and story_bank out of the result,
  // and an unchanged record leaves an empty object.
  test('only the changed parts are kept, and only well-formed ones come back', () => {
    expect(unsavedEdits(held, { ...held, values: { first_name: 'Anna' } })).toEqual({
      values: { first_name: 'Anna' },
    });
    expect(unsavedEdits(held, held)).toEqual({});
    // Each part is judged alone: the good values are restored even though eeo is a string and the
    // story list holds a number, and those two fall back to the held record.
    const back = withKept(held, { values: { first_name: 'Anna' }, eeo: 'x', story_bank: [3] });
    expect(back).toEqual({
      values: { first_name: 'Anna' },
      eeo: held.eeo,
      story_bank: held.story_bank,
    });
    // An empty list is well-formed, so a user who removed all stories doesn't get them back.
    expect(withKept(held, { story_bank: [] }).story_bank).toEqual([]);
    // Junk gives the held copies of the three editable parts, without schema or resumes.
    expect(withKept(held, 'junk')).toEqual({
      values: held.values,
      eeo: held.eeo,
      story_bank: held.story_bank,
    });
  });
});
