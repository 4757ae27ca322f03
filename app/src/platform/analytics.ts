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

interface EventRecord {
  name: string;
  params?: EventParams;
  service: 'main' | 'secondary';
  at: number;
}

export function createBrowserAnalytics(
  endpoint: () => string | undefined,
): Analytics & { flush(): Promise<void> } {
  const poster = createBatchPoster<EventRecord>(endpoint);
  return {
    logEvent: (name, params) => poster.add({ name, params, service: 'main', at: Date.now() }),
    logSecondaryEvent: (name) => poster.add({ name, service: 'secondary', at: Date.now() }),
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

export const analytics = serviceSlot<Analytics>(() => createBrowserAnalytics(() => undefined));
