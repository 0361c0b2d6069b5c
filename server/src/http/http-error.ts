/** Field name → French texts, in the order the form shows the fields. */
export type FieldErrors = Record<string, string[]>;

import { messages } from './messages.js';

/** A failure the client is meant to see: its status and French message go out as they are. */
export class HttpError extends Error {
  /** Extra reply headers (Retry-After for a 429). */
  headers: Record<string, string> = {};

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** 503: the server is at capacity for this kind of work; the client may retry shortly. */
  static busy(seconds: number): HttpError {
    const error = new HttpError(503, messages.serverBusy);
    error.headers = { 'retry-after': String(seconds) };
    return error;
  }

  static tooManyAttempts(seconds: number): HttpError {
    const error = new HttpError(429, messages.tooManyAttempts(seconds));
    error.headers = { 'retry-after': String(seconds) };
    return error;
  }

  /** 422 in the validation form; the message repeats the first field's first text. */
  static validation(errors: FieldErrors): HttpError {
    const first = Object.values(errors)[0]?.[0] ?? '';
    return new HttpError(422, first, errors);
  }

  static field(field: string, text: string): HttpError {
    return HttpError.validation({ [field]: [text] });
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}
