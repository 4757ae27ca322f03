// NUL characters in a body: PostgreSQL cannot store them in text, SQLite would cut texts at them in places.
// Refused (400) everywhere, the same on both databases; report routes clean them (and lone surrogates)
// instead, since a report of a failure is worth keeping even when the failure's text is odd.
// A body nested deeper than any the app sends is refused first: the walks below, the schema check and the
// stored JSON would otherwise recurse once per level, and a few kilobytes of brackets overflow the stack.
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

/** the app's deepest body is three levels (a subscription's keys); well above that is never ours */
export const MAX_BODY_DEPTH = 32;

/** true when some array or object lies deeper than `maxDepth` levels; walked without recursion */
export function isNestedDeeperThan(value: unknown, maxDepth: number): boolean {
  const stack: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: item, depth } = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null)
        stack.push({ value: child, depth: depth + 1 });
    }
  }
  return false;
}

/** for bodies of bounded depth (see `isNestedDeeperThan`) */
export function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes(NUL);
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes(NUL) || hasNul(item));
  }
  return false;
}

/** for bodies of bounded depth (see `isNestedDeeperThan`) */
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
    if (isNestedDeeperThan(request.body, MAX_BODY_DEPTH)) {
      return reply.code(400).send({
        error: 'Bad Request',
        message: `the body is nested deeper than ${MAX_BODY_DEPTH} levels`,
      });
    }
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
