// The home slice: what the home dashboard shows.
import {
  GET_RANDOM_WORD,
  RESET_STORE,
  UPDATE_VIDEO_PROGRESS,
  UPDATE_VIDEOS_LIST,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import type { SeenVideo } from '../video/videoCatalogue';
import { createNewVideo } from '../video/videoRepository';

export interface RandomWord {
  word: string;
  meaning: string;
  language: string;
}

export interface HomeState {
  randomWord: RandomWord;
  totalVideos: number;
  watchedVideo: number;
  /** the last video seen; an empty record (no lesson name) until one is known */
  lastSeen: SeenVideo;
  messageTitle: string;
  message: string;
}

export const initialHome: HomeState = {
  randomWord: { word: '', meaning: '', language: '' },
  totalVideos: 0,
  watchedVideo: 0,
  lastSeen: { ...createNewVideo(), categoryName: '' },
  messageTitle: '',
  message: '',
};

export function home(state: HomeState = initialHome, action: PlainAction): HomeState {
  switch (action.type) {
    case GET_RANDOM_WORD:
      return { ...state, randomWord: action.payload as RandomWord };
    case UPDATE_VIDEOS_LIST: {
      const { total, done } = action.payload as { total: number; done: number };
      return { ...state, totalVideos: total, watchedVideo: done };
    }
    case UPDATE_VIDEO_PROGRESS: {
      const { done, lastSeen } = action.payload as { done: number; lastSeen: SeenVideo };
      return { ...state, watchedVideo: done, lastSeen };
    }
    case RESET_STORE:
      return initialHome;
    default:
      return state;
  }
}
