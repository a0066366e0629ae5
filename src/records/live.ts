// Live options: what a form offered for a typed query (LiveOptions) and the schools the PC's
// list suggests (SchoolSuggestion), read by readLiveOptions and readSchools.
import { asObj, optText, reqText } from '../read';

/** What the form offered for a query. `status`: "ok", "busy", or anything else for a failure. */
export type LiveOptions = { status: string; options: string[] };

/** One school the PC's list suggests; its `name` becomes the answer. */
export type SchoolSuggestion = {
  name: string;
  country: string;
  country_name: string;
  domain?: string;
  state?: string;
};

/**
 * The reply of a live search; the options count only when the form was searched. Options are kept
 * whole, since the one picked goes back to the form and must match it; rows cut what they draw.
 */
export function readLiveOptions(x: unknown): LiveOptions {
  const o = asObj(x);
  const status = reqText(o?.status);
  const options: string[] = [];
  if (status === 'ok' && Array.isArray(o?.options)) {
    const seen = new Set<string>();
    for (const v of o.options as unknown[]) {
      if (typeof v !== 'string' || v.trim() === '') continue;
      // one answer is one row, however often the form lists it
      if (!seen.has(v)) {
        seen.add(v);
        options.push(v);
      }
    }
  }
  return { status, options };
}

/** The `schools` of the PC's answer; an entry without a name is no suggestion. */
export function readSchools(x: unknown): SchoolSuggestion[] {
  const list = asObj(x)?.schools;
  if (!Array.isArray(list)) return [];
  const out: SchoolSuggestion[] = [];
  for (const e of list as unknown[]) {
    const o = asObj(e);
    const name = reqText(o?.name);
    if (!o || name.trim() === '') continue;
    out.push({
      name,
      country: reqText(o.country),
      country_name: reqText(o.country_name),
      domain: optText(o.domain) || undefined,
      state: optText(o.state) || undefined,
    });
  }
  return out;
}
