// The browser has no file copy to read by path: the chosen File is read here as a data URL.
import { ShownError } from '../shown';
import { pickOne, type PickedResume } from './resumeCheck';

export type { PickedResume } from './resumeCheck';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new ShownError('Couldn’t read that file'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(file);
  });
}

/** Lets the user pick one resume and reads it as base64; null when the user cancelled. */
export function pickResume(): Promise<PickedResume | null> {
  return pickOne(
    { base64: false },
    async (file) => {
      if (!file.file) throw new ShownError('Couldn’t read that file');
      const url = await readAsDataUrl(file.file);
      return url.slice(url.indexOf(',') + 1);
    },
    (file) => {
      if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
    },
  );
}
