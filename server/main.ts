import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { LISTEN_BACKLOG } from './http/listen_backlog';
import { consoleLogger, printForOperator, type Logger } from './log';
import { seedAccounts } from './seed/accounts';
import { seedCatalogue } from './seed/catalogue';
import { settingsFromEnv } from './settings';

// Until the settings are read: warnings and failures, as short lines.
let log: Logger = consoleLogger('warn', 'text');

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  log = consoleLogger(settings.logLevel, settings.logFormat);
  const app = await buildServer({ settings, logger: log });

  if (await seedCatalogue(app.db)) log.info('service catalogue created');
  const seeded = await seedAccounts(app.db, {
    admin: settings.adminPassword,
    demo: settings.demoPassword,
  });

  const address = await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: LISTEN_BACKLOG,
  });
  const lines = [`Zentravio is running at ${settings.publicUrl ?? address}`];
  if (settings.webRoot && !fs.existsSync(path.join(settings.webRoot, 'index.html'))) {
    lines.push(`No web export in ${settings.webRoot}: only the API is served.`);
  }
  if (!settings.smtpUrl)
    lines.push(`Mail goes to ${path.join(settings.dataDir, 'mail', 'outbox.jsonl')}`);
  if (seeded.length > 0) {
    lines.push(
      '',
      'First start: these accounts were created (sign in with the e-mail or the nickname):',
    );
    for (const account of seeded) {
      const password = account.generated
        ? `${account.password}   (generated; shown only now)`
        : '(password from settings)';
      lines.push(
        `  ${account.role.padEnd(5)}  ${account.nickname.padEnd(8)} ${account.email.padEnd(24)} ${password}`,
      );
    }
  }
  printForOperator(lines.join('\n'));

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  log.fatal({ err: error }, 'the server could not start');
  process.exit(1);
});
