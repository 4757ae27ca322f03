// The lesson player: full screen in landscape, controls that fade after 3 s, the coming lessons along the
// bottom edge, and the watched position saved on every switch, on leaving the app and on closing.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { VIDEO_CANNOT_PLAY } from '../../core/texts';
import { getDuration, milliseconds } from '../../learning/timeTexts';
import { appState } from '../../platform/appState';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { lockOrientation } from '../../platform/orientationLock';
import { Icon } from '../controls/Icon';
import type { SceneProps } from '../sceneProps';
import { VideoCard } from './VideoCard';
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  DRAG_SLOP,
  draggedRow,
  firstOpenVideo,
  playerTitle,
  releasedRow,
  resumePosition,
  ROW_DOWN,
  skipDirectionAt,
  skippedPosition,
} from '../../video/playerRules';
import { getVideosData, type ListedVideo } from '../../video/videoCatalogue';
import { onUpdateVideo, saveVideo, type PlayerVideo } from '../../video/videoState';
import './videoPlayer.css';
import { CloseButton } from '../controls/CloseButton';

const FADE_MS = 300;
const HIDE_AFTER_MS = milliseconds(0, 0, 3);
const SLIDER_SETTLE_MS = 1000;
/** A second tap sooner than this on a side of the picture skips instead of toggling the controls. */
const DOUBLE_TAP_MS = 260;
const SKIP_FLASH_MS = 650;

interface RowGesture {
  pointerId: number;
  startX: number;
  startY: number;
  startedDown: boolean;
  isDragging: boolean;
  /** the row's last vertical travel in scaled points, positive downwards */
  dy: number;
}

/** The player lies turned by a quarter when the screen stays upright (the CSS landscape layout). */
function isTurned(stage: HTMLElement | null): boolean {
  const frame = stage?.parentElement;
  return !!frame && frame.clientHeight > frame.clientWidth;
}

/** On a phone a lesson takes the whole screen, as video apps do; a desktop window stays as it is. */
function enterFullScreen(): Promise<boolean> {
  const root = document.documentElement;
  const isPhone = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  if (
    !isPhone ||
    !document.fullscreenEnabled ||
    document.fullscreenElement ||
    !root.requestFullscreen
  ) {
    return Promise.resolve(false);
  }
  // allowed only right after the press that opened the player; refusals keep the page as it is
  return root.requestFullscreen({ navigationUI: 'hide' }).then(
    () => true,
    () => false,
  );
}

export default function VideoPlayerScreen({ isFocused }: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const currentVideo = useSelector((state: RootState) => state.video.currentVideo);
  const previosVideo = useSelector((state: RootState) => state.video.previosVideo);
  const nextVideos = useSelector((state: RootState) => state.video.nextVideos);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const screenWidth = useSelector((state: RootState) => state.orientation.width) || innerWidth;
  const screenHeight = useSelector((state: RootState) => state.orientation.height) || innerHeight;

  const [duration, setDuration] = useState(0);
  const [currentPosition, setCurrentPosition] = useState(() => currentVideo.progress / 1000);
  const [isPaused, setIsPaused] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(false);
  const [isSlidingEnded, setIsSlidingEnded] = useState(true);
  const [sliderValue, setSliderValue] = useState(0);
  const [isBottomCardsDown, setIsBottomCardsDown] = useState(true);
  const [bottomCardsPosition, setBottomCardsPosition] = useState(ROW_DOWN);
  const [isRowDragging, setIsRowDragging] = useState(false);
  const [isBuffering, setIsBuffering] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [skipFlash, setSkipFlash] = useState<{ direction: 1 | -1; count: number } | undefined>();

  const player = useRef<HTMLVideoElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rowGesture = useRef<RowGesture | undefined>(undefined);
  const isClickAfterDrag = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // mirrors for timers and listeners, which outlive the render that created them
  const position = useRef(currentVideo.progress / 1000);
  const shown = useRef({
    video: currentVideo,
    duration,
    controlsVisible,
    isBottomCardsDown,
    isSlidingEnded,
  });
  shown.current = {
    video: currentVideo,
    duration,
    controlsVisible,
    isBottomCardsDown,
    isSlidingEnded,
  };

  const setPosition = (seconds: number) => {
    position.current = seconds;
    setCurrentPosition(seconds);
  };

  const cancelTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const startTimerToHide = useCallback(
    (delay = HIDE_AFTER_MS) => {
      cancelTimer();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = undefined;
        if (shown.current.controlsVisible && shown.current.isBottomCardsDown) {
          setControlsVisible(false);
        }
      }, delay);
    },
    [cancelTimer],
  );

  const restartTimer = startTimerToHide;

  const showHideControls = () => {
    cancelTimer();
    if (!shown.current.isBottomCardsDown) return;
    const willShow = !shown.current.controlsVisible;
    setControlsVisible(willShow);
    // the hide timer counts from the end of the fade
    if (willShow && shown.current.isSlidingEnded) startTimerToHide(FADE_MS + HIDE_AFTER_MS);
  };

  /** The current lesson with the position reached, as the save wants it. */
  const watchedCopy = (): PlayerVideo => ({
    ...shown.current.video,
    progress: 1000 * position.current,
  });

  // closing: the close button and the back button both pop the scene, so watch the scene stack
  useEffect(() => {
    let isClosed = false;
    let isFullScreen = false;
    void enterFullScreen().then((entered) => {
      isFullScreen = entered;
      if (entered && !isClosed) void lockOrientation('landscape');
    });
    const unsubscribe = navigator.get().subscribe((scenes) => {
      if (isClosed || scenes.some((scene) => scene.key === 'video')) return;
      isClosed = true;
      void lockOrientation('portrait');
      if (isFullScreen && document.fullscreenElement)
        void document.exitFullscreen().catch(() => {});
      const guest = store.getState().loginForm.guest;
      // the home tab's count and resume card are read after the save has landed
      void dispatch(saveVideo(watchedCopy(), true, guest)).then(() => dispatch(getVideosData()));
    });
    return unsubscribe;
    // the copy reads refs only, so one subscription serves the whole time the player is open
  }, [dispatch, store]);

  // leaving the app keeps the place too, in case the app is never brought back
  useEffect(
    () =>
      appState.get().subscribe((next) => {
        if (next !== 'background') return;
        player.current?.pause();
        setIsPaused(true);
        void dispatch(saveVideo(watchedCopy(), false, store.getState().loginForm.guest));
      }),
    [dispatch, store],
  );

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(slideTimer.current);
      clearTimeout(tapTimer.current);
      clearTimeout(flashTimer.current);
    },
    [],
  );

  // a scene opened on top (a congratulation on return) should not talk over itself
  useEffect(() => {
    if (!isFocused) setIsPaused(true);
  }, [isFocused]);

  // play or pause the element to match the screen's state, also after a switch brings a new element
  useEffect(() => {
    const element = player.current;
    if (!element) return;
    if (isPaused) {
      element.pause();
      return;
    }
    element.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // the browser wants a press before sound plays: offer the play button
      setIsPaused(true);
      setControlsVisible(true);
    });
  }, [isPaused, currentVideo.id]);

  const onLoad = (element: HTMLVideoElement) => {
    const reported = Number.isFinite(element.duration)
      ? element.duration
      : shown.current.video.duration / 1000;
    const start = resumePosition(
      shown.current.video.progress,
      element.currentTime,
      reported,
      shown.current.video.isDone,
    );
    element.currentTime = start;
    setDuration(reported);
    setPosition(start);
  };
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  // listened to directly: the metadata of a cached lesson can be in before the first commit
  useEffect(() => {
    const element = player.current;
    if (!element) return;
    let isLoaded = false;
    const loaded = () => {
      if (isLoaded) return;
      isLoaded = true;
      onLoadRef.current(element);
    };
    const moved = () => {
      if (isLoaded) setPosition(element.currentTime);
    };
    const waiting = () => setIsBuffering(true);
    const flowing = () => setIsBuffering(false);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) flowing();
    const listeners: [string, () => void][] = [
      ['loadedmetadata', loaded],
      ['timeupdate', moved],
      ['waiting', waiting],
      ['playing', flowing],
      ['canplay', flowing],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [currentVideo.id]);

  const chooseNewVideo = (chosen: ListedVideo | undefined) => {
    if (!chosen || chosen.isLocked) return;
    void dispatch(saveVideo(watchedCopy(), false, isGuest));
    void dispatch(onUpdateVideo(chosen, isGuest));
    // until the new lesson loads, its place is the one it was left at
    setDuration(0);
    setPosition(chosen.progress / 1000);
    setIsPaused(false);
    setHasError(false);
    setIsBuffering(true);
    restartTimer();
  };

  const previous = previosVideo[0] as ListedVideo | undefined;
  const canGoBack = !!previous && !previous.isLocked;
  const following = firstOpenVideo(nextVideos);

  // ---- the slider ----

  const onSlidingStart = () => {
    clearTimeout(slideTimer.current);
    setIsSlidingEnded(false);
    setSliderValue(position.current);
    cancelTimer();
  };

  const onSliderValueChange = (value: number) => {
    setSliderValue(value);
    if (shown.current.isSlidingEnded) seekTo(value); // keys move the slider without a drag
  };

  const seekTo = (seconds: number) => {
    if (player.current) player.current.currentTime = seconds;
    setPosition(seconds);
  };

  const onSlidingEnd = (value: number) => {
    if (shown.current.isSlidingEnded) return;
    seekTo(value);
    startTimerToHide();
    slideTimer.current = setTimeout(() => setIsSlidingEnded(true), SLIDER_SETTLE_MS);
  };

  // ---- the row of coming lessons ----

  /** Finger travel in the player's own frame and in scaled points. */
  const rowTravel = (event: PointerEvent, gesture: RowGesture) => {
    const screenDx = event.clientX - gesture.startX;
    const screenDy = event.clientY - gesture.startY;
    const point = (row.current?.offsetHeight ?? CARD_HEIGHT) / CARD_HEIGHT || 1;
    return isTurned(stage.current)
      ? { dx: screenDy / point, dy: -screenDx / point }
      : { dx: screenDx / point, dy: screenDy / point };
  };

  const onRowPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    isClickAfterDrag.current = false;
    rowGesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedDown: shown.current.isBottomCardsDown,
      isDragging: false,
      dy: 0,
    };
  };

  const onRowPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = rowGesture.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const { dx, dy } = rowTravel(event, gesture);
    if (!gesture.isDragging) {
      if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return;
      gesture.isDragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setIsRowDragging(true);
    }
    gesture.dy = dy;
    cancelTimer();
    if (!shown.current.controlsVisible) setControlsVisible(true);
    const next = draggedRow(gesture.startedDown, dy);
    setBottomCardsPosition(next.offset);
    if (next.isDown !== shown.current.isBottomCardsDown) {
      setIsBottomCardsDown(next.isDown);
      if (next.isDown) startTimerToHide();
    }
  };

  const onRowPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = rowGesture.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    rowGesture.current = undefined;
    if (!gesture.isDragging) return;
    isClickAfterDrag.current = true;
    setIsRowDragging(false);
    const settled = releasedRow(gesture.startedDown, gesture.dy);
    setBottomCardsPosition(settled.offset);
    setIsBottomCardsDown(settled.isDown);
    if (settled.isDown) startTimerToHide();
  };

  /** The handle above the row lifts or lowers it with a tap. */
  const toggleRow = () => {
    const settled = releasedRow(isBottomCardsDown, isBottomCardsDown ? -CARD_HEIGHT : CARD_HEIGHT);
    setBottomCardsPosition(settled.offset);
    setIsBottomCardsDown(settled.isDown);
    if (settled.isDown) startTimerToHide();
    else cancelTimer();
  };

  const skip = (direction: 1 | -1) => {
    seekTo(skippedPosition(position.current, shown.current.duration, direction));
    setSkipFlash((flash) => ({
      direction,
      count: flash?.direction === direction ? flash.count + 1 : 1,
    }));
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setSkipFlash(undefined), SKIP_FLASH_MS);
    if (shown.current.controlsVisible) restartTimer();
  };

  // a tap shows or hides the controls; a quick second tap on a side skips 10 seconds
  const onStageClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button, input, .video-player__row')) return;
    const frame = stage.current;
    const rect = frame?.getBoundingClientRect();
    const x = !rect ? 0 : isTurned(frame) ? event.clientY - rect.top : event.clientX - rect.left;
    const direction = skipDirectionAt(x, frame?.offsetWidth ?? 0);
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      if (direction) skip(direction);
      else showHideControls();
      return;
    }
    if (!direction) {
      showHideControls();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      showHideControls();
    }, DOUBLE_TAP_MS);
  };

  // the phone's lock screen and headset buttons name the lesson and steer the player
  const steer = useRef({ skip, previous: () => {}, next: () => {} });
  steer.current = {
    skip,
    previous: () => {
      if (canGoBack) chooseNewVideo(previous);
    },
    next: () => chooseNewVideo(following),
  };
  useEffect(() => {
    const session =
      typeof window.navigator === 'object' ? window.navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata !== 'function') return;
    session.metadata = new MediaMetadata({
      title: currentVideo.lessonName,
      artist: currentVideo.categoryName ?? '',
      artwork: currentVideo.preivewImage ? [{ src: currentVideo.preivewImage }] : [],
    });
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => setIsPaused(false)],
      ['pause', () => setIsPaused(true)],
      ['seekbackward', () => steer.current.skip(-1)],
      ['seekforward', () => steer.current.skip(1)],
      ['previoustrack', () => steer.current.previous()],
      ['nexttrack', () => steer.current.next()],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // an action this browser does not offer
      }
    }
    return () => {
      session.metadata = null;
      for (const [action] of actions) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // as above
        }
      }
    };
  }, [currentVideo]);

  // a keyboard works too: space plays and pauses, the arrows skip
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.target as HTMLElement | null)?.closest?.('input, button')) return;
      if (event.key === ' ' || event.key === 'k') {
        event.preventDefault();
        setIsPaused((paused) => !paused);
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        skipRef.current(event.key === 'ArrowRight' ? 1 : -1);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const skipRef = useRef(skip);
  skipRef.current = skip;

  const shownSeconds = isSlidingEnded ? currentPosition : sliderValue;
  const sliderMax = duration > 0 ? duration : Math.max(1, currentVideo.duration / 1000);
  // for browsers without container queries, which size the player by the screen instead
  const screenSizeVariables = {
    '--player-width': `${screenWidth}px`,
    '--player-height': `${screenHeight}px`,
  } as CSSProperties;
  const whileVisible = (action: () => void) => () => {
    if (shown.current.controlsVisible) action();
  };

  return (
    <div className="video-player" data-testid="video-player" style={screenSizeVariables}>
      <div
        ref={stage}
        className={`video-player__stage${controlsVisible ? ' has-controls' : ''}`}
        onClick={onStageClick}
      >
        <video
          key={currentVideo.id}
          ref={player}
          className="video-player__video"
          src={currentVideo.url}
          poster={currentVideo.preivewImage || undefined}
          playsInline
          preload="auto"
          data-testid="video-element"
          data-video-id={currentVideo.id}
          // pauses and plays from outside (media keys, the lock screen) keep the button honest
          onPause={() => setIsPaused(true)}
          onPlay={() => setIsPaused(false)}
          onEnded={() => {
            setIsPaused(true);
            cancelTimer();
            setControlsVisible(true);
          }}
          onError={(event) => {
            const error = event.currentTarget.error;
            debugLog.get().log('lesson video failed to play', {
              id: shown.current.video.id,
              code: error?.code,
              message: error?.message,
            });
            setHasError(true);
            setIsBuffering(false);
          }}
        />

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
            <h1 className="video-player__title" data-testid="video-title">
              {playerTitle(currentVideo)}
            </h1>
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
                restartTimer();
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
              min={0}
              max={sliderMax}
              step={1}
              value={Math.min(shownSeconds, sliderMax)}
              style={{
                ['--filled' as string]: `${(100 * Math.min(shownSeconds, sliderMax)) / sliderMax}%`,
              }}
              onPointerDown={onSlidingStart}
              onChange={(event) => onSliderValueChange(Number(event.target.value))}
              onPointerUp={(event) => onSlidingEnd(Number(event.currentTarget.value))}
              onPointerCancel={(event) => onSlidingEnd(Number(event.currentTarget.value))}
            />
            <span className="video-player__time" data-testid="video-length">
              {getDuration(1000 * duration)}
            </span>
          </div>
        </div>

        <div
          ref={row}
          className={`video-player__row${controlsVisible ? ' is-visible' : ''}${
            isRowDragging ? ' is-dragging' : ''
          }`}
          style={{ bottom: `calc(${bottomCardsPosition} * var(--sp))` }}
          data-testid="video-next-row"
          data-down={isBottomCardsDown}
          onPointerDown={onRowPointerDown}
          onPointerMove={onRowPointerMove}
          onPointerUp={onRowPointerEnd}
          onPointerCancel={onRowPointerEnd}
          onClickCapture={(event) => {
            // a drag ends with a click on the card under the finger; it must not open that card
            if (isClickAfterDrag.current) {
              isClickAfterDrag.current = false;
              event.stopPropagation();
              return;
            }
            // while the layer is faded out the cards are unseen: a tap only brings the controls
            if (!shown.current.controlsVisible) {
              event.stopPropagation();
              showHideControls();
            }
          }}
        >
          <button
            type="button"
            className="video-player__handle"
            data-testid="video-row-handle"
            aria-label={isBottomCardsDown ? 'הסרטונים הבאים' : 'הסתרת הסרטונים הבאים'}
            aria-expanded={!isBottomCardsDown}
            onClick={toggleRow}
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
        </div>
      </div>
    </div>
  );
}
