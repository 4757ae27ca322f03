import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { describeEachDialect } from './helpers.js';
import { buildServer, killServers, startServer } from './serverProcess.js';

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

it('refuses bad settings with a clear message', async () => {
  await expect(startServer({ PORT: 'eighty' })).rejects.toThrow(
    /Configuration error: PORT must be a whole number/,
  );
});
