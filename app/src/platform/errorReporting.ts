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

/** The context as sent: the app's version travels with every report, so support knows which build failed. */
export function contextWithVersion(context: string | undefined, appVersion: string | undefined) {
  if (!appVersion) return context;
  return context ? `${context} (version ${appVersion})` : `version ${appVersion}`;
}

export function createBrowserErrorReporting(
  endpoint: () => string | undefined,
  appVersion?: string,
): ErrorReporting {
  const poster = createBatchPoster<ErrorRecord>(endpoint, { maxBatch: 20, delayMs: 2000 });
  return {
    recordError: (error, context) =>
      poster.add({
        ...describeError(error),
        context: contextWithVersion(context, appVersion),
        at: Date.now(),
      }),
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
