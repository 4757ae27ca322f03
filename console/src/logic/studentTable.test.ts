/*
 * Runs visibleRows over four fixed students and compares the names that come out, in order. Each
 * case overrides only part of a default view, which has no search and sorts by last seen,
 * descending. The current time is passed in as a constant, so the day counts do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { StudentRow } from '../../../contract/src/console';
import { visibleRows, type TableView } from './studentTable';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 10, 12);

function row(userName: string, seenDaysAgo: number | null, knownHebrew = 0): StudentRow {
  const seen = seenDaysAgo === null ? null : NOW - seenDaysAgo * DAY;
  return {
    studentId: userName.length,
    userName,
    lastSignInAt: seen,
    lastUploadAt: null,
    knownHebrew,
    knownEnglish: 0,
    notKnownHebrew: 0,
    notKnownEnglish: 0,
    isDisabled: false,
  };
}

/**
 * The first and last rows share 40 known words, so sorting by that count has a tie to settle. At 7
 * days the rows seen 1 and 3 days ago drop out, while 10 days and never stay.
 */
const ROWS = [row('דנה', 1, 40), row('יוסי', 10, 5), row('רון', null, 0), row('Dana Cohen', 3, 40)];
const names = (view: Partial<TableView>) =>
  visibleRows(ROWS, { search: '', sortKey: 'lastSeen', isAscending: false, ...view }, NOW).map(
    (r) => r.userName,
  );

describe('the students table', () => {
  it.each([
    {
      case: 'newest seen first, never seen last',
      view: {},
      expected: ['דנה', 'Dana Cohen', 'יוסי', 'רון'],
    },
    {
      case: 'not seen for 7 days keeps the never seen',
      view: { notSeenDays: 7 },
      expected: ['יוסי', 'רון'],
    },
    {
      case: 'not seen for 0 days is everyone',
      view: { notSeenDays: 0 },
      expected: ['דנה', 'Dana Cohen', 'יוסי', 'רון'],
    },
    { case: 'search ignores case', view: { search: ' dana ' }, expected: ['Dana Cohen'] },
    {
      case: 'known Hebrew, most first, ties by name',
      view: { sortKey: 'knownHebrew' as const },
      expected: ['דנה', 'Dana Cohen', 'יוסי', 'רון'],
    },
    {
      // the Hebrew collation puts Hebrew letters first
      case: 'by name ascending',
      view: { sortKey: 'userName' as const, isAscending: true },
      expected: ['דנה', 'יוסי', 'רון', 'Dana Cohen'],
    },
  ])('$case', ({ view, expected }) => {
    expect(names(view)).toEqual(expected);
  });
});
