// Usage events, posted in batches to the course server.
import { createBatchPoster } from './batchPoster';
import { serviceSlot } from './serviceSlot';

export type EventParams = Record<string, string | number>;

export interface Analytics {
  /** the main analytics service: an event with at most one parameter */
  logEvent(name: string, params?: EventParams): void;
  /** the second analytics service, which receives one event only */
  logSecondaryEvent(name: string): void;
}

/** One event as the layer queues it; the body of a batch is built by the route's wire definition. */
export interface EventRecord {
  name: string;
  params?: EventParams;
  /** milliseconds since the epoch */
  time: number;
}

export function createBrowserAnalytics(
  endpoint: () => string | undefined,
  toBody: (events: EventRecord[]) => unknown,
): Analytics & { flush(): Promise<void> } {
  const poster = createBatchPoster<EventRecord>(endpoint, { toBody });
  return {
    logEvent: (name, params) =>
      poster.add(
        params === undefined ? { name, time: Date.now() } : { name, params, time: Date.now() },
      ),
    // the course server collects for both services, and the second one's only event already arrives
    // under the same name through the first, so it is not sent twice
    logSecondaryEvent: () => undefined,
    flush: poster.flush,
  };
}

export function createFakeAnalytics() {
  const events: { name: string; params?: EventParams }[] = [];
  const secondaryEvents: string[] = [];
  const fake: Analytics & { events: typeof events; secondaryEvents: string[] } = {
    events,
    secondaryEvents,
    logEvent: (name, params) =>
      void events.push(params === undefined ? { name } : { name, params }),
    logSecondaryEvent: (name) => void secondaryEvents.push(name),
  };
  return fake;
}

export const analytics = serviceSlot<Analytics>(() =>
  createBrowserAnalytics(
    () => undefined,
    () => undefined,
  ),
);
