import Constants from 'expo-constants';

const MAX_BUILD = 60;
const SERVER_RE = /^https:\/\/[A-Za-z0-9.-]+$/;

function extra(name: 'build' | 'server'): unknown {
  try {
    const value: unknown = Constants.expoConfig?.extra?.[name];
    return value;
  } catch {
    return undefined;
  }
}

/** Pure reading of a build value, kept apart for tests. */
export function buildIdOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value.slice(0, MAX_BUILD) : 'unknown';
}

/** Only a bare https origin may be built in: no port, path or trailing slash. */
export function buildServerOf(value: unknown): string {
  return typeof value === 'string' && SERVER_RE.test(value) ? value : '';
}

let id: string | undefined;

export function buildId(): string {
  if (id === undefined) id = buildIdOf(extra('build'));
  return id;
}

export function buildServer(): string {
  return buildServerOf(extra('server'));
}
