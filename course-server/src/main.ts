// Entry point of `npm start`: the course server on the configured address, with the demo course ready.
import { buildApp } from './app.js';
import { hasBuiltApp } from './routes/site.js';
import { stopServer } from './shutdown.js';
import { ConfigError, loadConfig, PRODUCTION_SCRYPT_COST } from './config.js';
import { DEMO_COURSE, prepareDemo } from './domain/demo.js';
import { startupNote } from './startupNote.js';

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.scryptCost < PRODUCTION_SCRYPT_COST && !config.isE2E) {
    console.warn(
      `SCRYPT_COST=${config.scryptCost} is below ${PRODUCTION_SCRYPT_COST}: use it for tests only.`,
    );
  }
  const isLoopback = /^(127\.|::1$|localhost$)/.test(config.host);
  if (typeof config.trustProxy === 'number' && !isLoopback) {
    console.warn(
      `TRUST_PROXY=${config.trustProxy} believes X-Forwarded-For from anyone who reaches ${config.host}:${config.port}: set it to the proxy's address, and let only the proxy reach this port.`,
    );
  }
  if (!hasBuiltApp(config.appDir)) {
    console.warn(
      `No built app in ${config.appDir}: "/" answers 404 until it is built (npm run build -w app); a build made later is served without a restart.`,
    );
  }
  const app = await buildApp(config);
  const demo = { ...config, makesDemoCourse: !config.isProduction };
  for (const line of await prepareDemo(app.services, demo)) console.log(line);
  if (!config.pushContact) {
    console.log('Web Push reminders are off: set PUSH_CONTACT (mailto: or https:) to send them.');
  }

  let isStopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // a second signal means "now"
      if (isStopping) process.exit(1);
      isStopping = true;
      app.log.info(
        `${signal}: stopping; requests in flight get ${config.shutdownGraceMs / 1000} s to finish`,
      );
      stopServer(app, config.shutdownGraceMs).then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const scheme = config.tls ? 'https' : 'http';
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const demoCourse = await app.services.courses.findByName(DEMO_COURSE);
  // the logger writes Fastify's "listening" line asynchronously: let it out first, the note goes last
  await new Promise((resolve) => setTimeout(resolve, 100));
  console.log(
    startupNote({
      url: `${scheme}://${shownHost}:${port}`,
      courseName: demoCourse?.name,
      dataLocation: app.database.location,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
