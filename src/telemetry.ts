/*
 * Records usage events in a queue, keeps a copy of it in storage and uploads it in batches to the
 * connected server. track appends an event and arms a delayed save; flush sends the oldest events
 * and removes them only after a successful answer. startTelemetry first merges the queue stored by
 * earlier runs, then starts the periodic upload and listens for the app leaving the foreground.
 * Until that merge is done nothing is written, so events recorded early cannot replace the stored
 * ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { accountTag, conn } from './conn';
import { crumb, device } from './trail';

export type TelemetryEvent = {
  type: string;
  /**
   * Unix seconds with a fraction, not milliseconds.
   */
  ts: number;
  session: string;
  job_id: string | null;
  props?: Record<string, unknown>;
  /** The account the event belongs to; kept on the phone, never uploaded. */
  who?: string;
};

const STORE_KEY = 'telemetry_queue_v1';
const MAX_KEPT = 2000;
const BATCH = 200;
const SAVE_DELAY = 1000;
const PERIOD = 10_000;
// A hung upload must not hold the running mark for the rest of the process.
const UPLOAD_TIMEOUT = 15_000;

/**
 * The start time in base 36 and six random base-36 characters, so two runs starting in the same
 * millisecond still get different ids with high probability.
 */
function makeSession(): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}-${tail}`;
}

const session = makeSession();
/**
 * Oldest first. flush recognises sent events by object identity, so entries must not be copied
 * while they wait.
 */
let queue: TelemetryEvent[] = [];
let started = false;
let loaded = false;
/**
 * Remembers a write asked for before loading; restore makes up for it.
 */
let saveDue = false;
let uploading = false;
let saveTimer: ReturnType<typeof setTimeout> | null = null;
let position = 0;

function write(): void {
  if (!loaded) {
    saveDue = true;
    return;
  }
  AsyncStorage.setItem(STORE_KEY, JSON.stringify(queue)).catch(() => {});
}

/**
 * A timer already running is kept and not pushed back, so a steady stream of events is still saved
 * about once a second.
 */
function armSave(): void {
  if (saveTimer) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    write();
  }, SAVE_DELAY);
}

export function track(type: string, job_id?: string | null, props?: Record<string, unknown>): void {
  try {
    const c = conn();
    const event: TelemetryEvent = { type, ts: Date.now() / 1000, session, job_id: job_id ?? null };
    if (props !== undefined) event.props = props;
    // Before the connection is loaded there is no account to tag; such an event goes with the
    // account that is connected at the upload instead of being discarded there.
    if (c.server !== '') event.who = accountTag(c);
    queue.push(event);
    if (type !== 'stall') {
      const company = props?.company;
      crumb(
        [type, typeof company === 'string' ? company : '', job_id ?? '']
          .filter((part) => part !== '')
          .join(' '),
      );
    }
    // Drops from the front, so the newest events survive.
    if (queue.length > MAX_KEPT) queue = queue.slice(queue.length - MAX_KEPT);
    armSave();
  } catch {
    // recording usage must never break the screen that records it
  }
}

export function nextPosition(): number {
  position += 1;
  return position;
}

/**
 * Resolves to true only for a 2xx status. A network failure or the timeout rejects instead, and
 * flush treats both as not sent.
 */
async function upload(server: string, credential: string, events: object[]): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT);
  try {
    const res = await fetch(`${server}/api/events`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${credential}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ events }),
      signal: abort.signal,
    });
    return res.status >= 200 && res.status < 300;
  } finally {
    clearTimeout(timer);
  }
}

export async function flush(): Promise<void> {
  const c = conn();
  const credential = c.token || c.code;
  // These cases leave the queue untouched, so events wait until a server and a credential are
  // there.
  if (uploading || c.server === '' || queue.length === 0 || credential === '') return;
  uploading = true;
  try {
    const tag = accountTag(c);
    const before = queue.length;
    // Drops events tagged for another account, so they never go out under this credential.
    // Untagged ones are kept.
    queue = queue.filter((e) => e.who === undefined || e.who === '' || e.who === tag);
    if (queue.length !== before) armSave();
    const batch = queue.slice(0, BATCH);
    // The finally block still runs on this return and clears the uploading mark.
    if (batch.length === 0) return;
    const events = batch.map(({ who: _who, ...event }) => event);
    const ok = await upload(c.server, credential, events);
    if (ok) {
      // By identity and not by count, because track may append events or trim old ones during the
      // upload.
      const sent = new Set(batch);
      queue = queue.filter((e) => !sent.has(e));
      armSave();
    }
  } catch {
    // the events wait for the next upload
  } finally {
    uploading = false;
  }
}

/** A stored entry that is an event as `track` makes them; anything else is dropped at load. */
export function isEvent(v: unknown): v is TelemetryEvent {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const e = v as { [k: string]: unknown };
  return (
    typeof e.type === 'string' &&
    typeof e.ts === 'number' &&
    Number.isFinite(e.ts) &&
    typeof e.session === 'string' &&
    (e.job_id === null || typeof e.job_id === 'string') &&
    (e.props === undefined ||
      (typeof e.props === 'object' && e.props !== null && !Array.isArray(e.props))) &&
    (e.who === undefined || typeof e.who === 'string')
  );
}

async function restore(): Promise<void> {
  try {
    const text = await AsyncStorage.getItem(STORE_KEY);
    const stored: unknown = text ? JSON.parse(text) : null;
    const events = Array.isArray(stored) ? stored.filter(isEvent) : [];
    if (events.length > 0) {
      // Stored events are older than those recorded since the start, so they go in front and are
      // the first to be trimmed.
      queue = [...events, ...queue];
      if (queue.length > MAX_KEPT) queue = queue.slice(queue.length - MAX_KEPT);
    }
  } catch {
    // an unreadable stored queue is ignored
  }
  // Set even when reading failed; otherwise write would put off saving for the whole run.
  loaded = true;
  if (saveDue) {
    saveDue = false;
    write();
  }
}

export async function startTelemetry(): Promise<void> {
  if (started) return;
  // Set before the await, so a second call cannot add another interval and listener.
  started = true;
  await restore();
  track('session_start', null, { device: device() });
  setInterval(() => {
    flush().catch(() => {});
  }, PERIOD);
  AppState.addEventListener('change', (state) => {
    // Each change to a state other than "active" counts as leaving.
    if (state === 'active') return;
    track('app_background');
    // The write below covers whatever this timer would save. Clearing the variable lets the next
    // track arm a new one.
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    write();
    flush().catch(() => {});
  });
}
