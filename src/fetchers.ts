// The fetchers of the tab keys, registered with the cache when the app loads, and the shared
// sets of ids whose list action is still waiting out its undo window.
import { useRef } from 'react';

import { api, auth } from './api';
import { prefetch, register, shape, useHeldStore, type Sight } from './cache';
import { RequestError, UNREADABLE } from './conn';
import { readUser, type User } from './records/account';
import { readJobs, readRules, type Job, type Rule } from './records/job';
import type { Queue } from './records/queue';
import type { SearchHome } from './records/search';
import { readTrackerRows, type TrackerRow } from './records/tracker';
import { prefetchLogos } from './ui/marks';

/** The tab keys in the order they are warmed. */
export const TAB_KEYS = [
  'shortlist',
  'queue',
  'tracker',
  'searchHome',
  'me',
  'onboarding',
  'settings',
  'rules',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];

// Records are collected as elements of lists that lie at most two levels down; an object that
// is a member of another object is looked into but never collected.
function harvest(value: unknown, depth: number, into: object[]): void {
  if (value === undefined || value === null || depth > 2 || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const el of value as unknown[]) {
      if (el !== null && typeof el === 'object' && !Array.isArray(el) && 'logo' in el)
        into.push(el);
      else harvest(el, depth + 1, into);
    }
    return;
  }
  for (const member of Object.values(value)) harvest(member, depth + 1, into);
}

function handOver(value: unknown): void {
  const found: object[] = [];
  harvest(value, 0, found);
  prefetchLogos(found);
}

/** Hands the logo-bearing records of an answer to the logo store; returns the answer unchanged. */
export function withLogos<T>(answer: T): T {
  handOver(answer);
  return answer;
}

function field(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as { [k: string]: unknown })[name]
    : undefined;
}

// An answer without its list (none at all, `{}`, `{ok: true}`) is a failed read, so the held
// list stays; one whose list isn't one stores none.
function listOf<T>(answer: unknown, name: string, read: (x: unknown) => T[]): T[] {
  const list = field(answer, name);
  if (list === undefined) throw new RequestError(UNREADABLE);
  return read(list);
}

// A whole-record answer that isn't a record (an empty body, a list, a scalar) is a failed read.
function recordOf<T>(answer: T): T {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new RequestError(UNREADABLE);
  return answer;
}

export async function fetchShortlist(): Promise<Job[]> {
  const jobs = listOf(await api.shortlist(), 'jobs', readJobs);
  handOver(jobs);
  return jobs;
}

/** The account, or a failure when the answer is not one, so what is held stays. */
export async function fetchMe(): Promise<User> {
  const user = readUser(await auth.me());
  if (!user) throw new RequestError(UNREADABLE);
  return user;
}

/** The queue; an answer with neither of its lists fails, so the held one stays. */
export async function fetchQueue(): Promise<Queue> {
  const queue = recordOf(await api.queue());
  if (queue.applications === undefined && queue.sent === undefined)
    throw new RequestError(UNREADABLE);
  return withLogos(queue);
}

export async function fetchTracker(): Promise<TrackerRow[]> {
  const jobs = listOf(await api.tracker(), 'jobs', readTrackerRows);
  handOver(jobs);
  return jobs;
}

export async function fetchSearchHome(): Promise<SearchHome> {
  return withLogos(recordOf(await api.searchHome()));
}

register('shortlist', fetchShortlist);
register('queue', fetchQueue);
register('tracker', fetchTracker);
register('searchHome', fetchSearchHome);
register('me', fetchMe);
register('onboarding', async () => recordOf(await api.onboarding()));
register('settings', async () => recordOf(await api.settings()));
register('rules', async (): Promise<Rule[]> => listOf(await api.rules(), 'rules', readRules));

// Whatever a cached list held before (an older build's answer, an edit), it reads well-formed.
shape('shortlist', readJobs);
shape('rules', readRules);
shape('tracker', readTrackerRows);
shape('me', (v) => readUser(v) ?? null);

/** Starts, in the background, a fetch of each key that is not already being fetched. */
export function warmTabs(keys: readonly string[] = TAB_KEYS): void {
  prefetch(keys);
}

export const shortlistPending = new Set<string>();
export const dropPending = new Set<string>();

let version = 0;
const listeners = new Set<() => void>();

export function pendingChanged(): void {
  version += 1;
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

const current = (): number => version;

/** 0 when the screen mounts, then one more at every change of the pending sets. */
export function usePendingVersion(sight: Sight | null = null): number {
  const now = useHeldStore(subscribe, current, sight);
  const base = useRef(now);
  return now - base.current;
}
