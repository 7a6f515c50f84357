import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Reply } from './http';
import { json } from './http';

/** A server function: a portable module whose default export answers a standard Request. */
export type FunctionHandler = (req: Request) => Promise<Response> | Response;

export interface FunctionEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
  [name: string]: string;
}

const ENV_KEY = Symbol.for('tulo.functionEnv');

const hex = (bytes: number) => crypto.randomBytes(bytes).toString('hex');

/**
 * Development values of the media services' settings. No media service can be reached from
 * this machine, so they only need to make well-formed tokens; the secrets are new at each
 * start. The LiveKit address is the one a LiveKit server started locally in development mode
 * listens on.
 */
export function developmentFunctionEnv(): Record<string, string> {
  return {
    // Agora takes 32 hexadecimal digits for both.
    AGORA_APP_ID: hex(16),
    AGORA_APP_CERTIFICATE: hex(16),
    LIVEKIT_URL: 'ws://127.0.0.1:7880',
    LIVEKIT_API_KEY: `dev${hex(6)}`,
    LIVEKIT_API_SECRET: crypto.randomBytes(32).toString('base64url'),
  };
}

/** Makes the settings readable by functions through supabase/functions/_shared/env.ts. */
export function publishFunctionEnv(env: FunctionEnv) {
  (globalThis as Record<symbol, unknown>)[ENV_KEY] = env;
}

export class FunctionRunner {
  private readonly loaded = new Map<string, Promise<FunctionHandler>>();

  constructor(private readonly dir: string | undefined) {}

  exists(name: string): boolean {
    if (!this.dir || !/^[a-z0-9][a-z0-9_-]*$/i.test(name)) return false;
    return fs.existsSync(path.join(this.dir, name, 'index.ts'));
  }

  private load(name: string): Promise<FunctionHandler> {
    let p = this.loaded.get(name);
    if (!p) {
      const file = path.join(this.dir!, name, 'index.ts');
      p = import(pathToFileURL(file).href).then((mod: { default?: unknown }) => {
        // Depending on the loader the default export may arrive wrapped once more.
        let h = mod.default;
        if (h && typeof h === 'object' && 'default' in h) h = (h as { default: unknown }).default;
        if (typeof h !== 'function') throw new Error(`${file} has no default export function`);
        return h as FunctionHandler;
      });
      p.catch(() => this.loaded.delete(name));
      this.loaded.set(name, p);
    }
    return p;
  }

  async run(name: string, request: Request): Promise<Reply> {
    if (!this.exists(name)) {
      return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    }
    let response: Response;
    try {
      const handler = await this.load(name);
      response = await handler(request);
    } catch (e) {
      console.error(`[functions] ${name} failed:`, e);
      return json(500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
  }
}
