/** The browser build is no installed package: there is no build number to compare. */
export function installedBuildNumber(): string | null {
  return null;
}
