import type { Reply } from '../http';
import { json } from '../http';

/**
 * A storage error as the hosted service words it: `{statusCode, code, error, message}`, where
 * `statusCode` is the status the error stands for and `code` the service's error code. The
 * service answers every such refusal with HTTP 400 (500 for its own faults), whatever the body
 * says; a route it does not have is a plain 404.
 */
export class StorageError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** The older error name, which clients still read. */
    readonly error: string = code,
    readonly httpStatus: number = statusCode >= 500 ? 500 : 400,
  ) {
    super(message);
  }
  reply(): Reply {
    return json(this.httpStatus, {
      statusCode: String(this.statusCode),
      code: this.code,
      error: this.error,
      message: this.message,
    });
  }
}

export const notFound = () => new StorageError(404, 'NoSuchKey', 'Object not found', 'not_found');
export const bucketNotFound = () =>
  new StorageError(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found');
export const routeNotFound = () =>
  new StorageError(404, 'NotFound', 'Route not found', 'not_found', 404);
export const invalidKey = (key: string) =>
  new StorageError(400, 'InvalidKey', key ? `Invalid key: ${key}` : 'Invalid key');
export const invalidRequest = (message: string) => new StorageError(400, 'InvalidRequest', message);
export const invalidJwt = (message: string) => new StorageError(400, 'InvalidJWT', message);
export const entityTooLarge = () =>
  new StorageError(
    413,
    'EntityTooLarge',
    'The object exceeded the maximum allowed size',
    'Payload too large',
  );
export const invalidMimeType = (mime: string) =>
  new StorageError(
    415,
    'InvalidMimeType',
    `mime type ${mime} is not supported`,
    'invalid_mime_type',
  );

/** A database error as the storage service words it. */
export function pgError(e: Error & { code: string }): StorageError {
  if (e.code === '42501')
    return new StorageError(
      403,
      'AccessDenied',
      'new row violates row-level security policy',
      'Unauthorized',
    );
  if (e.code === '23505')
    return new StorageError(
      409,
      'ResourceAlreadyExists',
      'The resource already exists',
      'Duplicate',
    );
  if (e.code === '23503') return bucketNotFound();
  return new StorageError(500, 'DatabaseError', e.message);
}
