/*
 * Carries HTTP data between Node's request and response objects and plain values. An answer is
 * built as a Reply, for JSON through json, and send merges it with the CORS defaults and writes it
 * out. On the way in, readBody gathers the body under a size limit and headerMap flattens the
 * headers to one string per name.
 */
import type http from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, accept, accept-profile, content-profile, prefer, range, x-upsert, x-supabase-api-version, cache-control, x-region',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Preference-Applied, x-supabase-api-version, x-total-count, link, etag, x-relay-error',
  'Access-Control-Max-Age': '86400',
};

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Uint8Array;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function send(res: http.ServerResponse, reply: Reply, head = false) {
  // A reply's own header replaces the default of the same name in any letter case (a function's
  // headers arrive in lower case): a second Access-Control-Allow-Origin fails the browser's check.
  const own = new Set(Object.keys(reply.headers ?? {}).map((name) => name.toLowerCase()));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(CORS_HEADERS)) {
    if (!own.has(name.toLowerCase())) headers[name] = value;
  }
  Object.assign(headers, reply.headers);
  res.writeHead(reply.status, headers);
  // For a HEAD answer the status and headers go out as usual and only the body is withheld.
  res.end(head ? undefined : reply.body);
}

export async function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Counted before the chunk is kept, so no more than limit bytes are collected. With a limit of
    // 10, chunks of 6 and 4 pass and one further byte throws; the tooLarge mark tells this error
    // from a failed read.
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('body too large'), { tooLarge: true });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function headerMap(req: http.IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}
