import type { FormState } from '../../../core/controller/form_state';

export const resendLockSeconds = 60;

export type SignupOtpState = FormState & {
  /** As typed. */
  readonly code: string;
  /** A verification or a resend is running. */
  readonly isLoading: boolean;
  /** The outcome of the last resend. */
  readonly resendMessage: string | null;
  readonly resendFailed: boolean;
  /** Seconds until the resend button shows; 0: it shows. */
  readonly resendSecondsLeft: number;
};

export const initialSignupOtpState: SignupOtpState = Object.freeze({
  code: '',
  isLoading: false,
  errorMessage: null,
  resendMessage: null,
  resendFailed: false,
  resendSecondsLeft: resendLockSeconds,
});
