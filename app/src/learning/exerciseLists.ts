// The short lists that memorizing, the knowledge check and the game work on, and the examWords slice.
import {
  CLEAR_LISTS,
  GET_RANDOM_WORD,
  ON_UPDATE_GAME_LIST,
  ON_UPDATE_MEMORIZE_LIST,
} from '../core/actionTypes';
import { EVENT_ENTER_GAME_SCREEN, EVENT_ENTER_MEMORIZE_SCREEN } from '../core/analyticsEvents';
import { type AsyncAction } from '../core/storeTypes';
import { analytics } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import type { WordSchema } from '../storage/localDatabase';
import type { RandomWord } from './homeDashboard';
import {
  ENGLISH,
  GAME,
  GAME_ITEMS_NUM,
  guestWindow,
  HEBREW,
  KNOW_PROGRESS,
  MEMORIZE,
  MEMORIZE_ITEMS_NUM,
  NUM_OF_GAME_OPTIONS,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from './progressRules';
import {
  randomIndex,
  randomItem,
  randomSource,
  shuffled,
  swapItems,
  type RandomSource,
} from './randomSource';
import type { GameQuestion } from './exerciseListsSlice';
import { wordRepository } from '../storage/wordRepository';

/**
 * Save status after a save that failed for another reason than the network (a refusal of the server, a
 * database failure): the save is over and its words were not uploaded, so no screen waits on it.
 */
export { SAVE_FAILED } from '../core/actionTypes';
export * from './exerciseListsSlice';

// ---- candidate queries, each in stored order and within the guest window ----

async function wordsOf(language: string, isGuest: boolean): Promise<WordSchema[]> {
  return guestWindow(await wordRepository.findByLanguage(language), isGuest);
}

export async function findKnownWords(language: string, isGuest: boolean): Promise<WordSchema[]> {
  return (await wordsOf(language, isGuest)).filter((word) => word.progress > 1);
}

/** New, not known and one-star words. */
export async function findWordsToLearn(language: string, isGuest: boolean): Promise<WordSchema[]> {
  return (await wordsOf(language, isGuest)).filter((word) => word.progress < KNOW_PROGRESS);
}

export async function findAllWordsKnownFirst(
  language: string,
  isGuest: boolean,
): Promise<WordSchema[]> {
  const words = await wordsOf(language, isGuest);
  const isKnown = (word: WordSchema) => word.progress >= KNOW_PROGRESS;
  return [...words.filter(isKnown), ...words.filter((word) => !isKnown(word))];
}

export async function findNotKnownWords(language: string, isGuest: boolean): Promise<WordSchema[]> {
  return (await wordsOf(language, isGuest)).filter((word) => word.progress === 0);
}

// ---- random selection ----

/**
 * Picks up to count different words: for memorizing among the words of the unit named by filter (none
 * without a unit), for the game among the whole pool. A pool no larger than count is taken whole, in
 * its order; otherwise the words come in the order they were drawn.
 */
export function pickRandomWords(
  pool: readonly WordSchema[],
  count: number,
  listType: string,
  filter?: string,
  source: RandomSource = randomSource.get(),
): WordSchema[] {
  let candidates: WordSchema[];
  if (listType === MEMORIZE) {
    candidates = filter ? pool.filter((word) => word.unitName === filter) : [];
  } else {
    candidates = [...pool];
  }
  if (candidates.length <= count) return candidates;
  // drawing without repetition, as a partial shuffle: the same odds as redrawing repeats, and it ends
  for (let index = 0; index < count; index += 1) {
    const other = index + randomIndex(candidates.length - index, source);
    swapItems(candidates, index, other);
  }
  return candidates.slice(0, count);
}

/**
 * Gives every selected word its meaning and up to three wrong ones drawn from the pool; no meaning is
 * used twice in a game, and none is the meaning of an asked word. Only when the pool has no meaning left
 * do the spare words (the rest of the language) lend theirs, so a small pool still makes a game. When
 * even they run short, the wrong options are dealt round by round so that as many questions as possible
 * keep at least one; a word left without any is not asked.
 */
export function buildGameQuestions(
  selected: readonly WordSchema[],
  pool: readonly WordSchema[],
  spare: readonly WordSchema[] = [],
  source: RandomSource = randomSource.get(),
): GameQuestion[] {
  const used = new Set(selected.map((word) => word.wordMeaning));
  // drawing among words (not meanings) keeps a meaning's odds as in the pool
  let free = pool.filter((word) => !used.has(word.wordMeaning));
  let spareFree = spare.filter((word) => !used.has(word.wordMeaning));
  const drawMeaning = (): string | undefined => {
    const meaning = randomItem(free.length > 0 ? free : spareFree, source)?.wordMeaning;
    if (meaning === undefined) return undefined;
    free = free.filter((word) => word.wordMeaning !== meaning);
    spareFree = spareFree.filter((word) => word.wordMeaning !== meaning);
    return meaning;
  };
  const options = selected.map((word) => ({ word, meanings: [word.wordMeaning] }));
  for (let round = 1; round < NUM_OF_GAME_OPTIONS; round += 1) {
    for (const { meanings: list } of options) {
      const meaning = drawMeaning();
      if (meaning === undefined) break;
      list.push(meaning);
    }
  }
  return options.flatMap(({ word, meanings }) =>
    meanings.length < 2 ? [] : [{ word, additionalMeanings: shuffled(meanings, source) }],
  );
}

// ---- what the screens call ----

function logQueryFailure(operation: string, error: unknown) {
  debugLog.get().log(`${operation}: reading the words failed`, error);
}

async function memorizeSelection(
  dispatch: Parameters<AsyncAction>[0],
  language: string,
  isGuest: boolean,
  unitName: string,
): Promise<WordSchema[]> {
  analytics.get().logEvent(EVENT_ENTER_MEMORIZE_SCREEN);
  dispatch({ type: CLEAR_LISTS });
  const words = await findWordsToLearn(language, isGuest);
  return pickRandomWords(words, MEMORIZE_ITEMS_NUM, MEMORIZE, unitName);
}

export function onChooseMemorize(
  language: string,
  isGuest: boolean,
  continuation: () => void,
  unitName: string,
): AsyncAction {
  return async (dispatch) => {
    let selection: WordSchema[];
    try {
      selection = await memorizeSelection(dispatch, language, isGuest, unitName);
    } catch (error) {
      logQueryFailure('onChooseMemorize', error);
      return;
    }
    continuation();
    dispatch({ type: ON_UPDATE_MEMORIZE_LIST, payload: selection });
  };
}

/** The list memorizing would get for the unit, not published; empty when the words cannot be read. */
export function onCheckUnknownWords(
  language: string,
  isGuest: boolean,
  unitName: string,
): AsyncAction<Promise<WordSchema[]>> {
  return async (dispatch) => {
    try {
      return await memorizeSelection(dispatch, language, isGuest, unitName);
    } catch (error) {
      logQueryFailure('onCheckUnknownWords', error);
      return [];
    }
  };
}

const gamePools: Record<string, (language: string, isGuest: boolean) => Promise<WordSchema[]>> = {
  [PLAY_WITH_KNOWN_WORDS]: findKnownWords,
  [PLAY_WITH_UNKNOWN_WORDS]: findWordsToLearn,
  [PLAY_WITH_ALL_WORDS]: findAllWordsKnownFirst,
};

export function onChooseGame(
  language: string,
  isGuest: boolean,
  continuation: () => void,
  pool: string,
): AsyncAction {
  return async (dispatch) => {
    analytics.get().logEvent(EVENT_ENTER_GAME_SCREEN);
    dispatch({ type: CLEAR_LISTS });
    const query = Object.hasOwn(gamePools, pool) ? gamePools[pool] : undefined;
    if (!query) {
      debugLog.get().log(`onChooseGame: no game pool "${pool}"`);
      return;
    }
    let questions: GameQuestion[];
    try {
      const words = await query(language, isGuest);
      const inPool = new Set(words);
      const spare = (await wordsOf(language, isGuest)).filter((word) => !inPool.has(word));
      const selection = pickRandomWords(words, GAME_ITEMS_NUM, GAME, pool);
      questions = buildGameQuestions(selection, words, spare);
    } catch (error) {
      logQueryFailure('onChooseGame', error);
      return;
    }
    dispatch({ type: ON_UPDATE_GAME_LIST, payload: questions });
    continuation();
  };
}

function unitCheck(
  operation: string,
  query: (language: string, isGuest: boolean) => Promise<WordSchema[]>,
  keep: (word: WordSchema) => boolean,
) {
  return (
      language: string,
      isGuest: boolean,
      unitName: string,
    ): AsyncAction<Promise<WordSchema[]>> =>
    async () => {
      try {
        return (await query(language, isGuest)).filter(
          (word) => word.unitName === unitName && keep(word),
        );
      } catch (error) {
        logQueryFailure(operation, error);
        return [];
      }
    };
}

/** The known words of the unit. */
export const onCheckKnownWordsInUnit = unitCheck(
  'onCheckKnownWordsInUnit',
  findKnownWords,
  (word) => word.progress === KNOW_PROGRESS,
);

/** The words of the unit still to learn. */
export const onCheckUnKnownWordsInUnit = unitCheck(
  'onCheckUnKnownWordsInUnit',
  findWordsToLearn,
  () => true,
);

/** The longest word the home tab's card shows. */
export const RANDOM_WORD_MAX_LENGTH = 10;

/** Publishes a short word still to learn, of either language, for the home tab; nothing when none fits. */
export function getRandomWord(isGuest: boolean): AsyncAction {
  return async (dispatch) => {
    let candidates: WordSchema[];
    try {
      candidates = [
        ...(await findWordsToLearn(HEBREW, isGuest)),
        ...(await findWordsToLearn(ENGLISH, isGuest)),
      ];
    } catch (error) {
      logQueryFailure('getRandomWord', error);
      return;
    }
    const short = candidates.filter((word) => [...word.word].length <= RANDOM_WORD_MAX_LENGTH);
    const chosen = randomItem(short);
    if (!chosen) return;
    const payload: RandomWord = {
      word: chosen.word,
      meaning: chosen.wordMeaning,
      language: chosen.language,
    };
    dispatch({ type: GET_RANDOM_WORD, payload });
  };
}
