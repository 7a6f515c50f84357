/** A form's state: plain read-only fields, one of them the message shown to the user. */
export type FormState = { readonly errorMessage: string | null };

/**
 * The changes to a form's state: absent (or undefined) fields keep their value, and
 * `clearError` empties the message and wins over a message given in the same call.
 */
export type FormChanges<S extends FormState> = { -readonly [K in keyof S]?: S[K] } & {
  clearError?: boolean;
};

export function copyForm<S extends FormState>(state: S, changes: FormChanges<S>): S {
  const { clearError = false, ...values } = changes;
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) next[key] = value;
  }
  if (clearError) next.errorMessage = null;
  return Object.freeze(next) as S;
}
