// Sending a role to a friend: a short text with the posting's link cleaned of
// tracking parameters, handed to the system share sheet.
import { Share } from 'react-native';

import type { Job } from '../records/job';
import { track } from '../telemetry';

const TRACKING = /^(utm_[a-z_]*|gh_src|lever-source|lever-origin|trk|fbclid|gclid)$/i;

function nameOf(param: string): string {
  const eq = param.indexOf('=');
  const raw = eq < 0 ? param : param.slice(0, eq);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The link without tracking parameters; kept parameters stay as written, in order. */
export function cleanLink(link: string): string {
  const hash = link.indexOf('#');
  const before = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? '' : link.slice(hash + 1);
  const q = before.indexOf('?');
  if (q < 0) return link;
  const kept = before
    .slice(q + 1)
    .split('&')
    .filter((p) => p !== '' && !TRACKING.test(nameOf(p)));
  return (
    before.slice(0, q) +
    (kept.length ? '?' + kept.join('&') : '') +
    (fragment ? '#' + fragment : '')
  );
}

/** Up to three lines: title and company, pay or place, and the cleaned link. */
export function shareText(job: Job): string {
  const second = job.card?.meta?.pay || job.locations?.[0] || '';
  const link = job.url ? cleanLink(job.url) : '';
  return [`${job.title} at ${job.company}`, second, link].filter((l) => l !== '').join('\n');
}

/** Records the share and opens the share sheet; what the user does there is not followed up. */
export function shareJob(job: Job): void {
  track('share_open', job.id);
  try {
    Share.share({ message: shareText(job), title: `${job.title} at ${job.company}` }).catch(
      () => {},
    );
  } catch {
    // A sheet that cannot open reports nothing.
  }
}
