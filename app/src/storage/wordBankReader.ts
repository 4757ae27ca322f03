// The word bank that ships with the app, and its conversion into word and unit records.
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

export { ENGLISH, HEBREW } from '../core/texts';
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
  }));
}

export function getConvertedUnitsListFromJSON(
  entries: readonly WordBankUnit[],
  language: string,
): UnitValues[] {
  return entries.map((entry) => ({ language, unitId: entry.unitId, unitName: entry.unitName }));
}

type WordBankLoader = () => Promise<WordBank>;

// fetched as JSON on first use: out of the first download, and parsed far faster than the same data as code
const loadShippedWordBank: WordBankLoader = async () => {
  const response = await fetch(shippedWordBankUrl);
  if (!response.ok) throw new Error(`the word bank could not be loaded (HTTP ${response.status})`);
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

/** Tests put a small bank of the same shape in place of the shipped one; no argument restores it. */
export function setWordBankSource(bank?: WordBank | WordBankLoader): void {
  currentLoader =
    bank === undefined
      ? loadShippedWordBank
      : typeof bank === 'function'
        ? bank
        : () => Promise.resolve(bank);
  loading = undefined;
}
