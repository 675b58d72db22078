import { act } from '@testing-library/react-native';

import { setLanguage } from '../src/core/i18n/i18n';
import { FALLBACK_LANGUAGE, type AppLanguage } from '../src/core/i18n/languages';

/** Runs `body` with the app in `language`, and puts the default language back after it. */
export async function inLanguage(language: AppLanguage, body: () => Promise<void>): Promise<void> {
  await act(() => setLanguage(language));
  try {
    await body();
  } finally {
    await act(() => setLanguage(FALLBACK_LANGUAGE));
  }
}
