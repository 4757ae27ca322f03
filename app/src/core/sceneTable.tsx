// Which screen each scene key shows. Screens load on first use, so the first download stays small.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { SceneKey } from './sceneKeys';
import type { SceneProps } from '../screens/sceneProps';
import { placeholderScreen } from '../screens/PlaceholderScreen';

type SceneComponent = ComponentType<SceneProps> | LazyExoticComponent<ComponentType<SceneProps>>;

export const sceneTable: Record<SceneKey, SceneComponent> = {
  login: lazy(() => import('../screens/entry/LoginScreen')),
  welcomeGuest: lazy(() => import('../screens/entry/WelcomeGuestScreen')),
  chooseExercise: lazy(() => import('../screens/entry/ChooseLanguageScreen')),
  main: lazy(() => import('../screens/main/MainFrame')),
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
  loader: lazy(() => import('../screens/entry/LoaderScreen')),
  video: placeholderScreen('video'),
};
