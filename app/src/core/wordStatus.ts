// A word's status and the progress that gives it, shared by the device's records and the course server's.
export const WORD_STATUS_NON = 'word status no status';
export const WORD_STATUS_KNOW = 'word status know';
export const WORD_STATUS_NOT_KNOW = 'word status not know';

export const KNOW_PROGRESS = 2;

/** A guest works only on this many first words of each language. */
export const MAX_WORD_FOR_GUEST = 300;

export function statusForProgress(progress: number): string {
  if (progress === KNOW_PROGRESS) return WORD_STATUS_KNOW;
  if (progress === 0 || progress === 1) return WORD_STATUS_NOT_KNOW;
  return WORD_STATUS_NON;
}
