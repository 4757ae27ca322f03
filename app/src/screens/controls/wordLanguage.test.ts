/*
 * Pins down how spaces, slashes and Hebrew letters are counted, and that an empty text still gives
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { longestWordLength } from './wordLanguage';

describe('the longest word of a text, which must fit one line', () => {
  it.each([
    ['characteristic', 14],
    ['put up with', 4],
    ['שווה נפש', 4],
    ['com/bine', 4],
    ['', 1],
  ])('%j: %i letters', (text, letters) => {
    expect(longestWordLength(text)).toBe(letters);
  });
});
