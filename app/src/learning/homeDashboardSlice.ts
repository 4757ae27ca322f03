// The home slice: the lesson details and the random word of the home tab. Kept apart from their load
// so that the store, which every screen needs first, does not carry the lesson catalogue.
import {
  GET_RANDOM_WORD,
  RESET_STORE,
  UPDATE_USER_MESSAGE,
  UPDATE_VIDEO_PROGRESS,
  UPDATE_VIDEOS_LIST,
} from '../core/actionTypes';
import { type PlainAction, payloadOf } from '../core/storeTypes';
import type { SeenVideo } from '../video/videoCatalogue';
import { createNewVideo } from '../video/videoRecord';

declare module '../core/storeTypes' {
  interface ActionPayloads {
    [GET_RANDOM_WORD]: RandomWord;
    [UPDATE_USER_MESSAGE]: UserMessage;
    [UPDATE_VIDEOS_LIST]: { total: number; done: number };
    [UPDATE_VIDEO_PROGRESS]: { done: number; lastSeen: SeenVideo };
  }
}

export interface UserMessage {
  title: string;
  message: string;
}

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
      return { ...state, randomWord: payloadOf(action, GET_RANDOM_WORD) };
    case UPDATE_USER_MESSAGE: {
      const { title, message } = payloadOf(action, UPDATE_USER_MESSAGE);
      return { ...state, messageTitle: title, message };
    }
    case UPDATE_VIDEOS_LIST: {
      const { total, done } = payloadOf(action, UPDATE_VIDEOS_LIST);
      return { ...state, totalVideos: total, watchedVideo: done };
    }
    case UPDATE_VIDEO_PROGRESS: {
      const { done, lastSeen } = payloadOf(action, UPDATE_VIDEO_PROGRESS);
      return { ...state, watchedVideo: done, lastSeen };
    }
    case RESET_STORE:
      return initialHome;
    default:
      return state;
  }
}
