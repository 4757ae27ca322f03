// Every read and write of words and units goes through here; finds hand out the live stored records.
import { KNOW_PROGRESS } from '../core/wordStatus';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { localDatabase, type UnitsSchema, type WordSchema } from './localDatabase';
import type { UnitValues } from './wordBankReader';

/** Words per write when a whole bank is stored: about 40 ms of work on a slow phone. */
const WORDS_PER_STEP = 1000;

/**
 * Lets the page draw and answer touches between the steps of long work. A message rather than a
 * timer: chained timers are held back 4 ms each.
 */
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Runs a database operation as a completion handle; a failure is logged (when asked) and passed on. */
async function attempt<T>(operation: string, work: () => T | Promise<T>, isLogged = true) {
  try {
    return await work();
  } catch (error) {
    if (isLogged) debugLog.get().log(`wordRepository.${operation} failed`, error);
    throw error;
  }
}

export function clearLocalDatabase(): Promise<void> {
  return attempt(
    'clearLocalDatabase',
    () =>
      localDatabase.write(() => {
        localDatabase.deleteAll('WordSchema');
        localDatabase.deleteAll('UnitsSchema');
        localDatabase.deleteAll('CategorySchema');
        localDatabase.deleteAll('VideoSchema');
      }),
    false,
  );
}

export const wordRepository = {
  /** At once: are words and units stored (a finished first import)? */
  thereIsData(): boolean {
    try {
      return (
        localDatabase.objects('WordSchema').length > 0 &&
        localDatabase.objects('UnitsSchema').length > 0
      );
    } catch (error) {
      errorReporting.get().recordError(error, 'wordRepository.thereIsData');
      throw error;
    }
  },

  findAll(): Promise<WordSchema[]> {
    return attempt('findAll', () => [...localDatabase.objects('WordSchema')]);
  },

  findByLanguage(language: string): Promise<WordSchema[]> {
    return attempt('findByLanguage', () => localDatabase.findBy('WordSchema', { language }));
  },

  /** The known words of a language (callers count them). */
  findGameWords(language: string): Promise<WordSchema[]> {
    return attempt(
      'findGameWords',
      () => localDatabase.findBy('WordSchema', { language, progress: KNOW_PROGRESS }),
      false,
    );
  },

  findUnitByLanguage(language: string): Promise<UnitsSchema[]> {
    return attempt('findUnitByLanguage', () => localDatabase.findBy('UnitsSchema', { language }));
  },

  /** Stores each word by id in one write: a new id is created, a stored one gets the given fields. */
  saveList(words: readonly WordSchema[], { isHeld = false } = {}): Promise<void> {
    return attempt('saveList', () =>
      localDatabase.write(
        () => {
          for (const word of words) localDatabase.upsert('WordSchema', word);
        },
        { isHeld },
      ),
    );
  },

  /**
   * Stores many words in steps of one write each, the page free between them. Completes once every
   * word is in memory; the steps wait for `storeWhenIdle` to reach the disk (a write made meanwhile
   * still lands; see localDatabase.write), and `committed` completes when they have (or fails with
   * the first failure).
   */
  async saveListInSteps(
    words: readonly WordSchema[],
  ): Promise<{ committed: Promise<void>; storeWhenIdle(): void }> {
    const commits: Promise<void>[] = [];
    for (let start = 0; start < words.length; start += WORDS_PER_STEP) {
      await nextTask();
      const commit = wordRepository.saveList(words.slice(start, start + WORDS_PER_STEP), {
        isHeld: true,
      });
      // handled here too: a step can fail before the caller has the whole list to wait on
      commit.catch(() => undefined);
      commits.push(commit);
    }
    // what the caller draws next starts in a task of its own
    await nextTask();
    return {
      committed: Promise.all(commits).then(() => undefined),
      storeWhenIdle: () => localDatabase.storeHeldWritesWhenIdle(),
    };
  },

  /** Stores the unit at position i under id i, in one write. */
  saveUnitList(units: readonly UnitValues[]): Promise<void> {
    return attempt('saveUnitList', () =>
      localDatabase.write(() => {
        units.forEach((unit, index) => {
          localDatabase.upsert('UnitsSchema', {
            language: unit.language,
            unitId: unit.unitId,
            unitName: unit.unitName,
            id: index,
          });
        });
      }),
    );
  },

  clearLocalDatabase,
};
