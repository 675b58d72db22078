import { nativeBuildVersion } from 'expo-application';

/** The build number of the running package (versionCode on Android, CFBundleVersion on iOS). */
export function installedBuildNumber(): string | null {
  return nativeBuildVersion ?? '';
}
