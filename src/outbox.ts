// Every deck decision waits here, on the device, until the PC has taken it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { api, auth } from './api';
import { accountTag, conn, RequestError } from './conn';
import { readUser } from './records/account';

export type OutboxRecord = {
  job_id: string;
  action: string;
  reason?: string;
  at: number;
  made: number;
  who: string;
  kind?: 'undo';
  reasonOnly?: boolean;
  tried?: boolean;
  tries?: number;
  /** Epoch ms from which the next server error counts as one of the tries. */
  due?: number;
  [extra: string]: unknown;
};

export type OutboxIdentity = { tok: string; who: string };
export type Decision = { job_id: string; action: string; [extra: string]: unknown };
export type RefusedSwipe = (record: OutboxRecord, message: string) => void;

const KEY_QUEUE = 'outbox.swipes';
const KEY_WHO = 'outbox.who';
const MAX_TRIES = 20;
const RETRY_MS = 30_000;
const MAX_AGE = 259_200_000;
const LEARN_PAUSE = 60_000;
export const KEPT_ERRORING = 'Your PC kept answering with an error';

let queue: OutboxRecord[] = [];
let identity: OutboxIdentity | null = null;
let usable = true;
let loading: Promise<void> | null = null;
let loaded = false;
let draining: Promise<void> | null = null;
let inFlight: OutboxRecord | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;
let lastStamp = 0;
let lastLearnFail = 0;
let onRefused: RefusedSwipe | undefined;
const reportedAts = new Set<number>();
// Decisions undone, whether withdrawn before they were sent or undone on the PC since:
// a late reason must not bring them back.
const undone = new Set<number>();
let writing = false;
let dirty = false;
let writeDue = false;
// Whether the last write reached device storage, and who waits to hear how the next ends.
let lastWriteOk = true;
let storedWaiters: ((ok: boolean) => void)[] = [];

function tagNow(): string {
  return accountTag(conn());
}

export function whoNow(): string {
  const tag = tagNow();
  return identity && identity.tok === tag ? identity.who : `tok:${tag}`;
}

function isDecision(r: OutboxRecord): boolean {
  return r.kind === undefined && !r.reasonOnly;
}

function personOf(user: { id?: unknown; email?: unknown }): string {
  const email = typeof user.email === 'string' ? user.email.toLowerCase() : '';
  return `${String(user.id ?? '')}|${email}`;
}

// Changes made in one turn of the logic thread go out in one write, and one write is in
// flight at a time: changes made meanwhile go in the next, so the stored queue always catches
// up with the queue in memory, in order.
function write(): void {
  if (!usable) return;
  if (!loaded) {
    dirty = true;
    load().catch(() => {});
    return;
  }
  dirty = true;
  if (writing || writeDue) return;
  writeDue = true;
  Promise.resolve()
    .then(startWrite)
    .catch(() => {});
}

function startWrite(): void {
  writeDue = false;
  if (!dirty || writing || !usable) return;
  writing = true;
  dirty = false;
  const pairs: [string, string][] = [[KEY_QUEUE, JSON.stringify(queue)]];
  if (identity) pairs.push([KEY_WHO, JSON.stringify(identity)]);
  AsyncStorage.multiSet(pairs)
    .then(
      () => {
        lastWriteOk = true;
      },
      () => {
        lastWriteOk = false;
      },
    )
    .then(() => {
      writing = false;
      if (dirty) startWrite();
      else tellStored();
    })
    .catch(() => {});
}

function tellStored(): void {
  const waiters = storedWaiters;
  storedWaiters = [];
  for (const fn of waiters) fn(usable && lastWriteOk);
}

/**
 * Whether the queue as it stands is on the device: resolves once the writes due now have
 * ended, false when one failed or storage could not be read at start.
 */
export async function stored(): Promise<boolean> {
  await load();
  if (!usable) return false;
  if (!writing && !dirty && !writeDue) return lastWriteOk;
  return new Promise((resolve) => {
    storedWaiters.push(resolve);
  });
}

function parse(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is OutboxRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<OutboxRecord>;
  return typeof r.job_id === 'string' && typeof r.at === 'number' && typeof r.who === 'string';
}

function sameRecord(a: OutboxRecord, b: OutboxRecord): boolean {
  return a.at === b.at && a.job_id === b.job_id && a.kind === b.kind;
}

function retag(tok: string, who: string): void {
  const loose = `tok:${tok}`;
  for (const r of queue) if (r.who === loose) r.who = who;
}

/** The one first read of device storage; later calls wait for the same read. */
export function load(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        const pairs = await AsyncStorage.multiGet([KEY_QUEUE, KEY_WHO]);
        const stored = parse(pairs.find(([k]) => k === KEY_QUEUE)?.[1]);
        const list = Array.isArray(stored) ? stored.filter(isRecord) : [];
        queue = [...list.filter((s) => !queue.some((m) => sameRecord(s, m))), ...queue];
        const who = parse(pairs.find(([k]) => k === KEY_WHO)?.[1]) as Partial<OutboxIdentity>;
        if (!identity && who && typeof who.tok === 'string' && typeof who.who === 'string') {
          identity = { tok: who.tok, who: who.who };
        }
        // Records under the bare tag of the bound connection are that person's, whether they
        // were stored by an earlier run or made before this read.
        if (identity) retag(identity.tok, identity.who);
      } catch {
        // Never overwrite what could not be read.
        usable = false;
      }
      loaded = true;
      prune();
      if (dirty) write();
      if (!usable) tellStored();
    })();
  }
  return loading;
}

function prune(): void {
  const now = Date.now();
  const before = queue.length;
  queue = queue.filter((r) => now - (typeof r.made === 'number' ? r.made : r.at) <= MAX_AGE);
  if (queue.length !== before) write();
}

function tagAs(tag: string, who: string): void {
  identity = { tok: tag, who };
  retag(tag, who);
  write();
}

export function signedIn(user: { id?: unknown; email?: unknown }): void {
  try {
    tagAs(tagNow(), personOf(user));
  } catch {
    // binding is best-effort; the next drain learns the person again
  }
}

async function learn(): Promise<void> {
  const tag = tagNow();
  if (identity && identity.tok === tag) return;
  if (Date.now() - lastLearnFail < LEARN_PAUSE) return;
  try {
    const me = readUser(await auth.me());
    if (me && tagNow() === tag) tagAs(tag, personOf(me));
  } catch {
    lastLearnFail = Date.now();
  }
}

function remove(record: OutboxRecord): void {
  queue = queue.filter((r) => r !== record);
}

function drop(record: OutboxRecord, message: string): void {
  remove(record);
  write();
  if (!isDecision(record)) return;
  if (queue.some((r) => r.kind === 'undo' && r.at === record.at)) return;
  if (reportedAts.has(record.at)) return;
  reportedAts.add(record.at);
  try {
    onRefused?.(record, message);
  } catch {
    // the deck's trouble is not the outbox's
  }
}

function armRetry(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (!draining && hasMine()) startDrain().catch(() => {});
  }, RETRY_MS);
}

function hasMine(): boolean {
  const who = whoNow();
  return queue.some((r) => r.who === who);
}

// A 408 or 429 is a passing condition like a server error: retried, never dropped.
function isPassing(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

// Swipes, starts and the foreground send the oldest record early; only sends at the pace of
// the retry timer use up its tries, so the tries span minutes whatever the user does meanwhile.
// A due time further off than one retry means the clock was set back: it counts.
function countsAsTry(record: OutboxRecord, now: number): boolean {
  const due = typeof record.due === 'number' ? record.due : 0;
  return now >= due || due - now > RETRY_MS;
}

async function run(end: () => void): Promise<void> {
  await load();
  prune();
  await learn();
  for (;;) {
    const who = whoNow();
    const record = queue.find((r) => r.who === who);
    if (!record) return end();
    if ((record.tries ?? 0) >= MAX_TRIES) {
      drop(record, KEPT_ERRORING);
      continue;
    }
    record.tried = true;
    write();
    inFlight = record;
    try {
      if (record.kind === 'undo') await api.undo(false, { job_id: record.job_id, at: record.at });
      else await api.swipe(record.job_id, record.action, record.reason, record.at);
      inFlight = null;
      remove(record);
      write();
    } catch (err) {
      inFlight = null;
      const status = err instanceof RequestError ? err.status : undefined;
      // Only the status matters: a 2xx whose body can't be read was still taken.
      if (status !== undefined && status >= 200 && status < 300) {
        remove(record);
        write();
        continue;
      }
      if (status === 401) return end();
      if (status === undefined) {
        armRetry();
        return end();
      }
      if (isPassing(status)) {
        const now = Date.now();
        if (countsAsTry(record, now)) {
          record.tries = (record.tries ?? 0) + 1;
          record.due = now + RETRY_MS;
        }
        write();
        armRetry();
        return end();
      }
      drop(record, err instanceof Error ? err.message : String(err));
    }
  }
}

function startDrain(): Promise<void> {
  if (draining) return draining;
  let ended = false;
  let handle: Promise<void> | null = null;
  // Cleared the moment the drain decides to stop, so a send right after starts a new one.
  const end = (): void => {
    if (ended) return;
    ended = true;
    inFlight = null;
    if (draining === handle) draining = null;
  };
  handle = run(end).catch(() => end());
  if (!ended) draining = handle;
  return handle;
}

export function send(decision: Decision): number {
  const at = Math.max(Date.now(), lastStamp + 1);
  lastStamp = at;
  queue.push({ ...decision, at, made: at, who: whoNow() });
  write();
  startDrain().catch(() => {});
  return at;
}

export function addReason(at: number, job_id: string, reason: string): void {
  if (undone.has(at) || queue.some((r) => r.kind === 'undo' && r.at === at)) return;
  const who = whoNow();
  const decision = queue.find((r) => r.who === who && r.at === at && isDecision(r));
  if (decision && !decision.tried && decision !== inFlight) {
    decision.reason = reason;
  } else {
    queue.push({ job_id, action: 'left', reason, at, made: Date.now(), who, reasonOnly: true });
  }
  write();
  startDrain().catch(() => {});
}

export function undo(job_id: string, at: number): 'removed' | 'queued' {
  const who = whoNow();
  const related = queue.filter((r) => r.who === who && r.at === at && r.kind === undefined);
  const decision = related.find(isDecision);
  undone.add(at);
  if (decision && !decision.tried && decision !== inFlight) {
    queue = queue.filter((r) => !related.includes(r));
    write();
    return 'removed';
  }
  const stale = related.filter((r) => !r.tried && r !== inFlight);
  queue = queue.filter((r) => !stale.includes(r));
  queue.push({ job_id, action: 'left', at, made: Date.now(), who, kind: 'undo' });
  write();
  startDrain().catch(() => {});
  return 'queued';
}

export function flush(): Promise<void> {
  return startDrain();
}

export function start(refused?: RefusedSwipe): Promise<void> {
  if (refused) onRefused = refused;
  if (!listening) {
    listening = true;
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && !draining && hasMine()) startDrain().catch(() => {});
    });
  }
  return startDrain();
}

/** The roles whose decision still waits for the PC, not counting those undone since. */
export function waitingIds(): Set<string> {
  const who = whoNow();
  const ids = new Set<string>();
  for (const r of queue) {
    if (r.who !== who || !isDecision(r)) continue;
    if (!queue.some((u) => u.kind === 'undo' && u.at === r.at)) ids.add(r.job_id);
  }
  return ids;
}

export function waiting(): number {
  const who = whoNow();
  return queue.filter((r) => r.who === who).length;
}
