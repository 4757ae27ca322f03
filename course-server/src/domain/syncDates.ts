// The download's "date": the phone's wall-clock time without a zone.

const LOCAL_DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/** wide enough for the zones furthest from UTC (+14:00, -12:00) */
export const SYNC_MARGIN_MS = 14 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:MM:SS.mmm" read as UTC, or undefined when it is not a real date and time */
export function parseLocalDateText(text: string): number | undefined {
  const match = LOCAL_DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [
    year = NaN,
    month = NaN,
    day = NaN,
    hour = NaN,
    minute = NaN,
    second = NaN,
    millisecond = NaN,
  ] = match.slice(1).map(Number);
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const isSameDate =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return isSameDate ? date.getTime() : undefined;
}

/** Changes received after this instant are sent: a word sent twice is harmless, a missed one is lost. */
export function downloadSince(dateText: string): number | undefined {
  const instant = parseLocalDateText(dateText);
  return instant === undefined ? undefined : instant - SYNC_MARGIN_MS;
}
