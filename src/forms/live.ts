// The PC's answers that the live controls read, and what the live search says about itself.
import { asObj, optText, reqText } from '../read';
import { DOT } from '../text';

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

/** A search that failed in any way is held as this reply. */
export const FAILED: LiveOptions = Object.freeze({ status: 'error', options: [] }) as LiveOptions;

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

/** The line under a school's name: its domain, state and country, those present. */
export function schoolLine(s: SchoolSuggestion): string {
  return [s.domain, s.state, s.country_name].filter((t) => t !== undefined && t !== '').join(DOT);
}

/** The live search's status line; "" when the list speaks for itself. */
export function liveStatus(running: boolean, q: string, reply: LiveOptions | null): string {
  if (running) return 'Searching the form';
  if (q.length < 2) return 'Type at least 2 letters';
  if (!reply) return '';
  if (reply.status === 'busy') return 'Busy with another application. Try again in a moment';
  if (reply.status !== 'ok') {
    return 'Couldn’t open the form. Use what you typed, and Brisko will look for it when it submits';
  }
  if (reply.options.length === 0) return `The form has nothing for “${q}”`;
  return '';
}
