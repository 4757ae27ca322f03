import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBatchPoster } from './batchPoster';
import { createFakeDebugLog, debugLog } from './debugLog';
import { browserIdleWork, createFakeIdleWork, idleWork } from './idleWork';

let log: ReturnType<typeof createFakeDebugLog>;
let bodies: unknown[];
let statuses: (number | 'offline')[];

beforeEach(() => {
  log = createFakeDebugLog();
  debugLog.set(log);
  bodies = [];
  statuses = [];
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    bodies.push(JSON.parse(init.body));
    const status = statuses.shift() ?? 204;
    if (status === 'offline') throw new TypeError('Failed to fetch');
    return new Response(status === 204 ? null : '{"error":"x"}', { status });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  idleWork.set(browserIdleWork);
});

describe('the batch poster', () => {
  it.each([
    { case: 'no connection', first: 'offline' as const, isKept: true, isLogged: false },
    { case: 'a server failure', first: 503, isKept: true, isLogged: false },
    { case: 'too many batches', first: 429, isKept: true, isLogged: false },
    { case: 'a refused body', first: 400, isKept: false, isLogged: true },
    { case: 'a body too large', first: 413, isKept: false, isLogged: true },
  ])(
    '$case: kept for the next post $isKept, logged $isLogged',
    async ({ first, isKept, isLogged }) => {
      const poster = createBatchPoster<number>(() => 'http://server/events', {
        toBody: (batch) => ({ events: batch }),
      });
      statuses.push(first);
      poster.add(1);
      await poster.flush();
      poster.add(2);
      await poster.flush();
      expect(bodies).toEqual([{ events: [1] }, { events: isKept ? [1, 2] : [2] }]);
      expect(log.lines.length > 0).toBe(isLogged);
    },
  );

  it('posts a due batch at an idle moment, not in the middle of whatever the page is drawing', async () => {
    vi.useFakeTimers();
    const idle = createFakeIdleWork();
    idleWork.set(idle);
    const poster = createBatchPoster<number>(() => 'http://server/events', {
      toBody: (batch) => ({ events: batch }),
      delayMs: 1000,
    });
    poster.add(1);
    vi.advanceTimersByTime(999);
    expect(idle.waitingCount).toBe(0);
    vi.advanceTimersByTime(1);
    poster.add(2);
    expect(bodies).toEqual([]);
    expect(idle.waitingCount).toBe(1);
    idle.runAll();
    await vi.waitFor(() => expect(bodies).toEqual([{ events: [1, 2] }]));
  });
});
