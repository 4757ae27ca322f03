// Addresses whose sign-ins keep failing, counted in this process for the minute running: their hashes are
// held to a few threads, so that a flood's next round does not take every thread just before the class
// at other addresses arrives. Only the order of the work changes; the limits on guessing are elsewhere.
const MINUTE = 60_000;
/** a process counts this many addresses a minute at most; beyond, the oldest are forgotten */
const MAX_ADDRESSES = 10_000;

interface Outcomes {
  failures: number;
  successes: number;
}

export class GuessingAddresses {
  private windowStart = 0;
  private readonly outcomes = new Map<string, Outcomes>();

  /** @param minFailures failures in a minute before an address counts as guessing */
  constructor(
    private readonly minFailures: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(): Map<string, Outcomes> {
    const now = this.now();
    const windowStart = now - (now % MINUTE);
    if (windowStart !== this.windowStart) {
      this.windowStart = windowStart;
      this.outcomes.clear();
    }
    return this.outcomes;
  }

  private note(address: string, isRight: boolean): void {
    const outcomes = this.current();
    let counts = outcomes.get(address);
    if (!counts) {
      if (outcomes.size >= MAX_ADDRESSES) outcomes.delete(outcomes.keys().next().value!);
      counts = { failures: 0, successes: 0 };
      outcomes.set(address, counts);
    }
    if (isRight) counts.successes += 1;
    else counts.failures += 1;
  }

  failed(address: string): void {
    this.note(address, false);
  }

  succeeded(address: string): void {
    this.note(address, true);
  }

  /** many failures this minute, and more of them than right passwords (a class behind one address has typos) */
  isGuessing(address: string): boolean {
    const counts = this.current().get(address);
    return (
      counts !== undefined &&
      counts.failures >= this.minFailures &&
      counts.failures > counts.successes
    );
  }
}
