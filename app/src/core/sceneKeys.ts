// The keys by which every screen navigates.
export const SCENE_KEYS = [
  'login',
  'welcomeGuest',
  'chooseExercise',
  'main',
  'moveStageUpCongrats',
  'markWords',
  'markWordsTutorial',
  'guestReachEnd',
  'exercise',
  'exam',
  'examSummary',
  'game',
  'gameSummary',
  'cannotAccessGame',
  'examTutorial',
  'exerciseTutorial',
  'persistentCongrats',
  'loader',
  'video',
  'addToHomeScreen',
  'reminderOffer',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

// what the scenes that need parameters are opened with; the others take none
declare module '../platform/navigator' {
  interface SceneParamTable {
    exercise: { lastChosenUnit: string };
    exam: { lastChosenUnit: string };
    examSummary: { lastChosenUnit: string };
    game: { lastChosenOptionToPlay: string };
    gameSummary: { lastChosenOptionToPlay: string };
    moveStageUpCongrats: { numOfDoneWords: number };
    persistentCongrats: { numOfEntersInLastDays: number };
  }
}

/** The scenes on which the back button leaves the app. */
export const LEAVE_APP_SCENES: readonly string[] = ['login', 'chooseExercise', 'main'];
