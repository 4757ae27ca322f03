// Limits on guessing passwords, shared by every kind of sign-in (students, operators): each attempt is
// counted before its password is checked, so simultaneous guesses each see all the others, in every server
// process, and no more than a limit are ever checked. A right password takes its own count back, and with
// it the same name's failures from the same address in the same minute: a class behind one school address
// whose students mistype and then type right leaves nothing behind, while a guesser's failures stay.
import type { CounterState, RateCounters } from './rateCounters.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface SignInLimitOptions {
  /** attempts not yet known right (failed or still being checked) per address per minute */
  addressPerMinute: number;
  /** the same per address per hour: what a guesser from one address gets at most */
  addressPerHour: number;
  /** failures per name from one address per hour */
  nameFromAddressPerHour: number;
  /** failures per name from all addresses together per hour */
  namePerHour: number;
}

export type LockReason = 'address' | 'name' | 'nameFromAddress';

export interface SignInLock {
  outcome: 'locked';
  retryAfterMs: number;
  reason: LockReason;
}

/** an attempt that may be checked; exactly one of its three ends must follow */
export interface SignInReservation {
  outcome: 'reserved';
  /** wrong password or unknown name: the counts stay */
  failed(): Promise<void>;
  /** right password: this attempt and the name's failures from here this minute are taken back */
  succeeded(): Promise<void>;
  /** not checked after all (no hashing thread free): nothing is counted */
  cancelled(): Promise<void>;
}

interface Counted {
  key: string;
  state: CounterState;
}

// an address known locked is refused from memory until its window ends: a flood's refusals then cost the
// database nothing, and the class at other addresses keeps the connections. Bounded: expired entries go.
const MAX_REMEMBERED_LOCKS = 10_000;

export class SignInLimits {
  private readonly lockedAddresses = new Map<string, { until: number; reason: LockReason }>();

  /**
   * @param scope keeps the counts of one kind of account apart from another's ("sign-in" for students)
   */
  constructor(
    private readonly counters: RateCounters,
    private readonly options: SignInLimitOptions,
    private readonly scope = 'sign-in',
  ) {}

  /** `nameKey` is the name as it is matched (case- and space-blind), `address` the client's */
  async reserve(nameKey: string, address: string): Promise<SignInReservation | SignInLock> {
    const { scope, options } = this;
    const known = this.lockedAddresses.get(address);
    if (known && known.until > Date.now()) {
      return { outcome: 'locked', retryAfterMs: known.until - Date.now(), reason: known.reason };
    }
    const steps: Array<{ key: string; windowMs: number; limit: number; reason: LockReason }> = [
      {
        key: `${scope}-address-failures:${address}`,
        windowMs: MINUTE,
        limit: options.addressPerMinute,
        reason: 'address',
      },
      {
        key: `${scope}-address-hour-failures:${address}`,
        windowMs: HOUR,
        limit: options.addressPerHour,
        reason: 'address',
      },
      {
        key: `${scope}-failures:${nameKey}@${address}`,
        windowMs: HOUR,
        limit: options.nameFromAddressPerHour,
        reason: 'nameFromAddress',
      },
      {
        key: `${scope}-failures:${nameKey}`,
        windowMs: HOUR,
        limit: options.namePerHour,
        reason: 'name',
      },
    ];
    const counted: Counted[] = [];
    const takeBack = async () => {
      for (const { key, state } of counted) await this.counters.release(key, state.windowStart);
    };
    for (const step of steps) {
      const state = await this.counters.add(step.key, step.windowMs);
      counted.push({ key: step.key, state });
      if (state.current > step.limit) {
        await takeBack();
        if (step.reason === 'address') this.rememberLock(address, state.ttl);
        return { outcome: 'locked', retryAfterMs: state.ttl, reason: step.reason };
      }
    }
    // what this name has left at this address in this minute: forgiven when the right password follows
    const typosKey = `${scope}-address-name-failures:${nameKey}@${address}`;
    const typos = await this.counters.add(typosKey, MINUTE);
    const [addressMinute, addressHour] = counted;
    if (!addressMinute || !addressHour) throw new Error('the address counts are the first steps');

    return {
      outcome: 'reserved',
      failed: async () => {},
      cancelled: async () => {
        await takeBack();
        await this.counters.release(typosKey, typos.windowStart);
      },
      succeeded: async () => {
        await takeBack();
        // the minute lies inside the hour, so the same failures are in both address counts
        const { current } = await this.counters.current(typosKey, MINUTE, typos.windowStart);
        await this.counters.release(typosKey, typos.windowStart, current);
        const forgiven = Math.max(0, current - 1);
        if (forgiven > 0) {
          await this.counters.release(addressMinute.key, addressMinute.state.windowStart, forgiven);
          await this.counters.release(addressHour.key, addressHour.state.windowStart, forgiven);
        }
      },
    };
  }

  private rememberLock(address: string, ttl: number): void {
    const now = Date.now();
    if (this.lockedAddresses.size >= MAX_REMEMBERED_LOCKS) {
      for (const [key, lock] of this.lockedAddresses) {
        if (lock.until <= now) this.lockedAddresses.delete(key);
      }
      if (this.lockedAddresses.size >= MAX_REMEMBERED_LOCKS) return;
    }
    this.lockedAddresses.set(address, { until: now + ttl, reason: 'address' });
  }
}
