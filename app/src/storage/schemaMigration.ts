// Bringing a stored database up to the current schema: the stores every version has, and version 2's
// unit of each word (taken from the word bank) and creation ordinal of each record.
import { openDB, unwrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { RECORD_TYPE_NAMES } from './recordTypes';
import { ORDER, type StoredValue } from './storedValue';
import { HEBREW, loadWordBank, type WordBank, type WordBankWord } from './wordBankReader';

async function hasStoredWords(name: string, version: number): Promise<boolean> {
  const database = await openDB(name, version);
  try {
    if (!database.objectStoreNames.contains('WordSchema')) return false;
    return (await database.count('WordSchema')) > 0;
  } finally {
    database.close();
  }
}

function migrateToVersion2(
  transaction: IDBPTransaction<unknown, string[], 'versionchange'>,
  bank: WordBank | undefined,
) {
  const raw = unwrap(transaction);
  const byId = (list: readonly WordBankWord[]) =>
    new Map(list.map((entry) => [entry.wordId, entry]));
  const hebrew = byId(bank?.hebWords ?? []);
  const english = byId(bank?.engWords ?? []);
  let order = 0;
  // older records carry no creation ordinal: key order is the best order they have, words first
  const stores = ['WordSchema', 'UnitsSchema', 'VideoSchema', 'CategorySchema'];
  const walk = (index: number) => {
    const storeName = stores[index];
    if (storeName === undefined) return;
    const request = raw.objectStore(storeName).openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) {
        walk(index + 1);
        return;
      }
      const value = cursor.value as StoredValue;
      if (storeName === 'WordSchema') {
        const entry = (value.language === HEBREW ? hebrew : english).get(value.id as number);
        value.unitId = entry ? entry.unitId : 0;
        value.unitName = entry ? entry.unitName : '';
      }
      if (value[ORDER] === undefined) value[ORDER] = order;
      order = Math.max(order, value[ORDER] as number) + 1;
      cursor.update(value);
      cursor.continue();
    };
  };
  walk(0);
}

/** Whether an upgrade from this stored version migrates words with the word bank's help. */
export function upgradeNeedsWordBank(oldVersion: number): boolean {
  return oldVersion > 0 && oldVersion < 2;
}

/**
 * The word bank for upgrading a database stored at an older version: loaded only when it holds words
 * (the upgrade transaction cannot wait for a download, so this comes before it starts).
 */
export async function wordBankForUpgrade(
  name: string,
  storedVersion: number,
): Promise<WordBank | undefined> {
  return (await hasStoredWords(name, storedVersion)) ? loadWordBank() : undefined;
}

/** Runs inside the upgrade transaction: creates the missing stores and migrates the old records. */
export function upgradeSchema(
  upgrading: IDBPDatabase,
  oldVersion: number,
  transaction: IDBPTransaction<unknown, string[], 'versionchange'>,
  bank: WordBank | undefined,
) {
  for (const type of RECORD_TYPE_NAMES) {
    if (!upgrading.objectStoreNames.contains(type)) {
      upgrading.createObjectStore(type, { keyPath: 'id' });
    }
  }
  if (upgradeNeedsWordBank(oldVersion)) migrateToVersion2(transaction, bank);
}
