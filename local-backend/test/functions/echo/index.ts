/*
 * Echoes the request and two settings back as JSON, and fails when asked: a truthy fail in the
 * body gives a 422, crash an uncaught throw.
 */
import { env } from '../../../../supabase/functions/_shared/env';

/** Answers with what it received, for the server's own tests. */
export default async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') {
    return new Response(null, { status: 204, headers: { 'Access-Control-Allow-Origin': '*' } });
  }
  // Without a JSON content type the body is null, so a plain GET passes both checks below.
  const body = req.headers.get('content-type')?.includes('json') ? await req.json() : null;
  if (body?.fail) {
    return Response.json({ error: 'asked to fail' }, { status: 422 });
  }
  if (body?.crash) throw new Error('crashed on purpose');
  return Response.json({
    method: req.method,
    path: `${new URL(req.url).pathname}${new URL(req.url).search}`,
    body,
    authorization: req.headers.get('authorization') ? 'present' : 'absent',
    url: env('SUPABASE_URL'),
    hasServiceKey: !!env('SUPABASE_SERVICE_ROLE_KEY'),
  });
}
