// Every benchmark of the project, one after the other (never at once: they would time each other).
import { setLogSink } from '../src/core/log';
import { runCacheBench } from './e2ee.bench';
import { runNativeCryptoBench } from './native_crypto.bench';

async function main(): Promise<void> {
  // The service's own log lines would drown the figures.
  setLogSink(() => undefined);
  await runCacheBench();
  await runNativeCryptoBench();
  setLogSink(null);
}

void main();
