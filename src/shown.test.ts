/*
 * Checks which failures keep their own message and which get the fallback. The request cases hold
 * only while the RequestError exported by ./conn is the same class that shownMessage tests with
 * instanceof.
 */
import { RequestError } from './conn';
import { FAULT_TEXT, ShownError, shownMessage } from './shown';

test.each([
  [
    'a request’s message',
    new RequestError('Your PC returned an error (500). Try again.'),
    'Your PC returned an error (500). Try again.',
  ],
  [
    'the app’s own text',
    new ShownError('Pick a PDF or a Word .docx file'),
    'Pick a PDF or a Word .docx file',
  ],
  ['an exception’s text', new TypeError('Cannot read properties of undefined'), FAULT_TEXT],
  ['a thrown text', 'boom', FAULT_TEXT],
  ['nothing', undefined, FAULT_TEXT],
  ['an empty request message', new RequestError(''), FAULT_TEXT],
])('%s', (_name, e, shown) => {
  expect(shownMessage(e)).toBe(shown);
});

// The fallback replaces only the default text; the exception's "disk full" stays hidden.
test('a caller may name its own fallback', () => {
  expect(shownMessage(new Error('disk full'), 'Couldn’t read that file')).toBe(
    'Couldn’t read that file',
  );
});
