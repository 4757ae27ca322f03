// The production install as the service files run it: packaged without the development tools, started by
// the systemd unit's command line, stopped by its signal; the container and compose files checked against it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * Fresh for each run. The fake app, the package and the server's state are siblings inside it, so
 * one recursive delete clears them all.
 */
const folder = mkdtempSync(join(tmpdir(), 'course-package-'));
const target = join(folder, 'opt-course');

/** the unit's settings, key by key (Environment= lines collected) */
function readUnit(): {
  execStart: string[];
  workingDirectory: string;
  env: Record<string, string>;
} {
  const lines = readFileSync(join(root, 'deploy/course-server.service'), 'utf8').split('\n');
  // Takes the first line that starts with the key. A missing key gives '', so a unit without
  // ExecStart yields [''] rather than an exception here.
  const value = (key: string) =>
    lines.find((line) => line.startsWith(`${key}=`))?.slice(key.length + 1) ?? '';
  // The capture group keeps everything after the first "=": 'A=b=c' splits into ['A', 'b=c', '']
  // and the slice drops the empty tail. Each line counts as one variable, and a repeated name
  // keeps its last value.
  const env = Object.fromEntries(
    lines
      .filter((line) => line.startsWith('Environment='))
      .map((line) => line.slice('Environment='.length).split(/=(.*)/s).slice(0, 2)),
  );
  return {
    execStart: value('ExecStart').split(/\s+/),
    workingDirectory: value('WorkingDirectory'),
    env,
  };
}

// The packaging script only checks the app folder for index.html, so a one-line page replaces a
// real app build; its title is the marker that later tests look for. The server itself is really
// compiled, copied and pruned, hence the long timeout.
beforeAll(() => {
  const app = join(folder, 'built-app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>packaged</title>');
  const packaged = spawnSync(
    process.execPath,
    [join(root, 'scripts/package-server.mjs'), target, '--app', app],
    { encoding: 'utf8' },
  );
  if (packaged.status !== 0) throw new Error(packaged.stderr);
}, 180_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the production package', () => {
  it('holds the runtime packages only, not the development tool chain or the app’s own', () => {
    for (const present of ['fastify', 'better-sqlite3', 'pg', 'kysely']) {
      expect(existsSync(join(target, 'node_modules', present)), present).toBe(true);
    }
    for (const absent of ['typescript', 'vite', 'vitest', 'eslint', 'react', 'lucide-react']) {
      expect(existsSync(join(target, 'node_modules', absent)), absent).toBe(false);
    }
    expect(readFileSync(join(target, 'app/dist/index.html'), 'utf8')).toContain('packaged');
  });

  it('starts with the systemd unit’s command line and settings, and stops on its signal', async () => {
    const unit = readUnit();
    expect(unit.env.NODE_ENV).toBe('production');
    const dataDir = join(folder, 'state');
    // The environment is built from scratch so that the test runner's own NODE_ENV can't hide a
    // missing setting. Later keys win: port 0 lets the system pick a free port, and DATA_DIR keeps
    // the state in the temporary folder.
    const child = spawn(unit.execStart[0], unit.execStart.slice(1), {
      // the unit's WorkingDirectory is where the package was put
      cwd: target,
      env: { PATH: process.env.PATH, ...unit.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collected across chunks, since the line with the address may arrive in pieces; it also
    // explains an early exit in the error below.
    let output = '';
    const url = await new Promise<string>((resolveUrl, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Course server running at (http:\/\/\S+)/.exec(output);
        if (match) resolveUrl(match[1]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      // Rejects only if the server ends before announcing its address; once the promise has
      // resolved, the later close changes nothing.
      child.on('close', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    try {
      expect((await fetch(`${url}/ready`)).status).toBe(200);
      expect(await (await fetch(`${url}/`)).text()).toContain('packaged');
      expect(output).not.toContain('No course existed');
    } finally {
      // Listen before sending the signal, or the exit could be missed. Code 0 shows that the
      // server shut itself down: a process ended by the signal itself reports null.
      const exited = new Promise((resolveExit) => child.on('exit', resolveExit));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  }, 60_000);

  it.runIf(spawnSync('sh', ['-c', 'command -v systemd-analyze']).status === 0)(
    'has a unit file systemd accepts, and an admin wrapper for it',
    () => {
      const verified = spawnSync(
        'systemd-analyze',
        ['verify', join(root, 'deploy/course-server.service')],
        { encoding: 'utf8' },
      );
      // Warnings count too: any text here fails the test, even with exit status 0.
      expect(verified.stderr).toBe('');
      expect(verified.status).toBe(0);
      // the admin wrapper beside it runs the same node on the same folder
      const wrapper = join(root, 'deploy/course-admin');
      // With -n the shell only parses the wrapper and runs none of it.
      expect(spawnSync('sh', ['-n', wrapper]).status).toBe(0);
      expect(readFileSync(wrapper, 'utf8')).toContain(
        `${readUnit().execStart[0]} course-server/dist/course-server/src/cli/admin.js`,
      );
    },
  );

  it('has a container file that packages with the same script and runs the unit’s command', () => {
    const dockerfile = readFileSync(join(root, 'Dockerfile'), 'utf8');
    const unit = readUnit();
    expect(dockerfile).toMatch(/^RUN node scripts\/package-server\.mjs \/out$/m);
    // Whatever precedes the first FROM is dropped, so stages[0] builds and stages[1] is the image
    // that runs.
    const stages = dockerfile.split(/^FROM /m).slice(1);
    expect(stages).toHaveLength(2);
    expect(stages[1]).toContain(`WORKDIR ${unit.workingDirectory}`);
    expect(stages[1]).toContain('COPY --from=build /out ./');
    const cmd = /^CMD (\[.*\])$/m.exec(stages[1]);
    // Only the executable may differ, plain node here against the unit's own first word; the
    // remaining arguments must match exactly.
    expect(JSON.parse(cmd![1])).toEqual(['node', ...unit.execStart.slice(1)]);
    // Comment lines are left out so that they may mention npm while the instructions may not.
    const instructions = stages[1].split('\n').filter((line) => !line.startsWith('#'));
    expect(instructions.join('\n')).not.toMatch(/\bnpm\b/);
  });

  it.runIf(spawnSync('python3', ['-c', 'import yaml']).status === 0)(
    'has a compose file with PostgreSQL, waited for, and the port on loopback only',
    () => {
      const parsed = spawnSync(
        'python3',
        [
          '-c',
          'import json, sys, yaml; print(json.dumps(yaml.safe_load(open(sys.argv[1]))))',
          join(root, 'compose.yaml'),
        ],
        { encoding: 'utf8' },
      );
      expect(parsed.stderr).toBe('');
      const compose = JSON.parse(parsed.stdout) as {
        services: Record<string, Record<string, unknown>>;
      };
      const { db, course } = compose.services;
      expect(String(db.image)).toMatch(/^postgres:/);
      expect(db.healthcheck).toBeDefined();
      expect(course.build).toBe('.');
      expect(course.depends_on).toEqual({ db: { condition: 'service_healthy' } });
      const env = course.environment as Record<string, string>;
      // The YAML parser leaves variables unexpanded, so this requires the literal placeholder and
      // rejects a password written into the file.
      expect(env.DATABASE_URL).toMatch(
        /^postgres:\/\/course:\$\{POSTGRES_PASSWORD\}@db:5432\/course$/,
      );
      // the address form, the gateway through which the host's proxy arrives; never a hop count
      const networks = (
        compose as unknown as {
          networks: Record<string, { ipam: { config: { gateway: string }[] } }>;
        }
      ).networks;
      // The escaped dollar stays literal while the inner expression is filled in, so the default
      // must equal the gateway declared under networks; changing one without the other fails here.
      expect(env.TRUST_PROXY).toBe(`\${TRUST_PROXY:-${networks.course.ipam.config[0].gateway}}`);
      expect(course.ports).toEqual(['127.0.0.1:8080:8080']);
      expect(course.logging).toMatchObject({ options: { 'max-size': '10m' } });
    },
  );
});
