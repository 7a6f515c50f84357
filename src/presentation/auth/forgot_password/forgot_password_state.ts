import type { FormState } from '../../../core/controller/form_state';

export type ForgotPasswordState = FormState & {
  readonly email: string;
  readonly isLoading: boolean;
  /** The page shows the "sent" view for as long as it lives. */
  readonly isSent: boolean;
};

export const initialForgotPasswordState: ForgotPasswordState = Object.freeze({
  email: '',
  isLoading: false,
  errorMessage: null,
  isSent: false,
});
