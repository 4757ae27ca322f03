/*
 * Runs a started server through what an operator meets: a database that goes away and comes back,
 * a stop with requests in flight, an app folder that appears late, sign-ins behind a proxy, log
 * lines, and a restored backup. The cases sit inside describeEachDialect, whose `server` handle
 * starts apps and tells which dialect is in use; runIf leaves out a case that needs PostgreSQL or
 * a missing command line tool. Most requests go through inject without a socket, but the stopping
 * cases listen on a real port, since open connections are their subject. Log lines are collected
 * in memory and read back once the requests are done.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { stopServer } from '../src/shutdown.js';
import {
  BANK_WORD_IDS,
  DEFAULT_SINCE,
  addStudent,
  describeEachDialect,
  post,
  put,
  signIn,
} from './helpers.js';

/**
 * `command -v` is built into the shell, so it has to run through `sh -c`; exit status 0 means the
 * command was found. The name is pasted into the shell text, so pass a plain command name.
 */
const hasCommand = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

/**
 * Each call has its own array, which the overrides fill and the two readers share. `entries`
 * parses every write by itself, so it relies on the logger writing one complete JSON object at a
 * time, while `text` gives the raw output for searches across all fields.
 */
function logCollector() {
  const lines: string[] = [];
  return {
    overrides: { logLevel: 'info', logStream: { write: (line: string) => void lines.push(line) } },
    entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
    text: () => lines.join(''),
  };
}

/** runs SQL as the test role on its maintenance database */
async function asAdmin(statement: string): Promise<void> {
  // A client of its own, connected to another database than the one a case works on: PostgreSQL
  // refuses to drop the database a session is connected to, or to close it to connections.
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    // Runs after a failed statement too, since an open client would hold its connection and keep
    // the process alive.
    await client.end();
  }
}

describeEachDialect('operating the server', (server) => {
  describe('readiness', () => {
    it('answers ready while the database answers, and liveness regardless', async () => {
      const app = await server.start();
      expect((await app.inject({ method: 'GET', url: '/ready' })).json()).toEqual({ ok: true });
      expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ ok: true });
    });

    // The condition is evaluated while the tests are being collected, before any of them runs, so
    // `server.dialect` has to be known without a started app.
    it.runIf(server.dialect === 'postgres')(
      'answers 503 within its bound while PostgreSQL refuses connections, and ready again after',
      async () => {
        const logs = logCollector();
        const app = await server.start(logs.overrides);
        // The path of the URL is the database name after a slash. It goes into the SQL below
        // without quotes, where PostgreSQL folds it to lower case, so the name has to be a plain
        // lower-case identifier.
        const name = new URL(String(server.databaseEnv.DATABASE_URL)).pathname.slice(1);
        // Closing the database to new connections leaves the existing ones working, so the next
        // statement ends those. The order matters: ended first, the app's pool could connect again
        // before the door is shut.
        await asAdmin(`alter database ${name} allow_connections false`);
        try {
          await asAdmin(
            `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`,
          );
          // The clock starts after both admin statements, so the measured time is that of the
          // readiness request alone.
          const started = Date.now();
          const ready = await app.inject({ method: 'GET', url: '/ready' });
          expect(ready.statusCode).toBe(503);
          expect(ready.json()).toMatchObject({ ok: false });
          // the bound is 1 s; the margin is for a busy machine
          expect(Date.now() - started).toBeLessThan(5000);
          // Liveness must not depend on the database, or a supervisor that acts on it would
          // restart a healthy process during a database outage.
          expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
          expect(logs.text()).toContain('not ready: the database does not answer');
        } finally {
          // In `finally`, because a failed expectation would otherwise leave the database closed
          // to the cases that follow.
          await asAdmin(`alter database ${name} allow_connections true`);
        }
        // The same app answers without a restart, which shows that it connects again by itself.
        expect((await app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(200);
      },
    );
  });

  describe('stopping', () => {
    it('stops listening at once and lets a request in flight finish', async () => {
      const app = await server.start();
      // The resolver is taken out of the promise so that the route can call it. A promise runs its
      // executor at once, so the empty function is already replaced before the route exists.
      let arrived: () => void = () => {};
      const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Fastify takes no new routes once it is listening, so this has to come before `listen`.
      app.get('/test-slow', async () => {
        arrived();
        await released;
        return { done: true };
      });
      // Port 0 lets the system pick a free port, which the next line reads back; a fixed number
      // could clash with another run.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const inFlight = fetch(`http://127.0.0.1:${port}/test-slow`);
      // Without this wait the stop could begin before the request has reached its handler, and
      // nothing would be in flight.
      await hasArrived;
      // Not awaited here: the handler waits for `release()`, which comes later, so awaiting would
      // block until the 60 s bound runs out.
      const stopped = stopServer(app, 60_000);
      // still open while it waits for the request
      await new Promise((resolve) => setImmediate(resolve));
      // Node reports `listening` as false as soon as the close has begun, even though the accepted
      // connection is still being served.
      expect(app.server.listening).toBe(false);
      release();
      const answer = await inFlight;
      expect(await answer.json()).toEqual({ done: true });
      expect(await stopped).toBe('finished');
    });

    it('cuts a request that does not finish within the bound', async () => {
      const app = await server.start();
      let arrived: () => void = () => {};
      const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
      app.get('/test-never', async () => {
        arrived();
        // A promise that never settles, so the bound alone can end this request.
        return new Promise(() => {});
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // Both outcomes are handled right where the request is made. The fetch rejects while
      // `stopServer` is still being awaited, and without a handler by then it would count as an
      // unhandled rejection.
      const stuck = fetch(`http://127.0.0.1:${port}/test-never`).then(
        () => 'answered',
        () => 'cut',
      );
      await hasArrived;
      // The bound is 300 ms. The result tells the caller that requests were cut, against
      // 'finished' in the case above.
      expect(await stopServer(app, 300)).toBe('cut');
      expect(await stuck).toBe('cut');
    });
  });

  it('serves an app built after the start, without a restart', async () => {
    // Only the parent folder is created; `dist` inside it does not exist yet, so the server starts
    // without an app to serve.
    const appDir = join(mkdtempSync(join(tmpdir(), 'course-late-build-')), 'dist');
    const app = await server.start({ appDir });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    // the deploy writes a folder and switches to it in one rename
    const built = `${appDir}.next`;
    mkdirSync(join(built, 'assets'), { recursive: true });
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>late</title>');
    writeFileSync(join(built, 'assets/app-9f9f.js'), 'console.log(2);');
    // Both names share a parent and so a file system, which lets the rename happen in one step: a
    // request sees no folder or the whole one, not half of it.
    renameSync(built, appDir);
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('late');
    // No file exists under this path, yet the index page is the answer, while the asset below is
    // served as itself.
    expect((await app.inject({ method: 'GET', url: '/some/scene' })).body).toContain('late');
    expect((await app.inject({ method: 'GET', url: '/assets/app-9f9f.js' })).statusCode).toBe(200);
  });

  describe('forwarded addresses', () => {
    const proxy = '10.0.0.5';
    // `remoteAddress` is the peer the server sees on the connection, and the header is what that
    // peer claims. The user does not exist, so each call is a refused sign-in without any account
    // to set up.
    const wrongSignIn = (app: Parameters<typeof post>[0], peer: string, forwarded: string) =>
      post(
        app,
        '/login',
        { userName: 'nobody-here', password: 'wrong password' },
        { remoteAddress: peer, headers: { 'x-forwarded-for': forwarded } },
      );

    it("are believed from the proxy's address only", async () => {
      const logs = logCollector();
      const app = await server.start({
        ...logs.overrides,
        trustProxy: loadConfig({ TRUST_PROXY: proxy }).trustProxy,
      });
      // The first peer is not the proxy, so its own address must be logged and its header ignored.
      // The second is the proxy, so the address it forwards is the one to log.
      await wrongSignIn(app, '10.9.9.9', '203.0.113.7');
      await wrongSignIn(app, proxy, '203.0.113.8');
      const addresses = logs
        .entries()
        .filter((entry) => entry.event === 'sign-in refused')
        .map((entry) => entry.address);
      expect(addresses).toEqual(['10.9.9.9', '203.0.113.8']);
    });

    it('forged from a peer that is not the proxy, new every time, are still limited by the peer', async () => {
      const app = await server.start({
        trustProxy: loadConfig({ TRUST_PROXY: proxy }).trustProxy,
        loginFailuresPerMinute: 3,
      });
      // the limit counts in whole minutes: a run across a minute's end would start a new count
      vi.useFakeTimers({ toFake: ['Date'] });
      // Rounds down to the minute and adds a second, so 12:34:56 becomes 12:34:01. With just Date
      // faked the clock stands still there, while real timers keep the requests running.
      vi.setSystemTime(Math.floor(Date.now() / 60_000) * 60_000 + 1000);
      const statuses: number[] = [];
      try {
        for (let attempt = 0; attempt < 6; attempt += 1) {
          statuses.push((await wrongSignIn(app, '10.9.9.8', `198.51.100.${attempt}`)).statusCode);
        }
      } finally {
        // The frozen clock would otherwise stay in place for the cases after this one.
        vi.useRealTimers();
      }
      // With a limit of 3, attempts 0 to 2 are plain refusals and 3 to 5 are limited. Counted by
      // the forwarded address, each attempt would be the first of its own count and all six would
      // give 400.
      expect(statuses.slice(0, 3)).toEqual([400, 400, 400]);
      expect(statuses.slice(3)).toEqual([429, 429, 429]);
    });
  });

  it('logs each successful sign-in with the name hashed, and each stored error report with its version', async () => {
    const logs = logCollector();
    const app = await server.start(logs.overrides);
    const { userName, password } = await addStudent(app);
    await signIn(app, userName);
    // The version is not a field of its own in the report: it stands in the context text, and the
    // log entry checked below carries it separately as `appVersion`.
    await post(app, '/errors', {
      errors: [
        {
          message: 'TypeError: x is undefined',
          context: 'screen game (version 2027-01-10 08:30 1a2b3c4)',
          time: 1,
        },
      ],
    });
    const entries = logs.entries();
    // Level 30 is `info` in the logger's numbering, which is why the collector asks for that
    // level.
    expect(entries).toContainEqual(
      expect.objectContaining({ event: 'signed in', address: '127.0.0.1', level: 30 }),
    );
    expect(entries).toContainEqual(
      expect.objectContaining({
        event: 'error report',
        message: 'TypeError: x is undefined',
        appVersion: '2027-01-10 08:30 1a2b3c4',
      }),
    );
    // Searches the raw output, not one entry, so a name or password in any field of any line would
    // fail the test.
    expect(logs.text()).not.toContain(userName);
    expect(logs.text()).not.toContain(password);
  });

  describe('backups', () => {
    // Each cleanup is added right after the thing it removes was made, so a case that fails
    // halfway still leaves nothing behind.
    const cleanups: (() => Promise<void> | void)[] = [];
    afterAll(async () => {
      for (const cleanup of cleanups) await cleanup();
    });

    const tool = server.dialect === 'sqlite' ? 'sqlite3' : 'pg_dump';
    it.runIf(hasCommand(tool))(
      `restored from ${server.dialect === 'sqlite' ? 'sqlite3 .backup' : 'pg_dump/pg_restore'} into a new database keep a student's progress`,
      async () => {
        const app = await server.start();
        const { userName } = await addStudent(app);
        const token = await signIn(app, userName);
        // Ids are uploaded as text and come back from the download as numbers, which the last
        // comparison relies on.
        const words = BANK_WORD_IDS.slice(0, 3).map((wordId) => ({
          wordId: String(wordId),
          progress: 3,
        }));
        expect(
          (await put(app, '/v2/words', { updateAllWords: words, userId: token })).statusCode,
        ).toBe(204);

        const folder = mkdtempSync(join(tmpdir(), 'course-backup-'));
        cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
        let restored: Awaited<ReturnType<typeof server.start>>;
        if (server.dialect === 'sqlite') {
          // The file is copied while the server still has it open. The `.backup` command uses
          // SQLite's online backup, which gives a consistent copy of a database in use; copying
          // the file by plain means could miss recent writes.
          const live = join(loadConfig(server.databaseEnv).dataDir, SQLITE_FILE_NAME);
          const backup = join(folder, 'backup.sqlite');
          const made = spawnSync('sqlite3', [live, `.backup '${backup}'`], { encoding: 'utf8' });
          expect(made.stderr).toBe('');
          // restoring is putting the copy in place as the data folder's file, with the server stopped
          const newDataDir = join(folder, 'restored');
          mkdirSync(newDataDir);
          renameSync(backup, join(newDataDir, SQLITE_FILE_NAME));
          restored = await server.start({ dataDir: newDataDir });
        } else {
          const dump = join(folder, 'course.dump');
          const url = String(server.databaseEnv.DATABASE_URL);
          // pg_restore reads the custom format but not a plain SQL dump.
          const dumped = spawnSync('pg_dump', ['--format=custom', `--file=${dump}`, url], {
            encoding: 'utf8',
          });
          expect(dumped.stderr).toBe('');
          // Six random bytes give twelve hex digits, so runs do not collide and the name can stand
          // unquoted in SQL.
          const name = `cs_restore_${randomBytes(6).toString('hex')}`;
          await asAdmin(`create database ${name}`);
          // The restored server may still hold connections when the cleanup runs; without `force`
          // PostgreSQL would refuse the drop.
          cleanups.push(() => asAdmin(`drop database if exists ${name} with (force)`));
          // Copies the URL and swaps the path alone, so host, user and options stay those of the
          // first database.
          const target = new URL(url);
          target.pathname = `/${name}`;
          // By default pg_restore carries on after an error, so it is told to stop at the first.
          // `--no-owner` gives the restored objects to the connecting role instead of the one
          // named in the dump.
          const loaded = spawnSync(
            'pg_restore',
            ['--no-owner', '--exit-on-error', `--dbname=${target}`, dump],
            { encoding: 'utf8' },
          );
          expect(loaded.stderr).toBe('');
          restored = await server.start({ databaseUrl: target.toString() });
        }
        // The token was issued before the backup, so a 200 here shows that the session was
        // restored along with the progress.
        const download = await post(restored, '/v2/words', { id: token, date: DEFAULT_SINCE });
        expect(download.statusCode).toBe(200);
        // Sorted as numbers, since a plain `sort()` compares as text and puts 10 before 9. The
        // first three of BANK_WORD_IDS have to be in ascending order for this to match.
        expect(
          download
            .json<{ ids: { wordId: number }[] }>()
            .ids.map((word) => word.wordId)
            .sort((a, b) => a - b),
        ).toEqual(BANK_WORD_IDS.slice(0, 3));
      },
    );
  });
});
