import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GET_ALL_LESSONS,
  GET_PREVIOS_VIDEO,
  GET_VIDEOS_FOR_PREVIEW,
  ON_UPDATE_SEARCH_PHRASE,
  RESET_STORE,
  UPDATE_CURRENT_VIDEO,
} from '../core/actionTypes';
import { EVENT_FINISH_VIDEO, EVENT_PLAY_VIDEO } from '../core/analyticsEvents';
import { createFakeAnalytics, analytics } from '../platform/analytics';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createNavigator, navigator } from '../platform/navigator';
import { deleteLocalDatabase, localDatabase } from '../storage/localDatabase';
import {
  getConvertedCategoriesListFromJSON,
  type BrowseEntry,
  type ListedVideo,
} from './videoCatalogue';
import { videoRepository } from './videoRepository';
import {
  initialVideo,
  onChooseVideo,
  onUpdateVideo,
  saveVideo,
  video,
  type PlayerVideo,
} from './videoState';
import { fixtureCatalogue, FIXTURE_HOST } from './fixtures/lessonCatalogueFixture';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { itemAt } from '../core/itemAt';

let events: ReturnType<typeof createFakeAnalytics>;

beforeEach(async () => {
  events = createFakeAnalytics();
  analytics.set(events);
  debugLog.set(createFakeDebugLog());
  navigator.set(createNavigator());
  await deleteLocalDatabase();
  await localDatabase.open();
  await videoRepository.saveAllCategories(
    getConvertedCategoriesListFromJSON(fixtureCatalogue(), FIXTURE_HOST),
  );
});

afterEach(() => vi.useRealTimers());

async function stored(id: number): Promise<PlayerVideo> {
  return itemAt(
    (await videoRepository.getAllVideos()).filter((v) => v.id === id),
    0,
  );
}

describe('the video slice', () => {
  const listed = { id: 201 } as ListedVideo;
  it.each([
    [UPDATE_CURRENT_VIDEO, listed, { currentVideo: listed }],
    [GET_PREVIOS_VIDEO, [listed], { previosVideo: [listed] }],
    [GET_VIDEOS_FOR_PREVIEW, [listed], { nextVideos: [listed] }],
    [GET_ALL_LESSONS, [{ id: 2 } as BrowseEntry], { allVideos: [{ id: 2 }] }],
    [
      ON_UPDATE_SEARCH_PHRASE,
      { search: 'x', filterList: [] },
      { searchPhrase: 'x', filterList: [] },
    ],
  ])('%s sets its field and keeps the others', (type, payload, changed) => {
    expect(video(initialVideo, { type, payload })).toStrictEqual({ ...initialVideo, ...changed });
  });

  it('returns to its initial value on RESET_STORE', () => {
    const changed = video(initialVideo, { type: GET_VIDEOS_FOR_PREVIEW, payload: [listed] });
    expect(video(changed, { type: RESET_STORE })).toBe(initialVideo);
  });
});

describe('choosing a video', () => {
  it('shows it, logs it and publishes the lessons around it, leaving the scene to the screen', async () => {
    const chosen = { ...(await stored(402)), categoryName: 'english', isLocked: false };
    const { dispatch, actions } = recordingDispatch();
    await dispatch(onChooseVideo(chosen, true));

    expect(actions.map((action) => action.type)).toStrictEqual([
      UPDATE_CURRENT_VIDEO,
      GET_VIDEOS_FOR_PREVIEW,
      GET_PREVIOS_VIDEO,
    ]);
    expect(actions[0]?.payload).toBe(chosen);
    expect(events.events).toStrictEqual([
      { name: EVENT_PLAY_VIDEO, params: { video_name: 'english - lesson 402' } },
    ]);
    expect(navigator.get().currentScene()).toBeUndefined();
    const next = itemAt(actions, 1).payload as ListedVideo[];
    expect(
      next.map(({ id, categoryName, isLocked }) => [id, categoryName, isLocked]),
    ).toStrictEqual([
      [200, 'algebra', false],
      [201, 'algebra', true],
      [202, 'algebra', true],
    ]);
    expect(
      (itemAt(actions, 2).payload as ListedVideo[]).map((v) => [v.id, v.isLocked]),
    ).toStrictEqual([[401, true]]);
  });

  it('names a lesson of a sub-category named after it by the parent category', async () => {
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(onUpdateVideo({ ...(await stored(228)), categoryName: 'problems' }, false));
    const [next] = ofType(GET_VIDEOS_FOR_PREVIEW).map((action) => action.payload as ListedVideo[]);
    expect(next?.map((v) => [v.id, v.categoryName, v.isLocked])).toStrictEqual([
      [300, 'verbal', false],
      [310, 'verbal', false],
      [320, 'sentences', false],
    ]);
    // switching inside the player does not open another one
    expect(navigator.get().currentScene()).toBeUndefined();
  });
});

describe('saving watch progress', () => {
  it.each([
    ['10 seconds before the end', 590_000, false, true],
    ['past the end', 700_000, false, true],
    ['just over 10 seconds before the end', 589_999, false, false],
    ['early, after it was finished once', 1_000, true, true],
  ])('at %s: done is %s → %s', async (_, progress, wasDone, isDone) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const watched = {
      ...(await stored(210)),
      categoryName: 'geometry',
      duration: 600_000,
      progress,
      isDone: wasDone,
    };
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveVideo(watched, false));
    expect(actions).toStrictEqual([]);
    expect({ ...localDatabase.objectForPrimaryKey('VideoSchema', 210) }).toMatchObject({
      progress,
      isDone,
      updateDate: 1_700_000_000_000,
    });
    const finished = progress >= 590_000;
    expect(events.events).toStrictEqual(
      finished
        ? [{ name: EVENT_FINISH_VIDEO, params: { video_name: 'geometry - lesson 210' } }]
        : [],
    );
  });

  it('stores only the record fields, in whole milliseconds', async () => {
    const watched = {
      ...(await stored(210)),
      categoryName: 'geometry',
      isLocked: false,
      progress: 12_345.6,
    };
    await recordingDispatch().dispatch(saveVideo(watched, false));
    const record = { ...localDatabase.objectForPrimaryKey('VideoSchema', 210) };
    expect(record).not.toHaveProperty('categoryName');
    expect(record.progress).toBe(12_346);
  });

  it('with the refresh flag rebuilds the browse list showing the new progress', async () => {
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(saveVideo({ ...(await stored(300)), progress: 5_000 }, true, true));
    const [list] = ofType(GET_ALL_LESSONS).map((action) => action.payload as BrowseEntry[]);
    expect(list?.[0]?.name).toBe('שיעורים אחרונים');
    expect(list?.[0]?.lessons.map((v) => [v.id, v.progress, v.isLocked])).toStrictEqual([
      [300, 5_000, false],
    ]);
    expect(ofType(ON_UPDATE_SEARCH_PHRASE)).toHaveLength(1);
  });
});
