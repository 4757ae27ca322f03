// Calendar dates (YYYY-MM-DD) of course ends, read in the server's time zone.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseCalendarDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = DATE_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** The first instant after the given day ends, local time: a course runs through its last day. */
export function endOfCalendarDay(text: string): number | undefined {
  const date = parseCalendarDate(text);
  if (!date) return undefined;
  return new Date(date.year, date.month - 1, date.day + 1).getTime();
}

export function calendarDateAfter(days: number, from = new Date()): string {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
