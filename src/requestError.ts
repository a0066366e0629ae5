// The one failure of every request, apart from the connection so that modules the
// connection itself uses can tell it from other failures.
import { clip, LINE_MAX } from './read';

export type FieldErrors = { [key: string]: string | FieldErrors };

/**
 * The one failure of every request; its message is shown to the user, cut to a line's length
 * like every shown text (a PC can answer a detail of any size); status and fields stay whole.
 */
export class RequestError extends Error {
  status?: number;
  fields?: FieldErrors;
  unreachable?: boolean;

  constructor(
    message: string,
    extra: { status?: number; fields?: FieldErrors; unreachable?: boolean } = {},
  ) {
    super(clip(message, LINE_MAX));
    this.name = 'RequestError';
    if (extra.status !== undefined) this.status = extra.status;
    if (extra.fields !== undefined) this.fields = extra.fields;
    if (extra.unreachable) this.unreachable = true;
  }
}
