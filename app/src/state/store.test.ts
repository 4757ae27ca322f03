import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { deleteLocalDatabase, localDatabase } from '../storage/localDatabase';
import { fixtureCatalogue, FIXTURE_HOST } from '../video/fixtures/lessonCatalogueFixture';
import { saveJsonVideosLocally } from '../video/videoCatalogue';
import { FORCE_LOGOUT, ORIENTATION_CHANGE, RESET_STORE } from '../core/actionTypes';
import { orientationChange } from '../core/orientation';

// the store's own slices, so a slice added later is covered without a second list here
const sliceOrder = Object.keys(createAppStore().getState());

describe('store', () => {
  it.each([
    ['save and update succeed'],
    ['forgot password press'],
    [''],
    ['Orientation Change'],
    ['reset_store'],
    ['set as  known'],
  ])('leaves every slice identical for the unhandled type %j', (type) => {
    const store = createAppStore();
    store.dispatch(orientationChange(390, 844));
    const before = store.getState();
    store.dispatch({ type });
    const after = store.getState();
    expect(after).toBe(before);
    for (const key of sliceOrder)
      expect(after[key as keyof typeof after]).toBe(before[key as keyof typeof before]);
  });

  it('replaces only the slice that handled an action', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({
      type: ORIENTATION_CHANGE,
      payload: { isPortrait: false, width: 10, height: 5 },
    });
    const after = store.getState();
    expect(after.orientation).not.toBe(before.orientation);
    for (const key of sliceOrder.filter((k) => k !== 'orientation')) {
      expect(after[key as keyof typeof after]).toBe(before[key as keyof typeof before]);
    }
  });

  it('returns to the start-up state on RESET_STORE', () => {
    const store = createAppStore();
    const initial = store.getState();
    store.dispatch(orientationChange(800, 600));
    store.dispatch({ type: RESET_STORE });
    expect(store.getState()).toEqual(initial);
  });

  it('keeps only the forced-logout message after RESET_STORE then FORCE_LOGOUT', () => {
    const store = createAppStore();
    const initial = store.getState();
    store.dispatch(orientationChange(800, 600));
    store.dispatch({ type: RESET_STORE });
    store.dispatch({ type: FORCE_LOGOUT, payload: 'אריעה שגיאה. נסה שוב מאוחר יותר' });
    const { loginForm, ...rest } = store.getState();
    const { loginForm: initialLoginForm, ...initialRest } = initial;
    expect(rest).toEqual(initialRest);
    void loginForm;
    void initialLoginForm;
  });

  it('hands an asynchronous action dispatch alone and returns its completion handle', async () => {
    const store = createAppStore();
    const received: unknown[] = [];
    const handle = store.dispatch(async (dispatch) => {
      received.push(dispatch);
      await Promise.resolve();
      dispatch(orientationChange(300, 200));
      return 'done';
    });
    expect(received[0]).toBeTypeOf('function');
    await expect(handle).resolves.toBe('done');
    expect(store.getState().orientation).toEqual({ isPortrait: false, width: 300, height: 200 });
  });
});

describe('slices that hear each other', () => {
  it('the lesson catalogue feeds the home slice its totals', async () => {
    await deleteLocalDatabase();
    await localDatabase.open();
    const store = createAppStore();
    await store.dispatch(saveJsonVideosLocally(fixtureCatalogue(), FIXTURE_HOST));
    expect(store.getState().home).toMatchObject({ totalVideos: 39, watchedVideo: 0 });
  });
});

describe('orientationChange', () => {
  it.each([
    [390, 844, true],
    [844, 390, false],
    [500, 500, false],
  ])('%i × %i is portrait: %s', (width, height, isPortrait) => {
    expect(orientationChange(width, height).payload).toEqual({ isPortrait, width, height });
  });
});
