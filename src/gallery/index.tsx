/*
 * Maps a page name to its component, requiring the module only when that page is asked for, and
 * falls back to a short message when the name has no entry or loading throws.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// Pages of the test build only; each section owns its own file.
const pages: Record<string, () => ComponentType> = {
  kit: () => require('./kit').default,
  sheets: () => require('./sheets').default,
  deck: () => require('./deck').default,
  faces: () => require('./faces').default,
  today: () => require('./today').default,
  forms: () => require('./forms').default,
};

function Missing() {
  return <Text>No such gallery page</Text>;
}

export function galleryFor(name: string): ComponentType {
  const load = pages[name];
  if (!load) return Missing;
  try {
    return load();
  } catch {
    return Missing;
  }
}
