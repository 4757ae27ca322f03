// Which screen each scene key shows. Screens load on first use, so the first download stays small.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { SceneKey } from './sceneKeys';
import type { SceneProps } from '../screens/sceneProps';
import { placeholderScreen } from '../screens/PlaceholderScreen';

type SceneComponent = ComponentType<SceneProps> | LazyExoticComponent<ComponentType<SceneProps>>;

export const sceneTable: Record<SceneKey, SceneComponent> = {
  login: placeholderScreen('login'),
  welcomeGuest: placeholderScreen('welcomeGuest'),
  chooseExercise: placeholderScreen('chooseExercise'),
  main: placeholderScreen('main'),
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
  loader: placeholderScreen('loader'),
  video: placeholderScreen('video'),
};

// keeps `lazy` at hand for the screens as they land: `lazy(() => import('../screens/entry/LoginScreen'))`
export const lazyScene = (load: () => Promise<{ default: ComponentType<SceneProps> }>) =>
  lazy(load);
