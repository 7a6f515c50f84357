/*
 * Builds the auth repository over the store's Supabase client. Reading the provider wraps that
 * client in a remote data source, together with the Google client id, the password reset address,
 * the Google sign-in client and the OAuth browser, and hands the result to the repository. A value
 * set on the provider replaces this whole chain for that store.
 */
import { AppConfig } from '../../../core/config/app_config';
import { googleSignInClient } from '../../../core/supabase/google_sign_in_client';
import { oauthBrowser } from '../../../core/supabase/oauth_browser';
import { AuthRemoteDataSource } from '../../../data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../../data/repositories/auth_repository_impl';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const authRepositoryProvider = providerAtom<AuthRepository>(
  (get) =>
    new AuthRepositoryImpl(
      new AuthRemoteDataSource(get(supabaseClientProvider), {
        googleServerClientId: AppConfig.googleWebClientId,
        // Without a public address the auth service's own site address stands in: a bare path
        // would be no address at all.
        passwordResetRedirect: AppConfig.publicWebUrl
          ? `${AppConfig.publicWebUrl}/auth/reset-password`
          : null,
        google: googleSignInClient,
        browser: oauthBrowser,
      }),
    ),
);
