// The lesson's video element: its loading, position, length, buffering and failure, played or paused as told.
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debugLog';
import { resumePosition } from '../../video/playerRules';
import type { ListedVideo } from '../../video/videoCatalogue';
import type { PlayerVideo } from '../../video/videoState';

/** showControls brings the controls when the browser wants a press before sound plays. */
export function useVideoElement(
  currentVideo: PlayerVideo,
  showControls: (isVisible: boolean) => void,
) {
  const [duration, setDuration] = useState(0);
  const [currentPosition, setCurrentPosition] = useState(() => currentVideo.progress / 1000);
  const [isPaused, setIsPaused] = useState(false);
  const [isBuffering, setIsBuffering] = useState(true);
  const [hasError, setHasError] = useState(false);
  const player = useRef<HTMLVideoElement>(null);
  // mirrors for timers and listeners, which outlive the render that created them
  const position = useRef(currentVideo.progress / 1000);
  const shown = useRef({ video: currentVideo, duration });
  shown.current = { video: currentVideo, duration };

  const setPosition = (seconds: number) => {
    position.current = seconds;
    setCurrentPosition(seconds);
  };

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
      // a lesson that cannot load refuses to play: that is a failure, not a wish for a press
      if (element.error || (error instanceof DOMException && error.name === 'NotSupportedError')) {
        failedRef.current(element);
        return;
      }
      // the browser wants a press before sound plays: offer the play button
      setIsPaused(true);
      showControls(true);
    });
  }, [isPaused, currentVideo.id, showControls]);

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

  // a lesson that cannot be played is logged once per load and said on the screen, which stays open
  const failedLoads = useRef(new WeakSet<HTMLVideoElement>());
  const failed = (element: HTMLVideoElement) => {
    if (failedLoads.current.has(element)) return;
    failedLoads.current.add(element);
    debugLog.get().log('lesson video failed to play', {
      id: shown.current.video.id,
      url: element.currentSrc || element.src,
      code: element.error?.code,
      message: element.error?.message,
    });
    setHasError(true);
    setIsBuffering(false);
  };
  const failedRef = useRef(failed);
  failedRef.current = failed;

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
    const broken = () => failedRef.current(element);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) flowing();
    // the first open after a page load can fail before this screen listens: look, then listen
    if (element.error) broken();
    const listeners: [string, () => void][] = [
      ['error', broken],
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

  const seekTo = (seconds: number) => {
    if (player.current) player.current.currentTime = seconds;
    setPosition(seconds);
  };

  /** Until the new lesson loads, its place is the one it was left at. */
  const startLesson = (chosen: ListedVideo) => {
    setDuration(0);
    setPosition(chosen.progress / 1000);
    setIsPaused(false);
    setHasError(false);
    setIsBuffering(true);
  };

  return {
    player,
    duration,
    currentPosition,
    isPaused,
    setIsPaused,
    isBuffering,
    hasError,
    seekTo,
    startLesson,
    positionNow: () => position.current,
    lengthNow: () => shown.current.duration,
    /** The current lesson with the position reached, as the save wants it. */
    watchedCopy: (): PlayerVideo => ({ ...shown.current.video, progress: 1000 * position.current }),
    pauseNow: () => {
      player.current?.pause();
      setIsPaused(true);
    },
    // pauses and plays from outside (media keys, the lock screen) keep the button honest
    elementEvents: {
      onPause: () => setIsPaused(true),
      onPlay: () => setIsPaused(false),
    },
  };
}
