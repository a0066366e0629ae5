// Companies: a company page's record (CompanyRecord: facts, roles, what the user did there,
// similar companies), read by readCompany.
import {
  LINE_MAX,
  TEXT_MAX,
  asObj,
  optBool,
  optNum,
  optText,
  optTexts,
  readId,
  readList,
  reqText,
} from '../read';
import { companyKey } from '../text';
import { readJobs, readLogoFit, type Job, type LogoFit } from './job';

/**
 * Far above LINE_MAX because a cut text ends in "…", which changes an address. One longer than
 * 8000 characters is still cut.
 */
const URL_MAX = 8000;

export type CompanyLink = { label: string; url: string };

/**
 * The three lists are there even when empty; every other fact is left out unless it reads.
 */
export type CompanyFacts = {
  about?: string;
  description?: string;
  founded?: string;
  hq?: string;
  ceo?: string;
  founders: string[];
  industries: string[];
  kind?: string;
  employees?: number;
  employees_year?: string;
  ticker?: string;
  parent?: string;
  website?: string;
  links: CompanyLink[];
  wikipedia?: string;
};

export type CompanyPay = { low: number; high: number; n: number };
export type CompanyPlace = { name: string; count: number };

export type CompanyRoles = {
  open: number;
  passed: number;
  /** The roles are the ones picked for the user. */
  for_you: boolean;
  pay?: CompanyPay;
  places: CompanyPlace[];
  remote: number;
};

export type CompanyYou = {
  applied: number;
  interview: number;
  preparing: number;
  shortlisted: number;
};

export type SimilarCompany = {
  key: string;
  name: string;
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
  count: number;
  for_you: number;
};

/**
 * Missing parts show in different ways: facts is null, roles and you are absent, and the lists are
 * empty.
 */
export type CompanyRecord = {
  name: string;
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
  following: boolean;
  careers?: string;
  facts_state: string;
  facts: CompanyFacts | null;
  roles?: CompanyRoles;
  you?: CompanyYou;
  why: string[];
  top: Job[];
  similar: SimilarCompany[];
};

/** A count: a whole number of at least 0; anything else counts 0. */
function count(x: unknown): number {
  // 3.7 counts 3; 0.5, -2 and the text "12" all count 0, so a caller can't tell a missing count
  // from a real zero.
  const n = optNum(x);
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

/** A number or a text, as text (a year, say). */
function numOrText(x: unknown): string | undefined {
  // The number goes first, so 1998 and "1998" both give "1998". NaN fails both reads and ends up
  // absent.
  const n = optNum(x);
  if (n !== undefined) return String(n);
  const t = optText(x);
  return t === '' ? undefined : t;
}

/** A text that is there only when it says something. */
function filled(x: unknown, max = LINE_MAX): string | undefined {
  // Trimming only decides whether the text is blank; what is returned keeps its outer spaces.
  const t = optText(x, max);
  return t === undefined || t.trim() === '' ? undefined : t;
}

function readLink(x: unknown): CompanyLink | undefined {
  const o = asObj(x);
  const label = o && filled(o.label);
  const url = o && filled(o.url, URL_MAX);
  // Both parts are needed: a link without a label, or a label without an address, is dropped from
  // the list.
  return label && url ? { label, url } : undefined;
}

function readFacts(x: unknown): CompanyFacts | null {
  const o = asObj(x);
  if (!o) return null;
  const facts: CompanyFacts = {
    founders: (optTexts(o.founders) ?? []).filter((t) => t.trim() !== ''),
    industries: (optTexts(o.industries) ?? []).filter((t) => t.trim() !== ''),
    links: readList(o.links, readLink),
  };
  const texts = {
    about: filled(o.about, TEXT_MAX),
    description: filled(o.description),
    founded: numOrText(o.founded),
    hq: filled(o.hq),
    ceo: filled(o.ceo),
    kind: filled(o.kind),
    employees_year: numOrText(o.employees_year),
    ticker: filled(o.ticker),
    parent: filled(o.parent),
    website: filled(o.website, URL_MAX),
    wikipedia: filled(o.wikipedia, URL_MAX),
  };
  // Copies only the facts that read, so a missing one has no key at all rather than an undefined
  // value.
  for (const [k, v] of Object.entries(texts)) if (v !== undefined) Object.assign(facts, { [k]: v });
  // Not passed through count, which would turn a missing number of employees into 0.
  const employees = optNum(o.employees);
  if (employees !== undefined) facts.employees = employees;
  return facts;
}

function readPay(x: unknown): CompanyPay | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  const low = optNum(o.low);
  const high = optNum(o.high);
  // With neither end there is no pay to show, whatever n says. The casts in the next statement
  // rely on this check: if one end is missing, the other is a number.
  if (low === undefined && high === undefined) return undefined;
  // A single end stands for both: { low: 40, n: 3 } reads as low 40, high 40, n 3. The two ends
  // are not put in order.
  return { low: low ?? (high as number), high: high ?? (low as number), n: count(o.n) };
}

function readPlace(x: unknown): CompanyPlace | undefined {
  const o = asObj(x);
  const name = o && filled(o.name);
  // A place needs a name but not a count; without one it stays in the list with 0.
  return o && name ? { name, count: count(o.count) } : undefined;
}

function readRoles(x: unknown): CompanyRoles | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  // for_you may come as a flag or as a number: true and 3 give true, while 0, false and a missing
  // field give false.
  const roles: CompanyRoles = {
    open: count(o.open),
    passed: count(o.passed),
    for_you: o.for_you === true || count(o.for_you) > 0,
    places: readList(o.places, readPlace),
    remote: count(o.remote),
  };
  const pay = readPay(o.pay);
  if (pay) roles.pay = pay;
  return roles;
}

function readYou(x: unknown): CompanyYou | undefined {
  const o = asObj(x);
  // Only a value that isn't a record reads as absent; an empty record gives four zeros.
  if (!o) return undefined;
  return {
    applied: count(o.applied),
    interview: count(o.interview),
    preparing: count(o.preparing),
    shortlisted: count(o.shortlisted),
  };
}

/** Logo facts of a record, only those that read. */
function logoOf(o: { [field: string]: unknown }) {
  // Callers spread this result into their own record, so a field must be left out, not set to
  // undefined, to stay absent there.
  const out: { logo?: string; logo_fit?: LogoFit; logo_wait?: boolean } = {};
  const logo = optText(o.logo, URL_MAX);
  if (logo !== undefined) out.logo = logo;
  const fit = readLogoFit(o.logo_fit);
  if (fit) out.logo_fit = fit;
  if (o.logo_wait === true) out.logo_wait = true;
  return out;
}

function readSimilar(x: unknown): SimilarCompany | undefined {
  const o = asObj(x);
  const name = o && filled(o.name);
  if (!o || !name) return undefined;
  // The key falls back to one made from the name, which is why a blank name is turned away first.
  // A numeric key such as 7 becomes "7".
  return {
    key: readId(o.key) ?? companyKey(name),
    name,
    ...logoOf(o),
    count: count(o.count),
    for_you: count(o.for_you),
  };
}

/** The page's record; a malformed answer reads as a record with nothing to show. */
export function readCompany(x: unknown): CompanyRecord {
  const o = asObj(x) ?? {};
  // Made anew for each call and filled while the similar list is filtered. The first company with
  // a key wins: keys a, b, a keep the first two. Set.add returns the set, so the second half of
  // that test is always true and just records the key.
  const seen = new Set<string>();
  const record: CompanyRecord = {
    name: reqText(o.name),
    ...logoOf(o),
    following: optBool(o.following) ?? false,
    facts_state: reqText(o.facts_state, 64),
    facts: readFacts(o.facts),
    why: (optTexts(o.why) ?? []).filter((t) => t.trim() !== ''),
    top: readJobs(o.top),
    // one card per company: a repeated key would stand for the same page
    similar: readList(o.similar, readSimilar).filter((s) => !seen.has(s.key) && !!seen.add(s.key)),
  };
  const careers = filled(o.careers, URL_MAX);
  if (careers) record.careers = careers;
  // A roles record full of zeros is still an object and is kept; only a reply without a roles
  // record leaves the field out.
  const roles = readRoles(o.roles);
  if (roles) record.roles = roles;
  const you = readYou(o.you);
  if (you) record.you = you;
  return record;
}
