/*
 * Builds the reviews repository on the shared Supabase client. The atom is typed by the domain
 * interface, so readers do not depend on the implementing class.
 */
import { ReviewsRemoteDataSource } from '../../../data/datasources/reviews_remote_data_source';
import { ReviewsRepositoryImpl } from '../../../data/repositories/reviews_repository_impl';
import type { ReviewsRepository } from '../../../domain/repositories/reviews_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const reviewsRepositoryProvider = providerAtom<ReviewsRepository>(
  (get) => new ReviewsRepositoryImpl(new ReviewsRemoteDataSource(get(supabaseClientProvider))),
);
