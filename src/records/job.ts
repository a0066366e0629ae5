// Roles and cards: the Job record the PC sends for a role, its Card, the day's counts
// (TodayCounts), the PC's health as the deck sees it (ServerHealth), never-show rules (Rule),
// how a logo sits in its tile (LogoFit), each with its reader (readJob, readJobs, readCard,
// readTodayCounts, readServerHealth, readRules, readLogoFit).
// Every field is optional unless the server always sends it; readers treat
// an absent list as empty.

import {
  asObj,
  optBool,
  optNum,
  optText,
  optTexts,
  put,
  readId,
  readList,
  reqText,
  TEXT_MAX,
} from '../read';

/** How a company logo sits in its tile; read by the company mark. */
export interface LogoFit {
  place?: [number, number, number];
  bg?: string;
  bleed?: boolean;
  crop?: [number, number, number];
  pad?: number;
  seed?: string;
}

/** One company's logo facts in a logos answer, in the form the logo store reads. */
export type LogoFacts = { [field: string]: unknown };

export type Severe = {
  kind?: string;
  headline?: string;
  reason?: string;
  advice?: string;
};

export type Score = {
  key?: string;
  category?: string;
  pick?: string;
  pick_key?: string;
  low?: boolean;
  evidence?: string;
};

export type CardMeta = {
  pay?: string;
  hero?: string;
  location?: string;
  terms?: string;
  term_same?: boolean;
  sends?: string;
};

export type CardRole = {
  excerpt?: string;
  requirements?: string[];
  nice?: string[];
  blocking?: number[];
};

export type CardDetails = {
  checks?: string[];
  /** Older servers' name for `checks`. */
  flags?: string[];
  why?: string[];
  /** Older servers' name for `why`. */
  why_admitted?: string[];
  against?: string[];
  posting?: string[];
  title_phrases?: string[];
};

export type CvOption = { key: string; label: string; file?: string };

export type CardCv = {
  key?: string;
  label?: string;
  overridden?: boolean;
  reason?: string;
  options?: CvOption[];
};

export type Card = {
  severe?: Severe | null;
  scores?: Score[];
  meta?: CardMeta;
  pros?: string[];
  cons?: string[];
  cautions?: string[];
  role?: CardRole | null;
  about?: string;
  details?: CardDetails;
  cv?: CardCv;
};

export type Job = {
  id: string;
  title: string;
  company: string;
  url: string;
  locations?: string[];
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
  fit?: number;
  tier?: string;
  quality?: unknown;
  freshness?: unknown;
  priority?: unknown;
  ats?: unknown;
  flags?: unknown[];
  salary?: string;
  terms?: string[];
  term?: string;
  pay_hourly?: number;
  posted_ts?: number;
  status?: string;
  app_state?: string;
  not_for_you?: string;
  closed?: string;
  card?: Card;
};

export type TodayCounts = {
  decided?: number;
  shortlisted?: number;
  passed?: number;
  shortlist_waiting?: number;
  batch_size?: number;
  next_refresh?: number;
  // Further fields travel along in the "batch_end" event.
  [more: string]: unknown;
};

export interface Feed {
  jobs: Job[];
  today: TodayCounts;
}

export type ServerHealth = {
  refresh?: { running?: boolean };
  worker?: { status?: string; note?: string };
};

export type RuleKind = 'company' | 'title' | 'location';

export type Rule = { id: string; kind: RuleKind; value: string };

// ---- Readers ----

/** Addresses are never drawn in full, but are opened and shared whole. */
const URL_MAX = 8000;

function triple(x: unknown): [number, number, number] | undefined {
  if (!Array.isArray(x) || x.length !== 3) return undefined;
  return x.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? (x as [number, number, number])
    : undefined;
}

export function readLogoFit(x: unknown): LogoFit | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<LogoFit>(
    {},
    {
      place: triple(o.place),
      bg: optText(o.bg, 64),
      bleed: optBool(o.bleed),
      crop: triple(o.crop),
      pad: optNum(o.pad),
      seed: optText(o.seed, 64),
    },
  );
}

export function readSevere(x: unknown): Severe | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<Severe>(
    {},
    {
      kind: optText(o.kind, 64),
      headline: optText(o.headline),
      reason: optText(o.reason, TEXT_MAX),
      advice: optText(o.advice, TEXT_MAX),
    },
  );
}

export function readScore(x: unknown): Score | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<Score>(
    {},
    {
      key: optText(o.key, 64),
      category: optText(o.category, 64),
      pick: optText(o.pick),
      pick_key: optText(o.pick_key, 64),
      low: optBool(o.low),
      evidence: optText(o.evidence, TEXT_MAX),
    },
  );
}

export function readMeta(x: unknown): CardMeta | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<CardMeta>(
    {},
    {
      pay: optText(o.pay),
      hero: optText(o.hero),
      location: optText(o.location),
      terms: optText(o.terms),
      term_same: optBool(o.term_same),
      sends: optText(o.sends, 64),
    },
  );
}

export function readRole(x: unknown): CardRole | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  const blocking = Array.isArray(o.blocking)
    ? o.blocking.filter((n): n is number => Number.isInteger(n) && n >= 0)
    : undefined;
  return put<CardRole>(
    {},
    {
      excerpt: optText(o.excerpt, TEXT_MAX),
      requirements: optTexts(o.requirements),
      nice: optTexts(o.nice),
      blocking,
    },
  );
}

export function readDetails(x: unknown): CardDetails | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<CardDetails>(
    {},
    {
      checks: optTexts(o.checks),
      flags: optTexts(o.flags),
      why: optTexts(o.why),
      why_admitted: optTexts(o.why_admitted),
      against: optTexts(o.against),
      posting: optTexts(o.posting, TEXT_MAX),
      title_phrases: optTexts(o.title_phrases),
    },
  );
}

export function readCvOption(x: unknown): CvOption | undefined {
  const o = asObj(x);
  const key = o && readId(o.key);
  if (!o || key === undefined) return undefined;
  return put<CvOption>({ key, label: reqText(o.label) }, { file: optText(o.file) });
}

export function readCv(x: unknown): CardCv | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<CardCv>(
    {},
    {
      key: optText(o.key),
      label: optText(o.label),
      overridden: optBool(o.overridden),
      reason: optText(o.reason, TEXT_MAX),
      options: Array.isArray(o.options) ? readList(o.options, readCvOption) : undefined,
    },
  );
}

export function readCard(x: unknown): Card | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<Card>(
    {},
    {
      severe: o.severe === null ? null : readSevere(o.severe),
      scores: Array.isArray(o.scores) ? readList(o.scores, readScore) : undefined,
      meta: readMeta(o.meta),
      pros: optTexts(o.pros),
      cons: optTexts(o.cons),
      cautions: optTexts(o.cautions),
      role: o.role === null ? null : readRole(o.role),
      about: optText(o.about, TEXT_MAX),
      details: readDetails(o.details),
      cv: readCv(o.cv),
    },
  );
}

/** One role, or undefined when it isn't a record with an id. */
export function readJob(x: unknown): Job | undefined {
  const o = asObj(x);
  const id = o && readId(o.id);
  if (!o || id === undefined) return undefined;
  const job: Job = {
    id,
    title: reqText(o.title),
    company: reqText(o.company),
    url: reqText(o.url, URL_MAX),
  };
  return put<Job>(job, {
    locations: optTexts(o.locations),
    logo: optText(o.logo, URL_MAX),
    logo_fit: readLogoFit(o.logo_fit),
    logo_wait: o.logo_wait === true ? true : undefined,
    fit: optNum(o.fit),
    tier: optText(o.tier, 16),
    // Passed on to usage events unchanged.
    quality: o.quality,
    freshness: o.freshness,
    priority: o.priority,
    ats: o.ats,
    flags: Array.isArray(o.flags) ? o.flags : undefined,
    salary: optText(o.salary),
    terms: optTexts(o.terms),
    term: optText(o.term),
    pay_hourly: optNum(o.pay_hourly),
    posted_ts: optNum(o.posted_ts),
    status: optText(o.status, 64),
    app_state: optText(o.app_state, 64),
    not_for_you: optText(o.not_for_you),
    closed: optText(o.closed),
    card: readCard(o.card),
  });
}

/** A list of roles; a list that isn't one reads as none. Later doubles of an id are dropped. */
export function readJobs(x: unknown): Job[] {
  const seen = new Set<string>();
  return readList(x, (v) => {
    const job = readJob(v);
    if (!job || seen.has(job.id)) return undefined;
    seen.add(job.id);
    return job;
  });
}

/** The day's counts; numbers of the wrong type are absent, further fields kept as they came. */
export function readTodayCounts(x: unknown): TodayCounts {
  const o = asObj(x);
  if (!o) return {};
  const out: TodayCounts = { ...o };
  for (const k of COUNT_FIELDS) {
    if (k in out && optNum(out[k]) === undefined) delete out[k];
  }
  return out;
}

const COUNT_FIELDS = [
  'decided',
  'shortlisted',
  'passed',
  'shortlist_waiting',
  'batch_size',
  'next_refresh',
] as const;

export function readServerHealth(x: unknown): ServerHealth {
  const o = asObj(x);
  if (!o) return {};
  const refresh = asObj(o.refresh);
  const worker = asObj(o.worker);
  return put<ServerHealth>(
    {},
    {
      refresh: refresh ? put({}, { running: optBool(refresh.running) }) : undefined,
      worker: worker
        ? put({}, { status: optText(worker.status, 64), note: optText(worker.note, TEXT_MAX) })
        : undefined,
    },
  );
}

const RULE_KINDS: readonly string[] = ['company', 'title', 'location'];

/** A never-show rule; one of an unknown kind can't be shown or matched and is dropped. */
export function readRule(x: unknown): Rule | undefined {
  const o = asObj(x);
  const id = o && readId(o.id);
  if (!o || id === undefined || typeof o.kind !== 'string' || !RULE_KINDS.includes(o.kind)) {
    return undefined;
  }
  return { id, kind: o.kind as RuleKind, value: reqText(o.value) };
}

export function readRules(x: unknown): Rule[] {
  return readList(x, readRule);
}
