import { describe, expect, it } from 'vitest';
import {
  FORBIDDEN_COURSE,
  LOGIN_FAILED,
  ON_LOGIN_AS_GUEST,
  RESET_LOGIN_ERROR,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import { orientationChange } from '../core/orientation';
import { sceneFocus } from '../core/routes';
import { forgotPasswordPressed, onValueChange, saveUserToken } from '../server/loginForm';
import { createFirstScreenStore, firstScreenReducer } from './firstScreenStore';
import { createAppStore, rootReducer } from './store';

// what the sign-in form and the start dispatch before the entering code gives the store its other slices
const beforeEntering: [string, PlainAction][] = [
  ['a typed user name', onValueChange('userName', 'dana')],
  ['a stored token handed over', saveUserToken('token-1')],
  ['the guest button', { type: ON_LOGIN_AS_GUEST }],
  ['a refused sign-in', { type: LOGIN_FAILED, payload: 'x' }],
  ['a course that is over', { type: FORBIDDEN_COURSE, payload: 'x' }],
  ['a new attempt', { type: RESET_LOGIN_ERROR }],
  ['the password link', forgotPasswordPressed()],
  ['the screen size', orientationChange(390, 844)],
  ['a scene shown', sceneFocus({ key: 'login', params: {} })],
];
const firstScreenSlices = Object.keys(firstScreenReducer(undefined, { type: '' }));

describe('the first screen store', () => {
  it.each(beforeEntering)('%s changes no slice it leaves for later', (_name, action) => {
    const initial = createAppStore().getState();
    const after = rootReducer(initial, action);
    for (const key of Object.keys(initial).filter((key) => !firstScreenSlices.includes(key)))
      expect(after[key as keyof typeof after]).toBe(initial[key as keyof typeof initial]);
  });

  it('takes every slice once the entering code comes, keeping what the form held', () => {
    const store = createFirstScreenStore();
    for (const [, action] of beforeEntering) store.dispatch(action);
    const held = store.getState();
    store.replaceReducer(rootReducer);
    const everySlice = createAppStore();
    for (const [, action] of beforeEntering) everySlice.dispatch(action);
    expect(store.getState()).toEqual(everySlice.getState());
    expect(Object.keys(store.getState())).toEqual(Object.keys(everySlice.getState()));
    for (const key of firstScreenSlices)
      expect(store.getState()[key as keyof typeof held]).toBe(held[key as keyof typeof held]);
  });
});
