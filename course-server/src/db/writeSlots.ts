// PostgreSQL's pool is shared by reads and writes: writes stuck behind a lock someone else holds must not
// take every connection, or downloads, the course check and sign-ins wait for them. Writes of one kind
// take a slot first; with none free in time they give up as busy (503 with Retry-After), as a lock time-out does.
import { DatabaseBusyError } from './database.js';

export class WriteSlots {
  private inUse = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly slots: number,
    private readonly waitMs: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.releaseSlot();
    }
  }

  private acquire(): Promise<void> {
    if (this.inUse < this.slots) {
      this.inUse += 1;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const grant = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(grant), 1);
        reject(new DatabaseBusyError());
      }, this.waitMs);
      this.waiting.push(grant);
    });
  }

  private releaseSlot(): void {
    const next = this.waiting.shift();
    // the slot passes straight to the next writer
    if (next) next();
    else this.inUse -= 1;
  }
}
