// Every endpoint of the assistant's API, as two tables of operations.
//
// Walking the tables: `authCalls` and `apiCalls` map each operation's name to
// a builder that takes the operation's arguments and returns its wire form
// `{method, path, body, timeout, open, signal}` without sending anything.
// `auth.x(...)` and `api.x(...)` send exactly `authCalls.x(...)` and
// `apiCalls.x(...)` through `req` (only `auth.logout` adds its own steps), so
// `Object.keys(apiCalls)` lists every operation a test has to cover.
import { conn, credentialOf, req, setToken } from './conn';
import type { AuthStatus, ResumeEntry, SignedIn, User } from './records/account';
import type { Application } from './records/application';
import type { CompanyRecord } from './records/company';
import type { Diagnostics, HealthReport, VersionInfo } from './records/health';
import type { Invite, InviteList, Member } from './records/invites';
import type {
  Feed,
  Job,
  LogoFacts,
  Rule,
  RuleKind,
  ServerHealth,
  TodayCounts,
} from './records/job';
import type { LiveOptions, SchoolSuggestion } from './records/live';
import type { ProfileRecord, RememberedAnswer } from './records/profile';
import type { Queue } from './records/queue';
import type { SearchHome, SearchResults } from './records/search';
import type { BackupStatus, MetricsRecord, SettingsRecord, StatsRecord } from './records/settings';
import type { TrackerRow } from './records/tracker';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The wire form of one operation; `T` is the answer it resolves to. */
export interface Call<T = unknown> {
  method: Method;
  path: string;
  body?: unknown;
  timeout: number;
  open: boolean;
  signal?: AbortSignal;
  /** the route needs no sign-in, so the credential stays on the phone */
  bare?: boolean;
  /** another server to ask, without the credential, instead of the connected one */
  at?: string;
  /** The answer is never read, so any 2xx is done. */
  statusOnly?: boolean;
  /** never set: carries the answer's type */
  readonly answer?: T;
}

// ---- Bodies the operations send ----

/** Records whose form the screens that read them give; the app passes them on. */
type Record_ = { [field: string]: unknown };

export interface SignupBody {
  email: string;
  name: string;
  password: string;
  setup_code?: string;
  invite?: string;
  device?: string;
}

export interface LoginBody {
  email: string;
  password: string;
  device?: string;
}

export interface GoogleBody {
  id_token: string;
  setup_code?: string;
  invite?: string;
  device?: string;
}

export interface SearchFilters {
  q?: string;
  terms?: string[];
  tracks?: string[];
  places?: string[];
  remote?: boolean;
  paid?: boolean;
  phone?: boolean;
  passed?: boolean;
  days?: number;
  company?: string;
  for_me?: boolean;
  sort?: 'match' | 'fit' | 'new' | 'pay' | string;
}

export type ShortlistAction = 'prepare' | 'tailored' | 'drop';

export interface ShortlistItem {
  job_id: string;
  action: ShortlistAction;
  evidence?: string;
}

export type Answers = { [key: string]: string | string[] };

// ---- Wire forms ----

const DEFAULT_TIMEOUT = 12_000;
const enc = encodeURIComponent;

function call<T = unknown>(
  method: Method,
  path: string,
  extra: {
    body?: unknown;
    timeout?: number;
    open?: boolean;
    signal?: AbortSignal;
    bare?: boolean;
    at?: string;
    statusOnly?: boolean;
  } = {},
): Call<T> {
  const c: Call<T> = {
    method,
    path,
    timeout: extra.timeout ?? DEFAULT_TIMEOUT,
    open: extra.open ?? false,
  };
  if (extra.body !== undefined) c.body = extra.body;
  if (extra.signal !== undefined) c.signal = extra.signal;
  if (extra.bare) c.bare = true;
  if (extra.at !== undefined) c.at = extra.at;
  if (extra.statusOnly) c.statusOnly = true;
  return c;
}

/** An operation whose answer no caller reads: the status alone says it was done. */
function done(method: Method, path: string, extra: { body?: unknown; open?: boolean } = {}) {
  return call<void>(method, path, { ...extra, statusOnly: true });
}

/** The query of a search, each filter only when it narrows anything. */
export function searchQuery(filters: SearchFilters, offset = 0, limit = 30): string {
  const pairs: [string, string][] = [];
  const list = (name: string, v?: string[]) => {
    if (v && v.length) pairs.push([name, v.join('|')]);
  };
  if (filters.q) pairs.push(['q', filters.q]);
  list('terms', filters.terms);
  list('tracks', filters.tracks);
  list('places', filters.places);
  if (filters.remote) pairs.push(['remote', 'true']);
  if (filters.paid) pairs.push(['paid', 'true']);
  if (filters.phone) pairs.push(['phone', 'true']);
  if (filters.days) pairs.push(['days', String(filters.days)]);
  if (filters.company) pairs.push(['company', filters.company]);
  if (filters.for_me === true) pairs.push(['for_me', 'true']);
  if (filters.passed) pairs.push(['passed', 'true']);
  if (filters.sort && filters.sort !== 'match') pairs.push(['sort', filters.sort]);
  pairs.push(['offset', String(offset)], ['limit', String(limit)]);
  // Form encoding: a blank travels as "+".
  const form = (v: string) => enc(v).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${form(k)}=${form(v)}`).join('&');
}

function undoPath(cautious: boolean, record?: { job_id: string; at: number }): string {
  if (record) return `/api/undo?job_id=${enc(record.job_id)}&client_at=${record.at}`;
  return cautious ? '/api/undo?cautious=true' : '/api/undo';
}

export const authCalls = {
  // Routes that need no sign-in go bare; log-out is open but names the session it ends.
  /** `at`: another address, asked before the phone moves there. */
  status: (at?: string) =>
    call<AuthStatus>('GET', '/api/auth/status', { timeout: 6_000, open: true, bare: true, at }),
  signup: (body: SignupBody) =>
    call<SignedIn>('POST', '/api/auth/signup', { body, open: true, bare: true }),
  login: (body: LoginBody) =>
    call<SignedIn>('POST', '/api/auth/login', { body, open: true, bare: true }),
  google: (body: GoogleBody) =>
    call<SignedIn>('POST', '/api/auth/google', {
      body,
      timeout: 25_000,
      open: true,
      bare: true,
    }),
  me: () => call<User>('GET', '/api/auth/me'),
  logout: () => done('POST', '/api/auth/logout', { open: true }),
  welcome: () => call<Record_>('GET', '/api/public/welcome', { open: true, bare: true }),
};

export const apiCalls = {
  // Deck and roles
  feed: (tiers = 'ABC', limit = 15) =>
    call<Feed>('GET', `/api/feed?limit=${limit}&tiers=${enc(tiers)}`),
  today: () => call<TodayCounts>('GET', '/api/today'),
  swipe: (job_id: string, action: string, reason: string | null | undefined, client_at: number) =>
    done('POST', '/api/swipe', { body: { job_id, action, reason, client_at } }),
  undo: (cautious: boolean, record?: { job_id: string; at: number }) =>
    call<{ job?: Job | null } | undefined>('POST', undoPath(cautious, record), {
      statusOnly: record !== undefined,
    }),
  reconsider: (job_ids: string[]) => done('POST', '/api/reconsider', { body: { job_ids } }),
  rules: () => call<{ rules: Rule[] }>('GET', '/api/rules'),
  addRule: (kind: RuleKind, value: string) =>
    call<Rule>('POST', '/api/rules', { body: { kind, value } }),
  deleteRule: (id: string) => done('DELETE', `/api/rules/${enc(id)}`),
  patchJob: (id: string, body: { cv?: string; status?: string }) =>
    done('PATCH', `/api/jobs/${enc(id)}`, { body }),
  heard: (id: string, answer: string) =>
    done('POST', `/api/jobs/${enc(id)}/heard`, { body: { answer } }),
  saveJob: (id: string) => done('POST', `/api/jobs/${enc(id)}/save`),
  hideJob: (id: string) => done('POST', `/api/jobs/${enc(id)}/hide`),
  health: () => call<ServerHealth>('GET', '/api/health', { timeout: 6_000 }),

  // Shortlist and applications
  shortlist: () => call<{ jobs: Job[] }>('GET', '/api/shortlist'),
  shortlistAct: (items: ShortlistItem[]) => done('POST', '/api/shortlist/act', { body: { items } }),
  queue: () => call<Queue>('GET', '/api/queue'),
  tracker: () => call<{ jobs: TrackerRow[] }>('GET', '/api/tracker'),
  app: (id: string) => call<Application>('GET', `/api/applications/${enc(id)}`),
  pickResume: (id: string, cv: string) =>
    call<Application>('PUT', `/api/applications/${enc(id)}/resume`, { body: { cv } }),
  draftFromNotes: (id: string, key: string, notes: string) =>
    call<Application>('POST', `/api/applications/${enc(id)}/draft`, {
      body: { key, notes },
      timeout: 90_000,
    }),
  saveAnswers: (id: string, answers: Answers) =>
    done('PUT', `/api/applications/${enc(id)}/answers`, { body: { answers } }),
  approve: (id: string, answers: Answers) =>
    done('POST', `/api/applications/${enc(id)}/approve`, { body: { answers } }),
  retry: (id: string) => done('POST', `/api/applications/${enc(id)}/retry`),
  toPc: (id: string) => done('POST', `/api/applications/${enc(id)}/pc`),
  liveOptions: (id: string, key: string, query: string) =>
    call<LiveOptions>('POST', `/api/applications/${enc(id)}/options`, {
      body: { key, query },
      timeout: 35_000,
    }),
  markApplied: (id: string) => done('POST', `/api/applications/${enc(id)}/mark-applied`),
  dropApp: (id: string) => done('POST', `/api/applications/${enc(id)}/drop`),

  // Search and companies
  search: (filters: SearchFilters, offset = 0, limit = 30, signal?: AbortSignal) =>
    call<SearchResults>('GET', `/api/search?${searchQuery(filters, offset, limit)}`, { signal }),
  searchHome: () => call<SearchHome>('GET', '/api/search/home'),
  company: (key: string, name: string, signal?: AbortSignal) =>
    call<CompanyRecord>('GET', `/api/companies/${enc(key)}?name=${enc(name)}`, { signal }),
  follow: (key: string, name: string, on: boolean) =>
    done('PUT', `/api/companies/${enc(key)}/follow?on=${on ? 'true' : 'false'}&name=${enc(name)}`),
  logos: (names: string[]) =>
    call<{ companies?: { [name: string]: LogoFacts } }>(
      'GET',
      `/api/logos?names=${enc(names.join('|'))}`,
    ),
  logoMissed: (company: string, logo: string) =>
    done('POST', '/api/logos/missed', { body: { company, logo } }),

  // Profile, first-run answers and settings
  onboarding: () => call<Record_>('GET', '/api/onboarding'),
  saveOnboarding: (body: Record_) =>
    call<Record_>('PUT', '/api/onboarding', { body, timeout: 20_000 }),
  profile: () => call<ProfileRecord>('GET', '/api/profile'),
  saveProfile: (body: { values?: unknown; eeo?: unknown; story_bank?: unknown }) =>
    call<ProfileRecord>('PUT', '/api/profile', { body, timeout: 20_000 }),
  memory: () => call<{ answers: RememberedAnswer[] }>('GET', '/api/memory'),
  forget: (label_key: string) => done('DELETE', `/api/memory/${enc(label_key)}`),
  uploadResume: (body: { name: string; kind: string; data: string }) =>
    call<{ resumes: ResumeEntry[] }>('POST', '/api/resumes', { body, timeout: 60_000 }),
  removeResume: (kind: string) =>
    call<{ resumes: ResumeEntry[] }>('DELETE', `/api/resumes/${enc(kind)}`),
  schools: (q: string) => call<{ schools: SchoolSuggestion[] }>('GET', `/api/schools?q=${enc(q)}`),
  settings: () => call<SettingsRecord>('GET', '/api/settings'),
  setSettings: (body: SettingsRecord) => call<SettingsRecord>('PUT', '/api/settings', { body }),

  // The owner's and the server's affairs
  makeInvite: () => call<Invite>('POST', '/api/invites'),
  invites: () => call<InviteList>('GET', '/api/invites'),
  cancelInvite: (id: string) => call<InviteList>('DELETE', `/api/invites/${enc(id)}`),
  members: () => call<{ members: Member[] }>('GET', '/api/members'),
  removeMember: (id: string) => done('DELETE', `/api/members/${enc(id)}`),
  stats: () => call<StatsRecord>('GET', '/api/stats'),
  metrics: (days = 7) => call<MetricsRecord>('GET', `/api/metrics?days=${days}`),
  refresh: () => done('POST', '/api/refresh'),
  backup: () => call<BackupStatus>('GET', '/api/backup'),
  backupNow: () => done('POST', '/api/backup'),
  healthOwner: (build: string) =>
    call<HealthReport>('GET', `/api/health/owner?build=${enc(build)}`),
  diagnostics: () => call<Diagnostics>('GET', '/api/diagnostics?lines=400', { timeout: 20_000 }),
  version: () =>
    call<VersionInfo>('GET', '/api/version', { timeout: 8_000, open: true, bare: true }),
  pair: () => call<unknown>('GET', '/api/pair'),
};

type Builders = { [name: string]: (...args: never[]) => Call };
type AnswerOf<C> = C extends Call<infer T> ? T : never;
export type Operations<B extends Builders> = {
  [K in keyof B]: (...args: Parameters<B[K]>) => Promise<AnswerOf<ReturnType<B[K]>>>;
};

/** Sends one wire form through the request function. */
export function send<T>(c: Call<T>): Promise<T> {
  const { method, path, body, timeout, open, signal, bare, at, statusOnly } = c;
  return req<T>(path, { method, body, timeout, open, signal, bare, at, statusOnly });
}

function wire<B extends Builders>(builders: B): Operations<B> {
  const ops: { [name: string]: (...args: never[]) => Promise<unknown> } = {};
  for (const [name, build] of Object.entries(builders)) {
    ops[name] = (...args: never[]) => send(build(...args));
  }
  return ops as unknown as Operations<B>;
}

const authWired = wire(authCalls);

export const auth = {
  ...authWired,
  /** Never fails: the phone signs out even when the server can't be told. */
  async logout(): Promise<void> {
    try {
      await send(authCalls.logout());
    } catch {
      // the token is cleared whatever the server said
    }
    await setToken('');
  },
};

export const api = wire(apiCalls);

// ---- Addresses that image views and the browser load directly ----

function credential(): string {
  return credentialOf(conn());
}

/** A logo's address; the credential goes only to this server's own paths. */
export function logoUrl(logo?: string | null): string {
  if (!logo) return '';
  if (logo.startsWith('https://')) return logo;
  if (!logo.startsWith('/')) return '';
  const { server } = conn();
  if (!server) return '';
  if (logo.startsWith('/api/public/')) return server + logo;
  return `${server}${logo}${logo.includes('?') ? '&' : '?'}code=${enc(credential())}`;
}

export function screenUrl(name?: string | null): string {
  if (!name) return '';
  const { server } = conn();
  if (!server) return '';
  return `${server}/api/screens/${enc(name)}?code=${enc(credential())}`;
}

export function serverUrl(path: string): string {
  const { server } = conn();
  return server ? server + path : '';
}

// ---- Readers of records ----

export function ago(seconds?: number | null, now = Date.now()): string {
  if (!seconds) return 'date unknown';
  const days = Math.floor((now / 1000 - seconds) / 86_400);
  if (days <= 0) return 'today';
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

const CV_FAMILIES: [string, string[]][] = [
  ['Quant', ['quant', 'trading', 'trader']],
  ['Product', ['product', 'program manag']],
  ['Hardware', ['hardware', 'embedded', 'firmware', 'fpga', 'asic', 'electrical']],
  [
    'AI/ML',
    [
      'ai/ml',
      'ml_ai',
      'research_neuro',
      'data_eng',
      'machine learning',
      'data scien',
      'data engineer',
      'analytics',
    ],
  ],
];

/** A resume family picked from a role's category, reasons and title. */
export function cvFor(role: { category?: string; why?: string[]; title?: string }): string {
  const text = [role.category ?? '', (role.why ?? []).join(' '), role.title ?? '']
    .join(' ')
    .toLowerCase();
  for (const [family, words] of CV_FAMILIES) {
    if (words.some((w) => text.includes(w))) return family;
  }
  return 'Software';
}
