// Builds the real server on a fresh database for each dialect: SQLite always, PostgreSQL when TEST_DATABASE_URL is set.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { ensureStudent } from '../src/domain/accounts.js';
import { calendarDateAfter } from '../src/domain/dates.js';
import { loadWordBankIds } from '../src/domain/wordBank.js';

export type DialectName = 'sqlite' | 'postgres';

/** every word id of the app's word bank, in order */
export const BANK_WORD_IDS = [...loadWordBankIds(loadConfig({}).wordBankFile)].sort(
  (a, b) => a - b,
);

/** the item a test has arranged to be there; a missing one fails the test with its index */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`no item at ${index} of ${items.length}`);
  return item;
}

/** cheap hashes: the cost only decides speed, every code path is the same */
export const TEST_SCRYPT_COST = 16;

const postgresUrl = process.env.TEST_DATABASE_URL;
export const dialects: DialectName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestServer {
  dialect: DialectName;
  /** settings of this dialect's database, for other processes and admin commands */
  databaseEnv: NodeJS.ProcessEnv;
  /** files served by the app: index.html, sw.js, assets/app-1a2b.js; media: voc/<Hebrew name>.mp4 */
  appDir: string;
  mediaDir: string;
  /** a server on this dialect's database; several share the database like several processes */
  start(overrides?: Partial<ServerConfig>): Promise<FastifyInstance>;
}

export const MEDIA_FILE = 'voc/שיעור ראשון.mp4';
export const MEDIA_BYTES = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 256));

function writeFixtures(root: string): { appDir: string; mediaDir: string } {
  const appDir = join(root, 'app');
  const mediaDir = join(root, 'media');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'assets/app-1a2b.js'), 'console.log(1);');
  mkdirSync(join(mediaDir, 'completeLessons/voc'), { recursive: true });
  writeFileSync(join(mediaDir, 'completeLessons', MEDIA_FILE), MEDIA_BYTES);
  writeFileSync(join(mediaDir, 'completeLessons/.private'), 'not for students');
  writeFileSync(join(mediaDir, 'outside.txt'), 'not under completeLessons');
  return { appDir, mediaDir };
}

async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = postgresUrl as string;
  const name = `cs_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const dropper = new pg.Client({ connectionString: adminUrl });
      await dropper.connect();
      try {
        // an autovacuum worker on the new database cannot be ended by our role: wait for it a little
        for (let attempt = 1; ; attempt += 1) {
          try {
            await dropper.query(`drop database if exists ${name} with (force)`);
            break;
          } catch (error) {
            if (attempt === 5) {
              console.warn(`left the test database ${name}: ${(error as Error).message}`);
              break;
            }
            await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
          }
        }
      } finally {
        await dropper.end();
      }
    },
  };
}

/** describe the same cases once per dialect, each on a database of its own */
export function describeEachDialect(title: string, body: (server: TestServer) => void): void {
  for (const dialect of dialects) {
    describe(`${title} [${dialect}]`, () => {
      let root = '';
      let dataDir = '';
      const apps: FastifyInstance[] = [];
      let postgres: { url: string; drop(): Promise<void> } | undefined;

      const server: TestServer = {
        dialect,
        databaseEnv: {},
        appDir: '',
        mediaDir: '',
        async start(overrides = {}) {
          const config: ServerConfig = {
            ...loadConfig({}),
            appDir: server.appDir,
            mediaDir: server.mediaDir,
            dataDir,
            databaseUrl: postgres?.url,
            scryptCost: TEST_SCRYPT_COST,
            signInThreads: 2,
            // the cases sign in often from one address; the limit's own cases use addresses of their own
            loginFailuresPerMinute: 100_000,
            loginAddressFailuresPerHour: 100_000,
            reportsPerMinute: 100_000,
            logLevel: 'silent',
            ...overrides,
          };
          const app = await buildApp(config);
          apps.push(app);
          return app;
        },
      };

      beforeAll(async () => {
        root = mkdtempSync(join(tmpdir(), 'course-server-test-'));
        Object.assign(server, writeFixtures(root));
        dataDir = join(root, 'data');
        if (dialect === 'postgres') {
          postgres = await createPostgresDatabase();
          server.databaseEnv = { DATABASE_URL: postgres.url };
        } else {
          server.databaseEnv = { DATA_DIR: dataDir };
        }
      });

      afterAll(async () => {
        await Promise.all(apps.map((app) => app.close()));
        await postgres?.drop();
        if (root) rmSync(root, { recursive: true, force: true });
      });

      body(server);
    });
  }
}

let nameCounter = 0;
/** a user name no other case of the file uses */
export function uniqueName(prefix = 'student'): string {
  nameCounter += 1;
  return `${prefix}-${nameCounter}-${randomBytes(3).toString('hex')}`;
}

export const PASSWORD = 'correct horse battery';

/** a course running for a year unless an end date is given, and a student in it */
export async function addStudent(
  app: FastifyInstance,
  options: { userName?: string; password?: string; endsOn?: string } = {},
): Promise<{ userName: string; password: string; studentId: number }> {
  const userName = options.userName ?? uniqueName();
  const password = options.password ?? PASSWORD;
  const course = await app.services.courses.add(
    uniqueName('course'),
    options.endsOn ?? calendarDateAfter(365),
  );
  await ensureStudent(app.services, userName, password, course.id, TEST_SCRYPT_COST);
  const student = await app.services.students.findByName(userName);
  return { userName, password, studentId: student!.id };
}

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  extra: Partial<InjectOptions> = {},
) {
  return app.inject({ method: 'POST', url, payload: body as InjectOptions['payload'], ...extra });
}

export function put(
  app: FastifyInstance,
  url: string,
  body: unknown,
  extra: Partial<InjectOptions> = {},
) {
  return app.inject({ method: 'PUT', url, payload: body as InjectOptions['payload'], ...extra });
}

export async function signIn(
  app: FastifyInstance,
  userName: string,
  password = PASSWORD,
): Promise<string> {
  const response = await post(app, '/login', { userName, password });
  if (response.statusCode !== 200)
    throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  return response.json<{ id: string }>().id;
}

/** the app's date text of an instant, read as UTC as the server reads it */
export function dateText(instant: number): string {
  return new Date(instant).toISOString().replace('T', ' ').replace('Z', '');
}

/** the app's default since date */
export const DEFAULT_SINCE = '1970-01-19 23:06:01.051';
