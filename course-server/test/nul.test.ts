import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addStudent, DEFAULT_SINCE, describeEachDialect, post, put, signIn } from './helpers.js';

const NUL = '\u0000';

// PostgreSQL cannot store NUL in text: every dialect must give the same answer, never a 500
describeEachDialect('NUL characters in bodies', (server) => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await server.start();
    token = await signIn(app, (await addStudent(app)).userName);
  });

  describe.each([
    {
      case: 'a user name',
      method: 'POST',
      url: '/login',
      body: () => ({ userName: `da${NUL}na`, password: 'x' }),
    },
    {
      case: 'a password',
      method: 'POST',
      url: '/login',
      body: () => ({ userName: 'dana', password: `pa${NUL}ss` }),
    },
    {
      case: 'a course check id',
      method: 'POST',
      url: '/login/isallowed',
      body: () => ({ id: `${token}${NUL}` }),
    },
    { case: 'a logout id', method: 'POST', url: '/logout', body: () => ({ id: `${token}${NUL}` }) },
    {
      case: 'a download id',
      method: 'POST',
      url: '/v2/words',
      body: () => ({ id: `${token}${NUL}`, date: DEFAULT_SINCE }),
    },
    {
      case: 'a download date',
      method: 'POST',
      url: '/v2/words',
      body: () => ({ id: token, date: `${DEFAULT_SINCE}${NUL}` }),
    },
    {
      case: 'an upload user id',
      method: 'PUT',
      url: '/v2/words',
      body: () => ({ updateAllWords: [], userId: `${token}${NUL}` }),
    },
    {
      case: 'an upload word id',
      method: 'PUT',
      url: '/v2/words',
      body: () => ({ updateAllWords: [{ wordId: `15112${NUL}`, progress: 3 }], userId: token }),
    },
    {
      case: 'an event name',
      method: 'POST',
      url: '/events',
      body: () => ({ events: [{ name: `a${NUL}b` }] }),
    },
    {
      case: 'an event parameter name',
      method: 'POST',
      url: '/events',
      body: () => ({ events: [{ name: 'a', params: { [`p${NUL}`]: 'v' } }] }),
    },
  ])('$case', ({ method, url, body }) => {
    it('is refused with 400 and a JSON error', async () => {
      const send = method === 'PUT' ? put : post;
      const response = await send(app, url, body());
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request', message: expect.any(String) });
    });
  });

  // a report of a failure is worth keeping with its odd text: the NUL becomes U+FFFD
  it.each([
    {
      case: 'a report message',
      url: '/errors',
      body: { errors: [{ message: `mark-1${NUL}x` }] },
      table: 'error_report',
      column: 'message',
      stored: 'mark-1\uFFFDx',
    },
    {
      case: 'a report stack',
      url: '/errors',
      body: { errors: [{ message: 'mark-2', stack: `at${NUL}x` }] },
      table: 'error_report',
      column: 'stack',
      stored: 'at\uFFFDx',
    },
    {
      case: 'a report context',
      url: '/errors',
      body: { errors: [{ message: 'mark-3', context: `c${NUL}` }] },
      table: 'error_report',
      column: 'context',
      stored: 'c\uFFFD',
    },
    {
      case: 'a lone surrogate in a message',
      url: '/errors',
      body: { errors: [{ message: 'mark-4\ud800' }] },
      table: 'error_report',
      column: 'message',
      stored: 'mark-4\uFFFD',
    },
    {
      case: 'an event parameter',
      url: '/events',
      body: { events: [{ name: 'mark_5', params: { word: `a${NUL}b` } }] },
      table: 'usage_event',
      column: 'params',
      stored: '{"word":"a\uFFFDb"}',
    },
  ])('$case is kept, cleaned, in the whole batch', async ({ url, body, table, column, stored }) => {
    const response = await post(app, url, body);
    expect(response.statusCode).toBe(204);
    const rows = await app.database.db
      .selectFrom(table as 'error_report')
      .select(column as 'message')
      .execute();
    expect(rows.map((row) => row[column as 'message'])).toContain(stored);
  });
});
