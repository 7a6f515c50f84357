import type { FormState } from '../../../core/controller/form_state';
import type { Country } from '../../../core/constants/countries';

export type SignupState = FormState & {
  readonly name: string;
  readonly email: string;
  /** As typed. */
  readonly phone: string;
  /** None reads as the default country. */
  readonly country: Country | null;
  readonly password: string;
  readonly confirmPassword: string;
  readonly isLoading: boolean;
};

export const initialSignupState: SignupState = Object.freeze({
  name: '',
  email: '',
  phone: '',
  country: null,
  password: '',
  confirmPassword: '',
  isLoading: false,
  errorMessage: null,
});

/** What the sign-up page hands to the code page: the address and the number as sent. */
export type SignupHandover = { readonly email: string; readonly phone: string };
