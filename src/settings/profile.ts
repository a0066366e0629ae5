// The Profile screen's rules over the profile record (records/profile.ts): when it is changed,
// which sections a rejected save opens, and the texts it shows.
import { RequestError, type FieldErrors } from '../conn';
import { asObj } from '../read';
import { readResumes, type ResumeEntry } from '../records/account';
import {
  readProfile,
  type ProfileRecord,
  type ProfileSection,
  type Story,
} from '../records/profile';
import { shownMessage } from '../shown';
import { commas } from '../text';

/** The three parts the user edits and saves together. */
export type ProfileEdits = Pick<ProfileRecord, 'values' | 'eeo' | 'story_bank'>;

export type ResumeKind = { key: string; label: string; description: string };

export const RESUME_KINDS: readonly ResumeKind[] = Object.freeze([
  { key: 'default', label: 'Any role', description: 'Used when no other resume fits' },
  {
    key: 'ai_ml_data',
    label: 'AI, ML and data',
    description: 'Machine learning, AI, data science and research',
  },
  {
    key: 'software',
    label: 'Software',
    description: 'Software engineering, web and infrastructure',
  },
  { key: 'hardware', label: 'Hardware', description: 'Hardware, embedded and electrical' },
  { key: 'product', label: 'Product', description: 'Product management and design' },
  { key: 'quant', label: 'Quant', description: 'Quantitative trading and research' },
]);

// ---- the screen's rules

export function editsOf(r: ProfileRecord): ProfileEdits {
  return { values: r.values, eeo: r.eeo, story_bank: r.story_bank };
}

/** The cache key of the profile edits the PC hasn't taken yet. */
export const UNSAVED_PROFILE = 'unsaved-profile';

const PARTS = ['values', 'eeo', 'story_bank'] as const;

/** The parts of the edits that differ from the record's copies; empty when none does. */
export function unsavedEdits(record: ProfileRecord, edits: ProfileEdits): Partial<ProfileEdits> {
  const out: Partial<ProfileEdits> = {};
  for (const part of PARTS) {
    if (JSON.stringify(edits[part]) !== JSON.stringify(record[part])) {
      Object.assign(out, { [part]: edits[part] });
    }
  }
  return out;
}

/** The record's copies, with the parts kept on the phone from before laid over them. */
export function withKept(record: ProfileRecord, kept: unknown): ProfileEdits {
  const o = asObj(kept) ?? {};
  const read = readProfile(o);
  const edits = editsOf(record);
  if (asObj(o.values)) edits.values = read.values;
  if (asObj(o.eeo)) edits.eeo = read.eeo;
  // A list with entries that aren't stories is no kept list: it would drop the stories.
  if (Array.isArray(o.story_bank) && read.story_bank.length === o.story_bank.length) {
    edits.story_bank = read.story_bank;
  }
  return edits;
}

/**
 * The record after a save: each part the answer holds in its form, else what was sent (the
 * edited parts) or what was held (the layout, the resumes). An answer that isn't the record
 * never empties the screen.
 */
export function savedRecord(
  reply: unknown,
  held: ProfileRecord,
  sent: ProfileEdits,
): ProfileRecord {
  const o = asObj(reply) ?? {};
  const read = readProfile(o);
  const schema = asObj(o.schema);
  return {
    values: asObj(o.values) ? read.values : sent.values,
    eeo: asObj(o.eeo) ? read.eeo : sent.eeo,
    story_bank: Array.isArray(o.story_bank) ? read.story_bank : sent.story_bank,
    schema: schema && Array.isArray(schema.sections) ? read.schema : held.schema,
    resumes: Array.isArray(o.resumes) ? read.resumes : held.resumes,
  };
}

/** The resume list of an upload or removal reply; none when the reply holds no list. */
export function resumesOfReply(x: unknown): ResumeEntry[] | undefined {
  const list = asObj(x)?.resumes;
  return Array.isArray(list) ? readResumes(list) : undefined;
}

/** Whether the edits differ from the record's copies, as JSON text (key order counts). */
export function isChanged(record: ProfileRecord | null, edits: ProfileEdits | null): boolean {
  if (!record || !edits) return false;
  return (
    JSON.stringify(edits.values) !== JSON.stringify(record.values) ||
    JSON.stringify(edits.eeo) !== JSON.stringify(record.eeo) ||
    JSON.stringify(edits.story_bank) !== JSON.stringify(record.story_bank)
  );
}

export const ABOUT_YOU = 'About you';
export const EEO_SECTION = 'EEO questions';
export const STORIES = 'Stories';
export const RESUMES = 'Resumes';
export const REMEMBERED = 'Answers Brisko remembers';

export type OpenSections = { [title: string]: boolean };

export const FIRST_OPEN: OpenSections = Object.freeze({ [ABOUT_YOU]: true });

/**
 * A 422's field errors by key: nested records become dotted keys ("eeo.race", "story.0.name"),
 * so a PC that nests them and one that sends them flat mark the same fields.
 */
export function errorKeys(fields: FieldErrors | undefined): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  const walk = (f: FieldErrors, prefix: string) => {
    for (const [k, v] of Object.entries(f)) {
      if (typeof v === 'string') out[prefix + k] = v;
      else if (asObj(v)) walk(v, `${prefix}${k}.`);
    }
  };
  if (asObj(fields)) walk(fields as FieldErrors, '');
  return out;
}

export type SaveFailure = {
  message: string;
  errors: { [key: string]: string };
  /** The sections to open; the others keep their state. */
  opens: string[];
  /** Whether the specific EEO answers must show. */
  specific: boolean;
};

/**
 * What a failed save shows. A 422 naming fields marks them, opens the first schema section that
 * holds one, "Stories" and "EEO questions" as their keys ask, and counts the marked fields;
 * one naming none shows its own message, as does every other failure.
 */
export function saveFailure(e: unknown, sections: readonly ProfileSection[]): SaveFailure {
  const errors = e instanceof RequestError ? errorKeys(e.fields) : {};
  const keys = Object.keys(errors);
  if (keys.length === 0) return { message: shownMessage(e), errors, opens: [], specific: false };
  const opens: string[] = [];
  const first = sections.find((s) => s.fields.some((f) => errors[f.key] !== undefined));
  if (first) opens.push(first.title);
  if (keys.some((k) => k.startsWith('story.'))) opens.push(STORIES);
  const eeo = keys.filter((k) => k.startsWith('eeo.'));
  if (eeo.length > 0) opens.push(EEO_SECTION);
  const what = keys.length === 1 ? 'the marked field' : `the ${commas(keys.length)} marked fields`;
  return {
    message: `Fix ${what} to save`,
    errors,
    opens,
    specific: eeo.some((k) => k !== 'eeo.default'),
  };
}

/** The tags of all stories without repeats, in order of first appearance. */
export function knownTags(stories: readonly Story[]): string[] {
  return [...new Set(stories.flatMap((s) => s.tags))];
}

export function kindLabel(key: string): string {
  return RESUME_KINDS.find((k) => k.key === key)?.label ?? key;
}

/** A kind row's second line in the upload sheet. */
export function kindLine(kind: ResumeKind, resumes: readonly ResumeEntry[]): string {
  return resumes.some((r) => r.key === kind.key)
    ? `${kind.description}. Replaces the one you have`
    : kind.description;
}

/** The file line of a resume row; the caller draws a missing one in the danger colour. */
export function resumeLine(r: ResumeEntry): string {
  return r.exists ? r.file : `${r.file} · missing`;
}

export function uploadedText(name: string, kind: string): string {
  const target =
    kind === 'default' ? 'any role without its own resume' : `${kindLabel(kind)} roles`;
  return `${name} added, for ${target}`;
}

export function rememberedText(value: string | readonly string[]): string {
  return typeof value === 'string' ? value : value.join(', ');
}

/** The keyboard and capitals a text field of a kind asks for. */
export function inputOf(kind: string): {
  keyboardType: 'email-address' | 'phone-pad' | 'url' | 'decimal-pad' | 'default';
  autoCapitalize: 'none' | 'sentences';
} {
  const keyboardType =
    kind === 'email'
      ? 'email-address'
      : kind === 'tel'
        ? 'phone-pad'
        : kind === 'url'
          ? 'url'
          : kind === 'number'
            ? 'decimal-pad'
            : 'default';
  return {
    keyboardType,
    autoCapitalize: kind === 'email' || kind === 'url' ? 'none' : 'sentences',
  };
}
