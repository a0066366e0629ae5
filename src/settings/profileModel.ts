// The Profile overlay's data: the record, the edited copies of its parts and whether they differ,
// the save and its marks, and the resumes and remembered answers that change on the PC at once.
// One store per open overlay; the overlay draws its state and calls its moves.
import { useSyncExternalStore } from 'react';

import { api } from '../api';
import { drop, peek, putNow } from '../cache';
import { pickResume, type PickedResume } from '../forms/pickResume';
import { clip } from '../read';
import type { EeoAnswer, ResumeEntry } from '../records/account';
import {
  readMemory,
  readProfile,
  type ProfileRecord,
  type RememberedAnswer,
  type Story,
} from '../records/profile';
import { shownMessage } from '../shown';
import { confirm } from '../ui/confirm';
import type { SnackbarOps } from '../ui/snackbar';
import {
  FIRST_OPEN,
  UNSAVED_PROFILE,
  editsOf,
  isChanged,
  knownTags,
  resumesOfReply,
  saveFailure,
  savedRecord,
  unsavedEdits,
  uploadedText,
  withKept,
  type OpenSections,
  type ProfileEdits,
} from './profile';

export const SNACK_MS = 3000;

const NO_TAGS: readonly string[] = Object.freeze([]);

type Fields = {
  record: ProfileRecord | null;
  /** The edited copies of the record's values, EEO answers and stories. */
  edits: ProfileEdits | null;
  /**
   * One id of the phone's own per edited story, never sent: a removal leaves each other
   * story's half-typed text with it.
   */
  storyIds: string[];
  memory: RememberedAnswer[];
  /** A failed save's marks, by field key ("eeo.race", "story.0.name"). */
  errors: { [key: string]: string };
  saving: boolean;
  /** The failed load's or save's message. */
  message: string | null;
  open: OpenSections;
  /** Whether the specific EEO answers show. */
  specific: boolean;
  /** The file waiting for its kind in the sheet. */
  picked: PickedResume | null;
  uploading: boolean;
  resumeMessage: string | null;
  memoryMessage: string | null;
};

export type ProfileState = Fields & {
  /** Whether the edits differ from the record's copies. */
  changed: boolean;
  /** The stories' tags, offered to each story's picker. */
  known: readonly string[];
};

export type ProfileDeps = {
  snack: Pick<SnackbarOps, 'show'>;
  onClose: () => void;
};

export function createProfile({ snack, onClose }: ProfileDeps) {
  let state: ProfileState = {
    record: null,
    edits: null,
    storyIds: [],
    memory: [],
    errors: {},
    saving: false,
    message: null,
    open: FIRST_OPEN,
    specific: false,
    picked: null,
    uploading: false,
    resumeMessage: null,
    memoryMessage: null,
    changed: false,
    known: NO_TAGS,
  };
  const listeners = new Set<() => void>();
  let alive = false;
  // Bumped by each start, so the loads of a screen mounted again answer only the last one.
  let run = 0;
  let storySeq = 0;
  let saveRunning = false;
  let uploadRunning = false;
  const forgetting = new Set<string>();
  const removing = new Set<string>();

  function set(patch: Partial<Fields>): void {
    const keys = Object.keys(patch) as (keyof Fields)[];
    if (keys.every((k) => Object.is(patch[k], state[k]))) return;
    const before = state;
    const next = { ...state, ...patch };
    const { record, edits } = next;
    if (edits !== before.edits) {
      next.storyIds = fitIds(next.storyIds, edits?.story_bank.length ?? 0);
      if (edits?.story_bank !== before.edits?.story_bank) {
        next.known = edits ? knownTags(edits.story_bank) : NO_TAGS;
      }
    }
    if (record !== before.record || edits !== before.edits) {
      next.changed = isChanged(record, edits);
      keepUnsaved(record, edits);
    }
    state = next;
    for (const l of [...listeners]) l();
  }

  /** The ids of n stories: the held ones in order, new ones for stories beyond them. */
  function fitIds(ids: string[], n: number): string[] {
    if (ids.length === n) return ids;
    const out = ids.slice(0, n);
    while (out.length < n) out.push(`story-${(storySeq += 1)}`);
    return out;
  }

  // What the PC hasn't taken stays on the phone, through a reload or a crash.
  function keepUnsaved(record: ProfileRecord | null, edits: ProfileEdits | null): void {
    if (!record || !edits) return;
    const unsaved = unsavedEdits(record, edits);
    if (Object.keys(unsaved).length === 0) drop(UNSAVED_PROFILE);
    else putNow(UNSAVED_PROFILE, unsaved);
  }

  function start(): void {
    alive = true;
    const mine = (run += 1);
    const live = () => alive && mine === run;
    api
      .profile()
      .then((answer) => {
        if (!live()) return;
        const record = readProfile(answer);
        // Edits the PC never took come back, still to be saved.
        set({ record, edits: withKept(record, peek(UNSAVED_PROFILE)) });
      })
      .catch((e: unknown) => {
        if (live()) set({ message: shownMessage(e) });
      });
    api
      .memory()
      .then((answer) => {
        if (live()) set({ memory: readMemory(answer) });
      })
      .catch(() => {});
  }

  function dispose(): void {
    alive = false;
  }

  // ---- edits

  function edit(change: (e: ProfileEdits) => ProfileEdits): void {
    if (state.edits) set({ edits: change(state.edits) });
  }

  function setValue(key: string, v: string): void {
    edit((e) => ({ ...e, values: { ...e.values, [key]: v } }));
  }

  function setEeo(key: string, v: EeoAnswer): void {
    edit((e) => ({ ...e, eeo: { ...e.eeo, [key]: v } }));
  }

  function setStory(i: number, part: Partial<Story>): void {
    edit((e) => ({
      ...e,
      story_bank: e.story_bank.map((st, k) => (k === i ? { ...st, ...part } : st)),
    }));
  }

  function addStory(): void {
    edit((e) => ({ ...e, story_bank: [...e.story_bank, { name: '', summary: '', tags: [] }] }));
  }

  function removeStory(i: number): void {
    const { edits, storyIds } = state;
    if (!edits) return;
    set({
      storyIds: storyIds.filter((_, k) => k !== i),
      edits: { ...edits, story_bank: edits.story_bank.filter((_, k) => k !== i) },
    });
  }

  function toggle(title: string): void {
    set({ open: { ...state.open, [title]: !state.open[title] } });
  }

  function toggleSpecific(): void {
    set({ specific: !state.specific });
  }

  /** Back: closes at once without edits, else asks first; Discard forgets the kept edits. */
  function leave(): void {
    if (!state.changed) onClose();
    else
      confirm({
        title: 'Discard your changes?',
        message: 'Your profile edits aren’t saved yet',
        cancel: 'Keep editing',
        action: 'Discard',
        onAction: () => {
          drop(UNSAVED_PROFILE);
          onClose();
        },
      });
  }

  // ---- saving

  async function saveNow(): Promise<void> {
    const { edits: sent, record } = state;
    if (!sent || !record || saveRunning) return;
    saveRunning = true;
    set({ saving: true, message: null, errors: {} });
    try {
      const r = savedRecord(await api.saveProfile(sent), record, sent);
      if (!alive) return;
      // What was typed while the save ran stays on screen, still to be saved.
      set({ record: r, edits: state.edits === sent ? editsOf(r) : state.edits, saving: false });
      snack.show({ text: 'Profile saved', ms: SNACK_MS });
    } catch (e) {
      if (!alive) return;
      const f = saveFailure(e, record.schema.sections);
      set({
        message: f.message,
        errors: f.errors,
        open:
          f.opens.length > 0
            ? { ...state.open, ...Object.fromEntries(f.opens.map((t) => [t, true])) }
            : state.open,
        specific: f.specific || state.specific,
        saving: false,
      });
    } finally {
      saveRunning = false;
    }
  }

  // ---- resumes and remembered answers, changed on the PC at once

  function takeResumes(resumes: ResumeEntry[]): void {
    if (state.record) set({ record: { ...state.record, resumes } });
  }

  // A reply without the list says nothing of it: the list is read from the profile again.
  function resumesAfter(answer: unknown): void {
    const resumes = resumesOfReply(answer);
    if (resumes) takeResumes(resumes);
    else
      api
        .profile()
        .then((again) => {
          const list = resumesOfReply(again);
          if (list && alive) takeResumes(list);
        })
        .catch(() => {});
  }

  async function addResumeNow(): Promise<void> {
    set({ resumeMessage: null });
    try {
      const file = await pickResume();
      if (file && alive) set({ picked: file });
    } catch (e) {
      if (alive) set({ resumeMessage: shownMessage(e) });
    }
  }

  async function uploadNow(kind: string): Promise<void> {
    const file = state.picked;
    if (!file || uploadRunning) return;
    uploadRunning = true;
    set({ uploading: true, resumeMessage: null });
    try {
      const answer = await api.uploadResume({ name: file.name, kind, data: file.data });
      if (!alive) return;
      resumesAfter(answer);
      set({ picked: null });
      snack.show({ text: uploadedText(clip(file.name), kind), ms: SNACK_MS });
    } catch (e) {
      if (alive) set({ resumeMessage: shownMessage(e) });
    } finally {
      uploadRunning = false;
      if (alive) set({ uploading: false });
    }
  }

  function removeResume(kind: string): void {
    if (removing.has(kind)) return;
    removing.add(kind);
    set({ resumeMessage: null });
    api
      .removeResume(kind)
      .then((answer) => {
        if (alive) resumesAfter(answer);
      })
      .catch((e: unknown) => {
        if (alive) set({ resumeMessage: shownMessage(e) });
      })
      .finally(() => removing.delete(kind));
  }

  // The row goes only once the PC has forgotten it; a failure keeps it and says why.
  function forget(key: string): void {
    if (forgetting.has(key)) return;
    forgetting.add(key);
    set({ memoryMessage: null });
    api
      .forget(key)
      .then(() => {
        if (alive) set({ memory: state.memory.filter((a) => a.label_key !== key) });
      })
      .catch((e: unknown) => {
        if (alive) set({ memoryMessage: shownMessage(e) });
      })
      .finally(() => forgetting.delete(key));
  }

  return {
    get: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    start,
    dispose,
    setValue,
    setEeo,
    setStory,
    addStory,
    removeStory,
    toggle,
    toggleSpecific,
    leave,
    save: () => {
      saveNow().catch(() => {});
    },
    addResume: () => {
      addResumeNow().catch(() => {});
    },
    closePicked: () => set({ picked: null }),
    upload: (kind: string) => {
      uploadNow(kind).catch(() => {});
    },
    removeResume,
    forget,
  };
}

export type ProfileStore = ReturnType<typeof createProfile>;

/** The store's state for the overlay. */
export function useProfile(store: ProfileStore): ProfileState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
