// The one way the app opens a link outside itself. Addresses come from the
// server, so only web addresses are handed on: a javascript:, intent: or an
// app's own scheme could run code or start another app.
import { Linking } from 'react-native';

const WEB = /^https?:\/\/[^\s/?#]/i;

/** True for an http or https address with a host; the link is never altered. */
export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && WEB.test(url);
}

/** Opens a web address in the browser; anything else does nothing. Failures are silent. */
export function openLink(url: string | null | undefined): boolean {
  if (!isWebLink(url)) return false;
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // No opener on this device: nothing to report.
  }
  return true;
}
