// A company page's in-memory cache, and the texts the page works out from its record
// (records/company.ts). No state, no drawing.
import { onForget } from '../cache';
import { isWebLink } from '../open';
import type { CompanyFacts, CompanyRecord, CompanyRoles, CompanyYou } from '../records/company';
import type { Job, LogoFit } from '../records/job';
import { DOT, commas, companyKey, plural } from '../text';
import type { IconKey } from '../ui/icons';
import { hourlyOf, type SearchAct } from './rowProps';

export { companyKey };

/** The last record of each company page, by page key, for the life of the process. */
export const companyCache = new Map<string, CompanyRecord>();
// Another account's or PC's records never show in the first frame.
onForget(() => companyCache.clear());

/** What the page hands the logo store: the company itself, its roles and similar companies. */
export function logoEntriesOf(record: CompanyRecord, name: string): object[] {
  const own = {
    company: record.name || name,
    logo: record.logo,
    logo_fit: record.logo_fit,
    logo_wait: record.logo_wait,
  };
  return [own, ...record.top, ...record.similar];
}

/** Re-fetch delays while the PC is still looking facts up, counted from each reply. */
export const REFETCH_MS = [4_000, 10_000, 20_000] as const;

// ---- texts of the page

const ABOVE = (n: number) => n > 0;

/** The user's history with the company in one line; "" when there is none. */
export function youLineOf(you: CompanyYou | undefined): string {
  if (!you) return '';
  const parts: string[] = [];
  if (ABOVE(you.applied)) parts.push(`Applied to ${commas(you.applied)}`);
  if (ABOVE(you.interview)) parts.push(plural(you.interview, 'interview'));
  if (ABOVE(you.preparing)) parts.push(`${commas(you.preparing)} being prepared`);
  if (ABOVE(you.shortlisted)) parts.push(`${commas(you.shortlisted)} shortlisted`);
  return parts.join(DOT);
}

export type TileText = { value: string; sub?: string };

export function payTileOf(roles: CompanyRoles | undefined): TileText {
  const pay = roles?.pay;
  if (!pay) return { value: 'Not listed' };
  const low = Math.round(pay.low);
  const high = Math.round(pay.high);
  const value = low === high ? `$${low} an hour` : `$${low}–${high} an hour`;
  return { value, sub: `From ${plural(pay.n, 'posting')}` };
}

const REMOTE = 'Remote';

export function whereTileOf(roles: CompanyRoles | undefined): TileText {
  const places = (roles?.places ?? []).filter((p) => p.name !== REMOTE);
  const remote = roles?.remote ?? 0;
  const first = places[0];
  if (!first) return { value: remote > 0 ? REMOTE : 'Not listed' };
  const parts: string[] = [];
  if (places.length > 1) parts.push(`+${places.length - 1} more`);
  if (remote > 0) parts.push(`${commas(remote)} remote`);
  return parts.length ? { value: first.name, sub: parts.join(DOT) } : { value: first.name };
}

/** The page's side space, both sides, and one character's width at font scale 1. */
const SIDES = 40;
const CHAR_W = 8.4;
const ABOUT_LINES = 3;
const LINE_FLOOR = 20;
const WIDTH_MAX = 600;

/** Whether an about text runs past three lines at this window width and font scale. */
export function aboutLong(text: string, width: number, fontScale: number): boolean {
  const perLine = (Math.min(width, WIDTH_MAX) - SIDES) / (CHAR_W * fontScale);
  // the slack keeps a limit that is whole on paper (3 × 560 / 8.4) from rounding below itself
  return text.length > ABOUT_LINES * Math.max(LINE_FLOOR, perLine) + 1e-9;
}

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export type DetailRow = { key: string; value: string };

export function detailsOf(facts: CompanyFacts | null): DetailRow[] {
  if (!facts) return [];
  const size =
    facts.employees !== undefined && facts.employees > 0
      ? `${commas(Math.round(facts.employees))} people` +
        (facts.employees_year !== undefined ? ` in ${facts.employees_year}` : '')
      : undefined;
  const rows: [string, string | undefined][] = [
    ['Founded', facts.founded],
    ['Chief executive', facts.ceo],
    ['Founders', facts.founders.length ? facts.founders.join(', ') : undefined],
    ['Industry', facts.industries.length ? upperFirst(facts.industries.join(', ')) : undefined],
    ['Headquarters', facts.hq],
    ['Kind', facts.kind],
    ['Size', size],
    ['Stock', facts.ticker],
    ['Part of', facts.parent],
  ];
  return rows.flatMap(([key, value]) => (value !== undefined ? [{ key, value }] : []));
}

/** The icon of a company's own link, by the service's label. */
export const LINK_ICONS: { readonly [label: string]: IconKey } = Object.freeze({
  LinkedIn: 'linkedin',
  X: 'xLogo',
  Instagram: 'instagram',
  YouTube: 'youtube',
  GitHub: 'github',
  Facebook: 'facebook',
});

export type PageLink = { label: string; url: string; icon: IconKey };

/** The links of the details fold; an address the app would not open is left out. */
export function linksOf(record: CompanyRecord): PageLink[] {
  const f = record.facts;
  const all: (PageLink | null)[] = [
    record.careers ? { label: 'Careers', url: record.careers, icon: 'briefcase' } : null,
    f?.website ? { label: 'Website', url: f.website, icon: 'globe' } : null,
    ...(f?.links ?? []).map((l) => ({
      label: l.label,
      url: l.url,
      icon: Object.prototype.hasOwnProperty.call(LINK_ICONS, l.label)
        ? (LINK_ICONS[l.label] as IconKey)
        : 'external',
    })),
    f?.wikipedia ? { label: 'Wikipedia', url: f.wikipedia, icon: 'wiki' } : null,
  ];
  return all.filter((l): l is PageLink => l !== null && isWebLink(l.url));
}

/** The maps app's query for a place. */
export function mapQueryOf(place: string): string {
  return `geo:0,0?q=${encodeURIComponent(place)}`;
}

// ---- the role rows

const APPLIED = new Set(['submitted', 'submitting', 'submit_unverified']);

/** What the user did to a role on the page; the page only shortlists and hides. */
export type RoleMark = SearchAct;
export type RoleTag = { text: string; tone: 'accent' | 'muted' };

const APPLIED_TAG: RoleTag = Object.freeze({ text: 'Applied', tone: 'muted' });
const SHORTLISTED_TAG: RoleTag = Object.freeze({ text: 'Shortlisted', tone: 'accent' });

export type RoleFacts = {
  /** No actions: already applied to or shortlisted. */
  settled: boolean;
  tag?: RoleTag;
  sub: string;
  aside: string;
};

const cityOf = (place: string | undefined) => {
  if (!place) return '';
  const comma = place.indexOf(',');
  return (comma < 0 ? place : place.slice(0, comma)).trim();
};

/** What one role's row shows on this page; never the company's name. */
export function roleFactsOf(job: Job, mark: RoleMark | undefined): RoleFacts {
  const applied = typeof job.app_state === 'string' && APPLIED.has(job.app_state);
  const shortlisted = mark === 'save' || job.status === 'Shortlisted';
  const sub = [job.term ?? '', cityOf(job.locations?.[0])].filter((p) => p !== '').join(DOT);
  const aside = hourlyOf(job);
  const tag = applied ? APPLIED_TAG : shortlisted ? SHORTLISTED_TAG : undefined;
  return { settled: applied || shortlisted, tag, sub, aside };
}

/** The roles listed: the server's order, without the ones hidden on this page. */
export function listedRoles(top: readonly Job[], marks: ReadonlyMap<string, RoleMark>): Job[] {
  return top.filter((j) => marks.get(j.id) !== 'hide');
}

// ---- the hero

export type HeroFact = { key: string; value: string };

export function heroFactsOf(record: CompanyRecord | null | undefined): HeroFact[] {
  if (!record) return [];
  const out: HeroFact[] = [];
  const f = record.facts;
  if (f?.founded !== undefined) out.push({ key: 'Founded', value: f.founded });
  const base = f?.hq?.split(',')[0]?.trim();
  if (base) out.push({ key: 'Base', value: base });
  const r = record.roles;
  if (r) {
    const value =
      r.open > 0
        ? `${commas(r.open)} open`
        : r.passed > 0
          ? `${commas(r.passed)} passed`
          : 'None open';
    out.push({ key: 'Roles', value });
  }
  return out;
}

export function descriptionOf(record: CompanyRecord | null | undefined): string {
  return upperFirst(record?.facts?.description ?? '');
}

export type HeroColours = { bg: string; ink: string; soft: string; tinted: boolean };

/** The hero's colours: the company's tint with white ink, else the text colour in reverse. */
export function heroColoursOf(
  tint: string | null,
  palette: { text: string; bg: string; white: string },
): HeroColours {
  const ink = tint ? palette.white : palette.bg;
  return { bg: tint ?? palette.text, ink, soft: `${ink.slice(0, 7)}D9`, tinted: tint !== null };
}

/** The seed that tints the hero: the known logo's, else the record's. */
export function heroSeedOf(
  known: LogoFit | null | undefined,
  record: CompanyRecord | null | undefined,
): string | undefined {
  return known?.seed ?? record?.logo_fit?.seed;
}

/** The status-bar content the page asks for: none once the bar covers the hero. */
export function statusStyleOf(
  past: boolean,
  tinted: boolean,
  mode: 'light' | 'dark',
): 'light' | 'dark' | null {
  if (past) return null;
  return tinted || mode === 'light' ? 'light' : 'dark';
}
