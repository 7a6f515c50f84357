/*
 * Turns the user's row into a typed entity and back into column names. `fromJson` passes each
 * column through a `RowReader`, which rejects wrong types, and fills in defaults for absent
 * values. `toJson` then writes those defaults, so a parsed row does not always return as it came.
 * The getters derive answers from the stored status texts and the basic fields.
 */
import { RowReader } from './row_reader';
import { entityOf } from './entity';

export interface UserProfileFields {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  gender: string | null;
  isProvider: boolean;
  isSeeker: boolean;
  role: string;
  nationalId: string | null;
  /** An object path inside the "kyc-documents" bucket, not a web address. */
  idDocumentUrl: string | null;
  /**
   * Held as plain text: a status that none of the getters compares with still parses, and each
   * `isKyc` getter is then false.
   */
  kycStatus: string;
  kycRejectReason: string | null;
  kycRejectNote: string | null;
  accountStatus: string;
  ratingAvg: number;
  ratingCount: number;
  preferredSegment: string | null;
  pendingCollaboratorApproval: boolean;
  mustChangePassword: boolean;
}

/** The signed-in user's own row of `users`. */
export class UserProfile extends entityOf<UserProfileFields>() {
  /** Throws a TypeError when a column holds a value of the wrong type. */
  static fromJson(json: unknown): UserProfile {
    const row = RowReader.of(json, 'UserProfile');
    // Only `id` must be present. `??` replaces null but not an empty text, so a role of '' stays
    // '' while a null role becomes 'user'. The flags differ in their defaults: an absent
    // `is_seeker` gives true, an absent `is_provider` false.
    return new UserProfile({
      id: row.text('id'),
      name: row.optText('name') ?? '',
      phone: row.optText('phone'),
      email: row.optText('email'),
      gender: row.optText('gender'),
      isProvider: row.bool('is_provider', false),
      isSeeker: row.bool('is_seeker', true),
      role: row.optText('role') ?? 'user',
      nationalId: row.optText('national_id'),
      idDocumentUrl: row.optText('id_document_url'),
      kycStatus: row.optText('kyc_status') ?? 'none',
      kycRejectReason: row.optText('kyc_reject_reason'),
      kycRejectNote: row.optText('kyc_reject_note'),
      accountStatus: row.optText('account_status') ?? 'pending',
      ratingAvg: row.number('rating_avg', 0),
      ratingCount: row.int('rating_count', 0),
      preferredSegment: row.optText('preferred_segment'),
      pendingCollaboratorApproval: row.bool('pending_collaborator_approval', false),
      mustChangePassword: row.bool('must_change_password', false),
    });
  }

  /**
   * The count is truncated here as well as in the parse, because a profile built directly from
   * fields may hold a fraction: 4.9 is written as 4. The keys follow the order that the test
   * compares.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      gender: this.gender,
      is_provider: this.isProvider,
      is_seeker: this.isSeeker,
      role: this.role,
      national_id: this.nationalId,
      id_document_url: this.idDocumentUrl,
      kyc_status: this.kycStatus,
      kyc_reject_reason: this.kycRejectReason,
      kyc_reject_note: this.kycRejectNote,
      account_status: this.accountStatus,
      rating_avg: this.ratingAvg,
      rating_count: Math.trunc(this.ratingCount),
      preferred_segment: this.preferredSegment,
      pending_collaborator_approval: this.pendingCollaboratorApproval,
      must_change_password: this.mustChangePassword,
    };
  }

  get isKycNone(): boolean {
    return this.kycStatus === 'none';
  }

  get isKycPending(): boolean {
    return this.kycStatus === 'pending';
  }

  get isKycVerified(): boolean {
    return this.kycStatus === 'verified';
  }

  get isAccountBlocked(): boolean {
    return this.accountStatus === 'blocked';
  }

  get hasCompletedBasicProfile(): boolean {
    // Trimming serves this check only; the stored name keeps its spaces.
    return this.name.trim().length > 0 && this.gender !== null;
  }
}
