/*
 * Runs the outbox against a test course server and a local database, and checks what goes up, in
 * how many requests, and how the words stand afterwards. Before each test the request list, the
 * server's answer and the three words are set anew, while the server itself runs for the whole
 * file. Results come back as values, failures included, so the tests read `kind` and do not expect
 * a throw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { freshDatabase, storedWord } from '../storage/fixtures/databaseFixture';
import { makeWord } from '../storage/fixtures/wordBankFixture';
import { localDatabase } from '../storage/localDatabase';
import { setCourseServerBaseUrl } from './courseServer';
import {
  deferred,
  startTestCourseServer,
  type Reply,
  type TestCourseServer,
} from './fixtures/testCourseServer';
import { sendUnsentWords } from './wordOutbox';

const K = 'word status know';
const NK = 'word status not know';

let server: TestCourseServer;
beforeAll(async () => {
  server = await startTestCourseServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  localStorage.clear();
  server.requests.length = 0;
  // The plain success: no body, so no later values to take back.
  server.answer(() => ({ status: 204 }));
  setCourseServerBaseUrl(server.url);
  // One word of each sort: 1 is sorted and unsent, 2 already counts as sent, 3 is unsent but never
  // sorted. Only word 1 is due to go up.
  await freshDatabase([
    makeWord(1, { progress: 2, status: K, isServerUpdate: false, changedAt: 100 }),
    makeWord(2, { progress: 0, status: NK, changedAt: 50 }),
    makeWord(3, { progress: -1, isServerUpdate: false }),
  ]);
});

/**
 * One list of words for each request, so the outer length is the number of uploads.
 */
const sent = () =>
  server.requests.map(
    (request) => (request.body as { updateAllWords: { wordId: string }[] }).updateAllWords,
  );

describe('the outbox', () => {
  it('sends the unsent sorted words with their times, once, and acknowledges them', async () => {
    const { dispatch } = recordingDispatch();
    expect(await dispatch(sendUnsentWords('tok'))).toEqual({ kind: 'sent', count: 1 });
    expect(await dispatch(sendUnsentWords('tok'))).toEqual({ kind: 'nothing to send' });
    // A stored progress of 2 goes up as 3, and the id as text. The single list also shows that the
    // second call made no request.
    expect(sent()).toEqual([[{ wordId: '1', progress: 3, changedAt: 100 }]]);
    expect(storedWord(1)?.isServerUpdate).toBe(true);
  });

  it('runs one upload at a time: marks made meanwhile go in one more upload right after', async () => {
    const held = deferred<Reply>();
    server.answer(() => held.promise);
    const { dispatch } = recordingDispatch();
    const first = dispatch(sendUnsentWords('tok'));
    // Once the request has arrived, the first snapshot is taken, so the mark on word 2 below
    // cannot slip into that upload.
    await server.nextRequest();
    const word = storedWord(2)!;
    await localDatabase.write(() => {
      Object.assign(word, { progress: 2, status: K, isServerUpdate: false, changedAt: 200 });
    });
    const second = dispatch(sendUnsentWords('tok'));
    // Joins the upload already queued by the second call, so three calls make two requests.
    const third = dispatch(sendUnsentWords('tok'));
    expect(server.requests).toHaveLength(1);
    server.answer(() => ({ status: 204 }));
    held.resolve({ status: 204 });
    await Promise.all([first, second, third]);
    // Word 1 is acknowledged before the queued upload takes its snapshot, so the second request
    // holds word 2 alone.
    expect(sent()).toEqual([
      [{ wordId: '1', progress: 3, changedAt: 100 }],
      [{ wordId: '2', progress: 3, changedAt: 200 }],
    ]);
  });

  // The word is first acknowledged as sent, then overwritten: the server's change at 300 is later
  // than the local one at 100. Progress in the answer is on the stored scale, so 0 is kept as 0.
  it('takes the later values the server kept instead of the words sent', async () => {
    server.answer(() => ({
      status: 200,
      body: { ids: [{ wordId: 1, progress: 0, changedAt: 300 }] },
    }));
    await recordingDispatch().dispatch(sendUnsentWords('tok'));
    expect(storedWord(1)).toMatchObject({ progress: 0, status: NK, changedAt: 300 });
    expect(storedWord(1)?.isServerUpdate).toBe(true);
  });

  it.each([
    { case: 'a refusal', reply: { status: 500, body: { error: 'x' } } as Reply },
    { case: 'a garbage answer', reply: { status: 200, text: '<html>' } as Reply },
  ])('after $case the words stay unsent and the result says why', async ({ reply }) => {
    // Both replies make the upload throw before the acknowledgement step, so the flag is untouched
    // and the word goes with the next upload.
    server.answer(() => reply);
    const result = await recordingDispatch().dispatch(sendUnsentWords('tok'));
    expect(result.kind).toBe('failed');
    expect(storedWord(1)?.isServerUpdate).toBe(false);
  });

  it('a guest sends nothing', async () => {
    // No token is given and the stored settings were cleared, so the outbox stops before looking
    // at the words, although word 1 is unsent.
    expect(await recordingDispatch().dispatch(sendUnsentWords())).toEqual({ kind: 'guest' });
    expect(server.requests).toEqual([]);
  });
});
