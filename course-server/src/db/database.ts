// Opens the database the settings name: PostgreSQL for a postgres:// URL, otherwise SQLite in the data folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type Migration,
  type MigrationResultSet,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { LoopTurns } from '../loopTurns.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  /** SQLite: from now on wait this long for another process's write lock, then answer busy */
  setBusyTimeout?(milliseconds: number): void;
  dialect: DialectName;
  /** where the data lives, for messages (no password) */
  location: string;
  close(): Promise<void>;
  /** runs the work holding the database's write lock, all or nothing (SQLite; PostgreSQL's migrator locks itself) */
  withWriteLock?<T>(work: () => Promise<T>): Promise<T>;
}

export interface DatabaseSettings {
  databaseUrl?: string;
  dataDir: string;
}

export const SQLITE_FILE_NAME = 'course-server.sqlite';

const CACHED_STATEMENTS = 200;

/** the database is locked by someone else: the request may be repeated shortly (503 with Retry-After) */
export class DatabaseBusyError extends Error {
  readonly code = 'DATABASE_BUSY';
  constructor() {
    super('the database is busy');
  }
}

/** true for the failures that mean "busy, try again" rather than a fault: SQLite's lock, PostgreSQL's lock time-out */
export function isBusyError(error: unknown): boolean {
  if (error instanceof DatabaseBusyError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === '55P03');
}

// After one write found the database locked, further writes give up at once for this long: each wait
// holds the whole event loop (better-sqlite3 is synchronous), and /health must keep answering meanwhile.
const BUSY_BACKOFF_MS = 1000;

type Statement = ReturnType<SqliteDatabase['prepare']>;

function guarded(statement: SQLite.Statement, busy: { until: number }): Statement {
  const attempt = <T>(work: () => T): T => {
    if (!statement.readonly && Date.now() < busy.until) throw new DatabaseBusyError();
    try {
      return work();
    } catch (error) {
      if (isBusyError(error)) busy.until = Date.now() + BUSY_BACKOFF_MS;
      throw error;
    }
  };
  return {
    get reader() {
      return statement.reader;
    },
    all: (parameters: ReadonlyArray<unknown>) => attempt(() => statement.all(parameters)),
    run: (parameters: ReadonlyArray<unknown>) => attempt(() => statement.run(parameters)),
    iterate: (parameters: ReadonlyArray<unknown>) => attempt(() => statement.iterate(parameters)),
  } as Statement;
}

// Kysely prepares every query anew; the same few queries run all day, so keep them prepared
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, Statement>();
  const busy = { until: 0 };
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = guarded(database.prepare(text), busy);
        if (statements.size >= CACHED_STATEMENTS)
          statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

// better-sqlite3 runs every statement on the event loop, and Kysely hands its one connection from one
// query (or transaction) to the next without leaving the loop: a queue of uploads held it for seconds.
// Here the connection passes on only after the loop has had a turn.
class TurnTakingSqliteDriver extends SqliteDriver {
  private readonly turns = new LoopTurns();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.enter();
    try {
      return await super.acquireConnection();
    } catch (error) {
      this.turns.leave();
      throw error;
    }
  }

  override async releaseConnection(): Promise<void> {
    try {
      await super.releaseConnection();
    } finally {
      this.turns.leave();
    }
  }
}

class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new TurnTakingSqliteDriver(this.settings);
  }
}

function openSqlite(dataDir: string): DatabaseHandle {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, SQLITE_FILE_NAME);
  const database = new SQLite(file);
  // an admin command and the server may write at the same moment, and processes starting together all
  // switch the new file to WAL at once: set before anything else; the server shortens it once it runs
  database.pragma('busy_timeout = 5000');
  // WAL lets readers run beside the writer; NORMAL sync is durable across process crashes in WAL mode
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // downloads of many students touch pages all over the file: keep them in memory rather than re-read them
  database.pragma('cache_size = -32768');
  database.pragma('mmap_size = 268435456');
  const db = new Kysely<Database>({
    dialect: new TurnTakingSqliteDialect({ database: withStatementCache(database) }),
  });
  const withWriteLock = async <T>(work: () => Promise<T>): Promise<T> => {
    // Kysely runs SQLite migrations outside a transaction; this one makes a second process wait
    database.exec('BEGIN IMMEDIATE');
    try {
      const result = await work();
      database.exec('COMMIT');
      return result;
    } catch (error) {
      if (database.inTransaction) database.exec('ROLLBACK');
      throw error;
    }
  };
  return {
    db,
    dialect: 'sqlite',
    location: file,
    close: () => db.destroy(),
    withWriteLock,
    setBusyTimeout: (milliseconds) => database.pragma(`busy_timeout = ${Math.floor(milliseconds)}`),
  };
}

function openPostgres(url: string): DatabaseHandle {
  // COUNT(*) and our bigint millisecond times arrive as text otherwise; they fit a double exactly
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));
  // a table locked by an operator's session gives up after 5 s (503) rather than hold requests for ever;
  // long enough that our own statements queued on one busy counter row never reach it
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: 10,
    options: '-c lock_timeout=5000',
  });
  // an idle client that loses its connection must not take the process down
  pool.on('error', (error) => console.error(`PostgreSQL connection error: ${error.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const parsed = new URL(url);
  return {
    db,
    dialect: 'postgres',
    location: `postgres://${parsed.host}${parsed.pathname}`,
    close: () => db.destroy(),
  };
}

export function openDatabase(settings: DatabaseSettings): DatabaseHandle {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}

export interface MigrationReport {
  /** the migrations this start ran, in order */
  ran: string[];
  /** migrations recorded in the database that this version does not have (a newer version ran them) */
  unknown: string[];
}

const MIGRATION_TABLE = 'kysely_migration';

/** names of the migrations recorded as run; none before the first start made the table */
async function recordedMigrations(handle: DatabaseHandle, schema?: string): Promise<string[]> {
  const table = schema ? sql.table(`${schema}.${MIGRATION_TABLE}`) : sql.table(MIGRATION_TABLE);
  try {
    const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(handle.db);
    return rows.map((row) => row.name);
  } catch (error) {
    if (/no such table|does not exist/.test((error as Error).message)) return [];
    throw error;
  }
}

// A newer version's migrations only add (tables, columns with defaults, indexes), so this version still
// serves on that schema: they stand in the list as done, or the migrator refuses a database it does not
// fully know, and a rollback or a fleet mid-upgrade would stay down.
function withStandIns(recorded: string[]): Record<string, Migration> {
  const all: Record<string, Migration> = { ...migrations };
  for (const name of recorded) all[name] ??= { up: async () => {} };
  return all;
}

/** Brings the schema up to date; several processes starting at once take turns on the lock. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<MigrationReport> {
  let migrationTableSchema: string | undefined;
  if (handle.dialect === 'postgres') {
    // keep the migration tables next to ours even when other schemas hold some of their own
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      handle.db,
    );
    migrationTableSchema = rows[0]?.schema;
  }
  let recorded: string[] = [];
  const migrate = async () => {
    // SQLite: read under our write lock, before the migrator holds the only connection; PostgreSQL: read
    // by the migrator's provider, under its lock, on another connection of the pool
    if (handle.withWriteLock) recorded = await recordedMigrations(handle);
    const migrator = new Migrator({
      db: handle.db,
      provider: {
        getMigrations: async () => {
          if (!handle.withWriteLock) {
            recorded = await recordedMigrations(handle, migrationTableSchema);
          }
          return withStandIns(recorded);
        },
      },
      migrationTableSchema,
      // migrations are written on parallel branches and touch separate columns: a database that ran a
      // later-named one first still takes an earlier-named one that arrives afterwards
      allowUnorderedMigrations: true,
    });
    return migrator.migrateToLatest();
  };
  const result: MigrationResultSet = handle.withWriteLock
    ? await handle.withWriteLock(migrate)
    : await migrate();
  if (result.error) {
    const failed = result.results?.find((item) => item.status === 'Error')?.migrationName;
    const reason = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`database migration ${failed ?? ''} failed: ${reason}`);
  }
  return {
    ran: (result.results ?? [])
      .filter((item) => item.status === 'Success')
      .map((item) => item.migrationName),
    unknown: recorded.filter((name) => !(name in migrations)).sort(),
  };
}
