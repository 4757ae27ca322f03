import { beforeEach, describe, expect, it } from 'vitest';
import { makeWord } from '../storage/fixtures/wordBankFixture';
import {
  closeLocalDatabase,
  deleteLocalDatabase,
  localDatabase,
  type WordSchema,
} from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import {
  acknowledgeUpload,
  markDownloadStart,
  mayTakeServerValue,
  snapshotOfSent,
} from './unsentWords';
import { syncServerWithApp } from './wordSync';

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
    { case: 'sent word, server differs', local: 0, isSent: true, server: 2, ends: 2, status: K },
    { case: 'sent word, server equal', local: 2, isSent: true, server: 2, ends: 2, status: K },
    // the 14-hour margin hands back the device's older upload: the newer local mark stays
    { case: 'unsent mark, server older', local: 0, isSent: false, server: 2, ends: 0, status: NK },
    { case: 'unsent star, server older', local: 1, isSent: false, server: 0, ends: 1, status: NK },
    { case: 'unsent mark, no server word', local: 2, isSent: false, server: undefined, ends: 2 },
  ])('$case: ends at $ends', async ({ local, isSent, server, ends }) => {
    const [word] = await freshDatabase([
      makeWord(1, { progress: local, status: local === 2 ? K : NK, isServerUpdate: isSent }),
    ]);
    const wordsFromServer = server === undefined ? [] : [{ id: 1, progress: server }];
    await syncServerWithApp({ localWords: [word], wordsFromServer });
    const [reloaded] = await restartDatabase();
    expect(reloaded).toMatchObject({ progress: ends, isServerUpdate: isSent });
    expect(reloaded.status).toBe(ends === 2 ? K : NK);
  });

  it('an answer that left before an upload was acknowledged does not undo that upload', async () => {
    const [word] = await freshDatabase([makeWord(1, { progress: 0, status: NK })]);
    const before = markDownloadStart();
    await acknowledgeUpload([word], snapshotOfSent([word]));
    const after = markDownloadStart();
    expect(mayTakeServerValue(word, before)).toBe(false);
    expect(mayTakeServerValue(word, after)).toBe(true);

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
    { case: 'unchanged since sending', changedTo: undefined, isSent: true },
    { case: 'changed while the upload was out', changedTo: 2, isSent: false },
  ])('$case: sent is $isSent', async ({ changedTo, isSent }) => {
    const [word] = await freshDatabase([
      makeWord(1, { progress: 0, status: NK, isServerUpdate: false }),
    ]);
    const sent = snapshotOfSent([word]);
    if (changedTo !== undefined) {
      await localDatabase.write(() => {
        word.progress = changedTo;
        word.status = K;
      });
    }
    await acknowledgeUpload([word], sent);
    expect((await restartDatabase())[0].isServerUpdate).toBe(isSent);
  });

  it('a detached copy follows its stored record, and a deleted word is passed over', async () => {
    const [stored, gone] = await freshDatabase([
      makeWord(1, { progress: 2, status: K, isServerUpdate: false }),
      makeWord(2, { progress: 2, status: K, isServerUpdate: false }),
    ]);
    const copy = { ...stored };
    const goneCopy = { ...gone };
    await localDatabase.write(() => localDatabase.delete(gone));
    await acknowledgeUpload([copy, goneCopy], snapshotOfSent([copy, goneCopy]));
    expect(copy.isServerUpdate).toBe(true);
    expect(localDatabase.objectForPrimaryKey('WordSchema', 1)?.isServerUpdate).toBe(true);
    expect(goneCopy.isServerUpdate).toBe(false);
  });
});
