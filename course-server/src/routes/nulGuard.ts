// NUL characters in a body: PostgreSQL cannot store them in text, SQLite would cut texts at them in places.
// Refused (400) everywhere, the same on both databases; report routes clean them (and lone surrogates)
// instead, since a report of a failure is worth keeping even when the failure's text is odd.
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "replace": NUL characters in this route's body become U+FFFD instead of a 400 */
    nul?: 'refuse' | 'replace';
  }
}

const NUL = '\u0000';
// half of a surrogate pair: stored differently by the two databases, so cleaned with the NULs
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes(NUL);
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes(NUL) || hasNul(item));
  }
  return false;
}

export function withoutNul<T>(value: T): T {
  if (typeof value === 'string') {
    return value.replaceAll(NUL, '\uFFFD').replace(LONE_SURROGATE, '\uFFFD') as T;
  }
  if (Array.isArray(value)) return value.map(withoutNul) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [withoutNul(key), withoutNul(item)]),
    ) as T;
  }
  return value;
}

export function registerNulGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (request.routeOptions.config.nul === 'replace') {
      request.body = withoutNul(request.body);
      return;
    }
    if (!hasNul(request.body)) return;
    return reply
      .code(400)
      .send({ error: 'Bad Request', message: 'texts must not contain NUL characters' });
  });
}
