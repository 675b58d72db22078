import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { LISTEN_BACKLOG } from './http/listen_backlog';
import { consoleLogger, printForOperator, type Logger } from './log';
import { seedAccounts } from './seed/accounts';
import { seedCatalogue } from './seed/catalogue';
import { SettingsError, settingsFromEnv, type Settings } from './settings';
import { stopOnSignals } from './shutdown';

// Until the settings are read: warnings and failures, as short lines.
let log: Logger = consoleLogger('warn', 'text');

/**
 * Seeds the first-start accounts and listens in one transaction, so that they are kept only
 * once the port is ours: a start that cannot take it (it is in use) leaves no accounts behind
 * whose generated passwords were never shown, and the accounts exist before the first request.
 */
async function serve(app: FastifyInstance, settings: Settings): Promise<void> {
  if (await seedCatalogue(app.db)) log.info('service catalogue created');
  const { seeded, address } = await app.db.transaction().execute(async (trx) => {
    const accounts = await seedAccounts(trx, {
      admin: settings.adminPassword,
      demo: settings.demoPassword,
    });
    const listening = await app.listen({
      host: settings.host,
      port: settings.port,
      backlog: LISTEN_BACKLOG,
    });
    return { seeded: accounts, address: listening };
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
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  log = consoleLogger(settings.logLevel, settings.logFormat);
  const app = await buildServer({ settings, logger: log });
  try {
    await serve(app, settings);
  } catch (error) {
    // The database is closed as on a stop (the SQLite file without its write-ahead log); the
    // failure reported is the start's own.
    await app
      .close()
      .catch((closing: unknown) => log.error({ err: closing }, 'closing the failed start failed'));
    throw error;
  }
  stopOnSignals(app, log);
}

main().catch((error: unknown) => {
  // A setting's refusal says all there is to say; a stack would only hide it.
  if (error instanceof SettingsError) log.fatal(`the server could not start: ${error.message}`);
  else log.fatal({ err: error }, 'the server could not start');
  process.exit(1);
});
