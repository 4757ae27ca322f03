// The arithmetic of the video screens: the watched line, the resume position, card titles and the pull-up row.
import type { ListedVideo } from './videoCatalogue';

/** How much of the card's width the watched line covers, in whole percent. */
export function watchedPercent(progress: number, duration: number): number {
  if (!(duration > 0) || !(progress > 0)) return 0;
  return Math.min(100, Math.floor((progress / duration) * 100));
}

/**
 * Where a freshly loaded video starts, in whole seconds. The stored position wins unless the player
 * already sits further on; a start in the last second replays a finished lesson and backs an
 * unfinished one off by 5 seconds, so the student does not land on the end card.
 */
export function resumePosition(
  storedProgressMs: number,
  reportedSeconds: number,
  lengthSeconds: number,
  isDone: boolean,
): number {
  const stored = storedProgressMs / 1000;
  let start = stored > reportedSeconds || reportedSeconds === 0 ? stored : reportedSeconds;
  if (Math.floor(start) + 1 >= Math.floor(lengthSeconds)) start = isDone ? 0 : start - 5;
  return Math.max(0, Math.trunc(start));
}

/** A card in a row drops the category when the row (or the search) already says it. */
export function cardTitle(
  video: Pick<ListedVideo, 'categoryName' | 'lessonName'>,
  rowTitle: string,
  search: string,
): string {
  if (video.categoryName === rowTitle || video.categoryName === search) return video.lessonName;
  return `${video.categoryName} - ${video.lessonName}`;
}

export const playerTitle = (video: { categoryName?: string; lessonName: string }) =>
  `${video.categoryName ?? ''} - ${video.lessonName}`;

/** The lesson the next button opens: the first of the coming ones that is not locked. */
export function firstOpenVideo<T extends { isLocked?: boolean }>(
  videos: readonly T[],
): T | undefined {
  return videos.find((video) => !video.isLocked);
}

// ---- the row of coming lessons along the bottom edge ----

/** The row's offset from the bottom edge, in scaled points. */
export const ROW_UP = 5;
export const ROW_DOWN = -74;
/** Movement (scaled points) below which a touch stays a tap. */
export const DRAG_SLOP = 10;
export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 104;

export interface RowPosition {
  offset: number;
  isDown: boolean;
}

/** The row under a moving finger; `dy` is the travel since the touch began, positive downwards. */
export function draggedRow(startedDown: boolean, dy: number): RowPosition {
  if (!startedDown && dy > DRAG_SLOP) {
    const offset = ROW_UP - dy;
    return offset >= ROW_DOWN ? { offset, isDown: false } : { offset: ROW_DOWN, isDown: true };
  }
  if (startedDown && dy < -DRAG_SLOP) {
    const offset = ROW_DOWN - dy;
    return offset <= ROW_UP ? { offset, isDown: true } : { offset: ROW_UP, isDown: false };
  }
  return startedDown ? { offset: ROW_DOWN, isDown: true } : { offset: ROW_UP, isDown: false };
}

/**
 * Where the row settles when the finger lifts: a pull of less than a third of a card springs back.
 * A pull the way the row already rests leaves it there.
 */
export function releasedRow(startedDown: boolean, dy: number): RowPosition {
  const down = { offset: ROW_DOWN, isDown: true };
  const up = { offset: ROW_UP, isDown: false };
  const threshold = CARD_HEIGHT / 3;
  if (dy > DRAG_SLOP) return startedDown || dy >= threshold ? down : up;
  if (dy < -DRAG_SLOP) return !startedDown || -dy >= threshold ? up : down;
  return startedDown ? down : up;
}

// ---- skipping by double taps and keys ----

export const SKIP_SECONDS = 10;

/** The position after a skip of `direction` × 10 s, kept inside the lesson. */
export function skippedPosition(
  position: number,
  lengthSeconds: number,
  direction: 1 | -1,
): number {
  const target = position + direction * SKIP_SECONDS;
  const end = lengthSeconds > 0 ? lengthSeconds : Number.POSITIVE_INFINITY;
  return Math.max(0, Math.min(end, target));
}

/**
 * Which way a double tap skips: the outer thirds of the picture, in its own left-to-right frame
 * (the timeline runs left to right), skip back on the left and forward on the right.
 */
export function skipDirectionAt(x: number, width: number): 1 | -1 | undefined {
  if (!(width > 0)) return undefined;
  if (x < width / 3) return -1;
  if (x > (2 * width) / 3) return 1;
  return undefined;
}
