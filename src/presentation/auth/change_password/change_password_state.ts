/*
 * Form state for changing a password: three typed fields and a loading flag on top of FormState,
 * with a frozen empty starting value.
 */
import type { FormState } from '../../../core/controller/form_state';

export type ChangePasswordState = FormState & {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly isLoading: boolean;
};

export const initialChangePasswordState: ChangePasswordState = Object.freeze({
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
  isLoading: false,
  errorMessage: null,
});
