// The video slice: the chosen lesson and its neighbours. Kept apart from the player's actions so that
// the store, which every screen needs first, does not carry the lesson catalogue.
import {
  GET_ALL_LESSONS,
  GET_PREVIOS_VIDEO,
  GET_VIDEOS_FOR_PREVIEW,
  ON_UPDATE_SEARCH_PHRASE,
  RESET_STORE,
  UPDATE_CURRENT_VIDEO,
} from '../core/actionTypes';
import { type PlainAction, payloadOf } from '../core/storeTypes';
import type { VideoSchema } from '../storage/localDatabase';
import { type BrowseEntry, type ListedVideo, type VideoGroup } from './videoCatalogue';
import { createNewVideo } from './videoRecord';

declare module '../core/storeTypes' {
  interface ActionPayloads {
    [UPDATE_CURRENT_VIDEO]: PlayerVideo;
    [GET_PREVIOS_VIDEO]: ListedVideo[];
    [GET_VIDEOS_FOR_PREVIEW]: ListedVideo[];
    [GET_ALL_LESSONS]: BrowseEntry[];
    [ON_UPDATE_SEARCH_PHRASE]: { search: string; filterList: VideoGroup[] };
  }
}

/** A video as the player receives it: a copy, with its category name and lock where the caller had them. */
export type PlayerVideo = VideoSchema & { categoryName?: string; isLocked?: boolean };

export interface VideoState {
  currentVideo: PlayerVideo;
  previosVideo: ListedVideo[];
  nextVideos: ListedVideo[];
  allVideos: BrowseEntry[];
  searchPhrase: string;
  filterList: VideoGroup[];
}

export const initialVideo: VideoState = {
  currentVideo: createNewVideo(),
  previosVideo: [],
  nextVideos: [],
  allVideos: [],
  searchPhrase: '',
  filterList: [],
};

export function video(state: VideoState = initialVideo, action: PlainAction): VideoState {
  switch (action.type) {
    case UPDATE_CURRENT_VIDEO:
      return { ...state, currentVideo: payloadOf(action, UPDATE_CURRENT_VIDEO) };
    case GET_PREVIOS_VIDEO:
      return { ...state, previosVideo: payloadOf(action, GET_PREVIOS_VIDEO) };
    case GET_VIDEOS_FOR_PREVIEW:
      return { ...state, nextVideos: payloadOf(action, GET_VIDEOS_FOR_PREVIEW) };
    case GET_ALL_LESSONS:
      return { ...state, allVideos: payloadOf(action, GET_ALL_LESSONS) };
    case ON_UPDATE_SEARCH_PHRASE: {
      const { search, filterList } = payloadOf(action, ON_UPDATE_SEARCH_PHRASE);
      return { ...state, searchPhrase: search, filterList };
    }
    case RESET_STORE:
      return initialVideo;
    default:
      return state;
  }
}
