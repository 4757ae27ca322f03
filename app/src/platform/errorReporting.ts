// Crash and failure reports, posted in batches to the course server.
import { createBatchPoster } from './batchPoster';
import { serviceSlot } from './serviceSlot';

export interface ErrorReporting {
  recordError(error: unknown, context?: string): void;
}

interface ErrorRecord {
  message: string;
  stack?: string;
  context?: string;
  at: number;
}

export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack?.slice(0, 4000) };
  return { message: String(error) };
}

export function createBrowserErrorReporting(endpoint: () => string | undefined): ErrorReporting {
  const poster = createBatchPoster<ErrorRecord>(endpoint, { maxBatch: 20, delayMs: 2000 });
  return {
    recordError: (error, context) =>
      poster.add({ ...describeError(error), context, at: Date.now() }),
  };
}

export function createFakeErrorReporting() {
  const reports: { error: unknown; context?: string }[] = [];
  const fake: ErrorReporting & { reports: typeof reports } = {
    reports,
    recordError: (error, context) => void reports.push({ error, context }),
  };
  return fake;
}

export const errorReporting = serviceSlot<ErrorReporting>(() =>
  createBrowserErrorReporting(() => undefined),
);
