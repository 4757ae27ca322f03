import { beforeEach, describe, expect, it } from 'vitest';
import {
  GET_ALL_LESSONS,
  ON_UPDATE_SEARCH_PHRASE,
  UPDATE_VIDEO_PROGRESS,
  UPDATE_VIDEOS_LIST,
} from '../core/actionTypes';
import { deleteLocalDatabase, localDatabase, type VideoSchema } from '../storage/localDatabase';
import {
  buildBrowseList,
  findVideoGroups,
  getAllCategoriesAndLessons,
  getConvertedCategoriesListFromJSON,
  getConvertedVideosListFromJSON,
  getVideosData,
  isVideosListChanged,
  LAST_LESSONS,
  saveJsonVideosLocally,
  type BrowseEntry,
  type LessonCatalogue,
} from './videoCatalogue';
import { videoRepository } from './videoRepository';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { fixtureCatalogue, FIXTURE_HOST, lesson } from './fixtures/lessonCatalogueFixture';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { itemAt } from '../core/itemAt';

const convert = (catalogue: LessonCatalogue = fixtureCatalogue()) =>
  getConvertedCategoriesListFromJSON(catalogue, FIXTURE_HOST);

beforeEach(async () => {
  debugLog.set(createFakeDebugLog());
  await deleteLocalDatabase();
  await localDatabase.open();
});

async function storeFixture(catalogue = fixtureCatalogue()) {
  await videoRepository.saveAllCategories(convert(catalogue));
}

async function watch(id: number, fields: Partial<VideoSchema>) {
  const stored = itemAt(
    (await videoRepository.getAllVideos()).filter((video) => video.id === id),
    0,
  );
  await videoRepository.saveVideo({ ...stored, ...fields });
}

describe('conversion of the shipped catalogue', () => {
  it('turns lessons into video values with absolute addresses and lengths in milliseconds', () => {
    const [first] = getConvertedVideosListFromJSON(convert());
    expect(first).toStrictEqual({
      id: 200,
      lessonName: 'lesson 200',
      url: 'https://media.example/movie/completeLessons/area/200.mp4',
      duration: 630_000,
      isDone: false,
      progress: 0,
      preivewImage: 'https://media.example/movie/completeLessons/placeHolders/numbers/200.jpg',
      updateDate: 0,
    });
  });

  it('flattens sub-category lessons first, in catalogue order: 39 lessons', () => {
    const ids = getConvertedVideosListFromJSON(convert()).map((video) => video.id);
    expect(ids).toHaveLength(39);
    expect(ids.slice(25, 31)).toStrictEqual([227, 228, 300, 310, 320, 321]);
    expect(ids.slice(-3)).toStrictEqual([400, 401, 402]);
  });

  it('drops lessons without a video, and emptied categories but not a category of sub-categories', () => {
    const noVideo = { ...lesson(401), url: '' };
    const catalogue: LessonCatalogue = [
      {
        id: 2,
        category: 'emptied',
        lessons: null,
        subCategories: [{ id: 20, category: 's', lessons: [noVideo] }],
      },
      { id: 3, category: 'gone', lessons: [noVideo] },
      { id: 4, category: 'kept', lessons: [lesson(400), noVideo, lesson(402)] },
    ];
    expect(
      convert(catalogue).map((category) => [
        category.id,
        category.subCategories.length,
        category.lessons.map((video) => video.id),
      ]),
    ).toStrictEqual([
      [2, 0, []],
      [4, 0, [400, 402]],
    ]);
  });

  it('keeps addresses that are already absolute', () => {
    const absolute = { ...lesson(400), url: 'https://cdn.example/a%20b.mp4' };
    const [category] = convert([{ id: 4, category: 'c', lessons: [absolute] }]);
    expect(category?.lessons[0]?.url).toBe('https://cdn.example/a%20b.mp4');
  });
});

describe('isVideosListChanged', () => {
  const shipped = getConvertedVideosListFromJSON(convert());
  it.each([
    ['the same videos', (videos: VideoSchema[]) => videos, false],
    [
      'the same videos with progress',
      (videos: VideoSchema[]) => videos.map((v) => ({ ...v, progress: 5, isDone: true })),
      false,
    ],
    [
      'fewer stored videos (the catalogue only adds)',
      (videos: VideoSchema[]) => videos.slice(3),
      false,
    ],
    ['a different address', (videos: VideoSchema[]) => [{ ...itemAt(videos, 0), url: 'x' }], true],
    [
      'a different name',
      (videos: VideoSchema[]) => [{ ...itemAt(videos, 4), lessonName: 'x' }],
      true,
    ],
    [
      'a different preview image',
      (videos: VideoSchema[]) => [{ ...itemAt(videos, 9), preivewImage: 'x' }],
      true,
    ],
    [
      'a stored video the catalogue lacks',
      (videos: VideoSchema[]) => [...videos, { ...itemAt(videos, 0), id: 499 }],
      true,
    ],
  ])('%s: changed is %s', (_, stored, changed) => {
    expect(isVideosListChanged(stored(shipped), shipped)).toBe(changed);
  });
});

describe('saveJsonVideosLocally', () => {
  async function refresh(catalogue = fixtureCatalogue()) {
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(saveJsonVideosLocally(catalogue, FIXTURE_HOST));
    return ofType(UPDATE_VIDEOS_LIST).map((action) => action.payload);
  }

  it('saves the catalogue on the first start and counts 39 and 0', async () => {
    expect(await refresh()).toStrictEqual([{ total: 39, done: 0 }]);
    expect(videoRepository.thereIsData()).toBe(true);
  });

  it('keeps an unchanged stored catalogue with its progress', async () => {
    await refresh();
    await watch(201, { isDone: true, progress: 630_000, updateDate: 5 });
    expect(await refresh()).toStrictEqual([{ total: 39, done: 1 }]);
    expect(localDatabase.objectForPrimaryKey('VideoSchema', 201)?.isDone).toBe(true);
  });

  const renamed = () => {
    const catalogue = fixtureCatalogue();
    itemAt(itemAt(catalogue, 2).lessons!, 1).title = 'renamed';
    return catalogue;
  };
  const moved = () => {
    const catalogue = fixtureCatalogue();
    itemAt(itemAt(itemAt(catalogue, 0).subCategories!, 0).lessons, 0).url = '/movie/other.mp4';
    return catalogue;
  };
  const withoutLesson = () => {
    const catalogue = fixtureCatalogue();
    itemAt(catalogue, 2).lessons!.pop();
    return catalogue;
  };
  it.each([
    ['a renamed lesson', renamed, 39],
    ['a moved video', moved, 39],
    ['a lesson taken out', withoutLesson, 38],
  ])('replaces a stored catalogue after %s, losing all progress', async (_, next, total) => {
    await refresh();
    await watch(201, { isDone: true, updateDate: 5 });
    expect(await refresh(next())).toStrictEqual([{ total, done: 0 }]);
    expect(localDatabase.objectForPrimaryKey('VideoSchema', 201)?.updateDate).toBe(0);
    expect(localDatabase.objectForPrimaryKey('VideoSchema', 402) === undefined).toBe(total === 38);
  });

  it('replaces a stored catalogue whose first video has no preview image', async () => {
    await refresh();
    await watch(200, { preivewImage: '', isDone: true });
    expect(await refresh()).toStrictEqual([{ total: 39, done: 0 }]);
    expect(localDatabase.objectForPrimaryKey('VideoSchema', 200)?.preivewImage).not.toBe('');
  });

  it('takes in lessons the catalogue adds, keeping what was watched', async () => {
    const smaller = fixtureCatalogue();
    itemAt(smaller, 2).lessons!.pop();
    await refresh(smaller);
    await watch(401, { isDone: true, updateDate: 5 });
    expect(await refresh()).toStrictEqual([{ total: 39, done: 1 }]);
    const [english] = (await videoRepository.getAllCategories()).filter((c) => c.id === 4);
    expect(english?.lessons.map((video) => [video.id, video.isDone])).toStrictEqual([
      [400, false],
      [401, true],
      [402, false],
    ]);
  });
});

describe('videoRepository', () => {
  beforeEach(() => storeFixture());

  it.each([
    [200, [201, 202, 203]],
    [228, [300, 310, 320]],
    [401, [402, 200, 201]],
    [402, [200, 201, 202]],
  ])('the videos after %i are %j', async (id, next) => {
    expect((await videoRepository.getAllNextVideos(id)).map((video) => video.id)).toStrictEqual(
      next,
    );
  });

  it.each([
    [200, []],
    [201, [200]],
    [300, [228]],
  ])('the video before %i is %j', async (id, previous) => {
    expect((await videoRepository.getPreviosVideo(id)).map((video) => video.id)).toStrictEqual(
      previous,
    );
  });

  it.each([
    [215, 21],
    [401, 4],
    [300, 30],
  ])('video %i belongs to category %i', async (videoId, categoryId) => {
    expect((await videoRepository.getCategoryOfVideo(videoId))?.id).toBe(categoryId);
  });

  it('fails for a video without its top-level category, and finds a parent category', async () => {
    await expect(videoRepository.getCategoryOfVideo(999)).rejects.toThrow();
    expect((await videoRepository.getCategoryOfCategory(31))?.id).toBe(3);
  });

  it('hands out copies: changing one stores nothing', async () => {
    const first = itemAt(await videoRepository.getAllVideos(), 0);
    first.progress = 1000;
    const category = itemAt(await videoRepository.getAllCategories(), 0);
    itemAt(itemAt(category.subCategories, 0).lessons, 0).isDone = true;
    expect(localDatabase.objectForPrimaryKey('VideoSchema', 200)).toMatchObject({
      progress: 0,
      isDone: false,
    });
  });
});

describe('getVideosData', () => {
  async function summary() {
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(getVideosData());
    return ofType(UPDATE_VIDEO_PROGRESS).map((action) => action.payload);
  }

  it('dispatches nothing while no video is stored', async () => {
    expect(await summary()).toStrictEqual([]);
  });

  it('gives the lowest id as last seen before anything was watched', async () => {
    await storeFixture();
    const [payload] = (await summary()) as {
      done: number;
      lastSeen: { id: number; categoryName: string };
    }[];
    expect(payload?.done).toBe(0);
    expect(payload?.lastSeen).toMatchObject({ id: 200, categoryName: 'algebra' });
    expect(payload?.lastSeen).not.toHaveProperty('isLocked');
  });

  it('gives the most recently watched video, under its display category name', async () => {
    await storeFixture();
    await watch(213, { updateDate: 10, isDone: true });
    await watch(300, { updateDate: 20 });
    const [payload] = (await summary()) as {
      done: number;
      lastSeen: { id: number; categoryName: string };
    }[];
    expect(payload).toMatchObject({ done: 1, lastSeen: { id: 300, categoryName: 'verbal' } });
  });

  it('among equal times takes the last in stored order', async () => {
    await storeFixture();
    await watch(400, { updateDate: 10 });
    await watch(213, { updateDate: 10 });
    const [payload] = (await summary()) as { lastSeen: { id: number } }[];
    expect(payload?.lastSeen.id).toBe(400);
  });
});

describe('the browse list', () => {
  const ids = (entry: BrowseEntry) => [
    ...entry.lessons.map((video) => video.id),
    ...entry.subCategories.flatMap((sub) => sub.lessons.map((video) => video.id)),
  ];

  it.each([
    [true, [200, 300]],
    [false, []],
  ])('for a guest (%s) leaves unlocked exactly %j', (isGuest, open) => {
    const list = buildBrowseList(convert(), isGuest);
    const locked = list.flatMap((entry) => [
      ...entry.lessons,
      ...entry.subCategories.flatMap((sub) => sub.lessons),
    ]);
    expect(locked).toHaveLength(39);
    const unlocked = locked.filter((video) => !video.isLocked).map((video) => video.id);
    expect(unlocked).toStrictEqual(isGuest ? open : locked.map((video) => video.id));
  });

  it('names each lesson after its group, or the parent when the group bears the lesson name', () => {
    const [quantitative, verbal, english] = buildBrowseList(convert(), false);
    expect(quantitative?.subCategories[1]?.lessons[0]?.categoryName).toBe('geometry');
    expect(verbal?.subCategories.map((sub) => sub.lessons[0]?.categoryName)).toStrictEqual([
      'verbal',
      'verbal',
      'sentences',
      'logic',
    ]);
    expect(english?.lessons[2]?.categoryName).toBe('english');
  });

  it('puts the three most recently watched lessons first, newest first', async () => {
    await storeFixture();
    for (const [id, updateDate] of [
      [201, 10],
      [401, 40],
      [300, 30],
      [322, 20],
    ] satisfies [number, number][])
      await watch(id, { updateDate });
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(getAllCategoriesAndLessons(true));
    const list = itemAt(
      ofType(GET_ALL_LESSONS).map((action) => action.payload as BrowseEntry[]),
      0,
    );
    expect(list[0]).toMatchObject({ id: -1, name: LAST_LESSONS, subCategories: [] });
    expect(ids(itemAt(list, 0))).toStrictEqual([401, 300, 322]);
    expect(list[0]?.lessons.map((video) => [video.categoryName, video.isLocked])).toStrictEqual([
      ['english', true],
      ['verbal', false],
      ['sentences', true],
    ]);
    expect(list.slice(1).map((entry) => entry.id)).toStrictEqual([2, 3, 4]);
    // then the empty search over that list
    const [search] = ofType(ON_UPDATE_SEARCH_PHRASE).map((action) => action.payload);
    expect(search).toMatchObject({ search: '' });
  });

  it('has no recent entry before anything was watched', () => {
    expect(buildBrowseList(convert(), false).map((entry) => entry.id)).toStrictEqual([2, 3, 4]);
  });
});

describe('search groups', () => {
  const withRecent = () => {
    const list = buildBrowseList(convert(), false);
    const recent = { ...itemAt(itemAt(list, 2).lessons, 0), updateDate: 1 };
    return [{ id: -1, name: LAST_LESSONS, lessons: [recent], subCategories: [] }, ...list];
  };
  const rows = (search: string) =>
    findVideoGroups(search, withRecent()).map((group) => [
      group.name,
      group.lessons.map((video) => video.id),
    ]);

  it.each<[string, string, (string | number[])[][]]>([
    [
      'the empty text: every entry flattened, recent row included',
      '',
      [
        [LAST_LESSONS, [400]],
        [
          'quantitative',
          [...Array(9).keys()]
            .flatMap((n) => [200 + n])
            .concat(
              [...Array(9).keys()].map((n) => 210 + n),
              [...Array(9).keys()].map((n) => 220 + n),
            ),
        ],
        ['verbal', [300, 310, 320, 321, 322, 323, 324, 340, 341]],
        ['english', [400, 401, 402]],
      ],
    ],
    [
      'an exact category name: one row per sub-category',
      'verbal',
      [
        ['analogies', [300]],
        ['reading', [310]],
        ['sentences', [320, 321, 322, 323, 324]],
        ['logic', [340, 341]],
      ],
    ],
    ['an exact name without sub-categories', 'english', [['english', [400, 401, 402]]]],
    [
      'part of a category name: flattened',
      'verb',
      [['verbal', [300, 310, 320, 321, 322, 323, 324, 340, 341]]],
    ],
    [
      'part of a sub-category name',
      'geom',
      [['geometry', [210, 211, 212, 213, 214, 215, 216, 217, 218]]],
    ],
    ['part of lesson names', 'lesson 32', [['sentences', [320, 321, 322, 323, 324]]]],
    [
      'a lesson name of the recent row, found only in its category',
      'lesson 400',
      [['english', [400]]],
    ],
    ['case matters', 'English', []],
    ['no match', 'zzz', []],
  ])('%s', (_, search, expected) => {
    expect(rows(search)).toStrictEqual(expected);
  });
});
