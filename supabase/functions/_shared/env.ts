/**
 * Settings of the server functions. On the hosted service they come from Deno's environment;
 * the local backend publishes them for the functions it runs.
 */
const ENV_KEY = Symbol.for('tulo.functionEnv');

type Env = Record<string, string | undefined>;

export function env(name: string): string | undefined {
  const g = globalThis as unknown as Record<symbol, Env | undefined> & {
    Deno?: { env: { get(name: string): string | undefined } };
  };
  const published = g[ENV_KEY];
  if (published && published[name] !== undefined) return published[name];
  if (g.Deno) return g.Deno.env.get(name);
  return typeof process !== 'undefined' ? process.env[name] : undefined;
}

export function requireEnv(name: string): string {
  const value = env(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}
