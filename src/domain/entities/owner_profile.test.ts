/*
 * Checks that a profile row is read with its defaults, that the id alone is enough, and that a
 * failure names the entity and column at fault.
 */
import { OwnerProfile } from './owner_profile';

const id = '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10';

describe('OwnerProfile.fromJson', () => {
  // Null and absent columns must give the same result, hence the equal expectations of the last
  // two cases. The trust score keeps its fraction, 12.6, because it is read as a number and not as
  // a count.
  it.each([
    [
      'a full row, with whole numbers widened and counts truncated',
      { id, name: 'أحمد', rating_avg: 4, rating_count: 3.0, is_verified: true, trust_score: 12.6 },
      { id, name: 'أحمد', ratingAvg: 4, ratingCount: 3, isVerified: true, trustScore: 12.6 },
    ],
    [
      'nulls, as their defaults',
      {
        id,
        name: null,
        rating_avg: null,
        rating_count: null,
        is_verified: null,
        trust_score: null,
      },
      { id, name: '', ratingAvg: 0, ratingCount: 0, isVerified: false, trustScore: 0 },
    ],
    [
      'a row of the id alone',
      { id },
      { id, name: '', ratingAvg: 0, ratingCount: 0, isVerified: false, trustScore: 0 },
    ],
  ])('reads %s', (_case, row, expected) => {
    expect({ ...OwnerProfile.fromJson(row) }).toEqual(expected);
  });

  // Given a string, `toThrow` looks for it within the error message, so these cases pin which
  // column is reported.
  it.each([
    ['no id', { name: 'أحمد' }, 'OwnerProfile.id'],
    ['a numeric id', { id: 7 }, 'OwnerProfile.id'],
    ['a rating as text', { id, rating_avg: '4.5' }, 'OwnerProfile.rating_avg'],
  ])('fails on %s', (_case, row, key) => {
    expect(() => OwnerProfile.fromJson(row)).toThrow(key);
  });
});
