// The browser has no file copy to read by path: the chosen File is read here as a data URL.
import * as DocumentPicker from 'expo-document-picker';

import { reportedSize, resumeProblem, RESUME_TYPES, type PickedResume } from './resumeCheck';

export type { PickedResume } from './resumeCheck';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Couldn’t read that file'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(file);
  });
}

/** Lets the user pick one resume and reads it as base64; null when the user cancelled. */
export async function pickResume(): Promise<PickedResume | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: RESUME_TYPES,
    multiple: false,
    base64: false,
  });
  const file = res.canceled ? undefined : res.assets?.[0];
  if (!file) return null;
  try {
    const name = file.name ?? '';
    const size = reportedSize(file.size);
    const problem = resumeProblem(name, size);
    if (problem) throw new Error(problem);
    if (!file.file) throw new Error('Couldn’t read that file');
    const url = await readAsDataUrl(file.file);
    const data = url.slice(url.indexOf(',') + 1);
    return { name, size, data };
  } finally {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  }
}
