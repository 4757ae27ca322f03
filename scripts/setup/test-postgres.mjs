// A PostgreSQL for the server tests. TEST_DATABASE_URL, when set, is used as it is and nothing else
// is touched. Otherwise a throwaway cluster: initdb into a temporary folder, started on a free local
// port with a random password, removed after the tests. The machine's own clusters and roles are
// left alone, so this is safe next to a PostgreSQL others use.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  canInstallDebianPackages,
  commandExists,
  installAdvice,
  installDebianPackages,
} from './system.mjs';

const ROLE = 'course_test';

/** the folder holding initdb and pg_ctl: Debian's newest version first, then what PATH finds */
function findPostgresBin() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((version) => existsSync(join(debian, version, 'bin/initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  const fromPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const initdb = fromPath.status === 0 ? fromPath.stdout.trim() : '';
  return initdb && existsSync(join(dirname(initdb), 'pg_ctl')) ? dirname(initdb) : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: root runs it as the postgres user */
function runAsOwner() {
  if (process.getuid?.() !== 0) return { prefix: [], owner: undefined };
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0 || !commandExists('runuser')) return undefined;
  return {
    prefix: ['runuser', '-u', 'postgres', '--'],
    owner: { uid: Number(uid.stdout), gid: Number(gid.stdout) },
  };
}

function skipped(reason) {
  return { url: undefined, reason, description: undefined, stop() {} };
}

/**
 * { url, description, stop() } when the tests can use PostgreSQL, or { reason } saying why not.
 * May install Debian's postgresql when we are allowed to install packages.
 */
export async function prepareTestPostgres(env = process.env) {
  if (env.TEST_DATABASE_URL) {
    return {
      url: env.TEST_DATABASE_URL,
      description: 'the PostgreSQL of TEST_DATABASE_URL',
      stop() {},
    };
  }
  let bin = findPostgresBin();
  if (!bin && canInstallDebianPackages()) {
    console.log("No PostgreSQL found: installing Debian's postgresql for the server tests…");
    const result = installDebianPackages(['postgresql']);
    bin = findPostgresBin();
    if (!bin) {
      if (!result.ok) console.error(result.output.trimEnd());
      return skipped(
        `installing Debian's postgresql gave no initdb (${result.ok ? 'apt-get succeeded' : 'see above'}); set TEST_DATABASE_URL instead`,
      );
    }
  }
  if (!bin) {
    const how = commandExists('apt-get') ? installAdvice(['postgresql']) : 'install PostgreSQL';
    return skipped(`no PostgreSQL on this machine (${how}, or set TEST_DATABASE_URL)`);
  }
  const user = runAsOwner();
  if (!user) return skipped('running as root, and there is no postgres user to run PostgreSQL as');

  const folder = mkdtempSync(join(tmpdir(), 'course-test-pg-'));
  const dataDir = join(folder, 'data');
  const run = (command, ...args) =>
    spawnSync(join(bin, command), args, { cwd: folder, encoding: 'utf8' });
  const runOwned = (command, ...args) => {
    const [first, ...rest] = [...user.prefix, join(bin, command), ...args];
    return spawnSync(first, rest, { cwd: folder, encoding: 'utf8' });
  };
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    if (user.owner) chownSync(folder, user.owner.uid, user.owner.gid);
    const password = randomBytes(18).toString('hex');
    const passwordFile = join(folder, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (user.owner) chownSync(passwordFile, user.owner.uid, user.owner.gid);
    const initdb = runOwned(
      'initdb',
      ...['-D', dataDir, '-U', ROLE, `--pwfile=${passwordFile}`, '--auth=scram-sha-256'],
      ...['-E', 'UTF8', '--no-locale', '--no-sync'],
    );
    rmSync(passwordFile);
    if (initdb.status !== 0) {
      remove();
      return skipped(`initdb failed: ${lastLine(initdb.stderr)}`);
    }
    const port = await freePort();
    // local TCP only, no system socket folder; durability is worthless for a throwaway cluster
    appendFileSync(
      join(dataDir, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `port = ${port}`,
        `unix_socket_directories = '${folder}'`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n'),
    );
    const log = join(folder, 'server.log');
    const start = runOwned('pg_ctl', '-D', dataDir, '-l', log, '-w', '-t', '60', 'start');
    if (start.status !== 0) {
      const reason = existsSync(log) ? lastLine(readFileSync(log, 'utf8')) : lastLine(start.stderr);
      remove();
      return skipped(`the throwaway PostgreSQL did not start: ${reason}`);
    }
    const version = run('pg_ctl', '--version').stdout.split(' ')[2]?.trim();
    return {
      url: `postgres://${ROLE}:${password}@127.0.0.1:${port}/postgres`,
      description: `PostgreSQL ${version} (a throwaway cluster on port ${port}, removed after the tests)`,
      stop() {
        if (!existsSync(dataDir)) return;
        runOwned('pg_ctl', '-D', dataDir, '-m', 'immediate', '-w', 'stop');
        remove();
      },
    };
  } catch (error) {
    remove();
    return skipped(`could not prepare a throwaway PostgreSQL: ${error.message}`);
  }
}

function lastLine(text) {
  return (text ?? '').trim().split('\n').pop() || 'no message';
}
