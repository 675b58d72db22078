// The app's log in tests: silent unless a test captures it, and shared by the fresh module copies
// a test loads for a second "device".
import { setLogSink } from '../src/core/log';

/** Drops every line; the set-up of both projects calls it, so no line reaches the test output. */
export function silenceLogs(): void {
  setLogSink(() => undefined);
}

/** Collects the app's log lines from now on (still kept off the output) for the test to check. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  setLogSink((line) => {
    lines.push(line);
  });
  return lines;
}

/**
 * Runs `load` in a fresh module registry (`jest.isolateModules`), as another process of the app
 * would load its modules, and returns what it loaded. The copies log into this test's sink.
 */
export function loadIsolated<T>(load: () => T): T {
  const shared = jest.requireActual<typeof import('../src/core/log')>('../src/core/log');
  jest.doMock('../src/core/log', () => shared);
  const loaded: T[] = [];
  jest.isolateModules(() => {
    loaded.push(load());
  });
  const [value] = loaded;
  if (value === undefined) throw new Error('the isolated modules did not load');
  return value;
}
