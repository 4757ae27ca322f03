// The names and pictures of the seven stages, and the game page's stage map built from them.
import { ITEM_PROGRESS_HEIGHT_CHANGE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import {
  ENGLISH,
  FIFTH_STAGE_TEXT,
  FIRST_STAGE_TEXT,
  FOURTH_STAGE_TEXT,
  SECOND_STAGE_TEXT,
  SEVENTH_STAGE_TEXT,
  SIXTH_STAGE_TEXT,
  THIRD_STAGE_TEXT,
} from '../core/texts';
import { STAGE_IMAGES, type StageImageName } from '../assets/stageImages';
import { MAX_STAGE } from './stages';
import { itemAt } from '../core/itemAt';

export const STAGE_TEXTS = [
  FIRST_STAGE_TEXT,
  SECOND_STAGE_TEXT,
  THIRD_STAGE_TEXT,
  FOURTH_STAGE_TEXT,
  FIFTH_STAGE_TEXT,
  SIXTH_STAGE_TEXT,
  SEVENTH_STAGE_TEXT,
] as const;

/** 0-based stage of the count by equal shares of the total; -1 once past the last share. */
function stageIndex(count: number, total: number): number {
  const share = total / MAX_STAGE;
  for (let stage = 1; stage <= MAX_STAGE; stage++) {
    if (count <= share * stage) return stage - 1;
  }
  return -1;
}

/** The rank name of a count out of a total; empty once the count is past the total. */
export function getProgressText(count: number, total: number): string {
  const index = stageIndex(count, total);
  return STAGE_TEXTS[index] ?? '';
}

/** The stage picture of a count out of a total; undefined once the count is past the total. */
export function getProgressImage(count: number, total: number): StageImageName | undefined {
  const index = stageIndex(count, total);
  return index < 0 ? undefined : STAGE_IMAGES[index];
}

// answers can outnumber the words: past the last stage the student stays at the last one, on every tab
const placed = (count: number, total: number) => Math.min(count, total);

/** The rank the student's game counter gives, as both tabs show it. */
export function getRankText(count: number, total: number): string {
  return getProgressText(placed(count, total), total);
}

/** The picture of that rank. */
export function getRankImage(count: number, total: number): StageImageName | undefined {
  return getProgressImage(placed(count, total), total);
}

/** The picture of stage i + 1. */
export function getGameImageByStage(i: number): StageImageName {
  return itemAt(STAGE_IMAGES, Math.min(Math.max(i, 0), MAX_STAGE - 1));
}

export interface StageMapItem {
  image: StageImageName;
  title: string;
  progress: number;
  total: number;
}

/**
 * The seven items of the stage map: a stage shows the part of its total the counter has reached, and 0
 * until the counter has passed the stage before it.
 */
export function stageMapItems(gameCounter: number, totals: readonly number[]): StageMapItem[] {
  return STAGE_TEXTS.map((title, index) => {
    const total = totals[index] ?? 0;
    const isLocked = index > 0 && gameCounter <= (totals[index - 1] ?? 0);
    return {
      image: getGameImageByStage(index),
      title,
      total,
      progress: isLocked ? 0 : Math.min(total, gameCounter),
    };
  });
}

export interface GameCounters {
  guest: boolean;
  progressGameGuest: number;
  progressGameGuest_EN: number;
  progressGameUser: number;
  progressGameUser_EN: number;
}

/** The game counter of the student in the language. */
export function gameCounterOf(counters: GameCounters, language: string): number {
  const isEnglish = language === ENGLISH;
  if (counters.guest) return isEnglish ? counters.progressGameGuest_EN : counters.progressGameGuest;
  return isEnglish ? counters.progressGameUser_EN : counters.progressGameUser;
}

/** A stage item's measured height, which places the map's connecting line. */
export function updateItemProgressHeight(height: number): PlainAction<number> {
  return { type: ITEM_PROGRESS_HEIGHT_CHANGE, payload: height };
}
