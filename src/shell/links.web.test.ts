/*
 * Checks that the web launch link is taken from the page's query once, and that the other
 * parameters and the hash stay.
 */
import { takeLaunchLink } from './links.web';

test('the launch link is taken once and leaves the page address', async () => {
  const replaced: string[] = [];
  Object.assign(globalThis, {
    location: {
      pathname: '/app',
      search: '?link=brisko%3A%2F%2Fjoin%3Fcode%3DX&tab=today',
      hash: '#top',
    },
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    },
  });
  // URLSearchParams decodes %3A%2F%2F to ://.
  expect(await takeLaunchLink()).toBe('brisko://join?code=X');
  expect(replaced).toEqual(['/app?tab=today#top']);
  expect(await takeLaunchLink()).toBeNull();
});
