// Settings and stats: the PC's settings (SettingsRecord), its refresh and skip counts
// (StatsRecord), its backup (BackupStatus) and the usage figures (MetricsRecord), read by
// readSettings, readStats, readBackup and readMetrics.
import { asObj, optNum, optText, readList } from '../read';

/**
 * Both fields are optional in the type, yet readSettings sets batch_sizes each time, to an empty
 * list if need be; batch_size stays absent when it can't be read.
 */
export interface SettingsRecord {
  batch_size?: number;
  batch_sizes?: number[];
}

export interface StatsRecord {
  refresh: { running: boolean; last: number };
  skip_reasons: { [reason: string]: number };
}

export interface BackupStatus {
  running: boolean;
  code?: string;
  last_ok?: number;
  overdue: boolean;
  same_disk: boolean;
  files: number;
  kept_from_before: boolean;
  skipped: number;
}

/**
 * null stands for a figure that couldn't be read, which keeps it apart from a real 0.
 */
export type Figure = number | null;

export interface MetricsRecord {
  volume: { decisions: Figure; shortlist_or_apply: Figure; passes: Figure };
  process: { dwell_ratio: Figure; fast_pass_strong_fits: Figure; undo_rate: Figure };
  queue: { ready_awaiting_approval_now: Figure };
  primary: { confirmed_high_fit_per_week: Figure };
}

/** Deck sizes offered at most: a PC offers a few, and each is a row of the sheet. */
export const BATCH_SIZES_MAX = 20;

export function readSettings(x: unknown): SettingsRecord {
  const r = asObj(x) ?? {};
  const out: SettingsRecord = {
    batch_sizes: readList(r.batch_sizes, optNum, BATCH_SIZES_MAX),
  };
  const size = optNum(r.batch_size);
  if (size !== undefined) out.batch_size = size;
  return out;
}

export function readStats(x: unknown): StatsRecord {
  const r = asObj(x) ?? {};
  const refresh = asObj(r.refresh) ?? {};
  // Built entry by entry, so one count that can't be read drops out alone and the other reasons
  // stay. If two reasons come out of optText as the same text, the later count replaces the
  // earlier.
  const skip: { [reason: string]: number } = {};
  for (const [reason, n] of Object.entries(asObj(r.skip_reasons) ?? {})) {
    const count = optNum(n);
    if (count !== undefined) skip[optText(reason) ?? ''] = count;
  }
  return {
    refresh: { running: refresh.running === true, last: optNum(refresh.last) ?? 0 },
    skip_reasons: skip,
  };
}

/**
 * A flag is on only when the PC sends a literal true; 1 or the text "true" reads as false. The two
 * file counts fall back to 0.
 */
export function readBackup(x: unknown): BackupStatus {
  const r = asObj(x) ?? {};
  const out: BackupStatus = {
    running: r.running === true,
    overdue: r.overdue === true,
    same_disk: r.same_disk === true,
    files: optNum(r.files) ?? 0,
    kept_from_before: r.kept_from_before === true,
    skipped: optNum(r.skipped) ?? 0,
  };
  const code = optText(r.code, 64);
  if (code) out.code = code;
  const last = optNum(r.last_ok);
  // A time of 0 is left out just like a missing one, so a last_ok that is present is never 0.
  if (last) out.last_ok = last;
  return out;
}

/**
 * A missing group and a missing name both end as null. The ?? keeps a 0 as 0, where || would turn
 * it into null.
 */
function figure(group: unknown, name: string): Figure {
  return optNum(asObj(group)?.[name]) ?? null;
}

export function readMetrics(x: unknown): MetricsRecord {
  const r = asObj(x) ?? {};
  return {
    volume: {
      decisions: figure(r.volume, 'decisions'),
      shortlist_or_apply: figure(r.volume, 'shortlist_or_apply'),
      passes: figure(r.volume, 'passes'),
    },
    process: {
      dwell_ratio: figure(r.process, 'dwell_ratio'),
      fast_pass_strong_fits: figure(r.process, 'fast_pass_strong_fits'),
      undo_rate: figure(r.process, 'undo_rate'),
    },
    queue: { ready_awaiting_approval_now: figure(r.queue, 'ready_awaiting_approval_now') },
    primary: { confirmed_high_fit_per_week: figure(r.primary, 'confirmed_high_fit_per_week') },
  };
}
