/**
 * Writes mapped failures to the developer log under the name "tulo" at level 1000
 * (the severe level). Entries stay on the device; only development builds print them.
 */
export const ErrorLogger = {
  name: 'tulo',
  level: 1000,

  log(message: string, error: unknown, stack?: string): void {
    if (__DEV__) {
      console.warn(`[${ErrorLogger.name}:${ErrorLogger.level}] ${message}`, { error, stack });
    }
  },
};
