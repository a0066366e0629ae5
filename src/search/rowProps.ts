// What a search result's row shows and offers, from the role's shortlist status and
// application state. No drawing: the row hands these to the shared role row.
import type { RowAction, RowTag, SwipeAction } from '../applications/row';
import { placeOf } from '../applications/row';
import type { Job } from '../records/job';
import { DOT } from '../text';
import type { Palette } from '../ui/theme';

export type SearchAct = 'save' | 'hide' | 'prepare';
export type ActHow = 'button' | 'swipe';
export type RowState = 'applied' | 'applications' | 'shortlisted' | 'other';

/**
 * Any other non-empty `app_state` counts as 'applications', so a state added later shows as "In
 * Applications" until it is listed here.
 */
const APPLIED = new Set(['submitted', 'submitting', 'submit_unverified']);

/**
 * The application state wins over the shortlist status: a job that is 'Shortlisted' with
 * `app_state` 'submitted' comes out as 'applied'. An empty or non-string `app_state` falls through
 * to the status.
 */
export function rowStateOf(job: Job): RowState {
  const state = job.app_state;
  if (typeof state === 'string' && state !== '')
    return APPLIED.has(state) ? 'applied' : 'applications';
  return job.status === 'Shortlisted' ? 'shortlisted' : 'other';
}

export type SearchRowParts = {
  tag?: RowTag;
  notice?: string;
  primary?: RowAction;
  right?: SwipeAction;
  left?: SwipeAction;
  more: RowAction[];
  sub: string;
  aside: string;
};

export type Ink = Pick<Palette, 'accentWash' | 'onAccentWash' | 'selected' | 'onSelected'>;
export type OnAct = (job: Job, act: SearchAct, how: ActHow) => void;

/** "$28/hr" for a pay of 27.5 an hour; "" without one. */
export function hourlyOf(job: Job): string {
  // A pay of exactly 0, NaN or infinity gives "" like a missing one.
  const p = job.pay_hourly;
  return typeof p === 'number' && Number.isFinite(p) && p !== 0 ? `$${Math.round(p)}/hr` : '';
}

export function searchRowOf(
  job: Job,
  c: Ink,
  onAct: OnAct,
  onApplications: () => void,
): SearchRowParts {
  // Blank parts go before the join, so a job without a company shows its place with no separator
  // in front.
  const sub = [job.company, placeOf(job)].filter((t) => !!t).join(DOT);
  const aside = hourlyOf(job);
  const state = rowStateOf(job);
  // These states return without `primary`, `right` or `left`, so the row offers no save, hide or
  // prepare, by tap or by swipe.
  if (state === 'applied' || state === 'applications') {
    const applied = state === 'applied';
    return {
      tag: { text: applied ? 'Applied' : 'In Applications', tone: 'muted' },
      notice: applied
        ? 'You applied to this role. It can’t be sent twice'
        : 'Already in Applications',
      more: [{ label: 'Open Applications', icon: 'queue', run: onApplications }],
      sub,
      aside,
    };
  }
  // Hide exists twice, as a button and as the left swipe, because each reports its own `how` to
  // `onAct`.
  const hide: RowAction = { label: 'Hide', icon: 'x', run: () => onAct(job, 'hide', 'button') };
  const left: SwipeAction = {
    label: 'Hide',
    icon: 'x',
    bg: c.selected,
    ink: c.onSelected,
    run: () => onAct(job, 'hide', 'swipe'),
  };
  const prepare = () => onAct(job, 'prepare', 'button');
  if (state === 'shortlisted')
    return {
      tag: { text: 'Shortlisted', tone: 'accent' },
      primary: { label: 'Prepare', icon: 'check', run: prepare },
      right: {
        label: 'Prepare',
        icon: 'check',
        bg: c.accentWash,
        ink: c.onAccentWash,
        // The right swipe does the same act as the primary button in both remaining states:
        // prepare here, save below.
        run: () => onAct(job, 'prepare', 'swipe'),
      },
      left,
      more: [hide],
      sub,
      aside,
    };
  const out: SearchRowParts = {
    primary: { label: 'Shortlist', icon: 'bookmark', run: () => onAct(job, 'save', 'button') },
    right: {
      label: 'Shortlist',
      icon: 'bookmark',
      bg: c.accentWash,
      ink: c.onAccentWash,
      run: () => onAct(job, 'save', 'swipe'),
    },
    left,
    more: [{ label: 'Prepare now', icon: 'check', run: prepare }, hide],
    sub,
    aside,
  };
  // Reached only by a job in state 'other', so the 'Shortlisted' and application tags take
  // precedence over this one. An empty `not_for_you` leaves the row untagged.
  if (job.not_for_you) out.tag = { text: job.not_for_you, tone: 'muted' };
  return out;
}
