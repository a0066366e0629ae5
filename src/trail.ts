// The action trail, the device record and the run watch: what a crash report
// needs, and the failures that raise no error (a run closed on screen, freezes).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Dimensions, PixelRatio, Platform } from 'react-native';

import { buildId } from './build';

export type Crumb = [number, string];

/**
 * An empty string or 0 stands for unknown, and deviceLine leaves such a field out.
 */
export interface DeviceRecord {
  os: string;
  version: string;
  release: string;
  model: string;
  brand: string;
  text: number;
  screen: string;
  density: number;
  build: string;
}

/**
 * What one run leaves for the next start. A record whose front is still true is taken as a run
 * that closed on screen; stall is the longest freeze in ms, 0 for none.
 */
export interface RunRecord {
  front: boolean;
  at: number;
  crumbs: Crumb[];
  stall: number;
  device: DeviceRecord;
}

const KEEP = 20;
const CUT = 80;
const SAVE_DELAY = 1_000;
const TICK = 1_000;
const FREEZE_MIN = 700;
const FREEZE_MAX = 60_000;
const STALL = 1_500;
const RUN_KEY = 'watch:v1';

const crumbs: Crumb[] = [];
let front = true;
let longest = 0;
let started = false;
let saveTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * The time the next tick is measured from, moved by each tick and each lifecycle change.
 */
let reference = 0;

/**
 * A constant that is absent, or neither text nor number, becomes an empty string and not the word
 * undefined.
 */
function constant(name: string): string {
  const c = (Platform.constants ?? {}) as unknown as Record<string, unknown>;
  const v = c[name];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function device(): DeviceRecord {
  const win = Dimensions.get('window');
  return {
    os: 'android',
    version: Platform.OS === 'android' ? String(Platform.Version ?? '') : '',
    release: constant('Release'),
    model: constant('Model'),
    brand: constant('Brand') || constant('Manufacturer'),
    text: Math.round(PixelRatio.getFontScale() * 100) / 100,
    screen: `${Math.round(win.width)}x${Math.round(win.height)}`,
    density: PixelRatio.get(),
    build: buildId(),
  };
}

function versionText(os: string, release: string, version: string): string {
  if (release) return `${release}, API ${version}`;
  if (os === 'android' && version) return `API ${version}`;
  return version;
}

export function systemVersion(): string {
  const d = device();
  if (d.release) return `${d.release}, API ${d.version}`;
  return d.version ? `API ${d.version}` : '';
}

/** One line describing a device record, the current one by default. */
export function deviceLine(d: Partial<DeviceRecord> = device()): string {
  const parts: string[] = [];
  const who = [d.brand, d.model].filter((s) => s).join(' ');
  if (who) parts.push(who);
  if (d.os) {
    const name = d.os === 'android' ? 'Android' : d.os;
    parts.push(`${name} ${versionText(d.os, d.release ?? '', d.version ?? '')}`.trim());
  }
  if (d.text) parts.push(`text ${d.text}x`);
  if (d.screen) parts.push(`${d.screen} dp`);
  if (d.density) parts.push(`density ${d.density}`);
  if (d.build) parts.push(`build ${d.build}`);
  return parts.join(', ');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** One line per entry, oldest first: local time of day, a blank, the text. */
export function trail(entries: readonly Crumb[] = crumbs): string {
  return entries
    .map(([at, text]) => {
      const t = new Date(at);
      return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())} ${text}`;
    })
    .join('\n');
}

/** Milliseconds as seconds with one decimal, halves up, on whole tenths. */
export function tenths(ms: number): string {
  // 1,449 gives floor(1,499 / 100) = 14 and so "1.4"; 1,450 gives 15 and "1.5".
  const t = Math.floor((Math.round(ms) + 50) / 100);
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/**
 * Adds without scheduling a save, for callers that see to that themselves; a full trail loses its
 * oldest entry.
 */
function push(text: string): void {
  crumbs.push([Date.now(), text.slice(0, CUT)]);
  while (crumbs.length > KEEP) crumbs.shift();
}

function saveNow(): void {
  // This save already covers what the pending one would write.
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
  const record: RunRecord = {
    front,
    at: Date.now(),
    crumbs: crumbs.map(([at, text]): Crumb => [at, text]),
    stall: longest,
    device: device(),
  };
  // Not awaited, and a failed write is dropped, so recording does not hold up the caller.
  AsyncStorage.setItem(RUN_KEY, JSON.stringify(record)).catch(() => {});
}

/**
 * The first entry sets the deadline and later ones do not move it, so a steady stream is still
 * saved about once a second.
 */
export function crumb(text: string): void {
  push(text);
  if (saveTimer === undefined) {
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      saveNow();
    }, SAVE_DELAY);
  }
}

/** A copy of the trail, oldest first. */
export function crumbsNow(): Crumb[] {
  return crumbs.map(([at, text]): Crumb => [at, text]);
}

export type ClosedReport = (message: string, details: string, build: string) => void;
export type StallReport = (ms: number, where: string) => void;

const CLOSED_MESSAGE =
  'The app closed while it was on screen. Android closed it, or it ran out of memory';

/**
 * Stored JSON can have any shape, so entries that do not start with a number and a text are
 * dropped one by one.
 */
function crumbsOf(value: unknown): Crumb[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (c): c is Crumb => Array.isArray(c) && typeof c[0] === 'number' && typeof c[1] === 'string',
  );
}

function closedDetails(rec: Partial<RunRecord>): string {
  const stall = typeof rec.stall === 'number' ? rec.stall : 0;
  const dev = rec.device && typeof rec.device === 'object' ? rec.device : {};
  return [
    `On ${deviceLine(dev)}`,
    stall ? `The longest freeze in that run was ${tenths(stall)} s` : '',
    'What it did last, oldest first',
    trail(crumbsOf(rec.crumbs)),
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Reports only when front is exactly true. The callback runs inside the try, so an error it throws
 * is swallowed like a parse error and the start goes on.
 */
async function readPrevious(closed: ClosedReport): Promise<void> {
  try {
    const text = await AsyncStorage.getItem(RUN_KEY);
    if (!text) return;
    const rec = JSON.parse(text) as Partial<RunRecord> | null;
    if (!rec || typeof rec !== 'object' || rec.front !== true) return;
    const build = rec.device && typeof rec.device.build === 'string' ? rec.device.build : '';
    closed(CLOSED_MESSAGE, closedDetails(rec), build);
  } catch {
    // an unreadable record counts as none
  }
}

/**
 * Relies on tick writing its entries with the same "froze " prefix.
 */
function whereNow(): string {
  for (let i = crumbs.length - 1; i >= 0; i--) {
    const text = crumbs[i]?.[1] ?? '';
    if (!text.startsWith('froze ')) return text;
  }
  return 'starting';
}

function tick(stall: StallReport): void {
  const now = Date.now();
  // With 2,500 ms since the reference a tick is 1,500 late: recorded, and just enough to be
  // reported.
  const late = now - reference - TICK;
  // Moved before the early return, so ignored time is not counted again by the next tick.
  reference = now;
  if (!front || late < FREEZE_MIN || late > FREEZE_MAX) return;
  longest = Math.max(longest, late);
  // Read before crumb adds its entry, which could push the place out of a full trail.
  const where = whereNow();
  crumb(`froze ${tenths(late)} s`);
  if (late >= STALL) {
    try {
      stall(late, where);
    } catch {
      // the watch never throws
    }
  }
}

/** Starts the run watch once per process; the ticker and listener live as long as it. */
export async function startWatch(closed: ClosedReport, stall: StallReport): Promise<void> {
  if (started) return;
  // Set before the await, so a second call during the read returns as well.
  started = true;
  // The read has to finish before saveNow, which overwrites the old record under the same key.
  await readPrevious(closed);
  front = AppState.currentState !== 'background';
  saveNow();
  reference = Date.now();
  AppState.addEventListener('change', (state) => {
    front = state === 'active';
    // Without this the first tick back could count the time away as a freeze.
    reference = Date.now();
    push(front ? 'back to the app' : 'left the app');
    saveNow();
  });
  setInterval(() => tick(stall), TICK);
}
