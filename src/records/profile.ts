// Profile: the profile the assistant applies with, as the PC sends it (ProfileRecord: values,
// EEO answers, stories, the layout of its fields, the resumes), and the answers it remembers
// (RememberedAnswer), with readers readProfile, readMemory and readResumesReply.
// What the user wrote is read whole, since it goes back to the PC on save; labels are cut.
import { asObj, readList, readTexts, reqText } from '../read';
import {
  keyed,
  readAnswers,
  readAsked,
  readEeoAnswers,
  readEeoQuestion,
  readResumes,
  type EeoAnswer,
  type EeoQuestion,
  type ResumeEntry,
} from './account';

export type ProfileValues = { [key: string]: string };
export type EeoAnswers = { [key: string]: EeoAnswer };
export type Story = { name: string; summary: string; tags: string[] };

/** One field of the profile's layout; `options` stay as sent, for the control that reads them. */
export type ProfileField = {
  key: string;
  label: string;
  kind: string;
  options: unknown[];
  other: boolean;
  ask: boolean;
  help: string;
};

export type ProfileSection = { title: string; fields: ProfileField[] };

export type ProfileRecord = {
  values: ProfileValues;
  eeo: EeoAnswers;
  story_bank: Story[];
  schema: { sections: ProfileSection[]; eeo: EeoQuestion[] };
  resumes: ResumeEntry[];
};

export type RememberedAnswer = { label_key: string; label: string; value: string | string[] };

/** Remembered answers listed at most; a PC remembers a few hundred at the very most. */
export const MEMORY_MAX = 500;
/** Sections and fields of the profile's layout at most, and EEO questions. */
export const PROFILE_SECTIONS_MAX = 40;
export const PROFILE_FIELDS_MAX = 200;
export const EEO_QUESTIONS_MAX = 40;

function readStory(x: unknown): Story | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return {
    name: typeof o.name === 'string' ? o.name : '',
    summary: typeof o.summary === 'string' ? o.summary : '',
    tags: readTexts(o.tags, Infinity),
  };
}

function readField(x: unknown): ProfileField | undefined {
  const a = readAsked(x);
  if (!a) return undefined;
  const { o, key, label, options } = a;
  const kind = reqText(o.kind, 32);
  return {
    key,
    label,
    kind,
    options,
    other: o.other === true,
    ask: o.ask === true,
    help: reqText(o.help),
  };
}

function readSection(x: unknown): ProfileSection | undefined {
  const o = asObj(x);
  if (!o) return undefined;
  return { title: reqText(o.title), fields: readList(o.fields, readField, PROFILE_FIELDS_MAX) };
}

export function readProfile(x: unknown): ProfileRecord {
  const o = asObj(x) ?? {};
  const schema = asObj(o.schema) ?? {};
  return {
    values: readAnswers(o.values),
    eeo: readEeoAnswers(o.eeo),
    story_bank: readList(o.story_bank, readStory),
    schema: {
      sections: readList(schema.sections, readSection, PROFILE_SECTIONS_MAX),
      eeo: readList(schema.eeo, readEeoQuestion, EEO_QUESTIONS_MAX),
    },
    resumes: readResumes(o.resumes),
  };
}

function readRemembered(x: unknown): RememberedAnswer | undefined {
  // The key names the answer to forget; one without a key can't be forgotten.
  const k = keyed(x, 'label_key');
  if (!k) return undefined;
  const { o, key } = k;
  const value = Array.isArray(o.value) ? readTexts(o.value) : reqText(o.value);
  return { label_key: key, label: reqText(o.label), value };
}

/** The `answers` of the memory reply. */
export function readMemory(x: unknown): RememberedAnswer[] {
  return readList(asObj(x)?.answers, readRemembered, MEMORY_MAX);
}

/** The `resumes` of an upload or removal reply. */
export function readResumesReply(x: unknown): ResumeEntry[] {
  return readResumes(asObj(x)?.resumes);
}
