import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config.js';

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/health', async () => ({ ok: true }));

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      // the shell and the service worker must be revalidated so an update reaches students
      setHeaders(reply, path) {
        if (/\/(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(path)) {
          reply.header('Cache-Control', 'no-cache');
        } else if (/\/assets\//.test(path)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
    // client-side scenes have no server paths; any unknown GET gets the app shell
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/movie/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }

  return app;
}
