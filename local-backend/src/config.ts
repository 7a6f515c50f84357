export interface OutboxMessage {
  to: string;
  /** signup, recovery, magiclink, email_change, reauthentication, invite */
  type: string;
  code: string;
  link: string;
  subject: string;
  sentAt: string;
}

/** A token bucket per client address: `burst` requests at once, refilled at `perHour`. */
export interface RequestLimit {
  perHour: number;
  burst: number;
}

export interface BackendSettings {
  port: number;
  /** Development mode: the /__dev endpoints, development OAuth sign-in, outbox printed. */
  dev: boolean;
  /** PGlite data folder; memory when absent. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
  jwtSecret?: string;
  anonKey?: string;
  serviceRoleKey?: string;
  /** Where e-mail links lead by default (the web app). */
  siteUrl: string;
  /** Sign-up confirms the e-mail at once and answers with a session. */
  autoConfirm: boolean;
  /** Least time between two e-mails to one user (the hosted default is 60 s). */
  emailResendIntervalSeconds: number;
  otpTtlSeconds: number;
  jwtExpirySeconds: number;
  /** The password rule: a least length, and one character of each set (both the app's rule). */
  minPasswordLength: number;
  passwordRequiredCharacters: string[];
  /** Where e-mail links and OAuth may lead besides the site address's host (`*`, `**`, `?` patterns). */
  redirectAllowList: string[];
  /** Phone sign-in by password; off as on a new hosted project. */
  phoneSignIn: boolean;
  /** Per-address limits: sign-ups and password sign-ins, and code verifications (hosted defaults). */
  signInLimit: RequestLimit;
  verifyLimit: RequestLimit;
  /** How long a rotated refresh token may still be used, for a client that lost the answer. */
  refreshTokenReuseSeconds: number;
  /** Accept the development Google id tokens (`dev-google:<email>:<name>` or an unsigned JWT). */
  allowDevIdTokens: boolean;
  exposedSchemas: string[];
  /** Folder of server functions, one sub-folder with an index.ts per function. */
  functionsDir?: string;
  /** The largest upload a bucket without its own limit takes. */
  fileSizeLimit: number;
  /** Print nothing (tests). */
  quiet: boolean;
  /** The most rows one REST read answers (the hosted "max rows", 1000). */
  maxRows: number;
  /** Statement time-out of REST requests by role, in ms (the hosted role settings). */
  statementTimeoutMs: Record<'anon' | 'authenticated' | 'service_role', number>;
  /** Channels one realtime connection may join (the hosted quota, 100). */
  maxChannelsPerClient: number;
  /**
   * Settings of the server functions besides the project's address and keys (the media
   * services' keys of the call token functions); those left out get development values.
   */
  functionEnv?: Record<string, string>;
}

/** The function settings taken from the backend's environment under their own names. */
export const functionSettingNames = [
  'AGORA_APP_ID',
  'AGORA_APP_CERTIFICATE',
  'LIVEKIT_URL',
  'LIVEKIT_API_KEY',
  'LIVEKIT_API_SECRET',
] as const;

export const defaultSettings = (): BackendSettings => ({
  port: 54321,
  dev: false,
  siteUrl: 'http://localhost:8081',
  autoConfirm: false,
  emailResendIntervalSeconds: 60,
  otpTtlSeconds: 3600,
  jwtExpirySeconds: 3600,
  minPasswordLength: 8,
  passwordRequiredCharacters: [
    'abcdefghijklmnopqrstuvwxyz',
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    '0123456789',
  ],
  redirectAllowList: ['tulo://**'],
  phoneSignIn: false,
  signInLimit: { perHour: 360, burst: 30 },
  verifyLimit: { perHour: 360, burst: 30 },
  refreshTokenReuseSeconds: 10,
  allowDevIdTokens: false,
  exposedSchemas: ['public', 'graphql_public'],
  fileSizeLimit: 50 * 1024 * 1024,
  quiet: false,
  maxRows: 1000,
  statementTimeoutMs: { anon: 3000, authenticated: 8000, service_role: 8000 },
  maxChannelsPerClient: 100,
});

const flag = (v: string | undefined) =>
  v === undefined ? undefined : /^(1|true|yes|on)$/i.test(v);
const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));
const list = (v: string | undefined, sep: string) =>
  v === undefined ? undefined : v.split(sep).filter(Boolean);
const limit = (v: string | undefined): RequestLimit | undefined => {
  const perHour = num(v);
  return perHour === undefined ? undefined : { perHour, burst: Math.min(30, perHour) };
};

function functionEnvFrom(env: NodeJS.ProcessEnv): Record<string, string> | undefined {
  const given = functionSettingNames.filter((name) => env[name]);
  return given.length ? Object.fromEntries(given.map((name) => [name, env[name]!])) : undefined;
}

/** Settings given through the environment; unset ones are left out. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<BackendSettings> {
  const s: Partial<BackendSettings> = {
    port: num(env.LOCAL_BACKEND_PORT),
    dev: flag(env.LOCAL_BACKEND_DEV),
    dataDir: env.LOCAL_BACKEND_DATA_DIR,
    databaseUrl: env.DATABASE_URL,
    jwtSecret: env.LOCAL_BACKEND_JWT_SECRET,
    anonKey: env.LOCAL_BACKEND_ANON_KEY,
    serviceRoleKey: env.LOCAL_BACKEND_SERVICE_ROLE_KEY,
    siteUrl: env.LOCAL_BACKEND_SITE_URL,
    autoConfirm: flag(env.LOCAL_BACKEND_AUTO_CONFIRM),
    emailResendIntervalSeconds: num(env.LOCAL_BACKEND_EMAIL_RESEND_INTERVAL),
    otpTtlSeconds: num(env.LOCAL_BACKEND_OTP_TTL),
    jwtExpirySeconds: num(env.LOCAL_BACKEND_JWT_EXPIRY),
    allowDevIdTokens: flag(env.LOCAL_BACKEND_DEV_ID_TOKENS),
    maxRows: num(env.LOCAL_BACKEND_MAX_ROWS),
    statementTimeoutMs: ((ms) =>
      ms === undefined ? undefined : { anon: ms, authenticated: ms, service_role: ms })(
      num(env.LOCAL_BACKEND_STATEMENT_TIMEOUT),
    ),
    maxChannelsPerClient: num(env.LOCAL_BACKEND_MAX_CHANNELS),
    functionEnv: functionEnvFrom(env),
    minPasswordLength: num(env.LOCAL_BACKEND_PASSWORD_MIN_LENGTH),
    passwordRequiredCharacters: list(env.LOCAL_BACKEND_PASSWORD_REQUIRED_CHARACTERS, ':'),
    redirectAllowList: list(env.LOCAL_BACKEND_REDIRECT_ALLOW_LIST, ','),
    phoneSignIn: flag(env.LOCAL_BACKEND_PHONE_SIGN_IN),
    signInLimit: limit(env.LOCAL_BACKEND_SIGN_IN_LIMIT),
    verifyLimit: limit(env.LOCAL_BACKEND_VERIFY_LIMIT),
  };
  return Object.fromEntries(Object.entries(s).filter(([, v]) => v !== undefined && v !== ''));
}
