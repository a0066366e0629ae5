/*
 * Checks that only http and https addresses with a host reach the system opener, and that a
 * failing opener never disturbs the caller. Linking.openURL is a spy, so nothing really opens.
 */
import { Linking } from 'react-native';

import { isWebLink, openLink } from './open';

describe('openLink', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => spy.mockRestore());

  test.each([
    ['https://jobs.example.com/role/1?utm_source=x', true],
    ['http://10.0.0.2:8787/app.apk', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.com/%0Aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', false],
    ['brisko://join?server=x&code=y', false],
    ['market://details?id=com.x', false],
    ['file:///sdcard/x.pdf', false],
    ['data:text/html,<b>x</b>', false],
    [' https://example.com', false],
    ['https://', false],
    ['https:example.com', false],
    ['//example.com', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
    expect(openLink(url)).toBe(opens);
    if (opens) expect(spy).toHaveBeenCalledWith(url);
    else expect(spy).not.toHaveBeenCalled();
  });

  test('a missing address and a failing opener report nothing', async () => {
    expect(openLink(undefined)).toBe(false);
    expect(openLink(null)).toBe(false);
    spy.mockRejectedValue(new Error('no activity'));
    // True means the address was handed on, not that it opened.
    expect(openLink('https://example.com')).toBe(true);
    await Promise.resolve();
    // A synchronous throw takes the try block's catch, unlike the rejected promise above.
    spy.mockImplementation(() => {
      throw new Error('no module');
    });
    expect(() => openLink('https://example.com')).not.toThrow();
  });
});
