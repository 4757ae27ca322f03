// Connects the update moments to where the student is: the scene stack, the sign-in form, the home tab.
import type { AppStore } from '../state/store';
import type { Navigator } from '../platform/navigator';
import { appState } from '../platform/appState';
import { appUpdates } from '../platform/appUpdates';
import { watchForAppUpdates, type StudentPlace } from './appUpdateMoments';

function isHomeTabShown(): boolean {
  return document.querySelector('[data-scene-key="main"]:not([hidden]) [data-tab="2"]') !== null;
}

export function watchForAppUpdatesIn(store: AppStore, navigator: Navigator): () => void {
  const place = (): StudentPlace => {
    const { loginForm } = store.getState();
    return {
      scene: navigator.currentScene(),
      isHomeTabShown: isHomeTabShown(),
      isGuest: loginForm.guest,
      isSignedIn: loginForm.userToken !== '',
      hasTypedSignIn: loginForm.userName !== '' || loginForm.password !== '',
    };
  };
  return watchForAppUpdates({
    updates: appUpdates.get(),
    appState: appState.get(),
    place,
    subscribeToPlace(listener) {
      // a tab change is local to the main frame: look again after any tap has been handled
      const afterTap = () => setTimeout(listener, 0);
      window.addEventListener('pointerup', afterTap, { passive: true });
      const stopNavigator = navigator.subscribe(listener);
      const stopStore = store.subscribe(listener);
      return () => {
        window.removeEventListener('pointerup', afterTap);
        stopNavigator();
        stopStore();
      };
    },
  });
}
