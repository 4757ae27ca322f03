// Keeps the shipped word bank to the properties the app relies on.
import { describe, expect, it } from 'vitest';
import bankFile from '../assets/wordBank.json';
import {
  getConvertedUnitsListFromJSON,
  getConvertedWordsListFromJSON,
  type WordBank,
} from './wordBankReader';
import { itemAt } from '../core/itemAt';

const bank = bankFile as unknown as WordBank;
const FIELD_ORDER = [
  'wordId',
  'word',
  'unitId',
  'unitName',
  'synonyms',
  'correctUsages',
  'wrongUsages',
  'meaning',
  'clue',
];
const NIQQUD = /[\u0591-\u05C7]/;
const HEBREW = /[\u05D0-\u05EA]/;
const LATIN = /[A-Za-z]/;

function countBy<T>(items: readonly T[], key: (item: T) => string | number) {
  const counts = new Map<string | number, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

function allTexts(entry: WordBank['hebWords'][number]): string[] {
  return [
    entry.word,
    ...entry.meaning,
    ...(entry.synonyms ?? []),
    ...(entry.correctUsages ?? []),
    ...(entry.wrongUsages ?? []),
    entry.clue ?? '',
  ];
}

describe('the Hebrew bank', () => {
  it('has 11 units 79..89 named as the screens expect, unit 2 with its trailing space', () => {
    expect(bank.hebUnit).toEqual(
      Array.from({ length: 11 }, (_, i) => ({
        unitId: 79 + i,
        unitName: i === 1 ? "יח' 2 " : `יח' ${i + 1}`,
      })),
    );
  });

  it('holds 1093 entries with ids 15112..16204, each once, grouped by unit in ascending order', () => {
    const ids = bank.hebWords.map((entry) => entry.wordId).sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: 1093 }, (_, i) => 15112 + i));
    const unitOrder = bank.hebWords.map((entry) => entry.unitId);
    expect(unitOrder).toEqual([...unitOrder].sort((a, b) => a - b));
    expect([...countBy(bank.hebWords, (entry) => entry.unitId).values()]).toEqual([
      100, 100, 100, 100, 99, 99, 99, 99, 99, 99, 99,
    ]);
  });

  it('writes Hebrew without niqqud or Latin letters, meanings one to four', () => {
    for (const entry of bank.hebWords) {
      for (const text of allTexts(entry)) {
        expect(NIQQUD.test(text), text).toBe(false);
        expect(LATIN.test(text), text).toBe(false);
      }
      expect(entry.meaning.length).toBeGreaterThanOrEqual(1);
      expect(entry.meaning.length).toBeLessThanOrEqual(4);
    }
  });
});

describe('the English bank', () => {
  const levels = ['Basic', 'Medium', 'Extreme'];

  it('has 30 units 158..187 in the order Basic, Medium, Extreme of each number', () => {
    expect(bank.engUnit).toEqual(
      Array.from({ length: 30 }, (_, i) => ({
        unitId: 158 + i,
        unitName: `Unit ${Math.floor(i / 3) + 1} - ${levels[i % 3]}`,
      })),
    );
    expect(bank.engUnit.find((unit) => unit.unitId === 159)?.unitName).toBe('Unit 1 - Medium');
    expect(bank.engUnit.find((unit) => unit.unitId === 173)?.unitName).toBe('Unit 6 - Basic');
  });

  it('holds 1800..2400 entries in units of 55..90, the first four units exactly 300', () => {
    expect(bank.engWords.length).toBeGreaterThanOrEqual(1800);
    expect(bank.engWords.length).toBeLessThanOrEqual(2400);
    const sizes = bank.engUnit.map(
      (unit) => bank.engWords.filter((entry) => entry.unitId === unit.unitId).length,
    );
    for (const size of sizes) {
      expect(size).toBeGreaterThanOrEqual(55);
      expect(size).toBeLessThanOrEqual(90);
    }
    expect(sizes.slice(0, 4).reduce((a, b) => a + b, 0)).toBe(300);
    const unitOrder = bank.engWords.map((entry) => entry.unitId);
    expect(unitOrder).toEqual([...unitOrder].sort((a, b) => a - b));
  });

  it('keeps its ids apart from the Hebrew ones and its words free of Hebrew letters', () => {
    const hebrewIds = new Set(bank.hebWords.map((entry) => entry.wordId));
    for (const entry of bank.engWords) {
      expect(entry.wordId < 15112 || entry.wordId > 16204, String(entry.wordId)).toBe(true);
      expect(hebrewIds.has(entry.wordId)).toBe(false);
      expect(HEBREW.test(entry.word), entry.word).toBe(false);
      for (const meaning of entry.meaning) expect(LATIN.test(meaning), meaning).toBe(false);
      expect(entry.meaning.length).toBeGreaterThanOrEqual(1);
      expect(entry.meaning.length).toBeLessThanOrEqual(3);
    }
    expect(new Set(bank.engWords.map((entry) => entry.wordId)).size).toBe(bank.engWords.length);
  });
});

describe.each([
  ['Hebrew', bank.hebWords, bank.hebUnit],
  ['English', bank.engWords, bank.engUnit],
])('both banks: %s', (_, words, units) => {
  it('has no word twice and at least 97 % distinct meanings (the game needs them)', () => {
    expect(new Set(words.map((entry) => entry.word)).size).toBe(words.length);
    const meanings = new Set(words.map((entry) => entry.meaning.join('/')));
    expect(meanings.size / words.length).toBeGreaterThanOrEqual(0.97);
  });

  it("names each entry's unit exactly as its unit entry, fields in order, no stray spaces", () => {
    const unitNames = new Map(units.map((unit) => [unit.unitId, unit.unitName]));
    for (const entry of words) {
      expect(entry.unitName).toBe(unitNames.get(entry.unitId));
      expect(Object.keys(entry)).toEqual(FIELD_ORDER.filter((field) => field in entry));
      for (const text of [...allTexts(entry)].filter(Boolean))
        expect(text, JSON.stringify(text)).toBe(text.trim());
      for (const meaning of entry.meaning) expect(meaning.includes('/'), meaning).toBe(false);
      if ('clue' in entry) expect(entry.clue).not.toBe('');
    }
  });
});

describe('reading the shipped bank', () => {
  it('converts every entry without loss', () => {
    for (const [entries, language] of [
      [bank.hebWords, 'עברית'],
      [bank.engWords, 'English'],
    ] as const) {
      const records = getConvertedWordsListFromJSON(entries, language);
      expect(records).toHaveLength(entries.length);
      records.forEach((record, i) => {
        const entry = itemAt(entries, i);
        expect(record).toEqual({
          id: entry.wordId,
          word: entry.word,
          progress: -1,
          updateDate: 0,
          wordHint: entry.clue ?? '',
          wordMeaning: entry.meaning.join('/'),
          language,
          status: 'word status no status',
          isServerUpdate: true,
          unitId: entry.unitId,
          unitName: entry.unitName,
          changedAt: 0,
        });
        expect(record.wordMeaning.split('/')).toEqual(entry.meaning);
      });
    }
    expect(getConvertedUnitsListFromJSON(bank.hebUnit, 'עברית')[1]).toEqual({
      language: 'עברית',
      unitId: 80,
      unitName: "יח' 2 ",
    });
  });
});
