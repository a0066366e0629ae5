// A real fetch for Jest, where the environment's own is a stub. undici's is used, with two
// gaps of the jest-expo environment filled first: it lacks the timing hook undici calls, and
// its ReadableStream stand-in never finishes bodies over about 16 KB.
type Fetch = typeof fetch;

let loaded: Fetch | undefined;

function load(): Fetch {
  if (loaded) return loaded;
  const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => {};
  (globalThis as { ReadableStream: unknown }).ReadableStream = (
    require('node:stream/web') as typeof import('node:stream/web')
  ).ReadableStream;
  loaded = (require('undici') as typeof import('undici')).fetch as unknown as Fetch;
  return loaded;
}

/** Node's own fetch, for tests that talk to a server on 127.0.0.1. */
export const realFetch: Fetch = (input, init) => load()(input, init);

/** Puts the real fetch in place of the global one for the rest of the test file. */
export function installRealFetch(): void {
  globalThis.fetch = realFetch;
}
