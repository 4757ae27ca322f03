// Moves words and progress between the word bank, the local database and the course server.
import {
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_WAIT_FOR_SERVER,
  FORCE_LOGOUT,
  SAVE_AND_UPDATE_SUCCEED,
  UPDATE_FROM_SERVER,
  WORDS_ALREADY_SAVED,
  WORDS_SAVE_ENDED,
} from '../core/actionTypes';
import type { AsyncAction } from '../core/storeTypes';
import { ENGLISH, HEBREW, UNEXPECTED_ERROR } from '../core/texts';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { localDatabase, type WordSchema } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import {
  LAST_WORDS_UPDATE_DATE,
  readSetting,
  storeData,
  UserTokenKey,
} from '../storage/settingsStore';
import {
  takeWordBankRecords,
  WordBankUnavailableError,
  type WordBankRecords,
} from '../storage/wordBankReader';
import { getUpdatedWords, type ServerWord } from './courseServer';
import { handleNetworkError } from './serverAnswers';
import {
  KNOW_PROGRESS,
  MAX_WORD_FOR_GUEST,
  WORD_STATUS_KNOW,
  WORD_STATUS_NOT_KNOW,
} from '../core/wordStatus';
import { getVideosData, saveJsonVideosLocally } from '../video/videoCatalogue';
import { onLogout } from './logout';
import { mergeServerWords } from './progressMerge';
import { unacknowledgedIds, writeServerValues, type DownloadMark } from './unsentWords';
import { acknowledgements, sendUnsentWords } from './wordOutbox';

/**
 * Takes the server's progress into the local words where the server's change is the later one (see
 * mergeServerWords). Completes with whether any word changed.
 */
async function takeServerProgress(
  localWords: readonly WordSchema[],
  wordsFromServer: readonly ServerWord[],
  downloadMark: DownloadMark,
): Promise<boolean> {
  // a guest, or a download that failed, has nothing to take: no pass over every word
  if (wordsFromServer.length === 0) return false;
  const changes = mergeServerWords(
    localWords,
    wordsFromServer,
    unacknowledgedIds(localWords, acknowledgements, downloadMark),
  );
  await writeServerValues(localWords, changes);
  return changes.length > 0;
}

/**
 * The server's progress taken into the local words (see takeServerProgress). Stores every local word
 * when one changed or when forced, and completes with them; otherwise completes with an empty list.
 */
export async function syncServerWithApp(
  { localWords, wordsFromServer }: { localWords: WordSchema[]; wordsFromServer: ServerWord[] },
  force = false,
  downloadMark: DownloadMark = acknowledgements.markDownloadStart(),
): Promise<WordSchema[]> {
  const hasChanged = await takeServerProgress(localWords, wordsFromServer, downloadMark);
  if (!hasChanged && !force) return [];
  await wordRepository.saveList(localWords);
  return localWords;
}

/**
 * A first import over words already stored (an import cut short before its units) keeps what the
 * student did with them, unsent changes included.
 */
function keepStoredProgress(converted: WordSchema[]): WordSchema[] {
  return converted.map((word) => {
    const stored = localDatabase.objectForPrimaryKey('WordSchema', word.id);
    if (!stored || stored.language !== word.language) return word;
    const { progress, status, updateDate, isServerUpdate, changedAt } = stored;
    return { ...word, progress, status, updateDate, isServerUpdate, changedAt };
  });
}

interface Download {
  words: ServerWord[];
  mark: DownloadMark;
}

async function downloadServerWords(
  token: string | number,
  dispatch: Parameters<AsyncAction>[0],
): Promise<Download> {
  const mark = acknowledgements.markDownloadStart();
  if (token === '') return { words: [], mark };
  dispatch({ type: BEFORE_NETWORK_REQUEST });
  try {
    const answer = await getUpdatedWords(token);
    return { words: answer.data ?? [], mark };
  } catch (error) {
    dispatch(handleNetworkError(error));
    return { words: [], mark };
  }
}

/** A failure of a save nobody waits for still reaches the debug log and the error reports. */
function reportBackgroundFailure(operation: string) {
  return (error: unknown) => {
    debugLog.get().log(`${operation} failed`, error);
    errorReporting.get().recordError(error, operation);
  };
}

const countWhere = (words: readonly WordSchema[], test: (word: WordSchema) => boolean) =>
  words.reduce((count, word) => (test(word) ? count + 1 : count), 0);

/**
 * How an import ended: a broken one logs out, for the screen to show the login; 'word bank missing'
 * when a first start could not fetch the word bank (no connection): nothing was stored, the session
 * stays, and the loader offers to try again.
 */
export type WordImportEnd = 'session kept' | 'logged out' | 'word bank missing';

/**
 * The word import at a start, and its counters again whenever the vocabulary tab sees the known words
 * change. `withLessons: false` leaves the lesson catalogue alone: it is imported at the start and does
 * not change within a visit, and checking it again costs a swipe's frames. `withServer: false` (the
 * tab's recount) neither downloads nor uploads: a mark travels up through the outbox, and other
 * phones' marks come down at a start, a return or a sign-in.
 */
export function saveJsonWordLocally(
  isGuest: boolean,
  token: string | number,
  { withLessons = true, withServer = true }: { withLessons?: boolean; withServer?: boolean } = {},
): AsyncAction<Promise<WordImportEnd>> {
  return async (dispatch) => {
    const videosStored = withLessons ? dispatch(saveJsonVideosLocally()) : Promise.resolve();
    const serverWordsReady = downloadServerWords(withServer ? token : '', dispatch);

    let isFirstStart: boolean;
    let converted: WordBankRecords | undefined;
    try {
      isFirstStart = !wordRepository.thereIsData();
      if (isFirstStart) converted = await takeWordBankRecords();
    } catch (error) {
      if (error instanceof WordBankUnavailableError) {
        // no connection is no broken import: the student keeps the session, and the loader says so
        // and offers to try again (an empty main frame would be no way on)
        debugLog.get().log('the first import waits for the word bank', error);
        await serverWordsReady.catch(() => undefined);
        return 'word bank missing';
      }
      errorReporting
        .get()
        .recordError(new Error(`Error in saveJsonWordLocally ${String(error)}`), 'import');
      await serverWordsReady.catch(() => undefined);
      await dispatch(onLogout());
      if (token !== '') dispatch({ type: FORCE_LOGOUT, payload: UNEXPECTED_ERROR });
      return 'logged out';
    }

    if (converted) {
      try {
        const download = await serverWordsReady;
        const localWords = keepStoredProgress([...converted.engWords, ...converted.hebWords]);
        await takeServerProgress(localWords, download.words, download.mark);
        // the records are in memory once the steps are written: the student goes on while thousands
        // of puts reach the disk, and a start cut short before they land imports again over what was
        // kept (keepStoredProgress)
        const steps = await wordRepository.saveListInSteps(localWords);
        Promise.all([steps.committed, wordRepository.saveUnitList(converted.units)]).then(
          () => void storeData(LAST_WORDS_UPDATE_DATE, Date.now()),
          reportBackgroundFailure('storing the first import'),
        );
        // the counters do not wait for the lessons: the home tab, which read them as it showed, takes
        // its lesson figures again once they are stored
        void videosStored.then(() => dispatch(getVideosData()));
        const numOfKnownEnglish = countWhere(
          localWords,
          (w) => w.language === ENGLISH && w.progress === KNOW_PROGRESS,
        );
        const numOfKnownHebrew = countWhere(
          localWords,
          (w) => w.language === HEBREW && w.progress === KNOW_PROGRESS,
        );
        dispatch({
          type: WORDS_SAVE_ENDED,
          payload: {
            numOfEnglish: isGuest ? MAX_WORD_FOR_GUEST : converted.engWords.length,
            numOfHebrew: isGuest ? MAX_WORD_FOR_GUEST : converted.hebWords.length,
            numOfKnownHebrew,
            numOfKnownEnglish,
          },
        });
        // the main frame draws first, in the tasks just queued; the puts follow when the page is idle
        steps.storeWhenIdle();
      } catch (error) {
        dispatch(handleNetworkError(error));
      }
      return 'session kept';
    }

    try {
      const download = await serverWordsReady;
      const allWords = await wordRepository.findAll();
      // the field changes land at once; the save behind them is not waited for
      syncServerWithApp(
        { localWords: allWords, wordsFromServer: download.words },
        false,
        download.mark,
      ).catch(reportBackgroundFailure('saving the merged words'));
      // one pass over every word: the recount runs after each sorting mark
      let english: WordSchema[] = [];
      let hebrew: WordSchema[] = [];
      for (const word of allWords) {
        if (word.language === ENGLISH) english.push(word);
        else if (word.language === HEBREW) hebrew.push(word);
      }
      if (isGuest) {
        english = english.slice(0, MAX_WORD_FOR_GUEST);
        hebrew = hebrew.slice(0, MAX_WORD_FOR_GUEST);
      } else if (withServer) {
        void dispatch(uploadUnsyncedWords(allWords, token));
      }
      dispatch({
        type: WORDS_ALREADY_SAVED,
        payload: {
          numOfEnglish: english.length,
          numOfKnownEnglish: countWhere(english, (w) => w.status === WORD_STATUS_KNOW),
          numOfHebrew: hebrew.length,
          numOfKnownHebrew: countWhere(hebrew, (w) => w.status === WORD_STATUS_KNOW),
          numOfGameHebrew: countWhere(hebrew, (w) => w.progress === KNOW_PROGRESS),
          numOfGameEnglish: countWhere(english, (w) => w.progress === KNOW_PROGRESS),
          numOfNotKnowHebrew: countWhere(hebrew, (w) => w.status === WORD_STATUS_NOT_KNOW),
          numOfNotKnowEnglish: countWhere(english, (w) => w.status === WORD_STATUS_NOT_KNOW),
        },
      });
    } catch (error) {
      dispatch(handleNetworkError(error));
    }
    return 'session kept';
  };
}

/**
 * Sends the changes that never reached the server (a guest's work, or a save that failed to upload),
 * through the outbox; the words given are not needed: the outbox reads the unsent ones as they are.
 */
export function uploadUnsyncedWords(
  _words: readonly WordSchema[],
  token: string | number,
): AsyncAction {
  return async (dispatch) => {
    const result = await dispatch(sendUnsentWords(token));
    if (result.kind === 'sent') dispatch({ type: SAVE_AND_UPDATE_SUCCEED });
    if (result.kind === 'failed') dispatch(handleNetworkError(result.error));
  };
}

export function getAndUpdateDataFromServer(): AsyncAction {
  return async (dispatch) => {
    try {
      const token = await readSetting<string | number>(UserTokenKey, '');
      let changed: WordSchema[] = [];
      let localWords: WordSchema[] = [];
      if (token !== '') {
        dispatch({ type: BEFORE_WAIT_FOR_SERVER });
        const mark = acknowledgements.markDownloadStart();
        const answer = await getUpdatedWords(token);
        localWords = await wordRepository.findAll();
        changed = await syncServerWithApp(
          { localWords, wordsFromServer: answer.data ?? [] },
          false,
          mark,
        );
      }
      const publish = async () => {
        if (changed.length === 0) return;
        const [gameHebrew, gameEnglish] = [
          await wordRepository.findGameWords(HEBREW),
          await wordRepository.findGameWords(ENGLISH),
        ];
        dispatch({
          type: UPDATE_FROM_SERVER,
          payload: {
            numOfGameEnglish: gameEnglish.length,
            numOfGameHebrew: gameHebrew.length,
            notKnownEnglish: countWhere(changed, (w) => w.language === ENGLISH && w.progress === 0),
            notKnownHebrew: countWhere(changed, (w) => w.language === HEBREW && w.progress === 0),
            knownHebrew: countWhere(
              changed,
              (w) => w.language === HEBREW && w.progress >= KNOW_PROGRESS,
            ),
            knownEnglish: countWhere(
              changed,
              (w) => w.language === ENGLISH && w.progress >= KNOW_PROGRESS,
            ),
          },
        });
        dispatch({ type: AFTER_WAIT_FOR_SERVER });
      };
      const published = publish();
      dispatch({ type: AFTER_WAIT_FOR_SERVER });
      await published;
      // the words the merge left alone hold the student's newest marks: the server gets them now
      if (token !== '') await dispatch(uploadUnsyncedWords(localWords, token));
    } catch (error) {
      dispatch(handleNetworkError(error));
    }
  };
}
