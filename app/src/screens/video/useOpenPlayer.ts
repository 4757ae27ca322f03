// While the player is open: the screen taken for it, and the watched place saved on leaving the app and on closing.
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch } from '../../core/storeTypes';
import { appState } from '../../platform/appState';
import { navigator } from '../../platform/navigator';
import type { RootState } from '../../state/store';
import { getVideosData } from '../../video/videoCatalogue';
import { takeScreenForPlayer } from '../../video/playerScreenMode';
import { saveVideo, type PlayerVideo } from '../../video/videoState';

export function useOpenPlayer(watchedCopy: () => PlayerVideo, pauseNow: () => void) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const latest = useRef({ watchedCopy, pauseNow });
  latest.current = { watchedCopy, pauseNow };

  // closing: the close button and the back button both pop the scene, so watch the scene stack
  useEffect(() => {
    let isClosed = false;
    const screenMode = takeScreenForPlayer();
    return navigator.get().subscribe((scenes) => {
      if (isClosed || scenes.some((scene) => scene.key === 'video')) return;
      isClosed = true;
      screenMode.leave();
      const guest = store.getState().loginForm.guest;
      // the home tab's count and resume card are read after the save has landed
      void dispatch(saveVideo(latest.current.watchedCopy(), true, guest)).then(() =>
        dispatch(getVideosData()),
      );
    });
  }, [dispatch, store]);

  // leaving the app keeps the place too, in case the app is never brought back
  useEffect(
    () =>
      appState.get().subscribe((next) => {
        if (next !== 'background') return;
        latest.current.pauseNow();
        void dispatch(
          saveVideo(latest.current.watchedCopy(), false, store.getState().loginForm.guest),
        );
      }),
    [dispatch, store],
  );
}
