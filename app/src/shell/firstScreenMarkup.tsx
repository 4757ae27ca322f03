// Drawn at build time into the page: the sign-in form, exactly as the app's first render draws it, and
// the start-up logo that the page shows instead when a student is already signed in.
import { renderToString } from 'react-dom/server';
import { createFirstScreenStore } from '../state/firstScreenStore';
import { createNavigator } from '../platform/navigator';
import { Logo } from '../screens/controls/Logo';
import { AppRoot } from './AppRoot';
import { loadScene } from './sceneTable';

export async function renderFirstScreen(): Promise<{ form: string; logo: string }> {
  // loaded, the form renders at once instead of suspending on its code
  await loadScene('login');
  const navigator = createNavigator();
  navigator.reset('login');
  const form = renderToString(
    <AppRoot store={createFirstScreenStore()} navigator={navigator} drawnScene="login" />,
  );
  const logo = renderToString(
    <div className="launch-logo" data-testid="launch-logo">
      <Logo />
    </div>,
  );
  return { form, logo };
}
