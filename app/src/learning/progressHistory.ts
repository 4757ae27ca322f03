// A small daily record of each language's counters, kept on the phone, and the 30-day picture drawn from it.
import {
  HISTORY_FELL,
  HISTORY_PERIOD,
  HISTORY_ROSE,
  HISTORY_STAYED,
  HISTORY_TODAY_ONLY,
} from '../core/texts';

/** One language's counters as they stood at the end of a calendar day (or now, for today). */
export interface DayRecord {
  /** the phone's calendar day, YYYY-MM-DD */
  day: string;
  known: number;
  notKnown: number;
}

/** the records of each language, oldest first */
export type ProgressHistory = Record<string, DayRecord[]>;

export const HISTORY_DAYS = 30;

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

const pad = (value: number) => String(value).padStart(2, '0');

function dayOfDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** the calendar day of an instant in the phone's time zone */
export function calendarDay(time: number): string {
  return dayOfDate(new Date(time));
}

/** the day so many days after (or, negative, before) the given one */
export function shiftDay(day: string, days: number): string {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number);
  return dayOfDate(new Date(year, month - 1, date + days));
}

/**
 * Keeps what the picture can still show: the records of the last days and the one before them,
 * which gives the count at the start of the window.
 */
function pruned(records: DayRecord[]): DayRecord[] {
  const newest = records.at(-1);
  if (!newest) return records;
  const firstShown = shiftDay(newest.day, -(HISTORY_DAYS - 1));
  const firstKept = records.findLastIndex((record) => record.day <= firstShown);
  return firstKept > 0 ? records.slice(firstKept) : records;
}

/**
 * The history with the language's counters of the day; the same history when nothing changed,
 * so the caller can skip the write.
 */
export function recordCounts(
  history: ProgressHistory,
  language: string,
  day: string,
  counts: { known: number; notKnown: number },
): ProgressHistory {
  const records = history[language] ?? [];
  const existing = records.find((record) => record.day === day);
  if (existing && existing.known === counts.known && existing.notKnown === counts.notKnown) {
    return history;
  }
  // a clock set back lands its day in order instead of after later ones
  const next = records
    .filter((record) => record.day !== day)
    .concat({ day, known: counts.known, notKnown: counts.notKnown })
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return { ...history, [language]: pruned(next) };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isDayRecord(value: unknown): value is DayRecord {
  const record = value as Partial<DayRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.day === 'string' &&
    DAY_PATTERN.test(record.day) &&
    isCount(record.known) &&
    isCount(record.notKnown)
  );
}

/** the stored text back into a history; whatever is damaged is left out rather than shown */
export function parseProgressHistory(text: string): ProgressHistory {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const history: ProgressHistory = {};
  for (const [language, records] of Object.entries(value)) {
    if (!Array.isArray(records)) continue;
    let list: ProgressHistory = {};
    for (const record of records.filter(isDayRecord)) {
      list = recordCounts(list, language, record.day, record);
    }
    if (list[language]) history[language] = list[language];
  }
  return history;
}

export function serializeProgressHistory(history: ProgressHistory): string {
  return JSON.stringify(history);
}

/**
 * Known words at the end of each of the last 30 days, oldest first and today last; null for the
 * days before the first record. Today's value is the live counter when one is given.
 */
export function knownSeries(
  records: readonly DayRecord[],
  today: string,
  knownNow?: number,
): (number | null)[] {
  const series: (number | null)[] = [];
  let next = 0;
  let value: number | null = null;
  for (let offset = HISTORY_DAYS - 1; offset >= 0; offset -= 1) {
    const day = shiftDay(today, -offset);
    for (let record = records[next]; record && record.day <= day; record = records[next]) {
      value = record.known;
      next += 1;
    }
    series.push(value);
  }
  if (knownNow !== undefined) series[HISTORY_DAYS - 1] = knownNow;
  return series;
}

/**
 * Which of the 30 days belong to the current streak: the stored count of consecutive days of use
 * counts the days after the first, and the streak ends today, since the app is open.
 */
export function streakMarks(numOfEnterInLastDays: number): boolean[] {
  const streakDays = Math.min(HISTORY_DAYS, Math.max(0, numOfEnterInLastDays) + 1);
  return Array.from({ length: HISTORY_DAYS }, (_, index) => index >= HISTORY_DAYS - streakDays);
}

/** what the picture shows, in one sentence for a screen reader */
export function historySentence(series: readonly (number | null)[]): string {
  const firstIndex = series.findIndex((value) => value !== null);
  const last = series.at(-1);
  if (firstIndex === -1 || last === null || last === undefined) return '';
  const first = series[firstIndex] as number;
  const days = series.length - firstIndex;
  if (days === 1) return HISTORY_TODAY_ONLY(last);
  const period = HISTORY_PERIOD(days);
  if (last > first) return HISTORY_ROSE(period, first, last);
  if (last < first) return HISTORY_FELL(period, first, last);
  return HISTORY_STAYED(period, last);
}
