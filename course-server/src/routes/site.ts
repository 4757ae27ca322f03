// The built app at "/" (cache rules a service worker can live with) and the lesson media.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const MEDIA_PREFIX = '/movie/completeLessons/';
const API_PATH =
  /^\/(login|logout|v2|config|events|errors|health|ready|movie|push|reminder|console)(\/|$)/;

const UNUSED_ON_HASHED_FILES = ['last-modified', 'etag', 'accept-ranges'];

const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
];

export interface SiteRoutesOptions {
  appDir: string;
  mediaDir: string;
}

/** the built app's shell is there (the deploy switches the folder in one rename, so it may appear later) */
export function hasBuiltApp(appDir: string): boolean {
  return existsSync(join(appDir, 'index.html'));
}

export async function siteRoutes(app: FastifyInstance, options: SiteRoutesOptions): Promise<void> {
  const lessonsDir = join(options.mediaDir, 'completeLessons');
  if (existsSync(lessonsDir)) {
    await app.register(fastifyStatic, {
      root: lessonsDir,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      // lessons rarely change; a day of caching spares the phone's data plan
      maxAge: '1d',
    });
  }

  // registered whether or not the app is built yet: a build made after the start is served at once
  {
    // a file under /assets/ is named by its content and never asked for again: a validator or a range
    // on it is never used, and a first visit fetches more than a hundred of them
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/assets/') && reply.statusCode === 200)
        for (const name of UNUSED_ON_HASHED_FILES) reply.removeHeader(name);
      return payload;
    });
    await app.register(fastifyStatic, {
      root: options.appDir,
      index: ['index.html'],
      // the build writes brotli and gzip twins of its text files; a phone on a slow network gets a third
      preCompressed: true,
      // the shell and the service worker must be revalidated so an update reaches students
      setHeaders(reply, path) {
        // a compressed twin is the same file for caching
        const original = path.replace(/\.(br|gz)$/, '');
        if (/(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(original)) {
          reply.header('cache-control', 'no-cache');
        } else if (/\/assets\//.test(path)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
          // headers that only a page or a worker obeys: on a script, style, font or sound they are a
          // kilobyte of nothing, a hundred times over on a first visit (nosniff and CORP stay)
          for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const [path = ''] = request.url.split('?');
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // the app's scenes have no server paths: a page address without a file name gets the shell
    const isPage = !API_PATH.test(path) && !lastSegment.includes('.');
    if (
      isPage &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      hasBuiltApp(options.appDir)
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ error: 'Not Found', message: `${request.method} ${path} does not exist` });
  });
}
