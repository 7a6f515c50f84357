import type { UserProfile } from '../entities/user_profile';
import type { Observable } from '../observable';

/** An identity check: the national id, the uploaded document's object path, the birth date. */
export interface KycSubmission {
  nationalId: string;
  documentPath: string;
  /** A local calendar date. */
  dateOfBirth: Date;
}

/**
 * The signed-in user's row and the writes the account flows make to it. Writes return nothing:
 * the live row brings the change. One-shot operations throw an AppException ready to show.
 */
export interface UserRepository {
  /** None while the row does not exist; stream errors and parse failures pass unchanged. */
  watchMyProfile(): Observable<UserProfile | null>;
  /** The two flags are ignored: the row always becomes a seeker and not a provider. */
  completeSignupProfile(phone: string, isProvider: boolean, isSeeker: boolean): Promise<void>;
  /** The two flags are ignored, as for completeSignupProfile. */
  updateBasicInfo(args: {
    name: string;
    gender: string;
    phone?: string | null;
    markCompleted: boolean;
    isProvider: boolean;
    isSeeker: boolean;
  }): Promise<void>;
  updatePreferredSegment(segment: string | null): Promise<void>;
  /** Returns the object path inside "kyc-documents". */
  uploadKycDocument(bytes: Uint8Array | ArrayBuffer, extension: string): Promise<string>;
  /** Never fails: a failure is only written to the debug log. */
  deleteKycDocument(path: string): Promise<void>;
  submitKyc(submission: KycSubmission): Promise<void>;
}
