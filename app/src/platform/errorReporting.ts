// Crash and failure reports, posted in batches to the course server.
import { createBatchPoster } from './batchPoster';
import { serviceSlot } from './serviceSlot';

export interface ErrorReporting {
  recordError(error: unknown, context?: string): void;
}

/** One report as the layer queues it; the body of a batch is built by the route's wire definition. */
export interface ErrorRecord {
  message: string;
  stack?: string;
  context?: string;
  /** milliseconds since the epoch */
  time: number;
}

export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack?.slice(0, 4000) };
  return { message: String(error) };
}

/** The context as sent: the app's version travels with every report, so support knows which build failed. */
export function contextWithVersion(
  context: string | undefined,
  appVersion: string | undefined,
  maxLength = 200,
): string | undefined {
  if (!appVersion) return context;
  const suffix = context ? ` (version ${appVersion})` : `version ${appVersion}`;
  return `${(context ?? '').slice(0, Math.max(0, maxLength - suffix.length))}${suffix}`;
}

export function createBrowserErrorReporting(
  endpoint: () => string | undefined,
  toBody: (reports: ErrorRecord[]) => unknown,
  appVersion?: string,
): ErrorReporting & { flush(): Promise<void> } {
  const poster = createBatchPoster<ErrorRecord>(endpoint, { toBody, maxBatch: 20, delayMs: 2000 });
  return {
    recordError: (error, context) => {
      const record: ErrorRecord = { ...describeError(error), time: Date.now() };
      const sentContext = contextWithVersion(context, appVersion);
      if (sentContext !== undefined) record.context = sentContext;
      poster.add(record);
    },
    flush: poster.flush,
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
  createBrowserErrorReporting(
    () => undefined,
    () => undefined,
  ),
);
