// Shortlist actions, the queue, applications and the tracker.
import { account, appOr404, jobOr404 } from './common';
import { fail, invalid, obj, ok, route, text, type Route } from './http';
import { RESUME_OPTIONS } from './seed';
import type { Progress, Queue, QueueEntry, SentEntry, TrackerRow } from './types';
import { isResumeField, type AppRecord, type World } from './world';

const DAY = 86_400_000;
const NEEDS_YOU = ['ready', 'failed', 'finish_on_pc', 'submit_unverified'];

/**
 * Works out how far preparing has got purely from the clock and the record's started and readyAt,
 * so nothing has to tick in the background. States other than preparing and submitting give
 * undefined, and callers then leave progress out.
 */
function progressOf(w: World, app: AppRecord): Progress | undefined {
  const state = w.stateOf(app);
  const now = w.now();
  if (state === 'submitting') return { step: 'submitting' };
  if (state !== 'preparing') return undefined;
  // At least 1 ms, so a record whose readyAt equals started doesn't divide by zero.
  const span = Math.max(1, app.readyAt - app.started);
  // Held between 0 and 1, so a reading before started or after readyAt still lands in one of the
  // steps below.
  const f = Math.min(1, Math.max(0, (now - app.started) / span));
  const total = app.form.length;
  if (f < 0.15) return { step: 'opening' };
  // Filling runs from 0.15 to 0.6 of the span, and that 0.45 is stretched over the whole form.
  // With 10 fields, 4 s into a 10 s span, f is 0.4 and done is floor(10 * 0.25 / 0.45) = 5.
  if (f < 0.6) return { step: 'filling', done: Math.floor((total * (f - 0.15)) / 0.45), total };
  if (f < 0.8) return { step: 'reading', done: total, total };
  return { step: 'drafting', done: total, total };
}

/**
 * The full record of one application. Optional parts are added only when they apply, so a client
 * should test for a key's presence. The resume and draft routes answer with this too, after their
 * change.
 */
export function applicationOf(w: World, app: AppRecord): Record<string, unknown> {
  const state = w.stateOf(app);
  const job = w.jobs.get(app.job_id);
  const logo = job ? w.logoFields(job.company) : {};
  // Questions a draft can be written for. Only their number matters here: with none, can_draft is
  // false even while drafts remain, and no draft_why is given, since that is tied to drafts_left
  // alone.
  const written = app.form.filter(
    (q) =>
      (q.category === 'essay' || q.category === 'custom') &&
      (q.kind === 'text' || q.kind === 'textarea'),
  );
  const progress = progressOf(w, app);
  const rec: Record<string, unknown> = {
    state,
    job: {
      title: job?.title,
      company: job?.company,
      ...logo,
      term: job?.term ?? job?.terms?.join(', '),
      salary: job?.salary,
      url: job?.url,
    },
    answers: app.answers,
    drafts: app.drafts,
    drafts_left: app.drafts_left,
    can_draft: app.drafts_left > 0 && written.length > 0,
    ...(app.drafts_left > 0 ? {} : { draft_why: 'used_up' }),
    facts: { first_name: 'Robin', email: 'owner@brisko.test' },
    resumes: RESUME_OPTIONS,
    resume: app.resume,
    verified: app.form.filter((q) => q.status === 'verified').length,
    screenshot: state === 'preparing' ? undefined : `${app.job_id}-form.png`,
  };
  // A form that couldn't be read is left out altogether, which differs from an empty list. A retry
  // resets noForm, so the form comes back.
  if (!app.noForm) rec.form = app.form;
  // A stored error is sent only in the states it explains, so one left on the record doesn't show
  // up beside, say, ready.
  if (
    app.error &&
    (state === 'failed' || state === 'finish_on_pc' || state === 'submit_unverified')
  )
    rec.error = app.error;
  if (app.opening_pc) rec.opening_pc = true;
  if (app.confirmation && (state === 'submitted' || state === 'submit_unverified'))
    rec.confirmation = app.confirmation;
  if (app.marked) rec.marked_by_you = true;
  if (progress) rec.progress = progress;
  return rec;
}

/**
 * Splits the applications in two: submitted ones go to sent while they are recent, the others to
 * applications in the map's insertion order. An application whose role is no longer known appears
 * in neither list.
 */
export function queueOf(w: World): Queue {
  const applications: QueueEntry[] = [];
  const sent: SentEntry[] = [];
  const now = w.now();
  for (const app of w.apps.values()) {
    const job = w.jobs.get(app.job_id);
    if (!job) continue;
    const state = w.stateOf(app);
    const base = {
      job_id: app.job_id,
      title: job.title,
      company: job.company,
      ...w.logoFields(job.company),
    };
    const term = job.term ?? job.terms?.join(', ');
    if (state === 'submitted') {
      // Whole 24-hour periods since sending, falling back to the last change when no sentAt was
      // recorded. At 7 days 23 hours this is 7 and the entry stays; at 8 days it drops out of the
      // queue.
      const days = Math.floor((now - (app.sentAt ?? app.changed)) / DAY);
      if (days <= 7)
        sent.push({ ...base, state, sent_days: Math.max(0, days), ...(term ? { term } : {}) });
      continue;
    }
    const progress = progressOf(w, app);
    applications.push({
      ...base,
      state,
      ...(term ? { term } : {}),
      ...(job.salary ? { salary: job.salary } : {}),
      ...(progress ? { progress } : {}),
      ...(app.error && NEEDS_YOU.includes(state) && state !== 'ready' ? { error: app.error } : {}),
    });
  }
  // Most recent first. The sort is stable, so entries sent on the same day count keep the map's
  // order.
  sent.sort((a, b) => a.sent_days - b.sent_days);
  const pending = [...w.apps.values()].filter((a) => w.stateOf(a) === 'preparing').length;
  return { applications, sent, worker_pending: pending };
}

export function trackerOf(w: World): TrackerRow[] {
  const now = w.now();
  // Spread into a new array because a map's values can't be sorted in place; the tracker's own
  // order is untouched. Latest application first.
  return [...w.tracker.values()]
    .sort((a, b) => b.appliedAt - a.appliedAt)
    .map((t) => {
      const job = w.jobs.get(t.id);
      // applied_on is the UTC date, while applied_days counts full 24-hour periods, so they
      // needn't agree on calendar days: applied at 23:00 and read at 01:00 gives 0 days with
      // yesterday's date.
      const d = new Date(t.appliedAt);
      return {
        id: t.id,
        title: job?.title ?? '',
        company: job?.company ?? '',
        ...(job ? w.logoFields(job.company) : {}),
        status: t.status,
        heard_due: t.heard_due,
        no_reply: t.no_reply,
        applied_days: Math.max(0, Math.floor((now - t.appliedAt) / DAY)),
        applied_on: d.toISOString().slice(0, 10),
        ...((job?.term ?? job?.terms) ? { term: job.term ?? job.terms?.join(', ') } : {}),
        ...(job?.salary ? { salary: job.salary } : {}),
        ...(job?.locations ? { locations: job.locations } : {}),
        ...(job?.url ? { url: job.url } : {}),
      };
    });
}

/**
 * Checks the answers of a request body and returns them as a fresh object, so callers can merge
 * the result without touching their record until everything has passed. The code after invalid
 * counts on it not returning.
 */
function answersOf(body: unknown): Record<string, string | string[]> {
  const a = obj(body).answers;
  // Arrays are refused by name because typeof reports them as objects too.
  if (!a || typeof a !== 'object' || Array.isArray(a)) invalid({ answers: 'Must be an object' });
  const errors: Record<string, string> = {};
  const out: Record<string, string | string[]> = {};
  // Goes through all the keys before refusing, so the client hears of each bad one at once. For {
  // a: 'x', b: 3, c: ['y', 1] } both b and c are reported and a isn't saved. An empty list passes.
  for (const [k, v] of Object.entries(a as Record<string, unknown>)) {
    if (typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string')))
      out[k] = v as string | string[];
    else errors[k] = 'Must be text or a list of texts';
  }
  if (Object.keys(errors).length) invalid({ answers: errors });
  return out;
}

function addToTracker(w: World, id: string): void {
  // An existing row wins, so marking a role as applied twice keeps its first date and whatever
  // stage it has reached since.
  if (w.tracker.has(id)) return;
  w.tracker.set(id, {
    id,
    status: 'Applied',
    appliedAt: w.now(),
    heard_due: false,
    no_reply: false,
  });
}

/**
 * The stages a PATCH may set, matched exactly, capitals included.
 */
const TRACKER = ['Applied', 'OA', 'Interview', 'Offer', 'Rejected'];
/**
 * What each answer to "have you heard?" does to the stage. The key nothing is listed with
 * undefined on purpose: the route accepts it as an answer, yet finds no stage to move to.
 */
const HEARD: Record<string, string | undefined> = {
  interview: 'Interview',
  oa: 'OA',
  rejected: 'Rejected',
  nothing: undefined,
};

/**
 * Handlers change the world's records in place, so the next request sees the result. They rely on
 * fail, invalid and the 404 helpers to end the request, which is why the lines after those calls
 * use the values without checking again.
 */
export function appRoutes(): Route[] {
  return [
    route('POST', '/api/shortlist/act', (c) => {
      const w = c.world;
      const items = obj(c.body).items;
      if (!Array.isArray(items) || items.length === 0) invalid({ items: 'Give at least one item' });
      const errors: Record<string, unknown> = {};
      const todo: { id: string; action: string; evidence?: string }[] = [];
      // Checks the whole list before acting on any of it. Errors are keyed by position: if only
      // the second of three items is bad, the answer names "1" and none of the three is carried
      // out.
      items.forEach((raw: unknown, i: number) => {
        const it = obj(raw);
        const e: Record<string, string> = {};
        const id = text(it, 'job_id', e);
        if (it.action !== 'prepare' && it.action !== 'tailored' && it.action !== 'drop')
          e.action = 'Must be prepare, tailored or drop';
        if (it.evidence !== undefined && typeof it.evidence !== 'string')
          e.evidence = 'Must be text';
        // Skipped when the id is empty, so this message doesn't replace one already noted for
        // job_id.
        if (id && !w.jobs.has(id)) e.job_id = 'No such role';
        if (Object.keys(e).length) errors[String(i)] = e;
        else
          todo.push({
            id,
            action: it.action as string,
            ...(typeof it.evidence === 'string' ? { evidence: it.evidence } : {}),
          });
      });
      if (Object.keys(errors).length) invalid({ items: errors });
      // A role that already has an application is passed over, whichever action was asked for: it
      // isn't started again or marked dropped, and the request still answers ok. Dropping an
      // application itself goes through its own drop route.
      for (const t of todo) {
        if (t.action === 'drop') {
          if (!w.apps.has(t.id)) w.marks.set(t.id, 'dropped');
        } else if (!w.apps.has(t.id)) {
          w.prepare(t.id, t.action === 'tailored', t.evidence);
        }
      }
      return ok();
    }),
    route('GET', '/api/queue', (c) => ok(queueOf(c.world))),
    route('GET', '/api/tracker', (c) => ok({ jobs: trackerOf(c.world) })),
    route('GET', '/api/applications/:id', (c) =>
      ok(applicationOf(c.world, appOr404(c.world, c.params.id))),
    ),
    route('PUT', '/api/applications/:id/resume', (c) => {
      const app = appOr404(c.world, c.params.id);
      const e: Record<string, string> = {};
      const cv = text(obj(c.body), 'cv', e);
      const pick = RESUME_OPTIONS.find((r) => r.key === cv);
      if (!e.cv && !pick) e.cv = 'No such resume';
      // The test on pick adds no new case, since a missing pick has already set e.cv; it lets the
      // compiler know pick is defined below.
      if (Object.keys(e).length || !pick) invalid(e);
      app.resume = pick.file;
      // The PC uploads the picked file into every resume field of the form.
      for (const q of app.form) {
        if (isResumeField(q)) {
          // Verified fields are counted by applicationOf, so the answer to this request can
          // already show a higher verified number.
          q.status = 'verified';
          q.value = [pick.file];
        }
      }
      return ok(applicationOf(c.world, app));
    }),
    route('POST', '/api/applications/:id/draft', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      const b = obj(c.body);
      const e: Record<string, string> = {};
      const key = text(b, 'key', e);
      const notes = text(b, 'notes', e);
      const q = app.form.find((x) => x.key === key);
      if (key && !q) e.key = 'No such question';
      if (Object.keys(e).length) invalid(e);
      // Comes after the checks on key and notes and before the count goes down, so a refused
      // request never costs a draft.
      if (app.drafts_left <= 0) fail(409, 'No drafts left this month');
      app.drafts_left -= 1;
      const first = notes.trim().split(/\s+/).slice(0, 24).join(' ');
      app.drafts[key] =
        `${first}. That is why I would like to bring this to ${w.jobs.get(app.job_id)?.company ?? 'your team'}.`;
      return ok(applicationOf(w, app));
    }),
    route('PUT', '/api/applications/:id/answers', (c) => {
      const app = appOr404(c.world, c.params.id);
      // A merge: questions not mentioned keep their earlier answers. The body is checked before
      // the assignment starts, so a bad answer saves nothing.
      Object.assign(app.answers, answersOf(c.body));
      return ok();
    }),
    route('POST', '/api/applications/:id/approve', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      // Parsed before the state check but saved only after it, so approving in the wrong state
      // leaves the stored answers as they were.
      const answers = answersOf(c.body);
      if (w.stateOf(app) !== 'ready') fail(409, 'This application isn’t waiting for your approval');
      Object.assign(app.answers, answers);
      // Read once, so doneAt is exactly submitMs after submitAt and changed matches the start.
      const now = w.now();
      app.base = 'submitting';
      app.submitAt = now;
      app.doneAt = now + w.submitMs;
      app.outcome = 'submitted';
      app.changed = now;
      return ok();
    }),
    route('POST', '/api/applications/:id/retry', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      const st = w.stateOf(app);
      if (st === 'preparing' || st === 'submitting' || st === 'submitted')
        fail(409, 'This application is already under way');
      const now = w.now();
      // A new started and readyAt pair puts progress back to the opening step. The outcome is
      // chosen now, not at the end: a role whose card says it is sent from the PC will finish as
      // finish_on_pc, any other as ready.
      Object.assign(app, {
        base: 'preparing',
        started: now,
        readyAt: now + w.prepareMs,
        outcome: w.jobs.get(app.job_id)?.card?.meta?.sends === 'pc' ? 'finish_on_pc' : 'ready',
        changed: now,
        noForm: false,
      });
      // Without this, a retry that ends in finish_on_pc would show the earlier failure as its
      // error.
      delete app.error;
      return ok();
    }),
    route('POST', '/api/applications/:id/pc', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      const st = w.stateOf(app);
      if (st === 'submitted' || st === 'submitting') fail(409, 'This application is already sent');
      app.base = 'finish_on_pc';
      app.opening_pc = true;
      app.openingUntil = w.now() + 3_000;
      app.changed = w.now();
      return ok();
    }),
    route('POST', '/api/applications/:id/options', (c) => {
      const app = appOr404(c.world, c.params.id);
      const b = obj(c.body);
      const e: Record<string, string> = {};
      const key = text(b, 'key', e);
      const query = text(b, 'query', e, false);
      if (Object.keys(e).length) invalid(e);
      if (!app.form.some((q) => q.key === key)) fail(404, 'No such question');
      // The same list for whichever question is asked. Matching ignores case and outer spaces:
      // "june" finds one entry, "2027" finds four, and a blank query returns all five.
      const all = ['January 2027', 'May 2027', 'June 2027', 'September 2027', 'January 2028'];
      return ok({
        status: 'ok',
        options: all.filter((o) => o.toLowerCase().includes(query.trim().toLowerCase())),
      });
    }),
    route('POST', '/api/applications/:id/mark-applied', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      // Allowed from any state. sentAt is set because queueOf counts the days from it, and marked
      // makes applicationOf report that the user did this.
      app.base = 'submitted';
      app.marked = true;
      app.confirmation = 'You marked this as applied';
      app.sentAt = w.now();
      app.changed = w.now();
      addToTracker(w, app.job_id);
      return ok();
    }),
    route('POST', '/api/applications/:id/drop', (c) => {
      const w = c.world;
      const app = appOr404(w, c.params.id);
      // The application goes as well as the mark being set, because the other routes that mark a
      // role leave it alone while an application exists.
      w.apps.delete(app.job_id);
      w.marks.set(app.job_id, 'dropped');
      return ok();
    }),
    route('PATCH', '/api/jobs/:id', (c) => {
      const w = c.world;
      const job = jobOr404(w, c.params.id);
      const b = obj(c.body);
      const e: Record<string, string> = {};
      // An empty key hands the choice back to the PC.
      if (b.cv !== undefined && b.cv !== '' && !RESUME_OPTIONS.some((r) => r.key === b.cv))
        e.cv = 'No such resume';
      if (b.status !== undefined && (typeof b.status !== 'string' || !TRACKER.includes(b.status)))
        e.status = 'Not a tracker stage';
      // A body with neither would otherwise answer ok having done nothing.
      if (b.cv === undefined && b.status === undefined) e.status = 'Give cv or status';
      if (Object.keys(e).length) invalid(e);
      if (b.cv === '' && job.card) {
        // The choice comes from the seed's copy of the role, since the card itself may hold an
        // override by now. Testing for '' first matters: the next branch takes any string and
        // would find no resume for it.
        const auto = w.seed.jobs.find((j) => j.id === job.id)?.card?.cv;
        job.card.cv = { ...job.card.cv, key: auto?.key, label: auto?.label, overridden: false };
      } else if (typeof b.cv === 'string' && job.card) {
        const pick = RESUME_OPTIONS.find((r) => r.key === b.cv);
        job.card.cv = { ...job.card.cv, key: pick?.key, label: pick?.label, overridden: true };
      }
      if (typeof b.status === 'string') {
        const row = w.tracker.get(job.id);
        if (!row) fail(404, 'This role isn’t in your tracker');
        // Any later stage means the company answered, so no_reply is cleared. Setting Applied
        // leaves it as it was.
        if (b.status !== 'Applied') row.no_reply = false;
        row.status = b.status;
        row.heard_due = false;
      }
      return ok();
    }),
    route('POST', '/api/jobs/:id/heard', (c) => {
      const w = c.world;
      const job = jobOr404(w, c.params.id);
      const answer = obj(c.body).answer;
      if (typeof answer !== 'string' || !(answer in HEARD))
        invalid({ answer: 'Must be interview, oa, rejected or nothing' });
      const row = w.tracker.get(job.id);
      if (!row) fail(404, 'This role isn’t in your tracker');
      // Cleared for every answer, nothing included, so the role stops being listed as due a
      // question.
      row.heard_due = false;
      const to = HEARD[answer];
      if (to) {
        row.status = to;
        row.no_reply = false;
      } else row.no_reply = true;
      return ok();
    }),
    route('POST', '/api/jobs/:id/save', (c) => {
      const w = c.world;
      const job = jobOr404(w, c.params.id);
      // With an application under way the mark and its time stay as they are, and the request
      // still succeeds.
      if (!w.apps.has(job.id)) {
        w.marks.set(job.id, 'shortlisted');
        w.markedAt.set(job.id, w.now());
      }
      account(c);
      return ok();
    }),
    route('POST', '/api/jobs/:id/hide', (c) => {
      const w = c.world;
      const job = jobOr404(w, c.params.id);
      if (!w.apps.has(job.id)) w.marks.set(job.id, 'hidden');
      return ok();
    }),
  ];
}
