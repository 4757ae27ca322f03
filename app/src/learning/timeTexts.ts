// Times and durations as the student reads them, in the phone's local time zone.
import {
  FRIDAY,
  GOOD_AFTERNOON,
  GOOD_EVENING,
  GOOD_MORNING,
  GOOD_NIGHT,
  MONDAY,
  SATURDAY,
  SUNDAY,
  THURSDAY,
  TIME_PASS_FIRST,
  TIME_PASS_FOURTH,
  TIME_PASS_SECOND,
  TIME_PASS_THIRD,
  TODAY,
  TUESDAY,
  WEDNESDAY,
  YESDERDAY,
  YOU_VISIT_IN_TIME,
} from '../core/texts';
import { itemAt } from '../core/itemAt';

const HOUR_MS = 3_600_000;

/** Indexed by `Date.getDay()`: Sunday first. */
const WEEKDAYS = [SUNDAY, MONDAY, TUESDAY, WEDNESDAY, THURSDAY, FRIDAY, SATURDAY];

export function milliseconds(hours: number, minutes: number, seconds: number): number {
  return 1000 * (3600 * hours + 60 * minutes + seconds);
}

export function getTimeCongrats(): string {
  const hour = new Date().getHours();
  if (hour < 6) return GOOD_NIGHT;
  if (hour < 12) return GOOD_MORNING;
  if (hour < 18) return GOOD_AFTERNOON;
  return GOOD_EVENING;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function isSameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** When a moment was, said against today: "היום", "אתמול", a weekday within the week, or the date. */
export function foramtDateBaseOnToday(moment: number): string {
  const now = Date.now();
  const date = new Date(moment);
  const age = now - moment;
  let dayPart: string;
  if (isSameDate(date, new Date(now))) dayPart = TODAY;
  else if (isSameDate(date, new Date(now - 24 * HOUR_MS))) dayPart = YESDERDAY;
  else if (age > 48 * HOUR_MS && age < 168 * HOUR_MS) dayPart = itemAt(WEEKDAYS, date.getDay());
  else
    dayPart = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return YOU_VISIT_IN_TIME(
    dayPart,
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  );
}

/** How an absence since the moment rates. */
export function getElapseString(moment: number): string {
  const elapsed = Date.now() - moment;
  if (elapsed < 24 * HOUR_MS) return TIME_PASS_FIRST;
  if (elapsed < 36 * HOUR_MS) return TIME_PASS_SECOND;
  if (elapsed < 72 * HOUR_MS) return TIME_PASS_THIRD;
  return TIME_PASS_FOURTH;
}

/** A video length: "m:ss", or "h:mm:ss" from one hour on. */
export function getDuration(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(durationMs / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = twoDigits(totalSeconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${seconds}` : `${minutes}:${seconds}`;
}
