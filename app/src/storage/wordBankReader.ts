// The word bank that ships with the app, and its conversion into word and unit records.
import { ENGLISH, HEBREW } from '../core/texts';
import type { UnitsSchema, WordSchema } from './recordTypes';
import shippedWordBankUrl from '../assets/wordBank.json?url';

export interface WordBankWord {
  wordId: number;
  word: string;
  unitId: number;
  unitName: string;
  /** carried in the source file; the build leaves them out of what the app downloads (never read) */
  synonyms?: string[];
  correctUsages?: string[];
  wrongUsages?: string[];
  meaning: string[];
  clue?: string;
}

export interface WordBankUnit {
  unitId: number;
  unitName: string;
}

export interface WordBank {
  hebWords: WordBankWord[];
  engWords: WordBankWord[];
  hebUnit: WordBankUnit[];
  engUnit: WordBankUnit[];
}

export type UnitValues = Omit<UnitsSchema, 'id'>;

export { ENGLISH, HEBREW };
export const NO_STATUS = 'word status no status';

export function getConvertedWordsListFromJSON(
  entries: readonly WordBankWord[],
  language: string,
): WordSchema[] {
  return entries.map((entry) => ({
    id: entry.wordId,
    word: entry.word,
    progress: -1,
    updateDate: 0,
    wordHint: entry.clue ? entry.clue : '',
    wordMeaning: entry.meaning.join('/'),
    language,
    status: NO_STATUS,
    isServerUpdate: true,
    unitId: entry.unitId,
    unitName: entry.unitName,
    changedAt: 0,
  }));
}

export function getConvertedUnitsListFromJSON(
  entries: readonly WordBankUnit[],
  language: string,
): UnitValues[] {
  return entries.map((entry) => ({ language, unitId: entry.unitId, unitName: entry.unitName }));
}

type WordBankLoader = () => Promise<WordBank>;

/** The word bank did not arrive (no connection, or the server did not give it): nothing was converted. */
export class WordBankUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the word bank could not be loaded (${cause instanceof Error ? cause.message : cause})`);
    this.name = 'WordBankUnavailableError';
  }
}

// fetched as JSON on first use: out of the first download, and parsed far faster than the same data as code
const loadShippedWordBank: WordBankLoader = async () => {
  let response: Response;
  try {
    response = await fetch(shippedWordBankUrl);
  } catch (error) {
    throw new WordBankUnavailableError(error);
  }
  if (!response.ok) throw new WordBankUnavailableError(`HTTP ${response.status}`);
  return (await response.json()) as WordBank;
};

let currentLoader: WordBankLoader = loadShippedWordBank;
let loading: Promise<WordBank> | undefined;

/** The shipped word bank, loaded on first use and kept for the process. */
export function loadWordBank(): Promise<WordBank> {
  loading ??= currentLoader().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The shipped bank as the records a first import stores. */
export interface WordBankRecords {
  hebWords: WordSchema[];
  engWords: WordSchema[];
  units: UnitValues[];
}

function recordsOf(bank: WordBank): WordBankRecords {
  return {
    hebWords: getConvertedWordsListFromJSON(bank.hebWords, HEBREW),
    engWords: getConvertedWordsListFromJSON(bank.engWords, ENGLISH),
    units: [
      ...getConvertedUnitsListFromJSON(bank.hebUnit, HEBREW),
      ...getConvertedUnitsListFromJSON(bank.engUnit, ENGLISH),
    ],
  };
}

let prepared: WordBankRecords | undefined;

/** Converts the bank ahead of the first import, while the student reads the sign-in form. */
export async function prepareWordBankRecords(): Promise<void> {
  const bank = await loadWordBank();
  prepared ??= recordsOf(bank);
}

/** The bank as new records: the prepared ones once (the import changes them), converted afresh after. */
export async function takeWordBankRecords(): Promise<WordBankRecords> {
  const bank = await loadWordBank();
  const records = prepared ?? recordsOf(bank);
  prepared = undefined;
  return records;
}

/** Tests put a small bank of the same shape in place of the shipped one; no argument restores it. */
export function setWordBankSource(bank?: WordBank | WordBankLoader): void {
  currentLoader =
    bank === undefined
      ? loadShippedWordBank
      : typeof bank === 'function'
        ? bank
        : () => Promise.resolve(bank);
  loading = undefined;
  prepared = undefined;
}
