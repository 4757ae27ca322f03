// Pieces of work that hold the event loop (SQLite statements, parsing a large body) take turns with it:
// while others wait, the next one is let go only after the loop has polled its sockets and run its timers,
// so a /health probe or a sign-in is answered between two of them instead of after all of them.
export class LoopTurns {
  private readonly waiting: Array<() => void> = [];
  private isHeld = false;
  private isPumpDue = false;

  /** at once when nobody holds or waits, else at this caller's turn; `leave()` must follow */
  enter(): Promise<void> {
    if (!this.isHeld && this.waiting.length === 0) {
      this.isHeld = true;
      return Promise.resolve();
    }
    return this.enterNextTurn();
  }

  /**
   * At a turn of the loop of its own, even when nobody else waits: work started by reading a socket
   * runs inside the loop's poll, where a crowd of such requests is otherwise taken one after another
   * before the loop looks at its sockets again. `leave()` must follow.
   */
  enterNextTurn(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  leave(): void {
    this.isHeld = false;
    this.schedule();
  }

  private schedule(): void {
    if (this.isPumpDue || this.isHeld || this.waiting.length === 0) return;
    this.isPumpDue = true;
    // the loop's check phase: after its timers and its poll for sockets
    setImmediate(() => {
      this.isPumpDue = false;
      const next = this.waiting.shift();
      if (!next) return;
      this.isHeld = true;
      next();
    });
  }
}
