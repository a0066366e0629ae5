/*
 * Checks the logo tile, the geometry behind it, its fallback and retries, the prefetch path, and
 * the wording and bar of the progress display. The logo store is partly mocked and the URL builder
 * replaced, so a test sees which URL reaches the image and what is reported back to the store.
 * Image events are not waited for: tests call the image's onError and onLoad props by hand and
 * move fake timers forward. The module under test remembers loaded URLs across renders, so the
 * fade test uses a URL of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import * as logos from '../logos';
import type { LogoFit } from '../records/job';
import { DOT } from '../text';
import {
  CompanyMark,
  Monogram,
  Progress,
  monogramLetter,
  placement,
  prefetchLogos,
  progressLine,
  progressShare,
} from './marks';
import { ThemeProvider, palettes } from './theme';

// Only the functions that report to the store are replaced. RETRY, isCdn, useLogo and CDN_PREFIX
// stay real, so the retry delays below are the store's own.
jest.mock('../logos', () => {
  const actual = jest.requireActual('../logos');
  return {
    ...actual,
    cdnLoaded: jest.fn(),
    couldntLoad: jest.fn(),
    remember: jest.fn(),
    setPrefetcher: jest.fn(),
  };
});
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  logoUrl: (l?: string | null) =>
    !l ? '' : l.startsWith('https://') ? l : `http://pc:8787${l}?code=abc`,
}));

// captured before any test clears the mocks: the kit installs it once, when it loads
const prefetcher = (logos.setPrefetcher as jest.Mock).mock.calls[0]?.[0] as (l: string[]) => void;

/**
 * Built from the store's own prefix, so that isCdn takes it for a public-service logo and the
 * retry path is open to it.
 */
const CDN = logos.CDN_PREFIX + 'acme.com';
const FIT = { pad: 0.1 };
const light = (ui: ReactElement) => render(<ThemeProvider mode="light">{ui}</ThemeProvider>);
const image = () => screen.UNSAFE_queryByType(Image);
/**
 * The tile hides its whole subtree from accessibility, and the query skips hidden elements unless
 * told otherwise.
 */
const letter = (l: string) => screen.queryByText(l, { includeHiddenElements: true });

// Clears recorded calls between tests, so each call count below starts from zero.
beforeEach(() => jest.clearAllMocks());

describe('placement', () => {
  // A place is [share, x, y], in fractions of the tile: at size 40, [0.5, 0.25, 0.1] gives side 20
  // at left 10, top 4. A crop is [x, y, share] of the image: a share of 0.25 scales it to 40 /
  // 0.25 = 160 and shifts it by -40 and -80. A share of exactly 0.2 is ignored, as the limit is
  // exclusive. A pad of 0.125 at size 36 is 4.5, rounded to 5, leaving 26. The padded case stays
  // white whatever bg says.
  test.each([
    [
      'place over a valid bg',
      { place: [0.5, 0.25, 0.1], bg: '#112233' },
      40,
      '#112233',
      [10, 4, 20, 20],
      'fill',
    ],
    [
      'place over a 3-digit bg',
      { place: [1, 0, 0], bg: '#123' },
      32,
      '#FFFFFF',
      [0, 0, 32, 32],
      'fill',
    ],
    ['bleed with a named bg', { bleed: true, bg: 'red' }, 32, '#FFFFFF', [0, 0, 32, 32], 'cover'],
    [
      'bleed, crop side 0.2 ignored',
      { bleed: true, crop: [0.1, 0.1, 0.2] },
      40,
      '#FFFFFF',
      [0, 0, 40, 40],
      'cover',
    ],
    [
      'bleed, crop side 0.25',
      { bleed: true, crop: [0.25, 0.5, 0.25], bg: '#000000' },
      40,
      '#000000',
      [-40, -80, 160, 160],
      'cover',
    ],
    ['pad rounds half up', { pad: 0.125, bg: '#000000' }, 36, '#FFFFFF', [5, 5, 26, 26], 'contain'],
    ['no pad at all', {}, 40, '#FFFFFF', [4, 4, 32, 32], 'contain'],
  ] as const)('%s', (_, fit, size, bg, [left, top, width, height], contentFit) => {
    expect(placement(fit as LogoFit, size)).toEqual({
      bg,
      box: { left, top, width, height },
      contentFit,
    });
  });
});

describe('Monogram', () => {
  // A blank name counts as no name. Upper-casing comes after the first character is taken, so "ß"
  // grows to the two letters "SS".
  test.each([
    [undefined, '?'],
    ['', '?'],
    ['   ', '?'],
    [' ada ', 'A'],
    ['ßeta', 'SS'],
    ['éclair', 'É'],
  ])('%p shows %p', (name, out) => {
    expect(monogramLetter(name)).toBe(out);
  });

  // The corner is 48 × 0.28 = 13.44, rounded to 13.
  test('draws the letter in bg on text, unscaled, with corners of size × 0.28', () => {
    light(<Monogram name="globex" size={48} />);
    const t = letter('G')!;
    expect(t).toHaveStyle({ color: palettes.light.bg, fontSize: 24, lineHeight: 30 });
    expect(t.props.allowFontScaling).toBe(false);
    expect(screen.toJSON()).toHaveStyle({
      width: 48,
      borderRadius: 13,
      backgroundColor: palettes.light.text,
    });
  });
});

describe('CompanyMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without a fit there is nothing to place the image by, so a URL alone is not enough.
  test('a logo without a fit shows the monogram', () => {
    light(<CompanyMark name="Acme" logo={CDN} />);
    expect(image()).toBeNull();
    expect(letter('A')).toBeTruthy();
  });

  test('a logo with a fit shows the image, keyed and cached by its URL, hidden from the screen reader', () => {
    light(<CompanyMark name="Acme" logo="/api/logos/acme" fit={FIT} size={40} />);
    const img = image()!;
    expect(img.props.source).toEqual({ uri: 'http://pc:8787/api/logos/acme?code=abc' });
    expect(img.props.recyclingKey).toBe('http://pc:8787/api/logos/acme?code=abc');
    expect(img.props.cachePolicy).toBe('memory-disk');
    expect(img.props.transition).toEqual({
      duration: 150,
      effect: 'cross-dissolve',
      timing: 'ease-out',
    });
    expect(
      (screen.toJSON() as { props: Record<string, unknown> }).props.importantForAccessibility,
    ).toBe('no-hide-descendants');
  });

  // Each failure swaps the image for the letter and uses the attempt count as an index into RETRY.
  // When the delay is over, the count goes up and the image mounts again under a new key. The
  // third failure finds no delay left, so it is reported and no timer is set.
  test('a failing public-service logo is fetched again after 30 s and 120 s, then reported once', () => {
    light(<CompanyMark name="Acme" logo={CDN} fit={FIT} />);
    act(() => {
      image()!.props.onError();
    });
    expect(image()).toBeNull();
    expect(letter('A')).toBeTruthy();
    // One millisecond short of the delay, so the next step pins the exact moment of the retry.
    act(() => jest.advanceTimersByTime(29_999));
    expect(image()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(image()).not.toBeNull();
    act(() => {
      image()!.props.onError();
    });
    act(() => jest.advanceTimersByTime(119_999));
    expect(image()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(logos.couldntLoad).not.toHaveBeenCalled();
    act(() => {
      image()!.props.onError();
    });
    expect(logos.couldntLoad).toHaveBeenCalledTimes(1);
    expect(logos.couldntLoad).toHaveBeenCalledWith('Acme', CDN);
    expect(jest.getTimerCount()).toBe(0);
    expect(image()).toBeNull();
  });

  test('a failing logo of the own server is not fetched again', () => {
    light(<CompanyMark name="Acme" logo="/api/logos/acme" fit={FIT} />);
    act(() => {
      image()!.props.onError();
    });
    // Twice the 150 s that both retries of a public-service logo would take together.
    act(() => jest.advanceTimersByTime(300_000));
    expect(image()).toBeNull();
    expect(logos.couldntLoad).not.toHaveBeenCalled();
  });

  // The inner tile is keyed by URL, so a new URL mounts a fresh one with no failure. Unmounting
  // the old one clears its timer, hence the count of 0.
  test('a new URL while a retry waits cancels it and loads at once', () => {
    const { rerender } = light(<CompanyMark name="Acme" logo={CDN} fit={FIT} />);
    act(() => {
      image()!.props.onError();
    });
    rerender(
      <ThemeProvider mode="light">
        <CompanyMark name="Acme" logo={CDN + '?v=2'} fit={FIT} />
      </ThemeProvider>,
    );
    expect(image()!.props.source.uri).toBe(CDN + '?v=2');
    expect(jest.getTimerCount()).toBe(0);
  });

  // The set of loaded URLs belongs to the module and outlives the unmount, so the second mount
  // finds the URL there and passes no transition.
  test('a loaded public-service image tells the store; a reload of it comes without the fade', () => {
    const { unmount } = light(<CompanyMark name="Acme" logo={CDN + '?l'} fit={FIT} />);
    act(() => {
      image()!.props.onLoad({ cacheType: 'none' });
    });
    expect(logos.cdnLoaded).toHaveBeenCalledTimes(1);
    unmount();
    light(<CompanyMark name="Acme" logo={CDN + '?l'} fit={FIT} />);
    expect(image()!.props.transition).toBeNull();
  });

  test('the ring differs by mode', () => {
    for (const mode of ['light', 'dark'] as const) {
      const { toJSON, unmount } = render(
        <ThemeProvider mode={mode}>
          <CompanyMark name="Acme" logo={CDN} fit={FIT} />
        </ThemeProvider>,
      );
      // The ring is drawn after the clipped image layer, which makes it the second child.
      const ring = (toJSON() as { children: object[] }).children[1]!;
      expect(ring).toHaveStyle({ borderColor: mode === 'light' ? '#0000001F' : '#FFFFFF24' });
      unmount();
    }
  });
});

describe('logo prefetch', () => {
  test('prefetchLogos hands the records to the store unchanged', () => {
    const items = [
      { company: 'Acme', logo: '/l/a', logo_fit: FIT },
      { name: 'Globex', logo_wait: true },
    ];
    prefetchLogos(items);
    expect(logos.remember).toHaveBeenCalledWith(items);
    // An empty list returns before the store is called, so the count stays at 1.
    prefetchLogos([]);
    expect(logos.remember).toHaveBeenCalledTimes(1);
  });

  // Empty URLs are dropped before the load is scheduled. The call returns with nothing loaded yet,
  // and the load starts once the pending idle timer runs.
  test('the installed prefetcher loads the non-empty URLs into the image cache at an idle moment', () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    expect(typeof prefetcher).toBe('function');
    prefetcher(['/api/logos/a', '', 'https://x.test/b.png']);
    expect(spy).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(spy).toHaveBeenCalledWith(
      ['http://pc:8787/api/logos/a?code=abc', 'https://x.test/b.png'],
      'memory-disk',
    );
    spy.mockClear();
    prefetcher(['']);
    expect(spy).not.toHaveBeenCalled();
  });

  // The rejection arrives inside the idle callback, where it is swallowed: neither the call nor
  // the timer run may throw.
  test('a failed prefetch is ignored', async () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    expect(() => prefetcher(['/api/logos/z'])).not.toThrow();
    expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    jest.useRealTimers();
    expect(spy).toHaveBeenCalled();
    await Promise.resolve();
  });
});

describe('progress', () => {
  const count = (d: number, t: number, w = 'questions') => `${DOT}${d} of ${t} ${w}`;
  // The submitting state rewords the filling step as a second check. A total of 0 or none drops
  // the count, and a total of 1 takes the singular. A submitting step outside the submitting state
  // falls through to the default sentence.
  test.each([
    [{ step: 'submitting' }, 'submitting', 'Submitting'],
    [
      { step: 'filling', done: 3, total: 9 },
      'submitting',
      'Checking every field again' + count(3, 9),
    ],
    [
      { step: 'filling', done: 3, total: 0 },
      'submitting',
      'Checking every field again, then submitting',
    ],
    [null, 'submitting', 'Checking every field again, then submitting'],
    [{ step: 'opening' }, 'preparing', 'Opening the posting'],
    [{ step: 'filling', done: 2, total: 5 }, 'preparing', 'Filling the form' + count(2, 5)],
    [{ step: 'filling', done: 1, total: 1 }, 'ready', 'Filling the form' + count(1, 1, 'question')],
    [{ step: 'filling', done: 0, total: 0 }, 'preparing', 'Filling the form'],
    [{ step: 'filling' }, 'preparing', 'Filling the form'],
    [{ step: 'reading' }, 'preparing', 'Checking every field it filled'],
    [{ step: 'drafting' }, 'failed', 'Drafting answers for the open questions'],
    [{ step: 'submitting' }, 'preparing', 'Filling the form'],
    [undefined, 'preparing', 'Filling the form'],
  ])('%j in %s: %s', (progress, state, text) => {
    expect(progressLine(progress, state)).toBe(text);
  });

  // The share is kept between 0.04 and 1, so 0 of 10 still shows a sliver and 12 of 10 does not
  // overflow. Without a positive total there is no share, which null tells apart from an empty
  // bar.
  test.each([
    [0, 10, 0.04],
    [5, 10, 0.5],
    [12, 10, 1],
    [3, 0, null],
    [3, undefined, null],
  ])('%p of %p fills %p', (done, total, share) => {
    expect(progressShare(done, total)).toBe(share);
  });

  // 2 of 8 fills 25%. With a total of 0 the bar falls back to a fixed 30% and leaves out its
  // value, so a screen reader is not told a made-up number.
  test('the bar is a progress bar always, and reports its value only with a total', () => {
    const { rerender } = light(<Progress done={2} total={8} />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 8, now: 2 });
    expect((screen.toJSON() as { children: object[] }).children[0]).toHaveStyle({ width: '25%' });
    rerender(
      <ThemeProvider mode="light">
        <Progress done={2} total={0} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({});
    expect((screen.toJSON() as { children: object[] }).children[0]).toHaveStyle({ width: '30%' });
  });
});
