// Refusals (429) are logged once per address and window with their count: a flood answered a thousand
// times a second would otherwise write a line for each, gigabytes an hour.
import type { FastifyBaseLogger } from 'fastify';

interface Window {
  refusals: number;
  entry: Record<string, unknown>;
}

export class RefusalLog {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly windowMs = 60_000,
  ) {}

  /** the first refusal of a key in a window is logged at once; the window's count when it ends */
  note(key: string, entry: Record<string, unknown>, message: string): void {
    const open = this.windows.get(key);
    if (open) {
      open.refusals += 1;
      return;
    }
    this.log.warn(entry, message);
    this.windows.set(key, { refusals: 1, entry });
    setTimeout(() => {
      const ended = this.windows.get(key);
      this.windows.delete(key);
      if (ended && ended.refusals > 1) {
        this.log.warn(
          { ...ended.entry, refusals: ended.refusals, windowSeconds: this.windowMs / 1000 },
          `${message} (${ended.refusals} times in ${this.windowMs / 1000} s)`,
        );
      }
    }, this.windowMs).unref();
  }
}
