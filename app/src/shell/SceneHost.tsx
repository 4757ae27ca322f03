// The root screen under the store: the logo until the first scene is known, then the scene stack.
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { AppStore } from '../state/store';
import { decideFirstScene } from './startUp';
import { orientationChange } from '../core/orientation';
import { sceneFocus } from '../core/routes';
import { handleBackPress } from '../core/backButton';
import { focusSceneStart } from './sceneFocus';
import { isSceneLoaded, loadScene, retrySceneLoad, sceneTable } from './sceneTable';
import { afterFirstScreen } from './afterFirstScreen';
import { appServicesReady, handOverAppServices } from './appServicesStart';
import type { AppServices } from './appServices';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import type { SceneKey } from '../core/sceneKeys';
import type { Navigator, Scene } from '../platform/navigator';
import { screenSize } from '../platform/screenSize';
import { Logo } from '../screens/controls/Logo';
import type { SceneProps } from '../screens/sceneProps';
import { OpenElsewhereScreen } from '../screens/entry/OpenElsewhereScreen';
import { debugLog } from '../platform/debugLog';
import { tabLock } from '../platform/tabLock';
import { pressButtonTappedBeforeApp } from './tapBeforeApp';

/** Moves the student's records to this tab: the page starts afresh, so it reads what the other tab stored. */
async function moveRecordsHere() {
  await tabLock.get().takeOver();
  location.reload();
}

export function SceneHost({
  store,
  navigator,
  drawnScene,
}: {
  store: AppStore;
  navigator: Navigator;
  /** the first scene as the page already shows it (its navigator holds it): taken over, not redrawn */
  drawnScene?: 'login';
}) {
  const [isLoginInitial, setIsLoginInitial] = useState<boolean | undefined>(
    drawnScene === 'login' ? true : undefined,
  );
  // one tab at a time keeps the records, so no tab's copy in memory can undo what another stored
  const [isOpenElsewhere, setIsOpenElsewhere] = useState(false);
  // resolved once the first scene has been drawn into the page
  const [firstScene] = useState(() => {
    let shown = () => {};
    const drawn = new Promise<void>((resolve) => (shown = resolve));
    return { drawn, shown };
  });

  // the form drawn by the page is the app's own now: a tap it took meanwhile is pressed
  useEffect(() => {
    const root = document.getElementById('root');
    if (drawnScene && root) pressButtonTappedBeforeApp(root);
  }, [drawnScene]);

  useEffect(
    () =>
      tabLock.get().onLost(() => {
        handOverAppServices();
        setIsOpenElsewhere(true);
      }),
    [],
  );

  useEffect(() => {
    let isCancelled = false;
    let stopWaiting = () => {};
    void (async () => {
      const isHere = await tabLock
        .get()
        .acquire()
        .catch((error: unknown) => {
          debugLog.get().log('the lock of the records could not be asked for', error);
          return true;
        });
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the cleanup sets it during the awaits
      if (isCancelled) return;
      if (!isHere) {
        setIsOpenElsewhere(true);
        return;
      }
      const scene = await decideFirstScene(store.dispatch);
      // a signed-in student's first scene reads words at once; the sign-in form paints without them
      if (scene !== 'login') await appServicesReady().catch(() => undefined);
      // the logo stays until the first scene's code is here, so no blank page shows between them
      await loadScene(scene);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the cleanup sets it during the awaits
      if (isCancelled) return;
      // the page read the same token before its first paint: the scene drawn there stays as it is
      if (scene !== drawnScene) {
        navigator.reset(scene);
        setIsLoginInitial(scene === 'login');
      }
      // the start is an entry into the scene now set (the loader downloads the words itself)
      const follow = (ready: AppServices) => ready.followLeavesAndEntries();
      if (scene !== 'login') void appServicesReady().then(follow, () => undefined);
      // while the student reads the first screen, fetch what entering will need
      stopWaiting = afterFirstScreen(firstScene.drawn, () => {
        const next: SceneKey[] = scene === 'login' ? ['loader', 'main', 'welcomeGuest'] : ['main'];
        const services = appServicesReady();
        if (scene === 'login') void services.then(follow, () => undefined);
        const fetches: Promise<unknown>[] = next.map(loadScene);
        fetches.push(services.then((ready) => ready.prefetch()));
        // the worker's precache comes last: fetched alongside, the same files would come twice
        void Promise.all(fetches)
          .then(() => services)
          .then((ready) => ready.startUpdates())
          .catch((error: unknown) => debugLog.get().log('fetching the next screens failed', error));
      });
    })();
    return () => {
      isCancelled = true;
      stopWaiting();
    };
  }, [store, navigator, firstScene, drawnScene]);

  useEffect(() => {
    const size = screenSize.get();
    const { width, height } = size.current();
    store.dispatch(orientationChange(width, height));
    return size.subscribe((next) => store.dispatch(orientationChange(next.width, next.height)));
  }, [store]);

  useEffect(() => {
    navigator.setBackHandler(() => handleBackPress(navigator, store.dispatch));
    return () => navigator.setBackHandler(undefined);
  }, [store, navigator]);

  const elsewhere = isOpenElsewhere ? <OpenElsewhereScreen onUseHere={moveRecordsHere} /> : null;
  if (isLoginInitial === undefined) {
    return (
      elsewhere ?? (
        <div className="launch-logo" data-testid="launch-logo">
          <Logo />
        </div>
      )
    );
  }
  // the screens stay mounted under the cover, so closing them saves nothing over the other tab's work
  return (
    <>
      <SceneStack
        store={store}
        navigator={navigator}
        isInert={isOpenElsewhere}
        onDrawn={firstScene.shown}
      />
      {elsewhere}
    </>
  );
}

/** How long a scene opened before the services are up waits for them, the scene under it in view. */
const SCENE_CODE_WAIT_MS = 200;

/**
 * The navigator's stack as state rather than an external store: a scene opened by a tap draws at once,
 * and one opened by other work (the end of the import) draws in an ordinary render, whose effects run
 * in a task of their own instead of holding back the first paint of the new scene. The first entry
 * from the sign-in form can come before the services are up: that scene would show nothing and then
 * its screen only after React's reveal throttle (about 300 ms), so the stack changes once its code and
 * the services are here, or after a short wait at most. Later, a screen whose code is here shows at
 * once, and one opened for the first time (an offer) once its code has come.
 */
function useSceneStack(navigator: Navigator): readonly Scene[] {
  const [scenes, setScenes] = useState(navigator.stack);
  useEffect(() => {
    let latest = 0;
    let isStopped = false;
    const show = (next: readonly Scene[]) => {
      const change = ++latest;
      const top = next.at(-1);
      // a scene whose code is not here yet (an offer, opened once) would show a blank page for React's
      // reveal throttle: the scene below stays until the code has come, or a short wait has passed
      if (!top || isSceneLoaded(top.key as SceneKey)) {
        setScenes(next);
        return;
      }
      const waited = new Promise((resolve) => setTimeout(resolve, SCENE_CODE_WAIT_MS));
      void Promise.race([loadScene(top.key as SceneKey), waited]).then(() => {
        if (!isStopped && change === latest) setScenes(navigator.stack());
      });
    };
    show(navigator.stack());
    const stop = navigator.subscribe(show);
    return () => {
      isStopped = true;
      stop();
    };
  }, [navigator]);
  return scenes;
}

function SceneStack({
  store,
  navigator,
  isInert,
  onDrawn,
}: {
  store: AppStore;
  navigator: Navigator;
  isInert: boolean;
  onDrawn: () => void;
}) {
  const scenes = useSceneStack(navigator);
  useEffect(onDrawn, [onDrawn]);
  const top = scenes.at(-1);

  useEffect(() => {
    if (top) store.dispatch(sceneFocus({ key: top.key, params: top.params }));
  }, [store, top]);

  const sections = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  // a closed scene's last focused element would keep its whole detached tree alive
  useEffect(() => {
    const openIds = new Set(scenes.map((scene) => scene.id));
    for (const id of lastFocused.current.keys())
      if (!openIds.has(id)) lastFocused.current.delete(id);
  }, [scenes]);
  const topId = top?.id;
  useEffect(() => {
    if (topId === undefined) return;
    // a screen still loading has no heading yet: try on each frame for a moment, then the scene itself
    let frame = 0;
    let handle = 0;
    const attempt = () => {
      const section = sections.current.get(topId);
      if (!section) return;
      if (focusSceneStart(section, lastFocused.current.get(topId))) return;
      if (frame++ < 60) handle = requestAnimationFrame(attempt);
      else section.focus({ preventScroll: true });
    };
    // from the next frame: focusing lays the page out, which the scene's first drawing does anyway
    handle = requestAnimationFrame(attempt);
    // a list the scene rebuilds as it returns can take the focused element away with it
    const recheck = [300, 1200].map((delay) =>
      window.setTimeout(() => {
        const section = sections.current.get(topId);
        const active = document.activeElement;
        if (section && (!active || active === document.body)) focusSceneStart(section);
      }, delay),
    );
    return () => {
      cancelAnimationFrame(handle);
      for (const timer of recheck) window.clearTimeout(timer);
    };
  }, [topId]);

  return (
    <div className="scene-stack" inert={isInert} aria-hidden={isInert || undefined}>
      {scenes.map((scene) => {
        // the one place where a scene's parameters meet its screen: every opening was checked by key
        const Screen = sceneTable[scene.key as SceneKey] as ComponentType<SceneProps> | undefined;
        const isFocused = scene === top;
        return (
          <section
            key={scene.id}
            className="scene"
            hidden={!isFocused}
            data-scene-key={scene.key}
            tabIndex={-1}
            ref={(element) => {
              if (element) sections.current.set(scene.id, element);
              else sections.current.delete(scene.id);
            }}
            onFocus={(event) => {
              if (event.target !== event.currentTarget)
                lastFocused.current.set(scene.id, event.target as HTMLElement);
            }}
          >
            <SceneErrorBoundary
              sceneKey={scene.key}
              onRetry={() => retrySceneLoad(scene.key as SceneKey)}
            >
              <Suspense fallback={null}>
                {Screen ? <Screen params={scene.params} isFocused={isFocused} /> : null}
              </Suspense>
            </SceneErrorBoundary>
          </section>
        );
      })}
    </div>
  );
}
