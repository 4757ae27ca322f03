import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  foramtDateBaseOnToday,
  getDuration,
  getElapseString,
  getTimeCongrats,
  milliseconds,
} from './timeTexts';

// Local-time rules are checked in one fixed zone (no clock change in the dates used here); it is
// set before the tables below build their moments.
const originalZone = process.env.TZ;
process.env.TZ = 'Asia/Jerusalem';
beforeAll(() => {
  vi.useFakeTimers();
});
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

const HOUR = 3_600_000;
/** A local moment in March 2021: 17 March is a Wednesday. */
const march = (day: number, hours: number, minutes = 0) =>
  new Date(2021, 2, day, hours, minutes).getTime();

describe('milliseconds', () => {
  test.each([
    [0, 0, 3, 3_000],
    [0, 15, 8, 908_000],
    [1, 2, 5, 3_725_000],
    [0, 0, 0, 0],
  ])('(%i, %i, %i) is %i', (hours, minutes, seconds, expected) => {
    expect(milliseconds(hours, minutes, seconds)).toBe(expected);
  });
});

describe('getTimeCongrats follows the local hour', () => {
  test.each([
    [0, 0, 'לילה טוב!'],
    [5, 59, 'לילה טוב!'],
    [6, 0, 'בוקר טוב!'],
    [11, 59, 'בוקר טוב!'],
    [12, 0, 'צהריים טובים!'],
    [17, 59, 'צהריים טובים!'],
    [18, 0, 'ערב טוב!'],
    [23, 59, 'ערב טוב!'],
  ])('at %i:%i', (hours, minutes, expected) => {
    vi.setSystemTime(march(17, hours, minutes));
    expect(getTimeCongrats()).toBe(expected);
  });
});

describe('foramtDateBaseOnToday', () => {
  test.each([
    ['earlier today', march(17, 14, 30), march(17, 9, 5), 'היום ב-09:05.'],
    ['just after midnight today', march(17, 0, 30), march(17, 0, 1), 'היום ב-00:01.'],
    ['the previous date', march(17, 14, 30), march(16, 20, 0), 'אתמול ב-20:00.'],
    ['yesterday at midnight', march(17, 14, 30), march(16, 0, 0), 'אתמול ב-00:00.'],
    ['just over two days ago', march(17, 14, 30), march(15, 14, 0), 'שני ב-14:00.'],
    ['three days ago', march(17, 14, 30), march(14, 10, 0), 'ראשון ב-10:00.'],
    ['six days ago', march(17, 14, 30), march(11, 18, 45), 'חמישי ב-18:45.'],
    ['exactly a week ago', march(17, 14, 30), march(10, 14, 30), '10/03/2021 ב-14:30.'],
    ['more than a week ago', march(17, 14, 30), march(1, 8, 7), '01/03/2021 ב-08:07.'],
    // 26 hours back but two dates back: neither yesterday nor over 48 hours
    ['two dates back within 48 hours', march(17, 1, 0), march(15, 23, 0), '15/03/2021 ב-23:00.'],
    [
      'a year ago',
      march(17, 14, 30),
      new Date(2020, 11, 31, 23, 59).getTime(),
      '31/12/2020 ב-23:59.',
    ],
  ])('%s', (_case, now, moment, expected) => {
    vi.setSystemTime(now);
    expect(foramtDateBaseOnToday(moment)).toBe(expected);
  });
});

describe('getElapseString rates the time away', () => {
  const now = march(17, 14, 30);
  test.each([
    [1, 'קצב טוב!'],
    [23.99, 'קצב טוב!'],
    [24, 'טוב שחזרת, התגעגענו'],
    [30, 'טוב שחזרת, התגעגענו'],
    [36, 'כדאי להעלות הילוך'],
    [71.99, 'כדאי להעלות הילוך'],
    [72, 'חשוב לתרגל יותר'],
    [80, 'חשוב לתרגל יותר'],
  ])('%f hours ago', (hoursAgo, expected) => {
    vi.setSystemTime(now);
    expect(getElapseString(now - hoursAgo * HOUR)).toBe(expected);
  });
});

describe('getDuration', () => {
  test.each([
    [0, '0:00'],
    [13_000, '0:13'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [1_210_000, '20:10'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%i ms is %s', (duration, expected) => {
    expect(getDuration(duration)).toBe(expected);
  });
});
