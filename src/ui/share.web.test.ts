import { shareMessage } from './share.web';

function withShare(share: (data: ShareData) => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  window.__shared = undefined;
});

test('the text is kept on the page, also without a share sheet', async () => {
  await shareMessage('one');
  withShare(() => Promise.resolve());
  await shareMessage('two', 'Title');
  expect(window.__shared).toEqual(['one', 'two']);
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
