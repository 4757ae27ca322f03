// Lessons and their categories in the local database; everything handed out is a detached copy.
import { debugLog } from '../platform/debugLog';
import { localDatabase, type CategorySchema, type VideoSchema } from '../storage/localDatabase';
import { createNewVideo } from './videoRecord';

// the slices build empty videos too, without the repository's code
export { createNewVideo } from './videoRecord';

/** A detached category: its lessons and sub-categories are copies too. */
export interface CategoryCopy {
  id: number;
  name: string;
  lessons: VideoSchema[];
  subCategories: CategoryCopy[];
}

export function createNewCategory(category: CategorySchema | CategoryCopy): CategoryCopy {
  return {
    id: category.id,
    name: category.name,
    lessons: category.lessons.map((lesson) => createNewVideo(lesson)),
    subCategories: category.subCategories.map((sub) => createNewCategory(sub)),
  };
}

const TOP_LEVEL_LIMIT = 10;
const NEXT_VIDEOS = 3;

async function attempt<T>(operation: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugLog.get().log(`videoRepository.${operation} failed`, error);
    throw error;
  }
}

function storedCategory(id: number): CategorySchema | undefined {
  return localDatabase.objectForPrimaryKey('CategorySchema', id);
}

/** Stores lessons before the category that lists them, sub-categories before their parent. */
function upsertCategory(category: CategorySchema | CategoryCopy): CategorySchema {
  const subCategories = category.subCategories.map((sub) => upsertCategory(sub));
  const lessons = category.lessons.map((lesson) =>
    localDatabase.upsert('VideoSchema', createNewVideo(lesson)),
  );
  return localDatabase.upsert('CategorySchema', {
    id: category.id,
    name: category.name,
    lessons,
    subCategories,
  });
}

export const videoRepository = {
  /** At once: is a catalogue stored? */
  thereIsData(): boolean {
    try {
      return localDatabase.objects('CategorySchema').length > 0;
    } catch (error) {
      debugLog.get().log('videoRepository.thereIsData failed', error);
      throw error;
    }
  },

  getAllCategories(): Promise<CategoryCopy[]> {
    return attempt('getAllCategories', () =>
      localDatabase
        .objects('CategorySchema')
        .filter((category) => category.id < TOP_LEVEL_LIMIT)
        .map(createNewCategory),
    );
  },

  getAllVideos(): Promise<VideoSchema[]> {
    return attempt('getAllVideos', () =>
      localDatabase.objects('VideoSchema').map((video) => createNewVideo(video)),
    );
  },

  /** Creates or replaces every category with its lessons, in one write. */
  saveAllCategories(categories: readonly (CategorySchema | CategoryCopy)[]): Promise<void> {
    return attempt('saveAllCategories', () =>
      localDatabase.write(() => {
        for (const category of categories) upsertCategory(category);
      }),
    );
  },

  /** Deletes the stored catalogue and saves the given one in the same write, so no start sees neither. */
  replaceAllCategories(categories: readonly (CategorySchema | CategoryCopy)[]): Promise<void> {
    return attempt('replaceAllCategories', () =>
      localDatabase.write(() => {
        localDatabase.deleteAll('VideoSchema');
        localDatabase.deleteAll('CategorySchema');
        for (const category of categories) upsertCategory(category);
      }),
    );
  },

  /** The three videos after the given id; past the last one the list goes on from the first. */
  getAllNextVideos(videoId: number): Promise<VideoSchema[]> {
    return attempt('getAllNextVideos', () => {
      const all = localDatabase.objects('VideoSchema');
      const after = all.filter((video) => video.id > videoId).sort((a, b) => a.id - b.id);
      const next = after.slice(0, NEXT_VIDEOS);
      const missing = NEXT_VIDEOS - next.length;
      if (missing > 0) next.push(...all.slice(0, missing));
      return next.map((video) => createNewVideo(video));
    });
  },

  /** The video with the greatest id below the given one, as a list of zero or one. */
  getPreviosVideo(videoId: number): Promise<VideoSchema[]> {
    return attempt('getPreviosVideo', () => {
      let previous: VideoSchema | undefined;
      for (const video of localDatabase.objects('VideoSchema')) {
        if (video.id < videoId && (!previous || video.id > previous.id)) previous = video;
      }
      return previous ? [createNewVideo(previous)] : [];
    });
  },

  /** The group holding a video: its sub-category when its top-level category has any. */
  getCategoryOfVideo(videoId: number): Promise<CategoryCopy | undefined> {
    return attempt('getCategoryOfVideo', () => {
      const topId = Math.floor(videoId / 100);
      const top = topId < TOP_LEVEL_LIMIT ? storedCategory(topId) : undefined;
      if (!top) throw new Error(`no category ${topId} holds video ${videoId}`);
      if (top.subCategories.length === 0) return createNewCategory(top);
      const sub = top.subCategories.find((category) => category.id === Math.floor(videoId / 10));
      return sub ? createNewCategory(sub) : undefined;
    });
  },

  getCategoryOfCategory(categoryId: number): Promise<CategoryCopy | undefined> {
    return attempt('getCategoryOfCategory', () => {
      const parent = storedCategory(Math.floor(categoryId / 10));
      return parent ? createNewCategory(parent) : undefined;
    });
  },

  /** Creates or replaces the video's record; fields that are not the record's are not stored. */
  saveVideo(video: VideoSchema): Promise<void> {
    return attempt('saveVideo', () =>
      localDatabase.write(() => void localDatabase.upsert('VideoSchema', createNewVideo(video))),
    );
  },

  deleteAll(): Promise<void> {
    return attempt('deleteAll', () =>
      localDatabase.write(() => {
        localDatabase.deleteAll('VideoSchema');
        localDatabase.deleteAll('CategorySchema');
      }),
    );
  },
};
