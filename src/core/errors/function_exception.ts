/**
 * A non-success reply of a server function, with its body already read.
 * supabase-js leaves the body unread on the Response, and mapping must be synchronous,
 * so the invoke helper reads it first and throws this instead.
 */
export class FunctionException extends Error {
  readonly status: number;
  readonly details: unknown;

  constructor(status: number, details: unknown, cause?: unknown) {
    super(`FunctionException(status: ${status})`);
    this.name = 'FunctionException';
    this.status = status;
    this.details = details;
    this.cause = cause;
  }
}
