// The root screen under the store: the logo until the first scene is known, then the scene stack.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppStore } from '../state/store';
import { decideFirstScene } from './startUp';
import { orientationChange } from '../core/orientation';
import { sceneFocus } from '../core/routes';
import { handleBackPress } from '../core/backButton';
import { createAppStateHandler } from './appLifecycle';
import { loadScene, preloadScenes, sceneTable } from './sceneTable';
import { loadWordBank } from '../storage/wordBankReader';
import { wordRepository } from '../storage/wordRepository';
import type { SceneKey } from '../core/sceneKeys';
import type { Navigator } from '../platform/navigator';
import { appState } from '../platform/appState';
import { idleWork } from '../platform/idleWork';
import { screenSize } from '../platform/screenSize';
import { notifications } from '../platform/notifications';
import { Logo } from '../screens/controls/Logo';
import { OpenElsewhereScreen } from '../screens/entry/OpenElsewhereScreen';
import { debugLog } from '../platform/debugLog';
import { tabLock } from '../platform/tabLock';
import { localDatabase } from '../storage/localDatabase';

/** Moves the student's records to this tab: the page starts afresh, so it reads what the other tab stored. */
async function moveRecordsHere() {
  await tabLock.get().takeOver();
  location.reload();
}

export function SceneHost({ store, navigator }: { store: AppStore; navigator: Navigator }) {
  const [isLoginInitial, setIsLoginInitial] = useState<boolean | undefined>(undefined);
  // one tab at a time keeps the records, so no tab's copy in memory can undo what another stored
  const [isOpenElsewhere, setIsOpenElsewhere] = useState(false);

  useEffect(
    () =>
      tabLock.get().onLost(() => {
        localDatabase.handOver();
        setIsOpenElsewhere(true);
      }),
    [],
  );

  useEffect(() => {
    let isCancelled = false;
    void (async () => {
      const isHere = await tabLock
        .get()
        .acquire()
        .catch((error: unknown) => {
          debugLog.get().log('the lock of the records could not be asked for', error);
          return true;
        });
      if (isCancelled) return;
      if (!isHere) {
        setIsOpenElsewhere(true);
        return;
      }
      const scene = await decideFirstScene(store.dispatch);
      // the logo stays until the first scene's code is here, so no blank page shows between them
      await loadScene(scene);
      if (isCancelled) return;
      navigator.reset(scene);
      setIsLoginInitial(scene === 'login');
      // while the student reads the first screen, fetch what entering will need
      const prefetch = () => {
        preloadScenes(scene === 'login' ? ['loader', 'main', 'welcomeGuest'] : ['main']);
        if (!wordRepository.thereIsData()) void loadWordBank().catch(() => undefined);
      };
      idleWork.get().whenIdle(prefetch, 1000);
    })();
    return () => {
      isCancelled = true;
    };
  }, [store, navigator]);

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

  useEffect(() => {
    if (isLoginInitial === undefined || isOpenElsewhere) return;
    const source = appState.get();
    const initial = source.current();
    const onChange = createAppStateHandler(initial, {
      dispatch: store.dispatch,
      currentScene: () => navigator.currentScene(),
      notifications: notifications.get(),
    });
    // a start in the foreground is an entry, so the last visit is known before the home tab shows
    if (initial === 'active') onChange('active');
    return source.subscribe(onChange);
  }, [isLoginInitial, isOpenElsewhere, store, navigator]);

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
      <SceneStack store={store} navigator={navigator} isInert={isOpenElsewhere} />
      {elsewhere}
    </>
  );
}

function SceneStack({
  store,
  navigator,
  isInert,
}: {
  store: AppStore;
  navigator: Navigator;
  isInert: boolean;
}) {
  const scenes = useSyncExternalStore(navigator.subscribe, navigator.stack);
  const top = scenes.at(-1);

  useEffect(() => {
    if (top) store.dispatch(sceneFocus({ key: top.key, params: top.params }));
  }, [store, top]);

  return (
    <div className="scene-stack" inert={isInert} aria-hidden={isInert || undefined}>
      {scenes.map((scene) => {
        const Screen = sceneTable[scene.key as SceneKey];
        const isFocused = scene === top;
        return (
          <section key={scene.id} className="scene" hidden={!isFocused} data-scene-key={scene.key}>
            <Suspense fallback={null}>
              {Screen ? <Screen params={scene.params} isFocused={isFocused} /> : null}
            </Suspense>
          </section>
        );
      })}
    </div>
  );
}
