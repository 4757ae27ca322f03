import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getConvertedUnitsListFromJSON,
  getConvertedWordsListFromJSON,
  loadWordBank,
  prepareWordBankRecords,
  setWordBankSource,
  takeWordBankRecords,
} from './wordBankReader';
import { fixtureWordBank } from './fixtures/wordBankFixture';
import { itemAt } from '../core/itemAt';

afterEach(() => {
  setWordBankSource();
  vi.unstubAllGlobals();
});

describe('getConvertedWordsListFromJSON', () => {
  const converted = getConvertedWordsListFromJSON(fixtureWordBank.hebWords, 'עברית');

  it('makes a new, uploaded-nothing record of each entry, in the entries order', () => {
    expect(converted[0]).toStrictEqual({
      id: 15112,
      word: 'אבד עליו הכלח',
      progress: -1,
      updateDate: 0,
      wordHint: '',
      wordMeaning: 'התיישן/עבר זמנו/אנכרוניסטי',
      language: 'עברית',
      status: 'word status no status',
      isServerUpdate: true,
      unitId: 79,
      unitName: "יח' 1",
      changedAt: 0,
    });
    expect(converted.map((word) => word.id)).toStrictEqual([15112, 15114, 15113]);
  });

  it.each([
    ['an absent clue', 0, ''],
    ['an empty clue', 1, ''],
    ['a clue', 2, 'ביטוי'],
  ])('gives %s as the hint', (_, index, hint) => {
    expect(converted[index]?.wordHint).toBe(hint);
  });

  it('takes a single meaning unchanged and the unit name exactly, trailing space included', () => {
    expect(converted[2]).toMatchObject({ wordMeaning: 'חוסר אונים', unitName: "יח' 2 " });
  });
});

describe('getConvertedUnitsListFromJSON', () => {
  it('copies unit id and name and adds the language, without an id', () => {
    expect(getConvertedUnitsListFromJSON(fixtureWordBank.hebUnit, 'עברית')).toStrictEqual([
      { language: 'עברית', unitId: 79, unitName: "יח' 1" },
      { language: 'עברית', unitId: 80, unitName: "יח' 2 " },
    ]);
  });
});

describe('loadWordBank', () => {
  it('loads the shipped bank with its four lists', async () => {
    // the shipped bank is a file of the build, fetched by its address; here it is read from the source
    vi.stubGlobal('fetch', async (address: string) => {
      const path = fileURLToPath(new URL(`..${address.replace(/^\/src/, '')}`, import.meta.url));
      return new Response(readFileSync(path), { headers: { 'content-type': 'application/json' } });
    });
    const bank = await loadWordBank();
    for (const list of [bank.hebWords, bank.engWords, bank.hebUnit, bank.engUnit]) {
      expect(Array.isArray(list)).toBe(true);
    }
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    setWordBankSource(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fixtureWordBank),
    );
    await expect(loadWordBank()).rejects.toThrow('offline');
    await expect(loadWordBank()).resolves.toBe(fixtureWordBank);
  });
});

describe('the records of a first import', () => {
  it('are prepared once: an import that changed them leaves the next one fresh records', async () => {
    setWordBankSource(fixtureWordBank);
    await prepareWordBankRecords();
    const first = await takeWordBankRecords();
    expect(first.hebWords).toStrictEqual(
      getConvertedWordsListFromJSON(fixtureWordBank.hebWords, 'עברית'),
    );
    // the import takes the server's progress into the records it was given
    itemAt(first.hebWords, 0).progress = 1;
    const second = await takeWordBankRecords();
    expect(second.hebWords[0]).not.toBe(first.hebWords[0]);
    expect(second.hebWords[0]?.progress).toBe(-1);
    expect(second.units).toHaveLength(
      fixtureWordBank.hebUnit.length + fixtureWordBank.engUnit.length,
    );
  });
});
