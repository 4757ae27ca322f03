// The home slice: what the home dashboard shows.
import { UPDATE_USER_MESSAGE } from '../core/actionTypes';
import { type AsyncAction } from '../core/storeTypes';
import {
  ENGLISH,
  GAME_PROGRESS_YOU_REACED,
  HEBREW,
  LAST_VISIT_WAS,
  NOT_FIRST_GAME_PROGRESS_BEGIN,
  WELCOME_TO_THE_APP,
} from '../core/texts';
import { debugLog } from '../platform/debugLog';
import { remoteConfig } from '../platform/remoteConfig';
import type { ChosenLanguageState, Language } from './chosenLanguage';
import { getRankImage, getRankText } from './stageTexts';
import { foramtDateBaseOnToday, getElapseString } from './timeTexts';
import type { StageImageName } from '../assets/stageImages';
import type { SeenVideo } from '../video/videoCatalogue';
import type { UserMessage } from './homeDashboardSlice';
import { MESSAGE_TEXT_KEY, MESSAGE_TITLE_KEY } from '../../../contract/src/message';
export * from './homeDashboardSlice';

/** the operator's message changes rarely; an hour keeps the dashboard from asking on every visit */
const MESSAGE_CACHE_EXPIRY_SECONDS = 3600;

/** Publishes the operator's message from the remote configuration; a failure keeps the old one. */
export function getLessonDetails(): AsyncAction {
  return async (dispatch) => {
    try {
      const config = remoteConfig.get();
      await config.fetch(MESSAGE_CACHE_EXPIRY_SECONDS);
      await config.activate();
      const payload: UserMessage = {
        title: config.getValue(MESSAGE_TITLE_KEY),
        message: config.getValue(MESSAGE_TEXT_KEY),
      };
      dispatch({ type: UPDATE_USER_MESSAGE, payload });
    } catch (error) {
      debugLog.get().log('reading the message to the student failed', error);
    }
  };
}

export interface WelcomeInput {
  /** the stored first-entry flag of this kind of student (guest or signed in) */
  isFirstEntry: boolean;
  guest: boolean;
  userToken: string | number;
  /** the last leave, milliseconds since the epoch; 0 when none was recorded */
  lastEnterDate: number;
}

export interface Welcome {
  welcomeText: string;
  /** this show is the first ever for this kind of student */
  isFirstShow: boolean;
}

/** The line under the greeting: a welcome on the very first show, otherwise when the last visit was. */
export function welcomeFor({
  isFirstEntry,
  guest,
  userToken,
  lastEnterDate,
}: WelcomeInput): Welcome {
  if (isFirstEntry) {
    const kindMatchesToken = guest === (userToken === '');
    return kindMatchesToken
      ? { welcomeText: WELCOME_TO_THE_APP, isFirstShow: true }
      : { welcomeText: '', isFirstShow: false };
  }
  // no leave recorded yet (still the first session): a date of 1970 would mislead
  if (lastEnterDate <= 0) return { welcomeText: WELCOME_TO_THE_APP, isFirstShow: false };
  return {
    welcomeText: `${LAST_VISIT_WAS} ${foramtDateBaseOnToday(lastEnterDate)} ${getElapseString(lastEnterDate)}`,
    isFirstShow: false,
  };
}

export interface GameStage {
  /** "הגעת ל" (after the first point), then "דרגת " and the stage name */
  text: string;
  image: StageImageName | undefined;
}

/** The game stage a count of correct answers reaches among the language's words. */
export function gameStage(count: number, totalWords: number): GameStage {
  const begin = count > 1 ? NOT_FIRST_GAME_PROGRESS_BEGIN : '';
  return {
    text: begin + GAME_PROGRESS_YOU_REACED(getRankText(count, totalWords)),
    image: getRankImage(count, totalWords),
  };
}

/** What `changeLanguage` takes for a language: the bank and its four counts; anything but English is Hebrew. */
export function languageChange(
  language: string,
  counts: ChosenLanguageState,
): [Language, number, number, number, number] {
  if (language === ENGLISH)
    return [
      ENGLISH,
      counts.numOfEnglish,
      counts.numOfKnownEnglish,
      counts.numOfNotKnowEnglish,
      counts.numOfGameEnglish,
    ];
  return [
    HEBREW,
    counts.numOfHebrew,
    counts.numOfKnownHebrew,
    counts.numOfNotKnowHebrew,
    counts.numOfGameHebrew,
  ];
}

/** The resume card needs both names of the last video seen. */
export function hasResumeVideo(lastSeen: SeenVideo): boolean {
  return lastSeen.categoryName !== '' && lastSeen.lessonName !== '';
}
