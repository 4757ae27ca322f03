// One lesson as a card: preview image, title strip, length strip with the watched line, done mark, lock veil.
import { useRef, type FocusEvent } from 'react';
import { Icon } from '../controls/Icon';
import { scrollBehavior } from '../controls/motionPreference';
import { sp } from '../controls/palette';
import { getDuration } from '../../learning/timeTexts';
import { watchedPercent } from '../../video/playerRules';
import './videoCard.css';
import { VIDEO_DONE, VIDEO_LOCKED, videoWatchedPercent } from '../../core/texts';

export interface VideoCardProps {
  /** address of the preview image */
  previewImage: string;
  title: string;
  /** length of the lesson, milliseconds */
  duration: number;
  /** position watched so far, milliseconds */
  progress: number;
  isDone: boolean;
  isLocked: boolean;
  /** in scaled points */
  width: number;
  height: number;
  /** presses are ignored while true (e.g. while the list around the card is still moving) */
  disabled?: boolean;
  onPress?: () => void;
  testId?: string;
  className?: string;
}

export function VideoCard({
  previewImage,
  title,
  duration,
  progress,
  isDone,
  isLocked,
  width,
  height,
  disabled = false,
  onPress,
  testId,
  className,
}: VideoCardProps) {
  const percent = watchedPercent(progress, duration);
  // the browser scrolls a focused card only until part of it shows; the keyboard's card shows whole
  const isPointerFocus = useRef(false);
  const showWhole = (event: FocusEvent<HTMLButtonElement>) => {
    // a finger's focus scrolls nothing: the card moving under it would make its tap a scroll
    if (isPointerFocus.current || !event.currentTarget.matches(':focus-visible')) return;
    event.currentTarget.scrollIntoView({
      block: 'nearest',
      inline: 'nearest',
      behavior: scrollBehavior(),
    });
  };
  const press = () => {
    if (disabled || !onPress) return;
    onPress();
  };
  return (
    <button
      type="button"
      className={`video-card${isLocked ? ' is-locked' : ''}${className ? ` ${className}` : ''}`}
      // larger text makes the card taller rather than cutting its title
      style={{ width: sp(width), minHeight: sp(height) }}
      data-testid={testId}
      data-locked={isLocked}
      data-done={isDone && !isLocked}
      aria-disabled={isLocked || disabled || !onPress}
      onClick={press}
      onFocus={showWhole}
      onPointerDown={() => (isPointerFocus.current = true)}
      onBlur={() => (isPointerFocus.current = false)}
    >
      {previewImage !== '' && (
        <img
          className="video-card__image"
          src={previewImage}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      )}
      <span className="video-card__title">{title}</span>
      {isDone && !isLocked && (
        <span className="video-card__done" aria-hidden="true">
          <Icon name="done" size={30} />
        </span>
      )}
      <span className="video-card__footer">
        {percent > 0 && (
          <span
            className="video-card__watched"
            style={{ width: `${percent}%` }}
            data-testid={testId ? `${testId}-watched` : undefined}
          />
        )}
        <span className="video-card__duration">{getDuration(duration)}</span>
        {/* what the done mark and the watched line show, for a screen reader */}
        {isDone && !isLocked ? (
          <span className="visually-hidden">{VIDEO_DONE}</span>
        ) : percent > 0 ? (
          <span className="visually-hidden">{videoWatchedPercent(percent)}</span>
        ) : null}
      </span>
      {isLocked && (
        <span className="video-card__veil">
          <Icon name="lock" size={26} />
          <span className="visually-hidden">{VIDEO_LOCKED}</span>
        </span>
      )}
    </button>
  );
}
