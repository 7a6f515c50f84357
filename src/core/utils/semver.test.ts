/*
 * Checks version parsing, comparison and the minimum-version test, above all for texts that do not
 * parse.
 */
import { compareSemver, isBelowMinVersion, parseSemver } from './semver';

describe('semver', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 although it sorts lower as text. The
  // twenty-digit part exceeds the safe integers and gives null.
  it.each<[string, string, 1 | 0 | -1 | null]>([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    [' 2.0.0 ', '2.0.0', 0],
    ['2.0', '2.0.0', null],
    ['1.0.1-beta', '1.0.0', null],
    ['v1.0.0', '1.0.0', null],
    ['2.0.0', '1.99.99', 1],
    ['1.0.0', '1.0.1', -1],
    ['99999999999999999999.0.0', '1.0.0', null],
  ])('compareSemver(%p, %p) is %p', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });

  // Only a comparison of -1 counts as below. A version that does not parse compares as null, so
  // the answer is false.
  it.each<[string, string, boolean]>([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '0.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1-rc1', false],
    ['garbage', '9.9.9', false],
  ])('isBelowMinVersion(%p, %p) is %p', (installed, minimum, expected) => {
    expect(isBelowMinVersion(installed, minimum)).toBe(expected);
  });

  it('parses the three parts as numbers', () => {
    expect(parseSemver('10.2.30')).toEqual([10, 2, 30]);
  });
});
