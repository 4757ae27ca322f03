import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import '../screens/fonts.css';
import '../screens/theme.css';
import '../screens/typography.css';
import { createAppStore } from '../state/store';
import { connectPlatformToCourseServer, setRemoteConfigDefaults } from './startUp';
import { provideAppServiceDependencies } from './appServicesStart';
import { SceneHost } from './SceneHost';
import { ToastHost } from '../screens/controls/Toast';
import { followReducedMotionSetting } from '../screens/controls/motionPreference';
import { createBrowserNavigator, navigator } from '../platform/navigator';
import { remoteConfig } from '../platform/remoteConfig';
import { installPrompt } from '../platform/installPrompt';

connectPlatformToCourseServer();
followReducedMotionSetting();
// the browser offers its install prompt once, early: listen before anything else can miss it
installPrompt.get();
const store = createAppStore();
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
} else {
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={store}>
        <SceneHost store={store} navigator={pageNavigator} />
        <ToastHost />
      </Provider>
    </StrictMode>,
  );
}
