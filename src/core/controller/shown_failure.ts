import { AppException } from '../errors/app_exception';

/** A failure to show: its own words (the server's, or the page's), or the generic text. */
export type ShownFailure = { readonly message: string } | 'unexpected';

/** An AppException shows its message; anything else the generic text. */
export function shownFailure(error: unknown): ShownFailure {
  return error instanceof AppException ? { message: error.message } : 'unexpected';
}

/** The words of a failure, the generic text in the current language; none for none. */
export function failureText(failure: ShownFailure | null, genericText: string): string | null {
  if (failure === null) return null;
  return failure === 'unexpected' ? genericText : failure.message;
}
