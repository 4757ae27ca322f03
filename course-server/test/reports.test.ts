import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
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
      { case: 'a huge stack', body: { errors: [{ message: 'm', stack: 's'.repeat(20_001) }] } },
    ])('400 for $case', async ({ body }) => {
      expect((await post(app, '/errors', body)).statusCode).toBe(400);
    });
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
