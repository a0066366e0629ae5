/*
 * Pins the exact results of the answer editor's pure helpers. Each table row passes literal inputs
 * straight to a helper, so rows share no state and can run in any order. The expected sentences
 * are spelled out here, so rewording one in the code means changing it here too.
 */
import {
  controlOf,
  draftWhyText,
  draftsLeftText,
  factOffer,
  notesToSend,
  placeholderOf,
  type EditorControl,
} from './answerEditor';

// A listed option rules out 'live', so a combobox with ['a'] is 'choice'. An empty job id rules it
// out too, leaving 'text'.
test.each<[string, string[] | undefined, string | undefined, EditorControl, string]>([
  ['combobox', undefined, 'j1', 'live', 'Type it as the form shows it'],
  ['multicombo', [], 'j1', 'live', 'Type it as the form shows it'],
  ['combobox', ['a'], 'j1', 'choice', 'Type it as the form shows it'],
  ['combobox', undefined, '', 'text', 'Type it as the form shows it'],
  ['radio', undefined, 'j1', 'text', 'Type it as the form shows it'],
  ['select', ['a', 'b'], 'j1', 'choice', 'Type it as the form shows it'],
  ['checkboxes', ['a'], undefined, 'choice', 'Type it as the form shows it'],
  ['yesno', ['Yes', 'No'], 'j1', 'choice', 'Type it as the form shows it'],
  ['text', ['a'], 'j1', 'text', 'Your answer'],
  ['textarea', undefined, 'j1', 'text', 'Your answer'],
  ['date', undefined, 'j1', 'text', 'Your answer'],
])('%s with options %j and job %j: %s', (kind, options, jobId, control, placeholder) => {
  expect(controlOf({ kind, options }, jobId)).toBe(control);
  expect(placeholderOf({ kind })).toBe(placeholder);
});

// A plain lookup of 'constructor' would find the inherited function; the own-key check gives
// undefined.
test.each([
  ['used_up', 'Your drafts for this month are used up'],
  ['all_used_up', 'Brisko’s drafts for this month are used up'],
  ['no_credit', 'Drafts come back tomorrow'],
  ['other', undefined],
  ['constructor', undefined],
  [undefined, undefined],
])('draft_why %j reads %j', (why, text) => {
  expect(draftWhyText(why)).toBe(text);
});

test.each([
  [0, '0 drafts left this month'],
  [1, '1 draft left this month'],
  [2, '2 drafts left this month'],
  [1200, '1,200 drafts left this month'],
])('%i left: %s', (n, text) => {
  expect(draftsLeftText(n)).toBe(text);
});

// Length counts code points after trimming: '😀😀' is four UTF-16 units but two characters, below
// the minimum of three.
test.each([
  ['ab', undefined],
  ['  ab  ', undefined],
  ['', undefined],
  [' abc ', 'abc'],
  ['😀😀', undefined],
])('notes %j are sent as %j', (notes, sent) => {
  expect(notesToSend(notes)).toBe(sent);
});

test('a long profile value is cut in the link only', () => {
  expect(factOffer('Oslo')).toEqual({
    label: 'Use “Oslo” from your profile',
    spoken: 'Use Oslo from your profile',
  });
  expect(factOffer('x'.repeat(200)).label).toBe(`Use “${'x'.repeat(120)}…” from your profile`);
});
