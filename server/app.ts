import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import './types';
import { createGoogleVerifier, type GoogleVerifier } from './auth/google_verifier';
import { redisSessionCache } from './auth/redis_session_cache';
import { memorySessionCache } from './auth/session_cache';
import { openDatabase } from './db/database';
import { ApiError } from './http/api_error';
import { installAuth } from './http/auth_hook';
import { memoryCounterStore } from './http/counter_store';
import { answerFrameworkError, installErrorHandling } from './http/error_handler';
import { withMediaLinks } from './http/media_links';
import { withoutLoneSurrogates } from './http/lone_surrogates';
import { holdsNul, urlHoldsNul } from './http/nul_text';
import { publicOrigin } from './http/public_url';
import { RateLimiter, rateRulesFor, type RateRules } from './http/rate_limiter';
import { redisCounterStore } from './http/redis_counter_store';
import { ShortRequestLog } from './http/request_log';
import { connectRedis } from './lib/redis';
import { createOutboxMailer, createSmtpMailer, type Mailer } from './mail/mailer';
import { silentLogger, type Logger } from './log';
import { scheduleMaintenance } from './maintenance';
import { createFcmSender, readServiceAccount } from './push/fcm_sender';
import { noPushSender, type PushSender } from './push/push_sender';
import { registerChatEvents } from './realtime/chat_events';
import { createSocketServer, roomEmitter } from './realtime/socket_server';
import { apiRoutes } from './routes';
import type { Settings } from './settings';
import { tidyStoredMedia } from './uploads/stored_media';
import { registerStaticFiles } from './web/static_files';

export interface BuildOptions {
  settings: Settings;
  /** SQLite file; defaults to "zentravio.db" in the data folder. */
  databaseFile?: string;
  /** Connections to PostgreSQL (`settings.databaseUrl`) this server may hold; 10 by default. */
  databasePoolSize?: number;
  /** Defaults to SMTP when `settings.smtpUrl` is set, else the outbox in the data folder. */
  mailer?: Mailer;
  pushSender?: PushSender;
  /** Defaults to Google's keys for `settings.googleClientId`; null turns Google sign-in off. */
  googleVerifier?: GoogleVerifier | null;
  /** Clock in epoch milliseconds (code expiry, rate limits, Telegram data age). */
  now?: () => number;
  rateRules?: Partial<RateRules>;
  /** Every log line of the server (see log.ts); silent by default. */
  logger?: Logger;
  /** How sign-ins wait out the slow-down after wrong passwords; tests record instead. */
  sleep?: (ms: number) => Promise<void>;
  /** How often the housekeeping runs (unused uploads, idle tokens); an hour by default. */
  maintenanceIntervalMs?: number;
}

const HOUR = 60 * 60 * 1000;

function sleepFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function defaultMailer(settings: Settings): Mailer {
  return settings.smtpUrl
    ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
    : createOutboxMailer(settings.dataDir);
}

/**
 * The whole backend on one HTTP server: the REST API under "/api", Socket.IO under
 * "/socket.io", uploads under "/uploads" and the app's web export everywhere else. Not yet
 * listening; closing it closes the sockets and the database.
 */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    loggerInstance: options.logger ?? silentLogger(),
    logController: new ShortRequestLog(),
    // The last `trustProxy` hops are the proxies' own: a client's address is the one the outermost
    // proxy saw, however many X-Forwarded-For entries the client put in front of it.
    trustProxy: settings.trustProxy > 0 ? (_address, hop) => hop < settings.trustProxy : false,
    // Bodies are checked as sent: a text never passes for a number or a bool.
    ajv: { customOptions: { coerceTypes: false } },
    // A URL the router cannot read (a broken "%" escape, an overlong parameter) answers in the
    // shape of every other failure.
    frameworkErrors: answerFrameworkError,
  });

  const db = await openDatabase(
    settings.databaseUrl
      ? { engine: 'postgres', url: settings.databaseUrl, poolSize: options.databasePoolSize ?? 10 }
      : {
          engine: 'sqlite',
          file: options.databaseFile ?? path.join(settings.dataDir, 'zentravio.db'),
        },
    app.log,
  );
  const now = options.now ?? Date.now;
  await tidyStoredMedia(db, settings.uploadsDir, new Date(now()).toISOString(), app.log);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('mailer', options.mailer ?? defaultMailer(settings));
  app.decorate(
    'pushSender',
    options.pushSender ??
      (settings.fcmCredentialsFile
        ? createFcmSender(readServiceAccount(settings.fcmCredentialsFile))
        : noPushSender),
  );
  app.decorate(
    'googleVerifier',
    options.googleVerifier !== undefined
      ? options.googleVerifier
      : settings.googleClientId
        ? createGoogleVerifier(settings.googleClientId)
        : null,
  );
  // With Redis, the processes share counters, the token cache and Socket.IO's rooms.
  const redis = settings.redisUrl
    ? await connectRedis(
        settings.redisUrl,
        { prefix: settings.redisPrefix, timeoutMs: settings.redisTimeoutMs },
        app.log,
      )
    : null;
  app.decorate(
    'rateLimiter',
    new RateLimiter(
      { ...rateRulesFor(settings.limits), ...options.rateRules },
      redis ? redisCounterStore(redis.commands) : memoryCounterStore(now),
    ),
  );
  app.decorate('sleep', options.sleep ?? sleepFor);
  const sessions = redis ? redisSessionCache(redis.commands) : memorySessionCache();
  app.decorate('sessions', sessions);
  const io = createSocketServer(app.server, { db, sessions, log: app.log, settings, now, redis });
  app.decorate('io', io);
  app.decorate('rooms', roomEmitter(io, redis !== null));
  registerChatEvents(app);
  app.decorateRequest('user', null);

  app.addHook('preClose', (done) => {
    app.io.disconnectSockets(true);
    app.io.engine.close();
    done();
  });
  const maintenance = scheduleMaintenance(app, options.maintenanceIntervalMs ?? HOUR);
  app.addHook('onClose', async () => {
    await maintenance.stop();
    await db.destroy();
    await redis?.close();
  });

  // The app's web client and the dev server call from other origins; no cookies are used.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] });

  // Clients send "Content-Type: application/json" on every call, also without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else {
      parseJson(request, text, (error, value) => {
        if (error) done(error, undefined);
        else if (holdsNul(text, value)) {
          done(Object.assign(new Error('a text holds U+0000'), { statusCode: 400 }), undefined);
        } else done(null, withoutLoneSurrogates(text, value));
      });
    }
  });

  installErrorHandling(app);
  await app.register(
    async (api) => {
      installAuth(api);
      api.addHook('preValidation', async (request) => {
        if (urlHoldsNul(request.url, request.query, request.params))
          throw new ApiError(400, 'bad_request');
      });
      // Stored media references are upload paths; each reader gets links on its own origin.
      api.addHook('preSerialization', async (request, _reply, payload) =>
        withMediaLinks(payload, publicOrigin(request)),
      );
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api' },
  );
  await registerStaticFiles(app, { uploadsDir: settings.uploadsDir, webRoot: settings.webRoot });
  return app;
}
