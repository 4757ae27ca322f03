import { createRoot, hydrateRoot } from 'react-dom/client';
import '../screens/fonts.css';
import '../screens/theme.css';
import '../screens/typography.css';
import { createFirstScreenStore } from '../state/firstScreenStore';
import { connectPlatformToCourseServer, setRemoteConfigDefaults } from './startUp';
import { provideAppServiceDependencies } from './appServicesStart';
import { AppRoot } from './AppRoot';
import { loadScene } from './sceneTable';
import { stopRememberingTaps } from './tapBeforeApp';
import { keepTextTypedBeforeApp } from './drawnFormText';
import { followReducedMotionSetting } from '../screens/controls/motionPreference';
import { createBrowserNavigator, navigator } from '../platform/navigator';
import { remoteConfig } from '../platform/remoteConfig';
import { installPrompt } from '../platform/installPrompt';
import { debugLog } from '../platform/debugLog';

connectPlatformToCourseServer();
followReducedMotionSetting();
// the browser offers its install prompt once, early: listen before anything else can miss it
installPrompt.get();
const store = createFirstScreenStore();
setRemoteConfigDefaults();
const pageNavigator = createBrowserNavigator();
navigator.set(pageNavigator);
provideAppServiceDependencies(store, pageNavigator);

// exposed for the browser tests, which read the store and the remote texts as the screens do
if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
  Object.assign(window, {
    __appStore: store,
    __navigator: pageNavigator,
    __remoteConfig: remoteConfig.get(),
  });
}

const rootElement = document.getElementById('root') as HTMLElement;
// development only: ?gallery shows every asset instead of the app (the test folds away in production)
if (
  (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') &&
  new URLSearchParams(location.search).has('gallery')
) {
  void import('../screens/gallery/Gallery').then(({ mountGallery }) => mountGallery(rootElement));
} else if (rootElement.dataset.drawnScene === 'login') {
  // the page drew the sign-in form before any script ran (no token stored): the app takes over those
  // very elements, so nothing moves and what the student typed meanwhile stays, with the focus
  // once the form's code is here (preloaded beside this file), so the drawing is taken over in one pass
  // rather than left waiting for it, where any update in between would draw it afresh
  pageNavigator.reset('login');
  void loadScene('login').then(() => {
    // a tap from now on reaches React, which takes the drawing over before handling it
    stopRememberingTaps(rootElement);
    keepTextTypedBeforeApp(rootElement, store);
    hydrateRoot(
      rootElement,
      <AppRoot store={store} navigator={pageNavigator} drawnScene="login" />,
      {
        // a drawing that no longer matches (an extension that changed the page) is drawn afresh
        onRecoverableError: (error) =>
          debugLog.get().log('the drawn sign-in form was redrawn', error),
      },
    );
  });
} else {
  createRoot(rootElement).render(<AppRoot store={store} navigator={pageNavigator} />);
}
