// Setup answers, the profile, remembered answers, resumes, schools and settings.
import { account } from './common';
import { fail, invalid, obj, ok, route, text, type Ctx, type Route } from './http';
import {
  BATCH_SIZES,
  EEO,
  ONBOARDING_FIELDS,
  onboardingOptions,
  profileSchema,
  RESUME_KINDS,
  SCHOOLS,
  type Eeo,
  type Profile,
  type Story,
} from './records';
import type { World } from './world';

/**
 * Wants exactly one @ with no spaces, and a dot somewhere inside the part after it, so a host
 * without a dot is refused. Callers test trimmed text, since a stray outer space would fail the
 * match.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const URL_RE = /^https?:\/\/\S+$/i;

/**
 * Takes the year from the world's clock, in UTC, so the year-based options and schema move with
 * w.now() and not with the machine's own date.
 */
function year(w: World): number {
  return new Date(w.now()).getUTCFullYear();
}

function profile(c: Ctx): Profile {
  return c.world.profileOf(account(c).id);
}

/**
 * Builds the answer from the stored profile at the moment of the call. The PUT handler calls it
 * after its writes, so the client gets the new state back.
 */
function onboardingRecord(c: Ctx) {
  const w = c.world;
  const p = profile(c);
  return {
    values: p.values,
    eeo: p.eeo,
    search: p.search,
    resumes: p.resumes,
    fields: ONBOARDING_FIELDS,
    options: onboardingOptions(w.seed.companies, year(w)),
    done: account(c).onboarded,
  };
}

function profileRecord(c: Ctx) {
  const p = profile(c);
  return {
    values: p.values,
    eeo: p.eeo,
    story_bank: p.story_bank,
    schema: profileSchema(year(c.world)),
    resumes: p.resumes,
  };
}

// Checks the answer texts the forms have rules for; errors keyed as sent.
function checkValues(raw: unknown, errors: Record<string, unknown>): Record<string, string> {
  // Left-out values are no error and yield an empty object, which changes nothing when it is
  // merged. A null counts as sent and is refused below.
  if (raw === undefined) return {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    errors.values = 'Must be an object';
    return {};
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    // A bad answer is noted under its own key and the loop goes on, so one refusal can name
    // several fields at once.
    if (typeof v !== 'string') {
      errors[k] = 'Must be text';
      continue;
    }
    // The trimmed copy serves the checks only; the text is stored as sent, outer spaces included.
    // Empty text passes the format rules so an answer can be cleared, except for the two names.
    // For gpa, "4.5" passes and "4.6" fails, and "abc" fails as well because NaN is neither >= 0
    // nor <= 4.5.
    const t = v.trim();
    if (k === 'email' && t && !EMAIL.test(t)) errors[k] = 'Enter a valid email';
    else if (k === 'gpa' && t && !(Number(t) >= 0 && Number(t) <= 4.5))
      errors[k] = 'Enter a GPA between 0 and 4.5';
    else if ((k === 'linkedin' || k === 'github' || k === 'website') && t && !URL_RE.test(t))
      errors[k] = 'Enter a full web address';
    else if (k === 'grad_year' && t && !/^\d{4}$/.test(t)) errors[k] = 'Enter a year';
    else if ((k === 'first_name' || k === 'last_name') && !t) errors[k] = 'Required';
    else out[k] = v;
  }
  // Keys without a rule are kept as they came. Refused keys are missing here, so callers must look
  // at errors before they store this.
  return out;
}

/**
 * Returns undefined for "not sent", which tells the caller to leave the stored answers alone.
 * Otherwise the result is a complete new set: the callers put it in place of the old one, so a
 * question left out of the request loses its answer.
 */
function checkEeo(raw: unknown, errors: Record<string, unknown>): Eeo | undefined {
  if (raw === undefined) return undefined;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    errors.eeo = 'Must be an object';
    return undefined;
  }
  const e: Record<string, string> = {};
  const out: Eeo = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    // "default" is handled before the lookup because it is a setting beside the questions. It
    // holds "decline" or empty text, and undefined is stored as empty.
    if (k === 'default') {
      if (v !== 'decline' && v !== '' && v !== undefined) e.default = 'Must be "decline" or empty';
      else out.default = (v as string | undefined) ?? '';
      continue;
    }
    const q = EEO.find((x) => x.key === k);
    if (!q) {
      e[k] = 'Not a question';
      continue;
    }
    // An option is either a bare string or an object with a value, so both are reduced to the
    // plain value the answer is compared with.
    const values = q.options.map((o) => (typeof o === 'string' ? o : o.value));
    // A multi question takes a list, and an empty list passes because every() is true when there
    // is nothing to test. A single question takes one listed value, or empty text for no answer.
    if (q.multi) {
      if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && values.includes(x)))
        e[k] = 'Pick from the list';
      else out[k] = v as string[];
    } else if (typeof v !== 'string' || (v !== '' && !values.includes(v)))
      e[k] = 'Pick from the list';
    else out[k] = v;
  }
  // The nested errors are attached only when there are some, because callers count the keys of
  // errors to decide whether to refuse.
  if (Object.keys(e).length) errors.eeo = e;
  return out;
}

/**
 * The checked list replaces the whole story bank. An empty list is valid and clears it, while
 * undefined leaves it as it was.
 */
function checkStories(raw: unknown, errors: Record<string, unknown>): Story[] | undefined {
  if (raw === undefined) return undefined;
  if (!Array.isArray(raw)) {
    errors.story = 'Must be a list';
    return undefined;
  }
  const e: Record<string, Record<string, string>> = {};
  const out: Story[] = [];
  // Errors are keyed by position as text: if the third story has no name, errors.story is { "2": {
  // name: ... } }.
  raw.forEach((s: unknown, i) => {
    const o = obj(s);
    const se: Record<string, string> = {};
    if (typeof o.name !== 'string' || !o.name.trim()) se.name = 'Give the story a name';
    if (typeof o.summary !== 'string' || !o.summary.trim()) se.summary = 'Say what happened';
    // Tags are forgiving: something other than a list counts as no tags, and entries that aren't
    // text are dropped without an error.
    const tags = Array.isArray(o.tags)
      ? o.tags.filter((t): t is string => typeof t === 'string')
      : [];
    if (Object.keys(se).length) e[String(i)] = se;
    else out.push({ name: o.name as string, summary: o.summary as string, tags });
  });
  if (Object.keys(e).length) errors.story = e;
  return out;
}

/**
 * Only keys that were sent appear in the result, so merging it leaves the other search choices
 * alone. A list that was sent replaces the stored list whole: sending one place leaves one place.
 */
function checkSearch(raw: unknown, errors: Record<string, unknown>): Partial<Profile['search']> {
  if (raw === undefined) return {};
  const b = obj(raw);
  const e: Record<string, string> = {};
  const out: Partial<Profile['search']> = {};
  for (const k of ['tracks', 'terms', 'places', 'dream'] as const) {
    const v = b[k];
    if (v === undefined) continue;
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
      e[k] = 'Must be a list of texts';
    else out[k] = v as string[];
  }
  if (b.grad_date !== undefined) {
    if (typeof b.grad_date !== 'string' || !/^\d{4}-\d{2}$/.test(b.grad_date))
      e.grad_date = 'Must be YYYY-MM';
    else out.grad_date = b.grad_date;
  }
  if (b.needs_sponsorship !== undefined) {
    if (typeof b.needs_sponsorship !== 'boolean') e.needs_sponsorship = 'Must be true or false';
    else out.needs_sponsorship = b.needs_sponsorship;
  }
  if (Object.keys(e).length) errors.search = e;
  return out;
}

function resumesAnswer(p: Profile) {
  return { resumes: p.resumes };
}

export function profileRoutes(): Route[] {
  return [
    route('GET', '/api/onboarding', (c) => ok(onboardingRecord(c))),
    route('PUT', '/api/onboarding', (c) => {
      const b = obj(c.body);
      const errors: Record<string, unknown> = {};
      const values = checkValues(b.values, errors);
      const eeo = checkEeo(b.eeo, errors);
      const search = checkSearch(b.search, errors);
      if (b.done !== undefined && typeof b.done !== 'boolean')
        errors.done = 'Must be true or false';
      // Every check runs before this line and every write comes after it, so a refused request
      // leaves the profile untouched.
      if (Object.keys(errors).length) invalid(errors);
      const p = profile(c);
      // Setup merges: answers not in this request stay, which lets each step send just its own
      // fields. PUT /api/profile replaces them instead.
      Object.assign(p.values, values);
      if (eeo) p.eeo = eeo;
      Object.assign(p.search, search);
      // Only true has an effect. Sending false is accepted but doesn't take back a finished setup.
      if (b.done === true) account(c).onboarded = true;
      return ok(onboardingRecord(c));
    }),
    route('GET', '/api/profile', (c) => ok(profileRecord(c))),
    route('PUT', '/api/profile', (c) => {
      const b = obj(c.body);
      const errors: Record<string, unknown> = {};
      const values = checkValues(b.values, errors);
      const eeo = checkEeo(b.eeo, errors);
      const stories = checkStories(b.story_bank, errors);
      if (Object.keys(errors).length) invalid(errors);
      const p = profile(c);
      // A sent set replaces the stored one, so a key left out is dropped. The test is on the body
      // because checkValues() gives an empty object for left-out values too, and storing that
      // would wipe the answers.
      if (b.values !== undefined) p.values = { ...values };
      if (eeo) p.eeo = eeo;
      if (stories) p.story_bank = stories;
      return ok(profileRecord(c));
    }),
    route('GET', '/api/memory', (c) => ok({ answers: profile(c).memory })),
    route('DELETE', '/api/memory/:key', (c) => {
      const p = profile(c);
      const i = p.memory.findIndex((m) => m.label_key === c.params.key);
      // fail() ends the request here. Going on with -1 would make splice() remove the last
      // remembered answer.
      if (i < 0) fail(404, 'Nothing remembered under that name');
      p.memory.splice(i, 1);
      return ok();
    }),
    route('POST', '/api/resumes', (c) => {
      const b = obj(c.body);
      const e: Record<string, string> = {};
      const name = text(b, 'name', e).trim();
      const kind = text(b, 'kind', e);
      const data = text(b, 'data', e);
      // This check and the next two run only on non-empty text, so they don't replace an error for
      // a field that came back empty.
      if (kind && !RESUME_KINDS.includes(kind)) e.kind = 'Not a resume kind';
      if (name && !/\.(pdf|docx)$/i.test(name)) e.name = 'Send a PDF or Word file';
      // The pattern allows base64 characters and white space. The decode then catches text that
      // fits but holds no bytes, such as a lone "=".
      if (data && (!/^[A-Za-z0-9+/=\s]+$/.test(data) || Buffer.from(data, 'base64').length === 0))
        e.data = 'The file didn’t arrive whole';
      if (Object.keys(e).length) invalid(e);
      const p = profile(c);
      // Only the file's name is kept: the stand-in never writes uploads to disk.
      const file = name.replace(/[/\\]/g, '_');
      // Keeps one resume per kind: an earlier one of the same kind is taken out and the new entry
      // goes to the end of the list.
      p.resumes = [...p.resumes.filter((r) => r.key !== kind), { key: kind, file, exists: true }];
      return ok(resumesAnswer(p));
    }),
    route('DELETE', '/api/resumes/:kind', (c) => {
      const p = profile(c);
      // Tested first because the filter below would change nothing for an unknown kind and still
      // answer as if it had deleted something.
      if (!p.resumes.some((r) => r.key === c.params.kind)) fail(404, 'No resume of that kind');
      p.resumes = p.resumes.filter((r) => r.key !== c.params.kind);
      return ok(resumesAnswer(p));
    }),
    route('GET', '/api/schools', (c) => {
      const q = (c.query.get('q') ?? '').trim().toLowerCase();
      // Empty text is contained in every name, so without this line a blank search would return
      // the first eight schools.
      if (!q) return ok({ schools: [] });
      return ok({ schools: SCHOOLS.filter((s) => s.name.toLowerCase().includes(q)).slice(0, 8) });
    }),
    route('GET', '/api/settings', (c) => ok(settingsOf(c))),
    route('PUT', '/api/settings', (c) => {
      const b = obj(c.body);
      if (
        b.batch_size !== undefined &&
        (typeof b.batch_size !== 'number' || !BATCH_SIZES.includes(b.batch_size))
      ) {
        invalid({ batch_size: `Pick one of ${BATCH_SIZES.join(', ')}` });
      }
      // Kept per account in the world, apart from the profile. A request without batch_size
      // changes nothing and just reads the settings back.
      if (typeof b.batch_size === 'number') c.world.batchSize.set(account(c).id, b.batch_size);
      return ok(settingsOf(c));
    }),
  ];
}

function settingsOf(c: Ctx) {
  // An account that has never picked a size gets 15.
  return { batch_size: c.world.batchSize.get(account(c).id) ?? 15, batch_sizes: BATCH_SIZES };
}
