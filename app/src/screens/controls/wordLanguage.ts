import { ENGLISH } from '../../learning/progressRules';

/** The `lang` of a word of the bank, so that an English word is read by an English voice. */
export function langOfWord(language: string): 'en' | undefined {
  return language === ENGLISH ? 'en' : undefined;
}

/** 'en' for a text in Latin letters alone (an English unit's name, "Unit 1 - Basic"). */
export function langOfText(text: string): 'en' | undefined {
  return /[A-Za-z]/.test(text) && !/[\u0590-\u05ff]/.test(text) ? 'en' : undefined;
}
