import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { addStudent, DEFAULT_SINCE, describeEachDialect, post, put, signIn } from './helpers.js';

interface LockHolder {
  release(): Promise<void>;
}

// what an operator's sqlite3 shell or a long backup does: hold the write lock from another process
async function holdWriteLock(env: NodeJS.ProcessEnv): Promise<LockHolder> {
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    await client.query('begin');
    // EXCLUSIVE lets readers through and stops every writer, as a careful operator's lock does
    await client.query(
      'lock table word_progress, rate_counter, error_report, usage_event in exclusive mode',
    );
    return {
      async release() {
        await client.query('commit');
        await client.end();
      },
    };
  }
  const other = new SQLite(join(env.DATA_DIR!, SQLITE_FILE_NAME));
  other.exec('BEGIN IMMEDIATE');
  return {
    async release() {
      other.exec('COMMIT');
      other.close();
    },
  };
}

describeEachDialect('a database locked by another process', (server) => {
  let app: FastifyInstance;
  let token: string;
  let holder: LockHolder | undefined;
  beforeAll(async () => {
    app = await server.start();
    token = await signIn(app, (await addStudent(app)).userName);
  });
  afterEach(async () => {
    await holder?.release();
    holder = undefined;
  });

  describe.each([
    {
      case: 'an upload',
      send: () =>
        put(app, '/v2/words', {
          updateAllWords: [{ wordId: '15112', progress: 3 }],
          userId: token,
        }),
      after: 204,
    },
    {
      case: 'a failed sign-in, whose count must be written',
      send: () => post(app, '/login', { userName: 'nobody-here', password: 'guess' }),
      after: 400,
    },
    {
      case: 'an error report',
      send: () => post(app, '/errors', { errors: [{ message: 'm' }] }),
      after: 204,
    },
  ])('$case', ({ send, after }) => {
    it('is answered 503 with Retry-After while reads and /health go on, and succeeds after', async () => {
      holder = await holdWriteLock(server.databaseEnv);
      const refused = await send();
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toMatchObject({ error: 'Service Unavailable' });

      expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      expect((await post(app, '/v2/words', { id: token, date: DEFAULT_SINCE })).statusCode).toBe(
        200,
      );

      await holder.release();
      holder = undefined;
      // past the moment in which writes give up at once after a busy answer
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await send()).statusCode).toBe(after);
    });
  });
});

// an operator's session holds the progress table: uploads give up soon, everything else keeps answering
describeEachDialect('the progress table locked by another session', (server) => {
  it.runIf(server.dialect === 'postgres')(
    'answers reads within 1 s and uploads 503 with Retry-After before 2 s',
    async () => {
      const app = await server.start();
      const student = await addStudent(app);
      const token = await signIn(app, student.userName);
      const client = new pg.Client({ connectionString: server.databaseEnv.DATABASE_URL });
      await client.connect();
      await client.query('begin');
      await client.query('lock table word_progress in exclusive mode');
      try {
        const timed = async (send: () => Promise<{ statusCode: number; headers: object }>) => {
          const start = performance.now();
          const response = await send();
          return { response, ms: performance.now() - start };
        };
        // more uploads at once than the pool has connections
        const uploads = Array.from({ length: 20 }, () =>
          timed(() =>
            put(app, '/v2/words', {
              updateAllWords: [{ wordId: '15112', progress: 3 }],
              userId: token,
            }),
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        const reads = await Promise.all([
          timed(() => post(app, '/v2/words', { id: token, date: DEFAULT_SINCE })),
          timed(() => post(app, '/login/isallowed', { id: token })),
          timed(() => app.inject({ method: 'GET', url: '/config' })),
          timed(() => app.inject({ method: 'GET', url: '/health' })),
          timed(() =>
            post(app, '/login', { userName: student.userName, password: student.password }),
          ),
        ]);
        expect(reads.map(({ response }) => response.statusCode)).toEqual([200, 200, 200, 200, 200]);
        expect(Math.max(...reads.map(({ ms }) => ms))).toBeLessThan(1000);
        const refused = await Promise.all(uploads);
        for (const { response, ms } of refused) {
          expect(response.statusCode).toBe(503);
          expect(
            Number((response.headers as Record<string, string>)['retry-after']),
          ).toBeGreaterThan(0);
          expect(ms).toBeLessThan(2000);
        }
      } finally {
        await client.query('commit');
        await client.end();
      }
    },
  );
});
