import { describe, expect, test } from 'vitest';
import {
  calendarDay,
  HISTORY_DAYS,
  historySentence,
  knownSeries,
  parseProgressHistory,
  recordCounts,
  serializeProgressHistory,
  shiftDay,
  streakMarks,
  type DayRecord,
  type ProgressHistory,
} from './progressHistory';

const HEBREW = 'עברית';
const ENGLISH = 'English';
const record = (day: string, known: number, notKnown = 0): DayRecord => ({ day, known, notKnown });

/** one record a day from the given day on, known rising by one */
function daily(from: string, count: number): DayRecord[] {
  return Array.from({ length: count }, (_, index) => record(shiftDay(from, index), index));
}

describe('calendar days', () => {
  test.each([
    ['2027-03-01', 1, '2027-03-02'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2027-03-31', -29, '2027-03-02'],
  ])('%s shifted by %i is %s', (day, days, expected) => {
    expect(shiftDay(day, days)).toBe(expected);
  });

  test('an instant is read in the phone zone', () => {
    expect(calendarDay(new Date(2027, 2, 5, 23, 59).getTime())).toBe('2027-03-05');
    expect(calendarDay(new Date(2027, 2, 6, 0, 1).getTime())).toBe('2027-03-06');
  });
});

describe('recordCounts', () => {
  test.each<{ case: string; before: DayRecord[]; day: string; known: number; after: DayRecord[] }>([
    {
      case: 'the first record',
      before: [],
      day: '2027-03-01',
      known: 5,
      after: [record('2027-03-01', 5)],
    },
    {
      case: 'a later count the same day replaces it',
      before: [record('2027-03-01', 5)],
      day: '2027-03-01',
      known: 9,
      after: [record('2027-03-01', 9)],
    },
    {
      case: 'a new day is added',
      before: [record('2027-03-01', 5)],
      day: '2027-03-04',
      known: 9,
      after: [record('2027-03-01', 5), record('2027-03-04', 9)],
    },
    {
      case: 'a clock set back lands in order',
      before: [record('2027-03-01', 5), record('2027-03-04', 9)],
      day: '2027-03-02',
      known: 7,
      after: [record('2027-03-01', 5), record('2027-03-02', 7), record('2027-03-04', 9)],
    },
    {
      case: 'records older than the window go, except the one that gives its start',
      before: [record('2027-01-01', 1), record('2027-01-20', 2), record('2027-02-10', 3)],
      day: '2027-03-15',
      known: 4,
      // the window is 14 February to 15 March
      after: [record('2027-02-10', 3), record('2027-03-15', 4)],
    },
  ])('$case', ({ before, day, known, after }) => {
    const history = recordCounts({ [HEBREW]: before }, HEBREW, day, { known, notKnown: 0 });
    expect(history[HEBREW]).toEqual(after);
  });

  test('leaves the other language alone and hands back the same history when nothing changed', () => {
    const history = recordCounts({ [ENGLISH]: [record('2027-03-01', 3)] }, HEBREW, '2027-03-01', {
      known: 1,
      notKnown: 2,
    });
    expect(history).toEqual({
      [ENGLISH]: [record('2027-03-01', 3)],
      [HEBREW]: [record('2027-03-01', 1, 2)],
    });
    expect(recordCounts(history, HEBREW, '2027-03-01', { known: 1, notKnown: 2 })).toBe(history);
  });

  test('stays bounded however long it is used', () => {
    let history: ProgressHistory = {};
    for (const { day, known } of daily('2026-01-01', 400)) {
      history = recordCounts(history, HEBREW, day, { known, notKnown: 0 });
    }
    expect(history[HEBREW]).toHaveLength(HISTORY_DAYS);
    expect(history[HEBREW]?.at(-1)).toEqual(record(shiftDay('2026-01-01', 399), 399));
  });
});

describe('the stored text', () => {
  test('reads back what was written', () => {
    const history = {
      [HEBREW]: [record('2027-03-01', 4, 2)],
      [ENGLISH]: [record('2027-03-02', 1)],
    };
    expect(parseProgressHistory(serializeProgressHistory(history))).toEqual(history);
  });

  test.each([
    ['not JSON', '{"עברית": [', {}],
    ['not an object', '[1, 2]', {}],
    ['a language that is no list', '{"עברית": 3}', {}],
    [
      'damaged records',
      '{"עברית": [{"day": "2027-3-1", "known": 1, "notKnown": 0}, {"day": "2027-03-02", "known": -1, "notKnown": 0}, {"day": "2027-03-03", "known": 2, "notKnown": 1}]}',
      { [HEBREW]: [record('2027-03-03', 2, 1)] },
    ],
    [
      'records out of order and too many',
      JSON.stringify({ [HEBREW]: daily('2027-01-01', 60).reverse() }),
      { [HEBREW]: daily('2027-01-01', 60).slice(30) },
    ],
  ])('leaves out what is damaged: %s', (_case, text, expected) => {
    expect(parseProgressHistory(text)).toEqual(expected);
  });
});

describe('knownSeries', () => {
  const today = '2027-03-30';

  test('carries a day forward until the next record, and knows nothing before the first', () => {
    const series = knownSeries([record('2027-03-27', 40), record('2027-03-29', 45)], today);
    expect(series).toHaveLength(HISTORY_DAYS);
    expect(series.slice(-5)).toEqual([null, 40, 40, 45, 45]);
    expect(series.slice(0, 26).every((value) => value === null)).toBe(true);
  });

  test('starts the window from the last record before it', () => {
    const series = knownSeries([record('2027-01-05', 12), record('2027-03-10', 20)], today);
    expect(series[0]).toBe(12);
    expect(series[shiftDayIndex('2027-03-10')]).toBe(20);
    expect(series.at(-1)).toBe(20);
  });

  test('shows the live counter today', () => {
    expect(knownSeries([record('2027-03-29', 45)], today, 50).slice(-2)).toEqual([45, 50]);
    expect(knownSeries([], today, 3).slice(-2)).toEqual([null, 3]);
  });

  function shiftDayIndex(day: string): number {
    return Array.from({ length: HISTORY_DAYS }, (_, index) => shiftDay(today, index - 29)).indexOf(
      day,
    );
  }
});

describe('streakMarks', () => {
  test.each([
    [0, 1],
    [2, 3],
    [29, 30],
    [45, 30],
    [-1, 1],
  ])('a stored count of %i marks the last %i days', (count, marked) => {
    const marks = streakMarks(count);
    expect(marks).toHaveLength(HISTORY_DAYS);
    expect(marks.filter(Boolean)).toHaveLength(marked);
    expect(marks.at(-1)).toBe(true);
    expect(marks.lastIndexOf(false)).toBe(HISTORY_DAYS - marked - 1);
  });
});

describe('historySentence', () => {
  const window = (values: (number | null)[]) =>
    Array<number | null>(HISTORY_DAYS - values.length)
      .fill(null)
      .concat(values);

  test.each([
    [
      'a full month of progress',
      [40, ...Array<number>(28).fill(100), 212],
      'ב-30 הימים האחרונים עליתם מ-40 ל-212 מילים ידועות',
    ],
    ['a week', window([3, 5, 5, 8, 8, 8, 10]), 'ב-7 הימים האחרונים עליתם מ-3 ל-10 מילים ידועות'],
    ['two days', window([0, 1]), 'ביומיים האחרונים עליתם מ-0 למילה ידועה אחת'],
    ['a fall', window([12, 12, 9]), 'ב-3 הימים האחרונים ירדתם מ-12 ל-9 מילים ידועות'],
    ['no change', window([7, 7, 7, 7]), 'ב-4 הימים האחרונים נשארתם עם 7 מילים ידועות'],
    ['today only', window([25]), 'היום יש לכם 25 מילים ידועות'],
    ['today only, one word', window([1]), 'היום יש לכם מילה ידועה אחת'],
    ['nothing at all', window([]), ''],
  ])('%s', (_case, series, sentence) => {
    expect(historySentence(series)).toBe(sentence);
  });
});
