/*
 * Checks how the build id and the built-in server are taken from the app config: first the two
 * functions that vet a raw value, then the readers that fetch it from expo-constants. Unusable
 * input gives a fixed default and no error.
 */
import { buildIdOf, buildServerOf } from './build';

describe('build id', () => {
  // 61 characters are cut to 60, and exactly 60 stay whole. Values that aren't text are not
  // converted.
  test.each([
    ['a'.repeat(61), 'a'.repeat(60)],
    ['a'.repeat(60), 'a'.repeat(60)],
    ['2026-12-28T09:00 abc123', '2026-12-28T09:00 abc123'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [42, 'unknown'],
    [{ id: 'x' }, 'unknown'],
  ])('%p gives %p', (value, expected) => {
    expect(buildIdOf(value)).toBe(expected);
  });
});

describe('built-in server', () => {
  // Only a bare https host is accepted, with its letter case kept; a port, path, trailing slash,
  // query or leading space refuses the whole value.
  test.each([
    ['https://pc.example-tail.ts.net', 'https://pc.example-tail.ts.net'],
    ['https://PC-1.Example.com', 'https://PC-1.Example.com'],
    ['https://pc.example.com:8787', ''],
    ['https://pc.example.com/api', ''],
    ['https://pc.example.com/', ''],
    ['http://pc.example.com', ''],
    ['https://', ''],
    ['https://pc.example.com?x=1', ''],
    [' https://pc.example.com', ''],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%p gives %p', (value, expected) => {
    expect(buildServerOf(value)).toBe(expected);
  });
});

describe('build identity from the app config', () => {
  afterEach(() => jest.resetModules());

  test('is read from extra and kept for the process', () => {
    // A fresh module registry, so an id kept by an earlier load can't answer here.
    jest.isolateModules(() => {
      const Constants = require('expo-constants').default;
      Constants.expoConfig.extra = { build: 'b'.repeat(70), server: 'https://a.example' };
      const { buildId, buildServer } = require('./build');
      expect(buildId()).toBe('b'.repeat(60));
      expect(buildServer()).toBe('https://a.example');
      // The id holds its first value, while the server follows the changed config and is refused
      // for being http.
      Constants.expoConfig.extra = { build: 'other', server: 'http://a.example' };
      expect(buildId()).toBe('b'.repeat(60));
      expect(buildServer()).toBe('');
    });
  });

  test('a failing config read gives the defaults', () => {
    jest.isolateModules(() => {
      const Constants = require('expo-constants').default;
      // A getter that throws makes the read itself fail, not just return nothing.
      Object.defineProperty(Constants, 'expoConfig', {
        configurable: true,
        get() {
          throw new Error('no config');
        },
      });
      const { buildId, buildServer } = require('./build');
      expect(buildId()).toBe('unknown');
      expect(buildServer()).toBe('');
    });
  });
});
