import type { AppSettings } from '../entities/app_settings';
import type { Observable } from '../observable';

export interface SettingsRepository {
  /** A complete snapshot on every change of the table; stream errors pass unchanged. */
  watchSettings(): Observable<AppSettings>;
}
