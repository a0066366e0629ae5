/*
 * Checks how phone numbers are shaped while typed, pasted and edited, and how the PC's country
 * list is read. Typing is simulated by feeding each result back in as the field's next starting
 * text, so separators added on one key press are present on the next. The US cases cover the
 * ten-digit shape and the digit count limits; GB stands for countries whose numbers keep only
 * digits and single blanks.
 */
import { countryName, formatPhone, phoneCountries, phoneEdit } from './phone';

/** Types `text` one character at a time into an empty field, as the field would. */
function typeIn(text: string, country: string): string[] {
  const shown: string[] = [];
  let now = '';
  for (const ch of text) {
    // The new text is longer than the old, so phoneEdit returns the plain formatting here and its
    // deletion branch stays out of play.
    now = phoneEdit(now, now + ch, country);
    shown.push(now);
  }
  return shown;
}

describe('formatPhone', () => {
  test('US: ten digits typed one by one', () => {
    expect(typeIn('3055550142', 'US')).toEqual([
      '(3',
      '(30',
      '(305) ',
      '(305) 5',
      '(305) 55',
      '(305) 555',
      '(305) 555-0',
      '(305) 555-01',
      '(305) 555-014',
      '(305) 555-0142',
    ]);
  });

  // A leading 1 is dropped only at exactly 11 digits; at 12, 130555501429 is cut to 1305555014.
  test.each([
    ['pasted with +1 and blanks', '+1 305 555 0142', '(305) 555-0142'],
    ['11 digits starting with 1 lose the 1', '13055550142', '(305) 555-0142'],
    ['11 digits starting otherwise keep the first ten', '30555501429', '(305) 555-0142'],
    ['12 digits keep the first ten, a leading 1 too', '130555501429', '(130) 555-5014'],
    ['letters and signs go', 'a3b0c5', '(305) '],
    ['nothing', '', ''],
  ])('US: %s', (_, text, shown) => {
    expect(formatPhone(text, 'US')).toBe(shown);
  });

  test.each([
    ['the US shape loses its signs and keeps its blank', '(305) 555-0142', '305 5550142'],
    ['a plus sign goes', '+44 20', '44 20'],
    ['two blanks become one', '20  7946', '20 7946'],
    ['a leading blank goes', ' 20', '20'],
    ['a trailing blank stays', '20 ', '20 '],
    ['no length limit', '1234567890123456', '1234567890123456'],
  ])('other countries: %s', (_, text, shown) => {
    expect(formatPhone(text, 'GB')).toBe(shown);
  });

  // The hyphen lost under GB doesn't matter, since US shaping starts again from the digits alone.
  test('switching to another country and back', () => {
    const gb = formatPhone('(305) 555-0142', 'GB');
    expect(formatPhone(gb, 'US')).toBe('(305) 555-0142');
  });
});

describe('phoneEdit', () => {
  // Formatting "(305)" restores the blank and equals the old text, so the 5 goes too, leaving
  // "(30".
  test.each([
    // [before, after the key press, shown]
    ['a blank after the parenthesis deleted takes the third digit', '(305) ', '(305)', '(30'],
    ['a hyphen deleted takes the digit before it', '(305) 555-0', '(305) 5550', '(305) 550'],
    ['an ordinary digit deleted', '(305) 55', '(305) 5', '(305) 5'],
    [
      'an eleventh digit after a leading 1 moves the number left',
      '(130) 555-0142',
      '(130) 555-01429',
      '(305) 550-1429',
    ],
    [
      'an eleventh digit otherwise is dropped',
      '(305) 555-0142',
      '(305) 555-01429',
      '(305) 555-0142',
    ],
  ])('US: %s', (_, prev, next, shown) => {
    expect(phoneEdit(prev, next, 'US')).toBe(shown);
  });

  test('other countries: a blank can be deleted', () => {
    expect(phoneEdit('20 ', '20', 'GB')).toBe('20');
  });
});

describe('the country list', () => {
  // A numeric dial keeps its country but reads as empty.
  test('reads what the PC sends, dropping what cannot be shown', () => {
    expect(
      phoneCountries([
        { value: 'US', label: 'United States +1', dial: '1' },
        { value: 'GB', label: 'United Kingdom', dial: 44 },
        { value: '', label: 'Nowhere', dial: '0' },
        { value: 'XX' },
        'FR',
        null,
      ]),
    ).toEqual([
      { value: 'US', label: 'United States +1', dial: '1' },
      { value: 'GB', label: 'United Kingdom', dial: '' },
    ]);
    expect(phoneCountries({ US: 1 })).toEqual([]);
  });

  // Only a blank, a plus and digits at the very end are cut.
  test.each([
    ['United States +1', 'United States'],
    ['United Kingdom +44', 'United Kingdom'],
    ['Canada', 'Canada'],
    ['Plus+ Land', 'Plus+ Land'],
  ])('%s shows as %s', (label, name) => {
    expect(countryName(label)).toBe(name);
  });
});
