// Security headers, cross-origin rules and request limits shared by every route.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import cors from '@fastify/cors';
import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { ServerConfig } from './config.js';
import type { RateCounters } from './domain/rateCounters.js';
import { pageScriptSources } from './pageScripts.js';

// the counts live in the database so that all server processes share them
function databaseStore(counters: RateCounters): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(key, timeWindow).then(
        (state) => callback(null, state),
        (error: Error) => callback(error),
      );
    }

    // routes name their own keys, so one store serves them all
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

export async function registerSecurity(
  app: FastifyInstance,
  config: ServerConfig,
  counters: RateCounters,
): Promise<void> {
  const isHttps = config.tls !== undefined || config.isBehindTlsProxy;
  const extra = config.contentOrigins;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        // our own scripts, and the page's inline one that picks what it shows before the first paint
        'script-src': ["'self'", pageScriptSources(config.appDir)],
        'connect-src': ["'self'", ...extra],
        'media-src': ["'self'", ...extra],
        'img-src': ["'self'", 'data:', ...extra],
        // our own stylesheets, and the style element the game's pop-out animation writes
        'style-src': ["'self'", "'unsafe-inline'"],
        // the self-hosted font files only
        'font-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        // over plain HTTP on a LAN address this would send the browser to a port nobody serves
        'upgrade-insecure-requests': isHttps ? [] : null,
      },
    },
    hsts: isHttps ? { maxAge: 180 * 24 * 60 * 60 } : false,
    // an app served from an allowed origin must still be able to play our media
    crossOriginResourcePolicy: {
      policy: config.allowedOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    },
  });

  if (config.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: config.allowedOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Range'],
      // the app sets its clock of marks by the server's
      exposedHeaders: ['Date'],
      maxAge: 600,
    });
  }

  await app.register(rateLimit, {
    global: false,
    store: databaseStore(counters),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`too many requests, try again in ${context.after}`), {
        statusCode: context.statusCode,
      }),
  });
}
