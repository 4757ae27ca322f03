/**
 * Which local changes the course server holds. A word whose `isServerUpdate` is false carries a change
 * the server has not acknowledged; a download never overwrites it, because the server's answer reaches
 * back 14 hours and so returns the device's own older uploads.
 */
import { localDatabase, type WordSchema } from '../storage/localDatabase';

// acknowledgements are numbered, so a download can tell those that came after it was sent
let acknowledgements = 0;
const acknowledgedAt = new Map<number, number>();

/** Taken just before a download is sent; the merge of its answer hands it back. */
export type DownloadMark = number;

export function markDownloadStart(): DownloadMark {
  return acknowledgements;
}

/**
 * Whether the merge may take the server's value for this word: not while the word holds an unsent
 * change, nor when its upload was acknowledged after the download left (the answer may predate it).
 */
export function mayTakeServerValue(word: WordSchema, mark: DownloadMark): boolean {
  return word.isServerUpdate && (acknowledgedAt.get(word.id) ?? -1) <= mark;
}

/** The progress of each word as it is being sent, taken before the request leaves. */
export function snapshotOfSent(words: readonly WordSchema[]): Map<number, number> {
  return new Map(words.map((word) => [word.id, word.progress]));
}

/**
 * After the server took an upload: a word that still holds what was sent is no longer unsent; one that
 * changed meanwhile stays unsent, so its newer value goes with the next upload. Detached copies given
 * here follow their stored record.
 */
export async function acknowledgeUpload(
  words: readonly WordSchema[],
  sent: ReadonlyMap<number, number>,
): Promise<void> {
  const acknowledged: WordSchema[] = [];
  await localDatabase.write(() => {
    for (const word of words) {
      const stored = localDatabase.objectForPrimaryKey('WordSchema', word.id);
      if (!stored || sent.get(word.id) !== stored.progress) continue;
      stored.isServerUpdate = true;
      if (stored !== word && word.progress === stored.progress) word.isServerUpdate = true;
      acknowledged.push(stored);
    }
  });
  for (const word of acknowledged) acknowledgedAt.set(word.id, ++acknowledgements);
}
