import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from './failure_text';

interface FailureChoice {
  /** The text for the conflict answer (409), where a value can belong to another account. */
  taken?: string;
  /** For an answer without a text of its own; "error_occurred" unless given. */
  other?: string;
}

/** The profile's texts for a failed call: see `failureText`. */
export function useFailureText(): (error: unknown, choice?: FailureChoice) => string {
  const { t } = useTranslation();
  return useCallback(
    (error, { taken, other } = {}) =>
      failureText(error, {
        network: t('profile_network_failed'),
        other: other ?? t('error_occurred'),
        taken,
      }),
    [t],
  );
}
