import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

/** Settings fixed when the app is built (see app.config.ts); empty when the build lacks them. */
export const AppConfig = {
  supabaseUrl: setting('SUPABASE_URL'),
  supabaseAnonKey: setting('SUPABASE_ANON_KEY'),
  googleWebClientId: setting('GOOGLE_WEB_CLIENT_ID'),
  publicWebUrl: setting('PUBLIC_WEB_URL'),
  crashReportEndpoint: setting('SENTRY_DSN'),
};

export function isConfigured(config: { supabaseUrl: string; supabaseAnonKey: string }): boolean {
  return config.supabaseUrl.length > 0 && config.supabaseAnonKey.length > 0;
}
