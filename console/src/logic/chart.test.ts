import { describe, expect, it } from 'vitest';
import { axisTop, chartSeries, linePath } from './chart';

describe('the known-words chart', () => {
  it('carries a day without an upload over from the day before, and leaves the days before the first empty', () => {
    const series = chartSeries(
      [
        { day: '2027-01-07', language: 'hebrew', known: 5, notKnown: 1 },
        { day: '2027-01-09', language: 'hebrew', known: 9, notKnown: 0 },
        { day: '2027-01-09', language: 'english', known: 2, notKnown: 0 },
      ],
      5,
      new Date(2027, 0, 10, 9),
    );
    expect(series.days).toEqual([
      '2027-01-06',
      '2027-01-07',
      '2027-01-08',
      '2027-01-09',
      '2027-01-10',
    ]);
    expect(series.hebrew).toEqual([null, 5, 5, 9, 9]);
    expect(series.english).toEqual([null, null, null, 2, 2]);
  });

  it('draws from the first value, scaled to a round top', () => {
    expect(axisTop([null, 0, 37])).toBe(50);
    expect(axisTop([1200])).toBe(2000);
    expect(axisTop([])).toBe(10);
    expect(linePath([null, 0, 50], 100, 10, 50)).toBe('M50.0,10.0L100.0,0.0');
  });
});
