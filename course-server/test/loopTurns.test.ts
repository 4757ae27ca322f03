// Work that holds the event loop takes turns with it: a timer due meanwhile runs between two pieces.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopTurns } from '../src/loopTurns.js';
import { openDatabase, type DatabaseHandle } from '../src/db/database.js';

/** holds the thread, as a long synchronous statement does */
function holdFor(milliseconds: number): void {
  const until = performance.now() + milliseconds;
  while (performance.now() < until);
}

describe('LoopTurns', () => {
  it('lets waiters go in order, and a timer due meanwhile runs before the next one', async () => {
    const turns = new LoopTurns();
    const events: string[] = [];
    await turns.enter();
    const pieces = ['b', 'c', 'd'].map((name) =>
      turns.enter().then(() => {
        events.push(name);
        holdFor(3);
        turns.leave();
      }),
    );
    setTimeout(() => events.push('timer'), 0);
    holdFor(3);
    turns.leave();
    await Promise.all(pieces);
    expect(events.filter((event) => event !== 'timer')).toEqual(['b', 'c', 'd']);
    // without the turns, b, c and d ran one after another before any timer
    expect(events.slice(0, events.indexOf('d'))).toContain('timer');
  });

  it('enters at once when free; enterNextTurn waits for a turn of the loop even then', async () => {
    const turns = new LoopTurns();
    let isEntered = false;
    void turns.enter().then(() => (isEntered = true));
    await Promise.resolve();
    expect(isEntered).toBe(true);
    turns.leave();

    let isLater = false;
    const later = turns.enterNextTurn().then(() => {
      isLater = true;
      turns.leave();
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(isLater).toBe(false);
    await later;
    expect(isLater).toBe(true);
  });
});

describe('SQLite statements queued at once', () => {
  let handle: DatabaseHandle | undefined;
  let dataDir = '';
  afterEach(async () => {
    await handle?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('let a timer due meanwhile run between them, transactions included', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'loop-turns-'));
    handle = openDatabase({ dataDir });
    const { db } = handle;
    await sql`create table t (n integer)`.execute(db);
    const events: string[] = [];
    const work = [1, 2, 3, 4].map((n) =>
      db.transaction().execute(async (trx) => {
        await sql`insert into t (n) values (${n})`.execute(trx);
        holdFor(3);
        events.push(`write ${n}`);
      }),
    );
    setTimeout(() => events.push('timer'), 0);
    holdFor(3);
    await Promise.all(work);
    expect(events.filter((event) => event !== 'timer')).toEqual([
      'write 1',
      'write 2',
      'write 3',
      'write 4',
    ]);
    expect(events.slice(0, events.indexOf('write 4'))).toContain('timer');
    const { rows } = await sql<{ count: number }>`select count(*) as count from t`.execute(db);
    expect(rows[0]?.count).toBe(4);
  });
});
