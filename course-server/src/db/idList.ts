// A set of ids as a condition on a column without binding each id: thousands of ids bound one by one
// cost more in query building and binding than the query itself.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from './database.js';

/** `(select …)` of the ids, usable wherever a subquery is */
export function idList(dialect: DialectName, ids: readonly number[]): RawBuilder<number> {
  if (dialect === 'postgres') return sql<number>`(select unnest(${ids}::integer[]))`;
  return sql<number>`(select value from json_each(${JSON.stringify(ids)}))`;
}

/** true when the ids are every integer from the smallest to the largest, each once */
function isRun(ids: readonly number[]): boolean {
  if (ids.length === 0) return false;
  const lowest = Math.min(...ids);
  return Math.max(...ids) - lowest + 1 === ids.length && new Set(ids).size === ids.length;
}

/**
 * `column` is one of the ids: a range test when they are a run of integers (the word bank's languages
 * are, and a range is read straight off the key), else a lookup in their list.
 */
export function isAmong(
  dialect: DialectName,
  column: string,
  ids: readonly number[],
): RawBuilder<SqlBool> {
  if (isRun(ids)) {
    return sql<SqlBool>`${sql.ref(column)} between ${Math.min(...ids)} and ${Math.max(...ids)}`;
  }
  if (ids.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`${sql.ref(column)} in ${idList(dialect, ids)}`;
}
