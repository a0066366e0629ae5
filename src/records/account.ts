// Account and onboarding: the account records the PC sends (who is signed in: User; whether
// accounts can be made: AuthStatus; the reply to a sign-in: SignedIn), the welcome payload
// (WelcomePayload) and the first-run answers Setup reads (OnboardingRecord), each with its
// reader: a list that isn't one reads as none, a wrong-typed field as absent, and long texts
// are cut before anything draws them.
import { asObj, clip, optBool, optText, readList, readTexts, reqText, type Obj } from '../read';
import { readLogoFit, type LogoFit } from './job';

/** One choice of a control. The empty `value` stands for "no answer of its own". */
export type Option = { value: string; label: string };

export interface User {
  id: string | number;
  email: string;
  name?: string;
  role?: string;
  onboarded?: boolean;
  legacy?: boolean;
}

/**
 * The account of /api/auth/me; undefined for anything that isn't one (null, a
 * text, a record without an id or with a field of the wrong type), which the
 * caller counts as a failed check.
 */
export function readUser(x: unknown): User | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  const { id, email, name, role, onboarded, legacy } = o;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return undefined;
  if (typeof email !== 'string') return undefined;
  const optional: [unknown, string][] = [
    [name, 'string'],
    [role, 'string'],
    [onboarded, 'boolean'],
    [legacy, 'boolean'],
  ];
  if (optional.some(([v, type]) => v !== undefined && v !== null && typeof v !== type)) {
    return undefined;
  }
  const user: User = { id: typeof id === 'string' ? clip(id) : id, email: clip(email) };
  if (typeof name === 'string') user.name = clip(name);
  if (typeof role === 'string') user.role = clip(role, 64);
  if (typeof onboarded === 'boolean') user.onboarded = onboarded;
  if (typeof legacy === 'boolean') user.legacy = legacy;
  return user;
}

export interface AuthStatus {
  signup_open?: boolean;
  /** A count, a flag or a list: anything but absent, zero, false or empty means open invites. */
  invites?: unknown;
  owner_exists?: boolean;
  google_client_id?: string;
}

export function readAuthStatus(x: unknown): AuthStatus {
  const o = asObj(x) ?? {};
  const out: AuthStatus = {};
  const open = optBool(o.signup_open);
  if (open !== undefined) out.signup_open = open;
  if (o.invites !== undefined && o.invites !== null) out.invites = o.invites;
  const owner = optBool(o.owner_exists);
  if (owner !== undefined) out.owner_exists = owner;
  const id = optText(o.google_client_id, 1000);
  if (id !== undefined) out.google_client_id = id;
  return out;
}

/** Whether an answer to the status check comes from an assistant: it says whether it takes accounts. */
export function answersAsAssistant(x: unknown): boolean {
  const o = asObj(x);
  return !!o && (typeof o.signup_open === 'boolean' || typeof o.owner_exists === 'boolean');
}

export function invitesOpen(status: AuthStatus): boolean {
  const v = status.invites;
  if (Array.isArray(v)) return v.length > 0;
  return !(v === undefined || v === null || v === 0 || v === false || v === '');
}

export function signupAllowed(status: AuthStatus): boolean {
  return status.signup_open === true || invitesOpen(status);
}

export interface SignedIn {
  token: string;
  user: User;
}

/**
 * The reply to a sign-in. The token is kept whole: it is a credential, never
 * drawn. A user that doesn't read is an empty account, which Setup follows.
 */
export function readSignedIn(x: unknown): SignedIn {
  const o = asObj(x) ?? {};
  return {
    token: typeof o.token === 'string' ? o.token : '',
    user: readUser(o.user) ?? { id: '', email: '' },
  };
}

// ---- the welcome payload

export interface WelcomeCompany {
  name: string;
  domain: string;
  logo?: string;
  logo_fit?: LogoFit;
}

export interface WelcomeCard {
  company: string;
  title: string;
  logo?: string;
  logo_fit?: LogoFit;
}

export interface WelcomePayload {
  companies: WelcomeCompany[];
  cards: WelcomeCard[];
  count: number;
}

function logoFields(o: Obj): { logo?: string; logo_fit?: LogoFit } {
  const out: { logo?: string; logo_fit?: LogoFit } = {};
  const logo = optText(o.logo, 2000);
  if (logo !== undefined) out.logo = logo;
  const fit = readLogoFit(o.logo_fit);
  if (fit) out.logo_fit = fit;
  return out;
}

function readWelcomeCompany(x: unknown): WelcomeCompany | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return { name: reqText(o.name), domain: reqText(o.domain), ...logoFields(o) };
}

function readWelcomeCard(x: unknown): WelcomeCard | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return { company: reqText(o.company), title: reqText(o.title), ...logoFields(o) };
}

/** Companies the welcome reads at most: its two moving rows show a few dozen. */
export const WELCOME_COMPANIES_MAX = 60;
/** Companies a list of choices reads at most (a track's, the dream companies on offer). */
export const COMPANY_CHOICES_MAX = 500;

export function readWelcome(x: unknown): WelcomePayload {
  const o = asObj(x) ?? {};
  const count = typeof o.count === 'number' && Number.isFinite(o.count) ? o.count : 0;
  return {
    companies: readList(o.companies, readWelcomeCompany, WELCOME_COMPANIES_MAX),
    cards: readList(o.cards, readWelcomeCard, WELCOME_COMPANIES_MAX),
    count: Math.max(0, Math.floor(count)),
  };
}

// ---- the Setup answers

export type EeoAnswer = string | string[];
export type EeoQuestion = {
  key: string;
  label: string;
  multi: boolean;
  options: (Option | string)[];
};
export type ResumeEntry = { key: string; file: string; exists: boolean };
export type Track = { key: string; label: string; companies: WelcomeCompany[] };

export interface OnboardingRecord {
  values: { [key: string]: string };
  eeo: { [key: string]: EeoAnswer };
  search: {
    tracks: string[];
    terms: string[];
    places: string[];
    dream: string[];
    grad_date?: string;
    needs_sponsorship?: boolean;
  };
  resumes: ResumeEntry[];
  /** Answer key to its control's choices, read by the control (phone countries, options). */
  fields: { [key: string]: { options: unknown[] } };
  options: {
    months: string[];
    years: string[];
    tracks: Track[];
    terms: string[];
    places: string[];
    companies: WelcomeCompany[];
    eeo: EeoQuestion[];
  };
}

/** An option as a control reads it: a text, or a record whose label is cut and value kept. */
function readOption(x: unknown): Option | string | undefined {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  const o = asObj(x);
  if (!o || typeof o.value !== 'string') return undefined;
  const option: Option & { dial?: string } = { value: o.value, label: reqText(o.label) };
  if (typeof o.dial === 'string') option.dial = clip(o.dial, 16);
  return option;
}

/** A record with a non-empty text `key`, which is kept whole; else undefined. */
export function keyed(x: unknown, name: string): { o: Obj; key: string } | undefined {
  const o = asObj(x);
  const key = o?.[name];
  return o && typeof key === 'string' && key !== '' ? { o, key } : undefined;
}

/** What a field and an EEO question share: a key, a label and the options as sent. */
export function readAsked(x: unknown) {
  const k = keyed(x, 'key');
  if (!k) return undefined;
  const { o, key } = k;
  return { o, key, label: reqText(o.label), options: readList(o.options, readOption) };
}

/** An EEO question; one without a key is dropped, and option values are kept whole. */
export function readEeoQuestion(x: unknown): EeoQuestion | undefined {
  const a = readAsked(x);
  return a && { key: a.key, label: a.label, multi: a.o.multi === true, options: a.options };
}

function readResume(x: unknown): ResumeEntry | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return { key: reqText(o.key), file: reqText(o.file), exists: o.exists !== false };
}

function readTrack(x: unknown): Track | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return {
    key: reqText(o.key),
    label: reqText(o.label),
    companies: readList(o.companies, readWelcomeCompany, COMPANY_CHOICES_MAX),
  };
}

/**
 * Answers by key; numbers the PC may send become their text. Texts are cut to `max`; Profile
 * reads them whole, since they go back to the PC on save.
 */
export function readAnswers(x: unknown, max = Infinity): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  for (const [k, v] of Object.entries(asObj(x) ?? {})) {
    if (typeof v === 'string') out[k] = clip(v, max);
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}

/** EEO answers by key, a text or a list of texts, cut to `max` as `readAnswers` does. */
export function readEeoAnswers(x: unknown, max = Infinity): { [key: string]: EeoAnswer } {
  const out: { [key: string]: EeoAnswer } = {};
  for (const [k, v] of Object.entries(asObj(x) ?? {})) {
    if (typeof v === 'string') out[k] = clip(v, max);
    else if (Array.isArray(v)) out[k] = readTexts(v, max);
  }
  return out;
}

export function readResumes(x: unknown): ResumeEntry[] {
  return readList(x, readResume);
}

export function readOnboarding(x: unknown): OnboardingRecord {
  const o = asObj(x) ?? {};
  const s = asObj(o.search) ?? {};
  const search: OnboardingRecord['search'] = {
    tracks: readTexts(s.tracks, Infinity),
    terms: readTexts(s.terms, Infinity),
    places: readTexts(s.places, Infinity),
    dream: readTexts(s.dream, Infinity),
  };
  const grad = optText(s.grad_date, 16);
  if (grad !== undefined) search.grad_date = grad;
  const sponsor = optBool(s.needs_sponsorship);
  if (sponsor !== undefined) search.needs_sponsorship = sponsor;
  const fields: OnboardingRecord['fields'] = {};
  for (const [k, v] of Object.entries(asObj(o.fields) ?? {})) {
    const options = asObj(v)?.options;
    fields[k] = { options: Array.isArray(options) ? options : [] };
  }
  const opt = asObj(o.options) ?? {};
  return {
    // Answers go back to the PC as they stand, so they are never cut.
    values: readAnswers(o.values),
    eeo: readEeoAnswers(o.eeo),
    search,
    resumes: readResumes(o.resumes),
    fields,
    options: {
      months: readTexts(opt.months),
      years: readTexts(opt.years),
      tracks: readList(opt.tracks, readTrack),
      terms: readTexts(opt.terms),
      places: readTexts(opt.places),
      companies: readList(opt.companies, readWelcomeCompany, COMPANY_CHOICES_MAX),
      eeo: readList(opt.eeo, readEeoQuestion),
    },
  };
}
