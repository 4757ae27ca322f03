// The player steered from outside the picture: the lock screen and headset buttons, and a keyboard.
import { keys } from '../platform/keys';
import { mediaSession } from '../platform/mediaSession';
import type { PlayerVideo } from './videoState';

/** What the player does when a button outside the picture is pressed. */
export interface PlayerSteering {
  setPaused(isPaused: boolean): void;
  togglePaused(): void;
  skip(direction: 1 | -1): void;
  previous(): void;
  next(): void;
}

/**
 * The lock screen names the lesson and its buttons steer the player. The steering is read at each
 * press, so a player that re-renders hands over its latest one; the returned function gives the
 * buttons back.
 */
export function showOnLockScreen(
  lesson: Pick<PlayerVideo, 'lessonName' | 'categoryName' | 'preivewImage'>,
  steering: () => PlayerSteering,
): () => void {
  return mediaSession.get().show(
    {
      title: lesson.lessonName,
      artist: lesson.categoryName ?? '',
      artwork: lesson.preivewImage || undefined,
    },
    {
      play: () => steering().setPaused(false),
      pause: () => steering().setPaused(true),
      seekbackward: () => steering().skip(-1),
      seekforward: () => steering().skip(1),
      previoustrack: () => steering().previous(),
      nexttrack: () => steering().next(),
    },
  );
}

/** Space and k play and pause, the arrows skip; keys aimed at a field or a button are theirs. */
export function steerFromKeys(steering: () => PlayerSteering): () => void {
  return keys.get().subscribe((press) => {
    if (press.isInControl) return;
    if (press.key === ' ' || press.key === 'k') {
      press.preventDefault();
      steering().togglePaused();
    } else if (press.key === 'ArrowRight' || press.key === 'ArrowLeft') {
      steering().skip(press.key === 'ArrowRight' ? 1 : -1);
    }
  });
}
