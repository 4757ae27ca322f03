// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createAppStore, type AppStore } from '../../state/store';
import { analytics, createFakeAnalytics } from '../../platform/analytics';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../../platform/errorReporting';
import { createNavigator, navigator } from '../../platform/navigator';
import { onLoginAsGuestPress } from '../../server/signIn';
import { freshDatabase } from '../../storage/fixtures/databaseFixture';
import { fixtureWordBank } from '../../storage/fixtures/wordBankFixture';
import { setWordBankSource, type WordBank } from '../../storage/wordBankReader';
import LoaderScreen from './LoaderScreen';

let store: AppStore;
let nav: ReturnType<typeof createNavigator>;
// The loader is put on the stack as its only entry, so the scene that replaces it is the only one
// left to find. The database is made fresh before the store is created.
beforeEach(async () => {
  localStorage.clear();
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  errorReporting.set(createFakeErrorReporting());
  nav = createNavigator();
  nav.reset('loader');
  navigator.set(nav);
  await freshDatabase();
  store = createAppStore();
});
// The source is set again without a bank, so that one case's bank is not left in place for what
// runs next.
afterEach(() => {
  cleanup();
  setWordBankSource();
});

// A bank is given as a value or as a function that returns a promise; the second case uses the
// function so that reading the bank rejects.
test.each<[string, WordBank | (() => Promise<WordBank>), string]>([
  ['a word bank that imports', fixtureWordBank, 'main'],
  ['a broken word bank', () => Promise.reject(new SyntaxError('not JSON')), 'login'],
])("a guest's start with %s goes on to the %s scene", async (_, bank, scene) => {
  setWordBankSource(bank);
  // The guest must be in the store before the render, because the loader starts a guest's import
  // only from the effect of its first layout.
  store.dispatch(onLoginAsGuestPress());
  render(
    <Provider store={store}>
      <LoaderScreen isFocused params={{}} />
    </Provider>,
  );
  await waitFor(() => expect(nav.stack().map((entry) => entry.key)).toEqual([scene]));
});
