import { isAxiosError } from 'axios';

import { errorText } from '../log';
import { isJsonObject } from '../utils/json';

/**
 * A failed REST call as callers see it: the status and decoded body when the server answered,
 * `null` for both after a time-out or a transport error. It keeps no request headers, so
 * logging one can never reveal the bearer token.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    message: string,
    readonly status: number | null,
    readonly body: unknown,
    /** The HTTP client's failure code, e.g. "ECONNABORTED" for a time-out. */
    readonly code: string | null,
  ) {
    super(message);
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (isAxiosError(error)) {
      const response = error.response;
      return new ApiError(
        error.message,
        response?.status ?? null,
        response?.data ?? null,
        error.code ?? null,
      );
    }
    return new ApiError(errorText(error), null, null, null);
  }
}

/**
 * The translation key of the text for a call that never got an answer (no network, the server
 * out of reach, a time-out): said the same way on every screen, never as a wrong input.
 */
export const NETWORK_UNREACHABLE_TEXT = 'network_unreachable';

/** A call that failed without an answer from the server: the network is the cause. */
export function isNetworkFailure(error: unknown): boolean {
  const failure = ApiError.from(error);
  return failure.status === null && failure.code !== null;
}

export interface ApiErrorMessageOptions {
  /** Show a `message` that is not text in its JSON text form (a few screens do). */
  anyValue?: boolean;
}

/**
 * The text to show for a failed call: `NETWORK_UNREACHABLE_TEXT` when the call got no answer,
 * the `message` member of the failed response's JSON body when it is text, else the caller's
 * fallback. Shown through the translation lookup, which leaves a server's own text as it is.
 */
export function apiErrorMessage(
  error: unknown,
  fallback: string,
  options: ApiErrorMessageOptions = {},
): string {
  if (isNetworkFailure(error)) return NETWORK_UNREACHABLE_TEXT;
  const body = ApiError.from(error).body;
  if (!isJsonObject(body)) return fallback;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (options.anyValue && message !== undefined && message !== null) return JSON.stringify(message);
  return fallback;
}
