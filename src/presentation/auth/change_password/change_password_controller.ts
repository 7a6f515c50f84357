import { copyForm, type FormChanges } from '../../../core/controller/form_state';
import type { ProviderReader } from '../../../core/controller/provider_reader';
import { StateController } from '../../../core/controller/state_controller';
import { AppException } from '../../../core/errors/app_exception';
import { formTexts } from '../../../core/i18n/texts/form_texts';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import { Validators } from '../../../core/utils/validators';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { initialChangePasswordState, type ChangePasswordState } from './change_password_state';

const messages = {
  noEmail: formTexts.changePasswordNoEmail,
  wrongCurrent: formTexts.changePasswordWrongCurrent,
  notRecorded: formTexts.changePasswordNotRecorded,
} as const;

/** Waits before each further try of recording the change on the server. */
export const markRetryDelaysMs: readonly number[] = [1000, 3000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Changes the password after checking the current one. The server then records the change, which
 * releases an account that had to change it; the route gate moves such a user on once the row
 * says so, so this controller never navigates.
 */
export class ChangePasswordController extends StateController<ChangePasswordState> {
  /**
   * The password was set but the server has not recorded it: the next submit only records it,
   * since the current password typed before is no longer the current one.
   */
  private markPending = false;

  constructor(private readonly reader: ProviderReader) {
    super(initialChangePasswordState);
  }

  private update(changes: FormChanges<ChangePasswordState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  updateCurrentPassword(text: string): void {
    this.update({ currentPassword: text, clearError: true });
  }

  updateNewPassword(text: string): void {
    this.update({ newPassword: text, clearError: true });
  }

  updateConfirmPassword(text: string): void {
    this.update({ confirmPassword: text, clearError: true });
  }

  /** True once the password is changed and the server has recorded it. */
  async submit(): Promise<boolean> {
    const repository = this.reader.get(authRepositoryProvider);
    if (this.markPending) {
      this.update({ isLoading: true, clearError: true });
      return this.recordChange();
    }
    const session = await repository.currentSession();
    const email = session?.user.email;
    if (this.isDisposed) return false;
    if (!email) {
      this.update({ errorMessage: messages.noEmail });
      return false;
    }
    const { currentPassword, newPassword, confirmPassword } = this.getState();
    const invalid =
      Validators.passwordErrorMessage(newPassword) ??
      Validators.confirmPasswordErrorMessage(newPassword, confirmPassword);
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return false;
    }
    this.update({ isLoading: true, clearError: true });

    try {
      await repository.reauthenticateWithPassword({ email, password: currentPassword });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed) this.update({ isLoading: false, errorMessage: messages.wrongCurrent });
      return false;
    }
    if (this.isDisposed) return false;

    try {
      await repository.updatePassword(newPassword);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed) this.update({ isLoading: false, errorMessage: error.message });
      return false;
    }
    this.markPending = true;
    return this.recordChange();
  }

  /**
   * Records the change, trying again after a short wait. A user made to change the password
   * stays on this page until it is recorded, so a lasting failure is shown, not hidden.
   */
  private async recordChange(): Promise<boolean> {
    const repository = this.reader.get(authRepositoryProvider);
    for (let attempt = 0; ; attempt++) {
      try {
        await repository.markPasswordChanged();
        break;
      } catch (error) {
        const delay = markRetryDelaysMs[attempt];
        if (delay === undefined || this.isDisposed) {
          if (!this.isDisposed) {
            const reason = ErrorMapper.map(error).message;
            this.update({ isLoading: false, errorMessage: `${messages.notRecorded}\n${reason}` });
          }
          return false;
        }
        await sleep(delay);
      }
    }
    this.markPending = false;
    if (this.isDisposed) return true;
    this.setState(initialChangePasswordState);
    return true;
  }
}
