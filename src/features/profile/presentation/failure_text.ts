import { ApiError, apiErrorMessage } from '../../../core/network/api_error';

export interface FailureTexts {
  /** For an answer without a text of its own. */
  other: string;
  /** For the conflict answer (409): the value belongs to another account. */
  taken?: string;
}

/**
 * What a failed profile call tells the user: "taken" only for a conflict, else the app's one
 * network text when no answer came, the backend's own `message`, or the caller's text for the
 * rest. The result goes through the translation lookup, which leaves a backend's text as it is.
 */
export function failureText(error: unknown, texts: FailureTexts): string {
  if (ApiError.from(error).status === 409 && texts.taken !== undefined) return texts.taken;
  return apiErrorMessage(error, texts.other);
}
