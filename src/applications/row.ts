// What a role's row shows, worked out from the role alone: facts, sub line, score words and the
// accessibility text of its head. No state, no drawing.
import type { Job } from '../records/job';
import type { IconKey } from '../ui/icons';
import { DOT, fitOf } from '../text';

/** An action a caller hands to a row; the same object across draws keeps the row from redrawing. */
export type RowAction = { label: string; icon?: IconKey; run: () => void };

/** An action of a swipe: its panel's colours, icon and label. */
export type SwipeAction = {
  label: string;
  icon: IconKey;
  bg: string;
  ink: string;
  run: () => void;
};

export type RowTag = { text: string; tone: 'accent' | 'muted' };

const filled = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** The role's terms: its list when it has entries, else its one term, else none. */
export function termsOf(job: Job): string[] {
  if (Array.isArray(job.terms) && job.terms.length > 0) return job.terms;
  return filled(job.term) ? [job.term] : [];
}

/** The pay text of the card, else the role's salary, else "". */
export function payOf(job: Job): string {
  const pay = job.card?.meta?.pay;
  if (filled(pay)) return pay;
  return filled(job.salary) ? job.salary : '';
}

export function isRemote(job: Job): boolean {
  return (job.locations ?? []).some((l) => typeof l === 'string' && /remote/i.test(l));
}

/** The first place's city, with "+n" for the other places. */
export function placeOf(job: Job): string {
  const list = job.locations ?? [];
  if (list.length === 0) return '';
  const first = String(list[0] ?? '');
  const comma = first.indexOf(',');
  const city = (comma < 0 ? first : first.slice(0, comma)).trim();
  return list.length > 1 ? `${city} +${list.length - 1}` : city;
}

/** The head's second line: the caller's sub (or company and terms), then the aside. */
export function subLineOf(job: Job, sub?: string, aside?: string): string {
  const first = sub ?? [job.company, termsOf(job).join(', ')].filter(filled).join(DOT);
  return [first, aside].filter(filled).join(DOT);
}

export function fitNumberOf(job: Job): number {
  return typeof job.fit === 'number' && Number.isFinite(job.fit) ? Math.round(job.fit) : 0;
}

export function isClosed(job: Job): boolean {
  return filled(job.closed);
}

const DAY_S = 86_400;

/** When the role was posted, in words; "" without a time. */
export function postedOf(postedTs: number | undefined, nowS: number): string {
  if (typeof postedTs !== 'number' || !Number.isFinite(postedTs) || postedTs === 0) return '';
  const d = Math.floor((nowS - postedTs) / DAY_S);
  if (d <= 0) return 'today';
  if (d === 1) return 'yesterday';
  return `${d} days ago`;
}

export type Fact = { label: string; value: string };

/** The facts grid of the details, each only with a value. */
export function factsOf(job: Job, nowS: number): Fact[] {
  const meta = job.card?.meta;
  const place = filled(meta?.location) ? meta.location : (job.locations ?? []).join(', ');
  const facts: Fact[] = [
    { label: 'Term', value: termsOf(job).join(', ') },
    { label: 'Pay', value: payOf(job) },
    { label: 'Location', value: place },
    { label: 'Posted', value: postedOf(job.posted_ts, nowS) },
    { label: 'How you apply', value: meta?.sends === 'pc' ? 'Finish on your PC' : '' },
  ];
  return facts.filter((f) => f.value !== '');
}

/** The scores in words; none for a closed role. The fit score speaks only when it says something. */
export function scoreWordsOf(job: Job): string {
  if (isClosed(job)) return '';
  const words: string[] = [];
  for (const s of job.card?.scores ?? []) {
    if (!s) continue;
    if (s.key !== 'fit') {
      if (filled(s.category)) words.push(s.category);
    } else if (filled(s.pick)) words.push(s.pick);
    else if (s.category === 'Stretch' || s.category === 'Weak') words.push(`${s.category} fit`);
  }
  return words.join(DOT);
}

/** The first con that does not repeat the fit score's pick. */
export function conOf(job: Job): string {
  const pick = fitOf(job.card)?.pick;
  return (job.card?.cons ?? []).find((c) => filled(c) && c !== pick) ?? '';
}

export function prosOf(job: Job): string[] {
  if (isClosed(job)) return [];
  return (job.card?.pros ?? []).filter(filled).slice(0, 2);
}

export function warningOf(job: Job): string {
  const severe = job.card?.severe;
  if (!severe) return '';
  const reason = (severe.reason ?? '').trim().replace(/\.+$/, '');
  return reason ? `May not be a real opening. ${reason}.` : 'May not be a real opening.';
}

/** What the screen reader hears for the head. */
export function headLabelOf(
  job: Job,
  subLine: string,
  fit: number,
  tag: string | undefined,
  open: boolean,
): string {
  return [job.title, subLine, fit !== 0 ? `fit ${fit}` : '', tag, open ? 'details shown' : '']
    .filter(filled)
    .join(', ');
}
