// The Today page's first feed request, sent as soon as the account is known so it travels while
// the main app is drawn instead of after.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../api';
import * as outbox from '../outbox';
import { FEED_LIMIT, dayKey } from './today';

/** The first answer and the day's stored extra count, once both are in. */
export type HeldFeed = { answer: unknown; extra: string | null };

type Early = { tiers: string; answer: Promise<unknown>; held?: HeldFeed; in: Promise<void> };

let early: Early | null = null;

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
  // The page's first draw can hold the cards when both are in by then.
  const extra = AsyncStorage.getItem(dayKey()).catch(() => null);
  const e: Early = {
    tiers,
    answer,
    in: Promise.all([answer, extra]).then(
      ([a, x]) => {
        e.held = { answer: a, extra: x };
      },
      () => {},
    ),
  };
  early = e;
  return drawn;
}

/** The first answer for these tiers when it is in, left for the page to take with `claimFeed`. */
export function heldFeed(tiers: string): HeldFeed | null {
  return early && early.tiers === tiers && early.held ? early.held : null;
}

/** Takes the held answer for the page; false when it has gone (taken, or a newer request). */
export function claimFeed(held: HeldFeed): boolean {
  if (!early || early.held !== held) return false;
  early = null;
  return true;
}

/** Resolves once the first request's answer is in (or failed), or after `ms` at the latest. */
export function feedIn(ms: number): Promise<void> {
  const e = early;
  if (!e) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    e.in
      .then(() => {
        clearTimeout(timer);
        resolve();
      })
      .catch(() => {});
  });
}

/** The request started for these tiers, handed out once; any other load asks again. */
export function takeFeed(tiers: string): Promise<unknown> | null {
  const e = early;
  early = null;
  return e && e.tiers === tiers ? e.answer : null;
}
