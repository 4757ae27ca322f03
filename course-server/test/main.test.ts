import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { describeEachDialect } from './helpers.js';

// npm start runs the compiled server, so these cases run what tsc made of the sources
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const mainScript = join(serverDir, 'dist/course-server/src/main.js');
const children: ChildProcess[] = [];

beforeAll(() => {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const built = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.build.json'], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the build failed: ${built.stdout}${built.stderr}`);
}, 120_000);

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function startServer(
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; baseUrl: string; output: () => string }> {
  const child = spawn(process.execPath, [mainScript], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      SCRYPT_COST: '16',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Course server running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, baseUrl: match[1], output: () => output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // 'close' comes after the output has been read to its end
    child.on('close', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describeEachDialect('npm start', (server) => {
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

it('refuses bad settings with a clear message', async () => {
  await expect(startServer({ PORT: 'eighty' })).rejects.toThrow(
    /Configuration error: PORT must be a whole number/,
  );
});
