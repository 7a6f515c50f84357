import type { ProviderReader } from '../../../core/controller/provider_reader';
import { AppException } from '../../../core/errors/app_exception';
import { ErrorLogger } from '../../../core/errors/error_logger';
import { errorTexts } from '../../../core/i18n/texts/error_texts';
import { formTexts } from '../../../core/i18n/texts/form_texts';
import { GoogleSignInException } from '../../../core/errors/google_sign_in_exception';
import { StateController } from '../../../core/controller/state_controller';
import { Validators } from '../../../core/utils/validators';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { sharedPreferencesProvider } from '../../providers/services/shared_preferences_provider';
import { LoginState } from './login_state';

export const rememberedIdentifierKey = 'login_remembered_identifier';

const messages = {
  identifierRequired: formTexts.loginIdentifierRequired,
  passwordRequired: formTexts.passwordRequired,
  unexpected: errorTexts.unexpected,
} as const;

/** What the page shows after a Google sign-in; the form's state is never touched by it. */
export type GoogleSignInOutcome =
  /** Signed in, cancelled by the user, or the page has gone: nothing to show. */
  | { readonly kind: 'silent' }
  | { readonly kind: 'message'; readonly message: string }
  /** The page shows its generic text in the current language. */
  | { readonly kind: 'unexpected' };

const silent: GoogleSignInOutcome = { kind: 'silent' };

/**
 * Password and Google sign-in. Success only starts a session: the route gate moves the user
 * on, so nothing here navigates.
 */
export class LoginController extends StateController<LoginState> {
  private readonly reader: ProviderReader;

  constructor(reader: ProviderReader, initial: LoginState = LoginState.initial) {
    super(initial);
    this.reader = reader;
  }

  restoreRemembered(): void {
    const remembered = this.reader
      .get(sharedPreferencesProvider)
      .getString(rememberedIdentifierKey);
    if (remembered == null || remembered === '') return;
    this.setState(this.getState().copyWith({ identifier: remembered, rememberMe: true }));
  }

  updateIdentifier(text: string): void {
    this.setState(this.getState().copyWith({ identifier: text, clearError: true }));
  }

  updatePassword(text: string): void {
    this.setState(this.getState().copyWith({ password: text, clearError: true }));
  }

  setRememberMe(value: boolean): void {
    this.setState(this.getState().copyWith({ rememberMe: value }));
  }

  /** True when a session was started. */
  async submit(): Promise<boolean> {
    const { password, rememberMe } = this.getState();
    const identifier = this.getState().identifier.trim();
    if (identifier === '') {
      this.setState(this.getState().copyWith({ errorMessage: messages.identifierRequired }));
      return false;
    }
    // Not trimmed: a password of spaces is still a password.
    if (password === '') {
      this.setState(this.getState().copyWith({ errorMessage: messages.passwordRequired }));
      return false;
    }
    this.setState(this.getState().copyWith({ isLoading: true, clearError: true }));
    try {
      const repository = this.reader.get(authRepositoryProvider);
      if (LoginController._isEmail(identifier)) {
        await repository.signInWithEmail({ email: identifier, password });
      } else {
        await repository.signInWithPhone({
          phone: Validators.normalizePhone(identifier),
          password,
        });
      }
      const preferences = this.reader.get(sharedPreferencesProvider);
      if (rememberMe) {
        await preferences.setString(rememberedIdentifierKey, identifier);
      } else {
        await preferences.remove(rememberedIdentifierKey);
      }
      if (this.isDisposed) return true;
      this.setState(this.getState().copyWith({ isLoading: false }));
      return true;
    } catch (error) {
      // Any failure ends the run: a flag left set would keep the button busy for good.
      if (!(error instanceof AppException)) ErrorLogger.log('sign-in failed', error);
      if (this.isDisposed) return false;
      const message = error instanceof AppException ? error.message : messages.unexpected;
      this.setState(this.getState().copyWith({ isLoading: false, errorMessage: message }));
      return false;
    }
  }

  async signInWithGoogle(): Promise<GoogleSignInOutcome> {
    try {
      await this.reader.get(authRepositoryProvider).signInWithGoogle();
      return silent;
    } catch (error) {
      if (this.isDisposed) return silent;
      if (error instanceof AppException) return { kind: 'message', message: error.message };
      if (error instanceof GoogleSignInException && error.isCancelled) return silent;
      if (!(error instanceof GoogleSignInException))
        ErrorLogger.log('Google sign-in failed', error);
      return { kind: 'unexpected' };
    }
  }

  private static _isEmail(text: string): boolean {
    return text.includes('@');
  }
}
