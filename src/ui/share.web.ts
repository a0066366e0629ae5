// Browsers without a share sheet (headless ones among them) get nothing from
// react-native-web's Share, so the test build keeps the text on the page where a test
// can read it. Other builds keep nothing: shared texts hold invite codes.
declare global {
  interface Window {
    __shared?: string[];
  }
}

/** Resolves when the sheet is done; closing it without sharing is no failure, as on a phone. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  if (typeof window === 'undefined') return;
  if (process.env.EXPO_PUBLIC_GALLERY === '1') (window.__shared ??= []).push(message);
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share(title ? { text: message, title } : { text: message });
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
