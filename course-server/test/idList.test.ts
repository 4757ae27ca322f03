// An id set as a condition: a run of ids is tested as a range, any other set looked up in its list;
// both must pick exactly the set's ids.
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { isAmong } from '../src/db/idList.js';
import { describeEachDialect } from './helpers.js';

describeEachDialect('an id set as a condition', (server) => {
  it.each([
    { case: 'a run', ids: [5, 6, 7], picked: [5, 6, 7] },
    { case: 'a run given out of order', ids: [7, 5, 6], picked: [5, 6, 7] },
    { case: 'ids with a gap', ids: [5, 7, 9], picked: [5, 7, 9] },
    { case: 'a repeated id (not a run)', ids: [5, 5, 6], picked: [5, 6] },
    { case: 'one id', ids: [8], picked: [8] },
    { case: 'no ids', ids: [], picked: [] },
  ])('$case', async ({ ids, picked }) => {
    const app = await server.start();
    const { db, dialect } = app.database;
    const { rows } = await sql<{ n: number }>`
      select n from (select 4 as n union all select 5 union all select 6 union all select 7
        union all select 8 union all select 9 union all select 10) as numbers
      where ${isAmong(dialect, 'n', ids)} order by n`.execute(db);
    expect(rows.map((row) => Number(row.n))).toEqual(picked);
  });
});
