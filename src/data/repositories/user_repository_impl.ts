/*
 * Serves the user's profile and identity documents by passing each call to the remote source and
 * shaping what comes back. Profile rows become an entity or null; writes run inside
 * ErrorMapper.guard, so their failures reach the caller in mapped form. The live profile and the
 * document clean-up stay outside that guard.
 */
import { UserProfile } from '../../domain/entities/user_profile';
import type { Observable } from '../../domain/observable';
import type { KycSubmission, UserRepository } from '../../domain/repositories/user_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { UserRemoteDataSource } from '../datasources/user_remote_data_source';

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly remote: UserRemoteDataSource) {}

  watchMyProfile(): Observable<UserProfile | null> {
    // An empty result is a valid state and gives null, not an error; otherwise the first row is
    // the profile.
    return this.remote
      .watchMyProfile()
      .map((rows) => (rows.length === 0 ? null : UserProfile.fromJson(rows[0])));
  }

  /** The row always becomes a seeker and not a provider, whatever the flags say. */
  completeSignupProfile(phone: string, _isProvider: boolean, _isSeeker: boolean): Promise<void> {
    return ErrorMapper.guard(() => this.remote.completeSignupProfile(phone));
  }

  updateBasicInfo(args: {
    name: string;
    gender: string;
    phone?: string | null;
    markCompleted: boolean;
    isProvider: boolean;
    isSeeker: boolean;
  }): Promise<void> {
    // The two role flags are part of the argument type but are not read here, so they have no
    // effect on the row.
    const { name, gender, phone, markCompleted } = args;
    return ErrorMapper.guard(() =>
      this.remote.updateBasicInfo({ gender, markCompleted, name, phone }),
    );
  }

  updatePreferredSegment(segment: string | null): Promise<void> {
    return ErrorMapper.guard(() => this.remote.updatePreferredSegment(segment));
  }

  uploadKycDocument(bytes: Uint8Array | ArrayBuffer, extension: string): Promise<string> {
    return ErrorMapper.guard(() => this.remote.uploadKycDocument(bytes, extension));
  }

  /**
   * Resolves whether or not the delete worked, so a caller cannot tell from it that the document
   * is gone.
   */
  async deleteKycDocument(path: string): Promise<void> {
    try {
      await this.remote.deleteKycDocument(path);
    } catch (error) {
      // A clean-up after a failed submission: the user already sees that failure.
      if (__DEV__) console.debug(`UserRepository: تعذّر مسح مستند KYC غير مكتمل (${String(error)})`);
    }
  }

  submitKyc({ nationalId, documentPath, dateOfBirth }: KycSubmission): Promise<void> {
    return ErrorMapper.guard(() => this.remote.submitKyc(dateOfBirth, documentPath, nationalId));
  }
}
