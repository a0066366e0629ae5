// The queue: the applications the PC prepares or has sent (QueueApplication, QueueSent), as
// the Applications tab reads them with readQueue.
import { asObj, optNum, optText, readId, readList, reqText } from '../read';
import type { ApplicationState, QueueProgress } from './application';
import { readLogoFit, type LogoFit } from './job';

/**
 * readApp sets the optional keys only when it read a value for them, so a missing key means the PC
 * sent nothing usable.
 */
export interface QueueApplication {
  job_id: string;
  /**
   * The plain string in the union lets through states that ApplicationState doesn't name, so code
   * that branches on it needs a fallback.
   */
  state: ApplicationState | string;
  title: string;
  company: string;
  term?: string;
  salary?: string;
  logo?: string;
  logo_fit?: LogoFit;
  progress?: QueueProgress;
  error?: string;
}

export interface QueueSent {
  job_id: string;
  state: ApplicationState | string;
  title: string;
  company: string;
  term?: string;
  sent_days?: number;
  logo?: string;
  logo_fit?: LogoFit;
}

export interface Queue {
  applications?: QueueApplication[];
  sent?: QueueSent[];
  worker_pending?: number;
}

/**
 * Unlike in Queue, all three fields are present here, so the tab needs no checks for missing lists
 * or a missing count.
 */
export type QueueRead = {
  applications: QueueApplication[];
  sent: QueueSent[];
  workerPending: number;
};

const URL_MAX = 8000;

/**
 * An object with no readable part still gives {}, not undefined. With a done of 3 and an
 * unreadable total the result is { done: 3 }, so a reader can't count on the two coming together.
 */
function readProgress(x: unknown): QueueApplication['progress'] {
  const o = asObj(x);
  if (!o) return undefined;
  const p: NonNullable<QueueApplication['progress']> = {};
  const step = optText(o.step, 64);
  const done = optNum(o.done);
  const total = optNum(o.total);
  if (step !== undefined) p.step = step;
  if (done !== undefined) p.done = done;
  if (total !== undefined) p.total = total;
  return p;
}

/**
 * Takes the id already checked by its caller. The result is typed as QueueSent but leaves
 * sent_days to readSent; its other fields also fit QueueApplication, so readApp can build on it.
 */
function common(o: { [k: string]: unknown }, jobId: string) {
  const out: QueueSent = {
    job_id: jobId,
    state: reqText(o.state, 64),
    title: reqText(o.title),
    company: reqText(o.company),
  };
  const term = optText(o.term);
  const logo = optText(o.logo, URL_MAX);
  const fit = readLogoFit(o.logo_fit);
  if (term !== undefined) out.term = term;
  if (logo !== undefined) out.logo = logo;
  if (fit !== undefined) out.logo_fit = fit;
  return out;
}

function readApp(x: unknown): QueueApplication | undefined {
  const o = asObj(x);
  const id = o && readId(o.job_id);
  if (!o || id === undefined) return undefined;
  const app: QueueApplication = common(o, id);
  const salary = optText(o.salary);
  const progress = readProgress(o.progress);
  const error = optText(o.error, 1000);
  if (salary !== undefined) app.salary = salary;
  if (progress !== undefined) app.progress = progress;
  if (error !== undefined) app.error = error;
  return app;
}

function readSent(x: unknown): QueueSent | undefined {
  const o = asObj(x);
  const id = o && readId(o.job_id);
  if (!o || id === undefined) return undefined;
  const sent = common(o, id);
  const days = optNum(o.sent_days);
  if (days !== undefined) sent.sent_days = days;
  return sent;
}

// Later doubles of a job id are dropped: the id keys the list's rows.
function once<T extends { job_id: string }>(read: (x: unknown) => T | undefined) {
  // The set belongs to one call of once, so readQueue makes a new reader for each list. A job may
  // therefore stand in both lists, and a reader kept for a second read would drop the ids it had
  // already seen.
  const seen = new Set<string>();
  return (x: unknown): T | undefined => {
    const r = read(x);
    if (!r || seen.has(r.job_id)) return undefined;
    seen.add(r.job_id);
    return r;
  };
}

/** The queue as the tab reads it: lists that aren't lists are empty, entries without an id dropped. */
export function readQueue(x: unknown): QueueRead {
  const o = asObj(x) ?? {};
  return {
    applications: readList(o.applications, once(readApp)),
    sent: readList(o.sent, once(readSent)),
    workerPending: optNum(o.worker_pending) ?? 0,
  };
}
