/** Browsers cannot block screenshots of a page: protecting the window does nothing here. */
export function setWindowProtected(_secure: boolean): Promise<void> {
  return Promise.resolve();
}
