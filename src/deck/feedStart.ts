// The Today page's first feed request, sent as the main app's loading ends so it travels while
// the page is drawn instead of after.
import { api } from '../api';
import * as outbox from '../outbox';
import { FEED_LIMIT } from './today';

let early: { tiers: string; answer: Promise<unknown> } | null = null;

/** The longest the caller waits for the feed's answer before going on without it. */
export const FEED_WAIT_MS = 500;

/**
 * Sends what the page's first load sends: the outbox's flush, then the feed for these tiers.
 * Resolves once the answer is in and a frame has passed for the page to draw it (or FEED_WAIT_MS
 * have passed), so requests sent after it neither hold up the first cards nor are read before them.
 */
export function startFeed(tiers: string): Promise<void> {
  let over = false;
  let resolve = () => {};
  const drawn = new Promise<void>((r) => {
    resolve = r;
  });
  const done = () => {
    over = true;
    resolve();
  };
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const timer = setTimeout(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    done();
  }, FEED_WAIT_MS);
  const answer = outbox
    .flush()
    .catch(() => {})
    .then(() => api.feed(tiers, FEED_LIMIT));
  // The page reads the answer first; the frame that draws it comes next, then the caller.
  const afterDraw = () => {
    if (over) return;
    frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        clearTimeout(timer);
        done();
      }, 0);
    });
  };
  answer.then(afterDraw, afterDraw);
  early = { tiers, answer };
  return drawn;
}

/** The request started for these tiers, handed out once; any other load asks again. */
export function takeFeed(tiers: string): Promise<unknown> | null {
  const e = early;
  early = null;
  return e && e.tiers === tiers ? e.answer : null;
}
