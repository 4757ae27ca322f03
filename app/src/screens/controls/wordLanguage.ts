import { ENGLISH } from '../../learning/progressRules';

/** The `lang` of a word of the bank, so that an English word is read by an English voice. */
export function langOfWord(language: string): 'en' | undefined {
  return language === ENGLISH ? 'en' : undefined;
}
