// What a screen may show of a failure: a request's message or one of the app's own
// texts, never the text of an exception from a library or the platform.
import { RequestError } from './requestError';

/** A failure whose message is one of the app's own texts for the user. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

export const FAULT_TEXT = 'Something went wrong. Try again.';

/** The text a screen shows for a failure. */
export function shownMessage(e: unknown, fallback: string = FAULT_TEXT): string {
  return (e instanceof RequestError || e instanceof ShownError) && e.message ? e.message : fallback;
}
