/*
 * Checks that a shared link loses its tracking parameters and nothing else, that the share text
 * has the right lines, and that opening the sheet is recorded first. The link and text tables call
 * pure functions, so their rows need no setup. The last test goes through shareJob with telemetry
 * and the native sheet replaced, because the order of those two calls is part of what it checks.
 */
import { Share } from 'react-native';

import type { Job } from '../records/job';
import { track } from '../telemetry';
import { cleanLink, shareJob, shareText } from './share';

// Jest's Babel transform lifts this call above the imports, so share.ts gets the stub and no event
// is sent.
jest.mock('../telemetry', () => ({ track: jest.fn() }));

describe('cleanLink', () => {
  // cleanLink cuts at the first # before it looks for a query, which explains the fragment rows.
  // With no ? ahead of the #, the link comes back untouched, even with a lone # at its end. With
  // one, the link is rebuilt and an empty fragment adds nothing.
  test.each([
    ['no query stays', 'https://x.io/job/1', 'https://x.io/job/1'],
    ['only tracking drops the ?', 'https://x.io/j?utm_source=li&gclid=9', 'https://x.io/j'],
    [
      'kept parameters stay as written and in order',
      'https://x.io/j?b=2&utm_medium=x&a=%20q&fbclid=z',
      'https://x.io/j?b=2&a=%20q',
    ],
    ['bare utm_ is tracking', 'https://x.io/j?utm_=1&id=3', 'https://x.io/j?id=3'],
    ['a digit after utm_ stays', 'https://x.io/j?utm_2=1', 'https://x.io/j?utm_2=1'],
    ['capitals are dropped too', 'https://x.io/j?UTM_Source=a&GH_SRC=b&Trk=c', 'https://x.io/j'],
    [
      'every named tracker',
      'https://x.io/j?gh_src=1&lever-source=2&lever-origin=3&trk=4&fbclid=5&gclid=6&k=7',
      'https://x.io/j?k=7',
    ],
    [
      'a name that only looks alike stays',
      'https://x.io/j?trkx=1&xgclid=2',
      'https://x.io/j?trkx=1&xgclid=2',
    ],
    [
      'percent-encoded names are decoded',
      'https://x.io/j?utm%5Fsource=1&q=2',
      'https://x.io/j?q=2',
    ],
    [
      'a name that cannot be decoded is tested as written',
      'https://x.io/j?%E0%A4%A=1',
      'https://x.io/j?%E0%A4%A=1',
    ],
    ['empty parameters go', 'https://x.io/j?&a=1&&b=2&', 'https://x.io/j?a=1&b=2'],
    ['a name without a value', 'https://x.io/j?fbclid&ref', 'https://x.io/j?ref'],
    ['the fragment is kept', 'https://x.io/j?utm_source=1#apply', 'https://x.io/j#apply'],
    ['an empty fragment is dropped with a query', 'https://x.io/j?a=1#', 'https://x.io/j?a=1'],
    [
      'a ? only inside the fragment leaves the link',
      'https://x.io/j#x?utm_source=1',
      'https://x.io/j#x?utm_source=1',
    ],
    ['an empty fragment without a query stays', 'https://x.io/j#', 'https://x.io/j#'],
  ])('%s', (_, link, want) => {
    expect(cleanLink(link)).toBe(want);
  });
});

const base: Job = {
  id: 'j1',
  title: 'Barista',
  company: 'Bean Co',
  url: 'https://x.io/j?utm_source=a',
};

describe('shareText', () => {
  // Each row is spread over the base job, so a url given here replaces the tracked one. Parts that
  // come out empty are filtered before joining, so no blank line is left.
  test.each<[string, Partial<Job>, string]>([
    [
      'pay wins over places',
      { locations: ['Lyon, FR'], card: { meta: { pay: '$20/hr' } } },
      'Barista at Bean Co\n$20/hr\nhttps://x.io/j',
    ],
    [
      'without pay the first place',
      { locations: ['Lyon, FR', 'Nice, FR'], card: {} },
      'Barista at Bean Co\nLyon, FR\nhttps://x.io/j',
    ],
    [
      'a job without a card uses its first place',
      { locations: ['Oslo'] },
      'Barista at Bean Co\nOslo\nhttps://x.io/j',
    ],
    [
      'no pay and no places gives two lines',
      { card: { meta: {} } },
      'Barista at Bean Co\nhttps://x.io/j',
    ],
    ['no link gives no third line', { url: '', locations: ['Oslo'] }, 'Barista at Bean Co\nOslo'],
  ])('%s', (_, extra, want) => {
    expect(shareText({ ...base, ...extra })).toBe(want);
  });
});

describe('shareJob', () => {
  test('records share_open before opening the sheet, and a failing sheet stays silent', async () => {
    const order: string[] = [];
    (track as jest.Mock).mockImplementation(() => order.push('track'));
    // The rejection has to end in shareJob's own catch, because shareJob returns nothing a caller
    // could await.
    const spy = jest.spyOn(Share, 'share').mockImplementation(() => {
      order.push('sheet');
      return Promise.reject(new Error('dismissed'));
    });
    shareJob(base);
    // Both calls have already run synchronously; this turn of the microtask queue lets the
    // rejection be handled before the test ends.
    await Promise.resolve();
    expect(order).toEqual(['track', 'sheet']);
    expect(track).toHaveBeenCalledWith('share_open', 'j1');
    expect(spy).toHaveBeenCalledWith({
      message: 'Barista at Bean Co\nhttps://x.io/j',
      title: 'Barista at Bean Co',
    });
  });
});
