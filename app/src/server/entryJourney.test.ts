// Sign-in, import and synchronisation against the real course server, in its own process on SQLite.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRealCourseServer, type RunningCourseServer } from './fixtures/realCourseServer';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { freshDatabase, restartDatabase } from '../storage/fixtures/databaseFixture';
import { fixtureWordBank } from '../storage/fixtures/wordBankFixture';
import { setWordBankSource, WordBankUnavailableError } from '../storage/wordBankReader';
import { localDatabase } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import { createNavigator, navigator } from '../platform/navigator';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import {
  checkIfCourseForbidden,
  getUpdatedWords,
  setCourseServerBaseUrl,
  updateWordsStatus,
  loginRequest,
} from './courseServer';
import { onLoginPress } from './signIn';
import { onLogout } from './logout';
import { getAndUpdateDataFromServer, saveJsonWordLocally } from './wordSync';
import { startCourseCheck } from './loaderWork';
import { uploadPendingMarks } from './pendingMarks';
import { markClock } from './markClock';
import { statusForProgress } from '../core/wordStatus';
import { sendUnsentWords } from './wordOutbox';
import { FORCE_LOGOUT, NETWORK_ERROR, WORDS_SAVE_ENDED } from '../core/actionTypes';
import { UNEXPECTED_ERROR } from '../core/texts';
import { itemAt } from '../core/itemAt';

let server: RunningCourseServer;

beforeAll(async () => {
  server = await startRealCourseServer(fixtureWordBank);
  server.admin(['course', 'add', 'אביב', '--ends', '2099-12-31']);
  for (const name of ['dana', 'yoni', 'noa', 'tal', 'gal', 'ori']) {
    server.admin(['student', 'add', name, '--course', 'אביב'], 'secret-pass\n');
  }
  setCourseServerBaseUrl(server.url);
}, 60_000);

afterAll(async () => {
  setWordBankSource();
  await server.remove();
});

beforeEach(async () => {
  localStorage.clear();
  setWordBankSource(fixtureWordBank);
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  const nav = createNavigator();
  nav.reset('login');
  navigator.set(nav);
  await freshDatabase();
  // the catalogue refresh runs beside every import; start each test without lessons
  await localDatabase.write(() => {
    localDatabase.deleteAll('VideoSchema');
    localDatabase.deleteAll('CategorySchema');
  });
});

/** Signs in and waits for the synchronisation the sign-in starts, as the loader's time would. */
async function signIn(userName: string) {
  const recorder = recordingDispatch();
  await recorder.dispatch(onLoginPress(userName, 'secret-pass')).answered;
  await recorder.settled();
  return recorder;
}

const tokenOf = async (userName: string) =>
  (await loginRequest(userName, 'secret-pass')).data as { id: string };

// the cases start admin commands and server processes, slow on a busy machine
describe('entering against the real course server', { timeout: 30_000 }, () => {
  it('a first start signed in takes the server progress 3 as known', async () => {
    const other = await tokenOf('dana');
    await updateWordsStatus(
      [
        { wordId: '15112', progress: 3 },
        { wordId: '1', progress: 1 },
      ],
      other.id,
    );

    const { actions } = await signIn('dana');
    expect(actions.find((a) => a.type === 'login success')?.payload).toEqual(expect.any(String));
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;

    const loader = recordingDispatch();
    await loader.dispatch(saveJsonWordLocally(false, token));
    const saved = loader.actions.find((a) => a.type === 'word save ended');
    expect(saved?.payload).toEqual({
      numOfEnglish: 2,
      numOfHebrew: 3,
      numOfKnownHebrew: 1,
      numOfKnownEnglish: 0,
    });
    const words = await wordRepository.findAll();
    expect(words.find((w) => w.id === 15112)).toMatchObject({
      progress: 2,
      status: 'word status know',
    });
    expect(words.find((w) => w.id === 1)).toMatchObject({
      progress: 1,
      status: 'word status not know',
    });
  });

  it("a guest's changes reach the server with the sign-in's synchronisation", async () => {
    const guest = recordingDispatch();
    await guest.dispatch(saveJsonWordLocally(true, ''));
    const word = (await wordRepository.findAll()).find((w) => w.id === 15113);
    await localDatabase.write(() => {
      if (!word) return;
      word.progress = 2;
      word.status = 'word status know';
      word.isServerUpdate = false;
    });

    const signedIn = await signIn('yoni');
    expect(signedIn.types()).toContain('save and update succeed');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    const afterRestart = await restartDatabase();
    expect(afterRestart.find((w) => w.id === 15113)).toMatchObject({
      progress: 2,
      isServerUpdate: true,
    });
    await recordingDispatch().dispatch(saveJsonWordLocally(false, token));

    // another device of the same student sees the word known
    localStorage.clear();
    const fromServer = await getUpdatedWords(token);
    expect(fromServer.data).toContainEqual(expect.objectContaining({ id: 15113, progress: 2 }));
    expect(localDatabase.objectForPrimaryKey('WordSchema', 15113)?.isServerUpdate).toBe(true);
  });

  it("the tab's recount after a mark counts without a request and leaves the lessons alone", async () => {
    await signIn('gal');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await recordingDispatch().dispatch(saveJsonWordLocally(false, token));
    const word = localDatabase.objectForPrimaryKey('WordSchema', 15114);
    // lessons gone after the start's import: the recount must not bring them back
    await localDatabase.write(() => {
      localDatabase.deleteAll('VideoSchema');
      localDatabase.deleteAll('CategorySchema');
      if (!word) return;
      word.progress = 2;
      word.status = 'word status know';
      word.isServerUpdate = false;
    });

    const recount = recordingDispatch();
    const requests = vi.spyOn(globalThis, 'fetch');
    await recount.dispatch(
      saveJsonWordLocally(false, token, { withLessons: false, withServer: false }),
    );
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
    const counted = recount.actions.find((a) => a.type === 'no need for save');
    expect(counted?.payload).toMatchObject({ numOfKnownHebrew: 1 });
    expect(recount.types()).not.toContain('update videos list');
    expect(localDatabase.objects('VideoSchema')).toHaveLength(0);
    // the mark goes up through the outbox, at its own triggers
    await recordingDispatch().dispatch(uploadPendingMarks());
    expect((await getUpdatedWords(token)).data).toContainEqual(
      expect.objectContaining({ id: 15114, progress: 2 }),
    );
  });

  it("the outbox's body reaches the route with each mark's time; an older mark gives way to a later one", async () => {
    await signIn('ori');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await recordingDispatch().dispatch(saveJsonWordLocally(false, token));
    const marked = [15112, 15113].map((id) => localDatabase.objectForPrimaryKey('WordSchema', id)!);
    const first = itemAt(marked, 0);
    const second = itemAt(marked, 1);
    // this phone marks both words (as every mark does: unsent, with its time) while offline
    await localDatabase.write(() => {
      for (const [word, progress] of [
        [first, 0],
        [second, 2],
      ] as const) {
        Object.assign(word, { progress, status: statusForProgress(progress) });
        Object.assign(word, { isServerUpdate: false, changedAt: markClock.now() });
      }
    });
    // meanwhile another phone of the student marks the second word not known, later
    // (its time must not lie ahead of the server's clock, or the server would take it as now)
    const later = second.changedAt + 1;
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(later));
    await updateWordsStatus([{ wordId: '15113', progress: 0, changedAt: later }], token);

    expect(await recordingDispatch().dispatch(sendUnsentWords(token))).toEqual({
      kind: 'sent',
      count: 2,
    });
    const onServer = (await getUpdatedWords(token)).data ?? [];
    expect(onServer).toContainEqual({ id: 15112, progress: 0, changedAt: first.changedAt });
    expect(onServer).toContainEqual({ id: 15113, progress: 0, changedAt: later });
    // the server's answer handed back the later mark: this phone holds it, acknowledged
    const reloaded = (await restartDatabase()).filter((w) => w.id === 15112 || w.id === 15113);
    const one = itemAt(reloaded, 0);
    const two = itemAt(reloaded, 1);
    expect([one, two].map((w) => [w.progress, w.isServerUpdate])).toEqual([
      [0, true],
      [0, true],
    ]);
    expect(two.changedAt).toBe(later);
  });

  it('a download that changes nothing publishes no new counters', async () => {
    await signIn('noa');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await recordingDispatch().dispatch(saveJsonWordLocally(false, token));
    const again = recordingDispatch();
    await again.dispatch(getAndUpdateDataFromServer());
    expect(again.types()).toEqual(['before wait for server', 'after wait for server']);
  });

  it('a course that ends while signed in is reported by the course check', async () => {
    server.admin(['course', 'add', 'קיץ', '--ends', '2099-12-31']);
    server.admin(['student', 'add', 'shir', '--course', 'קיץ'], 'secret-pass\n');
    const { id } = await tokenOf('shir');
    let forbidden = 0;
    await startCourseCheck(id, () => forbidden++);
    expect(forbidden).toBe(0);
    server.endCourse('קיץ');
    await startCourseCheck(id, () => forbidden++);
    expect(forbidden).toBe(1);
  });

  it('a word bank that does not arrive at the first start is told to the loader and keeps the session', async () => {
    await signIn('tal');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await freshDatabase();
    setWordBankSource(() =>
      Promise.reject(new WordBankUnavailableError(new TypeError('Failed to fetch'))),
    );
    const offline = recordingDispatch();
    expect(await offline.dispatch(saveJsonWordLocally(false, token))).toBe('word bank missing');
    await offline.settled();
    // the loader shows the lost connection itself; no counters, so it does not leave for the main frame
    expect(offline.types()).not.toContain(WORDS_SAVE_ENDED);
    expect(offline.types()).not.toContain(FORCE_LOGOUT);
    expect(JSON.parse(localStorage.getItem('user token key') as string)).toBe(token);

    // the next try, with the bank here, imports
    setWordBankSource(fixtureWordBank);
    const again = recordingDispatch();
    expect(await again.dispatch(saveJsonWordLocally(false, token))).toBe('session kept');
    expect(again.types()).toContain(WORDS_SAVE_ENDED);
  });

  it('a broken word bank at the first start logs out and says so, the scene left to the screen', async () => {
    await signIn('tal');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await freshDatabase();
    setWordBankSource(() => Promise.reject(new SyntaxError('Unexpected token < in JSON')));
    navigator.get().reset('loader');
    const broken = recordingDispatch();
    expect(await broken.dispatch(saveJsonWordLocally(false, token))).toBe('logged out');
    expect(broken.actions.slice(-2)).toEqual([
      { type: 'RESET_STORE' },
      { type: FORCE_LOGOUT, payload: UNEXPECTED_ERROR },
    ]);
    expect(localStorage.getItem('user token key')).toBeNull();
    expect(
      navigator
        .get()
        .stack()
        .map((scene) => scene.key),
    ).toEqual(['loader']);
  });

  it('with the server down, the import still completes, tells of the network and loses nothing', async () => {
    await signIn('tal');
    const token = JSON.parse(localStorage.getItem('user token key') as string) as string;
    await recordingDispatch().dispatch(saveJsonWordLocally(false, token));
    const word = localDatabase.objectForPrimaryKey('WordSchema', 2);
    await localDatabase.write(() => {
      if (!word) return;
      word.progress = 0;
      word.status = 'word status not know';
      word.isServerUpdate = false;
    });

    await server.stop();
    try {
      const offline = recordingDispatch();
      await offline.dispatch(saveJsonWordLocally(false, token));
      await expect
        .poll(() => offline.actions.filter((a) => a.payload === NETWORK_ERROR).length)
        .toBeGreaterThan(0);
      expect(offline.types()).toContain('no need for save');
      expect((await restartDatabase()).find((w) => w.id === 2)).toMatchObject({
        progress: 0,
        isServerUpdate: false,
      });

      const signInOffline = await signIn('gal');
      expect(signInOffline.actions.at(-1)).toEqual({
        type: 'login failed',
        payload: 'אין חיבור לאינטרנט',
      });
    } finally {
      await server.start();
    }

    const back = recordingDispatch();
    await back.dispatch(saveJsonWordLocally(false, token));
    await expect.poll(() => back.types()).toContain('save and update succeed');
    expect((await getUpdatedWords(token)).data).toContainEqual(
      expect.objectContaining({ id: 2, progress: 0 }),
    );
  });

  it('logging out ends the session on the server, so the token no longer opens the course', async () => {
    const { actions } = await signIn('noa');
    const token = actions.find((a) => a.type === 'login success')?.payload as string;
    expect((await checkIfCourseForbidden(token)).data).toEqual({ is_allowed_to_login: true });

    await recordingDispatch().dispatch(onLogout());
    expect(localStorage.getItem('user token key')).toBeNull();
    await expect
      .poll(async () => (await checkIfCourseForbidden(token)).data)
      .toEqual({ is_allowed_to_login: false });
  });
});
