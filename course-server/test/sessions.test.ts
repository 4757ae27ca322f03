import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { calendarDateAfter } from '../src/domain/dates.js';
import { addStudent, DEFAULT_SINCE, describeEachDialect, post, put, signIn } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

afterEach(() => {
  vi.useRealTimers();
});

describeEachDialect('sessions', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start({ sessionIdleDays: 60, uploadsPerMinute: 3 });
  });

  const isAllowed = async (token: string) =>
    (await post(app, '/login/isallowed', { id: token })).json<{ is_allowed_to_login: boolean }>()
      .is_allowed_to_login;
  const uploadStatus = async (token: string) =>
    (
      await put(app, '/v2/words', {
        updateAllWords: [{ wordId: '15112', progress: 3 }],
        userId: token,
      })
    ).statusCode;

  it("logout ends that device's session only, and says nothing about unknown tokens", async () => {
    const { userName } = await addStudent(app);
    const phone = await signIn(app, userName);
    const tablet = await signIn(app, userName);
    expect((await post(app, '/logout', { id: phone })).statusCode).toBe(204);
    expect(await isAllowed(phone)).toBe(false);
    expect(await uploadStatus(phone)).toBe(401);
    expect(await isAllowed(tablet)).toBe(true);
    for (const id of [phone, 'never handed out', 12345]) {
      const again = await post(app, '/logout', { id });
      expect(again.statusCode).toBe(204);
      expect(again.body).toBe('');
    }
  });

  it.each([
    { case: 'used every 40 days', uses: [40, 80, 120], isAlive: true },
    { case: 'unused for 61 days', uses: [61], isAlive: false },
    { case: 'used at 30 days, then silent for 61', uses: [30, 91], isAlive: false },
  ])('a session $case: alive = $isAlive', async ({ uses, isAlive }) => {
    const { userName } = await addStudent(app, { endsOn: calendarDateAfter(400) });
    const token = await signIn(app, userName);
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = [];
    for (const day of uses) {
      vi.setSystemTime(start + day * DAY);
      answers.push((await post(app, '/v2/words', { id: token, date: DEFAULT_SINCE })).statusCode);
    }
    expect(answers.at(-1)).toBe(isAlive ? 200 : 401);
    expect(await isAllowed(token)).toBe(isAlive);
  });

  it('ends the sessions of a course at its end, and deletes idle and ended ones', async () => {
    const ending = await addStudent(app, { endsOn: calendarDateAfter(0) });
    const running = await addStudent(app, { endsOn: calendarDateAfter(400) });
    const endingToken = await signIn(app, ending.userName);
    const runningToken = await signIn(app, running.userName);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * DAY);
    expect(await isAllowed(endingToken)).toBe(false);
    expect(await isAllowed(runningToken)).toBe(true);

    await app.services.sessions.purgeEnded();
    const left = await app.database.db
      .selectFrom('session')
      .select('student_id')
      .where('student_id', 'in', [ending.studentId, running.studentId])
      .execute();
    expect(left.map((row) => row.student_id)).toEqual([running.studentId]);
  });

  it('limits uploads per session and minute with 429 and Retry-After', async () => {
    const { userName } = await addStudent(app);
    const phone = await signIn(app, userName);
    const tablet = await signIn(app, userName);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / 60_000) * 60_000 + 1000);
    const statuses = [];
    for (let upload = 0; upload < 4; upload += 1) statuses.push(await uploadStatus(phone));
    expect(statuses).toEqual([204, 204, 204, 429]);
    const refused = await put(app, '/v2/words', { updateAllWords: [], userId: phone });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await uploadStatus(tablet)).toBe(204);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await uploadStatus(phone)).toBe(204);
  });
});
