// Assembles the ten slices, in the order the state holds them, into the one store of the process.
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import type { AsyncAction, Dispatch, PlainAction } from '../core/storeTypes';
import { loginForm } from '../server/loginForm';
import { words } from '../learning/sortingListsSlice';
import { orientation } from '../core/orientation';
import { examWords } from '../learning/exerciseListsSlice';
import { mainState, progressItem } from '../learning/saveResultsSlice';
import { chosenLanguage } from '../learning/chosenLanguage';
import { routes } from '../core/routes';
import { home } from '../learning/homeDashboardSlice';
import { video } from '../video/videoSlice';
import { asyncActions } from './asyncActions';

export const rootReducer = combineReducers({
  loginForm,
  words,
  orientation,
  examWords,
  progressItem,
  chosenLanguage,
  mainState,
  routes,
  home,
  video,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore() {
  const store = legacy_createStore(rootReducer, applyMiddleware(asyncActions));
  return store as Omit<typeof store, 'dispatch'> & { dispatch: Dispatch };
}

export type AppStore = ReturnType<typeof createAppStore>;

export type { PlainAction, AsyncAction, Dispatch };
