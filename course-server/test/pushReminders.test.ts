import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  REMINDER_DELAY_MS,
  REMINDER_MESSAGE,
  REMINDER_TITLE,
  type PushSubscribeBody,
} from '../../contract/src/push.js';
import type { ServerConfig } from '../src/config.js';
import { MAX_SUBSCRIPTIONS_PER_STUDENT } from '../src/domain/pushReminders.js';
import { startFakePushService, type FakeDevice, type FakePushService } from './fakePushService.js';
import { addStudent, describeEachDialect, itemAt, post, signIn } from './helpers.js';

const CONTACT = 'mailto:operator@example.org';
const HOUR = 3_600_000;

let service: FakePushService;
beforeAll(async () => {
  service = await startFakePushService();
});
afterAll(async () => {
  await service.close();
});

describeEachDialect('Web Push reminders', (server) => {
  let app: FastifyInstance;
  const pushSettings = (): Partial<ServerConfig> => ({
    pushContact: CONTACT,
    pushServiceHosts: [`127.0.0.1:${new URL(service.newDevice().endpoint).port}`],
    pushAgent: service.agent,
  });

  beforeAll(async () => {
    app = await server.start(pushSettings());
  });

  /** a signed-in student whose device has subscribed */
  async function subscribedStudent() {
    const { userName } = await addStudent(app);
    const token = await signIn(app, userName);
    const device = service.newDevice();
    const body: PushSubscribeBody = {
      id: token,
      subscription: { endpoint: device.endpoint, keys: device.keys },
    };
    const answer = await post(app, '/push/subscribe', body);
    expect(answer.statusCode).toBe(204);
    return { token, device };
  }

  const leave = (token: string) => post(app, '/reminder/schedule', { id: token });
  const comeBack = (token: string) => post(app, '/reminder/cancel', { id: token });
  const push = () => app.services.push!;

  test('the key pair is made once and kept: a second server on the same database hands out the same key', async () => {
    const first = await app.inject({ method: 'GET', url: '/push/key' });
    expect(first.statusCode).toBe(200);
    const { publicKey } = first.json<{ publicKey: string }>();
    // an uncompressed P-256 point in base64url
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    const second = await server.start(pushSettings());
    expect((await second.inject({ method: 'GET', url: '/push/key' })).json()).toEqual({
      publicKey,
    });
  });

  test('away for a day: one push with the reminder, signed and encrypted for the device', async () => {
    const { token, device } = await subscribedStudent();
    const left = Date.now();
    expect((await leave(token)).statusCode).toBe(204);

    expect(await push().sendDue(left + REMINDER_DELAY_MS - HOUR)).toMatchObject({ sent: 0 });
    expect(service.pushesTo(device)).toHaveLength(0);

    expect(await push().sendDue(left + REMINDER_DELAY_MS + 1000)).toMatchObject({ sent: 1 });
    const received = itemAt(service.pushesTo(device), 0);
    expect(JSON.parse(received.text)).toEqual({
      id: '111',
      title: REMINDER_TITLE,
      message: REMINDER_MESSAGE,
    });
    expect(received.claims).toMatchObject({ aud: service.origin, sub: CONTACT });
    expect(Number(received.headers.ttl)).toBeGreaterThan(0);
    expect(service.problems).toEqual([]);

    // sent once, not again at the next look
    await push().sendDue(left + REMINDER_DELAY_MS + 2 * HOUR);
    expect(service.pushesTo(device)).toHaveLength(1);
  });

  test('coming back cancels the reminder; leaving again schedules it from the new leave', async () => {
    const { token, device } = await subscribedStudent();
    await leave(token);
    expect((await comeBack(token)).statusCode).toBe(204);
    await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(service.pushesTo(device)).toHaveLength(0);

    await leave(token);
    await leave(token);
    await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(service.pushesTo(device)).toHaveLength(1);
  });

  test('every device of the student gets it; an expired endpoint is dropped and never posted to again', async () => {
    const { token, device } = await subscribedStudent();
    const expired = service.newDevice();
    await post(app, '/push/subscribe', {
      id: token,
      subscription: { endpoint: expired.endpoint, keys: expired.keys },
    });
    service.expire(expired);

    await leave(token);
    const report = await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(report).toMatchObject({ sent: 1, dropped: 1, failed: 0 });
    expect(service.goneHits.filter((path) => path === expired.path)).toHaveLength(1);
    const rows = await app.database.db
      .selectFrom('push_subscription')
      .select('endpoint')
      .where('endpoint', 'in', [device.endpoint, expired.endpoint])
      .execute();
    expect(rows.map((row) => row.endpoint)).toEqual([device.endpoint]);

    await leave(token);
    await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(service.goneHits.filter((path) => path === expired.path)).toHaveLength(1);
    expect(service.pushesTo(device)).toHaveLength(2);
  });

  test('an unsubscribed device gets nothing', async () => {
    const { token, device } = await subscribedStudent();
    const answer = await post(app, '/push/unsubscribe', { id: token, endpoint: device.endpoint });
    expect(answer.statusCode).toBe(204);
    await leave(token);
    await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(service.pushesTo(device)).toHaveLength(0);
  });

  test('two server processes looking at once send a reminder once', async () => {
    const { token, device } = await subscribedStudent();
    const other = await server.start(pushSettings());
    await leave(token);
    const later = Date.now() + REMINDER_DELAY_MS + HOUR;
    const reports = await Promise.all([push().sendDue(later), other.services.push!.sendDue(later)]);
    expect(reports.reduce((sum, report) => sum + report.sent, 0)).toBe(1);
    expect(service.pushesTo(device)).toHaveLength(1);
  });

  test('a device that changes hands reminds its new student only; a student keeps a few devices', async () => {
    const first = await subscribedStudent();
    const { userName } = await addStudent(app);
    const secondToken = await signIn(app, userName);
    await post(app, '/push/subscribe', {
      id: secondToken,
      subscription: { endpoint: first.device.endpoint, keys: first.device.keys },
    });
    await leave(first.token);
    await push().sendDue(Date.now() + REMINDER_DELAY_MS + HOUR);
    expect(service.pushesTo(first.device)).toHaveLength(0);

    const devices: FakeDevice[] = [];
    for (let count = 0; count < MAX_SUBSCRIPTIONS_PER_STUDENT + 2; count += 1) {
      const device = service.newDevice();
      devices.push(device);
      await post(app, '/push/subscribe', {
        id: secondToken,
        subscription: { endpoint: device.endpoint, keys: device.keys },
      });
    }
    const kept = await app.database.db
      .selectFrom('push_subscription')
      .select(({ fn }) => fn.countAll<number>().as('count'))
      .where('student_id', '=', (await app.services.students.findByName(userName))!.id)
      .executeTakeFirstOrThrow();
    expect(Number(kept.count)).toBe(MAX_SUBSCRIPTIONS_PER_STUDENT);
  });

  test.each<[string, { id?: string; endpoint?: string; p256dh?: string }, number]>([
    ['no session (a guest has none)', { id: 'not-a-session' }, 401],
    ['an endpoint that is not a push service', { endpoint: 'https://intranet.example/x' }, 400],
    ['plain HTTP', { endpoint: 'http://127.0.0.1/x' }, 400],
    ['the allowed host on another port', { endpoint: 'https://127.0.0.1:1/push/x' }, 400],
    ['a key of the wrong size', { p256dh: 'AAAA' }, 400],
  ])('refused: %s', async (_case, change, status) => {
    const { userName } = await addStudent(app);
    const token = await signIn(app, userName);
    const device = service.newDevice();
    const body = {
      id: change.id ?? token,
      subscription: {
        endpoint: change.endpoint ?? device.endpoint,
        keys: { ...device.keys, ...(change.p256dh ? { p256dh: change.p256dh } : {}) },
      },
    };
    expect((await post(app, '/push/subscribe', body)).statusCode).toBe(status);
  });

  test('leave and return need a session', async () => {
    expect((await leave('not-a-session')).statusCode).toBe(401);
    expect((await comeBack('not-a-session')).statusCode).toBe(401);
  });

  test('no reminder for a student whose course has ended', async () => {
    const { userName } = await addStudent(app, { endsOn: '2030-01-01' });
    const token = await signIn(app, userName);
    const device = service.newDevice();
    await post(app, '/push/subscribe', {
      id: token,
      subscription: { endpoint: device.endpoint, keys: device.keys },
    });
    await leave(token);
    await push().sendDue(Date.parse('2030-02-01T00:00:00Z'));
    expect(service.pushesTo(device)).toHaveLength(0);
  });

  test('without a push contact the server sends no push and says so', async () => {
    const plain = await server.start();
    expect(plain.services.push).toBeUndefined();
    // "no key" without an error status, which every browser would log at every start
    const answer = await plain.inject({ method: 'GET', url: '/push/key' });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
  });
});
