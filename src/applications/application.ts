// The rules the review screens derive from an application (records/application.ts): display
// labels, the resume-file rule, the answered test, the question groups, the missing questions
// and the written questions. Plain functions; no state, no requests.
import type { AnswerValue, Answers, Question, TextMap } from '../records/application';

export const CHOICE_KINDS: readonly string[] = Object.freeze([
  'combobox',
  'multicombo',
  'radio',
  'checkboxes',
  'select',
  'yesno',
]);
/** Kinds whose answer is a list. */
export const MULTI_KINDS: readonly string[] = Object.freeze(['multicombo', 'checkboxes']);

// ---- labels

const NO_NAME = 'A field the form doesn’t name';
const SENTENCE_CHARS = 90;

/** The label without a trailing "*" and then a trailing "(required)". */
export function bareLabel(q: Pick<Question, 'label'>): string {
  return (q.label ?? '')
    .replace(/\s*\*\s*$/, '')
    .replace(/\s*\(required\)\s*$/i, '')
    .trim();
}

/** What names a question on its row: the bare label, else the description's first sentence. */
export function labelOf(q: Pick<Question, 'label' | 'description'>): string {
  const bare = bareLabel(q);
  if (bare) return bare;
  const desc = (q.description ?? '').trim();
  const end = /[.?!]\s/.exec(desc);
  const sentence = end ? desc.slice(0, end.index + 1) : desc;
  // Cut by code points, so a pair of surrogates is never split.
  const cut = Array.from(sentence).slice(0, SENTENCE_CHARS).join('');
  return cut || NO_NAME;
}

// ---- rules

const WORD = '[A-Za-z0-9_]';
const CV = new RegExp(`(?:^|[^A-Za-z0-9_])cv(?!${WORD})`, 'i');

/** A file question the phone can answer by picking one of the user's resumes. */
export function isResumeFile(q: Pick<Question, 'kind' | 'label' | 'key'>): boolean {
  if (q.kind !== 'file') return false;
  const label = (q.label ?? '').normalize('NFC');
  const named = (label.trim() ? label : (q.key ?? '')).normalize('NFC');
  const lower = named.toLowerCase();
  const resume =
    lower.includes('resume') ||
    lower.includes('résumé') ||
    lower.includes('curriculum') ||
    CV.test(named);
  return resume && !label.toLowerCase().includes('cover letter');
}

const PLACEHOLDER = '[NEEDS YOUR INPUT';

/** Whether an answer counts as given. */
export function has(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === 'string' || typeof answer === 'number') {
    const t = String(answer).trim();
    return t !== '' && !t.includes(PLACEHOLDER);
  }
  return false;
}

/** The held answer of a key; only the map's own keys count. */
export function answerOf(answers: Answers, key: string): AnswerValue | undefined {
  return Object.prototype.hasOwnProperty.call(answers, key) ? answers[key] : undefined;
}

function hasKey(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export interface QuestionGroups {
  /** the needs-you block, each with its editor */
  need: Question[];
  /** one warning line each */
  files: Question[];
  /** "Check these" */
  check: Question[];
  /** "Filled from your profile" */
  auto: Question[];
  /** "Optional" */
  optional: Question[];
}

/** The group a question is shown in; none for a question that isn't shown. */
export function groupOf(q: Question): keyof QuestionGroups | undefined {
  const file = q.kind === 'file';
  if (q.status === 'verified') {
    return q.source === 'memory' || q.source === 'page' ? 'check' : 'auto';
  }
  if (file) return q.required || q.status === 'mismatch' ? 'files' : undefined;
  if (q.status === 'mismatch' || (q.status === 'needs_you' && q.required)) return 'need';
  if (q.status === 'optional' || q.status === 'needs_you') return 'optional';
  return undefined;
}

/** The five groups, each in form order; they never overlap. */
export function groupQuestions(form: readonly Question[] | undefined): QuestionGroups {
  const groups: QuestionGroups = { need: [], files: [], check: [], auto: [], optional: [] };
  for (const q of form ?? []) {
    const g = groupOf(q);
    if (g) groups[g].push(q);
  }
  return groups;
}

/** A required question still open: a file until the PC verifies it, else one whose held answer fails `has`. */
export function isMissing(q: Question, answers: Answers): boolean {
  if (!q.required || q.status === 'verified') return false;
  return q.kind === 'file' || !has(answerOf(answers, q.key));
}

/** The missing questions in form order; only the held answers count, never `value`. */
export function missingQuestions(
  form: readonly Question[] | undefined,
  answers: Answers,
): Question[] {
  return (form ?? []).filter((q) => isMissing(q, answers));
}

/** The first missing question of the needs-you block, then of the file lines. */
export function firstMissing(
  groups: QuestionGroups,
  missing: readonly Question[],
): Question | undefined {
  const open = new Set(missing);
  return groups.need.find((q) => open.has(q)) ?? groups.files.find((q) => open.has(q));
}

/** A written question by its category and kind, before looking for a fact that answers it. */
export function isWrittenKind(q: Pick<Question, 'kind' | 'category'>): boolean {
  return (
    (q.category === 'essay' || q.category === 'custom') &&
    (q.kind === 'text' || q.kind === 'textarea')
  );
}

/** A question the assistant can draft from the user's notes: written, and no fact answers it. */
export function isWritten(q: Question, facts: TextMap): boolean {
  return isWrittenKind(q) && !hasKey(facts, q.key);
}

export function firstWritten(
  form: readonly Question[] | undefined,
  facts: TextMap,
): Question | undefined {
  return (form ?? []).find((q) => isWritten(q, facts));
}

export function isMultiLine(q: Pick<Question, 'kind' | 'category'>): boolean {
  return q.kind === 'textarea' || q.category === 'essay';
}

/** A question's value inside a section: the held answer when held (even empty), else what the PC filled. */
export function shownValue(q: Question, answers: Answers): AnswerValue | undefined {
  if (hasKey(answers, q.key)) return answers[q.key];
  const v = q.value;
  if (!v || v.length === 0) return undefined;
  return v.length === 1 ? v[0] : v;
}

/** An answer as one text: a list joined by ", ". */
export function answerText(v: AnswerValue | undefined): string {
  if (v === undefined) return '';
  return Array.isArray(v) ? v.join(', ') : v;
}
