/*
 * Feeds hand-written replies and search states to the readers of the PC's answers and to the
 * functions that turn them into lines of text, and compares the results exactly. The first group
 * narrows raw replies to a status and options. The second checks which status line wins when
 * several could apply, and the third covers school entries and the line under each name. The cases
 * share no mutable state, so they can run in any order.
 */
import { readLiveOptions, readSchools } from '../records/live';
import { DOT } from '../text';
import { FAILED, liveStatus, schoolLine } from './live';

describe('readLiveOptions', () => {
  // Options count only under the status "ok": "busy" keeps its status but loses its list, and a
  // status that is not text becomes "" with no options, even though ['A'] was sent.
  test.each<[string, unknown, { status: string; options: string[] }]>([
    [
      'an ok reply',
      { status: 'ok', options: ['May 2027', 'June 2027'] },
      { status: 'ok', options: ['May 2027', 'June 2027'] },
    ],
    [
      'blank, repeated and non-text entries',
      { status: 'ok', options: ['A', '', ' ', 3, null, 'A', 'B'] },
      { status: 'ok', options: ['A', 'B'] },
    ],
    ['options that are not a list', { status: 'ok', options: 'A' }, { status: 'ok', options: [] }],
    [
      'busy: its options are not read',
      { status: 'busy', options: ['A'] },
      { status: 'busy', options: [] },
    ],
    ['a status of the wrong type', { status: 1, options: ['A'] }, { status: '', options: [] }],
    ['no record at all', 'oops', { status: '', options: [] }],
  ])('%s', (_, wire, want) => expect(readLiveOptions(wire)).toEqual(want));

  test('a very long option is kept whole, since the one picked goes back to the form', () => {
    const long = 'x'.repeat(5000);
    // The second entry differs from the first only in its 5001st character, so cutting texts
    // before comparing them would merge the two. The third is an exact repeat and drops out.
    const { options } = readLiveOptions({ status: 'ok', options: [long, `${long}y`, long] });
    expect(options).toEqual([long, `${long}y`]);
  });
});

describe('liveStatus', () => {
  const ok = (options: string[]) => ({ status: 'ok', options });
  // Rows overlap on purpose to fix the order of the checks. The first also has a one-letter query
  // and a failed reply, yet running wins; "one letter" has no reply, so the length check must come
  // before the null check, which would give "".
  test.each<[string, boolean, string, ReturnType<typeof ok> | null, string]>([
    ['a running search wins', true, 'a', FAILED, 'Searching the form'],
    ['one letter', false, 'a', null, 'Type at least 2 letters'],
    ['nothing typed', false, '', ok(['A']), 'Type at least 2 letters'],
    ['no reply yet', false, 'ab', null, ''],
    [
      'busy',
      false,
      'ab',
      { status: 'busy', options: [] },
      'Busy with another application. Try again in a moment',
    ],
    [
      'a failure',
      false,
      'ab',
      FAILED,
      'Couldn’t open the form. Use what you typed, and Brisko will look for it when it submits',
    ],
    [
      'an unknown status',
      false,
      'ab',
      { status: 'later', options: [] },
      'Couldn’t open the form. Use what you typed, and Brisko will look for it when it submits',
    ],
    ['ok and empty', false, 'ab', ok([]), 'The form has nothing for “ab”'],
    ['ok with options', false, 'ab', ok(['Abc']), ''],
  ])('%s', (_, running, q, reply, want) => expect(liveStatus(running, q, reply)).toBe(want));
});

describe('schools', () => {
  // The nameless record and the bare text are dropped, while a bad optional part costs only that
  // part: domain 5 and state "" become undefined. toEqual treats an undefined property and an
  // absent one alike.
  test('reads entries with a name, optional parts absent when not text or empty', () => {
    expect(
      readSchools({
        schools: [
          {
            name: 'Ohio State',
            country: 'US',
            country_name: 'United States',
            domain: 'osu.edu',
            state: 'OH',
          },
          { name: '', country: 'US' },
          'Harvard',
          { name: 'ETH Zürich', country: 'CH', country_name: 'Switzerland', domain: 5, state: '' },
        ],
      }),
    ).toEqual([
      {
        name: 'Ohio State',
        country: 'US',
        country_name: 'United States',
        domain: 'osu.edu',
        state: 'OH',
      },
      {
        name: 'ETH Zürich',
        country: 'CH',
        country_name: 'Switzerland',
        domain: undefined,
        state: undefined,
      },
    ]);
    expect(readSchools({ schools: 'none' })).toEqual([]);
    expect(readSchools(null)).toEqual([]);
  });

  // Absent parts must go before the join, or a separator would be left dangling: with only a
  // country the line is "Japan", with no DOT. The country code is 'X' in every row and never
  // appears in the line.
  test.each<[string, string | undefined, string | undefined, string, string]>([
    ['all three', 'osu.edu', 'OH', 'United States', `osu.edu${DOT}OH${DOT}United States`],
    ['no state', 'ethz.ch', undefined, 'Switzerland', `ethz.ch${DOT}Switzerland`],
    ['country only', undefined, undefined, 'Japan', 'Japan'],
  ])('the line under a school with %s', (_, domain, state, country_name, want) =>
    expect(schoolLine({ name: 'X', country: 'X', country_name, domain, state })).toBe(want),
  );
});
