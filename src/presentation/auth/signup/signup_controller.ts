/*
 * Holds the sign-up form and submits it. Every update method replaces one value and clears the
 * error; submit then validates the form, builds the normalised hand-over, sends it to the
 * repository and returns it. The same e-mail and phone values go to both the service and the
 * caller, so the next page works with exactly what was registered.
 */
import { kDefaultCountry, type Country } from '../../../core/constants/countries';
import { copyForm, type FormChanges } from '../../../core/controller/form_state';
import type { ProviderReader } from '../../../core/controller/provider_reader';
import { StateController } from '../../../core/controller/state_controller';
import { AppException } from '../../../core/errors/app_exception';
import { Validators } from '../../../core/utils/validators';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { initialSignupState, type SignupHandover, type SignupState } from './signup_state';

/** Creates the account; the auth service then e-mails the code the next page asks for. */
export class SignupController extends StateController<SignupState> {
  constructor(private readonly reader: ProviderReader) {
    super(initialSignupState);
  }

  private update(changes: FormChanges<SignupState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  updateName(text: string): void {
    this.update({ name: text, clearError: true });
  }

  updateEmail(text: string): void {
    this.update({ email: text, clearError: true });
  }

  updatePhone(text: string): void {
    this.update({ phone: text, clearError: true });
  }

  updatePassword(text: string): void {
    this.update({ password: text, clearError: true });
  }

  updateConfirmPassword(text: string): void {
    this.update({ confirmPassword: text, clearError: true });
  }

  updateCountry(country: Country): void {
    this.update({ country, clearError: true });
  }

  /**
   * Returns the first failure in form order, or null when all checks pass. The ?? chain stops at
   * the first message, so a bad e-mail hides a bad phone, and the confirmation is compared only
   * once the password itself is accepted.
   */
  private _validate(): string | null {
    const { name, email, phone, country, password, confirmPassword } = this.getState();
    return (
      Validators.nameErrorMessage(name) ??
      Validators.emailErrorMessage(email) ??
      Validators.phoneErrorMessageFor(country ?? kDefaultCountry, phone) ??
      Validators.passwordErrorMessage(password) ??
      Validators.confirmPasswordErrorMessage(password, confirmPassword)
    );
  }

  /** The hand-over for the code page, or null when the account was not created. */
  async submit(): Promise<SignupHandover | null> {
    const invalid = this._validate();
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return null;
    }
    this.update({ isLoading: true, clearError: true });
    const { name, email, phone, country, password } = this.getState();
    // Normalised once, before the call; the fields keep the text as typed, so a refused user finds
    // the form unchanged.
    const handover: SignupHandover = {
      email: email.trim().toLowerCase(),
      phone: Validators.normalizePhoneFor(country ?? kDefaultCountry, phone),
    };
    try {
      await this.reader.get(authRepositoryProvider).signUp({
        name: name.trim(),
        email: handover.email,
        phone: handover.phone,
        password,
        isProvider: false,
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      // The page may close during the request, and a disposed controller's state must not be
      // touched.
      if (!this.isDisposed) this.update({ isLoading: false, errorMessage: error.message });
      return null;
    }
    if (!this.isDisposed) this.update({ isLoading: false });
    // Returned even after disposal, because the account exists by now.
    return handover;
  }
}
