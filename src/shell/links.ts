import { Linking } from 'react-native';

let taken = false;

/** The link that launched the app, once per process, so a restart of the tree cannot apply it again. */
export async function takeLaunchLink(): Promise<string | null> {
  if (taken) return null;
  taken = true;
  return Linking.getInitialURL();
}

export function onLink(fn: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }: { url: string }) => fn(url));
  return () => sub.remove();
}
