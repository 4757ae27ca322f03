// Keeps the daily progress record in the settings store, written whenever the word counters change.
import { PROGRESS_HISTORY_KEY, readSetting, storeData } from '../storage/settingsStore';
import type { ChosenLanguageState } from './chosenLanguage';
import {
  calendarDay,
  parseProgressHistory,
  recordCounts,
  serializeProgressHistory,
  type ProgressHistory,
} from './progressHistory';
import { ENGLISH, HEBREW } from './progressRules';

export async function readProgressHistory(): Promise<ProgressHistory> {
  const text = await readSetting<string>(PROGRESS_HISTORY_KEY, '');
  return typeof text === 'string' ? parseProgressHistory(text) : {};
}

interface LanguageCounts {
  total: number;
  known: number;
  notKnown: number;
}

function countsOf(state: ChosenLanguageState, language: string): LanguageCounts {
  return language === ENGLISH
    ? {
        total: state.numOfEnglish,
        known: state.numOfKnownEnglish,
        notKnown: state.numOfNotKnowEnglish,
      }
    : {
        total: state.numOfHebrew,
        known: state.numOfKnownHebrew,
        notKnown: state.numOfNotKnowHebrew,
      };
}

// one read-change-write at a time, so two quick changes cannot both start from the same old text
let writing: Promise<void> = Promise.resolve();

/**
 * Records the counters of each language whose counters changed or whose words arrived. A language without words is not recorded: that
 * is the state before the word bank is read and after logout, whose cleared store must stay clear.
 */
export function recordCounterChange(
  previous: ChosenLanguageState,
  next: ChosenLanguageState,
  now: number = Date.now(),
): Promise<void> {
  const changed = [HEBREW, ENGLISH].filter((language) => {
    const [before, after] = [countsOf(previous, language), countsOf(next, language)];
    // words arriving count too: every start's first counters give the day its starting point
    return (
      after.total > 0 &&
      (before.total !== after.total ||
        before.known !== after.known ||
        before.notKnown !== after.notKnown)
    );
  });
  if (changed.length === 0) return writing;
  writing = writing.then(async () => {
    const stored = await readProgressHistory();
    let history = stored;
    for (const language of changed) {
      const { known, notKnown } = countsOf(next, language);
      history = recordCounts(history, language, calendarDay(now), { known, notKnown });
    }
    if (history !== stored)
      await storeData(PROGRESS_HISTORY_KEY, serializeProgressHistory(history));
  });
  return writing;
}

/** completes when the writes issued so far are done */
export function historyWritesDone(): Promise<void> {
  return writing;
}

interface CountersSource {
  getState(): { chosenLanguage: ChosenLanguageState };
  subscribe(listener: () => void): () => void;
}

/** Watches the store's counters for the life of the process; returns the end of the watch. */
export function watchCountersForHistory(store: CountersSource): () => void {
  let previous = store.getState().chosenLanguage;
  return store.subscribe(() => {
    const next = store.getState().chosenLanguage;
    if (next === previous) return;
    void recordCounterChange(previous, next);
    previous = next;
  });
}
