/*
 * Pins how a user row is parsed, written back and judged by the getters. Most cases go through
 * `fromJson` and compare `toJson`, so a column mapped wrongly on either side shows up as a
 * difference. The later cases give only the id and the columns under test, leaving the rest to the
 * defaults.
 */
import { UserProfile } from './user_profile';

const id = '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10';

describe('UserProfile.fromJson', () => {
  it('gives every nullable column its default', () => {
    const profile = UserProfile.fromJson({
      id,
      name: null,
      is_provider: null,
      is_seeker: null,
      role: null,
      kyc_status: null,
      account_status: null,
      rating_avg: null,
      rating_count: null,
      pending_collaborator_approval: null,
      must_change_password: null,
    });
    // Phone, email and the other keys missing from the input come back as null, while the columns
    // given as null come back as their defaults, not as the nulls that were read.
    expect(profile.toJson()).toEqual({
      id,
      name: '',
      phone: null,
      email: null,
      gender: null,
      is_provider: false,
      is_seeker: true,
      role: 'user',
      national_id: null,
      id_document_url: null,
      kyc_status: 'none',
      kyc_reject_reason: null,
      kyc_reject_note: null,
      account_status: 'pending',
      rating_avg: 0,
      rating_count: 0,
      preferred_segment: null,
      pending_collaborator_approval: false,
      must_change_password: false,
    });
    expect(profile.isKycNone).toBe(true);
  });

  it('reads a full row, truncates the rating count and ignores unknown columns', () => {
    const row = {
      id,
      name: 'منى',
      phone: '+201001234567',
      email: 'mona@example.com',
      gender: 'female',
      is_provider: true,
      is_seeker: false,
      role: 'admin',
      national_id: '29001011234567',
      id_document_url: `${id}/kyc_1.jpg`,
      kyc_status: 'verified',
      kyc_reject_reason: 'other',
      kyc_reject_note: 'note',
      account_status: 'active',
      rating_avg: 4,
      rating_count: 4.0,
      preferred_segment: 'family',
      pending_collaborator_approval: true,
      must_change_password: true,
      profile_completed: true,
    };
    // 4.9 must become 4, where rounding would give 5. Every other known column returns unchanged,
    // so the input row without its unknown column serves as the expected output.
    const profile = UserProfile.fromJson({ ...row, rating_count: 4.9 });
    const { profile_completed: _ignored, ...expected } = row;
    expect(profile.toJson()).toEqual(expected);
    // `toEqual` ignores the order of keys, so this line is what holds `toJson` to the column order
    // of the row above.
    expect(Object.keys(profile.toJson())).toEqual(Object.keys(expected));
    expect([profile.isKycVerified, profile.isKycPending, profile.isAccountBlocked]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['a number for text', { name: 5 }, 'UserProfile.name'],
    ['text for a bool', { must_change_password: 'true' }, 'UserProfile.must_change_password'],
    ['text for a number', { rating_avg: '4.5' }, 'UserProfile.rating_avg'],
    ['no id', { id: undefined }, 'UserProfile.id'],
  ])('fails on %s', (_case, columns, where) => {
    // The patch is spread last, so `id: undefined` overwrites the valid id. `toThrow` with a
    // string looks for it inside the message, which begins with entity and key.
    expect(() => UserProfile.fromJson({ id, ...columns })).toThrow(where);
  });
});

describe('UserProfile getters of the route gate', () => {
  it.each([
    ['a name and a gender', { name: 'Ali', gender: 'male' }, true],
    ['a name of spaces', { name: '   ', gender: 'male' }, false],
    ['no gender', { name: 'Ali' }, false],
  ])('hasCompletedBasicProfile with %s', (_case, columns, expected) => {
    // Three spaces trim to length 0, so that name counts as missing; without a gender column the
    // parsed gender is null.
    expect(UserProfile.fromJson({ id, ...columns }).hasCompletedBasicProfile).toBe(expected);
  });

  it('blocks only the "blocked" account status', () => {
    expect(UserProfile.fromJson({ id, account_status: 'blocked' }).isAccountBlocked).toBe(true);
    expect(UserProfile.fromJson({ id, account_status: 'active' }).isAccountBlocked).toBe(false);
  });
});
