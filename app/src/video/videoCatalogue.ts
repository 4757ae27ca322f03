// The lesson catalogue that ships with the app: its conversion, its refresh into the local database, the
// browse list and search groups of the videos tab, and the watch summary of the home tab. About 400
// lines in one file, because all of them read the same converted catalogue and the same lock rule.
import {
  GET_ALL_LESSONS,
  ON_UPDATE_SEARCH_PHRASE,
  UPDATE_VIDEO_PROGRESS,
  UPDATE_VIDEOS_LIST,
} from '../core/actionTypes';
import { buildSettings } from '../core/buildSettings';
import type { AsyncAction, PlainAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import type { VideoSchema } from '../storage/localDatabase';
import { mediaAddress } from './mediaAddress';
import { loadShippedCatalogue } from './shippedCatalogueFile';
import { createNewVideo, videoRepository, type CategoryCopy } from './videoRepository';

// ---- the shipped catalogue ----

export interface CatalogueLesson {
  id: number;
  title: string;
  /** an absolute address, or a path on the video host */
  url: string;
  /** the lesson's captions (WebVTT), beside the video; a lesson without them plays as it is */
  captionsUrl?: string;
  placeholderImageUrl: string;
  duration: { minutes: number; seconds: number };
}

export interface CatalogueSubCategory {
  id: number;
  category: string;
  lessons: CatalogueLesson[];
}

/** A top-level category holds either lessons or sub-categories (then `lessons` has no value). */
export interface CatalogueCategory {
  id: number;
  category: string;
  lessons?: CatalogueLesson[] | null;
  subCategories?: CatalogueSubCategory[] | null;
}

export type LessonCatalogue = CatalogueCategory[];

// ---- what the video screens receive ----

/** A video copy as the lists of the video slice hold it. */
export type ListedVideo = VideoSchema & { categoryName: string; isLocked: boolean };

/** The last video seen, as the home tab receives it. */
export type SeenVideo = VideoSchema & { categoryName: string };

export interface BrowseCategory {
  id: number;
  name: string;
  lessons: ListedVideo[];
}

/** An entry of the videos tab's browse list. */
export interface BrowseEntry extends BrowseCategory {
  subCategories: BrowseCategory[];
}

/** A row of the videos tab. */
export interface VideoGroup {
  name: string;
  lessons: ListedVideo[];
}

export const LAST_LESSONS = 'שיעורים אחרונים';
export const RECENT_LESSONS_ID = -1;
const RECENT_LESSONS_COUNT = 3;
/** the lessons a guest may watch */
const GUEST_VIDEO_IDS: readonly number[] = [200, 300];

/** The host of the lesson media: the build setting, else the course server, else this page's origin. */
export function videoHost(): string {
  return (
    buildSettings.videoHostUrl ||
    buildSettings.courseServerUrl ||
    (globalThis as { location?: { origin?: string } }).location?.origin ||
    ''
  );
}

function convertLessons(lessons: readonly CatalogueLesson[], host: string): VideoSchema[] {
  return lessons
    .filter((lesson) => lesson.url !== '')
    .map((lesson) => ({
      id: lesson.id,
      lessonName: lesson.title,
      url: mediaAddress(lesson.url, host),
      duration: 1000 * (60 * lesson.duration.minutes + lesson.duration.seconds),
      isDone: false,
      progress: 0,
      preivewImage: mediaAddress(lesson.placeholderImageUrl, host),
      updateDate: 0,
    }));
}

/** The shipped catalogue as category values; lessons without a video and categories left empty drop out. */
export function getConvertedCategoriesListFromJSON(
  catalogue: LessonCatalogue,
  host: string = videoHost(),
): CategoryCopy[] {
  const converted: CategoryCopy[] = [];
  for (const category of catalogue) {
    if (category.lessons) {
      const lessons = convertLessons(category.lessons, host);
      if (lessons.length > 0) {
        converted.push({ id: category.id, name: category.category, lessons, subCategories: [] });
      }
      continue;
    }
    // a category of sub-categories stays even when none of them remains
    const subCategories: CategoryCopy[] = [];
    for (const sub of category.subCategories ?? []) {
      const lessons = convertLessons(sub.lessons, host);
      if (lessons.length > 0) {
        subCategories.push({ id: sub.id, name: sub.category, lessons, subCategories: [] });
      }
    }
    converted.push({ id: category.id, name: category.category, lessons: [], subCategories });
  }
  return converted;
}

/** Every video of the catalogue: per category, the lessons of its sub-categories, then its own. */
export function getConvertedVideosListFromJSON(categories: readonly CategoryCopy[]): VideoSchema[] {
  return categories.flatMap((category) => [
    ...category.subCategories.flatMap((sub) => sub.lessons),
    ...category.lessons,
  ]);
}

/** Changed when a stored video is gone from the catalogue or differs in name, preview image or address. */
export function isVideosListChanged(
  stored: readonly VideoSchema[],
  catalogue: readonly VideoSchema[],
): boolean {
  const byId = new Map(catalogue.map((video) => [video.id, video]));
  return stored.some((video) => {
    const shipped = byId.get(video.id);
    return (
      !shipped ||
      shipped.lessonName !== video.lessonName ||
      shipped.preivewImage !== video.preivewImage ||
      shipped.url !== video.url
    );
  });
}

/** The catalogue's form without watch progress, to see whether a stored copy still matches it. */
function catalogueForm(categories: readonly CategoryCopy[]): string {
  const form = (category: CategoryCopy): unknown => [
    category.id,
    category.name,
    category.lessons.map(({ id, lessonName, url, duration, preivewImage }) => [
      id,
      lessonName,
      url,
      duration,
      preivewImage,
    ]),
    category.subCategories.map(form),
  ];
  return JSON.stringify(categories.map(form));
}

function withProgressOf(
  categories: readonly CategoryCopy[],
  stored: readonly VideoSchema[],
): CategoryCopy[] {
  const byId = new Map(stored.map((video) => [video.id, video]));
  const carry = (category: CategoryCopy): CategoryCopy => ({
    ...category,
    lessons: category.lessons.map((lesson) => {
      const watched = byId.get(lesson.id);
      return watched
        ? {
            ...lesson,
            isDone: watched.isDone,
            progress: watched.progress,
            updateDate: watched.updateDate,
          }
        : lesson;
    }),
    subCategories: category.subCategories.map(carry),
  });
  return categories.map(carry);
}

function videosCount(videos: readonly VideoSchema[]): PlainAction {
  return {
    type: UPDATE_VIDEOS_LIST,
    payload: { total: videos.length, done: videos.filter((video) => video.isDone).length },
  };
}

/**
 * Copies the shipped catalogue into the database on the first start, and replaces the stored one (losing
 * its watch progress) when its videos differ from the shipped ones; then publishes total and done.
 */
export function saveJsonVideosLocally(
  catalogue?: LessonCatalogue,
  host: string = videoHost(),
): AsyncAction {
  return async (dispatch) => {
    try {
      const categories = getConvertedCategoriesListFromJSON(
        catalogue ?? ((await loadShippedCatalogue()) as LessonCatalogue),
        host,
      );
      if (!videoRepository.thereIsData()) {
        await videoRepository.saveAllCategories(categories);
      } else {
        const stored = await videoRepository.getAllVideos();
        const shipped = getConvertedVideosListFromJSON(categories);
        if (stored[0]?.preivewImage === '' || isVideosListChanged(stored, shipped)) {
          await videoRepository.replaceAllCategories(categories);
        } else if (
          catalogueForm(await videoRepository.getAllCategories()) !== catalogueForm(categories)
        ) {
          // only additions or lengths changed: take the new catalogue but keep what was watched
          await videoRepository.replaceAllCategories(withProgressOf(categories, stored));
        } else {
          dispatch(videosCount(stored));
          return;
        }
      }
      dispatch(videosCount(await videoRepository.getAllVideos()));
    } catch (error) {
      debugLog.get().log('saveJsonVideosLocally failed', error);
    }
  };
}

// ---- access and names ----

/** A guest may watch only the free lessons; a signed-in student watches all. */
export function isVideoLocked(videoId: number, isGuest: boolean): boolean {
  return isGuest && !GUEST_VIDEO_IDS.includes(videoId);
}

/**
 * The category a video is shown under: its group, except a sub-category named like the lesson itself,
 * which would repeat the title, so its parent's name is shown instead.
 */
export async function getDisplayCategoryName(video: VideoSchema): Promise<string> {
  const group = await videoRepository.getCategoryOfVideo(video.id);
  if (!group) return '';
  if (group.id >= 10 && group.name === video.lessonName) {
    const parent = await videoRepository.getCategoryOfCategory(group.id);
    return parent ? parent.name : group.name;
  }
  return group.name;
}

/** A copy for the slice's lists: its display category name and whether it is locked. */
export async function listedVideo(video: VideoSchema, isGuest: boolean): Promise<ListedVideo> {
  return {
    ...createNewVideo(video),
    categoryName: await getDisplayCategoryName(video),
    isLocked: isVideoLocked(video.id, isGuest),
  };
}

// ---- the home tab's watch summary ----

/** Publishes how many videos are done and the last one seen (the lowest id while none was watched). */
export function getVideosData(): AsyncAction {
  return async (dispatch) => {
    try {
      const videos = await videoRepository.getAllVideos();
      const [first] = videos;
      if (!first) return;
      let last = first;
      for (const video of videos) if (video.updateDate >= last.updateDate) last = video;
      if (last.updateDate === 0) {
        last = videos.reduce((lowest, video) => (video.id < lowest.id ? video : lowest));
      }
      const lastSeen: SeenVideo = { ...last, categoryName: await getDisplayCategoryName(last) };
      dispatch({
        type: UPDATE_VIDEO_PROGRESS,
        payload: { done: videos.filter((video) => video.isDone).length, lastSeen },
      });
    } catch (error) {
      debugLog.get().log('getVideosData failed', error);
    }
  };
}

// ---- the videos tab ----

/** The browse list: one entry per top-level category, after the recent lessons when any was watched. */
export function buildBrowseList(
  categories: readonly CategoryCopy[],
  isGuest: boolean,
): BrowseEntry[] {
  const listed = (lesson: VideoSchema, categoryName: string): ListedVideo => ({
    ...createNewVideo(lesson),
    categoryName,
    isLocked: isVideoLocked(lesson.id, isGuest),
  });
  const entries: BrowseEntry[] = categories.map((category) => ({
    id: category.id,
    name: category.name,
    lessons: category.lessons.map((lesson) => listed(lesson, category.name)),
    subCategories: category.subCategories.map((sub) => ({
      id: sub.id,
      name: sub.name,
      lessons: sub.lessons.map((lesson) =>
        listed(lesson, sub.name === lesson.lessonName ? category.name : sub.name),
      ),
    })),
  }));
  const recent = entries
    .flatMap((entry) => [...entry.lessons, ...entry.subCategories.flatMap((sub) => sub.lessons)])
    .filter((lesson) => lesson.updateDate > 0)
    .sort((a, b) => b.updateDate - a.updateDate)
    .slice(0, RECENT_LESSONS_COUNT);
  if (recent.length === 0) return entries;
  return [
    { id: RECENT_LESSONS_ID, name: LAST_LESSONS, lessons: recent, subCategories: [] },
    ...entries,
  ];
}

export function getAllCategoriesAndLessons(isGuest: boolean): AsyncAction {
  return async (dispatch) => {
    try {
      const list = buildBrowseList(await videoRepository.getAllCategories(), isGuest);
      dispatch({ type: GET_ALL_LESSONS, payload: list });
      dispatch(onSearchLabelChange('', list));
    } catch (error) {
      debugLog.get().log('getAllCategoriesAndLessons failed', error);
    }
  };
}

function flattened(entry: BrowseEntry): VideoGroup {
  return {
    name: entry.name,
    lessons:
      entry.subCategories.length > 0
        ? entry.subCategories.flatMap((sub) => sub.lessons)
        : entry.lessons,
  };
}

function lessonsNamed(lessons: readonly ListedVideo[], search: string): ListedVideo[] {
  return lessons.filter((lesson) => lesson.lessonName.includes(search));
}

/** The rows the videos tab shows for a search text (exact, case-sensitive substring tests). */
export function findVideoGroups(search: string, list: readonly BrowseEntry[]): VideoGroup[] {
  if (search === '') return list.map(flattened);
  const groups: VideoGroup[] = [];
  for (const entry of list) {
    if (entry.name === LAST_LESSONS) continue;
    const hasSubCategories = entry.subCategories.length > 0;
    if (entry.name === search) {
      if (hasSubCategories) {
        groups.push(...entry.subCategories.map(({ name, lessons }) => ({ name, lessons })));
      } else {
        groups.push({ name: entry.name, lessons: entry.lessons });
      }
    } else if (entry.name.includes(search)) {
      groups.push(flattened(entry));
    } else if (hasSubCategories) {
      for (const sub of entry.subCategories) {
        if (sub.name.includes(search)) {
          groups.push({ name: sub.name, lessons: sub.lessons });
          continue;
        }
        const found = lessonsNamed(sub.lessons, search);
        if (found.length > 0) groups.push({ name: sub.name, lessons: found });
      }
    } else {
      const found = lessonsNamed(entry.lessons, search);
      if (found.length > 0) groups.push({ name: entry.name, lessons: found });
    }
  }
  return groups;
}

export function onSearchLabelChange(
  search: string,
  list: readonly BrowseEntry[],
): PlainAction<{ search: string; filterList: VideoGroup[] }> {
  return {
    type: ON_UPDATE_SEARCH_PHRASE,
    payload: { search, filterList: findVideoGroups(search, list) },
  };
}
