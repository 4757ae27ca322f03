// Dates and times as the operator reads them, in Hebrew.
const dateTime = new Intl.DateTimeFormat('he-IL', { dateStyle: 'short', timeStyle: 'short' });
const date = new Intl.DateTimeFormat('he-IL', { dateStyle: 'medium' });

export function formatTime(time: number | null): string {
  return time === null ? 'אף פעם' : dateTime.format(new Date(time));
}

/** a YYYY-MM-DD calendar day */
export function formatDay(day: string): string {
  const [year = NaN, month = NaN, dayOfMonth = NaN] = day.split('-').map(Number);
  return date.format(new Date(year, month - 1, dayOfMonth));
}
