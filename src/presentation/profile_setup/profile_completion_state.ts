import type { Country } from '../../core/constants/countries';
import type { FormState } from '../../core/controller/form_state';

export type ProfileCompletionState = FormState & {
  readonly name: string;
  /** "male" or "female" once chosen. */
  readonly gender: string | null;
  /** As typed. */
  readonly phone: string;
  /** None reads as the default country. */
  readonly country: Country | null;
  readonly password: string;
  readonly confirmPassword: string;
  /** The row has no phone: the number is shown and required. */
  readonly needsPhone: boolean;
  /** The account cannot sign in with a password yet: one is shown and required. */
  readonly needsPassword: boolean;
  readonly isLoading: boolean;
};

export const initialProfileCompletionState: ProfileCompletionState = Object.freeze({
  name: '',
  gender: null,
  phone: '',
  country: null,
  password: '',
  confirmPassword: '',
  needsPhone: false,
  needsPassword: false,
  isLoading: false,
  errorMessage: null,
});
