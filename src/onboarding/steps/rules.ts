// What each Setup step asks for before it saves, and the body it sends: plain functions.
import { phoneDigits } from '../../forms/phone';
import type { ResumeEntry } from '../../records/account';
import type { EeoAnswers, EeoMode, SaveBody, Values } from '../setup';

export const HOME_COUNTRY = 'United States';
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export const MONTHS: { readonly [name: string]: string } = {
  January: '01',
  February: '02',
  March: '03',
  April: '04',
  May: '05',
  June: '06',
  July: '07',
  August: '08',
  September: '09',
  October: '10',
  November: '11',
  December: '12',
};

const v = (a: Values, key: string) => a[key] ?? '';
const filled = (a: Values, key: string) => v(a, key).trim() !== '';

export function nameMissing(a: Values): string | undefined {
  return filled(a, 'first_name') && filled(a, 'last_name')
    ? undefined
    : 'Add your first and last name';
}

export function nameBody(a: Values): SaveBody {
  return { values: { first_name: v(a, 'first_name'), last_name: v(a, 'last_name') } };
}

export function contactMissing(a: Values): string | undefined {
  if (!EMAIL.test(v(a, 'email').trim())) return 'Add an email address you check';
  if (phoneDigits(v(a, 'phone')) < 6) return 'Add your phone number';
  return undefined;
}

export function contactBody(a: Values): SaveBody {
  return {
    values: {
      email: v(a, 'email').trim(),
      phone: v(a, 'phone'),
      phone_country: v(a, 'phone_country') || 'US',
    },
  };
}

/** The country as the location step shows it: the home country until one is chosen. */
export function countryOf(a: Values): string {
  return v(a, 'country') || HOME_COUNTRY;
}

export function atHome(a: Values): boolean {
  return countryOf(a) === HOME_COUNTRY;
}

export function locationMissing(a: Values): string | undefined {
  if (!filled(a, 'city')) return 'Add your city';
  if (atHome(a) && !v(a, 'state')) return 'Pick your state';
  return undefined;
}

export function locationBody(a: Values): SaveBody {
  return {
    values: {
      city: v(a, 'city').trim(),
      state: atHome(a) ? v(a, 'state') : '',
      country: countryOf(a),
    },
  };
}

export function schoolMissing(a: Values): string | undefined {
  if (!filled(a, 'school')) return 'Add your school';
  if (!filled(a, 'degree')) return 'Pick the degree you’re working toward';
  return undefined;
}

export function schoolBody(a: Values): SaveBody {
  return { values: { school: v(a, 'school').trim(), degree: v(a, 'degree') } };
}

/** A GPA as typed, with a decimal comma made a point. */
export function gpaTyped(text: string): string {
  return text.replace(',', '.');
}

export function studyMissing(a: Values): string | undefined {
  return filled(a, 'major') ? undefined : 'Pick your major';
}

export function studyBody(a: Values): SaveBody {
  return { values: { major: v(a, 'major'), gpa: v(a, 'gpa').trim() } };
}

/** The year counts as set only when it is one the slider offers. */
export function gradMissing(a: Values, years: readonly string[]): string | undefined {
  return v(a, 'grad_month') && years.includes(v(a, 'grad_year'))
    ? undefined
    : 'Pick your graduation month and year';
}

export function gradBody(a: Values): SaveBody {
  const month = v(a, 'grad_month');
  const year = v(a, 'grad_year');
  return {
    values: { grad_month: month, grad_year: year },
    search: { grad_date: `${year}-${MONTHS[month] ?? '05'}` },
  };
}

/** The resume used for every role, when the PC has its file. */
export function defaultResume(resumes: readonly ResumeEntry[]): ResumeEntry | undefined {
  return resumes.find((r) => r.key === 'default' && r.exists);
}

/** A chosen entry goes (those after it move up); another joins at the end. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

export function authMissing(a: Values): string | undefined {
  return v(a, 'work_authorized_us') && v(a, 'requires_sponsorship')
    ? undefined
    : 'Answer both, or leave both empty to skip';
}

export function authEmpty(a: Values): boolean {
  return !v(a, 'work_authorized_us') && !v(a, 'requires_sponsorship');
}

export function authBody(a: Values): SaveBody {
  const sponsor = v(a, 'requires_sponsorship');
  return {
    values: { work_authorized_us: v(a, 'work_authorized_us'), requires_sponsorship: sponsor },
    search: { needs_sponsorship: sponsor === 'Yes' },
  };
}

export const LINK_KEYS = ['linkedin', 'github', 'website'] as const;

/** A profile link as sent: a bare address that looks like one gets its scheme. */
export function linkOut(text: string): string {
  const t = text.trim();
  if (t === '' || /^https?:\/\//i.test(t)) return t;
  return /\.[A-Za-z0-9_]/.test(t) ? `https://${t}` : t;
}

export function linksEmpty(a: Values): boolean {
  return LINK_KEYS.every((k) => v(a, k) === '');
}

export function linksBody(a: Values): SaveBody {
  const values: Values = {};
  for (const k of LINK_KEYS) values[k] = linkOut(v(a, k));
  return { values };
}

export function eeoBody(mode: EeoMode, eeo: EeoAnswers): SaveBody {
  return mode === 'decline' ? { eeo: { default: 'decline' } } : { eeo: { ...eeo, default: '' } };
}

/** How the first step's cards are split into moving rows: none below 4 cards. */
export function cardRows<T>(cards: readonly T[]): T[][] {
  const n = cards.length;
  if (n < 4) return [];
  const rows = n >= 9 ? 3 : 2;
  const per = Math.ceil(n / rows);
  const out: T[][] = [];
  for (let r = 0; r < rows; r++) out.push(cards.slice(r * per, r === rows - 1 ? n : (r + 1) * per));
  return out;
}
