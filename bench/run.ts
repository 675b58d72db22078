// Every benchmark of the project, one after the other (never at once: they would time each other).
import { runCacheBench } from './e2ee.bench';
import { runNativeCryptoBench } from './native_crypto.bench';

async function main(): Promise<void> {
  const log = console.log;
  // The service's own log lines would drown the figures; the benchmarks print through `print`.
  console.log = () => undefined;
  const print = log;
  await runCacheBench(print);
  await runNativeCryptoBench(print);
  console.log = log;
}

void main();
