// The lesson player: full screen in landscape, controls that fade after 3 s, the coming lessons along the
// bottom edge, and the watched position saved on every switch, on leaving the app and on closing.
import { useEffect, useRef, type CSSProperties, type FocusEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { motion } from 'motion/react';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { VIDEO_CANNOT_PLAY } from '../../core/texts';
import { getDuration } from '../../learning/timeTexts';
import { navigator } from '../../platform/navigator';
import { CloseButton } from '../controls/CloseButton';
import { Icon } from '../controls/Icon';
import type { SceneProps } from '../sceneProps';
import { VideoCard } from './VideoCard';
import { CARD_HEIGHT, CARD_WIDTH, firstOpenVideo, playerTitle } from '../../video/playerRules';
import type { ListedVideo } from '../../video/videoCatalogue';
import { onUpdateVideo, saveVideo } from '../../video/videoState';
import { useAutoHideControls, type ControlsGate } from './useAutoHideControls';
import { useLessonRow } from './useLessonRow';
import { useOpenPlayer } from './useOpenPlayer';
import { usePlayerRemote } from './usePlayerRemote';
import { usePositionSlider } from './usePositionSlider';
import { useStageTaps } from './useStageTaps';
import { useVideoElement } from './useVideoElement';
import './videoPlayer.css';
import { useEscapeKey } from '../controls/useEscapeKey';
import { keys } from '../../platform/keys';
import { playerPositionText, VIDEO_CAPTIONS, VIDEO_CAPTIONS_LANGUAGE } from '../../core/texts';
import { useLessonCaptions } from './useLessonCaptions';

/** What the student presses in the player: the buttons, the slider and the row's cards. */
const CONTROL = 'button, input';

export default function VideoPlayerScreen({ isFocused }: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const currentVideo = useSelector((state: RootState) => state.video.currentVideo);
  const previosVideo = useSelector((state: RootState) => state.video.previosVideo);
  const nextVideos = useSelector((state: RootState) => state.video.nextVideos);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const screenWidth = useSelector((state: RootState) => state.orientation.width);
  const screenHeight = useSelector((state: RootState) => state.orientation.height);
  // for browsers without container queries, which size the player by the screen instead (until the
  // size is known, the stylesheet takes the viewport's)
  const screenSizeVariables = (
    screenWidth > 0 && screenHeight > 0
      ? { '--player-width': `${screenWidth}px`, '--player-height': `${screenHeight}px` }
      : {}
  ) as CSSProperties;

  const stage = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const gate = useRef<ControlsGate>({ isRowDown: true, isSlidingEnded: true });
  const controls = useAutoHideControls(gate);
  const { controlsVisible, cancelTimer, startTimerToHide } = controls;
  const video = useVideoElement(currentVideo, controls.setControlsVisible);
  const { duration, currentPosition, isPaused, setIsPaused, isBuffering, hasError } = video;
  const captions = useLessonCaptions(video.player, currentVideo.id);
  const slider = usePositionSlider(video.positionNow, video.seekTo, controls);
  const lessonRow = useLessonRow(stage, controls);
  const { isBottomCardsDown, bottomCardsPosition, isRowDragging } = lessonRow;
  const { skip, skipFlash, onStageClick } = useStageTaps(stage, video, controls);
  gate.current = { isRowDown: isBottomCardsDown, isSlidingEnded: slider.isSlidingEnded };
  useOpenPlayer(video.watchedCopy, video.pauseNow);

  // a scene opened on top (a congratulation on return) should not talk over itself
  useEffect(() => {
    if (!isFocused) setIsPaused(true);
  }, [isFocused, setIsPaused]);

  const chooseNewVideo = (chosen: ListedVideo | undefined) => {
    if (!chosen || chosen.isLocked) return;
    void dispatch(saveVideo(video.watchedCopy(), false, isGuest));
    void dispatch(onUpdateVideo(chosen, isGuest));
    video.startLesson(chosen);
    startTimerToHide();
  };

  const previous = previosVideo[0] as ListedVideo | undefined;
  const canGoBack = !!previous && !previous.isLocked;
  const following = firstOpenVideo(nextVideos);

  usePlayerRemote(currentVideo, {
    setPaused: setIsPaused,
    togglePaused: () => setIsPaused((paused) => !paused),
    skip,
    previous: () => {
      if (canGoBack) chooseNewVideo(previous);
    },
    next: () => chooseNewVideo(following),
  });

  const shownSeconds = slider.isSlidingEnded ? currentPosition : slider.sliderValue;
  const sliderMax = duration > 0 ? duration : Math.max(1, currentVideo.duration / 1000);
  useEscapeKey(isFocused, () => navigator.get().pop());
  // a keyboard brings the controls up, as a tap does; the remote's keys act meanwhile
  const revealControls = () => {
    if (!controls.isVisible()) controls.setControlsVisible(true);
    startTimerToHide();
  };
  const reveal = useRef(revealControls);
  useEffect(() => {
    reveal.current = revealControls;
  });
  useEffect(() => {
    if (!isFocused) return;
    return keys.get().subscribe((press) => {
      if (press.key !== 'Escape') reveal.current();
    });
  }, [isFocused]);

  // only a control the keyboard (or a screen reader) moves to brings the controls up: the scene's
  // first focus on the title must not, so the player opens with them hidden
  const onStageFocus = (event: FocusEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).matches(CONTROL)) revealControls();
  };
  // the focus never stays on a control that has faded: it goes back to the title
  useEffect(() => {
    if (controlsVisible) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(CONTROL) && stage.current?.contains(active))
      title.current?.focus({ preventScroll: true });
  }, [controlsVisible]);

  const whileVisible = (action: () => void) => () => {
    if (controls.isVisible()) action();
  };

  return (
    <main className="video-player" data-testid="video-player" style={screenSizeVariables}>
      <div
        ref={stage}
        className={`video-player__stage${controlsVisible ? ' has-controls' : ''}`}
        onClick={onStageClick}
        onFocus={onStageFocus}
      >
        <video
          key={currentVideo.id}
          ref={video.player}
          className="video-player__video"
          src={currentVideo.url}
          poster={currentVideo.preivewImage || undefined}
          playsInline
          preload="auto"
          // named by its lesson, as the title above it reads
          aria-label={playerTitle(currentVideo)}
          // captions from another host are read only with its permission (CORS)
          crossOrigin={captions.address ? 'anonymous' : undefined}
          data-testid="video-element"
          data-video-id={currentVideo.id}
          {...video.elementEvents}
          onEnded={() => {
            setIsPaused(true);
            cancelTimer();
            controls.setControlsVisible(true);
          }}
        >
          {captions.address ? (
            <track
              kind="captions"
              src={captions.address}
              srcLang="he"
              label={VIDEO_CAPTIONS_LANGUAGE}
              default={captions.isOn}
              onLoad={captions.applyChoice}
              data-testid="video-captions-track"
            />
          ) : null}
        </video>

        {isBuffering && !isPaused && !hasError && (
          <div className="video-player__spinner" aria-hidden="true" />
        )}
        {skipFlash && (
          <div
            className={`video-player__skip ${skipFlash.direction > 0 ? 'is-forward' : 'is-back'}`}
            key={`${skipFlash.direction}-${skipFlash.count}`}
            dir="ltr"
            aria-hidden="true"
          >
            {skipFlash.direction > 0 ? '+' : '−'}
            {10 * skipFlash.count}
          </div>
        )}
        {hasError && (
          <p className="video-player__error" role="alert">
            {VIDEO_CANNOT_PLAY}
          </p>
        )}

        <div
          className={`video-player__controls${controlsVisible ? ' is-visible' : ''}`}
          data-testid="video-controls"
          data-visible={controlsVisible}
        >
          <div className="video-player__top">
            <h1 className="video-player__title" data-testid="video-title" ref={title} tabIndex={-1}>
              {playerTitle(currentVideo)}
            </h1>
            {captions.address ? (
              <button
                type="button"
                className="video-player__icon-button video-player__captions"
                data-testid="video-captions"
                aria-label={VIDEO_CAPTIONS}
                aria-pressed={captions.isOn}
                onClick={whileVisible(() => {
                  captions.toggle();
                  startTimerToHide();
                })}
              >
                <Icon name={captions.isOn ? 'captions' : 'captionsOff'} size={26} />
              </button>
            ) : null}
            <CloseButton
              onClose={whileVisible(() => navigator.get().pop())}
              testId="video-close"
              className="video-player__icon-button"
              color="currentColor"
              size={26}
            />
          </div>

          <div className="video-player__centre" dir="ltr">
            <button
              type="button"
              className="video-player__icon-button"
              data-testid="video-previous"
              aria-label="הסרטון הקודם"
              aria-disabled={!canGoBack}
              onClick={whileVisible(() => {
                if (canGoBack) chooseNewVideo(previous);
              })}
            >
              <Icon name="previous" size={30} />
            </button>
            <button
              type="button"
              className="video-player__icon-button is-main"
              data-testid="video-play-pause"
              data-paused={isPaused}
              aria-label={isPaused ? 'הפעלה' : 'השהיה'}
              onClick={whileVisible(() => {
                setIsPaused((paused) => !paused);
                startTimerToHide();
              })}
            >
              <Icon name={isPaused ? 'play' : 'pause'} size={38} />
            </button>
            <button
              type="button"
              className="video-player__icon-button"
              data-testid="video-next"
              aria-label="הסרטון הבא"
              aria-disabled={!following}
              onClick={whileVisible(() => chooseNewVideo(following))}
            >
              <Icon name="next" size={30} />
            </button>
          </div>

          <div className="video-player__timeline" dir="ltr">
            <span className="video-player__time" data-testid="video-elapsed">
              {getDuration(1000 * shownSeconds)}
            </span>
            <input
              type="range"
              className="video-player__slider"
              data-testid="video-slider"
              aria-label="מיקום בסרטון"
              aria-valuetext={playerPositionText(
                getDuration(1000 * shownSeconds),
                getDuration(1000 * duration),
              )}
              min={0}
              max={sliderMax}
              step={1}
              value={Math.min(shownSeconds, sliderMax)}
              style={{
                ['--filled' as string]: `${(100 * Math.min(shownSeconds, sliderMax)) / sliderMax}%`,
              }}
              onPointerDown={slider.onSlidingStart}
              onChange={(event) => slider.onSliderValueChange(Number(event.target.value))}
              onPointerUp={(event) => slider.onSlidingEnd(Number(event.currentTarget.value))}
              onPointerCancel={(event) => slider.onSlidingEnd(Number(event.currentTarget.value))}
            />
            <span className="video-player__time" data-testid="video-length">
              {getDuration(1000 * duration)}
            </span>
          </div>
        </div>

        <motion.div
          ref={lessonRow.row}
          className={`video-player__row${controlsVisible ? ' is-visible' : ''}${
            isRowDragging ? ' is-dragging' : ''
          }`}
          style={{ bottom: `calc(${bottomCardsPosition} * var(--sp))` }}
          data-testid="video-next-row"
          data-down={isBottomCardsDown}
          {...lessonRow.rowEvents}
          {...lessonRow.rowDragProps}
        >
          <button
            type="button"
            className="video-player__handle"
            data-testid="video-row-handle"
            aria-label={isBottomCardsDown ? 'הסרטונים הבאים' : 'הסתרת הסרטונים הבאים'}
            aria-expanded={!isBottomCardsDown}
            onClick={lessonRow.toggleRow}
          />
          <div className="video-player__cards">
            {nextVideos.map((coming) => (
              <VideoCard
                key={coming.id}
                testId={`next-video-${coming.id}`}
                previewImage={coming.preivewImage}
                title={playerTitle(coming)}
                duration={coming.duration}
                progress={coming.progress}
                isDone={coming.isDone}
                isLocked={coming.isLocked}
                width={CARD_WIDTH}
                height={CARD_HEIGHT}
                disabled={isRowDragging}
                onPress={coming.isLocked ? undefined : () => chooseNewVideo(coming)}
              />
            ))}
          </div>
        </motion.div>
      </div>
    </main>
  );
}
