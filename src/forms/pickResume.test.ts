/*
 * Runs the resume picker against a fake document picker and a fake file system. Each fake file
 * records whether it was read or deleted, so a test can check the result and also what became of
 * the cached copy. The copy must be gone after success, refusal and a failed read alike.
 */
import * as DocumentPicker from 'expo-document-picker';

import { pickResume } from './pickResume';

/**
 * Keyed by uri. Jest lifts the mock factories above this line, so the fake File looks the map up
 * only when its members are used.
 */
const mockFiles = new Map<
  string,
  { data: string; deleted: boolean; read: boolean; fail?: boolean }
>();

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return !mockFiles.get(this.uri)?.deleted;
    }
    async base64() {
      const f = mockFiles.get(this.uri);
      // Set before the failure check, so even a failed read counts as an attempt.
      if (f) f.read = true;
      if (!f || f.fail) throw new Error('The file could not be read');
      return f.data;
    }
    delete() {
      const f = mockFiles.get(this.uri);
      if (f) f.deleted = true;
    }
  },
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Queues one picker answer and returns the uri under which the file's fate can be looked up.
 */
function picks(name: string, size?: number, fail = false) {
  const uri = `file:///cache/${name}`;
  mockFiles.set(uri, { data: 'JVBERi0=', deleted: false, read: false, fail });
  getDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name, size, uri, lastModified: 0 }],
  });
  return uri;
}

beforeEach(() => {
  mockFiles.clear();
  // A reset also discards queued answers, so none leaks into the next test.
  getDocument.mockReset();
});

test('asks for one PDF or Word file, copied where it can be read', async () => {
  picks('cv.pdf', 10);
  await pickResume();
  expect(getDocument).toHaveBeenCalledWith(
    expect.objectContaining({
      multiple: false,
      copyToCacheDirectory: true,
      type: [
        'application/pdf',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
    }),
  );
});

// The limit itself passes, as only a larger size is refused; an unreported size becomes 0.
test.each([
  ['exactly 10 MB', 'cv.pdf', 10_485_760],
  ['an upper-case extension', 'CV.PDF', 2_000],
  ['a Word file', 'cv.docx', 2_000],
  ['a size the picker does not report', 'cv.pdf', undefined],
])('accepts %s and reads it whole', async (_, name, size) => {
  const uri = picks(name, size);
  await expect(pickResume()).resolves.toEqual({ name, size: size ?? 0, data: 'JVBERi0=' });
  expect(mockFiles.get(uri)?.deleted).toBe(true);
});

// Refusal happens before the read, yet the copy is still released.
test.each([
  ['one byte over 10 MB', 'cv.pdf', 10_485_761, 'Resumes over 10 MB can’t be uploaded'],
  ['an older Word file', 'cv.doc', 2_000, 'Pick a PDF or a Word .docx file'],
  ['a name without an extension', 'resume', 2_000, 'Pick a PDF or a Word .docx file'],
])('refuses %s before reading it', async (_, name, size, message) => {
  const uri = picks(name, size);
  await expect(pickResume()).rejects.toThrow(message);
  expect(mockFiles.get(uri)).toMatchObject({ read: false, deleted: true });
});

test('a failed read passes on its message and still removes the copy', async () => {
  const uri = picks('cv.pdf', 10, true);
  await expect(pickResume()).rejects.toThrow('The file could not be read');
  expect(mockFiles.get(uri)?.deleted).toBe(true);
});

// With no file there is nothing to read or release.
test.each([
  ['a cancel', { canceled: true, assets: null }],
  ['no file', { canceled: false, assets: [] }],
])('%s resolves to null', async (_, result) => {
  getDocument.mockResolvedValueOnce(result);
  await expect(pickResume()).resolves.toBeNull();
});
