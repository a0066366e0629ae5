// Health: the owner's health report of the PC and the app's builds (HealthReport), read by
// readHealthReport, and the PC's version and diagnostics answers.
import { asObj, optNum, optText, readList, reqText } from '../read';

export interface HealthAlert {
  code?: string;
  level?: string;
  n?: number;
  gb?: number;
  id?: string;
}

export interface BuildTrouble {
  build: string;
  crashes?: number;
  closed?: number;
  freezes?: number;
}

export interface HealthReport {
  alert?: HealthAlert;
  days: number;
  builds: BuildTrouble[];
  server: { errors?: number; today: number; last: number; last_id?: string; last_place?: string };
  worker?: { alive: boolean; pending: number };
  disk: { free_gb: number | null };
}

function readAlert(x: unknown): HealthAlert | undefined {
  const a = asObj(x);
  if (!a) return undefined;
  return {
    code: optText(a.code),
    level: optText(a.level),
    n: optNum(a.n),
    gb: optNum(a.gb),
    id: optText(a.id),
  };
}

/** Reads the owner's health answer; a malformed part reads as absent or 0. */
export function readHealthReport(x: unknown): HealthReport {
  const r = asObj(x) ?? {};
  const server = asObj(r.server) ?? {};
  const worker = asObj(r.worker);
  const disk = asObj(r.disk) ?? {};
  const builds = readList(r.builds, (b): BuildTrouble | undefined => {
    const e = asObj(b);
    if (!e) return undefined;
    return {
      build: reqText(e.build),
      crashes: optNum(e.crashes),
      closed: optNum(e.closed),
      freezes: optNum(e.freezes),
    };
  });
  return {
    alert: readAlert(r.alert),
    days: optNum(r.days) ?? 7,
    builds,
    server: {
      errors: optNum(server.errors),
      today: optNum(server.today) ?? 0,
      last: optNum(server.last) ?? 0,
      last_id: optText(server.last_id) || undefined,
      last_place: optText(server.last_place),
    },
    worker: worker
      ? { alive: worker.alive === true, pending: optNum(worker.pending) ?? 0 }
      : undefined,
    disk: { free_gb: optNum(disk.free_gb) ?? null },
  };
}

/** The version answer; the update check reads what it needs from it. */
export type VersionInfo = { [field: string]: unknown };

export interface Diagnostics {
  worker?: unknown;
  stats?: { applications?: unknown };
  log?: string;
}
