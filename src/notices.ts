// The notifications one notices answer makes; shared by the app and its web layer.
import { commas, plural } from './text';

export type NoticeTab = 'apps' | 'today' | 'tracker';
export type NotificationData = { tab: NoticeTab; job_id?: string; company?: string };
export type Note = { title: string; body: string; data: NotificationData };

export type NoticesResponse = {
  now: number;
  apps: { job_id: string; state: string; company: string; title: string; error?: string }[];
  strong_new?: number;
  followed?: { name: string; count: number }[];
  heard?: string[];
  heard_count?: number;
};

type Obj = { [k: string]: unknown };
const obj = (v: unknown): Obj | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : undefined;
const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 200) : '');
const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The notices answer; undefined when it has no usable clock. Entries that aren't records go. */
export function readNotices(x: unknown): NoticesResponse | undefined {
  const o = obj(x);
  const now = count(o?.now);
  if (!o || now === undefined) return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  const answer: NoticesResponse = {
    now,
    apps: list(o.apps)
      .map(obj)
      .filter((a): a is Obj => !!a)
      .map((a) => {
        const app: NoticesResponse['apps'][number] = {
          job_id: text(a.job_id),
          state: text(a.state),
          company: text(a.company),
          title: text(a.title),
        };
        if (typeof a.error === 'string') app.error = text(a.error);
        return app;
      }),
  };
  const strong = count(o.strong_new);
  if (strong !== undefined) answer.strong_new = strong;
  if (Array.isArray(o.followed)) {
    answer.followed = o.followed
      .map(obj)
      .filter((f): f is Obj => !!f && typeof f.name === 'string')
      .map((f) => ({ name: text(f.name), count: count(f.count) ?? 0 }));
  }
  if (Array.isArray(o.heard)) {
    answer.heard = o.heard.filter((h): h is string => typeof h === 'string').map(text);
  }
  const heardCount = count(o.heard_count);
  if (heardCount !== undefined) answer.heard_count = heardCount;
  return answer;
}

function nonEmpty(parts: (string | undefined | null)[]): string[] {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '');
}

function firstFive(names: string[], count: number): string {
  const shown = names.slice(0, 5).join(', ');
  return count > 5 ? `${shown} and ${commas(count - 5)} more` : shown;
}

export function notesFor(answer: NoticesResponse, daily: boolean): Note[] {
  const notes: Note[] = [];
  const apps = Array.isArray(answer.apps) ? answer.apps : [];
  if (apps.length >= 3) {
    const allReady = apps.every((a) => a.state === 'ready');
    notes.push({
      title: `${plural(apps.length, 'application')}${allReady ? ' ready for your approval' : ' need you'}`,
      body: nonEmpty(apps.map((a) => a.company)).join(', '),
      data: { tab: 'apps' },
    });
  } else {
    for (const a of apps) {
      const title =
        a.state === 'ready'
          ? 'Ready for your approval'
          : a.state === 'failed'
            ? 'Couldn’t prepare an application'
            : 'Finish this one on your PC';
      let body = nonEmpty([a.company, a.title]).join(' · ');
      if (a.state === 'failed' && typeof a.error === 'string' && a.error !== '') {
        const error = a.error.replace(/\.$/, '');
        body = body === '' ? error : `${body}. ${error}`;
      }
      notes.push({ title, body, data: { tab: 'apps', job_id: a.job_id } });
    }
  }
  if (!daily) return notes;

  const strong = answer.strong_new ?? 0;
  if (strong > 0) {
    notes.push({
      title: `${plural(strong, 'new role')} ${strong === 1 ? 'leads' : 'lead'} your deck`,
      body: 'Open Today to see them',
      data: { tab: 'today' },
    });
  }

  const followed = Array.isArray(answer.followed) ? answer.followed : [];
  if (followed.length >= 3) {
    notes.push({
      title: `New roles at ${commas(followed.length)} companies you follow`,
      body: firstFive(
        followed.map((f) => f.name),
        followed.length,
      ),
      data: { tab: 'today' },
    });
  } else {
    for (const f of followed) {
      notes.push({
        title: `${plural(f.count, 'new role')} at ${f.name}`,
        body: 'Tap to see the company',
        data: { tab: 'today', company: f.name },
      });
    }
  }

  const heard = Array.isArray(answer.heard) ? answer.heard : [];
  if (heard.length > 0) {
    const count = Math.max(heard.length, answer.heard_count ?? 0);
    notes.push(
      count === 1
        ? {
            title: `Heard back from ${heard[0]}?`,
            body: 'Tap to answer in Tracker',
            data: { tab: 'tracker' },
          }
        : {
            title: `Heard back from ${commas(count)} companies?`,
            body: firstFive(heard, count),
            data: { tab: 'tracker' },
          },
    );
  }
  return notes;
}
