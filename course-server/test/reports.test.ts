import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { MAX_STORED_STACK, ReportRepository } from '../src/domain/reports.js';
import { addStudent, describeEachDialect, post, signIn } from './helpers.js';

afterEach(() => {
  vi.useRealTimers();
});

describeEachDialect('reports and remote configuration', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start();
  });

  describe('POST /events', () => {
    it('stores a batch, labelled with the student of a known session', async () => {
      const { userName, studentId } = await addStudent(app);
      const token = await signIn(app, userName);
      const response = await post(app, '/events', {
        userId: token,
        events: [
          { name: 'user_login', params: { user_name: userName }, time: 1_700_000_000_000 },
          { name: 'game_result', params: { num_of_known_in_game: 9 } },
          { name: 'login_as_guest' },
        ],
      });
      expect(response.statusCode).toBe(204);

      const rows = await app.database.db
        .selectFrom('usage_event')
        .select(['name', 'params', 'client_time', 'student_id'])
        .where('student_id', '=', studentId)
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        {
          name: 'user_login',
          params: JSON.stringify({ user_name: userName }),
          client_time: 1_700_000_000_000,
          student_id: studentId,
        },
        {
          name: 'game_result',
          params: '{"num_of_known_in_game":9}',
          client_time: null,
          student_id: studentId,
        },
        { name: 'login_as_guest', params: null, client_time: null, student_id: studentId },
      ]);
    });

    it('takes a guest batch, and one with an unknown session, without a student', async () => {
      for (const body of [
        { events: [{ name: 'guest_event' }] },
        { events: [{ name: 'guest_event' }], userId: 'gone' },
      ]) {
        expect((await post(app, '/events', body)).statusCode).toBe(204);
      }
      const stats = await app.services.reports.stats();
      expect(stats.eventsByName).toContainEqual({ name: 'guest_event', count: 2 });
    });

    it.each([
      { case: 'no list', body: {} },
      { case: 'a nameless event', body: { events: [{ params: {} }] } },
      { case: 'a name with spaces and quotes', body: { events: [{ name: "x' OR 1=1" }] } },
      { case: 'a nested parameter', body: { events: [{ name: 'a', params: { deep: { x: 1 } } }] } },
      {
        case: 'too many parameters',
        body: {
          events: [
            {
              name: 'a',
              params: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, i])),
            },
          ],
        },
      },
      {
        case: 'a long parameter text',
        body: { events: [{ name: 'a', params: { p: 'x'.repeat(501) } }] },
      },
      { case: 'a text time', body: { events: [{ name: 'a', time: 'now' }] } },
      {
        case: 'too many events',
        body: { events: Array.from({ length: 201 }, () => ({ name: 'a' })) },
      },
    ])('400 for $case', async ({ body }) => {
      const response = await post(app, '/events', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });
  });

  describe('POST /errors', () => {
    it('stores reports with the browser that sent them', async () => {
      const response = await post(
        app,
        '/errors',
        {
          errors: [
            {
              message: 'Error in saveJsonWordLocally boom',
              stack: 'at x',
              context: 'loader',
              time: 5,
            },
          ],
        },
        { headers: { 'user-agent': 'test-phone/1.0' } },
      );
      expect(response.statusCode).toBe(204);
      const row = await app.database.db
        .selectFrom('error_report')
        .selectAll()
        .where('message', '=', 'Error in saveJsonWordLocally boom')
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        stack: 'at x',
        context: 'loader',
        client_time: 5,
        user_agent: 'test-phone/1.0',
        student_id: null,
      });
    });

    it.each([
      { case: 'an empty message', body: { errors: [{ message: '' }] } },
      { case: 'a numeric message', body: { errors: [{ message: 5 }] } },
      {
        case: 'too many reports',
        body: { errors: Array.from({ length: 51 }, () => ({ message: 'm' })) },
      },
    ])('400 for $case', async ({ body }) => {
      expect((await post(app, '/errors', body)).statusCode).toBe(400);
    });

    it('keeps the head of a long stack, where the failure is', async () => {
      const stack = `Error: boom\n${'    at frame (app.js:1:1)\n'.repeat(700)}`;
      expect(
        (await post(app, '/errors', { errors: [{ message: 'long stack', stack }] })).statusCode,
      ).toBe(204);
      const row = await app.database.db
        .selectFrom('error_report')
        .select('stack')
        .where('message', '=', 'long stack')
        .executeTakeFirstOrThrow();
      expect(row.stack).toBe(stack.slice(0, MAX_STORED_STACK));
    });
  });

  describe('what one address may store', () => {
    const bigErrors = (count: number) => ({
      errors: Array.from({ length: count }, (_, index) => ({
        message: `failure ${index}`,
        stack: 's'.repeat(19_000),
      })),
    });
    const bigEvents = (count: number) => ({
      events: Array.from({ length: count }, () => ({
        name: 'game_result',
        params: Object.fromEntries(
          Array.from({ length: 10 }, (_, i) => [`p${i}`, 'v'.repeat(500)]),
        ),
      })),
    });

    it.each([
      {
        kind: 'errors',
        url: '/errors',
        body: bigErrors(50),
        budget: { errorBytesPerHour: 1024 * 1024 },
      },
      {
        kind: 'events',
        url: '/events',
        body: bigEvents(200),
        budget: { eventBytesPerHour: 4 * 1024 * 1024 },
      },
    ])(
      '$kind: 60 batches of about 1 MB from one address store a few MB, and other addresses still report',
      async ({ url, body, budget }) => {
        const limited = await server.start(budget);
        const payload = JSON.stringify(body);
        expect(payload.length).toBeGreaterThan(900_000);
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 1000);
        const statuses: number[] = [];
        for (let batch = 0; batch < 60; batch += 1) {
          const response = await post(limited, url, payload, {
            remoteAddress: '10.3.3.3',
            headers: { 'content-type': 'application/json' },
          });
          statuses.push(response.statusCode);
        }
        const accepted = statuses.filter((status) => status === 204).length;
        expect(statuses.filter((status) => status === 429)).toHaveLength(60 - accepted);

        const table = url === '/errors' ? 'error_report' : 'usage_event';
        const column = url === '/errors' ? 'stack' : 'params';
        const stored = await limited.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.sum<number>(eb.fn('length', [column])).as('bytes'))
          .executeTakeFirstOrThrow();
        const limit = Object.values(budget)[0];
        expect(Number(stored.bytes)).toBeLessThanOrEqual(limit);
        expect(Number(stored.bytes)).toBeGreaterThan(limit / 4);

        const refused = await post(limited, url, payload, {
          remoteAddress: '10.3.3.3',
          headers: { 'content-type': 'application/json' },
        });
        expect(refused.statusCode).toBe(429);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        const small =
          url === '/errors' ? { errors: [{ message: 'real' }] } : { events: [{ name: 'real' }] };
        expect((await post(limited, url, small, { remoteAddress: '10.3.3.4' })).statusCode).toBe(
          204,
        );
        vi.setSystemTime(Date.now() + 3_600_000);
        expect((await post(limited, url, small, { remoteAddress: '10.3.3.3' })).statusCode).toBe(
          204,
        );
      },
    );

    it.each([
      { case: 'by age', retention: { reportRetentionDays: 30 }, ages: [40, 31, 29, 1], kept: 2 },
      {
        case: 'by count',
        retention: { maxErrorReports: 3, maxUsageEvents: 3 },
        ages: [5, 4, 3, 2, 1],
        kept: 3,
      },
    ])('keeps the tables bounded $case, newest first', async ({ retention, ages, kept }) => {
      const bounded = await server.start(retention);
      const { db } = bounded.database;
      await db.deleteFrom('error_report').execute();
      await db.deleteFrom('usage_event').execute();
      const day = 24 * 60 * 60 * 1000;
      for (const age of ages) {
        await bounded.services.reports.addErrors(
          null,
          [{ message: `age ${age}` }],
          null,
          Date.now() - age * day,
        );
        await bounded.services.reports.addEvents(
          null,
          [{ name: `age_${age}` }],
          Date.now() - age * day,
        );
      }
      await bounded.services.reports.purgeOld();
      const errors = await db.selectFrom('error_report').select('message').orderBy('id').execute();
      const events = await db.selectFrom('usage_event').select('name').orderBy('id').execute();
      const newest = ages.slice(-kept);
      expect(errors.map((row) => row.message)).toEqual(newest.map((age) => `age ${age}`));
      expect(events.map((row) => row.name)).toEqual(newest.map((age) => `age_${age}`));
    });
  });

  it('keeps only the newest events that fit the byte cap', async () => {
    const bounded = await server.start({ maxUsageEventBytes: 50_000 });
    const { db } = bounded.database;
    await db.deleteFrom('usage_event').execute();
    // 10 parameters of 500 Hebrew letters: about 10 kB a row as stored
    const params = Object.fromEntries(
      Array.from({ length: 10 }, (_, index) => [`p${index}`, 'א'.repeat(500)]),
    );
    for (let index = 0; index < 12; index += 1)
      await bounded.services.reports.addEvents(
        null,
        [{ name: `big_${index}`, params }],
        Date.now(),
      );
    await bounded.services.reports.purgeOld();
    const kept = await db.selectFrom('usage_event').select('name').orderBy('id').execute();
    const rowBytes = 64 + 'big_0'.length + Buffer.byteLength(JSON.stringify(params));
    const fit = Math.floor(50_000 / rowBytes);
    expect(kept.map((row) => row.name)).toEqual(
      Array.from({ length: fit }, (_, index) => `big_${12 - fit + index}`),
    );
  });

  it('stops when another process purges the events between the sum and the cut', async () => {
    const bounded = await server.start({ maxUsageEventBytes: 50_000 });
    const { db } = bounded.database;
    await db.deleteFrom('usage_event').execute();
    const params = Object.fromEntries(
      Array.from({ length: 10 }, (_, index) => [`p${index}`, 'א'.repeat(500)]),
    );
    for (let index = 0; index < 12; index += 1)
      await bounded.services.reports.addEvents(
        null,
        [{ name: `big_${index}`, params }],
        Date.now(),
      );
    // the other process's purge lands right after this one has summed the bytes
    const other = openDatabase(loadConfig(server.databaseEnv));
    const otherPurge: KyselyPlugin = {
      transformQuery: (args) => args.node,
      async transformResult(args) {
        if (args.result.rows.some((row) => 'bytes' in row))
          await other.db.deleteFrom('usage_event').execute();
        return args.result;
      },
    };
    const reports = new ReportRepository(db.withPlugin(otherPurge), server.dialect, {
      retentionDays: 30,
      maxErrorReports: 1000,
      maxUsageEvents: 1000,
      maxUsageEventBytes: 50_000,
    });
    try {
      await expect(reports.purgeOld()).resolves.toBe(0);
    } finally {
      await other.close();
    }
  });

  it('limits batches per address and answers 429 with a JSON error', async () => {
    const limited = await server.start({ reportsPerMinute: 2 });
    const send = (url: string, remoteAddress: string) =>
      post(limited, url, url === '/events' ? { events: [] } : { errors: [] }, { remoteAddress });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / 60_000) * 60_000 + 1000);
    const statuses = [];
    for (let index = 0; index < 3; index += 1)
      statuses.push((await send('/events', '10.1.1.1')).statusCode);
    expect(statuses).toEqual([204, 204, 429]);
    const refused = await send('/events', '10.1.1.1');
    expect(refused.json()).toMatchObject({ error: 'Too Many Requests' });
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await send('/errors', '10.1.1.1')).statusCode).toBe(204);
    expect((await send('/events', '10.1.1.2')).statusCode).toBe(204);
  });

  describe('GET /config', () => {
    it('holds only what the operator set, so the app keeps its defaults otherwise', async () => {
      const fresh = await app.inject({ method: 'GET', url: '/config' });
      expect(fresh.statusCode).toBe(200);
      expect(fresh.headers['cache-control']).toBe('no-cache');
      expect(fresh.json()).toEqual({});

      await app.services.remoteConfig.setMessage('כותרת', 'הודעה ראשונה');
      await app.services.remoteConfig.setMessage('כותרת חדשה', 'הודעה שנייה');
      const set = await app.inject({ method: 'GET', url: '/config' });
      expect(set.json()).toEqual({
        messageToUserTitle: 'כותרת חדשה',
        messageToUser: 'הודעה שנייה',
      });
    });
  });
});
