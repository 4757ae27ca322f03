// The students page's table: which rows show (search, "not seen for N days") and in what order.
import type { StudentRow } from '../../../contract/src/console';

export type SortKey =
  | 'userName'
  | 'lastSeen'
  | 'knownHebrew'
  | 'knownEnglish'
  | 'notKnownHebrew'
  | 'notKnownEnglish'
  | 'isDisabled';

export interface TableView {
  search: string;
  /** only students not seen for at least this many days (never seen included); undefined: everyone */
  notSeenDays?: number;
  sortKey: SortKey;
  isAscending: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** the later of the last sign-in and the last upload; null for never */
export function lastSeen(row: StudentRow): number | null {
  const times = [row.lastSignInAt, row.lastUploadAt].filter((time) => time !== null);
  return times.length === 0 ? null : Math.max(...times);
}

function sortValue(row: StudentRow, key: SortKey): number | string {
  if (key === 'userName') return row.userName;
  if (key === 'lastSeen') return lastSeen(row) ?? -1;
  if (key === 'isDisabled') return row.isDisabled ? 1 : 0;
  return row[key];
}

export function visibleRows(
  rows: readonly StudentRow[],
  view: TableView,
  now: number,
): StudentRow[] {
  const search = view.search.trim().toLocaleLowerCase();
  const filtered = rows.filter((row) => {
    if (search !== '' && !row.userName.toLocaleLowerCase().includes(search)) return false;
    if (view.notSeenDays !== undefined) {
      const seen = lastSeen(row);
      if (seen !== null && now - seen < view.notSeenDays * DAY_MS) return false;
    }
    return true;
  });
  const direction = view.isAscending ? 1 : -1;
  return filtered.sort((a, b) => {
    const [first, second] = [sortValue(a, view.sortKey), sortValue(b, view.sortKey)];
    const order =
      typeof first === 'string'
        ? first.localeCompare(String(second), 'he', { numeric: true })
        : first - (second as number);
    return order * direction || a.userName.localeCompare(b.userName, 'he', { numeric: true });
  });
}
