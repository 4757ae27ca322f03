// The word ids of the app's own word bank file: the only words a student's progress may name.
import { readFileSync } from 'node:fs';

/** every "wordId" of the bank's word lists, whatever the lists are called */
export function wordIdsOf(bank: unknown): Set<number> {
  const ids = new Set<number>();
  if (typeof bank !== 'object' || bank === null) return ids;
  for (const list of Object.values(bank)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const id = (entry as { wordId?: unknown } | null)?.wordId;
      if (Number.isInteger(id)) ids.add(id as number);
    }
  }
  return ids;
}

export function loadWordBankIds(file: string): ReadonlySet<number> {
  let bank: unknown;
  try {
    bank = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `cannot read the word bank ${file}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  const ids = wordIdsOf(bank);
  if (ids.size === 0) throw new Error(`the word bank ${file} holds no word ids`);
  return ids;
}
