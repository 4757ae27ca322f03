import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { nameHash } from '../src/domain/signIn.js';
import { tokenHash } from '../src/domain/tokens.js';
import { calendarDateAfter } from '../src/domain/dates.js';
import { addStudent, describeEachDialect, itemAt, post, signIn, uniqueName } from './helpers.js';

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
    // a fixed window starts on the full minute and hour; the cases run early in one
    function atStartOfHour() {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 1000);
    }

    it('counts only failures per address: a class signs in from one address, a guesser is stopped', async () => {
      const limited = await server.start({ loginFailuresPerMinute: 3 });
      const classmates = await Promise.all(Array.from({ length: 8 }, () => addStudent(limited)));
      const from = (remoteAddress: string, userName: string, password: string) =>
        post(limited, '/login', { userName, password }, { remoteAddress });

      atStartOfHour();
      // one after the other: an attempt counts while it is being checked (the class at once is below)
      const signedIn = [];
      for (const { userName, password } of classmates)
        signedIn.push(await from('10.0.0.1', userName, password));
      expect(signedIn.map((response) => response.statusCode)).toEqual(Array(8).fill(200));

      const dana = itemAt(classmates, 0);
      const statuses = [];
      for (let attempt = 0; attempt < 4; attempt += 1)
        statuses.push((await from('10.0.0.1', uniqueName('nobody'), 'guess')).statusCode);
      expect(statuses).toEqual([400, 400, 400, 429]);
      const refused = await from('10.0.0.1', dana.userName, dana.password);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ error: 'Too Many Requests' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from('10.0.0.2', dana.userName, dana.password)).statusCode).toBe(200);

      vi.setSystemTime(Date.now() + 60_000);
      expect((await from('10.0.0.1', dana.userName, dana.password)).statusCode).toBe(200);
    });

    it.each([
      { case: 'one process', processes: 1, guesses: 40 },
      { case: 'two processes sharing the database', processes: 2, guesses: 40 },
    ])(
      'holds simultaneous guesses at one name to the limit ($case), and the right password still works from elsewhere',
      async ({ processes, guesses }) => {
        // started one after the other: each start migrates under SQLite's write lock
        const servers: FastifyInstance[] = [];
        for (let index = 0; index < processes; index += 1)
          servers.push(await server.start({ loginFailuresPerHour: 5 }));
        const { userName, password } = await addStudent(itemAt(servers, 0));
        atStartOfHour();
        const answers = await Promise.all(
          Array.from({ length: guesses }, (_, index) =>
            post(
              itemAt(servers, index % processes),
              '/login',
              { userName, password: `guess ${index}` },
              { remoteAddress: '10.6.6.6' },
            ),
          ),
        );
        const counts: Record<number, number> = {};
        for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
        // 400: the guess was checked; 429: refused before any hash was computed
        expect(counts).toEqual({ 400: 5, 429: guesses - 5 });

        const right = { userName, password };
        const elsewhere = await post(itemAt(servers, 0), '/login', right, {
          remoteAddress: '10.1.2.3',
        });
        expect(elsewhere.statusCode).toBe(200);
        const there = await post(itemAt(servers, 0), '/login', right, {
          remoteAddress: '10.6.6.6',
        });
        expect(there.statusCode).toBe(429);
        vi.setSystemTime(Date.now() + 3_600_000);
        expect(
          (await post(itemAt(servers, 0), '/login', right, { remoteAddress: '10.6.6.6' }))
            .statusCode,
        ).toBe(200);
      },
    );

    it('counts a name case- and space-blind, and never counts right passwords', async () => {
      const limited = await server.start({ loginFailuresPerHour: 3 });
      const { userName, password } = await addStudent(limited);
      atStartOfHour();
      const attempt = (name: string, typed: string) =>
        post(limited, '/login', { userName: name, password: typed }, { remoteAddress: '10.7.7.7' });
      const statuses = [];
      for (const [name, typed] of [
        [userName, password],
        [userName, 'guess'],
        [userName, password],
        [` ${userName.toUpperCase()} `, 'guess'],
        [userName, password],
        [userName, 'guess'],
        [userName, password],
        [userName, 'guess'],
      ] satisfies [string, string][]) {
        statuses.push((await attempt(name, typed)).statusCode);
      }
      expect(statuses).toEqual([200, 400, 200, 400, 200, 400, 429, 429]);
    });

    it('limits a name over all addresses together, for guessers spread over many', async () => {
      const limited = await server.start({ loginNameFailuresPerHour: 6 });
      const { userName, password } = await addStudent(limited);
      atStartOfHour();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          post(
            limited,
            '/login',
            { userName, password: 'guess' },
            { remoteAddress: `10.8.0.${index}` },
          ),
        ),
      );
      expect(answers.filter((response) => response.statusCode === 400)).toHaveLength(6);
      expect(
        (await post(limited, '/login', { userName, password }, { remoteAddress: '10.9.0.1' }))
          .statusCode,
      ).toBe(429);
    });

    it('answers 503 with Retry-After when every hashing thread is taken, and counts nothing', async () => {
      const crowded = await server.start({ signInThreads: 1, signInQueue: 0 });
      const { userName, password } = await addStudent(crowded);
      // a real-cost hash keeps the only thread busy while the sign-in arrives
      const busy = crowded.services.hashPool.derive({
        password: 'x',
        salt: Buffer.alloc(16),
        keyLength: 32,
        options: { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 },
      });
      const response = await post(crowded, '/login', { userName, password: 'guess' });
      expect(response.statusCode).toBe(503);
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
      expect(response.json()).toMatchObject({ error: 'Service Unavailable' });
      await busy;
      const counts = await crowded.database.db
        .selectFrom('rate_counter')
        .select(['key', 'hits'])
        .where('key', 'like', `sign-in-failures:${userName}%`)
        .execute();
      expect(counts.every((row) => Number(row.hits) === 0)).toBe(true);
      expect((await post(crowded, '/login', { userName, password })).statusCode).toBe(200);
    });

    it('counts in the database, not in the process', async () => {
      const limited = await server.start({ loginFailuresPerMinute: 5 });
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
        expect.arrayContaining([
          'sign-in-address-failures:10.9.9.9',
          'sign-in-failures:x@10.9.9.9',
          'sign-in-failures:x',
        ]),
      );
    });
  });

  it('logs refused sign-ins with a hash of the name, the address and the outcome, never the password', async () => {
    const lines: string[] = [];
    const logged = await server.start({
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
      loginFailuresPerHour: 1,
    });
    const { userName } = await addStudent(logged);
    const secretGuess = 'my-secret-guess-42';
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await post(
        logged,
        '/login',
        { userName, password: secretGuess },
        { remoteAddress: '10.4.4.4' },
      );
    }
    const refusals = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.event === 'sign-in refused');
    expect(refusals).toEqual([
      expect.objectContaining({
        outcome: 'wrong credentials',
        nameHash: nameHash(userName),
        address: '10.4.4.4',
        level: 30,
      }),
      expect.objectContaining({
        outcome: 'locked (nameFromAddress)',
        nameHash: nameHash(userName),
        level: 40,
      }),
    ]);
    expect(nameHash(` ${userName.toUpperCase()}`)).toBe(nameHash(userName));

    // a flood of refusals writes no more lines: its count comes when the window ends
    await Promise.all(
      Array.from({ length: 50 }, () =>
        post(logged, '/login', { userName, password: 'x' }, { remoteAddress: '10.4.4.4' }),
      ),
    );
    expect(lines.filter((line) => line.includes('locked (nameFromAddress)'))).toHaveLength(1);
    const all = lines.join('\n');
    expect(all).not.toContain(secretGuess);
    expect(all).not.toContain(userName);
  });

  describe('the decoy of unknown names', () => {
    it('costs what the stored hashes cost, also after the cost setting was raised', async () => {
      const old = await server.start({ scryptCost: 16 });
      await addStudent(old);
      const raised = await server.start({ scryptCost: 64 });
      // the students of this database hold hashes of cost 16, so an unknown name must cost 16 too
      expect(raised.services.signIn.decoyCostInUse).toBe(16);
    });
  });
});
