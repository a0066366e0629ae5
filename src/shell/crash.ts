// Crash records: made from any failure, kept in one of two slots on the device,
// posted to the PC, and re-sent at every start until the PC has taken them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildId } from '../build';
import { normalServer } from '../conn';
import { deviceLine, systemVersion, trail } from '../trail';
import { hookGlobalErrors, type GlobalHandler } from './globalErrors';

export type CrashWhere = 'fatal' | 'loading' | 'drawing' | 'notifications' | 'closed';

export interface CrashRecord {
  message: string;
  stack: string;
  where: CrashWhere;
  at: number;
  build?: string;
}

export const LAST_SLOT = 'crash:last';
export const CLOSED_SLOT = 'crash:closed';
export type CrashSlot = typeof LAST_SLOT | typeof CLOSED_SLOT;

const STACK_LINES = 12;
const SEND_TIMEOUT = 12_000;
// For a thrown value that even String() cannot read (a null-prototype object, a throwing toString).
export const UNREADABLE = 'Something failed that could not be read';

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return UNREADABLE;
  }
}

function errorOf(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  return new Error(textOf(thrown));
}

function contextText(): string {
  try {
    return `\n\nOn ${deviceLine()}\nWhat it did last, oldest first\n${trail()}`;
  } catch {
    return '';
  }
}

function cutStack(stack: unknown): string {
  return typeof stack === 'string' && stack !== ''
    ? stack.split('\n').slice(0, STACK_LINES).join('\n')
    : '';
}

/** The record for a thrown value; nothing is kept or sent. */
export function makeRecord(thrown: unknown, where: CrashWhere, now = Date.now()): CrashRecord {
  const error = errorOf(thrown);
  let message: string;
  let stack: unknown;
  try {
    message = typeof error.message === 'string' ? error.message : '';
    stack = error.stack;
  } catch {
    message = '';
    stack = '';
  }
  if (message === '') message = textOf(error);
  return { message, stack: cutStack(stack) + contextText(), where, at: now, build: buildId() };
}

function keep(record: CrashRecord, slot: CrashSlot): void {
  // The send waits for the write so that a quick success can find and empty the slot.
  const send = () => {
    sendCrash(record, slot).catch(() => {});
  };
  AsyncStorage.setItem(slot, JSON.stringify(record)).then(send, send);
}

export function recordCrash(thrown: unknown, where: CrashWhere): CrashRecord {
  let record: CrashRecord;
  try {
    record = makeRecord(thrown, where);
  } catch {
    record = { message: UNREADABLE, stack: '', where, at: Date.now(), build: buildId() };
  }
  try {
    keep(record, LAST_SLOT);
  } catch {
    // the record is still shown
  }
  return record;
}

export function recordReport(
  message: string,
  stack: string,
  where: CrashWhere,
  build = '',
): CrashRecord {
  const record: CrashRecord = { message, stack, where, at: Date.now() };
  if (build) record.build = build;
  try {
    keep(record, CLOSED_SLOT);
  } catch {
    // nothing to show for a report
  }
  return record;
}

function atOf(text: string | null): number | undefined {
  if (!text) return undefined;
  try {
    const r = JSON.parse(text) as { at?: unknown } | null;
    return r && typeof r.at === 'number' ? r.at : undefined;
  } catch {
    return undefined;
  }
}

/** Posts a record without a credential; empties its slot only if the slot still holds it. */
export async function sendCrash(record: CrashRecord, slot: CrashSlot): Promise<void> {
  const server = normalServer(await AsyncStorage.getItem('server'));
  if (!server) return;
  const cancel = new AbortController();
  const timer = setTimeout(() => cancel.abort(), SEND_TIMEOUT);
  let ok: boolean;
  try {
    const res = await fetch(`${server}/api/crash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ...record,
        platform: 'android',
        version: systemVersion(),
        build: record.build || buildId(),
      }),
      signal: cancel.signal,
    });
    ok = res.status >= 200 && res.status < 300;
  } finally {
    clearTimeout(timer);
  }
  if (!ok) return;
  if (atOf(await AsyncStorage.getItem(slot)) === record.at) await AsyncStorage.removeItem(slot);
}

function keptOf(text: string | null): CrashRecord | undefined {
  if (!text) return undefined;
  try {
    const r = JSON.parse(text) as CrashRecord | null;
    return r && typeof r === 'object' && typeof r.at === 'number' ? r : undefined;
  } catch {
    return undefined;
  }
}

export async function sendKeptCrash(): Promise<void> {
  for (const slot of [LAST_SLOT, CLOSED_SLOT] as const) {
    try {
      const record = keptOf(await AsyncStorage.getItem(slot));
      if (record) sendCrash(record, slot).catch(() => {});
    } catch {
      // the next start tries again
    }
  }
}

// ---- the global handler, the crash listener and the pending fatal crash

let listener: ((record: CrashRecord) => void) | undefined;
let pending: CrashRecord | undefined;
let installed = false;

export function setCrashListener(fn: ((record: CrashRecord) => void) | undefined): void {
  listener = fn;
}

export function pendingCrash(): CrashRecord | undefined {
  return pending;
}

export function forgetPending(): void {
  pending = undefined;
}

/** What the global handler does with one uncaught error. */
export function onGlobalError(error: unknown, fatal: boolean, previous?: GlobalHandler): void {
  if (!fatal) {
    previous?.(error, false);
    return;
  }
  const record = recordCrash(error, 'fatal');
  if (listener) listener(record);
  else pending = record;
}

export function installCrashHandler(): void {
  if (installed) return;
  installed = hookGlobalErrors(onGlobalError);
}
