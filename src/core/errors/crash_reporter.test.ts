/**
 * Checks when the crash reporter loads Sentry and what it passes on, with the Sentry module
 * mocked. Each test loads its own copy of the reporter, starts it, reports an error and waits for
 * the queued promise work before looking at the mock's calls.
 */
const Sentry = jest.requireMock<{ init: jest.Mock; captureException: jest.Mock }>(
  '@sentry/react-native',
);

type CrashReporter = typeof import('./crash_reporter');

/** A fresh copy of the module, as a new start of the app has. */
function freshReporter(): CrashReporter {
  // The reporter keeps its promise in a module variable, so a shared copy would carry a started
  // Sentry into the next test.
  let loaded: CrashReporter | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<CrashReporter>('./crash_reporter');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

/**
 * `setImmediate` fires after the pending promise callbacks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('crash reporter', () => {
  afterEach(() => jest.clearAllMocks());

  it('on a device with an endpoint starts and sends failures, also one from before it ran', async () => {
    const { reportCrash, startCrashReporter } = freshReporter();
    const early = new Error('start-up failed');
    startCrashReporter('https://key@crash.example/1', 'android');
    // Sentry's import is still pending here; the report waits on the same promise and is sent
    // after `init`.
    reportCrash(early);
    await flush();
    expect(Sentry.init).toHaveBeenCalledWith({
      dsn: 'https://key@crash.example/1',
      tracesSampleRate: 0.2,
    });
    expect(Sentry.captureException).toHaveBeenCalledWith(early);
  });

  it.each([
    ['a device without an endpoint', 'android', ''],
    ['the web build, even with an endpoint', 'web', 'https://key@crash.example/1'],
  ] as const)('on %s never starts and sends nothing', async (_case, platform, endpoint) => {
    const { reportCrash, startCrashReporter } = freshReporter();
    startCrashReporter(endpoint, platform);
    reportCrash(new Error('lost'));
    await flush();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });
});
