import type { Reply } from '../http';
import { json } from '../http';

/** A storage error: `{statusCode, error, message}` with the same HTTP status. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  reply(): Reply {
    return json(this.status, {
      statusCode: String(this.status),
      error: this.error,
      message: this.message,
    });
  }
}

export const notFound = () => new StorageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');

/** A database error as the storage service words it. */
export function pgError(e: Error & { code: string }): StorageError {
  if (e.code === '42501')
    return new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (e.code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  if (e.code === '23503') return bucketNotFound();
  return new StorageError(400, 'DatabaseError', e.message);
}
