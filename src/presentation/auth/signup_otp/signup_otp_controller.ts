import { copyForm, type FormChanges } from '../../../core/controller/form_state';
import type { ProviderStore } from '../../../core/controller/provider_reader';
import { StateController } from '../../../core/controller/state_controller';
import { AppException } from '../../../core/errors/app_exception';
import { codeResentText } from '../../../core/i18n/texts/account_arabic_texts';
import { Validators } from '../../../core/utils/validators';
import { redirectHoldProvider } from '../../providers/app/redirect_hold_provider';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { userRepositoryProvider } from '../../providers/user/user_repository_provider';
import type { SignupHandover } from '../signup/signup_state';
import { initialSignupOtpState, resendLockSeconds, type SignupOtpState } from './signup_otp_state';

type Changes = FormChanges<SignupOtpState> & { clearResendMessage?: boolean };

/**
 * Confirms the account with the e-mailed code, which signs the user in, then writes the phone
 * to the new row. A resend is locked for a minute after the page opens and after each resend.
 */
export class SignupOtpController extends StateController<SignupOtpState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly store: ProviderStore,
    private readonly handover: SignupHandover,
  ) {
    super(initialSignupOtpState);
    this._startResendTimer();
  }

  private update({ clearResendMessage = false, ...changes }: Changes): void {
    const next = copyForm(this.getState(), changes);
    this.setState(
      clearResendMessage ? { ...next, resendMessage: null, resendFailed: false } : next,
    );
  }

  updateCode(text: string): void {
    this.update({ code: text, clearError: true, clearResendMessage: true });
  }

  /** True once the account is confirmed. */
  async verify(): Promise<boolean> {
    const invalid = Validators.otpErrorMessage(this.getState().code);
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return false;
    }
    this.update({ isLoading: true, clearError: true });
    // The confirmation signs the user in, and the route gate would move on at once; the phone
    // is written first, or the next page would find the row without it and ask again.
    this.store.set(redirectHoldProvider, true);
    try {
      try {
        await this.store
          .get(authRepositoryProvider)
          .verifySignupOtp({ email: this.handover.email, token: this.getState().code });
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        if (!this.isDisposed) this.update({ isLoading: false, errorMessage: error.message });
        return false;
      }
      try {
        await this.store
          .get(userRepositoryProvider)
          .completeSignupProfile(this.handover.phone, false, true);
      } catch (error) {
        // The profile page asks for a phone whenever the row has none.
        if (!(error instanceof AppException)) throw error;
      }
      if (!this.isDisposed) this.update({ isLoading: false });
      return true;
    } finally {
      this.store.set(redirectHoldProvider, false);
    }
  }

  async resend(): Promise<void> {
    if (this.getState().resendSecondsLeft >= 1) return;
    this.update({ isLoading: true, clearError: true, clearResendMessage: true });
    try {
      await this.store.get(authRepositoryProvider).resendSignupOtp(this.handover.email);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed) {
        this.update({ isLoading: false, resendMessage: error.message, resendFailed: true });
      }
      return;
    }
    if (this.isDisposed) return;
    this.update({
      isLoading: false,
      resendFailed: false,
      resendMessage: codeResentText(this.handover.email),
    });
    this._startResendTimer();
  }

  private _startResendTimer(): void {
    this.stopTimer();
    this.update({ resendSecondsLeft: resendLockSeconds });
    this.timer = setInterval(() => {
      const left = this.getState().resendSecondsLeft;
      if (left > 1) {
        this.update({ resendSecondsLeft: left - 1 });
      } else {
        this.stopTimer();
        this.update({ resendSecondsLeft: 0 });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
