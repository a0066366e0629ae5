/*
 * Checks what sharing in a browser leaves on the page and how its promise ends, with
 * navigator.share faked by withShare. beforeEach selects the test build through the environment
 * flag; afterEach undoes the flag, the navigator and the stored texts, so one test's state doesn't
 * reach the next.
 */
import { shareMessage } from './share.web';

function withShare(share: (data: ShareData) => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

const testBuild = process.env.EXPO_PUBLIC_GALLERY;

beforeEach(() => {
  process.env.EXPO_PUBLIC_GALLERY = '1';
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  window.__shared = undefined;
  // Assigning undefined to process.env would store the text "undefined", so a flag that was unset
  // has to be deleted.
  if (testBuild === undefined) delete process.env.EXPO_PUBLIC_GALLERY;
  else process.env.EXPO_PUBLIC_GALLERY = testBuild;
});

test('the test build keeps the text on the page, also without a share sheet', async () => {
  await shareMessage('one');
  withShare(() => Promise.resolve());
  await shareMessage('two', 'Title');
  expect(window.__shared).toEqual(['one', 'two']);
});

test.each([undefined, '', '0'])('another build (%p) keeps no shared text', async (flag) => {
  if (flag === undefined) delete process.env.EXPO_PUBLIC_GALLERY;
  else process.env.EXPO_PUBLIC_GALLERY = flag;
  const shared = jest.fn(() => Promise.resolve());
  // No share sheet is faked yet, so only the second call reaches the mock.
  await shareMessage('invite code 8F2K');
  withShare(shared);
  await shareMessage('invite code 8F2K', 'Title');
  expect(window.__shared).toBeUndefined();
  expect(shared).toHaveBeenCalledTimes(1);
});

test.each([
  ['closed without sharing', Object.assign(new Error('closed'), { name: 'AbortError' }), false],
  ['a real failure', Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }), true],
])('%s', async (_, error, fails) => {
  withShare(() => Promise.reject(error));
  const done = shareMessage('text');
  if (fails) await expect(done).rejects.toBe(error);
  else await expect(done).resolves.toBeUndefined();
});
