// The tree under the page's root: the same at build time, where the sign-in form is drawn into the page,
// and in the browser, which takes that drawing over as it stands.
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from '../state/store';
import type { Navigator } from '../platform/navigator';
import { SceneHost } from './SceneHost';
import { ToastHost } from '../screens/controls/Toast';

export function AppRoot({
  store,
  navigator,
  drawnScene,
}: {
  store: AppStore;
  navigator: Navigator;
  /** the scene the page already shows, drawn at build time */
  drawnScene?: 'login';
}) {
  return (
    <StrictMode>
      <Provider store={store}>
        <SceneHost store={store} navigator={navigator} drawnScene={drawnScene} />
        <ToastHost />
      </Provider>
    </StrictMode>
  );
}
