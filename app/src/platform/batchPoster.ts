// Queues records and posts them in batches, never blocking the caller; a failed post keeps them for the next try.

export interface BatchPoster<T> {
  add(record: T): void;
  flush(): Promise<void>;
}

export function createBatchPoster<T>(
  url: () => string | undefined,
  { maxBatch = 50, delayMs = 5000, maxQueued = 500 } = {},
): BatchPoster<T> {
  let queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: Promise<void> | undefined;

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
        body: JSON.stringify({ items: batch }),
        keepalive: true,
      });
      if (!response.ok && response.status >= 500) queue = [...batch, ...queue].slice(0, maxQueued);
    } catch {
      queue = [...batch, ...queue].slice(0, maxQueued);
    }
  }

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    inFlight = (inFlight ?? Promise.resolve()).then(post);
    return inFlight;
  }

  return {
    add(record) {
      queue.push(record);
      if (queue.length > maxQueued) queue.shift();
      if (queue.length >= maxBatch) void flush();
      else if (!timer) timer = setTimeout(() => void flush(), delayMs);
    },
    flush,
  };
}
