/*
 * Builds the messages data layer on the shared Supabase client. The repository atom makes its own
 * data source instead of reading the exported one, so a fake set on the data source atom does not
 * reach the repository.
 */
import { MessagesRemoteDataSource } from '../../../data/datasources/messages_remote_data_source';
import { MessagesRepositoryImpl } from '../../../data/repositories/messages_repository_impl';
import type { MessagesRepository } from '../../../domain/repositories/messages_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const messagesRepositoryProvider = providerAtom<MessagesRepository>(
  (get) => new MessagesRepositoryImpl(new MessagesRemoteDataSource(get(supabaseClientProvider))),
);

/** For what the repository leaves out: media, delivery marks and signed addresses. */
export const messagesRemoteDataSourceProvider = providerAtom<MessagesRemoteDataSource>(
  (get) => new MessagesRemoteDataSource(get(supabaseClientProvider)),
);
