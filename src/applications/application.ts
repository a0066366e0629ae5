// One application as the PC keeps it, read whole from every reply, and the
// rules the review screens derive from it: display labels, the resume-file
// rule, the answered test, the question groups, the missing questions and the
// written questions. Plain functions; no state, no requests.
import type { ApplicationState, LogoFit, QueueProgress } from '../api';
import { readLogoFit } from '../deck/job';
import { asObj, optNum, put, readList } from '../read';

export type AnswerValue = string | string[];
/** Question key to answer. Read maps have no prototype, so any key is a plain key. */
export type Answers = { [key: string]: AnswerValue };
export type TextMap = { [key: string]: string };

/** A choice as the form gives it: a text, or a record with a value and a label. */
export type FormOption = string | { value: string; label: string; [more: string]: unknown };

export type QuestionKind =
  | 'text'
  | 'textarea'
  | 'file'
  | 'combobox'
  | 'multicombo'
  | 'radio'
  | 'checkboxes'
  | 'select'
  | 'yesno';

export type QuestionStatus = 'mismatch' | 'needs_you' | 'verified' | 'optional';

export interface Question {
  key: string;
  label: string;
  description?: string;
  note?: string;
  kind: QuestionKind | string;
  category?: string;
  status?: QuestionStatus | string;
  required: boolean;
  source?: string;
  /** What the PC filled in; one element for a single value. */
  value?: string[];
  options?: FormOption[];
}

export interface ApplicationJob {
  title?: string;
  company?: string;
  logo?: string;
  logo_fit?: LogoFit;
  term?: string;
  salary?: string;
  url?: string;
}

export interface ResumeChoice {
  key: string;
  label: string;
  file: string;
}

export interface Application {
  state?: ApplicationState | string;
  error?: string;
  opening_pc: boolean;
  job: ApplicationJob;
  /** Absent when the application was prepared before forms were read. */
  form?: Question[];
  answers: Answers;
  drafts: TextMap;
  drafts_left?: number;
  can_draft: boolean;
  draft_why?: string;
  facts: TextMap;
  resumes: ResumeChoice[];
  resume?: string;
  verified: number;
  confirmation?: string;
  marked_by_you: boolean;
  screenshot?: string;
  progress?: QueueProgress;
}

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

// ---- reading

// Bounds for texts that are only shown; answers, drafts, facts and option
// values travel back to the form and are never cut.
const LINE_MAX = 300;
const TEXT_MAX = 4000;

function text(x: unknown, max?: number): string | undefined {
  if (typeof x !== 'string') return undefined;
  return max === undefined || x.length <= max ? x : x.slice(0, max);
}

function texts(x: unknown): string[] | undefined {
  if (!Array.isArray(x)) return undefined;
  return x.filter((v): v is string => typeof v === 'string');
}

function dict<T>(x: unknown, read: (v: unknown) => T | undefined): { [key: string]: T } {
  const out: { [key: string]: T } = Object.create(null);
  const o = asObj(x);
  if (!o) return out;
  for (const [k, v] of Object.entries(o)) {
    const r = read(v);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

function readAnswer(x: unknown): AnswerValue | undefined {
  return typeof x === 'string' ? x : texts(x);
}

function readOption(x: unknown): FormOption | undefined {
  if (typeof x === 'string') return x;
  const o = asObj(x);
  if (!o) return undefined;
  return {
    ...o,
    value: text(o.value) ?? '',
    label: text(o.label, LINE_MAX) ?? '',
  };
}

function readOptions(x: unknown): FormOption[] | undefined {
  return Array.isArray(x) ? readList(x, readOption) : undefined;
}

export function readQuestion(x: unknown): Question | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<Question>(
    {
      key: text(o.key) ?? '',
      label: text(o.label, LINE_MAX) ?? '',
      kind: text(o.kind) ?? '',
      required: o.required === true,
    },
    {
      description: text(o.description, TEXT_MAX),
      note: text(o.note, TEXT_MAX),
      category: text(o.category),
      status: text(o.status),
      source: text(o.source),
      value: texts(o.value),
      options: readOptions(o.options),
    },
  );
}

function readJob(x: unknown): ApplicationJob {
  const o = asObj(x) ?? {};
  return put<ApplicationJob>(
    {},
    {
      title: text(o.title, LINE_MAX),
      company: text(o.company, LINE_MAX),
      logo: text(o.logo),
      logo_fit: readLogoFit(o.logo_fit),
      term: text(o.term, LINE_MAX),
      salary: text(o.salary, LINE_MAX),
      url: text(o.url),
    },
  );
}

function readResume(x: unknown): ResumeChoice | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return {
    key: text(o.key) ?? '',
    label: text(o.label, LINE_MAX) ?? '',
    file: text(o.file, LINE_MAX) ?? '',
  };
}

function readProgress(x: unknown): QueueProgress | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return put<QueueProgress>(
    {},
    { step: text(o.step), done: optNum(o.done), total: optNum(o.total) },
  );
}

/** Questions a form reads at most: the longest employer forms ask about a hundred. */
export const FORM_MAX = 300;

/** Reads an application reply; a malformed part reads as absent or empty. */
export function readApplication(x: unknown): Application {
  const o = asObj(x) ?? {};
  const form = Array.isArray(o.form) ? readList(o.form, readQuestion, FORM_MAX) : undefined;
  const resumes = Array.isArray(o.resumes)
    ? o.resumes.map(readResume).filter((r): r is ResumeChoice => r !== undefined)
    : [];
  return put<Application>(
    {
      opening_pc: o.opening_pc === true,
      job: readJob(o.job),
      answers: dict(o.answers, readAnswer),
      drafts: dict(o.drafts, (v) => text(v)),
      can_draft: o.can_draft === true,
      facts: dict(o.facts, (v) => text(v)),
      resumes,
      verified: optNum(o.verified) ?? 0,
      marked_by_you: o.marked_by_you === true,
    },
    {
      state: text(o.state, LINE_MAX),
      error: text(o.error, TEXT_MAX),
      form,
      drafts_left: optNum(o.drafts_left),
      draft_why: text(o.draft_why),
      resume: text(o.resume, LINE_MAX),
      confirmation: text(o.confirmation, TEXT_MAX),
      screenshot: text(o.screenshot),
      progress: readProgress(o.progress),
    },
  );
}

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
