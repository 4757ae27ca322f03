// The hashing queue: an address held to a few threads leaves the others free for whoever comes next,
// and an address counts as guessing only while its failures outnumber its right passwords.
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool, type HashJob } from '../src/domain/hashPool.js';
import { GuessingAddresses } from '../src/domain/guessingAddresses.js';

// about as long as each other, long enough that a job started later cannot overtake one started earlier
const job: HashJob = {
  password: 'guess',
  salt: Buffer.alloc(16, 1),
  keyLength: 32,
  options: { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
};

describe('HashPool', () => {
  let pool: HashPool | undefined;
  afterEach(() => pool?.close());

  it.each([
    { case: 'held to one thread', maxRunning: 1, flooding: 1, others: [1, 1, 1] },
    { case: 'not held', maxRunning: undefined, flooding: 4, others: [0, 0, 0] },
  ])('a flooding address $case: others arriving meanwhile start at once', async (row) => {
    pool = new HashPool(4);
    const flood = [1, 2, 3, 4].map(() =>
      pool!.derive(job, 'flooder', { maxRunning: () => row.maxRunning }),
    );
    const others = ['a', 'b', 'c'].map((name) => pool!.derive(job, name));
    // jobs start as they are handed in, when a thread and their turn allow
    expect(pool.runningFor('flooder')).toBe(row.flooding);
    expect(['a', 'b', 'c'].map((name) => pool!.runningFor(name))).toEqual(row.others);
    await Promise.all([...flood, ...others]);
  });

  it('holds an address to its threads as judged when each job is to start, not when it was queued', async () => {
    pool = new HashPool(2);
    const judged: { cap?: number } = {};
    const derive = () => pool!.derive(job, 'flooder', { maxRunning: () => judged.cap });
    const [first, ...rest] = [derive(), derive(), derive(), derive()];
    // the first two run; the address's first failures come in while the other two wait
    judged.cap = 1;
    const runningAfterFirst = await first!.then(() => pool!.runningFor('flooder'));
    await Promise.all(rest);
    // the second still runs, and the third has not started beside it
    expect(runningAfterFirst).toBe(1);
  });

  it('starts a held address again as soon as its running job is done, with threads idle', async () => {
    pool = new HashPool(2);
    const results = await Promise.all(
      [1, 2, 3].map(() => pool!.derive(job, 'flooder', { maxRunning: () => 1 })),
    );
    expect(results.map((key) => key.length)).toEqual([32, 32, 32]);
  });
});

describe('GuessingAddresses', () => {
  it.each([
    { case: 'no attempts', failures: 0, successes: 0, isGuessing: false },
    { case: 'a few typos', failures: 3, successes: 0, isGuessing: false },
    { case: 'many failures', failures: 4, successes: 0, isGuessing: true },
    {
      case: 'a class with as many typos as right passwords',
      failures: 25,
      successes: 25,
      isGuessing: false,
    },
    {
      case: 'a class with more typos than right passwords',
      failures: 25,
      successes: 15,
      isGuessing: true,
    },
  ])('$case', ({ failures, successes, isGuessing }) => {
    const addresses = new GuessingAddresses(4, () => 120_000);
    for (let index = 0; index < failures; index += 1) addresses.failed('10.0.0.1');
    for (let index = 0; index < successes; index += 1) addresses.succeeded('10.0.0.1');
    expect(addresses.isGuessing('10.0.0.1')).toBe(isGuessing);
    expect(addresses.isGuessing('10.0.0.2')).toBe(false);
  });

  it('forgets the failures when the minute ends', () => {
    let now = 120_000;
    const addresses = new GuessingAddresses(2, () => now);
    addresses.failed('10.0.0.1');
    addresses.failed('10.0.0.1');
    expect(addresses.isGuessing('10.0.0.1')).toBe(true);
    now += 60_000;
    expect(addresses.isGuessing('10.0.0.1')).toBe(false);
  });
});
