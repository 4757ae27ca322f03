import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { tokenHash } from '../src/domain/tokens.js';
import { calendarDateAfter } from '../src/domain/dates.js';
import { addStudent, describeEachDialect, post, signIn, uniqueName } from './helpers.js';

afterEach(() => {
  vi.useRealTimers();
});

describeEachDialect('sign-in', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start();
  });

  describe('POST /login answers', () => {
    it.each([
      { case: 'a running student', kind: 'running', password: 'right', status: 200 },
      {
        case: 'a name typed with capitals and spaces',
        kind: 'running',
        password: 'right',
        status: 200,
        typed: (name: string) => ` ${name.toUpperCase()} `,
      },
      { case: 'a wrong password', kind: 'running', password: 'wrong', status: 400 },
      { case: 'an unknown user name', kind: 'unknown', password: 'right', status: 400 },
      { case: 'a disabled student', kind: 'disabled', password: 'right', status: 401 },
      {
        case: 'a disabled student with a wrong password',
        kind: 'disabled',
        password: 'wrong',
        status: 400,
      },
      { case: 'a student of an ended course', kind: 'ended', password: 'right', status: 403 },
      {
        case: 'an ended course with a wrong password',
        kind: 'ended',
        password: 'wrong',
        status: 400,
      },
    ])('$status for $case', async ({ kind, password, status, typed }) => {
      const student = await addStudent(
        app,
        kind === 'ended' ? { endsOn: calendarDateAfter(-1) } : {},
      );
      if (kind === 'disabled') await app.services.students.disable(student.studentId);
      const userName =
        kind === 'unknown' ? uniqueName('nobody') : (typed?.(student.userName) ?? student.userName);
      const response = await post(app, '/login', {
        userName,
        password: password === 'right' ? student.password : `${student.password}!`,
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      if (status === 200) expect(response.json()).toEqual({ id: expect.any(String) });
      else expect(response.json()).toMatchObject({ error: expect.any(String) });
    });

    it('gives a wrong password and an unknown name the very same answer', async () => {
      const { userName } = await addStudent(app);
      const wrong = await post(app, '/login', { userName, password: 'not the password' });
      const unknown = await post(app, '/login', {
        userName: uniqueName('nobody'),
        password: 'not the password',
      });
      expect(unknown.statusCode).toBe(wrong.statusCode);
      expect(unknown.body).toBe(wrong.body);
    });

    it('keeps a student of a course running through its last day', async () => {
      const { userName } = await addStudent(app, { endsOn: calendarDateAfter(0) });
      expect(
        (await post(app, '/login', { userName, password: 'correct horse battery' })).statusCode,
      ).toBe(200);
    });
  });

  describe('session tokens', () => {
    it('hands out a fresh random token per sign-in and stores only its hash', async () => {
      const { userName, studentId } = await addStudent(app);
      const first = await signIn(app, userName);
      const second = await signIn(app, userName);
      expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 bits
      expect(second).not.toBe(first);

      const rows = await app.database.db
        .selectFrom('session')
        .selectAll()
        .where('student_id', '=', studentId)
        .execute();
      expect(rows.map((row) => row.token_hash).sort()).toEqual(
        [tokenHash(first), tokenHash(second)].sort(),
      );
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain(first);
      expect(stored).not.toContain(second);
    });
  });

  describe('POST /login/isallowed', () => {
    it.each([
      { case: 'a running student', change: 'none', allowed: true },
      { case: 'a student disabled after signing in', change: 'disable', allowed: false },
      { case: 'a revoked session', change: 'revoke', allowed: false },
      { case: 'a course that ended after signing in', change: 'end', allowed: false },
      { case: 'a token never handed out', change: 'unknown', allowed: false },
    ])('says $allowed for $case', async ({ change, allowed }) => {
      const { userName, studentId } = await addStudent(app, { endsOn: calendarDateAfter(0) });
      let token = await signIn(app, userName);
      if (change === 'disable') await app.services.students.disable(studentId);
      if (change === 'revoke') await app.services.sessions.revokeAll(studentId);
      if (change === 'unknown') token = token.replace(/^./, (char) => (char === 'A' ? 'B' : 'A'));
      if (change === 'end') {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 2 * 24 * 60 * 60 * 1000);
      }
      const response = await post(app, '/login/isallowed', { id: token });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ is_allowed_to_login: allowed });
    });

    it.each([
      { case: 'no id', body: {} },
      { case: 'a numeric id', body: { id: 12 } },
      { case: 'an overlong id', body: { id: 'x'.repeat(300) } },
    ])('refuses $case with 400', async ({ body }) => {
      const response = await post(app, '/login/isallowed', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });
  });

  describe('bad sign-in bodies', () => {
    it.each([
      { case: 'a missing password', body: { userName: 'a' } },
      { case: 'a numeric user name', body: { userName: 15, password: 'x' } },
      { case: 'an empty user name', body: { userName: '', password: 'x' } },
      { case: 'a list', body: [{ userName: 'a', password: 'b' }] },
      { case: 'null', body: null },
      { case: 'an overlong password', body: { userName: 'a', password: 'p'.repeat(2000) } },
    ])('400 for $case', async ({ body }) => {
      const response = await post(app, '/login', JSON.stringify(body), {
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });

    it('treats SQL in the user name as a name like any other', async () => {
      const { userName } = await addStudent(app);
      for (const attack of [`${userName}' --`, `' OR '1'='1`, `x'; DROP TABLE student; --`]) {
        const response = await post(app, '/login', { userName: attack, password: `' OR '1'='1` });
        expect(response.statusCode).toBe(400);
      }
      expect(
        (await post(app, '/login', { userName, password: 'correct horse battery' })).statusCode,
      ).toBe(200);
    });
  });

  describe('limits', () => {
    it('allows a set number of attempts a minute per address, then 429 with a JSON error', async () => {
      const limited = await server.start({ loginAttemptsPerMinute: 3 });
      const { userName } = await addStudent(limited);
      const from = (remoteAddress: string) =>
        post(limited, '/login', { userName, password: 'correct horse battery' }, { remoteAddress });

      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Math.ceil(Date.now() / 60_000) * 60_000 + 1000);
      const statuses = [];
      for (let attempt = 0; attempt < 4; attempt += 1)
        statuses.push((await from('10.0.0.1')).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);

      const refused = await from('10.0.0.1');
      expect(refused.json()).toMatchObject({ error: 'Too Many Requests' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from('10.0.0.2')).statusCode).toBe(200);

      vi.setSystemTime(Date.now() + 60_000);
      expect((await from('10.0.0.1')).statusCode).toBe(200);
    });

    it('locks a user name after the set number of failures for the rest of the hour, across processes', async () => {
      const first = await server.start({ loginFailuresPerHour: 3 });
      const second = await server.start({ loginFailuresPerHour: 3 });
      const { userName, password } = await addStudent(first);
      const other = await addStudent(first);

      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 1000);
      const wrong = { userName, password: 'guess' };
      expect((await post(first, '/login', wrong)).statusCode).toBe(400);
      expect((await post(second, '/login', wrong)).statusCode).toBe(400);
      expect(
        (await post(first, '/login', { ...wrong, userName: userName.toUpperCase() })).statusCode,
      ).toBe(400);

      for (const app of [first, second]) {
        const locked = await post(app, '/login', { userName, password });
        expect(locked.statusCode).toBe(429);
        expect(locked.json()).toMatchObject({ error: 'Too Many Requests' });
      }
      expect(
        (await post(second, '/login', { userName: other.userName, password })).statusCode,
      ).toBe(200);

      vi.setSystemTime(Date.now() + 3_600_000);
      expect((await post(second, '/login', { userName, password })).statusCode).toBe(200);
    });

    it('counts in the database, not in the process', async () => {
      const limited = await server.start({ loginAttemptsPerMinute: 5 });
      await post(
        limited,
        '/login',
        { userName: 'x', password: 'y' },
        { remoteAddress: '10.9.9.9' },
      );
      const rows = await sql<{ key: string }>`select key from rate_counter`.execute(
        limited.database.db,
      );
      expect(rows.rows.map((row) => row.key)).toEqual(
        expect.arrayContaining(['sign-in-address:10.9.9.9', 'sign-in-failures:x']),
      );
    });
  });
});
