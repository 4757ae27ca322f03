// Builds the course server from its settings: database, domain, security, then one route module per resource.
import { readFileSync } from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { isBusyError, migrateToLatest, openDatabase, type DatabaseHandle } from './db/database.js';
import { createServices, type Services } from './domain/services.js';
import { registerSecurity } from './security.js';
import { registerNulGuard } from './routes/nulGuard.js';
import { registerJsonBodyTurns } from './routes/bodyTurns.js';
import { registerAnswerCompression } from './routes/compressAnswers.js';
import { remoteConfigRoutes } from './routes/remoteConfig.js';
import { pushRoutes } from './routes/push.js';
import { reportsRoutes } from './routes/reports.js';
import { signInRoutes } from './routes/signIn.js';
import { siteRoutes } from './routes/site.js';
import { healthRoutes } from './routes/health.js';
import { wordsRoutes } from './routes/words.js';
import { consoleRoutes } from './routes/console/consoleRoutes.js';
import { consoleSite } from './routes/console/consoleSite.js';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    database: DatabaseHandle;
  }
}

const PURGE_INTERVAL_MS = 10 * 60 * 1000;
/** how often due reminders are looked for: a reminder may come up to this much after its day */
export const REMINDER_CHECK_INTERVAL_MS = 60 * 1000;

// long enough for an admin command's write, short enough that the event loop is not held
const SERVING_BUSY_TIMEOUT_MS = 100;

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
};

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const { trustProxy } = config;
  // Node's own settings: it looks for requests past their time-out only this often (30 s unless told),
  // and only when the time-out for the headers is no longer than the one for the whole request
  const timeouts = {
    requestTimeout: config.requestTimeoutMs,
    headersTimeout: Math.min(60_000, config.requestTimeoutMs),
    connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
  };
  const options = {
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, ...(config.logStream ? { stream: config.logStream } : {}) },
    // request lines would be noise; failures are logged below without bodies
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    requestTimeout: config.requestTimeoutMs,
    // a hop count trusts that many proxies in front of us
    trustProxy:
      typeof trustProxy === 'number'
        ? (_address: string, hop: number) => hop < trustProxy
        : trustProxy,
    // wrong types are refused, not converted
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  };
  // the HTTPS instance differs from the HTTP one only in its server type
  const app = config.tls
    ? (Fastify({
        ...options,
        https: {
          cert: readFileSync(config.tls.certFile),
          key: readFileSync(config.tls.keyFile),
          ...timeouts,
        },
      }) as unknown as FastifyInstance)
    : Fastify({ ...options, http: timeouts });

  const database = openDatabase(config);
  try {
    const migrated = await migrateToLatest(database);
    for (const name of migrated.ran) app.log.info(`database migration ${name} ran`);
    if (migrated.unknown.length > 0) {
      app.log.warn(
        `the database has migrations this version does not know (a newer version ran them): ${migrated.unknown.join(', ')}; serving on the schema this version knows`,
      );
    }
  } catch (error) {
    await database.close();
    throw error;
  }
  let services: Services;
  try {
    services = createServices(database.db, database.dialect, {
      ...config,
      push: config.pushContact
        ? {
            contact: config.pushContact,
            serviceHosts: config.pushServiceHosts,
            agent: config.pushAgent,
          }
        : undefined,
      log: (message) => app.log.warn(message),
    });
    await services.signIn.prepare();
    await services.operatorSignIn.prepare();
    // the key pair is made at the first start, before any app can ask for it
    await services.push?.prepare();
  } catch (error) {
    await database.close();
    throw error;
  }
  database.setBusyTimeout?.(SERVING_BUSY_TIMEOUT_MS);
  app.decorate('database', database);
  app.decorate('services', services);

  // the server keeps its own tables bounded: counters, ended sessions, old reports
  const purge = async () => {
    for (const [what, work] of [
      ['rate counters', () => services.counters.purgeExpired()],
      ['ended sessions', () => services.sessions.purgeEnded()],
      ['idle console sessions', () => services.operatorSessions.purgeIdle()],
      ['old reports', () => services.reports.purgeOld()],
      ['the decoy hash', () => services.signIn.refreshDecoy()],
    ] as const) {
      try {
        await work();
      } catch (error) {
        app.log.warn(`could not purge ${what}: ${(error as Error).message}`);
      }
    }
  };
  const startPurge = purge();
  const purgeTimer = setInterval(() => void purge(), PURGE_INTERVAL_MS);
  purgeTimer.unref();
  const reminderTimer = services.push
    ? setInterval(() => {
        services.push?.sendDue().catch((error: Error) => {
          app.log.warn(`could not send the due reminders: ${error.message}`);
        });
      }, REMINDER_CHECK_INTERVAL_MS)
    : undefined;
  reminderTimer?.unref();
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    clearInterval(reminderTimer);
    await startPurge;
    await services.hashPool.close();
    await database.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: 'Bad Request', message: error.message });
    }
    if (isBusyError(error)) {
      return reply
        .code(503)
        .header('retry-after', 1)
        .send({ error: 'Service Unavailable', message: 'the database is busy, try again shortly' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: STATUS_TEXT[status] ?? 'Client Error', message: error.message });
    }
    // only the route and the failure: bodies may hold passwords and tokens
    request.log.error({ route: request.routeOptions.url, code: error.code }, error.message);
    return reply.code(500).send({ error: 'Internal Server Error', message: 'the server failed' });
  });

  await registerSecurity(app, config, services.counters);
  registerJsonBodyTurns(app);
  registerNulGuard(app);
  registerAnswerCompression(app);
  await app.register(signInRoutes, { services });
  await app.register(wordsRoutes, { services, uploadsPerMinute: config.uploadsPerMinute });
  await app.register(remoteConfigRoutes, { services });
  await app.register(reportsRoutes, {
    services,
    batchesPerMinute: config.reportsPerMinute,
    errorBytesPerHour: config.errorBytesPerHour,
    eventBytesPerHour: config.eventBytesPerHour,
  });
  await app.register(pushRoutes, { services, requestsPerMinute: config.reportsPerMinute });
  await app.register(consoleRoutes, {
    services,
    isHttps: config.tls !== undefined || config.isBehindTlsProxy,
    isBehindTlsProxy: config.isBehindTlsProxy,
    scryptCost: config.scryptCost,
  });
  await app.register(consoleSite, { consoleDir: config.consoleDir });
  await app.register(healthRoutes, { database });
  await app.register(siteRoutes, { appDir: config.appDir, mediaDir: config.mediaDir });

  return app;
}
