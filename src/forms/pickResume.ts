import { File } from 'expo-file-system';

import { pickOne, type PickedResume } from './resumeCheck';

export type { PickedResume } from './resumeCheck';

function drop(uri: string): void {
  try {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  } catch {
    // the cache is the system's to clear as well
  }
}

/** Lets the user pick one resume and reads it as base64; null when the user cancelled. */
export function pickResume(): Promise<PickedResume | null> {
  // The copy in the cache holds the user's resume: it goes once read, or once refused.
  return pickOne(
    { copyToCacheDirectory: true },
    (file) => new File(file.uri).base64(),
    (file) => drop(file.uri),
  );
}
