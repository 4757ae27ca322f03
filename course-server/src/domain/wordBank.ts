// The word ids of the app's own word bank, by language: the one list both the app and the server know.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface WordBankIds {
  hebrew: readonly number[];
  english: readonly number[];
}

interface WordBankFile {
  hebWords: { wordId: number }[];
  engWords: { wordId: number }[];
}

export const WORD_BANK_FILE = fileURLToPath(
  new URL('../../../app/src/assets/wordBank.json', import.meta.url),
);

let cached: WordBankIds | undefined;

/** read once: the bank ships with the app and changes only with a new release */
export function wordBankIds(): WordBankIds {
  if (!cached) {
    const bank = JSON.parse(readFileSync(WORD_BANK_FILE, 'utf8')) as WordBankFile;
    cached = {
      hebrew: bank.hebWords.map((word) => word.wordId),
      english: bank.engWords.map((word) => word.wordId),
    };
  }
  return cached;
}
