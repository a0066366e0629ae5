// Tests the logo store: how it learns logos, polls for missing ones, saves, restores and reports
// broken images. The store keeps its state in module variables and starts reading storage on
// import, so tests get a new copy of the module, mostly through fresh(). The API and the
// connection are mocked, and fake timers drive both the clock and the timeouts, which makes the
// poll and save times exact. Results are read through the useLogo hook, as a component would see
// them, or from the calls the mocks recorded.
jest.mock('./api', () => ({ api: { logos: jest.fn(), logoMissed: jest.fn() } }));
// The token is filled in by default, so couldntLoad's check for an empty token passes unless a
// test overrides this value.
jest.mock('./conn', () => ({
  conn: jest.fn(() => ({ server: 'http://pc:8787', code: '', token: 'tok' })),
}));

/**
 * A type-only import is erased when compiled, so it doesn't run the module; that happens at the
 * require calls inside the tests.
 */
type Logos = typeof import('./logos');
type Api = { logos: jest.Mock; logoMissed: jest.Mock };

const FIT = { pad: 0.1 };
const CDN = 'https://img.logo.dev/acme.com';

/**
 * Accepts either module shape: the storage object under default, or the module itself being that
 * object.
 */
function storage(): unknown {
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  return m.default ?? m;
}

/**
 * Gives a test its own store with empty maps and no timers. The reset has to come first: the
 * requires after it then share one new module registry, so the api and conn mocks returned here
 * are the very ones that logos.ts uses.
 */
function fresh() {
  jest.resetModules();
  const AsyncStorage = storage() as {
    getItem: jest.Mock;
    setItem: jest.Mock;
  };
  const api = (require('./api') as { api: Api }).api;
  const conn = (require('./conn') as { conn: jest.Mock }).conn;
  // The two API mocks must return promises before the store calls them, since it chains then and
  // catch on the results. An empty companies object leaves the waiting companies as they are.
  api.logos.mockResolvedValue({ companies: {} });
  api.logoMissed.mockResolvedValue(undefined);
  const L = require('./logos') as Logos;
  // Required after the reset so that the renderer and logos.ts share one copy of React; hooks fail
  // across two copies. The pure entry registers no automatic cleanup.
  const rtl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  return { L, api, conn, AsyncStorage, rtl };
}

/** What a screen drawing the company would get from the store now. */
function known(L: Logos, name: string): { logo: string | null; fit: object | null } {
  // Takes the renderer from the current registry, the one L came from. Unmounting at once removes
  // the listener, so later changes don't redraw this probe.
  const rtl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const hook = rtl.renderHook(() => L.useLogo(name));
  const value = hook.result.current;
  hook.unmount();
  return value;
}

// The fake clock also drives Date.now, which the store compares with its due times, so advancing
// the timers moves both together.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The last two rows pin the cut at 60 characters. 59 letters plus ' b' become 61 characters with
// the hyphen, and the cut drops the b but leaves the trailing hyphen.
test.each([
  ['Acme, Inc.', 'acme-inc'],
  ['  ACME inc  ', 'acme-inc'],
  ['acme-inc', 'acme-inc'],
  ['?!…', 'unknown'],
  ['', 'unknown'],
  ['Zürich Versicherung', 'z-rich-versicherung'],
  ['a'.repeat(59) + ' b', 'a'.repeat(59) + '-'],
  ['x'.repeat(80), 'x'.repeat(60)],
])('companyKey(%j) is %j', async (name, key) => {
  const { L } = fresh();
  expect(L.companyKey(name)).toBe(key);
});

test('learns a logo once, preloads only own-server logos, redraws only on change', async () => {
  const { L, rtl } = fresh();
  const prefetch = jest.fn();
  L.setPrefetcher(prefetch);
  const hook = rtl.renderHook(() => L.useLogo('Acme Inc'));
  let renders = 0;
  // Spelled differently from the first hook, yet both names give the key acme-inc, so one record
  // reaches both. The counter shows whether a repeat causes a redraw.
  const counted = rtl.renderHook(() => {
    renders += 1;
    return L.useLogo('acme inc.');
  });
  expect(hook.result.current).toEqual({ logo: null, fit: null });

  rtl.act(() => L.remember([{ company: 'Acme Inc', logo: '/api/logos/acme.png', logo_fit: FIT }]));
  expect(hook.result.current).toEqual({ logo: '/api/logos/acme.png', fit: FIT });
  expect(counted.result.current.logo).toBe('/api/logos/acme.png');
  expect(prefetch).toHaveBeenCalledWith(['/api/logos/acme.png']);
  const after = renders;

  // the same pair again, with a fit of the same JSON text: nothing happens
  rtl.act(() =>
    L.remember([{ name: 'ACME inc', logo: '/api/logos/acme.png', logo_fit: { pad: 0.1 } }]),
  );
  expect(renders).toBe(after);
  expect(prefetch).toHaveBeenCalledTimes(1);

  // a service logo is remembered but not preloaded; repeats are handed over once
  rtl.act(() =>
    L.remember([
      { company: 'Acme Inc', logo: CDN, logo_fit: FIT },
      { company: 'Beta', logo: '/b.png', logo_fit: FIT },
      { company: 'Beta Two', logo: '/b.png', logo_fit: FIT },
    ]),
  );
  expect(hook.result.current.logo).toBe(CDN);
  // Beta and Beta Two are two keys with one image, so the list handed over holds '/b.png' once,
  // and the service logo is absent.
  expect(prefetch).toHaveBeenLastCalledWith(['/b.png']);
});

test('a half record changes nothing, except that a poll answer ends the polling', async () => {
  const { L, api } = fresh();
  L.remember([
    { company: 'Acme', logo: '/a.png' },
    { company: 'Beta', logo_fit: FIT },
  ]);
  expect(known(L, 'Acme').logo).toBeNull();
  expect(known(L, 'Beta').logo).toBeNull();

  api.logos.mockResolvedValue({ companies: { Acme: { logo: '/a.png' } } });
  // Acme can still be queued because the half record above stored nothing. The poll's answer also
  // lacks a fit, so it teaches no logo but does take Acme off the waiting list.
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(1200);
  expect(api.logos).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(200_000);
  expect(api.logos).toHaveBeenCalledTimes(1);
});

test('useLogo with both logo and fit given returns them and subscribes to nothing', async () => {
  const { L, rtl } = fresh();
  let renders = 0;
  const hook = rtl.renderHook(() => {
    renders += 1;
    return L.useLogo('Acme', '/own.png', FIT);
  });
  expect(hook.result.current).toEqual({ logo: '/own.png', fit: FIT });
  rtl.act(() => L.remember([{ company: 'Acme', logo: '/other.png', logo_fit: FIT }]));
  expect(renders).toBe(1);
  expect(hook.result.current.logo).toBe('/own.png');

  // A logo without its fit doesn't count as given, so the hook falls back to the store and shows
  // '/other.png' instead of the logo passed in.
  const half = rtl.renderHook(() => L.useLogo('Acme', '/own.png'));
  expect(half.result.current.logo).toBe('/other.png');
});

test('a waiting company is polled on the back-off table, six times, then paused for 300 s', async () => {
  const { L, api } = fresh();
  const t0 = Date.now();
  const at: number[] = [];
  api.logos.mockImplementation(async (names: string[]) => {
    at.push(Date.now() - t0);
    // Answering "still waiting" doesn't restart the back-off, because a company already in the
    // waiting map is left alone.
    return { companies: Object.fromEntries(names.map((n) => [n, { logo_wait: true }])) };
  });
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(200_000);
  // Each time is the previous one plus the next table entry: 1200, then +3000, +8000, +20000,
  // +45000 and +90000. The sixth poll uses up the table.
  expect(at).toEqual([1200, 4200, 12200, 32200, 77200, 167200]);
  expect(api.logos).toHaveBeenLastCalledWith(['Acme']);

  // given up at 167.2 s: asking again within 300 s of that queues nothing
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(250_000); // now 450 s, 282.8 s after giving up
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(at).toHaveLength(6);

  // The clock now stands at 470 s, 302.8 s after giving up, so the next request is queued and
  // polled 1200 ms later.
  await jest.advanceTimersByTimeAsync(10_000); // past the pause
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(1200);
  expect(at).toHaveLength(7);
});

test('an answer with the logo ends the polling and redraws the company', async () => {
  const { L, api } = fresh();
  api.logos.mockResolvedValue({ companies: { Acme: { logo: '/a.png', logo_fit: FIT } } });
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(1200);
  expect(known(L, 'acme')).toEqual({ logo: '/a.png', fit: FIT });
  await jest.advanceTimersByTimeAsync(200_000);
  expect(api.logos).toHaveBeenCalledTimes(1);
  // a known company is never queued for waiting
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(5000);
  expect(api.logos).toHaveBeenCalledTimes(1);
});

test('45 companies due together go out as 40, then 5 about 50 ms after the answer', async () => {
  const { L, api } = fresh();
  const t0 = Date.now();
  const calls: [number, number][] = [];
  api.logos.mockImplementation(
    (names: string[]) =>
      new Promise((resolve) => {
        // The count is logged when the call starts, while the answer takes 300 ms. That gap shows
        // that the second batch waits for the first answer.
        calls.push([Date.now() - t0, names.length]);
        setTimeout(() => resolve({ companies: {} }), 300);
      }),
  );
  L.remember(Array.from({ length: 45 }, (_, i) => ({ company: `Co ${i}`, logo_wait: true })));
  await jest.advanceTimersByTimeAsync(1700);
  // The answer arrives at 1500 ms. The other five are overdue by then, so the minimum delay of 50
  // ms applies and they leave at 1550.
  expect(calls).toEqual([
    [1200, 40],
    [1550, 5],
  ]);
});

test('a failed poll keeps the companies waiting on their next due times', async () => {
  const { L, api } = fresh();
  const t0 = Date.now();
  const at: number[] = [];
  api.logos.mockImplementation(async () => {
    at.push(Date.now() - t0);
    throw new Error('down');
  });
  L.remember([{ company: 'Acme', logo_wait: true }]);
  await jest.advanceTimersByTimeAsync(13_000);
  // The same times as for answered polls: the next due time is set before the request goes out, so
  // a failure doesn't alter it.
  expect(at).toEqual([1200, 4200, 12200]);
});

test('the save is merged over 1,500 ms and keeps the 3,000 logos first added last', async () => {
  const { L, AsyncStorage } = fresh();
  // Lets the read that the import started finish before anything is learnt.
  await jest.advanceTimersByTimeAsync(0);
  L.remember(
    Array.from({ length: 3005 }, (_, i) => ({
      company: `Co ${i}`,
      logo: `/${i}.png`,
      logo_fit: FIT,
    })),
  );
  // a later change of an early key keeps that key's place
  L.remember([{ company: 'Co 0', logo: '/new.png', logo_fit: FIT }]);
  // The delay runs from the first change. The second remember call doesn't push it back, so one
  // write at 1500 ms holds both.
  await jest.advanceTimersByTimeAsync(1499);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  const [key, text] = AsyncStorage.setItem.mock.calls[0] as [string, string];
  expect(key).toBe('logos:v1');
  const pairs = JSON.parse(text) as [string, { logo: string }][];
  expect(pairs).toHaveLength(3000);
  // Of 3005 entries the first five, co-0 to co-4, are cut. Co 0 goes too despite its new logo,
  // since setting an existing Map key keeps its position.
  expect(pairs[0]?.[0]).toBe('co-5');
  expect(pairs[2999]).toEqual(['co-3004', { logo: '/3004.png', fit: FIT }]);
});

test('stored logos come back at start, behind nothing learnt in this run', async () => {
  // fresh() doesn't fit here: storage must be filled before logos.ts is required, because the
  // import itself starts the read.
  jest.resetModules();
  const AsyncStorage = storage() as {
    setItem: (k: string, v: string) => Promise<void>;
  };
  await AsyncStorage.setItem(
    'logos:v1',
    JSON.stringify([
      ['acme', { logo: '/old-acme.png', fit: FIT }],
      ['beta', { logo: '/beta.png', fit: FIT }],
      ['half', { logo: '/half.png' }],
    ]),
  );
  const L = require('./logos') as Logos;
  // Runs before the stored text has arrived, so Acme is already known when the load merges and its
  // old entry is skipped.
  L.remember([{ company: 'Acme', logo: '/new-acme.png', logo_fit: FIT }]);
  await jest.advanceTimersByTimeAsync(0);
  expect(known(L, 'Acme').logo).toBe('/new-acme.png');
  expect(known(L, 'Beta').logo).toBe('/beta.png');
  expect(known(L, 'Half').logo).toBeNull();
});

describe('couldntLoad', () => {
  test.each([
    ['reports once, with every condition met', { cdn: true, token: 'tok', loaded: true }, 1],
    ['before any service image has loaded', { cdn: true, token: 'tok', loaded: false }, 0],
    ['with a setup code only', { cdn: true, token: '', loaded: true }, 0],
    ['for a logo of the own server', { cdn: false, token: 'tok', loaded: true }, 0],
  ])('%s', async (_name, { cdn, token, loaded }, reports) => {
    const { L, api, conn } = fresh();
    // The setup code is filled in throughout, so the row with an empty token shows that a code
    // alone isn't enough.
    conn.mockReturnValue({ server: 'http://pc:8787', code: 'CODE', token });
    const url = cdn ? CDN : '/api/logos/acme.png';
    L.remember([{ company: 'Acme', logo: url, logo_fit: FIT }]);
    if (loaded) L.cdnLoaded();
    L.couldntLoad('Acme', url);
    // Another spelling of the same key, so the second failure must not add a report.
    L.couldntLoad('ACME', url);
    expect(api.logoMissed).toHaveBeenCalledTimes(reports);
    if (reports) expect(api.logoMissed).toHaveBeenCalledWith('Acme', url);
    // a reported logo is forgotten, so the mark falls back to its letter tile
    expect(known(L, 'Acme').logo).toBe(reports ? null : url);
  });

  test('keeps a newer known logo and swallows a failed report', async () => {
    const { L, api } = fresh();
    api.logoMissed.mockRejectedValue(new Error('down'));
    L.remember([{ company: 'Acme', logo: '/api/logos/acme.png', logo_fit: FIT }]);
    L.cdnLoaded();
    // The image that failed isn't the one now known. The report still goes out, but the newer logo
    // stays, and the rejected call must not surface as an unhandled error.
    L.couldntLoad('Acme', CDN);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.logoMissed).toHaveBeenCalledTimes(1);
    expect(known(L, 'Acme').logo).toBe('/api/logos/acme.png');
  });
});
