import { beforeEach, describe, expect, it } from 'vitest';
import { closeLocalDatabase, deleteLocalDatabase, localDatabase } from './localDatabase';
import { clearLocalDatabase, wordRepository } from './wordRepository';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../platform/errorReporting';
import { makeWord } from './fixtures/wordBankFixture';
import { appState, createFakeAppState } from '../platform/appState';
import { createFakeIdleWork, idleWork } from '../platform/idleWork';
import { itemAt } from '../core/itemAt';

const HEBREW = 'עברית';
const ENGLISH = 'English';
const unit = (unitId: number, language = HEBREW) => ({ language, unitId, unitName: `u${unitId}` });

beforeEach(async () => {
  await deleteLocalDatabase();
  await localDatabase.open();
});

describe('wordRepository finds', () => {
  beforeEach(async () => {
    await wordRepository.saveList([
      makeWord(3, { language: HEBREW, progress: 2 }),
      makeWord(1, { language: ENGLISH, progress: 2 }),
      makeWord(2, { language: HEBREW, progress: 1 }),
      makeWord(4, { language: HEBREW, progress: 2 }),
    ]);
  });

  it.each([
    ['findAll', () => wordRepository.findAll(), [3, 1, 2, 4]],
    ['findByLanguage', () => wordRepository.findByLanguage(HEBREW), [3, 2, 4]],
    // one star is not known
    ['findGameWords', () => wordRepository.findGameWords(HEBREW), [3, 4]],
    ['findGameWords of another language', () => wordRepository.findGameWords(ENGLISH), [1]],
  ])('%s gives the matching words in stored order', async (_, find, ids) => {
    expect((await find()).map((word) => word.id)).toStrictEqual(ids);
  });

  it('hands out the stored records, so a change in a write shows in the next find', async () => {
    const word = itemAt(await wordRepository.findByLanguage(ENGLISH), 0);
    await localDatabase.write(() => {
      word.progress = 0;
    });
    expect(await wordRepository.findGameWords(ENGLISH)).toHaveLength(0);
    expect((await wordRepository.findAll())[1]).toBe(word);
  });
});

describe('wordRepository.saveListInSteps', () => {
  /** What IndexedDB itself holds, read beside the app's connection. */
  const storedIds = () =>
    new Promise<number[]>((resolve, reject) => {
      const opening = indexedDB.open('localDatabase');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const reading = opening.result
          .transaction('WordSchema')
          .objectStore('WordSchema')
          .getAllKeys();
        reading.onsuccess = () => {
          opening.result.close();
          resolve(reading.result as number[]);
        };
      };
    });

  it('hands every word over in memory at once and stores them when let go and idle, under the marks made meanwhile', async () => {
    const idle = createFakeIdleWork();
    idleWork.set(idle);
    appState.set(createFakeAppState());
    const words = Array.from({ length: 1_234 }, (_, index) => makeWord(index + 1));
    const { committed, storeWhenIdle } = await wordRepository.saveListInSteps(words);
    expect(await wordRepository.findAll()).toHaveLength(1_234);
    // a mark and a deletion while the import waits: both reach the disk first
    const all = await wordRepository.findAll();
    const marked = itemAt(all, 0);
    const deleted = itemAt(all, 1);
    await localDatabase.write(() => {
      marked.progress = 0;
      localDatabase.delete(deleted);
    });
    expect(await storedIds()).toEqual([1]);
    storeWhenIdle();
    expect(await storedIds()).toEqual([1]);
    idle.runAll();
    await committed;
    await closeLocalDatabase();
    await localDatabase.open();
    const stored = await wordRepository.findAll();
    expect(stored).toHaveLength(1_233);
    expect(stored.filter((word) => word.progress === 0).map((word) => word.id)).toEqual([1]);
    expect(stored.some((word) => word.id === 2)).toBe(false);
  });

  it('stores what it holds at once when the page is put away', async () => {
    idleWork.set(createFakeIdleWork());
    const page = createFakeAppState();
    appState.set(page);
    const { committed } = await wordRepository.saveListInSteps([makeWord(1), makeWord(2)]);
    page.change('background');
    await committed;
    expect(await storedIds()).toEqual([1, 2]);
  });
});

describe('wordRepository saves', () => {
  it('upserts by id: given fields replace the stored ones, the place is kept', async () => {
    await wordRepository.saveList([makeWord(1), makeWord(2)]);
    await wordRepository.saveList([makeWord(1, { progress: 0, status: 'word status not know' })]);
    const all = await wordRepository.findAll();
    expect(all.map((word) => [word.id, word.progress, word.status])).toStrictEqual([
      [1, 0, 'word status not know'],
      [2, -1, 'word status no status'],
    ]);
    // saving the stored handles again changes nothing
    await wordRepository.saveList(all);
    await closeLocalDatabase();
    await localDatabase.open();
    expect((await wordRepository.findAll()).map((word) => ({ ...word }))).toStrictEqual([
      makeWord(1, { progress: 0, status: 'word status not know' }),
      makeWord(2),
    ]);
  });

  it('stores units by their position, whatever their unit ids', async () => {
    await wordRepository.saveUnitList([unit(81), unit(79), unit(160, ENGLISH)]);
    await wordRepository.saveUnitList([unit(90)]);
    const units = localDatabase.objects('UnitsSchema');
    expect(units.map(({ id, unitId }) => [id, unitId])).toStrictEqual([
      [0, 90],
      [1, 79],
      [2, 160],
    ]);
    expect((await wordRepository.findUnitByLanguage(HEBREW)).map((u) => u.id)).toStrictEqual([
      0, 1,
    ]);
  });

  it('knows there is data only when words and units are both stored', async () => {
    expect(wordRepository.thereIsData()).toBe(false);
    await wordRepository.saveList([makeWord(1)]);
    expect(wordRepository.thereIsData()).toBe(false);
    await wordRepository.saveUnitList([unit(79)]);
    expect(wordRepository.thereIsData()).toBe(true);
  });

  it('clears every record type; afterwards there is no data and every find is empty', async () => {
    await wordRepository.saveList([makeWord(1, { progress: 2 })]);
    await wordRepository.saveUnitList([unit(79)]);
    await localDatabase.write(() =>
      localDatabase.upsert('CategorySchema', {
        id: 4,
        name: 'c',
        lessons: [
          {
            id: 400,
            lessonName: 'l',
            url: 'u',
            duration: 1,
            isDone: false,
            progress: 0,
            preivewImage: 'p',
            updateDate: 0,
          },
        ],
        subCategories: [],
      }),
    );
    await clearLocalDatabase();
    await closeLocalDatabase();
    await localDatabase.open();
    expect(wordRepository.thereIsData()).toBe(false);
    for (const found of [
      await wordRepository.findAll(),
      await wordRepository.findByLanguage(ENGLISH),
      await wordRepository.findGameWords(ENGLISH),
      await wordRepository.findUnitByLanguage(HEBREW),
      localDatabase.objects('VideoSchema'),
      localDatabase.objects('CategorySchema'),
    ]) {
      expect(found).toHaveLength(0);
    }
  });

  it('stops at a failing record, keeping the ones before it stored', async () => {
    const log = createFakeDebugLog();
    debugLog.set(log);
    const broken = { ...makeWord(2), word: undefined } as unknown as ReturnType<typeof makeWord>;
    await expect(wordRepository.saveList([makeWord(1), broken, makeWord(3)])).rejects.toThrow();
    expect((await wordRepository.findAll()).map((word) => word.id)).toStrictEqual([1]);
    expect(log.lines.map((line) => line.message)).toStrictEqual(['wordRepository.saveList failed']);
  });
});

describe('wordRepository failures of the database', () => {
  beforeEach(() => closeLocalDatabase());

  it('reports a failed thereIsData to crash reporting and passes it on', () => {
    const reporting = createFakeErrorReporting();
    errorReporting.set(reporting);
    expect(() => wordRepository.thereIsData()).toThrow();
    expect(reporting.reports).toHaveLength(1);
  });

  it.each([
    ['findAll', () => wordRepository.findAll(), true],
    ['findByLanguage', () => wordRepository.findByLanguage(HEBREW), true],
    ['findUnitByLanguage', () => wordRepository.findUnitByLanguage(HEBREW), true],
    ['saveList', () => wordRepository.saveList([makeWord(1)]), true],
    ['saveUnitList', () => wordRepository.saveUnitList([unit(1)]), true],
    ['findGameWords', () => wordRepository.findGameWords(HEBREW), false],
    ['clearLocalDatabase', () => clearLocalDatabase(), false],
  ])('%s ends in failure (logged: %s)', async (_, operation, isLogged) => {
    const log = createFakeDebugLog();
    debugLog.set(log);
    await expect(operation()).rejects.toThrow(/not open/);
    expect(log.lines).toHaveLength(isLogged ? 1 : 0);
  });
});
