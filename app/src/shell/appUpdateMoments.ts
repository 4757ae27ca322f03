// When a new version of the app is looked for and when it is put in place: looked for at every return to
// the foreground and every hour; put in place only where a reload loses nothing (the home tab of a
// signed-in student, an untouched sign-in form), never during a study screen, a sign-in or the import.
import type { AppStateSource } from '../platform/appState';
import type { AppUpdates } from '../platform/appUpdates';

export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** how soon a waiting version looks again for a safe moment */
export const SAFE_MOMENT_RECHECK_MS = 2000;
/**
 * How long a safe place must last before the update: the page's own requests of the moment (the home
 * tab's pictures) are done by then, and a version taking over while one is under way can stall.
 */
export const SAFE_MOMENT_SETTLE_MS = 1000;

export interface StudentPlace {
  /** the scene on top of the stack */
  scene: string | undefined;
  /** the main frame shows its home tab */
  isHomeTabShown: boolean;
  isGuest: boolean;
  isSignedIn: boolean;
  /** something typed into the sign-in form */
  hasTypedSignIn: boolean;
}

/** A reload here loses nothing: the student lands on the same screen with the same data. */
export function isSafeMomentToUpdate(place: StudentPlace): boolean {
  // a guest is not remembered across a reload: the home tab would become the sign-in form
  if (place.scene === 'main') return place.isHomeTabShown && place.isSignedIn && !place.isGuest;
  if (place.scene === 'login') return !place.hasTypedSignIn && !place.isSignedIn;
  return false;
}

export interface UpdateMomentDependencies {
  updates: AppUpdates;
  appState: AppStateSource;
  place: () => StudentPlace;
  /** calls back whenever the student's place may have changed */
  subscribeToPlace: (listener: () => void) => () => void;
  setInterval?: (work: () => void, ms: number) => () => void;
}

const browserInterval = (work: () => void, ms: number) => {
  const id = setInterval(work, ms);
  return () => clearInterval(id);
};

/** Starts looking for and applying updates; returns the function that stops it. */
export function watchForAppUpdates(deps: UpdateMomentDependencies): () => void {
  const { updates } = deps;
  let recheck: ReturnType<typeof setTimeout> | undefined;
  let settling: ReturnType<typeof setTimeout> | undefined;
  const isSafeNow = () => updates.isUpdateReady() && isSafeMomentToUpdate(deps.place());
  const applyIfSafe = () => {
    clearTimeout(recheck);
    recheck = undefined;
    if (!updates.isUpdateReady()) return;
    // a place can turn safe without a word (a scene drawn after its announcement), and a page still
    // here after asking for the update asks again: look again soon
    recheck = setTimeout(applyIfSafe, SAFE_MOMENT_RECHECK_MS);
    if (!isSafeMomentToUpdate(deps.place())) {
      clearTimeout(settling);
      settling = undefined;
      return;
    }
    settling ??= setTimeout(() => {
      settling = undefined;
      if (isSafeNow()) updates.applyUpdate();
    }, SAFE_MOMENT_SETTLE_MS);
  };
  const stopState = deps.appState.subscribe((next) => {
    if (next === 'active') updates.checkForUpdate();
    applyIfSafe();
  });
  const stopTimer = (deps.setInterval ?? browserInterval)(
    () => updates.checkForUpdate(),
    UPDATE_CHECK_INTERVAL_MS,
  );
  const stopUpdates = updates.subscribe(applyIfSafe);
  const stopPlace = deps.subscribeToPlace(applyIfSafe);
  applyIfSafe();
  return () => {
    clearTimeout(recheck);
    clearTimeout(settling);
    stopState();
    stopTimer();
    stopUpdates();
    stopPlace();
  };
}
