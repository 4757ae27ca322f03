// The video slice and the actions that open a lesson, switch lessons and save how far one was watched.
import {
  GET_PREVIOS_VIDEO,
  GET_VIDEOS_FOR_PREVIEW,
  UPDATE_CURRENT_VIDEO,
} from '../core/actionTypes';
import { EVENT_FINISH_VIDEO, EVENT_PLAY_VIDEO, VIDEO_NAME } from '../core/analyticsEvents';
import { type AsyncAction, type Dispatch } from '../core/storeTypes';
import { analytics } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { orientationLock } from '../platform/orientationLock';
import type { VideoSchema } from '../storage/localDatabase';
import { getAllCategoriesAndLessons, listedVideo, type ListedVideo } from './videoCatalogue';
import { createNewVideo, videoRepository } from './videoRepository';
import { PlayerVideo } from './videoSlice';
export * from './videoSlice';

/** A finished lesson is one saved within 10 seconds of its end, or past it. */
const FINISH_MARGIN_MS = 10_000;

export function isVideoFinished(video: Pick<VideoSchema, 'progress' | 'duration'>): boolean {
  return video.progress + FINISH_MARGIN_MS >= video.duration;
}

function videoName(video: PlayerVideo): string {
  return `${video.categoryName ?? ''} - ${video.lessonName}`;
}

/** Publishes the three lessons after a video and the one before it, as list copies. */
export function getConnectedVideos(videoId: number, isGuest: boolean): AsyncAction {
  return async (dispatch) => {
    try {
      const next = await videoRepository.getAllNextVideos(videoId);
      const nextListed: ListedVideo[] = [];
      for (const found of next) nextListed.push(await listedVideo(found, isGuest));
      dispatch({ type: GET_VIDEOS_FOR_PREVIEW, payload: nextListed });

      const previous = await videoRepository.getPreviosVideo(videoId);
      const previousListed: ListedVideo[] = [];
      for (const found of previous) previousListed.push(await listedVideo(found, isGuest));
      dispatch({ type: GET_PREVIOS_VIDEO, payload: previousListed });
    } catch (error) {
      debugLog.get().log('getConnectedVideos failed', error);
    }
  };
}

function showInPlayer(dispatch: Dispatch, chosen: PlayerVideo) {
  dispatch({ type: UPDATE_CURRENT_VIDEO, payload: chosen });
  analytics.get().logEvent(EVENT_PLAY_VIDEO, { [VIDEO_NAME]: videoName(chosen) });
}

/** Readies the player for a video (the caller opens its scene); completes when the lessons around it are published. */
export function onChooseVideo(chosen: PlayerVideo, isGuest: boolean): AsyncAction {
  return (dispatch) => {
    showInPlayer(dispatch, chosen);
    void orientationLock.get().lock('landscape');
    return dispatch(getConnectedVideos(chosen.id, isGuest));
  };
}

/** Switches the open player to another video. */
export function onUpdateVideo(chosen: PlayerVideo, isGuest: boolean): AsyncAction {
  return (dispatch) => {
    showInPlayer(dispatch, chosen);
    return dispatch(getConnectedVideos(chosen.id, isGuest));
  };
}

/**
 * Saves how far a video was watched (its `progress`, set by the caller). A finished video stays done.
 * With the refresh flag the videos tab's lists are rebuilt once the save is stored.
 */
export function saveVideo(watched: PlayerVideo, refresh: boolean, isGuest = false): AsyncAction {
  return async (dispatch) => {
    // positions come from the player in fractions of a millisecond; the record keeps whole ones
    const progress = Math.max(0, Math.round(watched.progress));
    const isFinished = isVideoFinished({ progress, duration: watched.duration });
    if (isFinished) {
      analytics.get().logEvent(EVENT_FINISH_VIDEO, { [VIDEO_NAME]: videoName(watched) });
    }
    const saved = createNewVideo({
      ...watched,
      progress,
      isDone: isFinished || watched.isDone,
      updateDate: Date.now(),
    });
    try {
      await videoRepository.saveVideo(saved);
    } catch {
      // logged by the repository; the lists keep what they showed
      return;
    }
    if (refresh) await dispatch(getAllCategoriesAndLessons(isGuest));
  };
}
