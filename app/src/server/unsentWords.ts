/**
 * Which local changes the course server holds. A word whose `isServerUpdate` is false carries a change
 * the server has not acknowledged. The server's answer to a download reaches back 14 hours and so
 * returns the device's own older uploads; the times of the changes decide which value stands.
 */
import { localDatabase, type WordSchema } from '../storage/localDatabase';
import { statusForProgress, WORD_STATUS_KNOW, WORD_STATUS_NOT_KNOW } from '../core/wordStatus';
import type { MergeChange } from './progressMerge';

/** Taken just before a download is sent; the merge of its answer hands it back. */
export type DownloadMark = number;

/**
 * The acknowledgements of a run of the app, numbered, so a download can tell those that came after it
 * was sent. The outbox holds the run's one log (wordOutbox.ts).
 */
export class AcknowledgementLog {
  private count = 0;
  private readonly acknowledgedAt = new Map<number, number>();

  markDownloadStart(): DownloadMark {
    return this.count;
  }

  record(ids: readonly number[]): void {
    for (const id of ids) this.acknowledgedAt.set(id, ++this.count);
  }

  isAcknowledgedAfter(id: number, mark: DownloadMark): boolean {
    return (this.acknowledgedAt.get(id) ?? -1) > mark;
  }
}

/**
 * The words whose value the merge must not take from a server answer without a time: those holding an
 * unsent change, and those acknowledged after the download left (the answer may predate it).
 */
export function unacknowledgedIds(
  words: readonly WordSchema[],
  log: AcknowledgementLog,
  mark: DownloadMark,
): Set<number> {
  const ids = new Set<number>();
  for (const word of words) {
    if (!word.isServerUpdate || log.isAcknowledgedAfter(word.id, mark)) ids.add(word.id);
  }
  return ids;
}

/** One word as it went up: what the acknowledgement compares with. */
export interface SentWord {
  id: number;
  progress: number;
  changedAt: number;
}

/** The unsent words a student has sorted or answered, as they are now (never-sorted words stay home). */
export function snapshotOfUnsent(): SentWord[] {
  const sent: SentWord[] = [];
  for (const word of localDatabase.objects('WordSchema')) {
    if (word.isServerUpdate) continue;
    if (word.status !== WORD_STATUS_KNOW && word.status !== WORD_STATUS_NOT_KNOW) continue;
    sent.push({ id: word.id, progress: word.progress, changedAt: word.changedAt });
  }
  return sent;
}

/**
 * After the server took an upload: a word that still holds what was sent is no longer unsent; one that
 * changed meanwhile stays unsent, so its newer value goes with the next upload. Only the flag of the
 * stored record changes: nothing of the upload's time is written back over a newer record.
 */
export async function acknowledgeSent(
  sent: readonly SentWord[],
  log: AcknowledgementLog,
): Promise<void> {
  const acknowledged: number[] = [];
  await localDatabase.write(() => {
    for (const word of sent) {
      const stored = localDatabase.objectForPrimaryKey('WordSchema', word.id);
      if (!stored || stored.progress !== word.progress || stored.changedAt !== word.changedAt)
        continue;
      stored.isServerUpdate = true;
      acknowledged.push(word.id);
    }
  });
  log.record(acknowledged);
}

/**
 * Writes the values a merge took from the server onto the words given (the stored records, or the
 * records of a first import about to be stored). Such a word agrees with the server, so it is sent.
 */
export async function writeServerValues(
  words: readonly WordSchema[],
  changes: readonly MergeChange[],
): Promise<void> {
  if (changes.length === 0) return;
  const byId = new Map(words.map((word) => [word.id, word]));
  await localDatabase.write(() => {
    for (const change of changes) {
      const word = byId.get(change.id);
      if (!word) continue;
      word.progress = change.progress;
      word.status = statusForProgress(change.progress);
      word.changedAt = change.changedAt;
      word.isServerUpdate = true;
    }
  });
}
