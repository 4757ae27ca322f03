import { beforeEach, describe, expect, it } from 'vitest';
import { makeWord } from '../storage/fixtures/wordBankFixture';
import {
  closeLocalDatabase,
  deleteLocalDatabase,
  localDatabase,
  type WordSchema,
} from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import { acknowledgeSent, snapshotOfUnsent, unacknowledgedIds } from './unsentWords';
import { acknowledgements } from './wordOutbox';
import { syncServerWithApp } from './wordSync';
import { itemAt } from '../core/itemAt';

const K = 'word status know';
const NK = 'word status not know';

async function freshDatabase(words: WordSchema[] = []): Promise<WordSchema[]> {
  await deleteLocalDatabase();
  await localDatabase.open();
  await wordRepository.saveList(words);
  return wordRepository.findAll();
}

/** Loads the database again once its writes are done, as a new start of the app would. */
async function restartDatabase(): Promise<WordSchema[]> {
  await closeLocalDatabase();
  await localDatabase.open();
  return wordRepository.findAll();
}

beforeEach(async () => {
  await freshDatabase();
});

describe('the merge of a download', () => {
  it.each([
    // a change from another device arrives
    { case: 'sent word, server later', local: 0, isSent: true, server: 2, at: 200, ends: 2 },
    { case: 'sent word, server equal', local: 2, isSent: true, server: 2, at: 100, ends: 2 },
    // the 14-hour margin hands back the device's older upload: the newer local mark stays
    { case: 'unsent mark, server older', local: 0, isSent: false, server: 2, at: 50, ends: 0 },
    { case: 'unsent star, server older', local: 1, isSent: false, server: 0, at: 50, ends: 1 },
    { case: 'unsent mark, no server word', local: 2, isSent: false, server: undefined, ends: 2 },
    // another phone marked it later: the later mark wins, and the word agrees with the server
    { case: 'unsent mark, server later', local: 2, isSent: false, server: 0, at: 200, ends: 0 },
  ])('$case: ends at $ends', async ({ local, isSent, server, at, ends }) => {
    const word = itemAt(
      await freshDatabase([
        makeWord(1, {
          progress: local,
          status: local === 2 ? K : NK,
          isServerUpdate: isSent,
          changedAt: 100,
        }),
      ]),
      0,
    );
    const wordsFromServer =
      server === undefined ? [] : [{ id: 1, progress: server, changedAt: at }];
    await syncServerWithApp({ localWords: [word], wordsFromServer });
    const reloaded = itemAt(await restartDatabase(), 0);
    expect(reloaded).toMatchObject({ progress: ends, isServerUpdate: isSent || ends !== local });
    expect(reloaded.status).toBe(ends === 2 ? K : NK);
  });

  it('an answer without times that left before an upload was acknowledged does not undo it', async () => {
    const word = itemAt(
      await freshDatabase([
        makeWord(1, { progress: 0, status: NK, isServerUpdate: false, changedAt: 100 }),
      ]),
      0,
    );
    const before = acknowledgements.markDownloadStart();
    await acknowledgeSent(snapshotOfUnsent(), acknowledgements);
    const after = acknowledgements.markDownloadStart();
    expect(unacknowledgedIds([word], acknowledgements, before).has(1)).toBe(true);
    expect(unacknowledgedIds([word], acknowledgements, after).has(1)).toBe(false);

    await syncServerWithApp(
      { localWords: [word], wordsFromServer: [{ id: 1, progress: 2 }] },
      false,
      before,
    );
    expect(word.progress).toBe(0);
    await syncServerWithApp(
      { localWords: [word], wordsFromServer: [{ id: 1, progress: 2 }] },
      false,
      after,
    );
    expect(word.progress).toBe(2);
  });
});

describe('acknowledging an upload', () => {
  it.each([
    { case: 'unchanged since sending', change: undefined, isSent: true },
    {
      case: 'changed while the upload was out',
      change: { progress: 2, changedAt: 200 },
      isSent: false,
    },
    // the same value marked again later: that later time must still go up
    {
      case: 'marked again with the same value',
      change: { progress: 0, changedAt: 200 },
      isSent: false,
    },
  ])('$case: sent is $isSent', async ({ change, isSent }) => {
    const word = itemAt(
      await freshDatabase([
        makeWord(1, { progress: 0, status: NK, isServerUpdate: false, changedAt: 100 }),
      ]),
      0,
    );
    const sent = snapshotOfUnsent();
    expect(sent).toEqual([{ id: 1, progress: 0, changedAt: 100 }]);
    if (change !== undefined) {
      await localDatabase.write(() => Object.assign(word, change));
    }
    await acknowledgeSent(sent, acknowledgements);
    expect((await restartDatabase())[0]?.isServerUpdate).toBe(isSent);
  });

  it('leaves out words never sorted, and passes over a word deleted meanwhile', async () => {
    await freshDatabase([
      makeWord(1, { progress: 2, status: K, isServerUpdate: false }),
      makeWord(2, { progress: 2, status: K, isServerUpdate: false }),
      makeWord(3, { progress: -1, isServerUpdate: false }),
    ]);
    const sent = snapshotOfUnsent();
    expect(sent.map((word) => word.id)).toEqual([1, 2]);
    const gone = localDatabase.objectForPrimaryKey('WordSchema', 2)!;
    await localDatabase.write(() => localDatabase.delete(gone));
    await acknowledgeSent(sent, acknowledgements);
    expect(localDatabase.objectForPrimaryKey('WordSchema', 1)?.isServerUpdate).toBe(true);
  });
});
