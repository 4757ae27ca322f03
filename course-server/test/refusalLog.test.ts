import { afterEach, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { RefusalLog } from '../src/routes/refusalLog.js';

afterEach(() => {
  vi.useRealTimers();
});

it('logs the first refusal of an address at once and the count of its window when the window ends', () => {
  // Faked before the first note, so the timer that closes the window runs on the fake clock.
  vi.useFakeTimers();
  const lines: Array<{ entry: Record<string, unknown>; message: string }> = [];
  const log = {
    warn: (entry: Record<string, unknown>, message: string) => lines.push({ entry, message }),
  } as unknown as FastifyBaseLogger;
  const refusals = new RefusalLog(log, 60_000);

  // A thousand notes give one line now; the later count includes that first one.
  for (let index = 0; index < 1000; index += 1)
    refusals.note('address:10.0.0.1', { address: '10.0.0.1' }, 'refused');
  refusals.note('address:10.0.0.2', { address: '10.0.0.2' }, 'refused');
  expect(lines.map((line) => line.entry.address)).toEqual(['10.0.0.1', '10.0.0.2']);

  vi.advanceTimersByTime(60_000);
  // one refusal alone needs no count line
  expect(lines.slice(2)).toEqual([
    {
      entry: { address: '10.0.0.1', refusals: 1000, windowSeconds: 60 },
      message: 'refused (1000 times in 60 s)',
    },
  ]);

  // The window has closed, so this is a first refusal again: two first lines, one count and this
  // make four.
  refusals.note('address:10.0.0.1', { address: '10.0.0.1' }, 'refused');
  expect(lines).toHaveLength(4);
});
