// The answer to a refused sign-in, the same for a student and an operator: the status, when to try
// again, and the error body; only the words for a closed account and a busy server are the audience's.
import type { FastifyReply } from 'fastify';
import type { ErrorAnswer } from '../../../contract/src/errors.js';
import type { SignInResult } from '../domain/signIn.js';

/**
 * An outcome added to `SignInResult` lands here too, and under strict type checks the switch in
 * `signInRefusalAnswer` then fails to compile until it has a case for it.
 */
export type SignInRefused = Exclude<SignInResult, { outcome: 'signedIn' }>;

export interface RefusalWords {
  disabled: string;
  busy: (retryAfterSeconds: number) => string;
}

export const STUDENT_REFUSAL_WORDS: RefusalWords = {
  disabled: 'this student may no longer sign in',
  busy: (seconds) => `many students are signing in, try again in ${seconds} s`,
};

export const OPERATOR_REFUSAL_WORDS: RefusalWords = {
  disabled: 'this operator is disabled',
  // Leaves the seconds out of the text; the operator's client still gets them in the retry-after
  // header.
  busy: () => 'the server is busy, try again shortly',
};

export interface SignInRefusalAnswer {
  statusCode: number;
  /**
   * Set only for "locked" and "busy", the refusals that waiting can lift.
   */
  retryAfterSeconds?: number;
  body: ErrorAnswer;
}

/**
 * Builds the answer without touching a reply, so status, wait and words are decided apart from the
 * sending.
 */
export function signInRefusalAnswer(
  result: SignInRefused,
  words: RefusalWords,
): SignInRefusalAnswer {
  switch (result.outcome) {
    case 'wrongCredentials':
      return {
        statusCode: 400,
        body: { error: 'Bad Request', message: 'wrong user name or password' },
      };
    case 'disabled':
      return { statusCode: 401, body: { error: 'Unauthorized', message: words.disabled } };
    case 'courseEnded':
      return { statusCode: 403, body: { error: 'Forbidden', message: 'the course has ended' } };
    case 'locked': {
      // Rounded up so that a client waiting this long doesn't come back early: 61500 ms gives 62,
      // and anything from 0 to 1000 gives 1.
      const seconds = Math.max(1, Math.ceil(result.retryAfterMs / 1000));
      return {
        statusCode: 429,
        retryAfterSeconds: seconds,
        body: {
          error: 'Too Many Requests',
          message: `too many failed sign-ins, try again in ${seconds} s`,
        },
      };
    }
    case 'busy':
      return {
        statusCode: 503,
        retryAfterSeconds: result.retryAfterSeconds,
        body: { error: 'Service Unavailable', message: words.busy(result.retryAfterSeconds) },
      };
  }
}

export function sendSignInRefusal(
  reply: FastifyReply,
  result: SignInRefused,
  words: RefusalWords,
): FastifyReply {
  const answer = signInRefusalAnswer(result, words);
  // Compared with undefined and not by truthiness, so a wait of 0 would still be sent. The header
  // must be set before `send`.
  if (answer.retryAfterSeconds !== undefined) reply.header('retry-after', answer.retryAfterSeconds);
  return reply.code(answer.statusCode).send(answer.body);
}
