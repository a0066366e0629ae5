// The stand-in's state: accounts, the roles and what the user did with them,
// applications and the tracker. Built from the seed data and a scenario;
// rebuilt whole on reset. Time-driven moves (prepare, submit) are worked out
// lazily from the stand-in's clock, so a clock offset moves them on.
import { createHash, randomBytes } from 'node:crypto';

import {
  formFor,
  freshProfile,
  seededProfile,
  startingAnswers,
  type Profile,
  type Question,
} from './records';
import { logoOf, makeSeed, type SeedCompany, type SeedData } from './seed';
import type { ApplicationState, Job, Rule, TodayCounts, User } from './types';

/**
 * World.build opens sessions under these fixed tokens, so a test can act as either account without
 * signing in. They work in the owner, many and empty scenarios; fresh stops before creating them
 * and legacy clears them.
 */
export const TEST_TOKENS = {
  owner: 'standin-owner-token',
  member: 'standin-member-token',
} as const;

export const GOOGLE_CLIENT_ID = 'standin-web-client.apps.googleusercontent.com';

export type Account = {
  id: string;
  email: string;
  name: string;
  salt: string;
  hash: string;
  role: 'owner' | 'member';
  onboarded: boolean;
  joined: number;
  last_seen?: number;
  google?: boolean;
};

/**
 * A decision taken back stays in the list with undone set, so a late repeat of it can still be
 * recognised. The pair job_id and client_at identifies it, while at comes from the world's clock
 * and decides which day it counts for.
 */
export type Decision = {
  job_id: string;
  action: 'right' | 'left';
  reason?: string;
  client_at: number;
  at: number;
  undone: boolean;
};

/**
 * Times here are in milliseconds of the world's clock. Read the state through World.stateOf: base
 * holds the state as of the last read and can lag behind the clock.
 */
export type AppRecord = {
  job_id: string;
  base: ApplicationState;
  // When preparation started and when it ends; the state until then is
  // "preparing" and its progress follows the elapsed share.
  started: number;
  readyAt: number;
  submitAt?: number;
  doneAt?: number;
  /**
   * The state that base takes once the running timer, readyAt or doneAt, has passed.
   */
  outcome: ApplicationState;
  error?: string;
  tailored?: boolean;
  evidence?: string;
  answers: Record<string, string | string[]>;
  drafts: Record<string, string>;
  resume?: string;
  marked?: boolean;
  confirmation?: string;
  opening_pc?: boolean;
  sentAt?: number;
  noForm?: boolean;
  form: Question[];
  drafts_left: number;
  changed: number;
  /**
   * When this time passes, stateOf sets opening_pc to false and removes this field.
   */
  openingUntil?: number;
};

export type TrackerRecord = {
  id: string;
  status: string;
  appliedAt: number;
  heard_due: boolean;
  no_reply: boolean;
};

/**
 * World.build fills created in milliseconds but expires in seconds, so bring both to one unit
 * before comparing them.
 */
export type Invite = {
  id: string;
  code: string;
  created: number;
  expires: number;
  by: string;
  used?: string;
  cancelled?: boolean;
};

export type Scenario = 'fresh' | 'owner' | 'many' | 'empty' | 'legacy';
export const SCENARIOS: readonly Scenario[] = ['fresh', 'owner', 'many', 'empty', 'legacy'];

export type WorldOptions = {
  seed?: number;
  setupCode: string;
  scenario?: Scenario;
  prepareMs?: number;
  submitMs?: number;
};

/**
 * The same password and salt give the same hex digest, so the salt has to be kept beside the hash
 * for a password to be checked later.
 */
export function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

/**
 * 24 random bytes become 32 characters that need no escaping in a URL or a header.
 */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

const DAY = 86_400_000;

/**
 * A role with one of these marks is out of the deck; an undecided role has no entry at all.
 * 'dropped' is the one mark that jobWithState gives no status text.
 */
export type Mark = 'shortlisted' | 'passed' | 'hidden' | 'dropped';

export type Space = {
  marks: Map<string, Mark>;
  markedAt: Map<string, number>;
  decisions: Decision[];
  apps: Map<string, AppRecord>;
  tracker: Map<string, TrackerRecord>;
  rules: Rule[];
  ruleSeq: number;
  follows: Set<string>;
};

/**
 * Builds new collections on each call; sharing one between two spaces would leak one person's
 * marks into the other's deck.
 */
function newSpace(): Space {
  return {
    marks: new Map(),
    markedAt: new Map(),
    decisions: [],
    apps: new Map(),
    tracker: new Map(),
    rules: [],
    ruleSeq: 0,
    follows: new Set(),
  };
}

/** A form's field for the resume (or CV) file, which the PC fills with the resume it chose. */
export function isResumeField(q: Question): boolean {
  // The label wins over the key when there is one. "cv" has to stand as a whole word, and an
  // underscore counts as a letter here: "Your CV" matches, "cv_file" does not, while "resume_file"
  // does.
  return q.kind === 'file' && /resume|\bcv\b/i.test(q.label ?? q.key);
}

/**
 * Changes the questions of the record in place. Without a chosen resume the form keeps the
 * statuses it came with.
 */
function fillResume(rec: AppRecord): void {
  if (!rec.resume) return;
  for (const q of rec.form) {
    if (!isResumeField(q)) continue;
    q.status = 'verified';
    q.value = [rec.resume];
  }
}

/**
 * Holds the data shared by everyone (roles, companies, accounts, sessions) next to one Space per
 * person. A request first calls use to pick the space; the getters below and the deck, shortlist
 * and application methods then work on that space. Time enters through now alone, and finished
 * timers take effect when settle or stateOf is called.
 */
export class World {
  seed: SeedData;
  setupCode: string;
  scenario: Scenario;
  clockOffset = 0;
  prepareMs: number;
  submitMs: number;

  accounts: Account[] = [];
  sessions = new Map<string, string>();
  invites: Invite[] = [];
  /**
   * Holds listed and held-back roles alike, and is shared between spaces, so a change to a role's
   * record shows for every account.
   */
  jobs = new Map<string, Job>();
  /**
   * Ids in deck order. A role missing from this list appears in neither the deck nor the
   * shortlist, even if jobs has it.
   */
  order: string[] = [];
  /**
   * Ids of held-back roles, which settle moves into order as searches finish.
   */
  reserve: string[] = [];
  companies = new Map<string, SeedCompany>();
  // Each person on the PC has a deck, applications and tracker of their own;
  // the owner's (and an older install's) is "main". Requests act in the space
  // of their account; between requests the world shows the owner's.
  spaces = new Map<string, Space>([['main', newSpace()]]);
  private current = 'main';
  companyReads = new Map<string, number>();
  logoPolls = new Map<string, number>();
  missedLogos: { company: string; logo: string }[] = [];
  events: unknown[] = [];
  crashes: unknown[] = [];
  /**
   * End of the running search in milliseconds, with 0 for none; refreshLast is in seconds.
   */
  refreshUntil = 0;
  refreshLast = 0;
  backupUntil = 0;
  backupLast = 0;
  backupCode: string | undefined;
  profiles = new Map<string, Profile>();
  batchSize = new Map<string, number>();
  appBuild = '0000000-20260101-0000';
  workerStatus: { status: string; note?: string } = { status: 'ok' };

  constructor(opts: WorldOptions, seedData?: SeedData) {
    this.seed = seedData ?? makeSeed(opts.seed ?? 1);
    this.setupCode = opts.setupCode;
    this.scenario = opts.scenario ?? 'fresh';
    this.prepareMs = opts.prepareMs ?? 6_000;
    this.submitMs = opts.submitMs ?? 4_000;
    // Has to come last, because build reads the seed, scenario, setup code and durations set
    // above.
    this.build();
  }

  // Moves that follow the clock and are not read lazily: a finished search
  // for new roles brings up to five held-back roles, posted now.
  settle(): void {
    if (!this.refreshUntil || this.now() < this.refreshUntil) return;
    // Uses the planned end of the search, not the present time, so a clock moved far ahead still
    // gives the time at which the search finished.
    this.refreshLast = Math.floor(this.refreshUntil / 1000);
    this.refreshUntil = 0;
    // splice takes the ids out of reserve, so the next search brings the following five, or fewer
    // if fewer are left. Each goes to the front in turn, so the last of the batch ends up first in
    // the deck.
    for (const id of this.reserve.splice(0, 5)) {
      const j = this.jobs.get(id);
      if (j) j.posted_ts = this.refreshLast;
      this.order.unshift(id);
    }
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** Acts in the space of this account from now on; none means the owner's. */
  use(acc?: Account | 'legacy'): void {
    // The choice lasts until the next call, so it has to be made before marks, apps or tracker are
    // touched for another account. A member's space is created on first use; the owner, a legacy
    // install and no account share "main".
    this.current = !acc || acc === 'legacy' || acc.role === 'owner' ? 'main' : acc.id;
    if (!this.spaces.has(this.current)) this.spaces.set(this.current, newSpace());
  }

  /**
   * Looks up a space without switching to it. An id that matches no account gives the main space,
   * while a member whose space has not been created yet gives undefined.
   */
  spaceOf(accountId: string): Space | undefined {
    const acc = this.accounts.find((a) => a.id === accountId);
    return this.spaces.get(!acc || acc.role === 'owner' ? 'main' : acc.id);
  }

  get space(): Space {
    const sp = this.spaces.get(this.current);
    if (sp) return sp;
    const fresh = newSpace();
    this.spaces.set(this.current, fresh);
    return fresh;
  }
  /**
   * These getters look up the current space on each access. A map kept in a variable across a call
   * to use still belongs to the earlier account.
   */
  get marks(): Map<string, Mark> {
    return this.space.marks;
  }
  get markedAt(): Map<string, number> {
    return this.space.markedAt;
  }
  get decisions(): Decision[] {
    return this.space.decisions;
  }
  get apps(): Map<string, AppRecord> {
    return this.space.apps;
  }
  get tracker(): Map<string, TrackerRecord> {
    return this.space.tracker;
  }
  get rules(): Rule[] {
    return this.space.rules;
  }
  get ruleSeq(): number {
    return this.space.ruleSeq;
  }
  set ruleSeq(n: number) {
    this.space.ruleSeq = n;
  }
  get follows(): Set<string> {
    return this.space.follows;
  }

  nowS(): number {
    return Math.floor(this.now() / 1000);
  }

  /**
   * Adds to the collections without clearing them, so it has to run once on a new instance. The
   * single start time keeps the seeded times consistent with each other.
   */
  private build(): void {
    const start = this.now();
    for (const c of this.seed.companies) this.companies.set(c.name, c);
    // Records are copied so that a reset starts from the untouched seed.
    const held = new Set(this.seed.reserve ?? []);
    for (const j of this.seed.jobs) {
      const copy = structuredClone(j);
      this.jobs.set(copy.id, copy);
      if (held.has(copy.id)) this.reserve.push(copy.id);
      else this.order.push(copy.id);
    }
    // A fresh install has roles and companies but no accounts, sessions, invites or history.
    if (this.scenario === 'fresh') return;
    const owner = this.addAccount(
      'owner@brisko.test',
      'Robin Owner',
      this.setupCode,
      'owner',
      true,
    );
    this.sessions.set(TEST_TOKENS.owner, owner.id);
    this.profiles.set(owner.id, seededProfile(owner.name, owner.email));
    const member = this.addAccount('sam@brisko.test', 'Sam Member', this.setupCode, 'member', true);
    this.sessions.set(TEST_TOKENS.member, member.id);
    this.profiles.set(member.id, seededProfile(member.name, member.email));
    // A legacy install has no account id, so its profile sits under this fixed key; without it
    // profileOf would hand out a blank one.
    this.profiles.set('legacy', seededProfile('Robin Owner', 'owner@brisko.test'));
    this.refreshLast = this.nowS() - 5400;
    this.backupLast = this.nowS() - 20 * 3600;
    // With no owner account left, who accepts the setup code again. The history seeded below still
    // goes to the main space, which is the one a legacy caller acts in.
    if (this.scenario === 'legacy') {
      this.sessions.clear();
      this.accounts = [];
    }
    this.invites.push({
      id: 'inv-1',
      code: 'WXYZ-2345',
      created: start - 2 * 3_600_000,
      expires: Math.floor((start + 5 * DAY) / 1000),
      by: owner.id,
    });
    this.seedProgress(start);
  }

  // The history of an account that has used the assistant for a while:
  // earlier passes and shortlists, applications in every state, tracker rows.
  private seedProgress(start: number): void {
    const ids = this.order.slice();
    // Cuts n ids off the end of the list, so no role falls into two groups and the front of the
    // order is left for the deck. Outside 'many' the groups use 8 + 8 + 6 + 5 = 27 roles, and with
    // it 16 + 18 + 10 + 5 = 49. The order of the calls decides which roles each group gets.
    const take = (n: number): string[] => ids.splice(ids.length - n, n);
    const many = this.scenario === 'many';
    const empty = this.scenario === 'empty';

    // Sent applications, in the tracker.
    const statuses = [
      'Applied',
      'Applied',
      'OA',
      'Interview',
      'Offer',
      'Rejected',
      'Applied',
      'Interview',
    ];
    take(many ? 16 : 8).forEach((id, i) => {
      // Each application was sent three days and one hour before the previous one: i = 0 gives one
      // day ago, i = 1 four days and one hour.
      const at = start - (i * 3 + 1) * DAY - i * 3_600_000;
      const status = statuses[i % statuses.length] ?? 'Applied';
      this.apps.set(
        id,
        this.appRecord(id, 'submitted', at - DAY, {
          sentAt: at,
          confirmation: 'Thanks for applying!',
        }),
      );
      this.tracker.set(id, {
        id,
        status: i === 7 ? 'Screening' : status,
        appliedAt: at,
        // Nobody is asked whether they heard back about an offer or a rejection.
        heard_due: i % 3 === 1 && status !== 'Offer' && status !== 'Rejected',
        no_reply: i % 4 === 2,
      });
      this.marks.set(id, 'shortlisted');
    });
    // One application in every state, and more when the scenario asks.
    const states: ApplicationState[] = [
      'ready',
      'ready',
      'finish_on_pc',
      'failed',
      'submit_unverified',
      'preparing',
      'submitting',
      'submitted',
    ];
    const list = many ? [...states, ...states, 'ready' as const, 'preparing' as const] : states;
    take(list.length).forEach((id, i) => {
      const st = list[i] ?? 'ready';
      const rec = this.appRecord(id, st, start - (i + 1) * 3_600_000);
      // appRecord would set readyAt to the start an hour or more ago, and the first read would end
      // the preparation. Timing it from now lets a test see it run for prepareMs.
      if (st === 'preparing') {
        rec.started = start;
        rec.readyAt = start + this.prepareMs;
        rec.outcome = 'ready';
      }
      // Without doneAt, stateOf would leave this record in submitting for good.
      if (st === 'submitting') {
        rec.submitAt = start;
        rec.doneAt = start + this.submitMs;
        rec.outcome = 'submitted';
      }
      if (st === 'failed') rec.error = 'The form’s page stopped loading';
      if (st === 'finish_on_pc') rec.error = 'This form needs a file only your PC has';
      if (st === 'submitted') rec.sentAt = start - 2 * 3_600_000;
      if (i === 1) rec.noForm = true;
      // One the PC found no resume for: its resume field waits for the user's pick.
      if (i === 0) {
        rec.resume = undefined;
        // appRecord has already marked the resume field as verified, so clearing rec.resume alone
        // would not make the field ask for a pick.
        for (const q of rec.form) if (isResumeField(q)) q.status = 'needs_you';
      }
      this.apps.set(id, rec);
      this.marks.set(id, 'shortlisted');
    });
    // Shortlisted roles waiting to be prepared.
    take(many ? 10 : 6).forEach((id, i) => {
      this.marks.set(id, 'shortlisted');
      this.markedAt.set(id, start - (i + 1) * 7_200_000);
      const j = this.jobs.get(id);
      // The shortlist does not filter on closed, so this role stays listed there as a closed one.
      if (i === 2 && j) j.closed = 'Greenhouse';
      // The other forms a shortlisted row's facts take.
      if (i === 5 && j?.card) j.card.meta = { ...j.card.meta, sends: 'pc' };
      if (i === 3 && j?.card) {
        j.card.severe = { kind: 'fee', reason: 'The posting asks for a fee to apply' };
        const pick = j.card.scores?.find((s) => s.key === 'fit')?.pick;
        if (pick) j.card.cons = [pick, ...(j.card.cons ?? [])];
      }
      if (i === 4 && j?.card) {
        delete j.card.meta;
        j.locations = ['Remote', ...(j.locations ?? [])];
      }
    });
    // Passed some days ago.
    take(5).forEach((id, i) => {
      this.marks.set(id, 'passed');
      this.markedAt.set(id, start - (i + 2) * DAY);
    });
    // Marks the roles still left as passed, which empties the deck. Held-back roles are not in
    // this list, so a finished search can still bring new ones.
    if (empty) {
      for (const id of ids) {
        this.marks.set(id, 'passed');
        this.markedAt.set(id, start - DAY);
      }
    }
    // A few roles no longer listed stay out of the deck.
    ids
      .filter((_, i) => i % 15 === 14)
      .forEach((id) => {
        const j = this.jobs.get(id);
        if (j) j.closed = 'Lever';
      });
    this.rules.push({ id: 'r1', kind: 'company', value: 'Silt & Stone' });
    this.ruleSeq = 1;
  }

  appRecord(
    job_id: string,
    state: ApplicationState,
    started: number,
    more: Partial<AppRecord> = {},
  ): AppRecord {
    // The position in the order picks the form and the number of drafts left: position 4 gives 4 %
    // 5 = 4 and so no drafts, position 5 gives three. The record is returned, not stored; the
    // caller puts it into apps.
    const n = this.order.indexOf(job_id);
    const form = formFor(n, this.jobs.get(job_id)?.company ?? 'the company');
    const rec: AppRecord = {
      job_id,
      base: state,
      started,
      readyAt: started,
      outcome: state,
      answers: startingAnswers(form),
      drafts: { why_us: 'I have followed your team’s work on robotics since my first co-op.' },
      form,
      drafts_left: n % 5 === 4 ? 0 : 3,
      changed: started,
      resume: 'resume-software.pdf',
      ...more,
    };
    // Runs after the caller's overrides are merged in, so the field gets the resume that the
    // record really ends up with.
    fillResume(rec);
    return rec;
  }

  /**
   * Creates a missing profile on first read and keeps it, so later calls return the same object
   * and edits to it last. The first word of the name becomes the first name and the rest the last
   * name: "Ann de Vries" gives "Ann" and "de Vries".
   */
  profileOf(id: string): Profile {
    let p = this.profiles.get(id);
    if (!p) {
      p = freshProfile();
      const acc = this.accounts.find((a) => a.id === id);
      if (acc) {
        const [first = '', ...rest] = acc.name.split(' ');
        p.values = { first_name: first, last_name: rest.join(' '), email: acc.email };
      }
      this.profiles.set(id, p);
    }
    return p;
  }

  addAccount(
    email: string,
    name: string,
    password: string,
    role: 'owner' | 'member',
    onboarded: boolean,
  ): Account {
    // The id follows from the number of accounts: the first is u1, the second u2. Taking a single
    // account out of the list would make a later id repeat. No session or space is made here.
    const salt = randomBytes(8).toString('hex');
    const acc: Account = {
      id: `u${this.accounts.length + 1}`,
      email,
      name,
      salt,
      hash: hashPassword(password, salt),
      role,
      onboarded,
      joined: this.nowS(),
    };
    this.accounts.push(acc);
    return acc;
  }

  /**
   * Picks fields one by one so that the salt and hash stay out of what is sent.
   */
  userOf(acc: Account): User {
    return {
      id: acc.id,
      email: acc.email,
      name: acc.name,
      role: acc.role,
      owner: acc.role === 'owner',
      onboarded: acc.onboarded,
      legacy: false,
    };
  }

  // Who a bearer credential belongs to: an account, the setup code of an
  // install from before accounts, or nobody.
  who(bearer: string | undefined): Account | 'legacy' | undefined {
    if (!bearer) return undefined;
    const id = this.sessions.get(bearer);
    // A known token whose account is gone gives undefined and does not go on to the setup code
    // check.
    if (id) return this.accounts.find((a) => a.id === id);
    // The setup code stands in for an account only on an install from before
    // accounts: once the owner's account exists it no longer signs anyone in.
    if (bearer === this.setupCode && !this.accounts.some((a) => a.role === 'owner'))
      return 'legacy';
    return undefined;
  }

  company(name: string): SeedCompany | undefined {
    return this.companies.get(name);
  }

  // --- the deck -----------------------------------------------------------

  active(): Decision[] {
    return this.decisions.filter((d) => !d.undone);
  }

  dayStart(): number {
    // Days are cut at midnight UTC, not local time: the remainder of the epoch milliseconds
    // divided by one day is taken off.
    const n = this.now();
    return n - (n % DAY);
  }

  ruledOut(job: Job): boolean {
    return this.rules.some((r) => {
      const v = r.value.toLowerCase();
      if (r.kind === 'company') return job.company.toLowerCase() === v;
      if (r.kind === 'title') return job.title.toLowerCase().includes(v);
      // What is left is the location rule, which needs every location to contain the value:
      // "london" rules out a role in London alone but not one in London and Remote. The length
      // check matters because every is true for an empty list, which would rule out roles without
      // a location.
      const locs = job.locations ?? [];
      return locs.length > 0 && locs.every((l) => l.toLowerCase().includes(v));
    });
  }

  inDeck(job: Job): boolean {
    return !this.marks.has(job.id) && !this.apps.has(job.id) && !job.closed && !this.ruledOut(job);
  }

  /**
   * tiers is a run of letters in either case: "ab" admits tiers A and B.
   */
  deck(tiers: string): Job[] {
    const want = tiers.toUpperCase();
    return this.order
      .map((id) => this.jobs.get(id))
      .filter((j): j is Job => !!j && this.inDeck(j) && (!j.tier || want.includes(j.tier)));
  }

  today(accountId?: string): TodayCounts {
    // Counts by the world's clock, not the client's, and leaves out decisions taken back. A batch
    // size that is missing or 0 falls back to 15.
    const from = this.dayStart();
    const todays = this.active().filter((d) => d.at >= from);
    const right = todays.filter((d) => d.action === 'right').length;
    return {
      decided: todays.length,
      shortlisted: right,
      passed: todays.length - right,
      shortlist_waiting: this.shortlist().length,
      batch_size: (accountId && this.batchSize.get(accountId)) || 15,
      next_refresh: Math.floor((this.now() + 3 * 3_600_000) / 1000),
    };
  }

  /**
   * Latest first. A shortlisted role without a recorded time counts as 0 and so sorts to the end;
   * one with an application has moved on and is left out.
   */
  shortlist(): Job[] {
    return this.order
      .filter((id) => this.marks.get(id) === 'shortlisted' && !this.apps.has(id))
      .map((id) => this.jobs.get(id))
      .filter((j): j is Job => !!j)
      .sort((a, b) => (this.markedAt.get(b.id) ?? 0) - (this.markedAt.get(a.id) ?? 0));
  }

  // A decision from the deck. A repeated client time is the same decision:
  // it may bring a reason, but it is never counted twice.
  swipe(
    job_id: string,
    action: 'right' | 'left',
    client_at: number,
    reason?: string,
  ): 'new' | 'same' {
    // Undone decisions are searched too, so a late repeat of a swipe already taken back does not
    // bring it back.
    const same = this.decisions.find((d) => d.job_id === job_id && d.client_at === client_at);
    if (same) {
      if (reason !== undefined) same.reason = reason;
      return 'same';
    }
    // Earlier decisions on the role are retired first, so it counts once: a left then a right on
    // the same day gives decided 1, shortlisted 1, passed 0.
    for (const d of this.decisions) if (d.job_id === job_id && !d.undone) d.undone = true;
    const at = this.now();
    this.decisions.push({
      job_id,
      action,
      client_at,
      at,
      undone: false,
      ...(reason !== undefined ? { reason } : {}),
    });
    this.marks.set(job_id, action === 'right' ? 'shortlisted' : 'passed');
    this.markedAt.set(job_id, at);
    return 'new';
  }

  withdraw(d: Decision): void {
    d.undone = true;
    // Once there is an application the mark stays, so the role is still shown as shortlisted.
    // Otherwise removing the mark lets the role return to the deck.
    if (this.apps.has(d.job_id)) return;
    this.marks.delete(d.job_id);
    this.markedAt.delete(d.job_id);
  }

  /**
   * Returns false and changes nothing if there is no such decision or it was already taken back.
   */
  undoRecord(job_id: string, client_at: number): boolean {
    const d = this.decisions.find(
      (x) => x.job_id === job_id && x.client_at === client_at && !x.undone,
    );
    if (!d) return false;
    this.withdraw(d);
    return true;
  }

  // The cautious undo takes back today's latest decision, unless the role
  // has moved on to an application since.
  undoLatest(): Job | undefined {
    const from = this.dayStart();
    // A role with an application is skipped and the next latest decision of the day is taken
    // instead. filter returns a new array, so the sort does not reorder the stored decisions.
    const last = this.active()
      .filter((d) => d.at >= from && !this.apps.has(d.job_id))
      .sort((a, b) => b.at - a.at)[0];
    if (!last) return undefined;
    this.withdraw(last);
    return this.jobs.get(last.job_id);
  }

  // --- applications -------------------------------------------------------

  // The state an application is in now, after the time that has passed.
  stateOf(app: AppRecord): ApplicationState {
    const now = this.now();
    // The move is written into the record, so it happens once. An outcome that is itself
    // 'preparing' becomes 'ready', or the record would never leave this state.
    if (app.base === 'preparing' && now >= app.readyAt) {
      app.base = app.outcome === 'preparing' ? 'ready' : app.outcome;
      // Takes the planned time, so the result does not depend on when someone reads it: started at
      // 0 with 6,000 ms and first read at 60,000, it still changed at 6,000.
      app.changed = app.readyAt;
    }
    if (app.openingUntil !== undefined && now >= app.openingUntil) {
      app.opening_pc = false;
      delete app.openingUntil;
    }
    if (app.base === 'submitting' && app.doneAt !== undefined && now >= app.doneAt) {
      app.base = app.outcome === 'submitting' ? 'submitted' : app.outcome;
      app.changed = app.doneAt;
      if (app.base === 'submitted') {
        app.sentAt = app.doneAt;
        app.confirmation = app.confirmation ?? 'Thank you for applying. We’ll be in touch.';
        // Writes to the current space's tracker, so the caller must already be acting in the space
        // the application belongs to. A row that is already there keeps its status.
        if (!this.tracker.has(app.job_id)) {
          this.tracker.set(app.job_id, {
            id: app.job_id,
            status: 'Applied',
            appliedAt: app.doneAt,
            heard_due: false,
            no_reply: false,
          });
        }
      }
    }
    return app.base;
  }

  prepare(job_id: string, tailored: boolean, evidence?: string): void {
    const now = this.now();
    // Replaces an earlier application for the role, including its answers. The empty drafts
    // override the sample draft that appRecord puts in.
    const rec = this.appRecord(job_id, 'preparing', now, {
      drafts: {},
      readyAt: now + this.prepareMs,
      outcome: this.jobs.get(job_id)?.card?.meta?.sends === 'pc' ? 'finish_on_pc' : 'ready',
      tailored,
      ...(evidence !== undefined ? { evidence } : {}),
    });
    this.apps.set(job_id, rec);
    this.marks.set(job_id, 'shortlisted');
  }

  jobWithState(job: Job): Job {
    // A shallow copy: the deletes below leave the stored role alone, but nested values such as
    // card are still shared and must not be changed through the result. The logo fields are
    // dropped first so that a stored logo cannot show before logoFields reports one.
    const out: Job = { ...job };
    delete out.logo;
    delete out.logo_fit;
    delete out.logo_wait;
    Object.assign(out, this.logoFields(job.company));
    const mark = this.marks.get(job.id);
    if (mark === 'shortlisted') out.status = 'Shortlisted';
    else if (mark === 'passed') out.status = 'Passed';
    else if (mark === 'hidden') out.status = 'Hidden';
    const app = this.apps.get(job.id);
    if (app) out.app_state = this.stateOf(app);
    return out;
  }

  /**
   * An unknown company gives no logo fields. A known one counts as found from its second recorded
   * poll on, and logoOf turns that into the fields to send.
   */
  logoFields(name: string): { logo?: string; logo_fit?: Job['logo_fit']; logo_wait?: boolean } {
    const co = this.company(name);
    if (!co) return {};
    const found = (this.logoPolls.get(co.key) ?? 0) >= 2;
    return logoOf(co, found);
  }
}
