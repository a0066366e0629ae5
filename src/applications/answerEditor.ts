// The answer editor's choices as plain functions: which control answers a
// question, the text box's placeholder, and the lines of the notes panel.
import type { Question } from '../records/application';
import { plural } from '../text';
import { CHOICE_KINDS } from './application';

export type EditorControl = 'live' | 'choice' | 'text';

/** The first rule that fits: a combobox the form fills while typing, a listed choice, else a text box. */
export function controlOf(q: Pick<Question, 'kind' | 'options'>, jobId?: string): EditorControl {
  const listed = (q.options?.length ?? 0) > 0;
  if ((q.kind === 'combobox' || q.kind === 'multicombo') && !listed && jobId) return 'live';
  if (CHOICE_KINDS.includes(q.kind) && listed) return 'choice';
  return 'text';
}

/** A choice kind typed into a text box must match the form's own wording. */
export function placeholderOf(q: Pick<Question, 'kind'>): string {
  return CHOICE_KINDS.includes(q.kind) ? 'Type it as the form shows it' : 'Your answer';
}

export const DRAFT_WHY: { readonly [why: string]: string } = Object.freeze({
  used_up: 'Your drafts for this month are used up',
  all_used_up: 'Brisko’s drafts for this month are used up',
  no_credit: 'Drafts come back tomorrow',
});

/** The sentence for a `draft_why` value; none for a value it doesn't know. */
export function draftWhyText(why: string | undefined): string | undefined {
  return why !== undefined && Object.prototype.hasOwnProperty.call(DRAFT_WHY, why)
    ? DRAFT_WHY[why]
    : undefined;
}

export function draftsLeftText(n: number): string {
  return `${plural(n, 'draft')} left this month`;
}

export const NOTES_MAX = 4000;
const NOTES_MIN = 3;
export const TOO_FEW_NOTES = 'Add a few notes first';

/** The notes as sent, or none when they are too few to draft from. */
export function notesToSend(notes: string): string | undefined {
  const t = notes.trim();
  return Array.from(t).length >= NOTES_MIN ? t : undefined;
}

const FACT_SHOWN = 120;

/** The offer to take a profile value; a long value is cut in the link but taken whole. */
export function factOffer(fact: string): { label: string; spoken: string } {
  const chars = Array.from(fact);
  const shown = chars.length > FACT_SHOWN ? `${chars.slice(0, FACT_SHOWN).join('')}…` : fact;
  return { label: `Use “${shown}” from your profile`, spoken: `Use ${shown} from your profile` };
}
