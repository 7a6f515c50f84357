/** A developer-only line, the counterpart of a debug print: silent in release builds. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
