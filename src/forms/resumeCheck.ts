// Picking a resume and what it must be before it is read: shared by the phone and the web
// pickers, which differ only in how they read the file and what they free afterwards.
import * as DocumentPicker from 'expo-document-picker';

import { ShownError } from '../shown';

/** The picked resume, ready for the upload. */
export type PickedResume = { name: string; size: number; data: string };

export const RESUME_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];
export const RESUME_MAX = 10_485_760;

/** The user's message when a picked file can't be a resume, else null. */
export function resumeProblem(name: string, size: number): string | null {
  if (!/\.(pdf|docx)$/i.test(name)) return 'Pick a PDF or a Word .docx file';
  if (size > RESUME_MAX) return 'Resumes over 10 MB can’t be uploaded';
  return null;
}

/** The size as the picker reports it: 0 when it gives none. */
export function reportedSize(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}

type Picked = DocumentPicker.DocumentPickerAsset;

/**
 * Lets the user pick one resume and reads it as base64 with `read`; null when the user
 * cancelled. A file that can't be a resume is refused unread. `release` frees what the pick
 * left behind, however it ended.
 */
export async function pickOne(
  options: Omit<DocumentPicker.DocumentPickerOptions, 'type' | 'multiple'>,
  read: (file: Picked) => Promise<string>,
  release: (file: Picked) => void,
): Promise<PickedResume | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: RESUME_TYPES,
    multiple: false,
    ...options,
  });
  const file = res.canceled ? undefined : res.assets?.[0];
  if (!file) return null;
  try {
    const name = file.name ?? '';
    const size = reportedSize(file.size);
    const problem = resumeProblem(name, size);
    if (problem) throw new ShownError(problem);
    return { name, size, data: await read(file) };
  } finally {
    release(file);
  }
}
