/*
 * Checks the rules behind the choice controls with small tables of input and expected result. Raw
 * lists become options, the number and length of their labels decide the control, and a typed
 * query filters and ranks them. The last group covers the answer itself: what a pick makes of it,
 * which entries show as chosen and what the closed field says. Several expected values sit right
 * on a limit, so changing a limit or the order of two checks should fail a named row.
 */
import { OTHER, asList, freeAnswerOf, isOn, kindFor, nextPicked, selectText } from './answers';
import { controlFor, filterOptions, matches, toOptions, type Option } from './options';

/**
 * Numbered from 0, so the labels are distinct and stay well under the length that counts as long;
 * only the count then decides the control.
 */
const texts = (n: number, label = (i: number) => `Option ${i}`) =>
  Array.from({ length: n }, (_, i) => label(i));
/**
 * One character over the longest label that still counts as short, which the row with 24
 * characters covers from the other side.
 */
const long = 'x'.repeat(25);
const labels = (list: readonly Option[]) => list.map((o) => o.label);

describe('toOptions', () => {
  test.each<[string, unknown, Option[]]>([
    ['an absent list', undefined, []],
    ['a list that is not one', { a: 1 }, []],
    [
      'blank texts and absent entries',
      ['', '  ', null, undefined, 'Remote'],
      [{ value: 'Remote', label: 'Remote' }],
    ],
    ['spaces kept in value and label', [' Hybrid '], [{ value: ' Hybrid ', label: ' Hybrid ' }]],
    [
      'records without a label, or without a text value',
      [
        { value: 'a' },
        { value: 'b', label: '' },
        { label: 'C' },
        { value: 3, label: 'D' },
        { value: '', label: 'Ask me each time' },
      ],
      [{ value: '', label: 'Ask me each time' }],
    ],
    [
      'texts and records in their order',
      ['One', { value: 'two', label: 'Two' }, 'Three'],
      [
        { value: 'One', label: 'One' },
        { value: 'two', label: 'Two' },
        { value: 'Three', label: 'Three' },
      ],
    ],
  ])('%s', (_, list, want) => expect(toOptions(list)).toEqual(want));

  // toBe compares identity, so a copy with equal fields would fail. Keeping the object is what
  // lets extra fields such as dial reach whoever holds the option.
  test('records come back as the same objects, extra fields intact', () => {
    const us = { value: 'US', label: 'United States', dial: '+1' };
    const out = toOptions([us]);
    expect(out[0]).toBe(us);
    expect(out[0]?.dial).toBe('+1');
  });
});

describe('controlFor and the Other row', () => {
  // A long label matters only in a short list: six entries with one give radio rows, seven give a
  // select field. The search box starts at 16, and blank entries are dropped before counting, so
  // the last row counts four.
  test.each<[string, unknown[], string]>([
    ['an empty list', [], 'inline'],
    ['4 short labels', texts(4), 'inline'],
    ['5 short labels', texts(5), 'select'],
    ['6 with one label of 25', [...texts(5), long], 'radio'],
    ['a label of exactly 24 stays short', [...texts(3), 'y'.repeat(24)], 'inline'],
    ['7 with a long label', [...texts(6), long], 'select'],
    ['15', texts(15), 'select'],
    ['16', texts(16), 'search'],
    ['blank entries do not count', [...texts(4), '', ' '], 'inline'],
  ])('%s: %s', (_, list, want) => expect(controlFor(list)).toBe(want));

  // The Other row counts only once it makes more than six. Five options plus Other is six, so the
  // five alone decide and a long label still gives radio rows; six plus Other is seven, hence a
  // select field. Fifteen become sixteen and gain the search.
  test.each<[string, Option[], string]>([
    ['4 short options keep chips', toOptions(texts(4)), 'inline'],
    ['5 short options give a select field', toOptions(texts(5)), 'select'],
    ['5 with a long label give radio rows', toOptions([...texts(4), long]), 'radio'],
    ['6 give a select field even with a long label', toOptions([...texts(5), long]), 'select'],
    ['15 give a searchable field', toOptions(texts(15)), 'search'],
  ])('with Other, %s', (_, all, want) => expect(kindFor(all, true)).toBe(want));
});

describe('matches', () => {
  // Two letters match only at the start of a word, three also inside one: "sa" misses Pleasanton,
  // "san" finds it. Each query word must match, in any order. Accents are ignored on both sides,
  // but Ø does not count as o.
  test.each<[string, string, boolean]>([
    ['San Jose', 'sa', true],
    ['Pleasanton', 'sa', false],
    ['Pleasanton', 'san', true],
    ['São Paulo', 'sao', true],
    ['São Paulo', 'SÃO', true],
    ['Sao Paulo', 'são', true],
    ['New York', 'york new', true],
    ['New York', 'new jersey', false],
    ['Anything', '', true],
    ['Anything', ' - / ', true],
    ['C++ developer', 'c++', true],
    ['Zürich', 'zu', true],
    ['Oslo', 'ös', true],
    ['Østfold', 'os', false],
  ])('%s for %j: %s', (text, query, want) => expect(matches(text, query)).toBe(want));
});

describe('filterOptions', () => {
  // Pleasanton stands first so that ranking shows: for "san" it matches only inside the word and
  // must fall behind San Jose and Santa Clara.
  const places = toOptions(['Pleasanton', 'San Jose', 'Santa Clara', 'Oakland', 'São Paulo']);

  test.each<[string, string[]]>([
    ['sa', ['San Jose', 'Santa Clara', 'São Paulo']],
    ['san', ['San Jose', 'Santa Clara', 'Pleasanton']],
    ['sao', ['São Paulo']],
    ['são', ['São Paulo']],
    ['clara', ['Santa Clara']],
  ])('%j keeps the matches, those that begin with it first', (q, want) =>
    expect(labels(filterOptions(places, q))).toEqual(want),
  );

  // Matching ignores accents but ranking does not. "sao" finds both labels and begins neither as
  // written, so the list order stays; "são" begins São Paulo and lifts it to the front.
  test('only a query that begins the label as written ranks it first', () => {
    const list = toOptions(['Pleasant Sao', 'São Paulo']);
    expect(labels(filterOptions(list, 'sao'))).toEqual(['Pleasant Sao', 'São Paulo']);
    expect(labels(filterOptions(list, 'são'))).toEqual(['São Paulo', 'Pleasant Sao']);
  });

  test('a query equal to a value in any case keeps that option and ranks it first', () => {
    const countries = [
      { value: 'DE', label: 'Germany', dial: '+49' },
      { value: 'DK', label: 'Denmark', dial: '+45' },
      { value: 'US', label: 'United States', dial: '+1' },
    ];
    // No word of "United States" begins with "us", so the entry is found through its value. In the
    // next query Germany comes in by its value DE and Denmark by the start of its label, with the
    // leading space ignored.
    const out = filterOptions(countries, 'us');
    expect(out.map((o) => o.dial)).toEqual(['+1']);
    expect(labels(filterOptions(countries, ' de'))).toEqual(['Germany', 'Denmark']);
  });

  // The same array must come back, not an equal copy, so a caller that compares by reference sees
  // no change.
  test.each(['', '   '])('a blank query %j gives the list itself', (q) =>
    expect(filterOptions(places, q)).toBe(places),
  );

  test('a query of punctuation keeps every option in order', () =>
    expect(labels(filterOptions(places, '?!'))).toEqual(labels(places)));

  // Both lists get the same query, so a result remembered by query alone would return Oakland for
  // the second.
  test('a list is read again when a new one comes', () => {
    expect(labels(filterOptions(places, 'oak'))).toEqual(['Oakland']);
    const next = toOptions(['Oakville']);
    expect(labels(filterOptions(next, 'oak'))).toEqual(['Oakville']);
  });
});

describe('answers', () => {
  test.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['Remote', ['Remote']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
  ])('asList(%j)', (v, want) => expect(asList(v as string)).toEqual(want));

  // The option with the value "" stands for no answer; its label is what the closed field shows
  // when nothing is chosen.
  const all = toOptions(['Asian', 'Black', 'White', { value: '', label: 'Ask me each time' }]);

  test.each<[string, string[], string]>([
    ['a listed value', ['Asian'], ''],
    ['nothing', [], ''],
    ['an unlisted value', ['Martian'], 'Martian'],
  ])('free answer of %s', (_, cur, want) => expect(freeAnswerOf(cur, all)).toBe(want));

  // Every row passes 'Decline' as the exclusive option. Picking it with Asian and White chosen
  // first appends it, then keeps it alone; picking Asian afterwards appends Asian and filters
  // Decline out.
  test.each<[string, string[], string, string[]]>([
    ['adds in the order of choosing', ['White'], 'Asian', ['White', 'Asian']],
    ['removes a chosen one', ['White', 'Asian'], 'White', ['Asian']],
    ['the exclusive option clears the others', ['Asian', 'White'], 'Decline', ['Decline']],
    ['another pick clears the exclusive option', ['Decline'], 'Asian', ['Asian']],
    ['the exclusive option turned off leaves the list', ['Decline'], 'Decline', []],
  ])('multi-choice %s', (_, cur, v, want) => expect(nextPicked(cur, v, 'Decline')).toEqual(want));

  // The "" entry is on only when nothing is chosen and Other is off. The Other row follows its
  // flag alone, so an unlisted value in the list does not light it.
  test.each<[string, string[], boolean, boolean]>([
    ['', [], false, true],
    ['', [], true, false],
    ['', ['Asian'], false, false],
    [OTHER, [], true, true],
    [OTHER, ['Martian'], false, false],
    ['Asian', ['Asian'], true, true],
  ])('isOn(%j, %j, other %s) is %s', (v, cur, other, want) =>
    expect(isOn(v, cur, other)).toBe(want),
  );

  // Labels follow the order of choosing, not of the options: ['b', 'a'] gives "B, A". Other is
  // checked first, so an empty list with Other on reads "Other" and not the no-answer label.
  test.each<[string, Option[], string[], boolean, string, string]>([
    [
      'labels joined',
      toOptions([
        { value: 'a', label: 'A' },
        { value: 'b', label: 'B' },
      ]),
      ['b', 'a'],
      false,
      '',
      'B, A',
    ],
    ['a value without an option shows itself', all, ['Martian'], false, '', 'Martian'],
    ['nothing chosen, with a no-answer option', all, [], false, '', 'Ask me each time'],
    ['nothing chosen, without one', toOptions(['A']), [], false, '', ''],
    ['Other on and empty', all, [], true, '', 'Other'],
    ['Other on with a text', all, ['Martian'], true, 'Martian', 'Martian'],
  ])('field text: %s', (_, list, cur, other, text, want) =>
    expect(selectText(list, cur, other, text)).toBe(want),
  );
});
