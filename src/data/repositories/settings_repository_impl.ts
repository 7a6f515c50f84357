/*
 * Turns the remote source's stream of settings rows into a stream of AppSettings snapshots. The
 * static fromRows can be passed unbound because its body names AppSettings and not this.
 */
import { AppSettings } from '../../domain/entities/app_settings';
import type { Observable } from '../../domain/observable';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { SettingsRemoteDataSource } from '../datasources/settings_remote_data_source';

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly remote: SettingsRemoteDataSource) {}

  watchSettings(): Observable<AppSettings> {
    return this.remote.watchSettings().map(AppSettings.fromRows);
  }
}
