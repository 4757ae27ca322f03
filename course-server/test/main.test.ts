import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from './adminRunner.js';
import { describeEachDialect } from './helpers.js';
import { buildServer, killServers, serverDir, startProcess, startServer } from './serverProcess.js';

// npm start runs the compiled server, so these cases run what tsc made of the sources
beforeAll(buildServer, 120_000);
afterEach(killServers);

describeEachDialect('npm start', (server) => {
  it('comes up in every one of three processes started together on an empty database, with one demo course', async () => {
    const env = {
      ...server.databaseEnv,
      DEMO_STUDENT: 'demo:demo-password',
      APP_DIR: server.appDir,
    };
    const started = await Promise.allSettled([1, 2, 3].map(() => startServer(env)));
    const failures = started.filter((result) => result.status === 'rejected');
    expect(failures.map((failure) => String(failure.reason))).toEqual([]);
    const servers = started.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const outputs = servers.map((running) => running.output()).join('\n');
    expect(outputs.match(/No course existed/g)).toHaveLength(1);
    for (const running of servers) {
      const login = await fetch(`${running.baseUrl}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: 'demo', password: 'demo-password' }),
      });
      expect(login.status).toBe(200);
    }
  });

  it('migrates a fresh database, makes the demo course and DEMO_STUDENT, serves on a real port, stops on SIGTERM', async () => {
    const { child, baseUrl, output } = await startServer({
      ...server.databaseEnv,
      DEMO_STUDENT: 'demo:demo-password',
      APP_DIR: server.appDir,
      E2E: '1',
    });
    expect(output()).toContain('course "demo"');
    expect(output()).toContain('npm run admin -- student add <userName> --course demo');
    expect(output()).toMatch(/Stop: +Ctrl\+C/);
    expect(output()).toMatch(/Data: +\S/);

    const health = await fetch(`${baseUrl}/health`);
    expect(await health.json()).toEqual({ ok: true });
    const login = await fetch(`${baseUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'demo', password: 'demo-password' }),
    });
    expect(login.status).toBe(200);
    expect(output()).not.toContain('demo-password');

    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});

it('in production makes no demo course, and says when the app is not built', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'course-production-'));
  try {
    const { output } = await startServer({
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
    });
    expect(output()).not.toContain('No course existed');
    expect(output()).toContain('--course <course>');
    expect(output()).toContain(`No built app in ${join(dataDir, 'no-app')}`);
  } finally {
    killServers();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** the process ids below this one, read from ps */
function descendants(pid: number): number[] {
  const listed = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  const children = listed.stdout.split(/\s+/).filter(Boolean).map(Number);
  return children.flatMap((child) => [child, ...descendants(child)]);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number, withinMs: number): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < withinMs;) {
    if (!isAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !isAlive(pid);
}

describe('through npm, as a supervisor runs it', () => {
  const repoRoot = join(serverDir, '..');

  it('stops the server when the npm process is sent SIGTERM, leaving no process behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'course-npm-stop-'));
    let below: number[] = [];
    try {
      const { child } = await startProcess(
        'npm',
        ['run', 'start', '-w', 'course-server'],
        { DATA_DIR: dataDir },
        { cwd: repoRoot },
      );
      below = descendants(child.pid!);
      expect(below.length).toBeGreaterThan(0);
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      for (const pid of below) expect(await gone(pid, 20_000)).toBe(true);
    } finally {
      for (const pid of below) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('pipes only the report itself: the CSV file starts with the byte-order mark', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'course-npm-csv-'));
    try {
      const env = { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, SCRYPT_COST: '16' };
      const admin = (...args: string[]) =>
        spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
          cwd: repoRoot,
          env,
          input: 'a password of twenty\n',
        });
      expect(admin('course', 'add', 'אביב', '--ends', '2099-06-30').status).toBe(0);
      expect(admin('student', 'add', 'dana', '--course', 'אביב').status).toBe(0);
      const report = admin('report', '--csv');
      expect(report.status).toBe(0);
      const file = join(dataDir, 'students.csv');
      writeFileSync(file, report.stdout);
      const bytes = readFileSync(file);
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const rows = parseCsv(bytes.subarray(3).toString('utf8'));
      expect(rows[0]?.[0]).toBe('user name');
      expect(rows.slice(1).map((row) => row.slice(0, 2))).toEqual([['dana', 'אביב']]);
      expect(report.stderr.toString()).toContain(
        `database: ${join(dataDir, 'course-server.sqlite')}`,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

it('refuses bad settings with a clear message', async () => {
  await expect(startServer({ PORT: 'eighty' })).rejects.toThrow(
    /Configuration error: PORT must be a whole number/,
  );
});
