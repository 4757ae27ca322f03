import { beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { calendarDateAfter } from '../src/domain/dates.js';
import { adminRunner } from './adminRunner.js';
import { DEFAULT_SINCE, describeEachDialect, post, signIn, uniqueName } from './helpers.js';

const PASSWORD = 'a-long-password';

describeEachDialect('moving a course end', (server) => {
  const admin = adminRunner(server);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start();
  });

  async function courseWithStudent(endsOn: string) {
    const course = uniqueName('קורס');
    const userName = uniqueName('student');
    expect((await admin(['course', 'add', course, '--ends', endsOn])).code).toBe(0);
    await admin(['student', 'add', userName, '--course', course], `${PASSWORD}\n`);
    return { course, userName };
  }

  const signInStatus = async (userName: string) =>
    (await post(app, '/login', { userName, password: PASSWORD })).statusCode;
  const isAllowed = async (token: string) =>
    (await post(app, '/login/isallowed', { id: token })).json<{ is_allowed_to_login: boolean }>()
      .is_allowed_to_login;

  it('lets the students of a course that was over sign in again once it runs later', async () => {
    const { course, userName } = await courseWithStudent('2020-01-01');
    expect(await signInStatus(userName)).toBe(403);
    const endsOn = calendarDateAfter(30);
    const moved = await admin(['course', 'set-end', course, '--ends', endsOn]);
    expect(moved).toMatchObject({ code: 0, stderr: '' });
    expect(moved.stdout).toContain(`now runs through ${endsOn}`);
    expect(await signInStatus(userName)).toBe(200);
  });

  it('ends the sessions of a course moved into the past at once, and only those', async () => {
    const ending = await courseWithStudent(calendarDateAfter(30));
    const other = await courseWithStudent(calendarDateAfter(30));
    const endingTokens = [
      await signIn(app, ending.userName, PASSWORD),
      await signIn(app, ending.userName, PASSWORD),
    ];
    const otherToken = await signIn(app, other.userName, PASSWORD);

    const moved = await admin([
      'course',
      'set-end',
      ending.course,
      '--ends',
      calendarDateAfter(-1),
    ]);
    expect(moved.code).toBe(0);
    expect(moved.stdout).toContain('2 sessions ended');
    for (const token of endingTokens) {
      expect(await isAllowed(token)).toBe(false);
      expect((await post(app, '/v2/words', { id: token, date: DEFAULT_SINCE })).statusCode).toBe(
        401,
      );
    }
    expect(await signInStatus(ending.userName)).toBe(403);
    expect(await isAllowed(otherToken)).toBe(true);
  });

  it('counts today as a day of the course, so moving the end to today keeps it open', async () => {
    const { course, userName } = await courseWithStudent(calendarDateAfter(30));
    const token = await signIn(app, userName, PASSWORD);
    expect((await admin(['course', 'set-end', course, '--ends', calendarDateAfter(0)])).code).toBe(
      0,
    );
    expect(await isAllowed(token)).toBe(true);
  });

  it.each([
    {
      case: 'an unknown course',
      argv: ['course', 'set-end', 'no-such-course', '--ends', '2099-01-01'],
      code: 1,
      error: 'no course named "no-such-course"',
    },
    {
      case: 'a day that does not exist',
      argv: ['course', 'set-end', 'x', '--ends', '2027-02-30'],
      code: 2,
      error: 'must be a date like',
    },
    {
      case: 'a date in another format',
      argv: ['course', 'set-end', 'x', '--ends', '30.06.2027'],
      code: 2,
      error: 'must be a date like',
    },
    { case: 'no date', argv: ['course', 'set-end', 'x'], code: 2, error: '--ends is missing' },
    {
      case: 'no course name',
      argv: ['course', 'set-end', '--ends', '2099-01-01'],
      code: 2,
      error: 'takes <name>',
    },
  ])('refuses $case', async ({ argv, code, error }) => {
    const result = await admin(argv);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(error);
    expect(result.stdout).toBe('');
  });
});
