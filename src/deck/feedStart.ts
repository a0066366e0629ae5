// The Today page's first feed request, sent as the main app's loading ends so it travels while
// the page is drawn instead of after.
import { api } from '../api';
import * as outbox from '../outbox';
import { FEED_LIMIT } from './today';

let early: { tiers: string; answer: Promise<unknown> } | null = null;

/** The longest the caller waits for the feed to go out: the flush before it is normally instant. */
export const FEED_OUT_MS = 100;

/**
 * Sends what the page's first load sends: the outbox's flush, then the feed for these tiers.
 * Resolves once the feed request is out (or FEED_OUT_MS have passed), so requests sent after it
 * are answered, and read, after the feed.
 */
export function startFeed(tiers: string): Promise<void> {
  let out = () => {};
  const sent = new Promise<void>((resolve) => {
    out = resolve;
  });
  const timer = setTimeout(out, FEED_OUT_MS);
  const answer = outbox
    .flush()
    .catch(() => {})
    .then(() => {
      try {
        return api.feed(tiers, FEED_LIMIT);
      } finally {
        clearTimeout(timer);
        out();
      }
    });
  answer.catch(() => {});
  early = { tiers, answer };
  return sent;
}

/** The request started for these tiers, handed out once; any other load asks again. */
export function takeFeed(tiers: string): Promise<unknown> | null {
  const e = early;
  early = null;
  return e && e.tiers === tiers ? e.answer : null;
}
