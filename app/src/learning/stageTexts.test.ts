import { describe, expect, it } from 'vitest';
import { ENGLISH, HEBREW } from '../core/texts';
import {
  gameCounterOf,
  getGameImageByStage,
  getProgressImage,
  getProgressText,
  getRankImage,
  getRankText,
  stageMapItems,
} from './stageTexts';
import { gameBubble } from './vocabularyTabRules';
import { gameStage } from './homeDashboard';
import { stageTotals } from './stages';

describe('stage texts and images by equal shares of the total', () => {
  it.each([
    [0, 300, 'מתחיל', 'progress_first'],
    [42, 300, 'מתחיל', 'progress_first'],
    [43, 300, 'מתמחה', 'progress_second'],
    [86, 300, 'מקצוען', 'progress_third'],
    [172, 300, 'אלוף', 'progress_fifth'],
    [258, 300, 'מאסטר', 'progress_seventh'],
    [300, 300, 'מאסטר', 'progress_seventh'],
    [301, 300, '', undefined],
    // the shares are real numbers: 10 / 7 ≈ 1.43 per stage
    [2, 10, 'מתמחה', 'progress_second'],
  ])('%i of %i is %s', (count, total, text, image) => {
    expect(getProgressText(count, total)).toBe(text);
    expect(getProgressImage(count, total)).toBe(image);
  });

  it.each([
    [42, 'מתחיל', 'progress_first'],
    [300, 'מאסטר', 'progress_seventh'],
    // past the last stage both tabs keep the last rank, rather than "דרגה: " with nothing after it
    [301, 'מאסטר', 'progress_seventh'],
    [5000, 'מאסטר', 'progress_seventh'],
  ])('a game counter of %i out of 300 words is the rank %s on both tabs', (count, text, image) => {
    expect([getRankText(count, 300), getRankImage(count, 300)]).toEqual([text, image]);
    expect(gameBubble(count, 300).bold).toBe(text);
    expect(gameStage(count, 300)).toMatchObject({ image });
    expect(gameStage(count, 300).text).toContain(text);
  });

  it('gives the picture of stage i + 1', () => {
    expect([0, 3, 6].map(getGameImageByStage)).toEqual([
      'progress_first',
      'progress_fourth',
      'progress_seventh',
    ]);
  });
});

describe('the stage map', () => {
  const summary = (counter: number, total: number) =>
    stageMapItems(counter, stageTotals(total)).map((item) => `${item.progress}/${item.total}`);

  it.each([
    [100, 300, ['42/42', '84/84', '100/126', '0/168', '0/210', '0/252', '0/300']],
    [0, 300, ['0/42', '0/84', '0/126', '0/168', '0/210', '0/252', '0/300']],
    // exactly at a stage's total the next stage stays closed
    [42, 300, ['42/42', '0/84', '0/126', '0/168', '0/210', '0/252', '0/300']],
    [300, 300, ['42/42', '84/84', '126/126', '168/168', '210/210', '252/252', '300/300']],
  ])('a counter of %i out of %i shows %j', (counter, total, expected) => {
    expect(summary(counter, total)).toEqual(expected);
  });

  it('titles the items with the stage names in order', () => {
    expect(stageMapItems(0, stageTotals(300)).map((item) => item.title)).toEqual([
      'מתחיל',
      'מתמחה',
      'מקצוען',
      'סגן אלוף',
      'אלוף',
      'תותח',
      'מאסטר',
    ]);
  });
});

describe('the game counter of the student', () => {
  const counters = {
    progressGameGuest: 1,
    progressGameGuest_EN: 2,
    progressGameUser: 3,
    progressGameUser_EN: 4,
  };
  it.each([
    [true, HEBREW, 1],
    [true, ENGLISH, 2],
    [false, HEBREW, 3],
    [false, ENGLISH, 4],
    [false, '', 3],
  ])('guest %s in %s reads counter %i', (guest, language, expected) => {
    expect(gameCounterOf({ ...counters, guest }, language)).toBe(expected);
  });
});
