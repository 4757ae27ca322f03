import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { prepareDemo } from '../src/domain/demo.js';
import { adminRunner } from './adminRunner.js';
import { describeEachDialect, post, TEST_SCRYPT_COST, uniqueName } from './helpers.js';

describeEachDialect('admin commands', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start();
  });

  const admin = adminRunner(server);

  it('adds a course and a student who can then sign in, disables and revokes', async () => {
    const course = uniqueName('קורס');
    const userName = uniqueName('dana');
    expect((await admin(['course', 'add', course, '--ends', '2099-06-30'])).code).toBe(0);
    const added = await admin(
      ['student', 'add', userName, '--course', course],
      'a-long-password\nignored\n',
    );
    expect(added).toMatchObject({ code: 0, stderr: '' });

    const login = await post(app, '/login', { userName, password: 'a-long-password' });
    expect(login.statusCode).toBe(200);
    const { id } = login.json<{ id: string }>();

    expect((await admin(['student', 'revoke', userName])).stdout).toContain('Ended 1 session ');
    expect((await post(app, '/login/isallowed', { id })).json()).toEqual({
      is_allowed_to_login: false,
    });

    expect((await admin(['student', 'disable', userName])).code).toBe(0);
    expect((await post(app, '/login', { userName, password: 'a-long-password' })).statusCode).toBe(
      401,
    );
  });

  it('lets students of a course that has ended be added, and they get 403', async () => {
    const course = uniqueName('old');
    const userName = uniqueName('graduate');
    const result = await admin(['course', 'add', course, '--ends', '2020-01-01']);
    expect(result.stdout).toContain('already ended');
    await admin(['student', 'add', userName, '--course', course], 'correct-horse\n');
    expect((await post(app, '/login', { userName, password: 'correct-horse' })).statusCode).toBe(
      403,
    );
  });

  it('sets the message the app reads', async () => {
    expect(
      (await admin(['message', 'set', '--title', 'שימו לב', '--text', 'המבחן ביום חמישי'])).code,
    ).toBe(0);
    const config = await app.inject({ method: 'GET', url: '/config' });
    expect(config.json()).toEqual({
      messageToUserTitle: 'שימו לב',
      messageToUser: 'המבחן ביום חמישי',
    });
  });

  it('prints the figures', async () => {
    await post(app, '/events', { events: [{ name: 'play_video' }, { name: 'play_video' }] });
    const { code, stdout } = await admin(['stats']);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^students: \d+ \(\d+ disabled\)$/m);
    expect(stdout).toMatch(/^sessions: \d+$/m);
    expect(stdout).toMatch(/^progress rows: \d+$/m);
    expect(stdout).toMatch(/^ {2}play_video: 2$/m);
  });

  it.each([
    { case: 'no command', argv: [] },
    { case: 'an unknown command', argv: ['course', 'remove', 'x'] },
    { case: 'a course without an end', argv: ['course', 'add', 'x'] },
    { case: 'an end that is no date', argv: ['course', 'add', 'x', '--ends', '2025-02-30'] },
    { case: 'an end in another format', argv: ['course', 'add', 'x', '--ends', '30/06/2025'] },
    { case: 'an unknown option', argv: ['stats', '--all'] },
    { case: 'a missing user name', argv: ['student', 'disable'] },
    { case: 'two user names', argv: ['student', 'revoke', 'a', 'b'] },
    { case: 'a message without text', argv: ['message', 'set', '--title', 't'] },
    { case: 'a student without course', argv: ['student', 'add', 'x'] },
  ])('exits 2 with the usage for $case', async ({ argv }) => {
    const result = await admin(argv);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^error: .+\n\nUsage:/);
  });

  it.each([
    {
      case: 'a course that exists',
      setup: ['course', 'add', 'dup-course', '--ends', '2099-01-01'],
      argv: ['course', 'add', 'dup-course', '--ends', '2099-01-01'],
      error: 'already exists',
    },
    {
      case: 'an unknown course',
      argv: ['student', 'add', 'x', '--course', 'no-such-course'],
      error: 'no course named',
    },
    {
      case: 'a short password',
      setup: ['course', 'add', 'pw-course', '--ends', '2099-01-01'],
      argv: ['student', 'add', 'shorty', '--course', 'pw-course'],
      input: 'short\n',
      error: 'at least 8',
    },
    {
      case: 'an unknown student',
      argv: ['student', 'disable', 'no-such-student'],
      error: 'no student named',
    },
  ])('exits 1 with a clear error for $case', async ({ setup, argv, input, error }) => {
    if (setup) await admin(setup);
    const result = await admin(argv, input);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(error);
  });

  describe('the demo course', () => {
    it('is created only when no course exists, and DEMO_STUDENT variables make their students', async () => {
      expect(
        await prepareDemo(app.services, { scryptCost: TEST_SCRYPT_COST, makesDemoCourse: true }),
      ).toEqual([]);
      const lines = await prepareDemo(app.services, {
        scryptCost: TEST_SCRYPT_COST,
        makesDemoCourse: true,
        demoStudent: { userName: 'demo-user', password: 'pw' },
        demoEndedStudent: { userName: 'demo-graduate', password: 'pw2' },
      });
      expect(lines.join('\n')).toContain('demo-user');
      expect(
        (await post(app, '/login', { userName: 'demo-user', password: 'pw' })).statusCode,
      ).toBe(200);
      expect(
        (await post(app, '/login', { userName: 'demo-graduate', password: 'pw2' })).statusCode,
      ).toBe(403);

      // a second start with another password keeps one student with the new password
      await prepareDemo(app.services, {
        scryptCost: TEST_SCRYPT_COST,
        makesDemoCourse: true,
        demoStudent: { userName: 'demo-user', password: 'new' },
      });
      expect(
        (await post(app, '/login', { userName: 'demo-user', password: 'pw' })).statusCode,
      ).toBe(400);
      expect(
        (await post(app, '/login', { userName: 'demo-user', password: 'new' })).statusCode,
      ).toBe(200);
    });
  });
});

describe('admin command as a process', () => {
  const script = fileURLToPath(new URL('../src/cli/admin.ts', import.meta.url));
  const run = (args: string[], dataDir: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, SCRYPT_COST: '16' },
    });

  it('exits 0 on success and non-zero on bad arguments', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'course-admin-'));
    const created = run(['course', 'add', 'spring', '--ends', '2099-06-30'], dataDir);
    expect(created.status).toBe(0);
    expect(created.stdout).toContain('spring');
    expect(run(['course', 'add', 'spring', '--ends', '2099-06-30'], dataDir).status).toBe(1);
    const moved = run(['course', 'set-end', 'spring', '--ends', '2099-07-31'], dataDir);
    expect(moved.status).toBe(0);
    expect(run(['course', 'set-end', 'autumn', '--ends', '2099-07-31'], dataDir).status).toBe(1);
    const report = run(['report', '--csv'], dataDir);
    expect(report.stdout).toBe(
      '\ufeffuser name,course,last sign-in,last upload,known Hebrew,known English,not known Hebrew,not known English,disabled\r\n',
    );
    const wrong = run(['course'], dataDir);
    expect(wrong.status).toBe(2);
    expect(wrong.stderr).toContain('Usage:');
  });
});
