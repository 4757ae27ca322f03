// The mark clock's offset kept across runs, and its start from what the database holds. Every answer of
// the course server passes here, the sign-in's too: the database's code stays out (the sign-in form
// carries this file), and the start hands the stored words in.
import { MarkClockOffsetKey, readSetting, storeData } from '../storage/settingsStore';
import { markClock } from './markClock';

/** an offset that moved by less than this is not worth a write on every answer */
const STORED_OFFSET_STEP_MS = 1000;

let storedOffset: number | undefined;

/** At a start, once the database is open: the last run's offset and the latest stored change. */
export async function restoreMarkClock(
  storedWords: Iterable<{ readonly changedAt: number }>,
): Promise<void> {
  storedOffset = await readSetting<number>(MarkClockOffsetKey, 0);
  let latestChange = 0;
  for (const word of storedWords) latestChange = Math.max(latestChange, word.changedAt);
  markClock.restore(storedOffset, latestChange);
}

/** After an answer taught the clock: its offset stored when it moved, for the next start. */
export function keepMarkClockOffset(): void {
  const offset = markClock.offset();
  if (storedOffset !== undefined && Math.abs(offset - storedOffset) < STORED_OFFSET_STEP_MS) return;
  storedOffset = offset;
  void storeData(MarkClockOffsetKey, offset);
}
