import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { FunctionException } from '../errors/function_exception';

interface Reply {
  data: unknown;
  error: unknown;
}

/** The data of the replies without an error (supabase-js types replies as such unions). */
type Success<R extends Reply> = R extends { error: null } ? R['data'] : never;

/** supabase-js reports failures as values; data sources want them thrown. */
export async function unwrap<R extends Reply>(request: PromiseLike<R>): Promise<Success<R>> {
  const { data, error } = await request;
  if (error) throw error;
  return data as Success<R>;
}

/** The error code of a refusal by a unique key: the row is there already. */
const uniqueViolation = '23505';

/**
 * A write whose row may already be there (saved before, or by a second save at the same
 * moment): a refusal by a unique key means it is done, every other failure is thrown.
 */
export async function unwrapUnlessAlreadyThere(request: PromiseLike<Reply>): Promise<void> {
  const { error } = await request;
  if (error && (error as { code?: unknown }).code !== uniqueViolation) throw error;
}

/**
 * Calls a server function and, for a non-success reply, throws a FunctionException carrying
 * the decoded body (a JSON object when the function sent one, else its text).
 */
export async function invokeFunction<T = unknown>(
  client: SupabaseClient,
  name: string,
  body: Record<string, unknown>,
): Promise<T> {
  const { data, error } = await client.functions.invoke<T>(name, { body });
  if (!error) return data as T;
  if (error instanceof FunctionsHttpError) {
    const response = error.context as Response;
    const text = await response.text().catch(() => '');
    let details: unknown = text;
    try {
      details = JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    throw new FunctionException(response.status, details, error);
  }
  throw error;
}
