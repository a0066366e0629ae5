// Setup's sixteen steps in order, what each step is handed, and the plain rules
// of the questionnaire (progress, the EEO mode, field errors of a 422).
import type { FieldErrors } from '../conn';
import type { EeoAnswer, OnboardingRecord, ResumeEntry, WelcomePayload } from '../records/account';

export const STEP_KEYS = [
  'ready',
  'name',
  'contact',
  'location',
  'school',
  'study',
  'grad',
  'resume',
  'roles',
  'terms',
  'places',
  'auth',
  'dream',
  'links',
  'eeo',
  'how',
] as const;

export type StepKey = (typeof STEP_KEYS)[number];
export const LAST_STEP = STEP_KEYS.length - 1;

export type Values = { [key: string]: string };
export type EeoAnswers = { [key: string]: EeoAnswer };
export type EeoMode = 'decline' | 'answer';
export type ListName = 'tracks' | 'terms' | 'places' | 'dream';
export type Lists = { [L in ListName]: string[] };

/** What one step sends: only what it changes. `done` is added by `save`. */
export type SaveBody = {
  values?: Values;
  search?: { [key: string]: unknown };
  eeo?: { [key: string]: unknown };
};

/** The props the step frame takes from Setup; a step spreads them into `Step`. */
export type FrameProps = {
  stepKey: StepKey;
  progress?: number;
  onBack?: () => void;
  saveLabel?: string;
  busy: boolean;
  err?: string;
};

export type SetupStepProps = {
  frame: FrameProps;
  /** One step edited from Settings: no Skip, "Save", Back leaves. */
  only: boolean;
  welcome: WelcomePayload | null;
  /** The last record from the PC: `fields` and `options` for the controls. */
  record: OnboardingRecord;
  answers: Values;
  /** Writes one answer and clears that key's field error. */
  setAnswer: (key: string, value: string) => void;
  fieldErrors: { [key: string]: string };
  eeo: EeoAnswers;
  setEeo: (next: EeoAnswers) => void;
  eeoMode: EeoMode;
  setEeoMode: (mode: EeoMode) => void;
  lists: Lists;
  setList: (name: ListName, list: string[]) => void;
  resumes: ResumeEntry[];
  uploading: boolean;
  /** Uploads the default resume; it runs on if the user moves on. */
  uploadResume: (file: { name: string; data: string }) => void;
  setError: (text: string | null) => void;
  save: (body: SaveBody, done?: boolean) => void;
  /** On to the next step without a request (or leaves, in only-mode). */
  next: () => void;
  /** Absent in only-mode. */
  skip?: () => void;
};

/** The progress bar's value at a step; none at the first step and in only-mode. */
export function progressAt(index: number, only: boolean): number | undefined {
  if (only || index <= 0) return undefined;
  return index / LAST_STEP;
}

function answered(v: EeoAnswer | undefined): boolean {
  return Array.isArray(v) ? v.length > 0 : typeof v === 'string' && v !== '';
}

export function eeoModeOf(eeo: EeoAnswers): EeoMode {
  if (eeo.default === 'decline') return 'decline';
  return Object.entries(eeo).some(([k, v]) => k !== 'default' && answered(v))
    ? 'answer'
    : 'decline';
}

/** The messages of a 422 that belong to one answer key. */
export function fieldMessages(fields: FieldErrors | undefined): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  for (const [k, v] of Object.entries(fields ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

export function listsOf(search: OnboardingRecord['search']): Lists {
  return {
    tracks: [...search.tracks],
    terms: [...search.terms],
    places: [...search.places],
    dream: [...search.dream],
  };
}
