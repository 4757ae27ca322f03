/**
 * The local object database: every record lives in memory as a live handle (loaded once at open), finds
 * hand out those handles, and write(fn) gathers what fn changed, created or deleted and persists it to
 * IndexedDB in one transaction. A field of a handle can change only inside write. The handles, the
 * gathering of a write's changes and their persistence share the module's tables and pending changes,
 * so they stay in one file (the migration and the stored format live apart).
 */
import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';
import { appState } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { idleWork } from '../platform/idleWork';
import {
  RECORD_FIELDS,
  RECORD_TYPE_NAMES,
  SCHEMA_VERSION,
  type FieldKind,
  type RecordTypeName,
  type RecordTypes,
  type RecordValues,
} from './recordTypes';
import { upgradeNeedsWordBank, upgradeSchema, wordBankForUpgrade } from './schemaMigration';
import type { WordBank } from './wordBankReader';
import { LocalDatabaseError, ORDER, type Fields, type StoredValue } from './storedValue';

export type {
  CategorySchema,
  RecordTypeName,
  RecordTypes,
  RecordValues,
  UnitsSchema,
  VideoSchema,
  WordSchema,
} from './recordTypes';

export { LocalDatabaseError };

export const LOCAL_DATABASE_NAME = 'localDatabase';

interface Entry {
  type: RecordTypeName;
  target: Fields;
  handle: Fields;
  order: number;
  isDeleted: boolean;
}

interface Table {
  byId: Map<number, Entry>;
  /** the handles in creation order; rebuilt after a create or a delete */
  list: readonly Fields[] | undefined;
}

type Operation =
  | { kind: 'put'; entry: Entry }
  | { kind: 'delete'; entry: Entry }
  | { kind: 'clear'; type: RecordTypeName };

let connection: IDBPDatabase | undefined;
let opening: Promise<void> | undefined;
let isLoaded = false;
let tables = emptyTables();
let nextOrder = 0;
/** the changes of the write that is running, in the order they were made; undefined outside write */
let pending: Map<Entry | RecordTypeName, Operation> | undefined;
let hasDeletedLinkedRecords = false;
let lastCommit: Promise<void> = Promise.resolve();
let isHandedOver = false;

function emptyTables(): Record<RecordTypeName, Table> {
  return Object.fromEntries(
    RECORD_TYPE_NAMES.map((type) => [type, { byId: new Map(), list: undefined }]),
  ) as Record<RecordTypeName, Table>;
}

const FIELD_LISTS = Object.fromEntries(
  RECORD_TYPE_NAMES.map((type) => [type, Object.entries(RECORD_FIELDS[type])]),
) as Record<RecordTypeName, [string, FieldKind][]>;

// ---- live handles ----

/** The stored entry behind a handle, when it is a live handle of that type. */
function liveEntry(type: RecordTypeName, handle: object): Entry | undefined {
  const entry = tables[type].byId.get((handle as Fields).id as number);
  return entry && entry.handle === handle ? entry : undefined;
}

/** One per record, so the traps know their entry without a look-up. */
class RecordHandler implements ProxyHandler<Fields> {
  constructor(readonly entry: Entry) {}

  set(target: Fields, key: string | symbol, value: unknown): boolean {
    const { entry } = this;
    const name = `${entry.type} ${String(target.id)}`;
    if (!pending) {
      throw new LocalDatabaseError(
        `${name}: a stored record changes only inside localDatabase.write`,
      );
    }
    if (entry.isDeleted) throw new LocalDatabaseError(`${name} was deleted`);
    const kind = (RECORD_FIELDS[entry.type] as Record<string, FieldKind>)[key as string];
    if (typeof key !== 'string' || kind === undefined) {
      throw new LocalDatabaseError(`${entry.type} has no field ${String(key)}`);
    }
    if (key === 'id') {
      if (value === target.id) return true;
      throw new LocalDatabaseError(`${name}: the id of a stored record cannot change`);
    }
    assignField(entry, key, kind, value);
    return true;
  }

  deleteProperty(target: Fields, key: string | symbol): boolean {
    throw new LocalDatabaseError(
      `${this.entry.type} ${String(target.id)}: ${String(key)} is required`,
    );
  }

  defineProperty(target: Fields, key: string | symbol): boolean {
    throw new LocalDatabaseError(
      `${this.entry.type} ${String(target.id)}: cannot define ${String(key)}`,
    );
  }
}

function invalid(type: RecordTypeName, field: string, expected: string, value: unknown) {
  return new LocalDatabaseError(
    `${type}.${field} must be ${expected}, not ${JSON.stringify(value)}`,
  );
}

function checkedValue(type: RecordTypeName, field: string, kind: FieldKind, value: unknown) {
  switch (kind) {
    case 'int':
      if (!Number.isSafeInteger(value)) throw invalid(type, field, 'an integer', value);
      return value;
    case 'text':
      if (typeof value !== 'string') throw invalid(type, field, 'a text', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw invalid(type, field, 'a boolean', value);
      return value;
    case 'videos':
    case 'categories': {
      if (!Array.isArray(value)) throw invalid(type, field, 'a list', value);
      const linked: RecordTypeName = kind === 'videos' ? 'VideoSchema' : 'CategorySchema';
      return Object.freeze(value.map((element: unknown) => linkedHandle(linked, element)));
    }
  }
}

/** A list element is a stored handle of the linked type, or a value that is upserted first. */
function linkedHandle(type: RecordTypeName, element: unknown): Fields {
  if (typeof element !== 'object' || element === null) {
    throw new LocalDatabaseError(`a list of ${type} holds records, not ${String(element)}`);
  }
  return liveEntry(type, element)?.handle ?? upsertFields(type, element as Fields);
}

function sameValue(current: unknown, next: unknown): boolean {
  if (current === next) return true;
  if (!Array.isArray(current) || !Array.isArray(next) || current.length !== next.length) {
    return false;
  }
  return current.every((element, index) => element === next[index]);
}

function assignField(entry: Entry, field: string, kind: FieldKind, value: unknown) {
  const next = checkedValue(entry.type, field, kind, value);
  if (sameValue(entry.target[field], next)) return;
  entry.target[field] = next;
  recordPut(entry);
}

function recordPut(entry: Entry) {
  const changes = pending as Map<Entry | RecordTypeName, Operation>;
  if (!changes.has(entry)) changes.set(entry, { kind: 'put', entry });
}

function addEntry(type: RecordTypeName, target: Fields, order: number): Entry {
  const entry = { type, target, order, isDeleted: false } as Entry;
  entry.handle = new Proxy(target, new RecordHandler(entry));
  const table = tables[type];
  table.byId.set(target.id as number, entry);
  table.list = undefined;
  return entry;
}

function upsertFields(type: RecordTypeName, values: Fields): Fields {
  const fields = FIELD_LISTS[type];
  const id = checkedValue(type, 'id', 'int', values.id) as number;
  const existing = tables[type].byId.get(id);
  if (existing) {
    for (const [field, kind] of fields) {
      if (field === 'id' || values[field] === undefined) continue;
      assignField(existing, field, kind, values[field]);
    }
    return existing.handle;
  }
  const target: Fields = {};
  for (const [field, kind] of fields) {
    const value = values[field];
    if (value === undefined) {
      throw new LocalDatabaseError(`a new ${type} (id ${id}) needs its field ${field}`);
    }
    target[field] = checkedValue(type, field, kind, value);
  }
  const entry = addEntry(type, target, nextOrder++);
  recordPut(entry);
  return entry.handle;
}

function markDeleted(entry: Entry) {
  entry.isDeleted = true;
  if (entry.type === 'VideoSchema' || entry.type === 'CategorySchema') {
    hasDeletedLinkedRecords = true;
  }
}

// a deleted lesson or category leaves the lists that held it, as it would in any object store
function dropDeletedLinks() {
  for (const entry of tables.CategorySchema.byId.values()) {
    for (const [field, type] of [
      ['lessons', 'VideoSchema'],
      ['subCategories', 'CategorySchema'],
    ] as const) {
      const list = entry.target[field] as Fields[];
      const kept = list.filter((handle) => liveEntry(type, handle) !== undefined);
      if (kept.length !== list.length) {
        entry.target[field] = Object.freeze(kept);
        recordPut(entry);
      }
    }
  }
}

// ---- persistence ----

function storedValue(entry: Entry): StoredValue {
  if (entry.type !== 'CategorySchema') return { ...entry.target, [ORDER]: entry.order };
  const { id, name, lessons, subCategories } = entry.target as {
    id: number;
    name: string;
    lessons: Fields[];
    subCategories: Fields[];
  };
  return {
    id,
    name,
    lessons: lessons.map((lesson) => lesson.id),
    subCategories: subCategories.map((category) => category.id),
    [ORDER]: entry.order,
  };
}

/** Puts issued in one task; about 10 ms of structured cloning on a slow phone. */
const OPERATIONS_PER_TASK = 250;

function persist(operations: Operation[]): Promise<void> {
  if (operations.length === 0) return lastCommit;
  if (!connection) {
    return Promise.reject(new LocalDatabaseError('the local database connection is closed'));
  }
  // every write spans all stores, so IndexedDB commits writes strictly in the order they were made
  const transaction = connection.transaction(RECORD_TYPE_NAMES, 'readwrite');
  // plain requests: a wrapped promise per put would cost more than the put itself
  const raw = unwrap(transaction);
  const stores = new Map<RecordTypeName, IDBObjectStore>();
  const store = (type: RecordTypeName) => {
    let found = stores.get(type);
    if (!found) stores.set(type, (found = raw.objectStore(type)));
    return found;
  };
  const issue = (operation: Operation): IDBRequest => {
    if (operation.kind === 'put')
      return store(operation.entry.type).put(storedValue(operation.entry));
    if (operation.kind === 'delete')
      return store(operation.entry.type).delete(operation.entry.target.id as number);
    return store(operation.type).clear();
  };
  // a first import issues thousands of puts: issued a batch per task, the page never freezes for long.
  // The next batch goes out from the success of the first request of the one before (a request's
  // callback keeps the transaction open), so the database always has the rest of a batch to work on.
  let next = 0;
  const issueBatch = () => {
    const [first, ...rest] = operations.slice(next, next + OPERATIONS_PER_TASK);
    if (!first) return;
    next += 1 + rest.length;
    const firstRequest = issue(first);
    for (const operation of rest) issue(operation);
    if (next < operations.length) firstRequest.onsuccess = issueBatch;
  };
  issueBatch();
  const done = transaction.done;
  lastCommit = done.catch(() => undefined);
  return done;
}

// ---- writes stored when the page is idle ----

interface HeldWrite {
  operations: Operation[];
  stored: { resolve(): void; reject(error: unknown): void };
}

/** Held writes wait at most this long for the holder to let them go. */
const HOLD_LIMIT_MS = 5000;
/** and at most this long for an idle moment once let go */
const IDLE_LIMIT_MS = 1000;
let heldWrites: HeldWrite[] = [];
let stopHolding: (() => void) | undefined;

/**
 * A held write is only puts, and a put stores the record as it is when issued: issued later, behind
 * writes made after it, it still stores the newest values. A record deleted meanwhile is not stored.
 * All held writes go in one transaction, a batch of puts per task.
 */
function releaseHeldWrites() {
  stopHolding?.();
  stopHolding = undefined;
  const held = heldWrites;
  heldWrites = [];
  if (held.length === 0) return;
  const operations = held
    .flatMap((write) => write.operations)
    .filter((operation) => !(operation.kind === 'put' && operation.entry.isDeleted));
  persist(operations).then(
    () => held.forEach((write) => write.stored.resolve()),
    (error: unknown) => held.forEach((write) => write.stored.reject(error)),
  );
}

function hold(operations: Operation[]): Promise<void> {
  let stored: HeldWrite['stored'] | undefined;
  const promise = new Promise<void>((resolve, reject) => (stored = { resolve, reject }));
  heldWrites.push({ operations, stored: stored as HeldWrite['stored'] });
  if (heldWrites.length === 1) {
    const limit = setTimeout(releaseHeldWrites, HOLD_LIMIT_MS);
    // a page put away may not run again: what it holds goes to the disk at once
    const stopWatching = appState.get().subscribe((next) => {
      if (next !== 'active') releaseHeldWrites();
    });
    stopHolding = () => {
      clearTimeout(limit);
      stopWatching();
    };
  }
  return promise;
}

// ---- open and load ----

function load(values: Record<RecordTypeName, StoredValue[]>) {
  tables = emptyTables();
  nextOrder = 0;
  const byOrder = (a: StoredValue, b: StoredValue) => (a[ORDER] ?? -1) - (b[ORDER] ?? -1);
  const unstored = (value: StoredValue): Fields => {
    const fields: Fields = { ...value };
    delete fields[ORDER];
    return fields;
  };
  // words stored before they kept the time of their last change: an unsent one counts as changed now,
  // as the server counts a word sent without a time, so the student's mark is not lost to an older value
  const loadedAt = Date.now();
  const unstoredWord = (value: StoredValue): Fields => {
    const fields = unstored(value);
    if (fields.changedAt === undefined)
      fields.changedAt = fields.isServerUpdate === false ? loadedAt : 0;
    return fields;
  };
  const orderOf = (value: StoredValue) => {
    const order = value[ORDER] ?? nextOrder;
    nextOrder = Math.max(nextOrder, order + 1);
    return order;
  };
  for (const type of ['VideoSchema', 'WordSchema', 'UnitsSchema'] as const) {
    const fieldsOf = type === 'WordSchema' ? unstoredWord : unstored;
    for (const value of values[type].sort(byOrder)) addEntry(type, fieldsOf(value), orderOf(value));
  }
  // categories link lessons and other categories by id; link them once all exist
  const categories = values.CategorySchema.sort(byOrder).map((value) => {
    const entry = addEntry(
      'CategorySchema',
      { id: value.id, name: value.name, lessons: [], subCategories: [] },
      orderOf(value),
    );
    return { entry, value };
  });
  const resolve = (type: RecordTypeName, ids: unknown) =>
    Object.freeze(
      (Array.isArray(ids) ? ids : []).flatMap((id: number) => {
        const linked = tables[type].byId.get(id);
        return linked ? [linked.handle] : [];
      }),
    );
  for (const { entry, value } of categories) {
    entry.target.lessons = resolve('VideoSchema', value.lessons);
    entry.target.subCategories = resolve('CategorySchema', value.subCategories);
  }
}

/** An upgrade that must migrate words with the word bank, called off so the bank can come first. */
class UpgradeCalledOff extends Error {
  constructor(readonly storedVersion: number) {
    super(`the upgrade from version ${storedVersion} waits for the word bank`);
  }
}

/**
 * Opens at the current schema version. Without `bank` (its first try), an upgrade that would need the
 * word bank is called off, leaving the database as it was: a new or current database opens at once.
 */
async function openAtSchemaVersion(
  name: string,
  bank?: { words: WordBank | undefined },
): Promise<IDBPDatabase> {
  let calledOffAt: number | undefined;
  let opened: IDBPDatabase | undefined;
  try {
    opened = await openDB(name, SCHEMA_VERSION, {
      upgrade(upgrading, oldVersion, _newVersion, transaction) {
        if (!bank && upgradeNeedsWordBank(oldVersion)) {
          calledOffAt = oldVersion;
          transaction.done.catch(() => undefined);
          transaction.abort();
          return;
        }
        upgradeSchema(upgrading, oldVersion, transaction, bank?.words);
      },
      blocking() {
        // another tab opens a newer version: let it, this page can no longer write
        opened?.close();
        if (connection === opened) connection = undefined;
      },
    });
  } catch (error) {
    if (calledOffAt !== undefined) throw new UpgradeCalledOff(calledOffAt);
    throw error;
  }
  return opened;
}

async function openAndLoad(name: string): Promise<void> {
  let database: IDBPDatabase;
  try {
    database = await openAtSchemaVersion(name);
  } catch (error) {
    if (!(error instanceof UpgradeCalledOff)) throw error;
    const words = await wordBankForUpgrade(name, error.storedVersion);
    database = await openAtSchemaVersion(name, { words });
  }
  const reading = database.transaction(RECORD_TYPE_NAMES, 'readonly');
  const lists = await Promise.all(
    RECORD_TYPE_NAMES.map((type) => reading.objectStore(type).getAll()),
  );
  load(
    Object.fromEntries(RECORD_TYPE_NAMES.map((type, index) => [type, lists[index]])) as Record<
      RecordTypeName,
      StoredValue[]
    >,
  );
  connection = database;
  isLoaded = true;
}

function assertLoaded() {
  if (!isLoaded) throw new LocalDatabaseError('the local database is not open');
}

function assertInWrite(operation: string) {
  if (!pending) throw new LocalDatabaseError(`${operation} runs only inside localDatabase.write`);
}

export const localDatabase = {
  /** Opens and loads the database once per process; later calls share the first. */
  open(name: string = LOCAL_DATABASE_NAME): Promise<void> {
    opening ??= openAndLoad(name).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  },

  isOpen(): boolean {
    return isLoaded;
  },

  /**
   * Another tab has taken over: this one's records in memory may fall behind the stored ones, so it
   * writes nothing more (a write throws) once its last commit is done.
   */
  handOver(): void {
    releaseHeldWrites();
    isHandedOver = true;
  },

  isInWrite(): boolean {
    return pending !== undefined;
  },

  /**
   * Runs fn at once with stored records writable and persists what it changed in one transaction.
   * The promise settles when that transaction has committed. If fn throws, the changes it made before
   * are kept and persisted, and the error is thrown on to the caller. With `isHeld`, a write of puts
   * alone waits until `storeHeldWritesWhenIdle` (or 5 s, or the page put away or handed over), so that
   * thousands of puts do not hold up the screen drawn meanwhile.
   */
  write<T>(fn: () => T, { isHeld = false }: { isHeld?: boolean } = {}): Promise<T> {
    assertLoaded();
    if (isHandedOver) {
      throw new LocalDatabaseError('another tab of the app keeps the records now');
    }
    if (pending) throw new LocalDatabaseError('a write cannot start inside another write');
    pending = new Map();
    hasDeletedLinkedRecords = false;
    let result: T;
    try {
      result = fn();
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- delete() sets it while fn runs
      if (hasDeletedLinkedRecords) dropDeletedLinks();
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- delete() sets it while fn runs
      if (hasDeletedLinkedRecords) dropDeletedLinks();
      const operations = [...pending.values()];
      pending = undefined;
      // the caller gets fn's error; a failure to keep the changes made before it is reported here
      persist(operations).catch((persistError: unknown) => {
        debugLog
          .get()
          .log('localDatabase: storing the changes of a failed write failed', persistError);
        errorReporting.get().recordError(persistError, 'localDatabase.write');
      });
      throw error;
    }
    const operations = [...pending.values()];
    pending = undefined;
    if (isHeld && operations.every((operation) => operation.kind === 'put'))
      return hold(operations).then(() => result);
    return persist(operations).then(() => result);
  },

  /** The held writes go to the disk at the next idle moment (within a second). */
  storeHeldWritesWhenIdle(): void {
    if (heldWrites.length > 0) idleWork.get().whenIdle(releaseHeldWrites, IDLE_LIMIT_MS);
  },

  /** The live records of a type in the order of their first creation. */
  objects<K extends RecordTypeName>(type: K): readonly RecordTypes[K][] {
    assertLoaded();
    const table = tables[type];
    table.list ??= Object.freeze([...table.byId.values()].map((entry) => entry.handle));
    return table.list as unknown as readonly RecordTypes[K][];
  },

  /** The live records whose fields equal the given values, in creation order. */
  findBy<K extends RecordTypeName>(type: K, values: Partial<RecordTypes[K]>): RecordTypes[K][] {
    assertLoaded();
    const tests = Object.entries(values);
    const found: Fields[] = [];
    // compares the held values directly: going through each handle would cost more than the test
    for (const entry of tables[type].byId.values()) {
      if (tests.every(([field, value]) => entry.target[field] === value)) found.push(entry.handle);
    }
    return found as unknown as RecordTypes[K][];
  },

  objectForPrimaryKey<K extends RecordTypeName>(type: K, id: number): RecordTypes[K] | undefined {
    assertLoaded();
    return tables[type].byId.get(id)?.handle as RecordTypes[K] | undefined;
  },

  /**
   * Inside write: replaces the given fields of the record with that id, or creates it (every field
   * needed). Fields that are not the type's are ignored, so a copy with extra fields stores its own.
   */
  upsert<K extends RecordTypeName>(type: K, values: RecordValues<K>): RecordTypes[K] {
    assertInWrite('upsert');
    return upsertFields(type, values as unknown as Fields) as unknown as RecordTypes[K];
  },

  /** Inside write: deletes a stored record given by its handle. */
  delete(record: object): void {
    assertInWrite('delete');
    for (const type of RECORD_TYPE_NAMES) {
      const entry = liveEntry(type, record);
      if (!entry) continue;
      const table = tables[type];
      table.byId.delete(entry.target.id as number);
      table.list = undefined;
      markDeleted(entry);
      (pending as Map<Entry | RecordTypeName, Operation>).set(entry, { kind: 'delete', entry });
      return;
    }
  },

  /** Inside write: deletes every record of a type. */
  deleteAll(type: RecordTypeName): void {
    assertInWrite('deleteAll');
    const table = tables[type];
    for (const entry of table.byId.values()) markDeleted(entry);
    table.byId.clear();
    table.list = undefined;
    const changes = pending as Map<Entry | RecordTypeName, Operation>;
    for (const [key, operation] of changes) {
      if (operation.kind === 'clear' ? operation.type === type : operation.entry.type === type) {
        changes.delete(key);
      }
    }
    changes.set(type, { kind: 'clear', type });
  },
};

/** Waits for the writes made so far, closes the database and forgets what it held (tests reopen it). */
export async function closeLocalDatabase(): Promise<void> {
  const waiting = opening;
  if (waiting) await waiting.catch(() => undefined);
  releaseHeldWrites();
  await lastCommit;
  connection?.close();
  connection = undefined;
  opening = undefined;
  isLoaded = false;
  tables = emptyTables();
  pending = undefined;
  isHandedOver = false;
}

/** Closes the database and deletes it from the device (a fresh start for a test or a benchmark). */
export async function deleteLocalDatabase(name: string = LOCAL_DATABASE_NAME): Promise<void> {
  await closeLocalDatabase();
  await deleteDB(name);
}
