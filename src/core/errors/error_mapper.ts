import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import { errorTexts } from '../i18n/texts/error_texts';
import { AppException } from './app_exception';
import { FunctionException } from './function_exception';
import { ModerationException } from './moderation_exception';
import { ErrorLogger } from './error_logger';

const authMessages = {
  alreadyRegistered: errorTexts.authAlreadyRegistered,
  emailNotConfirmed: errorTexts.authEmailNotConfirmed,
  invalidCredentials: errorTexts.authInvalidCredentials,
  otpExpired: errorTexts.authOtpExpired,
  weakPassword: errorTexts.authWeakPassword,
  invalidCode: errorTexts.authInvalidCode,
  rateLimited: errorTexts.authRateLimited,
  emailSending: errorTexts.authEmailSending,
  network: errorTexts.noConnection,
  generic: errorTexts.authGeneric,
} as const;

const postgrestMessages: Record<string, string> = {
  '42501': errorTexts.noPermission,
  '23514': errorTexts.invalidData,
  '23505': errorTexts.alreadyExists,
};
const postgrestGeneric = errorTexts.updateGeneric;

const storageMessages = {
  tooLarge: errorTexts.uploadTooLarge,
  badType: errorTexts.uploadBadType,
  generic: errorTexts.uploadGeneric,
} as const;

const unexpected = errorTexts.unexpected;

interface AuthFailure {
  message: string;
  status?: number | string;
  code?: string;
  /** The request got no answer at all: the connection failed before any status came back. */
  noAnswer?: boolean;
}

interface PostgrestFailure {
  message: string;
  code?: string;
}

interface StorageFailure {
  message: string;
  status?: number;
  statusCode?: string;
}

interface FunctionFailure {
  typeName: string;
  status: number;
  details: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * PostgREST failures reach us as PostgrestError instances or, from older call paths, as the
 * plain `{code, message, details, hint}` body; both carry those four keys.
 */
function asPostgrestFailure(error: unknown): PostgrestFailure | null {
  if (!isRecord(error) || typeof error.message !== 'string') return null;
  const named = error instanceof Error && error.name === 'PostgrestError';
  const shaped = 'code' in error && 'details' in error && 'hint' in error;
  if (!named && !shaped) return null;
  return {
    message: error.message,
    code: typeof error.code === 'string' && error.code.length > 0 ? error.code : undefined,
  };
}

/**
 * The table client reports a request that got no answer in its own error shape, without a code
 * and with the fetch failure's name and text as the message; the database refused nothing.
 */
function isUnansweredRequest(failure: PostgrestFailure): boolean {
  return (
    failure.code === undefined &&
    /^(TypeError|AbortError|FetchError|TimeoutError): /.test(failure.message)
  );
}

function asStorageFailure(error: unknown): StorageFailure | null {
  if (!isRecord(error) || error.__isStorageError !== true || typeof error.message !== 'string') {
    return null;
  }
  return {
    message: error.message,
    status: typeof error.status === 'number' ? error.status : undefined,
    statusCode: typeof error.statusCode === 'string' ? error.statusCode : undefined,
  };
}

function asFunctionFailure(error: unknown): FunctionFailure | null {
  if (error instanceof FunctionException) {
    return { typeName: error.name, status: error.status, details: error.details };
  }
  // A supabase-js function error that no helper has read: its body is out of reach here.
  if (error instanceof Error && /^Functions(Http|Relay|Fetch)?Error$/.test(error.name)) {
    const context = (error as { context?: unknown }).context;
    const status = isRecord(context) && typeof context.status === 'number' ? context.status : 0;
    return { typeName: error.name, status, details: undefined };
  }
  return null;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function mapAuth(error: AuthFailure, cause: unknown, stack?: string): AppException {
  const status = error.status === undefined ? 'null' : String(error.status);
  const detail = `AuthException(${status}): ${error.message}`;
  ErrorLogger.log(detail, cause, stack);

  const msg = error.message.toLowerCase();
  const code = (error.code ?? '').toLowerCase();
  const has = (text: string, ...needles: string[]) => needles.some((n) => text.includes(n));

  let message: string;
  if (has(msg, 'already registered', 'already exists')) {
    message = authMessages.alreadyRegistered;
  } else if (has(msg, 'email not confirmed', 'email_not_confirmed')) {
    message = authMessages.emailNotConfirmed;
  } else if (has(msg, 'invalid login credentials')) {
    message = authMessages.invalidCredentials;
  } else if (code.includes('otp') && (code.includes('expired') || msg.includes('expired'))) {
    message = authMessages.otpExpired;
  } else if (
    code.includes('weak_password') ||
    (msg.includes('password') && has(msg, 'weak', 'short', 'at least'))
  ) {
    message = authMessages.weakPassword;
  } else if (code.includes('invalid') || has(msg, 'invalid', 'token')) {
    message = authMessages.invalidCode;
  } else if (code.includes('rate') || msg.includes('rate limit') || status === '429') {
    message = authMessages.rateLimited;
  } else if (has(msg, 'error sending', 'smtp', 'confirmation email', 'recovery email')) {
    message = authMessages.emailSending;
  } else if (error.noAnswer || has(msg, 'network', 'socket', 'connection')) {
    // A browser words a lost connection its own way ("Failed to fetch", "Load failed").
    message = authMessages.network;
  } else {
    message = authMessages.generic;
  }
  return new AppException(message, detail, cause);
}

function mapPostgrest(error: PostgrestFailure, cause: unknown, stack?: string): AppException {
  const detail = `PostgrestException(${error.code ?? 'null'}): ${error.message}`;
  ErrorLogger.log(detail, cause, stack);
  const message =
    error.code === 'P0001'
      ? error.message
      : (postgrestMessages[error.code ?? ''] ?? postgrestGeneric);
  return new AppException(message, detail, cause);
}

function mapStorage(error: StorageFailure, cause: unknown, stack?: string): AppException {
  const statusCode =
    error.statusCode ?? (error.status === undefined ? 'null' : String(error.status));
  const detail = `StorageException(${statusCode}): ${error.message}`;
  ErrorLogger.log(detail, cause, stack);
  const msg = error.message.toLowerCase();
  let message: string = storageMessages.generic;
  if (msg.includes('exceeded') || msg.includes('size')) {
    message = storageMessages.tooLarge;
  } else if (msg.includes('mime') || msg.includes('type')) {
    message = storageMessages.badType;
  }
  return new AppException(message, detail, cause);
}

function mapFunction(error: FunctionFailure, cause: unknown, stack?: string): AppException {
  const detail = `${error.typeName}(status: ${error.status}): ${describe(error.details)}`;
  ErrorLogger.log(detail, cause, stack);
  const details = error.details;
  const message =
    isRecord(details) && !Array.isArray(details) && typeof details.error === 'string'
      ? details.error
      : unexpected;
  return new AppException(message, detail, cause);
}

function mapUnknown(error: unknown, stack?: string): AppException {
  const detail = String(error);
  ErrorLogger.log(detail, error, stack);
  return new AppException(unexpected, detail, error);
}

/** Turns any failure of the backend client, or anything else, into an AppException. */
export const ErrorMapper = {
  map(error: unknown, stack?: string): AppException {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    if (error instanceof ModerationException) throw error;
    if (error instanceof AppException) return error;
    if (isAuthError(error)) {
      return mapAuth(
        {
          message: error.message,
          status: error.status,
          code: error.code,
          noAnswer: isAuthRetryableFetchError(error) && !error.status,
        },
        error,
        trace,
      );
    }
    const postgrest = asPostgrestFailure(error);
    // A lost connection is no table failure: like any failure outside the auth client that
    // never reached the server, it gets the unexpected text.
    if (postgrest && isUnansweredRequest(postgrest)) return mapUnknown(error, trace);
    if (postgrest) return mapPostgrest(postgrest, error, trace);
    const storage = asStorageFailure(error);
    if (storage) return mapStorage(storage, error, trace);
    const fn = asFunctionFailure(error);
    if (fn) return mapFunction(fn, error, trace);
    return mapUnknown(error, trace);
  },

  /**
   * Whether the request got no answer: the connection failed or timed out, or a gateway gave
   * up. Such a request may still have reached the server.
   */
  isConnectionFailure(error: unknown): boolean {
    const cause = error instanceof AppException ? error.cause : error;
    if (isAuthRetryableFetchError(cause)) return true;
    const postgrest = asPostgrestFailure(cause);
    if (postgrest) return postgrest.code === undefined;
    return cause instanceof TypeError;
  },

  /** Whether the database answered and refused: a failure with its own code, nothing done. */
  isRefusal(error: unknown): boolean {
    const cause = error instanceof AppException ? error.cause : error;
    return asPostgrestFailure(cause)?.code !== undefined;
  },

  /** Runs a backend call and rethrows any failure mapped. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw ErrorMapper.map(error);
    }
  },
};
