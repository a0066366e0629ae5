// The Today page's first feed request, sent as the main app's loading ends so it travels while
// the page is drawn instead of after.
import { api } from '../api';
import * as outbox from '../outbox';
import { FEED_LIMIT } from './today';

let early: { tiers: string; answer: Promise<unknown> } | null = null;

/** Sends what the page's first load sends: the outbox's flush, then the feed for these tiers. */
export function startFeed(tiers: string): void {
  const answer = outbox
    .flush()
    .catch(() => {})
    .then(() => api.feed(tiers, FEED_LIMIT));
  answer.catch(() => {});
  early = { tiers, answer };
}

/** The request started for these tiers, handed out once; any other load asks again. */
export function takeFeed(tiers: string): Promise<unknown> | null {
  const e = early;
  early = null;
  return e && e.tiers === tiers ? e.answer : null;
}
