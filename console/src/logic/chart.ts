// The student's known words per day as a line per language over the last 90 days: a day without an upload
// keeps the day before's count, since nothing changed on the server that day.
import type { DayCount } from '../../../contract/src/console';

export interface ChartSeries {
  /** YYYY-MM-DD, oldest first, one per day */
  days: string[];
  hebrew: (number | null)[];
  english: (number | null)[];
}

export function calendarDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** the days from `dayCount - 1` days ago through today; null before the first upload */
export function chartSeries(
  counts: readonly DayCount[],
  dayCount: number,
  today: Date,
): ChartSeries {
  const days: string[] = [];
  for (let back = dayCount - 1; back >= 0; back--) {
    days.push(calendarDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)));
  }
  const line = (language: DayCount['language']) => {
    const byDay = new Map(
      counts.filter((c) => c.language === language).map((c) => [c.day, c.known]),
    );
    let last: number | null = null;
    return days.map((day) => {
      last = byDay.get(day) ?? last;
      return last;
    });
  };
  return { days, hebrew: line('hebrew'), english: line('english') };
}

/** an SVG path through the values, x by index and y scaled to the height (0 at the bottom) */
export function linePath(
  values: readonly (number | null)[],
  width: number,
  height: number,
  max: number,
): string {
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  let path = '';
  let isDrawing = false;
  values.forEach((value, index) => {
    if (value === null) {
      isDrawing = false;
      return;
    }
    const x = (index * step).toFixed(1);
    const y = (height - (max === 0 ? 0 : (value / max) * height)).toFixed(1);
    path += `${isDrawing ? 'L' : 'M'}${x},${y}`;
    isDrawing = true;
  });
  return path;
}

/** where the newest value sits, so that even a single day shows as a dot */
export function lastPoint(
  values: readonly (number | null)[],
  width: number,
  height: number,
  max: number,
): { x: number; y: number } | undefined {
  const value = values.at(-1);
  if (value === null || value === undefined) return undefined;
  return { x: width, y: height - (max === 0 ? 0 : (value / max) * height) };
}

/** a round top for the axis: 10, 20, 50, 100, 200, 500… above the largest value */
export function axisTop(values: readonly (number | null)[]): number {
  const largest = Math.max(0, ...values.filter((value) => value !== null));
  for (let scale = 10; ; scale *= 10) {
    for (const step of [1, 2, 5]) if (largest <= step * scale) return step * scale;
  }
}
