/*
 * Checks that RequestError cuts a long message but keeps its other fields whole, and leaves a
 * short message alone.
 */
import { RequestError } from './requestError';
import { shownMessage } from './shown';

test('a huge message is cut like a shown line; status, fields and the rest stay whole', () => {
  // 22 characters and 10,000 times 6 make 60,022, far past the cut.
  const detail = `The worker fell over: ${'trace '.repeat(10_000)}`;
  const fields = { email: 'Bad', eeo: { race: 'Pick' } };
  const err = new RequestError(detail, { status: 422, fields, unreachable: true });
  expect(err.message.length).toBeLessThanOrEqual(401);
  expect(err.message.startsWith('The worker fell over: trace ')).toBe(true);
  expect(err.message.endsWith('…')).toBe(true);
  // Cutting the message again on display changes nothing.
  expect(shownMessage(err)).toBe(err.message);
  expect(err).toMatchObject({ status: 422, fields, unreachable: true });
  // the app's own texts pass unchanged
  expect(new RequestError('You’re signed out. Sign in again.').message).toBe(
    'You’re signed out. Sign in again.',
  );
});
