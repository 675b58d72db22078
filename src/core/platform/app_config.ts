/**
 * Deployment settings in plain Node (scripts, contract tests): there is no Expo config and no
 * page, so the API address comes from the EXPO_PUBLIC_API_URL variable or is set by the caller.
 */
export function deploymentSettings(): Readonly<Record<string, unknown>> {
  return {};
}

const API_URL_VARIABLE = 'EXPO_PUBLIC_API_URL';

/** Read by name at run time: no bundler inlines it here. */
export function environmentApiUrl(): string | undefined {
  return process.env[API_URL_VARIABLE];
}

export function pageOrigin(): string | null {
  return null;
}
