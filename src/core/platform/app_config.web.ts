import Constants from 'expo-constants';

/** Deployment settings from the Expo config's `extra`. */
export function deploymentSettings(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}

/** Inlined by the bundler at build time. */
export function environmentApiUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_API_URL;
}

export function pageOrigin(): string | null {
  return window.location.origin;
}
