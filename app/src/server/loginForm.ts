import { LOGIN_SUCCESS, RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginFormState {}

export const initialLoginForm: LoginFormState = {};

export function loginForm(
  state: LoginFormState = initialLoginForm,
  action: PlainAction,
): LoginFormState {
  switch (action.type) {
    case RESET_STORE:
      return initialLoginForm;
    default:
      return state;
  }
}

/** Puts the token into the form state; start-up calls it with the stored token. */
export function saveUserToken(token: string | number): PlainAction<string | number> {
  return { type: LOGIN_SUCCESS, payload: token };
}
