/** The one failure type screens show: `message` is ready for the user, in Arabic. */
export class AppException extends Error {
  readonly detail: string | undefined;
  override readonly cause: unknown;

  constructor(message: string, detail?: string, cause?: unknown) {
    super(message);
    this.name = 'AppException';
    this.detail = detail;
    this.cause = cause;
  }

  override toString(): string {
    return `AppException(${this.message} | ${this.detail ?? ''})`;
  }
}
