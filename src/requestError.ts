// The one failure of every request, apart from the connection so that modules the
// connection itself uses can tell it from other failures.
export type FieldErrors = { [key: string]: string | FieldErrors };

/** The one failure of every request; its message is shown to the user unchanged. */
export class RequestError extends Error {
  status?: number;
  fields?: FieldErrors;
  unreachable?: boolean;

  constructor(
    message: string,
    extra: { status?: number; fields?: FieldErrors; unreachable?: boolean } = {},
  ) {
    super(message);
    this.name = 'RequestError';
    if (extra.status !== undefined) this.status = extra.status;
    if (extra.fields !== undefined) this.fields = extra.fields;
    if (extra.unreachable) this.unreachable = true;
  }
}
