import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from './failure_text';

interface FailureChoice {
  /** The text key for the conflict answer (409), where a value can belong to another account. */
  taken?: string;
  /** The text key for an answer without a text of its own; "error_occurred" unless given. */
  other?: string;
}

/** The profile's texts for a failed call, translated: see `failureText`. */
export function useFailureText(): (error: unknown, choice?: FailureChoice) => string {
  const { t } = useTranslation();
  return useCallback(
    (error, { taken, other } = {}) =>
      t(failureText(error, { other: other ?? 'error_occurred', taken })),
    [t],
  );
}
