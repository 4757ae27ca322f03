import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { parseClassList } from '../src/domain/classImport.js';
import { CONSOLE_REQUEST_HEADER } from '../../contract/src/console.js';
import type {
  ChangesAnswer,
  CoursesAnswer,
  ImportAnswer,
  ImportPreview,
  StudentAnswer,
  StudentsAnswer,
} from '../../contract/src/console.js';
import { adminRunner, parseCsv } from './adminRunner.js';
import {
  addStudent,
  BANK_WORD_IDS,
  describeEachDialect,
  itemAt,
  PASSWORD,
  post,
  put,
  signIn,
  uniqueName,
} from './helpers.js';

const ORIGIN = 'http://localhost:80';
const CONSOLE_HEADERS = { [CONSOLE_REQUEST_HEADER]: '1', origin: ORIGIN, host: 'localhost:80' };

afterEach(() => {
  vi.useRealTimers();
});

describe('the class list as pasted or uploaded', () => {
  it.each([
    {
      case: 'one name per line, blank lines skipped',
      text: 'דנה\n\n  יוסי  \n',
      cells: [['דנה'], ['יוסי']],
    },
    {
      case: 'a CSV header and a quoted comma',
      text: '\uFEFFname,password\n"Cohen, Dana",secret-123\nRon,\n',
      cells: [
        ['Cohen, Dana', 'secret-123'],
        ['Ron', ''],
      ],
    },
    {
      case: 'cells pasted from a spreadsheet',
      text: 'שם\tסיסמה\nדנה\tsecret-123\r\n',
      cells: [['דנה', 'secret-123']],
    },
  ])('$case', ({ text, cells }) => {
    expect(parseClassList(text).map((row) => row.cells)).toEqual(cells);
  });
});

describeEachDialect('the operator console', (server) => {
  let app: FastifyInstance;
  const admin = adminRunner(server);
  const operator = uniqueName('operator');

  beforeAll(async () => {
    app = await server.start({ loginFailuresPerHour: 3 });
    expect((await admin(['operator', 'add', operator], `${PASSWORD}\n`)).code).toBe(0);
  });

  async function consoleSignIn(userName = operator, address = '127.0.0.1') {
    return app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { userName, password: PASSWORD },
      headers: CONSOLE_HEADERS,
      remoteAddress: address,
    });
  }

  async function cookieOf(userName = operator): Promise<string> {
    const response = await consoleSignIn(userName);
    expect(response.statusCode).toBe(200);
    const [cookie = ''] = String(response.headers['set-cookie']).split(';');
    return cookie;
  }

  function call(cookie: string, method: InjectOptions['method'], url: string, payload?: unknown) {
    return app.inject({
      method,
      url: `/console/api${url}`,
      headers: { ...CONSOLE_HEADERS, cookie },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  }

  it('signs an operator in with a cookie only the console path sends, HttpOnly and SameSite=Strict', async () => {
    const response = await consoleSignIn(operator.toUpperCase());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ userName: operator });
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(
      /^console_session=[\w-]{43}; Path=\/console; HttpOnly; SameSite=Strict$/,
    );
    const session = await app.inject({
      method: 'GET',
      url: '/console/api/session',
      headers: { cookie: cookie.split(';')[0] },
    });
    expect(session.json()).toEqual({ userName: operator });
    expect(session.headers['cache-control']).toBe('no-store');
  });

  it('marks the cookie Secure behind a TLS proxy, and takes the Origin as https there', async () => {
    const proxied = await server.start({ isBehindTlsProxy: true });
    const response = await proxied.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { userName: operator, password: PASSWORD },
      headers: { ...CONSOLE_HEADERS, origin: 'https://localhost:80' },
    });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  it('limits wrong passwords as students are limited, and a disabled operator gets no session', async () => {
    const address = '10.9.0.1';
    const guesses = [];
    for (let attempt = 0; attempt < 4; attempt++) {
      guesses.push(
        (
          await app.inject({
            method: 'POST',
            url: '/console/api/sign-in',
            payload: { userName: operator, password: 'wrong password' },
            headers: CONSOLE_HEADERS,
            remoteAddress: address,
          })
        ).statusCode,
      );
    }
    expect(guesses).toEqual([400, 400, 400, 429]);
    // refused as a student is: when to try again, and the same body
    const locked = await consoleSignIn(operator, address);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(locked.json()).toEqual({
      error: 'Too Many Requests',
      message: `too many failed sign-ins, try again in ${String(locked.headers['retry-after'])} s`,
    });
    // an unknown name answers as a wrong password does
    expect((await consoleSignIn('nobody-at-all', '10.9.0.2')).statusCode).toBe(400);

    const leaver = uniqueName('operator');
    await admin(['operator', 'add', leaver], `${PASSWORD}\n`);
    const cookie = await cookieOf(leaver);
    expect((await admin(['operator', 'disable', leaver])).code).toBe(0);
    expect((await call(cookie, 'GET', '/session')).statusCode).toBe(401);
    expect((await consoleSignIn(leaver, '10.9.0.3')).statusCode).toBe(401);
  });

  it('ends a session at sign-out and after 8 idle hours, not while it is used', async () => {
    const cookie = await cookieOf();
    await call(cookie, 'POST', '/sign-out');
    expect((await call(cookie, 'GET', '/session')).statusCode).toBe(401);

    const used = await cookieOf();
    const idle = await cookieOf();
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start + 5 * 60 * 60 * 1000);
    expect((await call(used, 'GET', '/session')).statusCode).toBe(200);
    vi.setSystemTime(start + 9 * 60 * 60 * 1000);
    expect((await call(used, 'GET', '/session')).statusCode).toBe(200);
    expect((await call(idle, 'GET', '/session')).statusCode).toBe(401);
  });

  it.each([
    { case: 'without the console header', headers: { origin: ORIGIN } },
    {
      case: 'from another origin',
      headers: { [CONSOLE_REQUEST_HEADER]: '1', origin: 'https://evil.example' },
    },
    { case: 'without an Origin', headers: { [CONSOLE_REQUEST_HEADER]: '1' } },
  ])('refuses a change $case, the sign-in too', async ({ headers }) => {
    const cookie = await cookieOf();
    const course = await app.inject({
      method: 'POST',
      url: '/console/api/courses',
      payload: { name: uniqueName('course'), endsOn: '2099-01-01' },
      headers: { ...headers, host: 'localhost:80', cookie },
    });
    expect(course.statusCode).toBe(403);
    const signInAttempt = await app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { userName: operator, password: PASSWORD },
      headers: { ...headers, host: 'localhost:80' },
    });
    expect(signInAttempt.statusCode).toBe(403);
    expect(signInAttempt.headers['set-cookie']).toBeUndefined();
  });

  it("opens nothing of the console with a student's token, nor of the students' routes with a cookie", async () => {
    const { userName } = await addStudent(app);
    const studentToken = await signIn(app, userName);
    for (const cookie of [`console_session=${studentToken}`, '', `session=${studentToken}`]) {
      expect((await call(cookie, 'GET', '/courses')).statusCode).toBe(401);
    }
    const operatorToken = (await cookieOf()).split('=')[1];
    expect((await post(app, '/login/isallowed', { id: operatorToken })).json()).toEqual({
      is_allowed_to_login: false,
    });
    const upload = await put(
      app,
      '/v2/words',
      {
        updateAllWords: [{ wordId: String(BANK_WORD_IDS[0]), progress: 3 }],
        userId: operatorToken,
      },
      { headers: { cookie: `console_session=${operatorToken}` } },
    );
    expect(upload.statusCode).toBe(401);
  });

  it('lists courses with their students and active ones, adds one and moves its last day, each recorded', async () => {
    const cookie = await cookieOf();
    const name = uniqueName('קורס');
    const added = await call(cookie, 'POST', '/courses', { name, endsOn: '2099-06-30' });
    expect(added.statusCode).toBe(201);
    const { id } = added.json<{ id: number }>();
    expect(
      (await call(cookie, 'POST', '/courses', { name, endsOn: '2099-06-30' })).statusCode,
    ).toBe(409);
    await admin(['student', 'add', uniqueName(), '--course', name], `${PASSWORD}\n`);
    const quiet = uniqueName();
    await admin(['student', 'add', quiet, '--course', name], `${PASSWORD}\n`);
    const active = uniqueName();
    await admin(['student', 'add', active, '--course', name], `${PASSWORD}\n`);
    const token = await signIn(app, active);

    const courses = (await call(cookie, 'GET', '/courses')).json<CoursesAnswer>().courses;
    expect(courses.find((course) => course.id === id)).toMatchObject({
      name,
      endsOn: '2099-06-30',
      hasEnded: false,
      students: 3,
      activeStudents: 1,
    });

    const ended = await call(cookie, 'PUT', `/courses/${id}/end`, { endsOn: '2020-01-01' });
    expect(ended.json()).toMatchObject({ hasEnded: true });
    expect((await post(app, '/login/isallowed', { id: token })).json()).toEqual({
      is_allowed_to_login: false,
    });

    const changes = (await call(cookie, 'GET', '/changes')).json<ChangesAnswer>().changes;
    expect(
      changes.slice(0, 2).map((change) => [change.action, change.subject, change.operatorName]),
    ).toEqual([
      ['course set-end', name, operator],
      ['course add', name, operator],
    ]);
    expect(changes[0]).toMatchObject({
      detail: { from: '2099-06-30', to: '2020-01-01', endedSessions: 1 },
    });
    expect(changes[0]?.address).toBe('127.0.0.1');
  });

  it('previews a class row by row, adds all of it at once, and refuses a list with any bad row whole', async () => {
    const cookie = await cookieOf();
    const course = (
      await call(cookie, 'POST', '/courses', { name: uniqueName('course'), endsOn: '2099-06-30' })
    ).json<{ id: number }>();
    const { userName: taken } = await addStudent(app);
    const fresh = [uniqueName(), uniqueName(), uniqueName()];
    const badList = [
      `name,password`,
      `${fresh[0]},`,
      `${taken.toUpperCase()},`,
      `${fresh[1]},short`,
      `${fresh[0]}`,
      `,secret-123`,
      `${fresh[2]},a,b`,
    ].join('\n');
    const preview = (
      await call(cookie, 'POST', `/courses/${course.id}/import/preview`, { list: badList })
    ).json<ImportPreview>();
    expect(preview.canImport).toBe(false);
    expect(
      preview.rows.map((row) => [row.line, row.status, row.problem ?? null, row.firstLine ?? null]),
    ).toEqual([
      [2, 'ok', null, null],
      [3, 'exists', 'exists', null],
      [4, 'bad', 'shortPassword', null],
      [5, 'duplicate', 'duplicate', 2],
      [6, 'bad', 'noName', null],
      [7, 'bad', 'tooManyColumns', null],
    ]);
    const refused = await call(cookie, 'POST', `/courses/${course.id}/import`, { list: badList });
    expect(refused.statusCode).toBe(409);
    expect(refused.json<ImportAnswer>().outcome).toBe('refused');
    expect(await app.services.students.findByName(itemAt(fresh, 0))).toBeUndefined();

    const goodList = `${fresh[0]}\n${fresh[1]},given-password\n${fresh[2]}\n`;
    const added = await call(cookie, 'POST', `/courses/${course.id}/import`, { list: goodList });
    expect(added.statusCode).toBe(200);
    const { students } = added.json<Extract<ImportAnswer, { outcome: 'added' }>>();
    expect(students.map((s) => [s.userName, s.isGenerated])).toEqual([
      [fresh[0], true],
      [fresh[1], false],
      [fresh[2], true],
    ]);
    expect(students[1]?.password).toBe('given-password');
    expect(students[0]?.password).toMatch(/^[a-z2-9]{10}$/);
    // each can sign in with the password shown once
    for (const student of students) await signIn(app, student.userName, student.password);
    // the record names the students, never their passwords
    const [change] = (await call(cookie, 'GET', '/changes')).json<ChangesAnswer>().changes;
    expect(change).toMatchObject({ action: 'class import', detail: { students: fresh } });
    expect(JSON.stringify(change)).not.toContain(itemAt(students, 0).password);
    // the same list again: every row exists now, nothing added twice
    const again = (
      await call(cookie, 'POST', `/courses/${course.id}/import`, { list: goodList })
    ).json<ImportAnswer>();
    expect(again.outcome).toBe('refused');
  });

  it("writes the day's counts at each upload and shows the student, its sessions and actions", async () => {
    const cookie = await cookieOf();
    const { userName, studentId } = await addStudent(app);
    const token = await signIn(app, userName);
    await signIn(app, userName);
    const first = itemAt(BANK_WORD_IDS, 0);
    const second = itemAt(BANK_WORD_IDS, 1);
    const third = itemAt(BANK_WORD_IDS, 2);
    const upload = (words: [number, number][]) =>
      put(app, '/v2/words', {
        updateAllWords: words.map(([wordId, progress]) => ({ wordId: String(wordId), progress })),
        userId: token,
      });
    expect(
      (
        await upload([
          [first, 3],
          [second, 1],
        ])
      ).statusCode,
    ).toBe(204);
    expect(
      (
        await upload([
          [second, 3],
          [third, 0],
        ])
      ).statusCode,
    ).toBe(204);

    const student = (await call(cookie, 'GET', `/students/${studentId}`)).json<StudentAnswer>();
    expect(student).toMatchObject({ userName, isDisabled: false });
    expect(student.sessions).toHaveLength(2);
    const today = student.days.filter((day) => day.day === student.days.at(-1)!.day);
    const known = today.reduce((sum, day) => sum + day.known, 0);
    const notKnown = today.reduce((sum, day) => sum + day.notKnown, 0);
    expect([known, notKnown]).toEqual([2, 1]);

    const rows = (
      await call(
        cookie,
        'GET',
        `/courses/${(await app.services.students.findById(studentId))!.courseId}/students`,
      )
    ).json<StudentsAnswer>();
    expect(rows.students[0]).toMatchObject({ studentId, userName, isDisabled: false });

    const password = (await call(cookie, 'POST', `/students/${studentId}/password`)).json<{
      password: string;
    }>().password;
    await signIn(app, userName, password);
    expect((await call(cookie, 'POST', `/students/${studentId}/end-sessions`)).json()).toEqual({
      ended: 3,
    });
    expect((await post(app, '/login/isallowed', { id: token })).json()).toEqual({
      is_allowed_to_login: false,
    });
    await call(cookie, 'POST', `/students/${studentId}/disable`);
    expect((await post(app, '/login', { userName, password })).statusCode).toBe(401);
    await call(cookie, 'POST', `/students/${studentId}/enable`);
    await signIn(app, userName, password);

    const actions = (await call(cookie, 'GET', '/changes'))
      .json<ChangesAnswer>()
      .changes.slice(0, 4);
    expect(actions.map((change) => change.action)).toEqual([
      'student enable',
      'student disable',
      'student end-sessions',
      'student password',
    ]);
    expect(JSON.stringify(actions)).not.toContain(password);
  });

  it('sets the home message as recorded, and groups error reports by message with their versions', async () => {
    const cookie = await cookieOf();
    expect(
      (await call(cookie, 'PUT', '/message', { title: 'שלום', text: 'בהצלחה במבחן' })).statusCode,
    ).toBe(204);
    expect((await call(cookie, 'GET', '/message')).json()).toEqual({
      title: 'שלום',
      text: 'בהצלחה במבחן',
    });
    const message = uniqueName('boom');
    await post(app, '/errors', {
      errors: [
        { message, context: 'sorting (version 1.2.3)' },
        { message, context: 'version 1.2.4' },
      ],
    });
    await post(app, '/events', { events: [{ name: 'sortingDone' }, { name: 'sortingDone' }] });
    const usageResponse = await call(cookie, 'GET', '/usage');
    expect(usageResponse.statusCode, usageResponse.body).toBe(200);
    const usage = usageResponse.json<{
      events: { name: string; count: number }[];
      errors: { message: string; count: number; versions: string[] }[];
    }>();
    expect(usage.errors.find((group) => group.message === message)).toMatchObject({
      count: 2,
      versions: ['1.2.3', '1.2.4'],
    });
    expect(
      usage.events.find((event) => event.name === 'sortingDone')!.count,
    ).toBeGreaterThanOrEqual(2);
  });

  it('exports the students as the admin command does, and the admin manages students', async () => {
    const cookie = await cookieOf();
    const { userName, studentId } = await addStudent(app);
    const courseId = (await app.services.students.findById(studentId))!.courseId;
    const csv = await call(cookie, 'GET', `/courses/${courseId}/students.csv`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(parseCsv(csv.body.slice(1))[1]?.[0]).toBe(userName);
    expect(csv.body.charCodeAt(0)).toBe(0xfeff);

    const other = (await app.services.courses.add(uniqueName('course'), '2099-01-01')).name;
    expect((await admin(['student', 'move', userName, '--course', other])).code).toBe(0);
    expect((await app.services.students.findById(studentId))!.courseName).toBe(other);
    expect((await admin(['student', 'disable', userName])).code).toBe(0);
    expect((await admin(['student', 'enable', userName])).code).toBe(0);
    expect((await admin(['student', 'set-password', userName], 'a-new-password\n')).code).toBe(0);
    await signIn(app, userName, 'a-new-password');
    const list = await admin(['course', 'list']);
    expect(list.stdout).toContain(`${other}\tthrough 2099-01-01\t1 students`);
  });

  it('serves the built console at /console/ and says how to build it when it is not', async () => {
    const consoleDir = mkdtempSync(join(tmpdir(), 'console-dist-'));
    const unbuilt = await server.start({ consoleDir });
    const missing = await unbuilt.inject({ method: 'GET', url: '/console' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('npm run build -w console');
    // a console address is never answered with the app's shell
    expect((await unbuilt.inject({ method: 'GET', url: '/console/courses' })).statusCode).toBe(404);

    mkdirSync(join(consoleDir, 'assets'));
    writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(consoleDir, 'assets/index-1a2b.js'), 'console.log(1);');
    const built = await server.start({ consoleDir });
    expect((await built.inject({ method: 'GET', url: '/console' })).headers.location).toBe(
      '/console/',
    );
    const page = await built.inject({ method: 'GET', url: '/console/' });
    expect(page.body).toContain('<title>console</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const script = await built.inject({ method: 'GET', url: '/console/assets/index-1a2b.js' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
