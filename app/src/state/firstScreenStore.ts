// The store as the page starts it: only the slices the sign-in form and the scene host read, so the
// first screen's code does not carry the learning slices and the rules they import. The entering code
// gives the store every slice (`startAppServices`) before any other scene can draw;
// none of the slices added then handles an action the form or the start dispatches.
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { orientation } from '../core/orientation';
import { routes } from '../core/routes';
import { loginForm } from '../server/loginForm';
import { asyncActions } from './asyncActions';
import type { AppStore } from './store';

export const firstScreenReducer = combineReducers({ loginForm, orientation, routes });

export function createFirstScreenStore(): AppStore {
  const store = legacy_createStore(firstScreenReducer, applyMiddleware(asyncActions));
  // typed as the whole store: what reads the other slices runs only after they are in
  return store as unknown as AppStore;
}
