import { copyForm, type FormChanges } from '../../../core/controller/form_state';
import type { ProviderReader } from '../../../core/controller/provider_reader';
import { StateController } from '../../../core/controller/state_controller';
import { AppException } from '../../../core/errors/app_exception';
import { errorTexts } from '../../../core/i18n/texts/error_texts';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import { Validators } from '../../../core/utils/validators';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { initialForgotPasswordState, type ForgotPasswordState } from './forgot_password_state';

/**
 * Asks for the reset e-mail. Whether the address has an account never shows: a refusal ends in
 * the same "sent" view as a success. Only a rate limit, and a request that got no answer at all,
 * stay on the form with their message.
 */
export class ForgotPasswordController extends StateController<ForgotPasswordState> {
  constructor(private readonly reader: ProviderReader) {
    super(initialForgotPasswordState);
  }

  private update(changes: FormChanges<ForgotPasswordState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  updateEmail(text: string): void {
    this.update({ email: text, clearError: true });
  }

  async submit(): Promise<void> {
    const invalid = Validators.emailErrorMessage(this.getState().email);
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return;
    }
    this.update({ isLoading: true, clearError: true });
    try {
      await this.reader
        .get(authRepositoryProvider)
        .resetPasswordForEmail(this.getState().email.trim().toLowerCase());
      if (this.isDisposed) return;
      this.update({ isLoading: false, isSent: true });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.isDisposed) return;
      if (error.message.includes('كتير') || error.message.includes('لاحقًا')) {
        this.update({ isLoading: false, errorMessage: error.message });
      } else if (ErrorMapper.isConnectionFailure(error)) {
        // Nothing was sent: saying "sent" would leave the user waiting for a mail that never comes.
        this.update({ isLoading: false, errorMessage: errorTexts.noConnection });
      } else {
        this.update({ isLoading: false, isSent: true });
      }
    }
  }
}
