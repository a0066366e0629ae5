import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { reportedSize, resumeProblem, RESUME_TYPES, type PickedResume } from './resumeCheck';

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
export async function pickResume(): Promise<PickedResume | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: RESUME_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const file = res.canceled ? undefined : res.assets?.[0];
  if (!file) return null;
  // The copy in the cache holds the user's resume: it goes once read, or once refused.
  try {
    const name = file.name ?? '';
    const size = reportedSize(file.size);
    const problem = resumeProblem(name, size);
    if (problem) throw new Error(problem);
    const data = await new File(file.uri).base64();
    return { name, size, data };
  } finally {
    drop(file.uri);
  }
}
