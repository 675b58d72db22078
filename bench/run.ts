// Every benchmark of the project, one after the other (never at once: they would time each other).
// `npm run bench -- first_load` runs the ones whose name holds one of the words given.
import { setLogSink } from '../src/core/log';
import { runConversationPageBench } from './conversation_page.bench';
import { runClusterSpeedBench } from './cluster_speed.bench';
import { runCacheBench } from './e2ee.bench';
import { runFirstLoadBench } from './first_load.bench';
import { runMessageListBench } from './message_list.bench';
import { runNativeCryptoBench } from './native_crypto.bench';
import { runServerSpeedBench } from './server_speed.bench';

const BENCHES: [string, () => Promise<void>][] = [
  ['e2ee_cache', runCacheBench],
  ['native_crypto', runNativeCryptoBench],
  ['first_load', runFirstLoadBench],
  ['conversation_page', runConversationPageBench],
  ['message_list', async () => runMessageListBench()],
  ['server_speed', runServerSpeedBench],
  ['cluster_speed', runClusterSpeedBench],
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // The service's own log lines would drown the figures.
  setLogSink(() => undefined);
  for (const [name, run] of BENCHES) {
    if (only.length === 0 || only.some((word) => name.includes(word))) await run();
  }
  setLogSink(null);
}

void main();
