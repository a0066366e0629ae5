// Search answers: the results of a search (SearchResults: roles, companies, facets) and the
// Search tab's home (SearchHome), with their readers readSearchResults and readSearchHome.
import { asObj, clip, optNum, optText, readList, reqText } from '../read';
import { readJobs, readLogoFit, type Job, type LogoFit } from './job';

export interface CompanyCount {
  name: string;
  count: number;
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
}

export interface SearchFacets {
  remote: number;
  paid: number;
  week: number;
  phone: number;
  terms: { [term: string]: number };
  tracks: { [key: string]: number };
  places: { [place: string]: number };
  days: { [days: string]: number };
}

export interface SearchResults {
  jobs: Job[];
  total: number;
  companies: CompanyCount[];
  facets: SearchFacets;
}

export interface Suggestion {
  kind: string;
  label: string;
  count: number;
}

export interface SearchHome {
  week: number;
  total: number;
  terms: string[];
  tracks: { key: string; label: string }[];
  places: string[];
  suggestions: Suggestion[];
  companies: CompanyCount[];
}

/** A whole number of at least 0; anything else counts 0. */
function whole(x: unknown): number {
  const n = optNum(x);
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

function counts(x: unknown): { [key: string]: number } {
  const o = asObj(x);
  const out: { [key: string]: number } = {};
  if (!o) return out;
  for (const [k, v] of Object.entries(o)) if (typeof v === 'number') out[k] = whole(v);
  return out;
}

function texts(x: unknown): string[] {
  return Array.isArray(x) ? x.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** A company of a list; one without a name can't be shown or searched and is dropped. */
export function readCompanyCount(x: unknown): CompanyCount | undefined {
  const o = asObj(x);
  const name = o ? reqText(o.name) : '';
  if (!o || !name) return undefined;
  const out: CompanyCount = { name, count: whole(o.count) };
  const logo = optText(o.logo, 8000);
  if (logo !== undefined) out.logo = logo;
  const fit = readLogoFit(o.logo_fit);
  if (fit) out.logo_fit = fit;
  if (o.logo_wait === true) out.logo_wait = true;
  return out;
}

export function readFacets(x: unknown): SearchFacets {
  const o = asObj(x) ?? {};
  return {
    remote: whole(o.remote),
    paid: whole(o.paid),
    week: whole(o.week),
    phone: whole(o.phone),
    terms: counts(o.terms),
    tracks: counts(o.tracks),
    places: counts(o.places),
    days: counts(o.days),
  };
}

export function readSearchResults(x: unknown): SearchResults {
  const o = asObj(x) ?? {};
  return {
    jobs: readJobs(o.jobs),
    total: whole(o.total),
    companies: readList(o.companies, readCompanyCount),
    facets: readFacets(o.facets),
  };
}

function readSuggestion(x: unknown): Suggestion | undefined {
  const o = asObj(x);
  // kept whole: a tapped suggestion goes back to the PC as the search; its row cuts what it draws
  const label = o ? reqText(o.label, Infinity) : '';
  if (!o || !label) return undefined;
  return { kind: reqText(o.kind, 64), label, count: whole(o.count) };
}

function readTrack(x: unknown): { key: string; label: string } | undefined {
  const o = asObj(x);
  // the key goes back whole as a filter; only the label is drawn
  const key = o ? reqText(o.key, Infinity) : '';
  if (!o || !key) return undefined;
  return { key, label: reqText(o.label) || clip(key) };
}

export function readSearchHome(x: unknown): SearchHome {
  const o = asObj(x) ?? {};
  return {
    week: whole(o.week),
    total: whole(o.total),
    terms: texts(o.terms),
    tracks: readList(o.tracks, readTrack),
    places: texts(o.places),
    suggestions: readList(o.suggestions, readSuggestion),
    companies: readList(o.companies, readCompanyCount),
  };
}
