/*
 * Pins down what each step demands before saving and the exact body it then sends. Most tests are
 * tables whose rows carry the function under test, the answers held and the expected hint or body,
 * so a new case is usually one more row. A hint of undefined means the step may go on. The last
 * tests cover the helpers that keep lists in order of choosing and split cards into rows.
 */
import {
  authBody,
  authEmpty,
  authMissing,
  cardRows,
  contactBody,
  contactMissing,
  eeoBody,
  gpaTyped,
  gradBody,
  gradMissing,
  linkOut,
  linksBody,
  linksEmpty,
  locationBody,
  locationMissing,
  nameBody,
  nameMissing,
  schoolBody,
  schoolMissing,
  studyBody,
  studyMissing,
  toggled,
} from './rules';

/**
 * The years the slider is taken to offer: 2027 lies among them, 2019 does not.
 */
const YEARS = ['2026', '2027', '2028'];

describe('missing-answer hints', () => {
  test.each([
    ['name', nameMissing, { first_name: 'Ada', last_name: 'Lovelace' }, undefined],
    [
      'name',
      nameMissing,
      { first_name: '   ', last_name: 'Lovelace' },
      'Add your first and last name',
    ],
    ['name', nameMissing, { first_name: 'Ada' }, 'Add your first and last name'],
    ['contact', contactMissing, { email: ' ada@x.io ', phone: '305555' }, undefined],
    [
      'contact',
      contactMissing,
      { email: 'ada@x.i', phone: '305555' },
      'Add an email address you check',
    ],
    ['contact', contactMissing, { email: 'ada@xio', phone: '' }, 'Add an email address you check'],
    [
      'contact',
      contactMissing,
      { email: 'a b@x.io', phone: '305555' },
      'Add an email address you check',
    ],
    ['contact', contactMissing, { email: 'ada@x.io', phone: '(305) 55' }, 'Add your phone number'],
    [
      'contact',
      contactMissing,
      { email: 'ada@x.io', phone: '20 7946', phone_country: 'GB' },
      undefined,
    ],
    ['location', locationMissing, { city: '  ' }, 'Add your city'],
    ['location', locationMissing, { city: 'Austin' }, 'Pick your state'],
    ['location', locationMissing, { city: 'Austin', country: 'United States' }, 'Pick your state'],
    ['location', locationMissing, { city: 'Austin', state: 'TX' }, undefined],
    ['location', locationMissing, { city: 'Toronto', country: 'Canada' }, undefined],
    ['school', schoolMissing, { school: ' ', degree: 'PhD' }, 'Add your school'],
    [
      'school',
      schoolMissing,
      { school: 'MIT', degree: ' ' },
      'Pick the degree you’re working toward',
    ],
    ['school', schoolMissing, { school: 'MIT', degree: 'PhD' }, undefined],
    ['study', studyMissing, { major: '', gpa: '3.7' }, 'Pick your major'],
    ['study', studyMissing, { major: 'Maths' }, undefined],
    [
      'auth',
      authMissing,
      { work_authorized_us: 'Yes' },
      'Answer both, or leave both empty to skip',
    ],
    ['auth', authMissing, { work_authorized_us: 'Yes', requires_sponsorship: 'No' }, undefined],
  ])('%s: %j', (_, missing, answers, hint) => {
    // These checks take the answers alone. gradMissing also needs the offered years, which is why
    // it has a table of its own below.
    expect(missing(answers)).toBe(hint);
  });

  // Either half left out gives the same hint, so the user is asked for month and year together.
  test.each([
    [{ grad_month: 'May', grad_year: '2027' }, undefined],
    [{ grad_month: 'May' }, 'Pick your graduation month and year'],
    [{ grad_year: '2027' }, 'Pick your graduation month and year'],
    // a year the slider no longer offers shows as unset there
    [{ grad_month: 'May', grad_year: '2019' }, 'Pick your graduation month and year'],
  ])('grad: %j', (answers, hint) => {
    expect(gradMissing(answers, YEARS)).toBe(hint);
  });
});

describe('save bodies', () => {
  // Several rows hold more than should be sent: the stray city stays out of the contact body, and
  // the state TX is blanked once the country is Canada. Defaults are filled in on saving, US for
  // the phone and United States for the home. "Spring" is no known month, so the search date ends
  // in "05" while the answer itself is kept as given.
  test.each([
    [
      'name as typed',
      nameBody,
      { first_name: ' Ada', last_name: 'Lovelace ' },
      { values: { first_name: ' Ada', last_name: 'Lovelace ' } },
    ],
    [
      'contact, e-mail trimmed and the home code',
      contactBody,
      { email: ' ada@x.io ', phone: '(305) 555-0142', city: 'x' },
      { values: { email: 'ada@x.io', phone: '(305) 555-0142', phone_country: 'US' } },
    ],
    [
      'contact with a country',
      contactBody,
      { email: 'a@b.cd', phone: '20 7946', phone_country: 'GB' },
      { values: { email: 'a@b.cd', phone: '20 7946', phone_country: 'GB' } },
    ],
    [
      'location at home',
      locationBody,
      { city: ' Austin ', state: 'TX' },
      { values: { city: 'Austin', state: 'TX', country: 'United States' } },
    ],
    [
      'location abroad drops the state',
      locationBody,
      { city: 'Toronto', state: 'TX', country: 'Canada' },
      { values: { city: 'Toronto', state: '', country: 'Canada' } },
    ],
    [
      'school',
      schoolBody,
      { school: ' MIT ', degree: 'PhD ' },
      { values: { school: 'MIT', degree: 'PhD ' } },
    ],
    [
      'study with a GPA',
      studyBody,
      { major: 'Maths', gpa: ' 3.7 ' },
      { values: { major: 'Maths', gpa: '3.7' } },
    ],
    ['study without a GPA', studyBody, { major: 'Maths' }, { values: { major: 'Maths', gpa: '' } }],
    [
      'grad',
      gradBody,
      { grad_month: 'September', grad_year: '2027' },
      { values: { grad_month: 'September', grad_year: '2027' }, search: { grad_date: '2027-09' } },
    ],
    [
      'grad with an unknown month',
      gradBody,
      { grad_month: 'Spring', grad_year: '2027' },
      { values: { grad_month: 'Spring', grad_year: '2027' }, search: { grad_date: '2027-05' } },
    ],
    [
      'auth, sponsorship needed',
      authBody,
      { work_authorized_us: 'No', requires_sponsorship: 'Yes' },
      {
        values: { work_authorized_us: 'No', requires_sponsorship: 'Yes' },
        search: { needs_sponsorship: true },
      },
    ],
    [
      'auth, no sponsorship',
      authBody,
      { work_authorized_us: 'Yes', requires_sponsorship: 'No' },
      {
        values: { work_authorized_us: 'Yes', requires_sponsorship: 'No' },
        search: { needs_sponsorship: false },
      },
    ],
    [
      'links',
      linksBody,
      { linkedin: 'linkedin.com/in/ada', github: ' ada ', website: 'HTTPS://Ada.dev' },
      {
        values: {
          linkedin: 'https://linkedin.com/in/ada',
          github: 'ada',
          website: 'HTTPS://Ada.dev',
        },
      },
    ],
  ])('%s', (_, body, answers, sent) => {
    // The comparison is deep and covers the whole body, so an extra key with a value fails the
    // test just as a wrong one does.
    expect(body(answers)).toEqual(sent);
  });

  test('a GPA typed with a comma is held with a point', () => {
    expect(gpaTyped('3,75')).toBe('3.75');
  });

  // A scheme is added when a dot is directly followed by a letter, digit or underscore. "ada." has
  // nothing after its dot and stays as typed, as does "ada_lovelace", which has no dot; "my.site_"
  // qualifies. An existing scheme is recognised in either case and the text is left untouched.
  test.each([
    ['', ''],
    ['   ', ''],
    ['http://ada.dev', 'http://ada.dev'],
    ['HTTP://ADA.DEV', 'HTTP://ADA.DEV'],
    ['github.com/ada', 'https://github.com/ada'],
    ['ada.', 'ada.'],
    ['ada_lovelace', 'ada_lovelace'],
    ['my.site_', 'https://my.site_'],
  ])('the link %j is sent as %j', (typed, sent) => {
    expect(linkOut(typed)).toBe(sent);
  });

  // Answers held while declining must not leak into the body.
  test('EEO: declining sends the mode alone; answering sends every answer held', () => {
    const held = { gender: 'woman', race: ['Asian'], veteran: '' };
    expect(eeoBody('decline', held)).toEqual({ eeo: { default: 'decline' } });
    // The held default of "decline" has to be overwritten by an empty string, or the answers would
    // be sent along with a standing refusal. Unanswered questions, such as veteran here, are still
    // sent as empty strings.
    expect(eeoBody('answer', { ...held, default: 'decline' })).toEqual({
      eeo: { gender: 'woman', race: ['Asian'], veteran: '', default: '' },
    });
  });
});

describe('empty steps that offer Skip', () => {
  // One answer out of two already makes the step not empty, so Skip gives way to the hint asking
  // for both.
  test.each([
    [{}, true],
    [{ work_authorized_us: 'Yes' }, false],
    [{ work_authorized_us: '', requires_sponsorship: '' }, true],
  ])('auth %j', (a, empty) => expect(authEmpty(a)).toBe(empty));

  // Links are compared untrimmed: a single space counts as something typed, so that step is not
  // empty.
  test.each([
    [{}, true],
    [{ website: ' ' }, false],
    [{ linkedin: '', github: '', website: '' }, true],
  ])('links %j', (a, empty) => expect(linksEmpty(a)).toBe(empty));
});

test('choosing in a list keeps the order of choosing', () => {
  let list: string[] = [];
  // toggled returns a new list and leaves the one it was given alone, so each result must be
  // assigned back.
  for (const pick of ['b', 'a', 'c', 'a', 'a']) list = toggled(list, pick);
  // b, a, c; a removed (c moves up); a again at the end
  expect(list).toEqual(['b', 'c', 'a']);
});

// The row length is the count divided by the number of rows, rounded up, and the last row takes
// what is left. Nine cards is where a third row starts: 9 / 3 gives 3 each, while 10 / 3 rounds up
// to 4 and leaves 2. Eight cards still make two rows of 4.
test.each([
  [0, []],
  [3, []],
  [4, [2, 2]],
  [8, [4, 4]],
  [9, [3, 3, 3]],
  [10, [4, 4, 2]],
])('%i cards make rows of %j', (n, sizes) => {
  // cardRows accepts items of any type, so plain numbers can stand for cards and show their order.
  const cards = Array.from({ length: n }, (_, i) => i);
  const rows = cardRows(cards);
  expect(rows.map((r) => r.length)).toEqual(sizes);
  // Joining the rows again must give back the same cards in the same order, which shows that none
  // is lost, repeated or moved.
  expect(rows.flat()).toEqual(sizes.length ? cards : []);
});
