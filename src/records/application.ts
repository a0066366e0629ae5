// Applications: one application as the PC keeps it (Application, its form's Question
// records, its job and resumes), read whole from every reply by readApplication.
import { asObj, optNum, put, readList } from '../read';
import { readLogoFit, type LogoFit } from './job';

export type ApplicationState =
  | 'preparing'
  | 'ready'
  | 'finish_on_pc'
  | 'submitting'
  | 'submitted'
  | 'submit_unverified'
  | 'failed';

export interface QueueProgress {
  step?: 'opening' | 'filling' | 'reading' | 'drafting' | 'submitting' | string;
  done?: number;
  total?: number;
}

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
