// The app's real posters, with the bodies they really build, against the real routes: rows in the tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { describeEachDialect } from '../../../course-server/test/helpers';
import { errorsBody, eventsBody } from '../../../contract/src/reports';
import { createBrowserAnalytics } from '../platform/analytics';
import { createBrowserErrorReporting } from '../platform/errorReporting';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';

describeEachDialect('the app posts usage events and error reports', (server) => {
  let app: FastifyInstance;
  let base = '';
  const log = createFakeDebugLog();

  beforeAll(async () => {
    app = await server.start();
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    debugLog.set(log);
  });

  afterAll(() => app.close());

  it('every event the app logs is stored under its name, with its parameter and time', async () => {
    const analytics = createBrowserAnalytics(() => `${base}/events`, eventsBody);
    const before = Date.now();
    analytics.logEvent('user_login', { user_name: 'דנה' });
    analytics.logEvent('login_as_guest');
    analytics.logSecondaryEvent('login_as_guest');
    analytics.logEvent('mark_know_in_memorize', { word: 'אבד עליו הכלח' });
    analytics.logEvent('time_in_app', { time: 5 });
    analytics.logEvent('play_video', { video_name: `שיעור - ${'א'.repeat(600)}` });
    await analytics.flush();

    const rows = await app.database.db
      .selectFrom('usage_event')
      .select(['name', 'params', 'client_time'])
      .orderBy('id')
      .execute();
    expect(
      rows.map((row) => [row.name, row.params === null ? null : JSON.parse(row.params)]),
    ).toEqual([
      ['user_login', { user_name: 'דנה' }],
      ['login_as_guest', null],
      ['mark_know_in_memorize', { word: 'אבד עליו הכלח' }],
      ['time_in_app', { time: 5 }],
      // a parameter past the column's limit is cut by the body, not refused with the whole batch
      ['play_video', { video_name: `שיעור - ${'א'.repeat(492)}` }],
    ]);
    for (const row of rows) expect(Number(row.client_time)).toBeGreaterThanOrEqual(before);

    const stats = await app.services.reports.stats();
    expect(stats.eventsByName).toContainEqual({ name: 'login_as_guest', count: 1 });
    expect(log.lines).toEqual([]);
  });

  it('every failure the app reports is stored with its message, stack and context', async () => {
    const reporting = createBrowserErrorReporting(() => `${base}/errors`, errorsBody);
    reporting.recordError(new Error('Error in saveJsonWordLocally boom'), 'import');
    reporting.recordError('a rejected value that is not an Error');
    reporting.recordError(new Error(`long ${'x'.repeat(3000)} with \u0000 inside`), 'database');
    await reporting.flush();

    const rows = await app.database.db
      .selectFrom('error_report')
      .select(['message', 'stack', 'context', 'client_time'])
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.message.slice(0, 40), row.context])).toEqual([
      ['Error in saveJsonWordLocally boom', 'import'],
      ['a rejected value that is not an Error', null],
      [`long ${'x'.repeat(35)}`, 'database'],
    ]);
    expect(rows[0]?.stack).toContain('reportsContract.test.ts');
    expect(rows[2]?.message).toHaveLength(2000);
    expect(log.lines).toEqual([]);
  });

  it('names the app version in every report, within the context the server keeps', async () => {
    const reporting = createBrowserErrorReporting(
      () => `${base}/errors`,
      errorsBody,
      '2027-01-10 08:30 1a2b3c4',
    );
    reporting.recordError(new Error('screen code missing'), 'screen game');
    reporting.recordError(new Error('no context'));
    reporting.recordError(new Error('long context'), 'c'.repeat(300));
    await reporting.flush();

    const rows = await app.database.db
      .selectFrom('error_report')
      .select(['message', 'context'])
      .where('message', 'in', ['screen code missing', 'no context', 'long context'])
      .orderBy('id')
      .execute();
    const [screen, bare, long] = rows.map((row) => row.context ?? '');
    expect([screen, bare]).toEqual([
      'screen game (version 2027-01-10 08:30 1a2b3c4)',
      'version 2027-01-10 08:30 1a2b3c4',
    ]);
    // a long context gives way to the version, which must survive the server's length limit
    expect(long).toMatch(/^c+ \(version 2027-01-10 08:30 1a2b3c4\)$/);
    expect(long).toHaveLength(200);
    expect(log.lines).toEqual([]);
  });
});

describe('a batch the server refuses', () => {
  it('is told in the debug log instead of vanishing', async () => {
    const log = createFakeDebugLog();
    debugLog.set(log);
    const refusing = (await import('node:http')).createServer((_, response) => {
      response.writeHead(400, { 'Content-Type': 'application/json' });
      response.end('{"error":"Bad Request","message":"body/events must be array"}');
    });
    await new Promise<void>((done) => refusing.listen(0, '127.0.0.1', done));
    const { port } = refusing.address() as { port: number };
    try {
      const analytics = createBrowserAnalytics(
        () => `http://127.0.0.1:${port}/events`,
        () => ({ items: [] }),
      );
      analytics.logEvent('user_login');
      await analytics.flush();
      expect(log.lines).toEqual([
        {
          message: `http://127.0.0.1:${port}/events refused a batch of 1 (400)`,
          detail: '{"error":"Bad Request","message":"body/events must be array"}',
        },
      ]);
    } finally {
      await new Promise((done) => refusing.close(done));
    }
  });
});
