// A list of ids as one bound value, for `column in (…)`: thousands of ids bound one by one cost more in
// query building and binding than the query itself.
import { sql, type RawBuilder } from 'kysely';
import type { DialectName } from './database.js';

/** `(select …)` of the ids, usable wherever a subquery is */
export function idList(dialect: DialectName, ids: readonly number[]): RawBuilder<number> {
  if (dialect === 'postgres') return sql<number>`(select unnest(${ids}::integer[]))`;
  return sql<number>`(select value from json_each(${JSON.stringify(ids)}))`;
}
