// Sign-in, guest entry and logout, with the loginForm slice that holds the form and the user token.
import {
  FORBIDDEN_COURSE,
  FORCE_LOGOUT,
  FORGOT_PASSWORD_PRESS,
  LOGIN_FAILED,
  LOGIN_FORM_VALUE_CHANGE,
  LOGIN_SUCCESS,
  ON_ENTER_APP,
  ON_LOGIN_AS_GUEST,
  ON_UPDATE_GAME_PROGRESS_GUEST,
  ON_UPDATE_GAME_PROGRESS_GUEST_EN,
  ON_UPDATE_GAME_PROGRESS_USER,
  ON_UPDATE_GAME_PROGRESS_USER_EN,
  ON_UPDATE_IS_FIRST_ENTRY,
  ON_UPDATE_IS_FIRST_ENTRY_USER,
  RESET_LOGIN_ERROR,
  RESET_STORE,
} from '../core/actionTypes';
import { type AsyncAction, type PlainAction, payloadOf } from '../core/storeTypes';

// the payloads of the actions this slice handles
declare module '../core/storeTypes' {
  interface ActionPayloads {
    [LOGIN_FORM_VALUE_CHANGE]: { prop: LoginField; value: string };
    [LOGIN_SUCCESS]: string | number;
    [ON_ENTER_APP]: number;
  }
}

export interface LoginFormState {
  userName: string;
  password: string;
  guest: boolean;
  error: unknown;
  userToken: string | number;
  numOfEntersInLastDays: number;
  isCourseForbidden: boolean;
  isFirstEntry: boolean;
  isFirstEntryUser: boolean;
  progressGameGuest: number;
  progressGameGuest_EN: number;
  progressGameUser: number;
  progressGameUser_EN: number;
  forceLogoutError: string;
}

export const initialLoginForm: LoginFormState = {
  userName: '',
  password: '',
  guest: false,
  error: '',
  userToken: '',
  numOfEntersInLastDays: 0,
  isCourseForbidden: false,
  isFirstEntry: true,
  isFirstEntryUser: true,
  progressGameGuest: 0,
  progressGameGuest_EN: 0,
  progressGameUser: 0,
  progressGameUser_EN: 0,
  forceLogoutError: '',
};

export type LoginField = 'userName' | 'password';

const fieldOfAction: Record<string, keyof LoginFormState> = {
  [ON_UPDATE_IS_FIRST_ENTRY]: 'isFirstEntry',
  [ON_UPDATE_IS_FIRST_ENTRY_USER]: 'isFirstEntryUser',
  [ON_UPDATE_GAME_PROGRESS_GUEST]: 'progressGameGuest',
  [ON_UPDATE_GAME_PROGRESS_GUEST_EN]: 'progressGameGuest_EN',
  [ON_UPDATE_GAME_PROGRESS_USER]: 'progressGameUser',
  [ON_UPDATE_GAME_PROGRESS_USER_EN]: 'progressGameUser_EN',
  [FORCE_LOGOUT]: 'forceLogoutError',
  [LOGIN_FAILED]: 'error',
};

export function loginForm(
  state: LoginFormState = initialLoginForm,
  action: PlainAction,
): LoginFormState {
  switch (action.type) {
    case LOGIN_FORM_VALUE_CHANGE: {
      const { prop, value } = payloadOf(action, LOGIN_FORM_VALUE_CHANGE);
      return { ...state, [prop]: value, error: '', isCourseForbidden: false };
    }
    case ON_LOGIN_AS_GUEST:
      return { ...state, guest: true, error: '', isCourseForbidden: false };
    case RESET_LOGIN_ERROR:
      return { ...state, error: '', isCourseForbidden: false };
    case FORBIDDEN_COURSE:
      return { ...state, error: action.payload, isCourseForbidden: true, userToken: '' };
    case LOGIN_SUCCESS:
      return {
        ...state,
        userToken: payloadOf(action, LOGIN_SUCCESS),
        error: '',
        isCourseForbidden: false,
        forceLogoutError: '',
      };
    case ON_ENTER_APP:
      // a message on the form is stale after a return; at the start it is the student's last tap
      if (action.meta?.isStart)
        return { ...state, numOfEntersInLastDays: payloadOf(action, ON_ENTER_APP) };
      return {
        ...state,
        numOfEntersInLastDays: payloadOf(action, ON_ENTER_APP),
        error: '',
        isCourseForbidden: false,
      };
    case RESET_STORE:
      return initialLoginForm;
    default: {
      const field = fieldOfAction[action.type];
      return field ? { ...state, [field]: action.payload } : state;
    }
  }
}

export function onValueChange(
  prop: LoginField,
  value: string,
): PlainAction<{ prop: LoginField; value: string }> {
  return { type: LOGIN_FORM_VALUE_CHANGE, payload: { prop, value } };
}

/** Puts the token into the form state; start-up calls it with the stored token. */
export function saveUserToken(token: string | number): PlainAction<string | number> {
  return { type: LOGIN_SUCCESS, payload: token };
}

export function forgotPasswordPressed(): PlainAction {
  return { type: FORGOT_PASSWORD_PRESS };
}

export type { AsyncAction };
