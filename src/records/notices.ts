// Notices: what the PC has to tell since the last look (NoticesResponse: applications that
// moved, strong new roles, followed companies, answers heard), read by readNotices.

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
