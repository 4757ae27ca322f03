// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createAppStore, type AppStore } from '../../state/store';
import { analytics, createFakeAnalytics } from '../../platform/analytics';
import { createNavigator, navigator } from '../../platform/navigator';
import { ENGLISH, HEBREW } from '../../core/texts';
import ChooseLanguageScreen from './ChooseLanguageScreen';

let store: AppStore;
let nav: ReturnType<typeof createNavigator>;
// Local storage is emptied first, so no language stored by one case is left for the next. The
// stack begins as main with chooseExercise on top, so one pop leaves main alone.
beforeEach(() => {
  localStorage.clear();
  analytics.set(createFakeAnalytics());
  nav = createNavigator();
  nav.reset('main');
  nav.push('chooseExercise');
  navigator.set(nav);
  store = createAppStore();
});
afterEach(cleanup);

// No press comes before the animation's end here: the screen's handler acts on that event alone
// and does not ask which card is flying.
test.each([
  ['english', ENGLISH],
  ['hebrew', HEBREW],
])('the %s card, once it has flown, sets the language and goes back', async (card, language) => {
  render(
    <Provider store={store}>
      <ChooseLanguageScreen isFocused params={{}} />
    </Provider>,
  );
  // jsdom has no CSS animations, so React listens for the prefixed event name
  fireEvent(
    screen.getByTestId(`language-${card}`),
    new Event('webkitAnimationEnd', { bubbles: true }),
  );
  await waitFor(() => expect(nav.stack().map((entry) => entry.key)).toEqual(['main']));
  expect(store.getState().chosenLanguage.language).toBe(language);
  // The language is stored as JSON, so the expected text carries its own quotes.
  expect(localStorage.getItem('chosen language key')).toBe(JSON.stringify(language));
});
