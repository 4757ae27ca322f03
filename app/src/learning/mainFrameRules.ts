// The main frame's decisions on show: which counters to initialise, and which streaks to celebrate.
import type { ChosenLanguageState, ProgressCounts } from './chosenLanguage';
import { ENGLISH } from '../core/texts';

/** The chosen language's four counts, when the main counters do not hold that language yet. */
export function mainCountersToInitialise(
  chosen: ChosenLanguageState,
  mainState: { numOfAllWords?: number },
): ProgressCounts | undefined {
  if (chosen.language === '') return undefined;
  const numOfAllWords = mainState.numOfAllWords ?? 1;
  if (numOfAllWords === chosen.numOfEnglish || numOfAllWords === chosen.numOfHebrew)
    return undefined;
  return chosen.language === ENGLISH
    ? {
        totalWords: chosen.numOfEnglish,
        knownWords: chosen.numOfKnownEnglish,
        notKnownWords: chosen.numOfNotKnowEnglish,
        gameWords: chosen.numOfGameEnglish,
      }
    : {
        totalWords: chosen.numOfHebrew,
        knownWords: chosen.numOfKnownHebrew,
        notKnownWords: chosen.numOfNotKnowHebrew,
        gameWords: chosen.numOfGameHebrew,
      };
}

export function isStreakToCongratulate(streak: number): boolean {
  return streak > 0 && streak % 3 === 0;
}
