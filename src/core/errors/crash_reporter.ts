import { Platform } from 'react-native';

type Sentry = typeof import('@sentry/react-native');

let reporter: Promise<Sentry | null> = Promise.resolve(null);

/**
 * Starts crash reporting on a device whose build has an endpoint. Anywhere else the reporter's
 * code is never loaded (and the bundler leaves it out of builds without an endpoint).
 */
export function startCrashReporter(endpoint: string, platform: string = Platform.OS): void {
  if (endpoint === '' || platform === 'web') return;
  reporter = import('@sentry/react-native').then(
    (Sentry) => {
      Sentry.init({ dsn: endpoint, tracesSampleRate: 0.2 });
      return Sentry;
    },
    () => null,
  );
}

/** Sends a failure once the reporter runs; without one it goes nowhere. */
export function reportCrash(error: unknown): void {
  void reporter.then((Sentry) => Sentry?.captureException(error));
}
