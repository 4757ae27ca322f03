// Which screen each scene key shows. Screens load on first use, so the first download stays small.
import { use, type ComponentType } from 'react';
import type { SceneKey } from '../core/sceneKeys';
import type { SceneProps } from '../screens/sceneProps';
import { appServicesReady } from './appServicesStart';

type ScreenModule<K extends SceneKey> = { default: ComponentType<SceneProps<K>> };

/**
 * A screen loaded on first use. Unlike React.lazy, a screen whose code is already here renders at once:
 * suspending would hold its first paint back by React's fallback throttle (about 300 ms). A failed load
 * stays failed for rendering (the scene's error boundary shows it; re-renders fetch nothing) until
 * `retry`; a prefetch may try again on its own.
 */
function lazyScreen<K extends SceneKey>(load: () => Promise<ScreenModule<K>>) {
  let Loaded: ComponentType<SceneProps<K>> | undefined;
  let loading: Promise<void> | undefined;
  let hasFailed = false;
  const start = () =>
    (loading = load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        hasFailed = true;
        throw error;
      },
    ));
  const current = () => loading ?? start();
  const retry = () => {
    if (!Loaded) {
      loading = undefined;
      hasFailed = false;
    }
  };
  const preload = () => {
    if (hasFailed) retry();
    return current();
  };
  function LazyScreen(props: SceneProps<K>) {
    if (!Loaded) use(current());
    const Screen = Loaded as ComponentType<SceneProps<K>>;
    return <Screen {...props} />;
  }
  return { Screen: LazyScreen, preload, retry, isLoaded: () => Loaded !== undefined };
}

/** Every scene but the sign-in form reads the local database: its code waits for the app's services. */
function screenAfterServices<K extends SceneKey>(load: () => Promise<ScreenModule<K>>) {
  return lazyScreen(() => Promise.all([load(), appServicesReady()]).then(([module]) => module));
}

const screens = {
  login: lazyScreen(() => import('../screens/entry/LoginScreen')),
  welcomeGuest: screenAfterServices(() => import('../screens/entry/WelcomeGuestScreen')),
  chooseExercise: screenAfterServices(() => import('../screens/entry/ChooseLanguageScreen')),
  main: screenAfterServices(() => import('../screens/main/MainFrame')),
  loader: screenAfterServices(() => import('../screens/entry/LoaderScreen')),
  markWords: screenAfterServices(() => import('../screens/sorting/SortingScreen')),
  markWordsTutorial: screenAfterServices(() => import('../screens/tutorials/SortingTutorial')),
  exercise: screenAfterServices(() => import('../screens/memorize/MemorizeScreen')),
  exerciseTutorial: screenAfterServices(() => import('../screens/tutorials/MemorizeTutorial')),
  exam: screenAfterServices(() => import('../screens/exam/ExamScreen')),
  examSummary: screenAfterServices(() => import('../screens/exam/ExamSummaryScreen')),
  examTutorial: screenAfterServices(() => import('../screens/tutorials/ExamTutorial')),
  game: screenAfterServices(() => import('../screens/game/GameScreen')),
  gameSummary: screenAfterServices(() => import('../screens/game/GameSummaryScreen')),
  cannotAccessGame: screenAfterServices(() => import('../screens/game/CannotAccessGameScreen')),
  moveStageUpCongrats: screenAfterServices(
    () => import('../screens/tutorials/MoveStageUpCongrats'),
  ),
  persistentCongrats: screenAfterServices(() => import('../screens/tutorials/PersistentCongrats')),
  guestReachEnd: screenAfterServices(() => import('../screens/tutorials/GuestReachEnd')),
  video: screenAfterServices(() => import('../screens/video/VideoPlayerScreen')),
  addToHomeScreen: screenAfterServices(() => import('../screens/tutorials/AddToHomeScreen')),
  reminderOffer: screenAfterServices(() => import('../screens/tutorials/ReminderOffer')),
};

export const sceneTable: { [K in SceneKey]: ComponentType<SceneProps<K>> } = {
  login: screens.login.Screen,
  welcomeGuest: screens.welcomeGuest.Screen,
  chooseExercise: screens.chooseExercise.Screen,
  main: screens.main.Screen,
  moveStageUpCongrats: screens.moveStageUpCongrats.Screen,
  markWords: screens.markWords.Screen,
  markWordsTutorial: screens.markWordsTutorial.Screen,
  guestReachEnd: screens.guestReachEnd.Screen,
  exercise: screens.exercise.Screen,
  exam: screens.exam.Screen,
  examSummary: screens.examSummary.Screen,
  game: screens.game.Screen,
  gameSummary: screens.gameSummary.Screen,
  cannotAccessGame: screens.cannotAccessGame.Screen,
  examTutorial: screens.examTutorial.Screen,
  exerciseTutorial: screens.exerciseTutorial.Screen,
  persistentCongrats: screens.persistentCongrats.Screen,
  loader: screens.loader.Screen,
  video: screens.video.Screen,
  addToHomeScreen: screens.addToHomeScreen.Screen,
  reminderOffer: screens.reminderOffer.Screen,
};

/** Completes when a scene's code is here (or failed to come), so it can draw at once when shown. */
export function loadScene(key: keyof typeof screens): Promise<void> {
  return screens[key].preload().catch(() => undefined);
}

/** Whether the scene's code is here, so that it draws at once. */
export function isSceneLoaded(key: SceneKey): boolean {
  return screens[key].isLoaded();
}

/** Forgets a failed load of the scene's code, so that drawing it fetches the code again. */
export function retrySceneLoad(key: SceneKey): void {
  screens[key].retry();
}
