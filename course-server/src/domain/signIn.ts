// Sign-in: the same answer in the same time for a wrong password and an unknown name, and limits on guessing
// that hold under simultaneous attempts without letting a guesser lock the student out from elsewhere.
import { createHash, randomBytes } from 'node:crypto';
import { HashPoolFullError, type HashPool } from './hashPool.js';
import {
  commonCost,
  hashPassword,
  isHashWeakerThan,
  verifyPassword,
  type Deriver,
} from './passwords.js';
import type { RateCounters } from './rateCounters.js';
import { accessState } from './sessions.js';
import { SignInLimits, type LockReason } from './signInLimits.js';
import { GuessingAddresses } from './guessingAddresses.js';
import { userKey } from './userNames.js';

export type SignInResult =
  | { outcome: 'signedIn'; token: string }
  | { outcome: 'wrongCredentials' }
  | { outcome: 'disabled' }
  | { outcome: 'courseEnded' }
  | { outcome: 'locked'; retryAfterMs: number; reason: LockReason }
  | { outcome: 'busy'; retryAfterSeconds: number };

export interface SignInOptions {
  scryptCost: number;
  /** failures per address per minute */
  failuresPerMinute: number;
  /** failures per address per hour */
  addressFailuresPerHour: number;
  /** failures per name from one address per hour */
  failuresPerHour: number;
  /** failures per name from all addresses per hour */
  nameFailuresPerHour: number;
}

/** What a sign-in reads of the accounts: the students', or the console's view of the operators'. */
export interface SignInAccounts {
  findByName(userName: string): Promise<SignInAccount | undefined>;
  recentPasswordHashes(limit: number): Promise<string[]>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
}

export interface SignInAccount {
  id: number;
  passwordHash: string;
  disabledAt: number | null;
  courseEndsAt: number;
}

/** Where a signed-in account gets its session: the students' or the operators' sessions. */
export interface SignInSessions {
  create(accountId: number): Promise<string>;
}

/** what the log may say about a user name: enough to see one name attacked, not the name itself */
export function nameHash(userName: string): string {
  return createHash('sha256').update(userKey(userName), 'utf8').digest('hex').slice(0, 16);
}

/** failures in a minute, outnumbering the right passwords, before an address counts as guessing */
const GUESSING_FAILURES = 4;

export class SignInService {
  private decoyHash: Promise<string> | undefined;
  private decoyCost: number;
  private readonly limits: SignInLimits;
  private readonly guessing: GuessingAddresses;

  constructor(
    private readonly students: SignInAccounts,
    private readonly sessions: SignInSessions,
    counters: RateCounters,
    private readonly pool: HashPool,
    private readonly options: SignInOptions,
  ) {
    this.decoyCost = options.scryptCost;
    this.guessing = new GuessingAddresses(GUESSING_FAILURES);
    this.limits = new SignInLimits(counters, {
      addressPerMinute: options.failuresPerMinute,
      addressPerHour: options.addressFailuresPerHour,
      nameFromAddressPerHour: options.failuresPerHour,
      namePerHour: options.nameFailuresPerHour,
    });
  }

  /**
   * Hashes for one client address take their turns with the other addresses'; an address that keeps
   * guessing wrong runs on a quarter of the threads at most, judged as each of its hashes is to start.
   */
  private deriveFor(address: string): Deriver {
    const maxRunning = () =>
      this.guessing.isGuessing(address)
        ? Math.max(1, Math.floor(this.pool.threadCount / 4))
        : undefined;
    return (job) => this.pool.derive(job, address, { maxRunning });
  }

  private get derive(): Deriver {
    return this.deriveFor('');
  }

  /** made before serving, so that not even the first unknown name takes longer than a wrong password */
  async prepare(): Promise<void> {
    await this.refreshDecoy();
  }

  /**
   * An unknown name is checked against the decoy: it must cost what the stored hashes cost, which after a
   * change of SCRYPT_COST is the old cost until the students have signed in again.
   */
  async refreshDecoy(): Promise<void> {
    const cost =
      commonCost(await this.students.recentPasswordHashes(1000)) ?? this.options.scryptCost;
    if (this.decoyHash === undefined || cost !== this.decoyCost) {
      this.decoyCost = cost;
      const hash = hashPassword(randomBytes(24).toString('base64url'), cost, this.derive);
      // keep the old decoy until the new one is ready
      await hash;
      this.decoyHash = hash;
    }
  }

  /** the scrypt cost an unknown name is checked at */
  get decoyCostInUse(): number {
    return this.decoyCost;
  }

  private decoy(): Promise<string> {
    this.decoyHash ??= hashPassword(
      randomBytes(24).toString('base64url'),
      this.decoyCost,
      this.derive,
    );
    return this.decoyHash;
  }

  async signIn(userName: string, password: string, address: string): Promise<SignInResult> {
    const reservation = await this.limits.reserve(userKey(userName), address);
    if (reservation.outcome === 'locked') return reservation;

    let student;
    let isPasswordRight;
    try {
      student = await this.students.findByName(userName);
      isPasswordRight = await verifyPassword(
        password,
        student?.passwordHash ?? (await this.decoy()),
        this.deriveFor(address),
      );
    } catch (error) {
      await reservation.cancelled();
      if (error instanceof HashPoolFullError) {
        return { outcome: 'busy', retryAfterSeconds: error.retryAfterSeconds };
      }
      throw error;
    }
    if (!student || !isPasswordRight) {
      this.guessing.failed(address);
      await reservation.failed();
      return { outcome: 'wrongCredentials' };
    }
    this.guessing.succeeded(address);
    await reservation.succeeded();

    // only someone who knows the password learns that the account or course is closed
    const state = accessState(student.disabledAt, student.courseEndsAt, Date.now());
    if (state === 'disabled') return { outcome: 'disabled' };
    if (state === 'courseEnded') return { outcome: 'courseEnded' };

    if (isHashWeakerThan(student.passwordHash, this.options.scryptCost)) {
      try {
        await this.students.setPasswordHash(
          student.id,
          await hashPassword(password, this.options.scryptCost, this.deriveFor(address)),
        );
      } catch (error) {
        // at a busy moment the stronger hash waits for the next sign-in
        if (!(error instanceof HashPoolFullError)) throw error;
      }
    }
    return { outcome: 'signedIn', token: await this.sessions.create(student.id) };
  }
}
