import { ApiError, apiErrorMessage } from '../../../core/network/api_error';

export interface FailureTexts {
  /** For a call that never reached the backend (offline, a time-out). */
  network: string;
  /** For an answer without a text of its own. */
  other: string;
  /** For the conflict answer (409): the value belongs to another account. */
  taken?: string;
}

/**
 * What a failed profile call tells the user: "taken" only for a conflict, else the backend's own
 * `message`, else that the backend could not be reached, or the caller's text for the rest.
 */
export function failureText(error: unknown, texts: FailureTexts): string {
  // The REST client fails with an ApiError; one without a status never had an answer.
  const status = error instanceof ApiError ? error.status : undefined;
  if (status === 409 && texts.taken !== undefined) return texts.taken;
  return apiErrorMessage(error, status === null ? texts.network : texts.other);
}
