/*
 * Pins the date picker's bounds to a fixed moment.
 */
import { birthDateBounds } from './date_of_birth_field';

describe('birthDateBounds', () => {
  it('runs from January 1 a hundred years ago to now, opening on January 1 twenty-five years ago', () => {
    // Months count from 0, so 11 is December; only the year affects earliest and initial.
    const now = new Date(2026, 11, 21, 18, 0);
    const { earliest, latest, initial } = birthDateBounds(now);
    expect(earliest).toEqual(new Date(1926, 0, 1));
    expect(latest).toBe(now);
    expect(initial).toEqual(new Date(2001, 0, 1));
  });
});
