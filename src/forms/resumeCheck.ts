// What a picked resume must be before it is read: shared by the phone and the web pickers.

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
