// Which screen each scene key shows. Screens load on first use, so the first download stays small.
import { use, type ComponentType } from 'react';
import type { SceneKey } from './sceneKeys';
import type { SceneProps } from '../screens/sceneProps';
import { placeholderScreen } from '../screens/PlaceholderScreen';

type SceneComponent = ComponentType<SceneProps>;
type ScreenModule = { default: ComponentType<SceneProps> };

/**
 * A screen loaded on first use. Unlike React.lazy, a screen whose code is already here renders at once:
 * suspending would hold its first paint back by React's fallback throttle (about 300 ms).
 */
function lazyScreen(load: () => Promise<ScreenModule>) {
  let Loaded: ComponentType<SceneProps> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: SceneProps) {
    if (!Loaded) use(preload());
    const Screen = Loaded as ComponentType<SceneProps>;
    return <Screen {...props} />;
  }
  return { Screen: LazyScreen, preload };
}

const screens = {
  login: lazyScreen(() => import('../screens/entry/LoginScreen')),
  welcomeGuest: lazyScreen(() => import('../screens/entry/WelcomeGuestScreen')),
  chooseExercise: lazyScreen(() => import('../screens/entry/ChooseLanguageScreen')),
  main: lazyScreen(() => import('../screens/main/MainFrame')),
  loader: lazyScreen(() => import('../screens/entry/LoaderScreen')),
};

export const sceneTable: Record<SceneKey, SceneComponent> = {
  login: screens.login.Screen,
  welcomeGuest: screens.welcomeGuest.Screen,
  chooseExercise: screens.chooseExercise.Screen,
  main: screens.main.Screen,
  moveStageUpCongrats: placeholderScreen('moveStageUpCongrats'),
  markWords: placeholderScreen('markWords'),
  markWordsTutorial: placeholderScreen('markWordsTutorial'),
  guestReachEnd: placeholderScreen('guestReachEnd'),
  exercise: placeholderScreen('exercise'),
  exam: placeholderScreen('exam'),
  examSummary: placeholderScreen('examSummary'),
  game: placeholderScreen('game'),
  gameSummary: placeholderScreen('gameSummary'),
  cannotAccessGame: placeholderScreen('cannotAccessGame'),
  examTutorial: placeholderScreen('examTutorial'),
  exerciseTutorial: placeholderScreen('exerciseTutorial'),
  persistentCongrats: placeholderScreen('persistentCongrats'),
  loader: screens.loader.Screen,
  video: placeholderScreen('video'),
};

/** Starts loading the screens a scene is about to need, so opening them later does not wait. */
export function preloadScenes(keys: (keyof typeof screens)[]): void {
  for (const key of keys) void screens[key].preload().catch(() => undefined);
}
