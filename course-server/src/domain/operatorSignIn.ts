// The console's sign-in: the students' sign-in service itself, with its hashing, decoy, timing and limits,
// pointed at the operators' table and sessions; the name is marked so its counters are not a student's.
import type { HashPool } from './hashPool.js';
import type { OperatorRepository } from './operators.js';
import type { OperatorSessionRepository } from './operatorSessions.js';
import type { RateCounters } from './rateCounters.js';
import {
  SignInService,
  type SignInAccounts,
  type SignInOptions,
  type SignInResult,
} from './signIn.js';

const NAME_MARK = 'console operator: ';

export type OperatorSignInResult = Exclude<SignInResult, { outcome: 'courseEnded' }>;

export class OperatorSignIn {
  private readonly service: SignInService;

  constructor(
    operators: OperatorRepository,
    sessions: OperatorSessionRepository,
    counters: RateCounters,
    pool: HashPool,
    options: SignInOptions,
  ) {
    const accounts: SignInAccounts = {
      async findByName(markedName: string) {
        const operator = await operators.findByName(markedName.slice(NAME_MARK.length));
        // an operator has no course: only the disabled mark can close the account
        return operator && { ...operator, courseEndsAt: Number.POSITIVE_INFINITY };
      },
      recentPasswordHashes: (limit: number) => operators.recentPasswordHashes(limit),
      setPasswordHash: (id: number, hash: string) => operators.setPasswordHash(id, hash),
    };
    this.service = new SignInService(accounts, sessions, counters, pool, options);
  }

  prepare(): Promise<void> {
    return this.service.prepare();
  }

  async signIn(userName: string, password: string, address: string): Promise<OperatorSignInResult> {
    const result = await this.service.signIn(`${NAME_MARK}${userName}`, password, address);
    return result.outcome === 'courseEnded' ? { outcome: 'disabled' } : result;
  }
}
