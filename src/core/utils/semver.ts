export type Semver = readonly [major: number, minor: number, patch: number];

const pattern = /^(\d+)\.(\d+)\.(\d+)$/;

/** "1.2.3" with optional surrounding white space; anything else, or a part too large, gives null. */
export function parseSemver(text: string): Semver | null {
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const parts = [match[1], match[2], match[3]].map(Number);
  if (parts.some((part) => !Number.isSafeInteger(part))) return null;
  return parts as unknown as Semver;
}

/** 1, 0 or -1 as a is above, equal to or below b; null when either does not parse. */
export function compareSemver(a: string, b: string): 1 | 0 | -1 | null {
  const left = parseSemver(a);
  const right = parseSemver(b);
  if (!left || !right) return null;
  for (let i = 0; i < 3; i++) {
    if (left[i]! > right[i]!) return 1;
    if (left[i]! < right[i]!) return -1;
  }
  return 0;
}

export function isBelowMinVersion(installed: string, minimum: string): boolean {
  return compareSemver(installed, minimum) === -1;
}
