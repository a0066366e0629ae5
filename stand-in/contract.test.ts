// Walks every operation of the app's `auth` and `api` tables against the
// stand-in, through the app's own request function, and checks each answer
// against the record shape the app reads. A new operation without a case
// here, or without a route there, fails.
import { apiCalls, authCalls, send, type Call } from '../src/api';
import { setServer, setToken } from '../src/conn';
import { installRealFetch } from './fetch';
import { startStandIn, type StandIn } from './server';
import { TEST_TOKENS, type World } from './world';

// Jest's Babel transform lifts this call above the imports, so modules that load expo-secure-store
// get the Map instead of the native store. Nothing here empties the Map between cases; the walk
// sets the token again before each call.
jest.mock('expo-secure-store', () => {
  const mockStore = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key, so `?? null` turns that into the null the real
    // store answers with.
    getItemAsync: async (k: string) => mockStore.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => {
      mockStore.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      mockStore.delete(k);
    },
  };
});

// ---- a small shape checker ----
type Shape = (v: unknown, at: string) => string[];
/**
 * A Shape returns a list of problems instead of throwing, and an empty list means the value fits.
 * `at` is the path so far, which lets one failing test show several faults at once, such as
 * `api.rules.rules[0].id: not text`.
 */
const str: Shape = (v, at) => (typeof v === 'string' ? [] : [`${at}: not text`]);
const num: Shape = (v, at) =>
  typeof v === 'number' && Number.isFinite(v) ? [] : [`${at}: not a number`];
const bool: Shape = (v, at) => (typeof v === 'boolean' ? [] : [`${at}: not a flag`]);
/**
 * Accepts whatever comes, undefined included. Cases that use it still have their method and status
 * 200 tested by the walk.
 */
const any: Shape = () => [];
const nothing: Shape = () => [];
/**
 * Lets a field be absent, but null still goes on to `s`. With `opt(str)`, `{}` passes and `{ term:
 * null }` reports "not text".
 */
const opt =
  (s: Shape): Shape =>
  (v, at) =>
    v === undefined ? [] : s(v, at);
/**
 * The mirror image of `opt`: null passes, while undefined goes on to `s`. The key must therefore
 * be present even when its value is unknown.
 */
const nullable =
  (s: Shape): Shape =>
  (v, at) =>
    v === null ? [] : s(v, at);
/**
 * The match is strict, with no conversion or case folding. `opt(oneOf(true))` thus allows true or
 * an absent field, but reports false.
 */
const oneOf =
  (...values: unknown[]): Shape =>
  (v, at) =>
    values.includes(v) ? [] : [`${at}: ${JSON.stringify(v)} not one of ${values.join(', ')}`];
/**
 * `min` is 0 unless given, so an empty list passes by default. Cases give 1 where an empty list
 * would leave the element shape untested. A list that is too short reports only that, without
 * looking at its elements.
 */
const arr =
  (s: Shape, min = 0): Shape =>
  (v, at) =>
    !Array.isArray(v)
      ? [`${at}: not a list`]
      : v.length < min
        ? [`${at}: fewer than ${min}`]
        : v.flatMap((x, i) => s(x, `${at}[${i}]`));
/**
 * For records whose keys are data, such as terms or places: the keys are free and just the values
 * are checked. Arrays are refused by name because `typeof []` is also 'object'.
 */
const map =
  (s: Shape): Shape =>
  (v, at) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.entries(v).flatMap(([k, x]) => s(x, `${at}.${k}`))
      : [`${at}: not an object`];
/**
 * Looks only at the fields it is given, so extra fields in an answer pass unnoticed. `makeInvite`
 * depends on this when it runs two shapes over one object.
 */
const obj =
  (fields: Record<string, Shape>): Shape =>
  (v, at) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return [`${at}: not an object`];
    const o = v as Record<string, unknown>;
    // A missing key is read as undefined and handed to its shape, so each field's own shape
    // decides whether it may be absent.
    return Object.entries(fields).flatMap(([k, s]) => s(o[k], `${at}.${k}`));
  };
/**
 * Picks the branch from the value first, so a bad list element is reported at its index instead of
 * the whole value being called "not text".
 */
const strOrList: Shape = (v, at) => (Array.isArray(v) ? arr(str)(v, at) : str(v, at));

/**
 * One list serves jobs, the queue and the single application. A state the server starts to send
 * has to be added here, or `oneOf` reports it in those answers.
 */
const STATES = [
  'preparing',
  'ready',
  'finish_on_pc',
  'submitting',
  'submitted',
  'submit_unverified',
  'failed',
];
const logoFit = obj({
  pad: opt(num),
  bg: opt(str),
  seed: opt(str),
  bleed: opt(bool),
  place: opt(arr(num)),
  crop: opt(arr(num)),
});
/**
 * A plain record of fields, not a Shape, so that it can be spread into other `obj` calls. To check
 * it alone it has to be wrapped, as the `logos` case does with `obj(logo)`.
 */
const logo = { logo: opt(str), logo_fit: opt(logoFit), logo_wait: opt(oneOf(true)) };
const score = obj({
  key: str,
  category: opt(str),
  pick: opt(str),
  pick_key: opt(oneOf('first', 'second', 'no_field')),
  low: opt(bool),
  evidence: opt(str),
});
/**
 * Each top-level part is optional, so `{}` is a valid card. Once a part is there its inner rules
 * apply: a score needs its `key`, and a CV option needs key, label and file.
 */
const card = obj({
  severe: opt(obj({ kind: opt(str), headline: opt(str), reason: opt(str), advice: opt(str) })),
  scores: opt(arr(score)),
  meta: opt(
    obj({
      pay: opt(str),
      hero: opt(str),
      location: opt(str),
      terms: opt(str),
      term_same: opt(bool),
      sends: opt(str),
    }),
  ),
  pros: opt(arr(str)),
  cons: opt(arr(str)),
  cautions: opt(arr(str)),
  role: opt(
    obj({
      excerpt: opt(str),
      requirements: opt(arr(str)),
      nice: opt(arr(str)),
      blocking: opt(arr(num)),
    }),
  ),
  about: opt(str),
  details: opt(map(arr(str))),
  cv: opt(
    obj({
      key: opt(str),
      label: opt(str),
      overridden: opt(bool),
      reason: opt(str),
      options: opt(arr(obj({ key: str, label: str, file: str }))),
    }),
  ),
});
const job = obj({
  id: str,
  title: str,
  company: str,
  url: str,
  locations: opt(arr(str)),
  ...logo,
  fit: opt(num),
  tier: opt(oneOf('A', 'B', 'C')),
  salary: opt(str),
  terms: opt(arr(str)),
  term: opt(str),
  pay_hourly: opt(num),
  posted_ts: opt(num),
  status: opt(str),
  app_state: opt(oneOf(...STATES)),
  not_for_you: opt(str),
  closed: opt(str),
  card: opt(card),
});
const today = obj({
  decided: num,
  shortlisted: num,
  passed: num,
  shortlist_waiting: num,
  batch_size: num,
  next_refresh: opt(num),
});
const health = obj({
  refresh: obj({ running: bool }),
  worker: obj({ status: str, note: opt(str) }),
});
const rule = obj({ id: str, kind: oneOf('company', 'title', 'location'), value: str });
const user = obj({ id: str, email: str, name: str, role: opt(str), onboarded: bool, legacy: bool });
const signedIn = obj({ token: str, user });
const progress = obj({
  step: oneOf('opening', 'filling', 'reading', 'drafting', 'submitting'),
  done: opt(num),
  total: opt(num),
});
/**
 * `applications` needs at least one entry, so the scenario has to hold one for this case to pass;
 * `sent` may be empty.
 */
const queue = obj({
  applications: arr(
    obj({
      job_id: str,
      state: oneOf(...STATES),
      title: str,
      company: str,
      term: opt(str),
      salary: opt(str),
      ...logo,
      progress: opt(progress),
      error: opt(str),
    }),
    1,
  ),
  sent: arr(
    obj({
      job_id: str,
      title: str,
      company: str,
      term: opt(str),
      sent_days: num,
      state: oneOf(...STATES),
      ...logo,
    }),
  ),
  worker_pending: num,
});
/**
 * `applied_on` is tested only at its start, so '2027-01-05' and '2027-01-05T10:00' both pass. The
 * pattern counts digits and does not check that the day exists.
 */
const trackerRow = obj({
  id: str,
  title: str,
  company: str,
  ...logo,
  status: str,
  heard_due: bool,
  no_reply: bool,
  applied_days: opt(num),
  applied_on: opt((v, at) =>
    typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? [] : [`${at}: not a date`],
  ),
  term: opt(str),
  salary: opt(str),
  locations: opt(arr(str)),
  url: opt(str),
});
/**
 * `options` may mix plain texts with value and label pairs. A text is accepted at once, and
 * anything else must be a full pair.
 */
const question = obj({
  key: str,
  label: opt(str),
  description: opt(str),
  note: opt(str),
  kind: oneOf(
    'text',
    'textarea',
    'file',
    'combobox',
    'multicombo',
    'radio',
    'checkboxes',
    'select',
    'yesno',
  ),
  category: opt(str),
  status: oneOf('mismatch', 'needs_you', 'verified', 'optional'),
  required: opt(bool),
  source: opt(str),
  value: opt(arr(str)),
  options: opt(
    arr((v, at) => (typeof v === 'string' ? [] : obj({ value: str, label: str })(v, at))),
  ),
});
/**
 * `app`, `pickResume` and `draftFromNotes` share this shape, because each answers with the whole
 * application. A field made required here is required of those three answers.
 */
const application = obj({
  state: oneOf(...STATES),
  error: opt(str),
  opening_pc: opt(bool),
  job: obj({ title: str, company: str, ...logo, term: opt(str), salary: opt(str), url: opt(str) }),
  form: opt(arr(question)),
  answers: map(strOrList),
  drafts: map(str),
  drafts_left: num,
  can_draft: bool,
  draft_why: opt(oneOf('used_up', 'all_used_up', 'no_credit')),
  facts: map(str),
  resumes: arr(obj({ key: str, label: str, file: str })),
  resume: opt(str),
  verified: opt(num),
  confirmation: opt(str),
  marked_by_you: opt(bool),
  screenshot: opt(str),
  progress: opt(progress),
});
const option = (v: unknown, at: string) =>
  typeof v === 'string' ? [] : obj({ value: str, label: str })(v, at);
const eeoQ = obj({ key: str, label: str, multi: bool, options: arr(option) });
const resumeEntry = obj({ key: str, file: str, exists: bool });
const companyEntry = obj({ domain: str, name: str, logo: opt(str), logo_fit: opt(logoFit) });
/**
 * The minimum for months is a floor, not an exact count: 11 entries are reported, 12 or more pass.
 * `saveOnboarding` has to answer with this same full record, not just the values it was sent.
 */
const onboarding = obj({
  values: map(str),
  eeo: map(strOrList),
  search: obj({
    tracks: arr(str),
    terms: arr(str),
    places: arr(str),
    dream: arr(str),
    grad_date: str,
    needs_sponsorship: bool,
  }),
  resumes: arr(resumeEntry),
  fields: obj({
    phone: obj({ options: arr(obj({ value: str, label: str, dial: str })) }),
    state: obj({ options: arr(option) }),
    country: obj({ options: arr(option) }),
    degree: obj({ options: arr(option) }),
    major: obj({ options: arr(option) }),
  }),
  options: obj({
    months: arr(str, 12),
    years: arr(str, 1),
    tracks: arr(obj({ key: str, label: str, companies: arr(companyEntry) }), 1),
    terms: arr(str, 1),
    places: arr(str, 1),
    companies: arr(companyEntry, 1),
    eeo: arr(eeoQ, 1),
  }),
});
const profileField = obj({
  key: str,
  label: str,
  kind: str,
  options: opt(arr(any)),
  other: opt(bool),
  ask: opt(bool),
  help: opt(str),
});
const profile = obj({
  values: map(str),
  eeo: map(strOrList),
  story_bank: arr(obj({ name: str, summary: str, tags: arr(str) })),
  schema: obj({
    sections: arr(obj({ title: str, fields: arr(profileField, 1) }), 1),
    eeo: arr(eeoQ, 1),
  }),
  resumes: arr(resumeEntry),
});
const settings = obj({ batch_size: num, batch_sizes: arr(num, 1) });
const invite = obj({
  id: str,
  code: str,
  state: oneOf('open', 'used', 'expired', 'cancelled'),
  created: num,
  expires: num,
  used_by_name: opt(str),
});
const inviteList = obj({ invites: arr(invite), days: num, people: num, max_people: num });
const member = obj({ id: str, name: str, email: str, role: str, submitted: num, last_seen: num });
const companyCount = obj({ name: str, count: num, ...logo });
const facets = obj({
  remote: num,
  paid: num,
  week: num,
  phone: num,
  terms: map(num),
  tracks: map(num),
  places: map(num),
  days: map(num),
});
const searchHome = obj({
  week: num,
  total: num,
  terms: arr(str, 1),
  tracks: arr(obj({ key: str, label: str }), 1),
  places: arr(str, 1),
  suggestions: arr(obj({ kind: str, label: str, count: num }), 1),
  companies: arr(companyCount, 1),
});
/**
 * `facts` is nullable rather than optional: the key has to be there, and null is accepted when
 * there are no facts to show.
 */
const companyRecord = obj({
  name: str,
  ...logo,
  following: bool,
  careers: opt(str),
  facts_state: str,
  facts: nullable(
    obj({
      about: opt(str),
      description: opt(str),
      hq: opt(str),
      founders: opt(arr(str)),
      industries: opt(arr(str)),
      employees: opt(num),
      website: opt(str),
      links: opt(arr(obj({ label: str, url: str }))),
      wikipedia: opt(str),
    }),
  ),
  roles: obj({
    open: num,
    passed: num,
    places: arr(obj({ name: str, count: num })),
    remote: num,
    pay: opt(obj({ low: num, high: num, n: num })),
  }),
  you: obj({ applied: num, interview: num, preparing: num, shortlisted: num }),
  why: arr(str),
  top: arr(job),
  similar: arr(obj({ key: str, name: str, ...logo, count: num, for_you: num })),
});
const backup = obj({
  running: bool,
  code: opt(str),
  last_ok: opt(num),
  overdue: bool,
  same_disk: bool,
  files: num,
  kept_from_before: bool,
  skipped: num,
});
const healthReport = obj({
  alert: obj({ code: str, level: str, n: opt(num), gb: opt(num), id: opt(str) }),
  days: num,
  builds: arr(obj({ build: str, crashes: num, closed: num, freezes: num })),
  server: obj({ errors: num, today: num, last: num, last_id: str, last_place: str }),
  worker: obj({ alive: bool, pending: num }),
  disk: obj({ free_gb: nullable(num) }),
});
/**
 * A metric may be null, but leaving its key out is reported as "not a number".
 */
const nullableNum = nullable(num);
const metrics = obj({
  volume: obj({ decisions: nullableNum, shortlist_or_apply: nullableNum, passes: nullableNum }),
  process: obj({
    dwell_ratio: nullableNum,
    fast_pass_strong_fits: nullableNum,
    undo_rate: nullableNum,
  }),
  queue: obj({ ready_awaiting_approval_now: nullableNum }),
  primary: obj({ confirmed_high_fit_per_week: nullableNum }),
});

// ---- one case per operation ----
type Case = {
  /**
   * A function of the world, because ids can be picked only once the server runs and has been
   * reset, while the table itself is built when the module loads.
   */
  args: (w: World) => unknown[];
  shape: Shape;
  /**
   * When left out, the walk uses the owner's test token.
   */
  token?: string;
  /**
   * Runs after the shape has passed, for effects that the answer alone does not show, such as a
   * used invite or an ended session.
   */
  check?: (w: World, answer: unknown) => void;
};

/**
 * Compares the state that `w.stateOf` gives instead of reading a field of the record, and passes
 * over applications marked `noForm`. It throws when none fits, so a gap in the scenario is named
 * here and not hidden behind a failed request.
 */
const appIn = (w: World, state: string): string => {
  const a = [...w.apps.values()].find((x) => w.stateOf(x) === state && !x.noForm);
  if (!a) throw new Error(`no application in state ${state}`);
  return a.job_id;
};
/**
 * Unlike `appIn`, this helper and the next two do not throw when their source is empty, so a
 * scenario without such a job shows up only through the call's result.
 */
const deckId = (w: World) => w.deck('ABC')[0]?.id ?? '';
const trackerId = (w: World) => [...w.tracker.keys()][0] ?? '';
const shortId = (w: World) => w.shortlist()[0]?.id ?? '';
const none = () => [];

/**
 * Typing the record by the keys of `authCalls` makes a forgotten operation a type error. The guard
 * in the walk covers runs that do not check types.
 */
const AUTH: Record<keyof typeof authCalls, Case> = {
  status: {
    args: none,
    shape: obj({ signup_open: bool, invites: bool, owner_exists: bool, google_client_id: str }),
    token: '',
  },
  signup: {
    args: () => [
      {
        email: 'new@brisko.test',
        name: 'New Person',
        password: 'longenough',
        invite: 'WXYZ-2345',
        device: 'Android phone',
      },
    ],
    shape: signedIn,
    token: '',
    // If the invite is not in the world at all, `?.` gives undefined, so this fails for a missing
    // code as well as for an unused one.
    check: (w) => expect(w.invites.find((i) => i.code === 'WXYZ-2345')?.used).toBeTruthy(),
  },
  login: {
    // The setup code serves as the owner's password here. It is read from the world, so the case
    // follows whatever code that world holds.
    args: (w) => [{ email: 'owner@brisko.test', password: w.setupCode, device: 'Android phone' }],
    shape: signedIn,
    token: '',
  },
  google: {
    args: () => [{ id_token: 'test-google:owner@brisko.test', device: 'Android phone' }],
    shape: signedIn,
    token: '',
  },
  me: { args: none, shape: user },
  logout: {
    args: none,
    shape: nothing,
    // This ends the session that most other cases sign in with, one reason the walk resets the
    // server before each case.
    check: (w) => expect(w.sessions.has(TEST_TOKENS.owner)).toBe(false),
  },
  welcome: {
    args: none,
    shape: obj({
      companies: arr(companyEntry, 1),
      cards: arr(obj({ company: str, title: str, logo: opt(str), logo_fit: opt(logoFit) }), 1),
      count: num,
    }),
    token: '',
  },
};

const API: Record<keyof typeof apiCalls, Case> = {
  feed: { args: () => ['AB', 25], shape: obj({ jobs: arr(job, 1), today }) },
  today: { args: none, shape: today },
  swipe: {
    args: (w) => [deckId(w), 'left', 'Pay too low', 1_700_000_000_000],
    shape: any,
    // An exact count, so it relies on the reset world starting with no decisions, and it would
    // also catch a swipe recorded twice.
    check: (w) => expect(w.decisions).toHaveLength(1),
  },
  undo: { args: () => [true], shape: obj({ job: opt(job) }) },
  reconsider: { args: (w) => [[deckId(w)]], shape: any },
  rules: { args: none, shape: obj({ rules: arr(rule, 1) }) },
  addRule: { args: () => ['title', 'Firmware'], shape: rule },
  deleteRule: { args: () => ['r1'], shape: any, check: (w) => expect(w.rules).toHaveLength(0) },
  patchJob: { args: (w) => [trackerId(w), { status: 'OA' }], shape: any },
  heard: { args: (w) => [trackerId(w), 'interview'], shape: any },
  saveJob: { args: (w) => [deckId(w)], shape: any },
  hideJob: { args: (w) => [deckId(w)], shape: any },
  health: { args: none, shape: health },
  shortlist: { args: none, shape: obj({ jobs: arr(job, 1) }) },
  shortlistAct: {
    // The id comes from the shortlist and not from the deck, since the action is about a job
    // already shortlisted.
    args: (w) => [[{ job_id: shortId(w), action: 'tailored', evidence: 'My robotics club' }]],
    shape: any,
  },
  queue: { args: none, shape: queue },
  tracker: { args: none, shape: obj({ jobs: arr(trackerRow, 1) }) },
  app: { args: (w) => [appIn(w, 'ready')], shape: application },
  pickResume: { args: (w) => [appIn(w, 'ready'), 'ml'], shape: application },
  draftFromNotes: {
    args: (w) => [appIn(w, 'ready'), 'why_us', 'I built a robot arm and loved it'],
    shape: application,
    // Looks for words from the notes sent above, to show that they reached the draft. The cast is
    // sound because the shape has already proved `drafts` to be a map of texts.
    check: (_w, a) =>
      expect((a as { drafts: Record<string, string> }).drafts.why_us).toContain('robot arm'),
  },
  saveAnswers: {
    // Sends one answer as text and one as a list, the two forms that `strOrList` allows when
    // answers are read back.
    args: (w) => [appIn(w, 'ready'), { why_us: 'Because', term: ['Fall 2027'] }],
    shape: any,
  },
  approve: { args: (w) => [appIn(w, 'ready'), { why_us: 'Because' }], shape: any },
  retry: { args: (w) => [appIn(w, 'failed')], shape: any },
  toPc: { args: (w) => [appIn(w, 'ready')], shape: any },
  liveOptions: {
    args: (w) => [appIn(w, 'ready'), 'start', 'may'],
    shape: obj({ status: oneOf('ok'), options: arr(str, 1) }),
  },
  markApplied: { args: (w) => [appIn(w, 'failed')], shape: any },
  dropApp: { args: (w) => [appIn(w, 'failed')], shape: any },
  search: {
    args: () => [{ q: 'intern', terms: ['Summer 2027'], sort: 'new' }, 0, 10],
    shape: obj({ jobs: arr(job, 1), companies: arr(companyCount, 1), total: num, facets }),
  },
  searchHome: { args: none, shape: searchHome },
  company: {
    args: (w) => [w.seed.companies[0]?.key, w.seed.companies[0]?.name],
    shape: companyRecord,
  },
  follow: {
    args: (w) => [w.seed.companies[1]?.key, w.seed.companies[1]?.name, true],
    shape: any,
    // Holds only if the reset world follows no company; the count then goes from 0 to 1.
    check: (w) => expect(w.follows.size).toBe(1),
  },
  logos: {
    // The fields in `logo` are optional, so a company without a logo may answer `{}`.
    args: (w) => [w.seed.companies.slice(0, 4).map((c) => c.name)],
    shape: obj({ companies: map(obj(logo)) }),
  },
  logoMissed: { args: () => ['Kestrel Labs', 'https://img.example/kestrel.png'], shape: any },
  onboarding: { args: none, shape: onboarding },
  saveOnboarding: { args: () => [{ values: { city: 'Ottawa' }, done: false }], shape: onboarding },
  profile: { args: none, shape: profile },
  saveProfile: {
    args: () => [
      {
        values: { first_name: 'Robin', last_name: 'Owner' },
        eeo: { default: 'decline' },
        story_bank: [{ name: 'A', summary: 'B', tags: [] }],
      },
    ],
    shape: profile,
  },
  memory: {
    args: none,
    shape: obj({ answers: arr(obj({ label_key: str, label: str, value: strOrList }), 1) }),
  },
  forget: { args: () => ['langs/tools'], shape: any },
  uploadResume: {
    // The file travels as base64 text. Its content is just the eight characters of a PDF header,
    // not a complete document.
    args: () => [
      { name: 'cv.pdf', kind: 'quant', data: Buffer.from('%PDF-1.4').toString('base64') },
    ],
    shape: obj({ resumes: arr(resumeEntry, 1) }),
  },
  removeResume: { args: () => ['software'], shape: obj({ resumes: arr(resumeEntry) }) },
  schools: {
    args: () => ['water'],
    shape: obj({
      schools: arr(
        obj({ name: str, country: str, country_name: str, domain: opt(str), state: opt(str) }),
        1,
      ),
    }),
  },
  settings: { args: none, shape: settings },
  setSettings: { args: () => [{ batch_size: 20 }], shape: settings },
  makeInvite: {
    args: none,
    // Runs two shapes over the same object and joins their problem lists, because the answer is an
    // invite with extra fields beside it. An empty result means both were met.
    shape: (v, at) => [
      ...invite(v, at),
      ...obj({ public: bool, tailscale: bool, page: opt(str) })(v, at),
    ],
  },
  invites: { args: none, shape: inviteList },
  cancelInvite: { args: () => ['inv-1'], shape: inviteList },
  members: { args: none, shape: obj({ members: arr(member, 2) }) },
  removeMember: { args: () => ['u2'], shape: any },
  stats: {
    args: none,
    shape: obj({ refresh: obj({ running: bool, last: num }), skip_reasons: map(num) }),
  },
  metrics: { args: () => [7], shape: metrics },
  refresh: { args: none, shape: any },
  backup: { args: none, shape: backup },
  backupNow: { args: none, shape: any },
  healthOwner: { args: () => ['3f9c2ab-20261228-0900'], shape: healthReport },
  diagnostics: {
    args: none,
    shape: obj({ worker: any, stats: obj({ applications: any }), log: str }),
  },
  version: { args: none, shape: obj({ app: obj({ build: str }) }), token: '' },
  pair: { args: none, shape: any },
};

/**
 * Shared by the whole file and set in `beforeAll`, so it may be used only inside hooks and test
 * bodies, not while the tests are being collected.
 */
let pc: StandIn;

beforeAll(async () => {
  installRealFetch();
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // has to be taken from `pc.url`.
  pc = await startStandIn({ port: 0, scenario: 'owner', setupCode: 'TESTCODE' });
  await setServer(pc.url);
});
afterAll(() => pc.close());

/**
 * The app's table drives the list, so an operation without a case still gets a test, which then
 * fails. The casts drop the separate signatures of the operations so that one loop can call them.
 */
const walk = (table: 'auth' | 'api') => {
  const calls = (table === 'auth' ? authCalls : apiCalls) as unknown as Record<
    string,
    (...a: unknown[]) => Call
  >;
  const cases = (table === 'auth' ? AUTH : API) as Record<string, Case | undefined>;
  return Object.keys(calls).map((name) => [name, calls[name], cases[name]] as const);
};

describe.each(['auth', 'api'] as const)('every %s operation', (table) => {
  // `test.each` reads its rows during collection, before `beforeAll` has run. That is why the rows
  // carry functions, and ids and requests are made inside the test.
  test.each(walk(table))('%s answers as the app reads it', async (name, build, c) => {
    if (!c || !build) throw new Error(`${table}.${name} has no case in the contract test`);
    // Starts each case from the same data, so cases that delete, swipe or log out cannot affect
    // later ones and a single case can run alone.
    pc.reset('owner');
    await setToken(c.token ?? TEST_TOKENS.owner);
    const call = build(...c.args(pc.world()));
    // Remembers where the log ends, so the entry at this index is the first request the call
    // makes. If nothing was logged, `logged` is undefined and the comparison below fails.
    const before = pc.log.length;
    const answer = await send(call);
    const logged = pc.log[before];
    expect(logged && { method: logged.method, status: logged.status }).toEqual({
      method: call.method,
      status: 200,
    });
    // Comparing with an empty list, instead of testing the length, makes Jest print the problems
    // with their paths.
    expect(c.shape(answer, `${table}.${name}`)).toEqual([]);
    c.check?.(pc.world(), answer);
  });
});
