// What the live controls show of the PC's answers (records/live.ts), and what the live search
// says about itself.
import type { LiveOptions, SchoolSuggestion } from '../records/live';
import { DOT } from '../text';

/** A search that failed in any way is held as this reply. */
export const FAILED: LiveOptions = Object.freeze({ status: 'error', options: [] }) as LiveOptions;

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
