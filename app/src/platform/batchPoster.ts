// Queues records and posts them in batches, never blocking the caller; a failed post keeps them for the next try.
import { debugLog } from './debugLog';
import { idleWork } from './idleWork';

export interface BatchPoster<T> {
  add(record: T): void;
  flush(): Promise<void>;
}

export interface BatchPosterOptions<T> {
  /** the request body of one batch; the wire definition of the receiving route builds it */
  toBody: (batch: T[]) => unknown;
  maxBatch?: number;
  delayMs?: number;
  maxQueued?: number;
}

/** The longest a due batch waits for an idle moment: posted in a busy frame it would cost a swipe's. */
const IDLE_DEADLINE_MS = 2000;

/** Answers after which the same batch may well be taken later: the server was busy or down. */
const isWorthRetrying = (status: number) => status >= 500 || status === 408 || status === 429;

export function createBatchPoster<T>(
  url: () => string | undefined,
  { toBody, maxBatch = 50, delayMs = 5000, maxQueued = 500 }: BatchPosterOptions<T>,
): BatchPoster<T> {
  let queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: Promise<void> | undefined;

  const keepForLater = (batch: T[]) => {
    queue = [...batch, ...queue].slice(0, maxQueued);
  };

  async function post(): Promise<void> {
    timer = undefined;
    const target = url();
    if (!target || queue.length === 0 || typeof fetch === 'undefined') return;
    const batch = queue.slice(0, maxBatch);
    queue = queue.slice(batch.length);
    try {
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(toBody(batch)),
        keepalive: true,
      });
      if (response.ok) return;
      if (isWorthRetrying(response.status)) {
        keepForLater(batch);
        return;
      }
      // a refusal of our own body: sending it again would be refused again, so it is told, not kept
      const answer = await response.text().catch(() => '');
      debugLog
        .get()
        .log(
          `${target} refused a batch of ${batch.length} (${response.status})`,
          answer.slice(0, 500),
        );
    } catch {
      keepForLater(batch);
    }
  }

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    inFlight = (inFlight ?? Promise.resolve()).then(post);
    return inFlight;
  }

  // what is queued when the page goes away would be lost: send it while the page may still send
  if (typeof document !== 'undefined' && typeof addEventListener === 'function') {
    addEventListener('pagehide', () => void flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void flush();
    });
  }

  return {
    add(record) {
      queue.push(record);
      if (queue.length > maxQueued) queue.shift();
      if (queue.length >= maxBatch) void flush();
      else if (!timer)
        timer = setTimeout(
          () => idleWork.get().whenIdle(() => void flush(), IDLE_DEADLINE_MS),
          delayMs,
        );
    },
    flush,
  };
}
