/** The sign-in form: the two fields as typed, the running flag and the message above the button. */
export class LoginState {
  readonly identifier: string;
  readonly password: string;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** Keep the identifier on the device after a successful sign-in. */
  readonly rememberMe: boolean;

  constructor({
    identifier = '',
    password = '',
    isLoading = false,
    errorMessage = null,
    rememberMe = true,
  }: Partial<LoginState> = {}) {
    this.identifier = identifier;
    this.password = password;
    this.isLoading = isLoading;
    this.errorMessage = errorMessage;
    this.rememberMe = rememberMe;
  }

  static readonly initial = new LoginState();

  /** `clearError` empties the message and wins over a message given in the same call. */
  copyWith({
    identifier = this.identifier,
    password = this.password,
    isLoading = this.isLoading,
    errorMessage,
    rememberMe = this.rememberMe,
    clearError = false,
  }: {
    identifier?: string;
    password?: string;
    isLoading?: boolean;
    errorMessage?: string;
    rememberMe?: boolean;
    clearError?: boolean;
  }): LoginState {
    return new LoginState({
      identifier,
      password,
      isLoading,
      errorMessage: clearError ? null : (errorMessage ?? this.errorMessage),
      rememberMe,
    });
  }
}
