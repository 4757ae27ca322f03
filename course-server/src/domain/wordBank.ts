// The word ids of the app's own word bank file, by language: the one list both the app and the server know,
// and the only words a student's progress may name.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repoRoot } from '../config.js';

export interface WordBankIds {
  hebrew: readonly number[];
  english: readonly number[];
}

interface WordBankFile {
  hebWords?: { wordId?: unknown }[];
  engWords?: { wordId?: unknown }[];
}

export const WORD_BANK_FILE = resolve(repoRoot, 'app/src/assets/wordBank.json');

const cache = new Map<string, WordBankIds>();

function idsOf(words: { wordId?: unknown }[] | undefined): number[] {
  return (words ?? []).map((word) => word.wordId).filter((id) => Number.isInteger(id)) as number[];
}

/** read once: the bank ships with the app and changes only with a new release */
export function wordBankIds(file = WORD_BANK_FILE): WordBankIds {
  let ids = cache.get(file);
  if (!ids) {
    let bank: WordBankFile;
    try {
      bank = JSON.parse(readFileSync(file, 'utf8')) as WordBankFile;
    } catch (error) {
      throw new Error(
        `cannot read the word bank ${file}: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    ids = { hebrew: idsOf(bank.hebWords), english: idsOf(bank.engWords) };
    if (ids.hebrew.length + ids.english.length === 0) {
      throw new Error(`the word bank ${file} holds no word ids`);
    }
    cache.set(file, ids);
  }
  return ids;
}

/** every word id of both banks */
export function loadWordBankIds(file = WORD_BANK_FILE): ReadonlySet<number> {
  const { hebrew, english } = wordBankIds(file);
  return new Set([...hebrew, ...english]);
}
