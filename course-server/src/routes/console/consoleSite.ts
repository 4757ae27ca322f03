// The console's built page at /console/: its own folder, served beside the app's.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export async function consoleSite(app: FastifyInstance, options: { consoleDir: string }) {
  if (!existsSync(join(options.consoleDir, 'index.html'))) {
    app.get('/console', async (_request, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The console is not built: npm run build -w console'),
    );
    return;
  }
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  await app.register(fastifyStatic, {
    root: options.consoleDir,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: false,
    setHeaders(reply, path) {
      reply.header(
        'cache-control',
        /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
