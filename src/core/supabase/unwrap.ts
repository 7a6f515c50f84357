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
