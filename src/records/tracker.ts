// Tracker rows: one sent application as the Tracker tab lists it (TrackerRow), with its
// readers readTrackerRow and readTrackerRows.
import { asObj, optBool, optNum, optText, optTexts, put, readId, readList, reqText } from '../read';
import { readLogoFit, type LogoFit } from './job';

export interface TrackerRow {
  id: string;
  title: string;
  company: string;
  logo?: string;
  logo_fit?: LogoFit;
  status: string;
  heard_due?: boolean;
  no_reply?: boolean;
  applied_days?: number;
  applied_on?: string;
  term?: string;
  salary?: string;
  locations?: string[];
  url?: string;
}

/** One row as the server sends it; a row without an id can't be answered or moved and is dropped. */
export function readTrackerRow(x: unknown): TrackerRow | undefined {
  const o = asObj(x);
  const id = o && readId(o.id);
  if (!o || id === undefined) return undefined;
  const row: TrackerRow = {
    id,
    title: reqText(o.title),
    company: reqText(o.company),
    status: reqText(o.status, 64),
  };
  return put(row, {
    logo: optText(o.logo, 8000),
    logo_fit: readLogoFit(o.logo_fit),
    heard_due: optBool(o.heard_due),
    no_reply: optBool(o.no_reply),
    applied_days: optNum(o.applied_days),
    applied_on: optText(o.applied_on, 64),
    term: optText(o.term),
    salary: optText(o.salary),
    locations: optTexts(o.locations),
    url: optText(o.url, 8000),
  });
}

export function readTrackerRows(x: unknown): TrackerRow[] {
  const seen = new Set<string>();
  return readList(x, (v) => {
    const row = readTrackerRow(v);
    if (!row || seen.has(row.id)) return undefined;
    seen.add(row.id);
    return row;
  });
}
