/*
 * Drives the choice control through a small stateful parent and checks two things side by side:
 * what it hands to onChange, and what the screen then shows and speaks. Each handed value is
 * logged in a shared array, renewed before every test, and fed back as the new value. The groups
 * cover chips and rows, the free answer, and the select field with its sheet.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Safe } from '../ui/testing';
import { emphasis, ThemeProvider } from '../ui/theme';
import { Choice, type ChoiceProps } from './Choice';
import type { ChoiceValue } from './answers';

jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);

let sent: (string | string[])[] = [];

type HarnessProps = Omit<ChoiceProps, 'value' | 'onChange' | 'label'> & {
  label?: string;
  start?: ChoiceValue;
};

/**
 * The control takes its value from its props, so without this state a press would be handed over
 * but never shown. The spread comes before value and onChange, so a test's props cannot replace
 * them.
 */
function Harness({ start = '', label = 'Work', ...rest }: HarnessProps) {
  const [value, setValue] = useState<ChoiceValue>(start);
  return (
    <Choice
      label={label}
      {...rest}
      value={value}
      onChange={(v) => {
        sent.push(v);
        setValue(v);
      }}
    />
  );
}

const show = (props: HarnessProps) =>
  render(
    <Safe>
      <ThemeProvider mode="light">
        <Harness {...props} />
      </ThemeProvider>
    </Safe>,
  );

/**
 * Labels come in screen order, not in the order of picking; with nothing checked the list is empty
 * rather than an error.
 */
const checked = (role: 'radio' | 'checkbox') =>
  screen.queryAllByRole(role, { checked: true }).map((e) => e.props.accessibilityLabel as string);

// a group is no accessibility element of its own, so the role query does not see it
const groups = () =>
  screen
    .UNSAFE_queryAllByProps({ accessibilityRole: 'radiogroup' })
    .filter((e) => typeof e.type === 'string');

const cities = Array.from({ length: 16 }, (_, i) => `City ${i + 1}`);

beforeEach(() => {
  sent = [];
});

describe('Choice as chips and rows', () => {
  test('single choice hands the value, again on a second press, and marks one chip', () => {
    show({ options: ['Remote', 'Hybrid', 'On site'] });
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Hybrid'));
    fireEvent.press(screen.getByLabelText('Hybrid'));
    expect(sent).toEqual(['Hybrid', 'Hybrid']);
    expect(checked('radio')).toEqual(['Hybrid']);
    // The role prop sits on the View component and on its host element; keeping only string types
    // counts a group once.
    expect(groups()).toHaveLength(1);
  });

  test('multi-choice in radio rows: order of choosing, and the exclusive option', () => {
    show({
      multi: true,
      only: 'Decline',
      options: ['Asian', 'Black or African American', 'White', 'Decline'],
    });
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('White'));
    fireEvent.press(screen.getByLabelText('Asian'));
    fireEvent.press(screen.getByLabelText('Decline'));
    expect(checked('checkbox')).toEqual(['Decline']);
    fireEvent.press(screen.getByLabelText('Asian'));
    // Each press builds on the list the one before left: Asian is appended after White although it
    // is listed first, Decline replaces both, and the next pick replaces Decline.
    expect(sent).toEqual([['White'], ['White', 'Asian'], ['Decline'], ['Asian']]);
    expect(checked('checkbox')).toEqual(['Asian']);
  });

  test('a row’s label is emphasised only while the row is on', () => {
    show({ control: 'radio', options: ['Asian', 'White'], start: 'White' });
    const face = (label: string) =>
      StyleSheet.flatten(within(screen.getByLabelText(label)).getByText(label).props.style)
        .fontFamily;
    expect(face('White')).toBe(emphasis.fontFamily);
    expect(face('Asian')).not.toBe(emphasis.fontFamily);
  });

  test('the no-answer option is on while nothing else is', () => {
    // The empty text is both this option's value and the unanswered state, so it is marked before
    // any press, and picking it hands over an empty text.
    show({ options: [{ value: '', label: 'Use the default' }, 'Short', 'Long'] });
    expect(checked('radio')).toEqual(['Use the default']);
    fireEvent.press(screen.getByLabelText('Short'));
    expect(checked('radio')).toEqual(['Short']);
    fireEvent.press(screen.getByLabelText('Use the default'));
    expect(sent).toEqual(['Short', '']);
    expect(checked('radio')).toEqual(['Use the default']);
  });
});

describe('the Other answer', () => {
  const four = ['Remote', 'Hybrid', 'On site', 'Any'];

  test('opens an empty field that keeps a typed text, even one naming an option', () => {
    show({ options: four, allowOther: true, start: 'Hybrid' });
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    fireEvent.press(screen.getByLabelText('Other, type it'));
    // Hybrid is on the list, so there is no free answer to carry over: opening the field hands
    // over an empty text, never the internal value of the Other row.
    expect(sent).toEqual(['']);
    const field = screen.getByLabelText('Work, your own answer');
    expect(field.props.value).toBe('');
    expect(checked('radio')).toEqual(['Other, type it']);

    fireEvent.changeText(field, 'Mars');
    expect(screen.getByLabelText('Work, your own answer').props.value).toBe('Mars');
    // Remote is an option, so it does not count as a free answer; the field keeps it only because
    // it equals the text last typed. Typing does not switch Other off, hence the two marks below.
    fireEvent.changeText(field, 'Remote');
    expect(sent).toEqual(['', 'Mars', 'Remote']);
    // the typed text stays in the field, and the option it names is marked too
    expect(screen.getByLabelText('Work, your own answer').props.value).toBe('Remote');
    expect(checked('radio')).toEqual(['Remote', 'Other, type it']);
    // Pressed while on, Other hands over the field's text again instead of the free answer, which
    // is empty here.
    fireEvent.press(screen.getByLabelText('Other, type it'));
    expect(screen.getByLabelText('Work, your own answer').props.value).toBe('Remote');
    expect(sent.at(-1)).toBe('Remote');

    fireEvent.press(screen.getByLabelText('Any'));
    expect(screen.queryByLabelText('Work, your own answer')).toBeNull();
    expect(sent.at(-1)).toBe('Any');
  });

  test('a starting value off the list is the free answer, shown in a select field', () => {
    // Five options plus Other are drawn as a select field. Mars matches none of them, so Other is
    // on from the first render and the field is already open.
    show({ options: four.concat('Four days'), allowOther: true, start: 'Mars', error: 'Pick one' });
    expect(screen.getByRole('button', { name: 'Work, Mars' })).toBeTruthy();
    expect(screen.getByLabelText('Work, your own answer').props.value).toBe('Mars');
  });

  test('is never offered in multi-choice', () => {
    show({ options: four, allowOther: true, multi: true });
    expect(screen.queryByLabelText('Other, type it')).toBeNull();
  });
});

describe('the select field and its sheet', () => {
  // A no-answer option lends its label to both the shown text and the spoken name; without one the
  // two differ, "Choose" against "not set".
  test.each<[string, unknown[], string, string]>([
    [
      'a no-answer option',
      [{ value: '', label: 'Ask me each time' }, ...cities.slice(0, 5)],
      'Ask me each time',
      'Work, Ask me each time',
    ],
    ['none', cities.slice(0, 5), 'Choose', 'Work, not set'],
  ])('with nothing chosen and %s', (_, options, text, spoken) => {
    show({ options });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
  });

  test('searches, picks, closes and starts empty again', () => {
    show({ options: cities, allowOther: true });
    fireEvent.press(screen.getByRole('button', { name: 'Work, not set' }));
    expect(screen.getByLabelText('Other, type it')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search Work'), 'city 1');
    // Case is ignored, and the slice from index 9 is City 10 to City 16, so eight rows match. The
    // Other row is not among them while a search is typed.
    expect(screen.getAllByRole('radio').map((e) => e.props.accessibilityLabel)).toEqual([
      'City 1',
      ...cities.slice(9),
    ]);
    fireEvent.changeText(screen.getByLabelText('Search Work'), 'zz');
    expect(screen.getByText('Nothing matches “zz”')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search Work'), ' zz ');
    expect(screen.getByText('Nothing matches “ zz ”')).toBeTruthy();
    expect(screen.queryByLabelText('Other, type it')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search Work'), '12');
    fireEvent.press(screen.getByLabelText('City 12'));
    expect(sent).toEqual(['City 12']);
    expect(screen.queryByLabelText('Search Work')).toBeNull();
    expect(screen.getByRole('button', { name: 'Work, City 12' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Work, City 12' }));
    expect(screen.getByLabelText('Search Work').props.value).toBe('');
    expect(checked('radio')).toEqual(['City 12']);
  });

  test('multi-choice stays open until Done and shows the labels in the order picked', () => {
    // Values differ from labels so that the test can tell them apart: City 3 is c2 and City 1 is
    // c0. The handed lists hold values, the field shows labels.
    const options = cities.slice(0, 6).map((c, i) => ({ value: `c${i}`, label: c }));
    show({ options, multi: true });
    fireEvent.press(screen.getByRole('button', { name: 'Work, not set' }));
    fireEvent.press(screen.getByLabelText('City 3'));
    fireEvent.press(screen.getByLabelText('City 1'));
    expect(checked('checkbox')).toEqual(['City 1', 'City 3']);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(sent).toEqual([['c2'], ['c2', 'c0']]);
    expect(screen.getByRole('button', { name: 'Work, City 3, City 1' })).toBeTruthy();
  });

  test('a long list draws its first rows at once', () => {
    const many = Array.from({ length: 2000 }, (_, i) => `Place ${i}`);
    show({ options: many });
    fireEvent.press(screen.getByRole('button', { name: 'Work, not set' }));
    const [list] = groups();
    const rows = list ? within(list).getAllByRole('radio') : [];
    // At least 20 rows must be there without scrolling, yet far fewer than the 2000 may be
    // mounted. If no group were found, rows would be empty and this lower bound would fail.
    expect(rows.length).toBeGreaterThanOrEqual(20);
    expect(rows.length).toBeLessThan(100);
  });
});
