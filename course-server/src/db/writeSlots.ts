// PostgreSQL's pool is shared by reads and writes: writes stuck behind a lock someone else holds must not
// take every connection, or downloads, the course check and sign-ins wait for them. Writes of one kind
// take a slot first. A writer waits as long as the writes ahead of it are getting done (a crowd of
// uploads), up to a bound; when none has got done for a while, or one gave up on a lock, the ones waiting
// give up at once as busy (503 with Retry-After): they would only wait for the same lock.
import { DatabaseBusyError, isBusyError } from './database.js';

export interface WriteSlotTimes {
  /** a waiter gives up after this long without a write getting done */
  stallMs: number;
  /** and after this long in any case */
  maxWaitMs: number;
}

interface Waiter {
  grant(): void;
  refuse(): void;
}

export class WriteSlots {
  private inUse = 0;
  private readonly waiting: Waiter[] = [];
  private lastDoneAt = 0;

  constructor(
    private readonly slots: number,
    private readonly times: WriteSlotTimes,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      const result = await work();
      this.lastDoneAt = Date.now();
      return result;
    } catch (error) {
      if (isBusyError(error)) this.refuseAll();
      throw error;
    } finally {
      this.releaseSlot();
    }
  }

  private acquire(): Promise<void> {
    if (this.inUse < this.slots) {
      this.inUse += 1;
      return Promise.resolve();
    }
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      let timer: NodeJS.Timeout;
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
        refuse: () => {
          clearTimeout(timer);
          reject(new DatabaseBusyError());
        },
      };
      const check = () => {
        const now = Date.now();
        const stalledFor = now - Math.max(this.lastDoneAt, startedAt);
        if (stalledFor >= this.times.stallMs || now - startedAt >= this.times.maxWaitMs) {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          waiter.refuse();
          return;
        }
        timer = setTimeout(
          check,
          Math.min(this.times.stallMs - stalledFor, this.times.maxWaitMs - (now - startedAt)),
        );
      };
      timer = setTimeout(check, this.times.stallMs);
      this.waiting.push(waiter);
    });
  }

  private refuseAll(): void {
    for (const waiter of this.waiting.splice(0)) waiter.refuse();
  }

  private releaseSlot(): void {
    const next = this.waiting.shift();
    // the slot passes straight to the next writer
    if (next) next.grant();
    else this.inUse -= 1;
  }
}
