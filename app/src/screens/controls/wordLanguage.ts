import { ENGLISH } from '../../learning/progressRules';

/** The `lang` of a word of the bank, so that an English word is read by an English voice. */
export function langOfWord(language: string): 'en' | undefined {
  return language === ENGLISH ? 'en' : undefined;
}

/** 'en' for a text in Latin letters alone (an English unit's name, "Unit 1 - Basic"). */
export function langOfText(text: string): 'en' | undefined {
  return /[A-Za-z]/.test(text) && !/[\u0590-\u05ff]/.test(text) ? 'en' : undefined;
}

/** The letters of a text's longest word: what must fit one line for no word to break. */
export function longestWordLength(text: string): number {
  return Math.max(1, ...text.split(/[\s/]+/).map((word) => [...word].length));
}
