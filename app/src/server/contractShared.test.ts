// The app's requests and the server's routes read one contract: a schema changed there changes what the
// real server accepts from the app's real request bodies.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  addStudent,
  BANK_WORD_IDS,
  describeEachDialect,
} from '../../../course-server/test/helpers';
import {
  courseCheckBodySchema,
  loginBodySchema,
  logoutBodySchema,
} from '../../../contract/src/session';
import { WORDS_LIMITS, wordsDownloadBodySchema } from '../../../contract/src/words';
import {
  checkIfCourseForbidden,
  getUpdatedWords,
  loginRequest,
  logoutRequest,
  setCourseServerBaseUrl,
  updateWordsStatus,
  type DecodedAnswer,
} from './courseServer';

type Student = { userName: string; password: string; token: string };

/** Adds a required field to a body schema of the contract; returns the undo. */
function requireProbe(schema: { required: readonly string[] }): () => void {
  // The cast drops readonly so the contract's own array is changed, not a copy. The undo pops the
  // last entry, so it must run while the probe is still last.
  const required = schema.required as string[];
  required.push('contractProbe');
  return () => void required.pop();
}

/**
 * The upload case breaks a limit instead of a required field: with the maximum at 2, a token of
 * three or more characters is too long.
 */
function shortenTokens(): () => void {
  const limits = WORDS_LIMITS as { tokenLength: number };
  const kept = limits.tokenLength;
  limits.tokenLength = 2;
  return () => void (limits.tokenLength = kept);
}

const cases: {
  body: string;
  change: () => () => void;
  send: (student: Student) => Promise<DecodedAnswer>;
}[] = [
  {
    body: 'sign-in',
    change: () => requireProbe(loginBodySchema),
    send: (student) => loginRequest(student.userName, student.password),
  },
  {
    body: 'course check',
    change: () => requireProbe(courseCheckBodySchema),
    send: (student) => checkIfCourseForbidden(student.token),
  },
  {
    body: 'words download',
    change: () => requireProbe(wordsDownloadBodySchema),
    send: (student) => getUpdatedWords(student.token),
  },
  {
    body: 'words upload',
    change: shortenTokens,
    send: (student) =>
      updateWordsStatus(
        [{ wordId: String(BANK_WORD_IDS[0]), progress: 3, changedAt: Date.now() }],
        student.token,
      ),
  },
  {
    body: 'logout',
    change: () => requireProbe(logoutBodySchema),
    send: (student) => logoutRequest(student.token),
  },
];

describeEachDialect('the app and the server share one contract', (server) => {
  let app: FastifyInstance;

  async function startWith(change?: () => () => void): Promise<Student> {
    // The change lasts only while the server starts. Fastify builds its validators by the time
    // ready() resolves, so this server keeps the changed rule, while the finally block restores
    // the shared contract even if starting fails.
    const undo = change?.();
    try {
      app = await server.start();
      await app.ready();
    } finally {
      undo?.();
    }
    // Port 0 lets the system pick a free port, so the client can be pointed at it only after
    // listen resolves.
    setCourseServerBaseUrl(await app.listen({ port: 0, host: '127.0.0.1' }));
    const { userName, password } = await addStudent(app);
    const answer = await loginRequest(userName, password);
    // In the changed sign-in case this login is itself refused and the token becomes ''. That case
    // sends only the name and password, so it does not need one.
    return { userName, password, token: (answer.data as { id: string } | undefined)?.id ?? '' };
  }

  beforeAll(() => setCourseServerBaseUrl(''));
  afterAll(() => setCourseServerBaseUrl(''));

  it.each(cases)(
    'the $body body: accepted as the contract has it, refused once it changes',
    async ({ change, send }) => {
      const student = await startWith();
      const accepted = await send(student);
      expect(accepted.status).toBeLessThan(300);
      await app.close();

      const changedStudent = await startWith(change);
      // A refused download rejects with an error that carries the status, while the other requests
      // resolve with it. Both are reduced to a status here; a network failure has none and fails
      // the check.
      const refused = await send(changedStudent).catch((error: { status?: number }) => ({
        status: error.status,
      }));
      expect(refused.status).toBe(400);
      await app.close();
    },
  );
});
