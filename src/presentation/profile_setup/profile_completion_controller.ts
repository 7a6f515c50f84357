/*
 * Holds the form state of the profile completion page and sends it to the repositories. Seeding
 * from the user's row decides whether a phone and a password are needed, and those two flags steer
 * both the checks and the save. Edits go through one private update step that also clears the last
 * error. Submitting validates first, then saves the password before the row, and reports the
 * outcome as a boolean plus an error message in the state.
 */
import { kDefaultCountry, type Country } from '../../core/constants/countries';
import { copyForm, type FormChanges } from '../../core/controller/form_state';
import type { ProviderReader } from '../../core/controller/provider_reader';
import { StateController } from '../../core/controller/state_controller';
import { AppException } from '../../core/errors/app_exception';
import { accountArabicTexts } from '../../core/i18n/texts/account_arabic_texts';
import { Validators } from '../../core/utils/validators';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import {
  initialProfileCompletionState,
  type ProfileCompletionState,
} from './profile_completion_state';

/** Name and gender for every account; a phone and a password where the account lacks them. */
export class ProfileCompletionController extends StateController<ProfileCompletionState> {
  constructor(private readonly store: ProviderReader) {
    super(initialProfileCompletionState);
  }

  private update(changes: FormChanges<ProfileCompletionState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  /** Runs whenever the row arrives or changes; a name already typed is kept. */
  seedFromProfile(hasEmailIdentity: boolean, name: string, phone: string | null): void {
    // A name that is blank after trimming gives way to the row's: with "  " in the state and
    // "Omar" in the row, the form shows "Omar". Both flags are worked out again on each call, so
    // they follow the latest row.
    this.update({
      name: this.getState().name.trim() !== '' ? this.getState().name : name,
      needsPhone: phone == null || phone.trim() === '',
      needsPassword: !hasEmailIdentity,
    });
  }

  updateName(text: string): void {
    this.update({ name: text, clearError: true });
  }

  updateGender(gender: string): void {
    this.update({ gender, clearError: true });
  }

  updatePhone(text: string): void {
    this.update({ phone: text, clearError: true });
  }

  updateCountry(country: Country): void {
    this.update({ country, clearError: true });
  }

  updatePassword(text: string): void {
    this.update({ password: text, clearError: true });
  }

  updateConfirmPassword(text: string): void {
    this.update({ confirmPassword: text, clearError: true });
  }

  /**
   * Returns the first message that applies, in the order name, gender, phone, password, or null
   * when the form may be sent.
   */
  private validate(): string | null {
    const s = this.getState();
    if (s.name.trim() === '') return Validators.nameErrorMessage(s.name);
    if (s.gender === null) return accountArabicTexts.profileGenderRequired;
    const country = s.country ?? kDefaultCountry;
    if (s.needsPhone) {
      const phone = Validators.phoneErrorMessageFor(country, s.phone.trim());
      if (phone !== null) return phone;
    }
    if (s.needsPassword) {
      // The confirmation is compared only when the password itself gave no message.
      return (
        Validators.passwordErrorMessage(s.password) ??
        Validators.confirmPasswordErrorMessage(s.password, s.confirmPassword)
      );
    }
    return null;
  }

  /**
   * True once the row is written. The live row brings the change and the route gate moves the
   * user on; reading the row afresh would only send the user through the splash page.
   */
  async submit(): Promise<boolean> {
    const invalid = this.validate();
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return false;
    }
    this.update({ isLoading: true, clearError: true });
    // Read once, so both repository calls below use values from the same state.
    const s = this.getState();
    try {
      // The password goes first: if it fails, the row is not written and so is not marked
      // completed.
      if (s.needsPassword) await this.store.get(authRepositoryProvider).updatePassword(s.password);
      // The gender cannot be null here, since validation has already returned a message for that
      // case. A null phone is sent when the row already has one.
      await this.store.get(userRepositoryProvider).updateBasicInfo({
        name: s.name.trim(),
        gender: s.gender!,
        phone: s.needsPhone
          ? Validators.normalizePhoneFor(s.country ?? kDefaultCountry, s.phone)
          : null,
        markCompleted: true,
        isProvider: false,
        isSeeker: true,
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed) this.update({ isLoading: false, errorMessage: error.message });
      return false;
    }
    // The page may have closed during the awaits, so a disposed controller is left untouched.
    if (!this.isDisposed) this.update({ isLoading: false });
    return true;
  }
}
