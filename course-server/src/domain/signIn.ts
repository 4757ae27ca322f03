// Sign-in: the same answer in the same time for a wrong password and an unknown name, limits per name.
import { randomBytes } from 'node:crypto';
import { hashPassword, isHashWeakerThan, verifyPassword } from './passwords.js';
import type { RateCounters } from './rateCounters.js';
import { accessState } from './sessions.js';
import type { SessionRepository } from './sessions.js';
import type { StudentRepository } from './students.js';
import { userKey } from './userNames.js';

export type SignInResult =
  | { outcome: 'signedIn'; token: string }
  | { outcome: 'wrongCredentials' }
  | { outcome: 'disabled' }
  | { outcome: 'courseEnded' }
  | { outcome: 'locked'; retryAfterMs: number };

const HOUR = 60 * 60 * 1000;

export interface SignInOptions {
  scryptCost: number;
  failuresPerHour: number;
}

export class SignInService {
  private decoyHash: Promise<string> | undefined;

  constructor(
    private readonly students: StudentRepository,
    private readonly sessions: SessionRepository,
    private readonly counters: RateCounters,
    private readonly options: SignInOptions,
  ) {}

  /** made before serving, so that not even the first unknown name takes longer than a wrong password */
  async prepare(): Promise<void> {
    await this.decoy();
  }

  // an unknown name is checked against this so that it costs as much as a wrong password
  private decoy(): Promise<string> {
    this.decoyHash ??= hashPassword(randomBytes(24).toString('base64url'), this.options.scryptCost);
    return this.decoyHash;
  }

  async signIn(userName: string, password: string): Promise<SignInResult> {
    const failureKey = `sign-in-failures:${userKey(userName)}`;
    const failures = await this.counters.current(failureKey, HOUR);
    if (failures.current >= this.options.failuresPerHour) {
      return { outcome: 'locked', retryAfterMs: failures.ttl };
    }

    const student = await this.students.findByName(userName);
    const isPasswordRight = await verifyPassword(
      password,
      student?.passwordHash ?? (await this.decoy()),
    );
    if (!student || !isPasswordRight) {
      await this.counters.hit(failureKey, HOUR);
      return { outcome: 'wrongCredentials' };
    }

    // only someone who knows the password learns that the account or course is closed
    const state = accessState(student.disabledAt, student.courseEndsAt, Date.now());
    if (state === 'disabled') return { outcome: 'disabled' };
    if (state === 'courseEnded') return { outcome: 'courseEnded' };

    if (isHashWeakerThan(student.passwordHash, this.options.scryptCost)) {
      await this.students.setPasswordHash(
        student.id,
        await hashPassword(password, this.options.scryptCost),
      );
    }
    return { outcome: 'signedIn', token: await this.sessions.create(student.id) };
  }
}
