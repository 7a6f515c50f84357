/*
 * Reads and updates the signed-in user's row in `users`, and stores and submits identity
 * documents. The profile stream, the row updates and the upload first take the user id from the
 * current session, so no caller passes one and each of these fails without a session. Column
 * changes go through one shared helper. An upload returns an object path, which is the value that
 * submission and deletion take.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { localDateText } from '../../domain/local_date';
import { Observable } from '../../domain/observable';
import { unwrap } from '../../core/supabase/unwrap';
import { watchRows } from '../../core/supabase/watch_rows';

const kycBucket = 'kyc-documents';

/**
 * Keys are lower case because the lookup lower-cases the extension first: `PDF` finds
 * application/pdf. An extension with no entry, such as jpg, falls back to image/jpeg.
 */
const contentTypes: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** The signed-in user's row of `users` and identity documents; failures are the client's own. */
export class UserRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  private async uid(): Promise<string> {
    const { session } = await unwrap(this.client.auth.getSession());
    const id = session?.user.id;
    if (!id) throw new Error('لا توجد جلسة مستخدم حالية');
    return id;
  }

  watchMyProfile(): Observable<Record<string, unknown>[]> {
    // The row filter needs the id, which is known only after an await, so the stream is built
    // inside the deferred callback. A missing session rejects there and is not thrown by this
    // method.
    return Observable.defer(async () => {
      const id = await this.uid();
      return watchRows(this.client, { table: 'users', filter: { column: 'id', value: id } });
    });
  }

  private async updateMyRow(values: Record<string, unknown>): Promise<void> {
    const id = await this.uid();
    await unwrap(this.client.from('users').update(values).eq('id', id));
  }

  completeSignupProfile(phone: string): Promise<void> {
    return this.updateMyRow({
      phone,
      is_provider: false,
      is_seeker: true,
      profile_completed: true,
    });
  }

  updateBasicInfo(args: {
    gender: string;
    markCompleted: boolean;
    name: string;
    phone?: string | null;
  }): Promise<void> {
    const values: Record<string, unknown> = { name: args.name, gender: args.gender };
    // Null and undefined both leave the key out, so the stored phone stays as it is.
    if (args.phone != null) values.phone = args.phone;
    values.is_seeker = true;
    // False leaves the column untouched; it does not reset a profile that is already completed.
    if (args.markCompleted) values.profile_completed = true;
    return this.updateMyRow(values);
  }

  updatePreferredSegment(segment: string | null): Promise<void> {
    return this.updateMyRow({ preferred_segment: segment });
  }

  /** Returns the object path inside the bucket; an existing object of that name fails it. */
  async uploadKycDocument(bytes: Uint8Array | ArrayBuffer, extension: string): Promise<string> {
    const id = await this.uid();
    // User `u1` at clock value 1700000000000 with `png` gives `u1/kyc_1700000000000.png`. The
    // injected clock makes the name predictable.
    const path = `${id}/kyc_${this.now()}.${extension}`;
    await unwrap(
      this.client.storage.from(kycBucket).upload(path, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType: contentTypes[extension.toLowerCase()] ?? 'image/jpeg',
      }),
    );
    return path;
  }

  async deleteKycDocument(path: string): Promise<void> {
    await unwrap(this.client.storage.from(kycBucket).remove([path]));
  }

  async submitKyc(dateOfBirth: Date, documentPath: string, nationalId: string): Promise<void> {
    await unwrap(
      this.client.rpc('submit_kyc', {
        p_national_id: nationalId,
        p_id_document_url: documentPath,
        p_date_of_birth: localDateText(dateOfBirth),
      }),
    );
  }
}
