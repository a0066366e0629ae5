/*
 * These tests run `PhoneField` inside a small parent that holds the country and the number, so
 * each edit goes out through the callbacks and comes back as props. They cover formatting while
 * typing, the country search, the reformatting after a pick, and what closing the sheet resets.
 * Expectations are read from spoken labels and the input's value rather than from internal state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Safe } from '../ui/testing';
import type { PhoneCountry } from './phone';
import { PhoneField } from './PhoneField';

/**
 * The US and Canada share a code, Guernsey's code begins with the United Kingdom's, and one name
 * has accents, so the searches below have overlaps to sort out.
 */
const COUNTRIES: PhoneCountry[] = [
  { value: 'US', label: 'United States +1', dial: '1' },
  { value: 'CA', label: 'Canada +1', dial: '1' },
  { value: 'GB', label: 'United Kingdom +44', dial: '44' },
  { value: 'GG', label: 'Guernsey +441481', dial: '441481' },
  { value: 'CI', label: 'Côte d’Ivoire +225', dial: '225' },
];

/**
 * The country starts as US, and `start` is passed on as it is, so it should already be in US
 * format.
 */
function Held({
  start = '',
  countries = COUNTRIES,
}: {
  start?: string;
  countries?: PhoneCountry[];
}) {
  const [country, setCountry] = useState('US');
  const [number, setNumber] = useState(start);
  return (
    <Safe>
      <PhoneField
        label="Phone"
        country={country}
        number={number}
        countries={countries}
        onCountry={setCountry}
        onNumber={setNumber}
      />
    </Safe>
  );
}

/**
 * A string has to match the whole label, so this finds the input and not the button, whose label
 * begins with “Phone country”.
 */
const input = () => screen.getByLabelText('Phone');
const open = () => fireEvent.press(screen.getByRole('button', { name: /^Phone country/ }));
const shown = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel as string);

test('formats while typing and lets the delete key past the parenthesis', () => {
  render(<Held />);
  expect(input().props.placeholder).toBe('(305) 555-0142');
  fireEvent.changeText(input(), '305');
  expect(input().props.value).toBe('(305) ');
  // “(305)” is what remains when the delete key removes the trailing space. Formatting the same
  // three digits would put the space back and trap the cursor, so a digit goes as well, leaving
  // “(30”.
  fireEvent.changeText(input(), '(305)');
  expect(input().props.value).toBe('(30');
});

test('the country button names the country and its code', () => {
  render(<Held />);
  const button = screen.getByRole('button', { name: 'Phone country, United States plus 1' });
  expect(button.props.accessibilityHint).toBe('Double-tap to change');
  expect(screen.getByText('US +1')).toBeTruthy();
});

// Outer spaces, case and accents don't matter, and a lone “+” lists every country. The expected
// names drop the code from the label because rows speak it separately, as “plus 44”.
test.each([
  ['+44', ['United Kingdom, plus 44', 'Guernsey, plus 441481']],
  [' 44 ', ['United Kingdom, plus 44', 'Guernsey, plus 441481']],
  ['+', COUNTRIES.map((c) => `${c.label.replace(/ \+\d+$/, '')}, plus ${c.dial}`)],
  ['cote', ['Côte d’Ivoire, plus 225']],
  ['KINGDOM', ['United Kingdom, plus 44']],
])('a search of %j lists the matching countries', (q, names) => {
  render(<Held />);
  open();
  fireEvent.changeText(screen.getByLabelText('Search countries'), q);
  expect(shown()).toEqual(names);
});

// Labels without their code, as some PCs send them: only the dialling code can find these.
const BARE: PhoneCountry[] = [
  { value: 'US', label: 'United States', dial: '1' },
  { value: 'GB', label: 'United Kingdom', dial: '44' },
  { value: 'GG', label: 'Guernsey', dial: '441481' },
  { value: 'AT', label: 'Austria', dial: '43' },
];

// Codes match from their start. “4” finds 44, 441481 and 43; “4414” leaves out 44, which is
// shorter than the search; “1” finds only the US, although 441481 contains a 1.
test.each([
  ['+44', ['United Kingdom, plus 44', 'Guernsey, plus 441481']],
  ['44', ['United Kingdom, plus 44', 'Guernsey, plus 441481']],
  ['+4414', ['Guernsey, plus 441481']],
  ['4', ['United Kingdom, plus 44', 'Guernsey, plus 441481', 'Austria, plus 43']],
  ['1', ['United States, plus 1']],
])('a search of %j finds countries by their code when the labels carry none', (q, names) => {
  render(<Held countries={BARE} />);
  open();
  fireEvent.changeText(screen.getByLabelText('Search countries'), q);
  expect(shown()).toEqual(names);
});

test('nothing found says so with the search as typed', () => {
  render(<Held />);
  open();
  fireEvent.changeText(screen.getByLabelText('Search countries'), 'Narnia ');
  expect(screen.getByText('Nothing matches “Narnia ”')).toBeTruthy();
});

test('picking a country formats the number again for it, and back', () => {
  render(<Held start="(305) 555-0142" />);
  open();
  fireEvent.press(screen.getByRole('radio', { name: 'United Kingdom, plus 44' }));
  // All ten digits survive the change of format, which is what lets the US format be rebuilt
  // exactly on the way back.
  expect(input().props.value).toBe('305 5550142');
  expect(screen.getByText('GB +44')).toBeTruthy();
  expect(input().props.placeholder).toBe('Number without the code');
  open();
  expect(screen.getByRole('radio', { name: 'United Kingdom, plus 44' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'United States, plus 1' }));
  expect(input().props.value).toBe('(305) 555-0142');
});

test('closing the sheet otherwise keeps the country and clears the search', () => {
  render(<Held />);
  open();
  fireEvent.changeText(screen.getByLabelText('Search countries'), 'Canada');
  // A tap on the backdrop closes the sheet without a pick, so the country must stay US even though
  // the search had narrowed to Canada.
  act(() => fireEvent.press(screen.getByTestId('sheet-backdrop')));
  open();
  expect(screen.getByLabelText('Search countries').props.value).toBe('');
  expect(shown()).toHaveLength(COUNTRIES.length);
  expect(screen.getByText('US +1')).toBeTruthy();
});

// With no entry to name, the button falls back to the bare country code, and typing is still
// formatted by that code.
test('without countries the country button is disabled and the number still types', () => {
  render(<Held countries={[]} />);
  const button = screen.getByRole('button', { name: 'Phone country, US' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(input(), '3055');
  expect(input().props.value).toBe('(305) 5');
});
